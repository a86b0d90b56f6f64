// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { storedFolder, type ApiRequest, type DemoState, type Envelope } from '../api';
import { dayText, seed } from '../seed';
import { handlers as medical, REPORT_PICTURE } from './medical';
import { handlers as points } from './points';
import { handlers as submit } from './sports-submit';

const fresh = (uploadDir = ''): DemoState => ({ data: seed(), settings: { update: 'none' }, requests: [], uploadDir });
const tables = { ...points, ...medical, ...submit };
const call = async (state: DemoState, endpoint: string, body: Record<string, string>) =>
  (await tables[endpoint]({ endpoint, body, state, origin: 'http://demo' } as unknown as ApiRequest)) as Envelope;

const today = dayText(0);
const [year, month] = today.split('-');

describe('points', () => {
  it('a workout submitted in the app shows in the day list, the month total (either month form) and the ranking', async () => {
    const state = fresh();
    const monthOf = async (m: string) => ((await call(state, 'Integral/studentMonthIntegral', { student_id: '3101', month: m })).data as { sum: number }).sum;
    const before = await monthOf(`${year}-${month}-01`);
    expect(await monthOf(`${year}-${Number(month)}-01`)).toBe(before);
    const day = { student_id: '3101', start_time: `${today} 00:00:00`, end_time: `${today} 23:59:59` };
    expect((await call(state, 'Integral/studentDkIntegral', day)).data).toEqual([]);

    const sent = await call(state, 'Sports/sportsTaskSubmit', {
      school_id: '12', class_id: '31', is_zizhu: '0', sports_task_id: '502', type: '2', picture: '', student_id: '3101', motion_time: '3', motion_num: '120',
    });
    expect(sent.data).toEqual({ integral: 3 });
    await call(state, 'Sports/sportsTaskSubmit', {
      school_id: '12', class_id: '31', is_zizhu: '1', sports_task_id: '', type: '9', picture: '', student_id: '3101', motion_time: '2', motion_num: '50',
    });
    expect((await call(state, 'Integral/studentDkIntegral', day)).data).toEqual([
      { type: 2, integral: 3, is_zizhu: 0 },
      { type: 9, integral: 2, is_zizhu: 1 },
    ]);
    expect(await monthOf(`${year}-${month}-01`)).toBe(before + 5);
    const ranking = (await call(state, 'Integral/classIntegralSort', { class_id: '31' })).data as { name: string; integral: number }[];
    expect(ranking[0]).toEqual({ name: '张子涵', integral: 15 });
  });

  it('ranks the whole class, most points first, equal points in class order', async () => {
    const ranking = (await call(fresh(), 'Integral/classIntegralSort', { class_id: '31' })).data;
    expect(ranking).toEqual([
      { name: '李欣怡', integral: 14 },
      { name: '张子涵', integral: 10 },
      { name: '王浩然', integral: 10 },
      { name: '单雨桐', integral: 10 },
      { name: '曾思远', integral: 2 },
      { name: '欧阳明轩', integral: 2 },
      { name: '陈雨萱', integral: 2 },
      { name: '赵一鸣', integral: 2 },
      { name: 'Lily', integral: 0 },
      { name: '（转入）何佳', integral: 0 },
    ]);
  });

  it.each<[string, string, Record<string, string>]>([
    ['an unknown student', 'Integral/studentMonthIntegral', { student_id: '1', month: '2020-03-01' }],
    ['a month that is none', 'Integral/studentMonthIntegral', { student_id: '3101', month: '2020-13-01' }],
    ['a day window of another form', 'Integral/studentDkIntegral', { student_id: '3101', start_time: '2020-3-05', end_time: '2020-3-05' }],
    ['an unknown class', 'Integral/classIntegralSort', { class_id: '' }],
  ])('refuses %s', async (_name, endpoint, body) => {
    expect((await call(fresh(), endpoint, body)).code).not.toBe(200);
  });
});

describe('medical reports', () => {
  let dir = '';
  afterEach(() => {
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('a student with a report gets its picture, stored where uploads are served; one without gets the empty list', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'points-test-'));
    const state = fresh(dir);
    fs.mkdirSync(storedFolder(state, 'uploads'), { recursive: true });
    const body = { start_time: '', end_time: '' };
    const withReport = await call(state, 'Student/studentMedicalReport', { student_id: '3101', ...body });
    expect(withReport).toMatchObject({ code: 200, data: { picture: `http://demo/public/uploads/${REPORT_PICTURE}` } });
    const file = path.join(storedFolder(state, 'uploads'), REPORT_PICTURE);
    expect(fs.readFileSync(file).subarray(1, 4).toString()).toBe('PNG');
    expect(await call(state, 'Student/studentMedicalReport', { student_id: '3103', ...body })).toMatchObject({ code: 200, data: [] });
    expect((await call(state, 'Student/studentMedicalReport', { student_id: 'x', ...body })).code).not.toBe(200);
  });
});
