/*
 * Checks the page that shows who has and who has not checked in during one period. Opening it
 * sends two independent requests built from the query's days and from the class and task ids in
 * storage, so beforeEach must store both ids before open() attaches the page. The tests then cover
 * the request bodies, answers arriving in either order, refusals and failures, the tabs, and the
 * step to a pupil's exercise records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { nav, navState } from '../../platform/nav';
import { storage } from '../../platform/storage';
import { FakeServer, settle } from '../../testing/fakeServer';
import { DakaxiangqingdescPage } from './dakaxiangqingdesc';

const ROUTE = 'pages/dakaxiangqingdesc/dakaxiangqingdesc';
const DONE = '/admin.php/api/Sports/dkjlYdkList';
const NOT_DONE = '/admin.php/api/Sports/dkjlWdkList';
const ok = (data: unknown) => ({ code: 200, msg: 'ok', data });

/**
 * motion_time comes once as a number and once as text; the page keeps either as it was sent.
 */
const done = [
  { id: 3101, name: '张子涵', motion_time: 13 },
  { id: 3103, name: '王浩然', motion_time: '8.5' },
];
const notDone = [{ name: '李欣怡' }, { name: '曾思远' }, { name: '单雨桐' }, { name: '欧阳明轩' }];

describe('check-in details', () => {
  let server: FakeServer;
  let page: DakaxiangqingdescPage;

  async function open(query: Record<string, string>) {
    nav.reset();
    nav.relaunch(ROUTE, query);
    page = reactive(new DakaxiangqingdescPage()) as DakaxiangqingdescPage;
    nav.attach(navState.stack[0], page);
    await settle();
  }

  beforeEach(() => {
    storage.useMemory();
    storage.set('classid', 31);
    storage.set('sports_task_id', 501);
    server = new FakeServer().answer(DONE, ok(done)).answer(NOT_DONE, ok(notDone)).install();
  });
  afterEach(() => {
    server.restore();
    vi.restoreAllMocks();
  });

  it.each([
    ['a daily period', '2020-10-05', '2020-10-05'],
    ['a weekly period', '2020-10-05', '2020-10-11'],
    ['unpadded day texts', '2020-3-5', '2020-3-11'],
  ])('%s asks both lists for whole days of the stored class and task', async (_name, start, end) => {
    await open({ start, end });
    // The days are joined to the times as plain text, so an unpadded 2020-3-5 goes out as
    // "2020-3-5 00:00:00". The end runs to 23:59:59, which lets a daily period with equal start
    // and end cover its whole day.
    const body = { start_time: `${start} 00:00:00`, end_time: `${end} 23:59:59`, class_id: 31, sports_task_id: 501 };
    expect(server.sent.map((r) => [r.path, r.body])).toEqual([[DONE, body], [NOT_DONE, body]]);
    expect(page).toMatchObject({ start, end, Inv: 0, donestudents: done, notdonestudents: notDone });
  });

  it('sends the second list before the first answers, and each answer fills its own panel', async () => {
    // Holding both answers shows that the second request does not depend on the first having
    // returned.
    server.hold(DONE).hold(NOT_DONE);
    await open({ start: '2020-10-05', end: '2020-10-05' });
    expect(server.paths()).toEqual([DONE, NOT_DONE]);

    server.release(NOT_DONE, ok(notDone));
    await settle();
    expect(page.notdonestudents).toEqual(notDone);
    expect(page.donestudents).toEqual([]);

    // A refusal with rows in it must not fill the panel, nor disturb the list that has already
    // arrived.
    server.release(DONE, { code: 0, msg: '无数据', data: done });
    await settle();
    expect(page.donestudents).toEqual([]);
    expect(page.notdonestudents).toEqual(notDone);
  });

  it('no answer leaves that panel empty and is logged', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    server.restore();
    // Only the not-done path has an answer here, so one request fails and is logged while the
    // other still fills its panel.
    server = new FakeServer().answer(NOT_DONE, ok(notDone)).install();
    await open({ start: '2020-10-05', end: '2020-10-05' });
    expect(page.donestudents).toEqual([]);
    expect(page.notdonestudents).toEqual(notDone);
    expect(error).toHaveBeenCalledTimes(1);
  });

  it.each([['classid'], ['sports_task_id']])('without a stored %s nothing is asked', async (key) => {
    // With either id gone, body() returns undefined and fetchList stops before sending, for both
    // lists.
    storage.remove(key);
    await open({ start: '2020-10-05', end: '2020-10-05' });
    expect(server.sent).toEqual([]);
    expect(page.donestudents).toEqual([]);
  });

  it('the tabs only switch panels: nothing is asked again and the lists stay', async () => {
    await open({ start: '2020-10-05', end: '2020-10-05' });
    page.shownotdone();
    expect(page.Inv).toBe(1);
    page.showdone();
    expect(page.Inv).toBe(0);
    expect(server.sent).toHaveLength(2);
    expect(page.donestudents).toEqual(done);
    expect(page.notdonestudents).toEqual(notDone);
  });

  it('a done pupil opens the exercise records of the bare window', async () => {
    // The extra day is read by the page but must not travel on to the next one.
    await open({ start: '2020-10-05', end: '2020-10-11', day: 'x' });
    page.todetail(page.donestudents[1]);
    expect(navState.stack.map((e) => e.route)).toEqual([ROUTE, 'pages/sportitem/sportitem']);
    // The window goes on as bare days, without the times added for the requests, and the numeric
    // id 3103 arrives as text in the query.
    expect(navState.stack[1].query).toEqual({ start: '2020-10-05', end: '2020-10-11', id: '3103' });
    expect(storage.get('sports_task_id')).toBe(501);
  });
});
