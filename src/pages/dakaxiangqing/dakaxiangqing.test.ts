/*
 * Checks the page that lists a task's check-in periods: reading the task from the query, asking
 * for its periods, showing those begun by today and opening one of them. The page tests go through
 * open(), which relaunches the route and attaches a new page, so onLoad has run with the query and
 * its request has settled before anything is asserted. Storage, clock and server are replaced
 * before each test; a test may swap the server, and afterEach restores whichever one the shared
 * variable then holds. hasBegun and percentOf are called directly with tables of inputs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { nav, navState } from '../../platform/nav';
import { storage } from '../../platform/storage';
import { FakeServer, settle } from '../../testing/fakeServer';
import { DakaxiangqingPage, hasBegun, percentOf, type CheckInPeriodRecord } from './dakaxiangqing';

const ROUTE = 'pages/dakaxiangqing/dakaxiangqing';
const DETAILS = '/admin.php/api/Sports/classTaskDetails';
const DESC = 'pages/dakaxiangqingdesc/dakaxiangqingdesc';

const task = {
  id: 501, title: '每日晨跑', content: '每天跑步 800 米', type: 1, start_time: '2020-10-01 08:00:00',
  end_time: '2020-10-20', dkpc: 1, class_id: 31, count: 10, dk_count: 4, wdk_count: 6,
};
const period = (day: string, start: string, end: string, done: number | string = 0, total: number | string = 10): CheckInPeriodRecord => ({
  day, start_time: start, end_time: end, done_count: done, class_count: total,
});
const ok = (data: unknown) => ({ code: 200, msg: 'ok', data });

describe('check-in periods', () => {
  let server: FakeServer;
  let page: DakaxiangqingPage;

  async function open(query: Record<string, string>) {
    nav.reset();
    nav.relaunch(ROUTE, query);
    page = reactive(new DakaxiangqingPage()) as DakaxiangqingPage;
    nav.attach(navState.stack[0], page);
    await settle();
  }
  const openTask = (record: object) => open({ obj: JSON.stringify(record) });

  beforeEach(() => {
    // Faking Date alone fixes "today" while timers stay real, so waiting on asynchronous work is
    // not frozen. Months count from 0, so 9 is October.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2020, 9, 5, 10, 0, 0));
    storage.useMemory();
    server = new FakeServer().answer(DETAILS, ok([])).install();
  });
  afterEach(() => {
    server.restore();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('writes the task id, asks for its periods by class and task, and keeps the task for the header', async () => {
    // An older id is stored first, so reading 501 afterwards proves that opening the page
    // overwrites it.
    storage.set('sports_task_id', 499);
    await openTask(task);
    expect(storage.get('sports_task_id')).toBe(501);
    expect(server.bodies(DETAILS)).toEqual([{ class_id: 31, sports_task_id: 501 }]);
    expect(page.taskobj).toEqual(task);
    expect(page.today).toBe('2020-10-05');

    await openTask({ ...task, id: 502, class_id: 41 });
    expect(storage.get('sports_task_id')).toBe(502);
    expect(server.bodies(DETAILS)[1]).toEqual({ class_id: 41, sports_task_id: 502 });
  });

  it('a title and content with & = ? # % and a line break arrive as they were sent', async () => {
    const odd = { ...task, title: 'a&b=c?d#e%f', content: '50% & 跑\n步 ?x=1#top' };
    await openTask(odd);
    expect(page.taskobj).toEqual(odd);
  });

  it('a task text that does not parse shows the empty page and sends and stores nothing', async () => {
    // Broken JSON and a missing obj take the same early return in onLoad, which comes before the
    // storage write and the request.
    await open({ obj: '{"id":501,' });
    await open({});
    expect(server.sent).toEqual([]);
    expect(storage.get('sports_task_id')).toBeUndefined();
    expect(page.taskobj).toBeNull();
    expect(page.shownDays).toEqual([]);
  });

  it('a refusal or no answer leaves the periods empty; only the missing answer is logged', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The refusal carries a row on purpose: days stays empty because of the code, not because
    // there was no data.
    server.answer(DETAILS, { code: 0, msg: '无数据', data: [period('第1天', '2020-10-01', '2020-10-01')] });
    await openTask(task);
    expect(page.days).toEqual([]);
    expect(error).not.toHaveBeenCalled();

    server.restore();
    // This server has no answer for the details path, so the request fails and the error handler
    // logs once. The task is still kept, since onLoad sets it without waiting for the periods.
    server = new FakeServer().install();
    await openTask(task);
    expect(page.days).toEqual([]);
    expect(page.taskobj).toEqual(task);
    expect(error).toHaveBeenCalledTimes(1);
  });

  // `today` is getdate's text (month unpadded); the server's day texts may be padded or not.
  it.each([
    ['the same day', '2020-10-05', '2020-10-05', true],
    ['the next day', '2020-10-06', '2020-10-05', false],
    ['a date-time of the same day', '2020-10-05 08:00:00', '2020-10-05', true],
    ['a later padded month against an unpadded today', '2019-01-10', '2019-1-05', false],
    ['an earlier padded month against an unpadded today', '2019-01-05', '2019-1-10', true],
    ['an unpadded start and day', '2020-3-5', '2020-3-05', true],
    ['an unpadded start a day later', '2020-3-6', '2020-3-05', false],
    ['October against September', '2019-10-01', '2019-9-30', false],
    ['September against October', '2019-9-30', '2019-10-01', true],
    ['the old year against new year\'s day', '2019-12-31', '2020-1-01', true],
    ['new year\'s day against the old year', '2020-01-01', '2019-12-31', false],
  ])('%s: start %s, today %s, drawn %s', (_name, start, today, drawn) => {
    // Both texts become yyyymmdd numbers before comparing. For start 2019-01-10 and today
    // 2019-1-05 that is 20190110 against 20190105, so not begun; compared as plain text, "0" sorts
    // before "1" in the month and the answer would be wrong.
    expect(hasBegun(start, today)).toBe(drawn);
  });

  it('draws only the periods begun by today, in server order, as dates', async () => {
    // January gives an unpadded month in today's text, the case where comparing texts goes wrong.
    // The rows start before today, on it, after it, and before it again, so the last one also
    // shows that filtering does not stop at the first future period.
    vi.setSystemTime(new Date(2019, 0, 5, 23, 59));
    const rows = [
      period('第1天', '2018-12-31', '2018-12-31'),
      period('第2天', '2019-01-05', '2019-01-05'),
      period('第3天', '2019-01-10', '2019-01-10'),
      period('第4天', '2019-1-4', '2019-1-4'),
    ];
    server.answer(DETAILS, ok(rows));
    await openTask(task);
    expect(page.today).toBe('2019-1-05');
    // All four rows stay in days; the future one is dropped only when shownDays is read.
    expect(page.days).toEqual(rows);
    expect(page.shownDays.map((r) => r.day)).toEqual(['第1天', '第2天', '第4天']);
  });

  it.each([
    [1, 3, 33],
    [2, 3, 66],
    [3, 3, 100],
    [0, 10, 0],
    ['4', '10', 40],
    // not 28: floating point must not cut an exact share below itself
    [29, 100, 29],
    [57, 100, 57],
    [0, 0, 0],
    [3, 0, 0],
    ['', '', 0],
  ])('%s of %s pupils is %s percent', (done, total, percent) => {
    // The share is cut, not rounded: 2 of 3 is 66.67 and gives 66. Texts are converted to numbers
    // first, and a zero or empty total makes NaN or Infinity, which becomes 0.
    expect(percentOf(done, total)).toBe(percent);
  });

  it.each([
    ['daily', 1, { start: '2020-10-05', end: '2020-10-05' }],
    ['weekly', 2, { start: '2020-10-05', end: '2020-10-11' }],
    ['monthly', 3, { start: '2020-10-05', end: '2020-10-11' }],
    ['a text frequency', '1', null],
    ['an unknown frequency', 4, null],
  ])('a %s task\'s period opens the details with %j', async (_name, dkpc, query) => {
    // The period ends six days after it starts, so the daily case shows that its end is taken from
    // start_time, while weekly and monthly pass the real end_time.
    const row = period('第1周', '2020-10-05', '2020-10-11', 1, 3);
    server.answer(DETAILS, ok([row]));
    await openTask({ ...task, dkpc });
    expect(page.shownDays).toEqual([row]);
    page.navtodakaxiangqingdesc(row);
    if (query) {
      expect(navState.stack.map((e) => e.route)).toEqual([ROUTE, DESC]);
      expect(navState.stack[1].query).toEqual(query);
    } else {
      expect(navState.stack.map((e) => e.route)).toEqual([ROUTE]);
    }
  });
});
