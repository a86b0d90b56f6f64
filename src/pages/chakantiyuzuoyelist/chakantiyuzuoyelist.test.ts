/*
 * These tests drive the class task list page against a fake server: loading the tasks, switching
 * to the pupils who did their own exercise, picking days, opening records and deleting a task.
 * Each test starts from a fixed clock, a stored user and class, and a page already opened and
 * loaded, so the recorded requests begin with one task list call. Tests that need another answer
 * change it on the server before triggering the next request. A second group checks the long press
 * helper on its own, with fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { nav, navState } from '../../platform/nav';
import { parseQueryRecord } from '../../platform/route';
import { storage } from '../../platform/storage';
import { transport, type HttpResponse, type RequestOptions } from '../../platform/transport';
import { uiState } from '../../platform/ui';
import { FakeServer, settle } from '../../testing/fakeServer';
import { ChakantiyuzuoyelistPage, startDateOf, type SportsTaskRecord } from './chakantiyuzuoyelist';
import { LongPress } from '../../common/longPress';

const TASKS = '/admin.php/api/Sports/classSportsTaskList';
const DELETE = '/admin.php/api/Sports/deleteTask';
const SELF = '/admin.php/api/Sports/ziZhuDaKa';
const ROUTE = 'pages/chakantiyuzuoyelist/chakantiyuzuoyelist';

const task = (id: number, extra: Partial<SportsTaskRecord> = {}): SportsTaskRecord => ({
  id, title: '每日晨跑', content: '每天跑步 800 米', type: 1, start_time: '2020-03-05 08:00:00', end_time: '2020-03-20 23:59:59',
  dkpc: 1, class_id: 31, count: 10, dk_count: 4, wdk_count: 6, ...extra,
});
const tasks = [task(501), task(502, { title: '跳绳打卡', dkpc: 2 })];
/**
 * Ids count up from 3101, so the second name gets 3102, the id expected when that pupil's head is
 * opened.
 */
const heads = (...names: string[]) => ({ code: 200, data: names.map((name, i) => ({ id: 3101 + i, name })) });

describe('class task list', () => {
  let server: FakeServer;
  let page: ChakantiyuzuoyelistPage;

  // The page sits at index 1 above another page, which gives the back key somewhere to return to.
  function open(query: Record<string, string> = { id: '31' }): void {
    nav.reset();
    nav.relaunch('pages/tiyulaoshi/tiyulaoshi');
    nav.push(ROUTE, query);
    page = reactive(new ChakantiyuzuoyelistPage()) as ChakantiyuzuoyelistPage;
    nav.attach(navState.stack[1], page);
  }
  const top = () => navState.stack[navState.stack.length - 1];

  beforeEach(async () => {
    vi.useFakeTimers();
    // Months count from zero here, so this is 5 March 2020, the "today" that the tab sends as
    // 2020-3-05.
    vi.setSystemTime(new Date(2020, 2, 5, 10, 0));
    storage.useMemory();
    storage.set('user', { id: 104, level: 4 });
    // The stored class is a number while the query's is text, so the request bodies show the
    // source: '31' for tasks comes from the query, 31 for the self-exercise list from storage.
    storage.set('classid', 31);
    uiState.toast = null;
    server = new FakeServer()
      .answer(TASKS, { code: 200, data: tasks })
      .answer(SELF, heads('张子涵', '李欣怡'))
      .answer(DELETE, { code: 200, data: [] })
      .install();
    open();
    await settle();
  });
  afterEach(() => {
    server.restore();
    nav.reset();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('loads the tasks of the query\'s class once, on tab 0, and nothing of tab 1', () => {
    expect(server.paths()).toEqual([TASKS]);
    expect(server.bodies(TASKS)).toEqual([{ class_id: '31' }]);
    expect(page.tiyulist).toEqual(tasks);
    expect(page).toMatchObject({ Inv: 0, self_date: '', studentlist: [], delid: 0 });
    // Showing the page again must not repeat the load.
    page.onShow();
    expect(server.paths()).toEqual([TASKS]);
  });

  it.each([
    ['a refusal', { code: 0, data: [] }],
    ['an answer that is no envelope', '<html>'],
  ])('%s leaves the list empty', async (_name, answer) => {
    // The page from the setup has already loaded its tasks, so a fresh one is opened after the
    // answer is replaced.
    server.answer(TASKS, answer);
    open();
    await settle();
    expect(page.tiyulist).toEqual([]);
  });

  it('the start date is the first ten characters of start_time', () => {
    expect(startDateOf({ start_time: '2020-03-05 08:00:00' })).toBe('2020-03-05');
    expect(startDateOf({ start_time: '2020-03-05' })).toBe('2020-03-05');
  });

  it('tabs: "自主完成作业" asks for today (month unpadded) with the stored class; "打卡作业" asks nothing', async () => {
    page.showself();
    await settle();
    expect(page).toMatchObject({ Inv: 1, self_date: '2020-3-05' });
    expect(server.bodies(SELF)).toEqual([{ class_id: 31, day: '2020-3-05' }]);
    expect(page.studentlist.map((s) => s.name)).toEqual(['张子涵', '李欣怡']);
    page.showdaka();
    expect(page.Inv).toBe(0);
    expect(server.bodies(SELF)).toHaveLength(1);
    // Going back to the first tab keeps the loaded heads; it only changes the selected tab.
    expect(page.studentlist).toHaveLength(2);
  });

  it('a calendar day asks for that day; the tab tapped again asks for today again', async () => {
    page.showself();
    page.displayjifen({ date: '2020-03-02', day: 2, price: '' });
    await settle();
    expect(page.self_date).toBe('2020-03-02');
    page.showself();
    await settle();
    expect(server.bodies(SELF).map((b) => b.day)).toEqual(['2020-3-05', '2020-03-02', '2020-3-05']);
  });

  it('a refused day keeps the heads of the day before', async () => {
    page.showself();
    await settle();
    server.answer(SELF, { code: 500, data: null });
    page.displayjifen({ date: '2020-03-02', day: 2, price: '' });
    await settle();
    expect(page.studentlist.map((s) => s.name)).toEqual(['张子涵', '李欣怡']);
  });

  it('with no current class stored, a day pick sends nothing', async () => {
    storage.remove('classid');
    page.showself();
    await settle();
    expect(server.paths()).not.toContain(SELF);
  });

  it.each([true, false])('only the answer to the latest day pick is applied (latest answered first: %s)', async (latestFirst) => {
    const waiting: { day: unknown; resolve: (r: HttpResponse) => void }[] = [];
    const original = transport.request;
    // Requests are parked here instead of answered, so the test can resolve the two day picks in
    // either order.
    transport.request = ((options: RequestOptions) =>
      new Promise<HttpResponse>((resolve) => waiting.push({ day: options.data?.day, resolve }))) as typeof transport.request;
    try {
      page.displayjifen({ date: '2020-03-02', day: 2, price: '' });
      page.displayjifen({ date: '2020-03-03', day: 3, price: '' });
      const answer = (names: string[]): HttpResponse => ({ statusCode: 200, data: heads(...names), header: {} });
      const [early, late] = waiting;
      const order = latestFirst ? [late, early] : [early, late];
      // Each day gets its own names: 3 March one pupil, 2 March two outdated ones. The names left
      // on the page therefore tell whose answer was applied last.
      for (const w of order) w.resolve(answer(w.day === '2020-03-03' ? ['郭思琪'] : ['旧的', '答案']));
      await settle();
      expect(page.self_date).toBe('2020-03-03');
      expect(page.studentlist.map((s) => s.name)).toEqual(['郭思琪']);
    } finally {
      // Put back even when an expectation fails, so the replacement does not outlast this test.
      transport.request = original;
    }
  });

  // The same day is written in two ways, and the record page receives whichever form was picked,
  // without normalising.
  it.each([
    ['the tab\'s today', (p: ChakantiyuzuoyelistPage) => p.showself(), '2020-3-05'],
    ['a calendar day', (p: ChakantiyuzuoyelistPage) => p.displayjifen({ date: '2020-03-05', day: 5, price: '' }), '2020-03-05'],
  ])('a head opens the pupil\'s records of %s', async (_name, pick, date) => {
    pick(page);
    await settle();
    page.navtosportitem(page.studentlist[1].id);
    expect(top().route).toBe('pages/sportitem/sportitem');
    expect(top().query).toEqual({ stuid: '3102', date });
  });

  it('a card opens the check-in periods with the whole row as JSON, odd characters intact', () => {
    // The characters &, =, ?, % and # and the line break would cut or corrupt a query that was not
    // encoded; the parsed row must equal the original, numbers included.
    const row = task(503, { title: '跑步&跳绳 = 100%?', content: '#1 每天\n坚持' });
    page.navtodakaxiangqing(row);
    expect(top().route).toBe('pages/dakaxiangqing/dakaxiangqing');
    expect(parseQueryRecord(top().query.obj)).toEqual(row);
  });

  it('long press, "确认": the task is deleted with the user id, "删除成功", and the list comes again', async () => {
    page.confirmdel(502);
    expect(page).toMatchObject({ delid: 502, value: true, type: 'default' });
    expect(page.data).toEqual({ title: '删除作业', content: '确认要删除吗？', cancelText: '取消', confirmColor: '#3CC51F' });
    // Set before confirming, so the shorter list can only come from the reload after the deletion.
    server.answer(TASKS, { code: 200, data: [tasks[0]] });
    // No dialog component is mounted, so the test marks it closed itself before confirming.
    page.value = false;
    page.onConfirm(page.data);
    await settle();
    expect(server.bodies(DELETE)).toEqual([{ task_id: 502, user_id: 104 }]);
    expect(uiState.toast).toMatchObject({ title: '删除成功', icon: 'success' });
    expect(server.bodies(TASKS)).toEqual([{ class_id: '31' }, { class_id: '31' }]);
    expect(page.tiyulist).toEqual([tasks[0]]);
  });

  it('delete refused: no toast, the task stays; "取消" only says so; id 0 is "非法操作"', async () => {
    server.answer(DELETE, { code: 0, msg: 'no' });
    page.confirmdel(502);
    page.onConfirm(page.data);
    await settle();
    expect(uiState.toast).toBeNull();
    expect(page.tiyulist).toEqual(tasks);

    page.confirmdel(501);
    page.value = false;
    page.onCancel();
    expect(uiState.toast).toMatchObject({ title: '取消', icon: 'none' });

    page.confirmdel(0);
    page.onConfirm(page.data);
    await settle();
    expect(uiState.toast).toMatchObject({ title: '非法操作' });
    // The one request is the refused deletion of 502; neither the cancel nor id 0 reached the
    // server.
    expect(server.bodies(DELETE)).toHaveLength(1);
  });

  it('a second confirm while the deletion is on its way sends nothing', async () => {
    // Holding the answer keeps the first deletion pending while the second confirm arrives. Once
    // it is released, a further confirm is sent again, which shows the guard is lifted with the
    // answer.
    server.hold(DELETE);
    page.confirmdel(502);
    page.onConfirm(page.data);
    page.onConfirm(page.data);
    expect(server.bodies(DELETE)).toHaveLength(1);
    server.release(DELETE, { code: 200, data: [] });
    await settle();
    page.onConfirm(page.data);
    expect(server.bodies(DELETE)).toHaveLength(2);
  });

  it('the back key marks the dialog closed and leaves the page', () => {
    page.confirmdel(502);
    // One key press does both things; the open dialog does not use it up.
    nav.backKey();
    expect(page.value).toBe(false);
    expect(navState.stack.map((e) => e.route)).toEqual(['pages/tiyulaoshi/tiyulaoshi']);
  });
});

describe('long press', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The columns are the hold in milliseconds, the vertical movement in pixels, and the expected
  // taps and long presses. A hold of 100 is too short and 350 is enough, unless the pointer moved
  // 30 pixels; then the click counts as a tap again.
  it.each([
    ['a quick tap opens', 100, 0, 1, 0],
    ['a hold deletes and its click is swallowed', 350, 0, 0, 1],
    ['a hold that moves (a scroll) deletes nothing', 350, 30, 1, 0],
  ])('%s', (_name, hold, moved, taps, longs) => {
    const press = new LongPress();
    let tapCount = 0;
    let longCount = 0;
    press.start({ clientX: 10, clientY: 10, button: 0 }, () => (longCount += 1));
    press.move({ clientX: 10, clientY: 10 + moved });
    vi.advanceTimersByTime(hold);
    // Release comes before the click, as in a browser, so the click must still know whether the
    // hold has fired.
    press.cancel();
    press.click(() => (tapCount += 1));
    expect([tapCount, longCount]).toEqual([taps, longs]);
  });
});
