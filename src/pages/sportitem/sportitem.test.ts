import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { RecordingImagePreview, imagePreview } from '../../platform/imagePreview';
import { nav, navState } from '../../platform/nav';
import { storage } from '../../platform/storage';
import { FakeServer, settle } from '../../testing/fakeServer';
import { SportitemPage, amountText, durationText, isRunning, type ExerciseRecord } from './sportitem';

const ROUTE = 'pages/sportitem/sportitem';
const SECTION = '/admin.php/api/Student/studentSectionData';
const DAY = '/admin.php/api/Sports/studentDayData';

/**
 * Differs from `rope` in sport, amount and time, so a mixed-up row or label shows. The half minute
 * in 10.5 must survive into the text.
 */
const run: ExerciseRecord = { id: 9001, type: '跑步', motion_num: 850, motion_time: 10.5, picture: 'https://x/public/uploads/a.jpg' };
const rope: ExerciseRecord = { id: 9002, type: '跳绳', motion_num: 120, motion_time: 3, picture: 'https://x/public/uploads/b.jpg' };

function open(query: Record<string, string>): SportitemPage {
  nav.reset();
  nav.relaunch(ROUTE, query);
  const page = reactive(new SportitemPage()) as SportitemPage;
  nav.attach(navState.stack[0], page);
  return page;
}

describe('exercise records', () => {
  let server: FakeServer;
  beforeEach(() => {
    storage.useMemory();
    storage.set('sports_task_id', 501);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The two paths answer with different lists, so the rows on the page tell which one was asked.
    // One code is a number and the other is text; both must count as success.
    server = new FakeServer()
      .answer(SECTION, { code: 200, data: [run, rope] })
      .answer(DAY, { code: '200', data: [rope] })
      .install();
  });
  afterEach(() => {
    server.restore();
    vi.restoreAllMocks();
  });

  // A non-empty `id` decides for the task period, even with `stuid` and `date` present; an empty
  // or absent one falls through to the day form. Days are sent as they came, unpadded '2025-3-05'
  // included.
  it.each([
    ['a period of the task under review', { id: '31', start: '2025-3-05', end: '2025-3-05' }, SECTION,
      [['is_zizhu', 0], ['sports_task_id', 501], ['student_id', '31'], ['start_time', '2025-3-05'], ['end_time', '2025-3-05']]],
    ['a task period also when the query names a day', { id: '31', start: '2025-03-03', end: '2025-03-09', stuid: '32', date: '2025-3-05' }, SECTION,
      [['is_zizhu', 0], ['sports_task_id', 501], ['student_id', '31'], ['start_time', '2025-03-03'], ['end_time', '2025-03-09']]],
    ['one day when `id` is empty', { id: '', stuid: '31', date: '2020-1-05' }, DAY, [['student_id', '31'], ['day', '2020-1-05']]],
    ['one day without `id`', { stuid: '3101', date: '2025-03-12' }, DAY, [['student_id', '3101'], ['day', '2025-03-12']]],
  ])('%s: one request, fields in order', async (_name, query, path, body) => {
    const page = open(query);
    expect(server.paths()).toEqual([path]);
    // Comparing entries instead of objects also fixes the order of the fields, which `toEqual`
    // ignores on plain objects.
    expect(Object.entries(server.sent[0].body)).toEqual(body);
    await settle();
    expect(page.sports).toEqual(path === SECTION ? [run, rope] : [rope]);
  });

  it('without a task under review the task form asks for nothing and stays empty', () => {
    storage.remove('sports_task_id');
    const page = open({ id: '31', start: '2025-3-05', end: '2025-3-05' });
    expect(server.sent).toEqual([]);
    expect(page.sports).toEqual([]);
  });

  it.each([
    ['a refusal', { code: 0, msg: '参数错误', data: [run] }],
    ['no answer', undefined],
  ])('%s leaves the list empty', async (_name, envelope) => {
    // Takes the place of the answer given in the setup, so the envelope can be chosen per case.
    // The refusal contains a row, which must not reach the list.
    server.hold(SECTION);
    const page = open({ id: '31', start: 'a', end: 'b' });
    server.release(SECTION, envelope);
    await settle();
    expect(page.sports).toEqual([]);
  });

  // The sport's name is compared strictly: the code '1' and a name with a trailing space both get
  // the counted label, although the other fields are those of a run.
  it.each([
    [run, true, '距离：850米', '时长：10.5分'],
    [rope, false, '数量：120下', '时长：3分'],
    [{ ...run, type: '1' }, false, '数量：850下', '时长：10.5分'],
    [{ ...run, type: '跑步 ' }, false, '数量：850下', '时长：10.5分'],
  ])('"跑步" alone gets the distance and the path label: %j', (row, running, amount, duration) => {
    expect([isRunning(row), amountText(row), durationText(row)]).toEqual([running, amount, duration]);
  });

  it('a tap on a thumbnail previews that one picture; a record without a photo shows none and previews nothing', async () => {
    const bare: ExerciseRecord = { ...rope, id: 9003, picture: 'https://x/public/uploads/' };
    server.answer(SECTION, { code: 200, data: [run, rope, bare] });
    const viewer = new RecordingImagePreview();
    imagePreview.use(viewer);
    const page = open({ id: '31', start: 'a', end: 'b' });
    await settle();
    expect(page.sports.map((row) => page.hasPhoto(row))).toEqual([true, true, false]);
    page.previewpics(bare.picture);
    page.previewpics(page.sports[1].picture);
    expect(viewer.shown).toEqual([{ urls: [rope.picture], current: 0 }]);
  });
});
