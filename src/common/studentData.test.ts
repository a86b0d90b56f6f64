/*
 * Checks the window arithmetic and the chart mapping as plain functions, then two student data
 * pages against a fake server that holds requests open. Attaching a page makes it load and send
 * its first requests. A case then taps, answers the open requests in the order it wants, awaits
 * settle and reads the page's fields. The student must be in storage before the page is opened,
 * because the id is read from there for each request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { DashujuPage } from '../pages/dashuju/dashuju';
import { JdashujuPage } from '../pages/jdashuju/jdashuju';
import { nav, navState } from '../platform/nav';
import { storage } from '../platform/storage';
import { FakeServer, settle } from '../testing/fakeServer';
import { DAY_MOTION, INTERVAL_MOTION, chartDataOf, windowStart, type IntervalRow, type StudentDataPage } from './studentData';

const HOURS = '/admin.php/api/Statistics/excel';
const zihan = { id: 3101, name: '张子涵', grade: '3', class: '1', class_id: 31 };
const zimo = { id: 4101, name: '张子墨', grade: '4', class: '1', class_id: 41 };

/**
 * The stack entry has to exist before attach can be given it. The page is wrapped in reactive
 * first, so what the load writes goes through the same proxy the cases read.
 */
function open<T extends StudentDataPage>(PageClass: new () => T, route: string): T {
  nav.reset();
  nav.relaunch(route);
  const page = reactive(new PageClass()) as T;
  nav.attach(navState.stack[0], page);
  return page;
}
/**
 * The tab asks for no hours and loads again when shown with another student; the staff page asks
 * for hours and does not reload on show.
 */
const openTab = () => open(DashujuPage, 'pages/dashuju/dashuju');
const openStaff = () => open(JdashujuPage, 'pages/jdashuju/jdashuju');

const pictures = (page: StudentDataPage) =>
  [page.paobu, page.tiaosheng, page.dunqi, page.hulaquan, page.fuwocheng, page.pailanqiu, page.tijianzi, page.dianzuqiu, page.ywqz];
/**
 * A row whose code names no sport gives an empty string here, so the length still equals the
 * number of rows.
 */
const names = (page: StudentDataPage) => page.ydxiangmu.map((r) => page.compu(r.type));

describe('window start', () => {
  // Every month counts 30 days, so impossible days such as the 30th of February are meant.
  it.each([
    ['2020-3-05', '2020-02-05', '2019-09-05'],
    ['2020-3-30', '2020-02-30', '2019-09-30'],
    ['2020-3-01', '2020-02-01', '2019-09-01'],
    ['2020-3-31', '2020-03-01', '2019-10-01'],
    ['2020-1-15', '2019-12-15', '2019-07-15'],
    ['2020-8-30', '2020-07-30', '2020-02-30'],
    ['2020-1-01', '2019-12-01', '2019-07-01'],
  ])('%s: 30 days from %s, 180 days from %s', (today, start30, start180) => {
    // From 2020-3-30 the thirtieth step reaches day 0, which turns into 2020-02-30. From 2020-3-31
    // the same steps stop at day 1, so the month stays.
    expect(windowStart(today, 30)).toBe(start30);
    // 180 days are six counted months, so 2020-3-05 keeps its day and becomes 2019-09-05.
    expect(windowStart(today, 180)).toBe(start180);
  });
});

describe('chart data of an answer', () => {
  it('takes MM-DD of wc_time and the amounts unchanged; a refusal has no series, an empty list one empty series', () => {
    // Code "200" as text counts as success and the null row is dropped. Characters 5 to 9 of
    // wc_time are taken without a check, so "2020-3" yields just "3".
    expect(chartDataOf({ code: '200', data: [
      { wc_time: '2020-03-05 08:10:00', motion_num: 800 },
      { wc_time: '2020-03-04', motion_num: '234.5' },
      { wc_time: '2020-3', motion_num: 5 },
      null,
    ] as unknown as IntervalRow[] }, 1)).toEqual({ categories: ['03-05', '03-04', '3'], series: [{ name: '跑步', data: [800, '234.5', 5] }] });
    expect(chartDataOf({ code: 200, data: [] }, 9)).toEqual({ categories: [], series: [{ name: '仰卧起坐', data: [] }] });
    // Rows that come with a refusal are ignored, and there is no named series either, unlike the
    // empty list above.
    expect(chartDataOf({ code: 0, data: [{ wc_time: '2020-03-05', motion_num: 1 }] }, 2)).toEqual({ categories: [], series: [] });
    expect(chartDataOf({ code: -1, msg: 'x', data: null as unknown as IntervalRow[] }, 2)).toEqual({ categories: [], series: [] });
  });
});

describe('student data screen', () => {
  let server: FakeServer;

  beforeEach(() => {
    vi.useFakeTimers();
    // Month index 2 is March. The 30th makes the 30-day window start on 2020-02-30, a date no real
    // calendar would give.
    vi.setSystemTime(new Date(2020, 2, 30, 9, 0));
    storage.useMemory();
    storage.set('stuid', zihan);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Requests stay open until a case replies or fails them, which lets the cases choose the order
    // of the answers.
    server = new FakeServer({ unanswered: 'wait' }).install();
  });
  afterEach(() => {
    server.restore();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('at creation asks for today and running over 30 days at once, shows running chosen, the calendar after 350 ms', async () => {
    const page = openTab();
    expect(server.paths()).toEqual([DAY_MOTION, INTERVAL_MOTION]);
    // Comparing entries instead of objects also fixes the order of the fields. The day has an
    // unpadded month, whereas the window start below is padded.
    expect(Object.entries(server.sent[0].body)).toEqual([['student_id', 3101], ['day', '2020-3-30']]);
    expect(Object.entries(server.sent[1].body)).toEqual([
      ['student_id', 3101], ['start_time', '2020-02-30'], ['end_time', '2020-3-30'], ['type', 1],
    ]);
    // Running is the odd one: its .jpg is the chosen picture and 1paobu.png the plain one. For the
    // other eight the .jpg is plain.
    expect(pictures(page)).toEqual([
      'static/1paobu.jpg', 'static/2tiaosheng.jpg', 'static/3dunqi.jpg', 'static/4hulaquan.jpg', 'static/5fuwocheng.jpg',
      'static/6pailanqiu.jpg', 'static/7tijianzi.jpg', 'static/8dianzuqiu.jpg', 'static/9yangwoqizuo.jpg',
    ]);
    expect(page.Inv).toBe(0);
    expect(page.showCalendar).toBe(false);
    vi.advanceTimersByTime(350);
    expect(page.showCalendar).toBe(true);

    // 10 is out of range and "2" is text, so neither names a sport, yet both rows are kept.
    server.one(DAY_MOTION).reply({ code: 200, data: [{ type: 1 }, { type: 9 }, { type: 10 }, { type: '2' }] });
    server.one(INTERVAL_MOTION).reply({ code: 200, data: [{ wc_time: '2020-03-29', motion_num: 800 }] });
    await settle();
    expect(names(page)).toEqual(['跑步', '仰卧起坐', '', '']);
    expect(page.chart).toMatchObject({ canvasId: 'canvasLineA', categories: ['03-29'], series: [{ name: '跑步', data: [800] }], unit: '步' });
    // The width depends on the window the tests run in, so only its sign is checked.
    expect(page.chart!.width).toBeGreaterThan(0);
  });

  it('a refused or failed day leaves the names shown; an empty day empties them; the calendar\'s day goes as it is', async () => {
    const page = openTab();
    server.one(DAY_MOTION).reply({ code: 200, data: [{ type: 3 }] });
    await settle();
    page.change({ fulldate: '2020-03-12' });
    expect(server.bodies(DAY_MOTION)[1]).toEqual({ student_id: 3101, day: '2020-03-12' });
    // A refusal returns before the rows are assigned, and a failure only logs, so the earlier row
    // stays in both cases.
    server.one(DAY_MOTION).reply({ code: 500, data: [] });
    page.change({ fulldate: '2020-03-13' });
    server.one(DAY_MOTION).fail();
    await settle();
    expect(names(page)).toEqual(['蹲起']);
    page.change({ fulldate: '2020-03-14' });
    // An empty list is a successful answer and replaces the rows, unlike the two answers before
    // it.
    server.one(DAY_MOTION).reply({ code: '200', data: [] });
    await settle();
    expect(names(page)).toEqual([]);
    // Rows that are not records are skipped; records with an unknown code show without a name.
    page.change({ fulldate: '2020-03-15' });
    server.one(DAY_MOTION).reply({ code: 200, data: [null, 3, { type: 2 }, { type: '2' }, { type: 10 }] });
    await settle();
    expect(names(page)).toEqual(['跳绳', '', '']);
  });

  it('only the answer to the latest day pick is shown, whatever order the answers come in', async () => {
    const page = openTab();
    page.change({ fulldate: '2020-03-01' });
    page.change({ fulldate: '2020-03-02' });
    // The load and the two picks took sequence numbers 1, 2 and 3. Answered newest first, only
    // number 3 still equals daySeq; the others are dropped on arrival.
    const [load, first, second] = server.open(DAY_MOTION);
    second!.reply({ code: 200, data: [{ type: 2 }] });
    first!.reply({ code: 200, data: [{ type: 5 }] });
    load!.reply({ code: 200, data: [{ type: 7 }] });
    await settle();
    expect(names(page)).toEqual(['跳绳']);
  });

  it('tiles and range buttons: the sport, the window, the unit, the active button and the pictures', async () => {
    const page = openTab();
    page.tmonth(180);
    expect(page.Inv).toBe(1);
    // Choosing a sport always goes back to the 30-day window, so the range button set just before
    // is cleared.
    page.ydtype('5');
    expect(page.Inv).toBe(0);
    expect(page.currenttype).toBe(5);
    // The filter keeps pictures that mean "chosen", including the differently named ones of
    // running and squats. A single result proves that the previous tile was put back.
    expect(pictures(page).filter((p) => p.endsWith('1.png') || p === 'static/1paobu.jpg' || p === 'static/3dunqi3.png')).toEqual(['static/5fuwocheng1.png']);
    expect(page.paobu).toBe('static/1paobu.png');
    page.tmonth(180);
    page.ydtype('3');
    expect(page.dunqi).toBe('static/3dunqi3.png');
    // One request for the load and one for each tap: a range tap keeps the sport, a sport tap
    // restarts at 30 days.
    expect(server.bodies(INTERVAL_MOTION).map((b) => [b.start_time, b.type])).toEqual([
      ['2020-02-30', 1], ['2019-09-30', 1], ['2020-02-30', 5], ['2019-09-30', 5], ['2020-02-30', 3],
    ]);

    // Only the latest question draws, with its own sport's name and unit.
    const open = server.open(INTERVAL_MOTION);
    open[4]!.reply({ code: 200, data: [{ wc_time: '2020-03-20', motion_num: 40 }] });
    // The older answers arrive last and must not overwrite the chart. Name and unit travel with
    // their own request, so they cannot mix with another sport's.
    for (const request of open.slice(0, 4)) request.reply({ code: 200, data: [{ wc_time: '2020-03-01', motion_num: 1 }] });
    await settle();
    expect(page.chart).toMatchObject({ categories: ['03-20'], series: [{ name: '蹲起', data: [40] }], unit: '个' });
  });

  it('a range tap whose request fails keeps the chart and shows the tapped button', async () => {
    const page = openTab();
    server.one(INTERVAL_MOTION).reply({ code: 200, data: [{ wc_time: '2020-03-29', motion_num: 800 }] });
    await settle();
    const drawn = page.chart;
    page.tmonth(180);
    server.one(INTERVAL_MOTION).fail();
    await settle();
    // showLineA builds a new record for each drawing, so the same object means nothing was drawn.
    expect(page.chart).toBe(drawn);
    // The button is set when tapped, without waiting for the answer.
    expect(page.Inv).toBe(1);
    page.tmonth(30);
    // Unlike a failed request, a refusal does draw: an empty chart that keeps the unit of its
    // question.
    server.one(INTERVAL_MOTION).reply({ code: 0, data: [] });
    await settle();
    expect(page.chart).toMatchObject({ categories: [], series: [], unit: '步' });
  });

  it('the tab loads again, as at creation, when it is shown with another current child', async () => {
    const page = openTab();
    page.ydtype('4');
    page.tmonth(180);
    page.onShow();
    // Two requests from the load and two from the taps; showing the page with the same student
    // adds none.
    expect(server.sent).toHaveLength(4);

    storage.set('stuid', zimo);
    // The stored id 4101 no longer equals the loaded "3101", so the sport, the range and the tiles
    // go back to their starting values.
    page.onShow();
    expect(page.currenttype).toBe(1);
    expect(page.Inv).toBe(0);
    expect(page.paobu).toBe('static/1paobu.jpg');
    expect(server.sent.slice(4).map((r) => [r.path, r.body.student_id])).toEqual([[DAY_MOTION, 4101], [INTERVAL_MOTION, 4101]]);
    // Answers for the earlier child come too late to show.
    server.open(DAY_MOTION)[0]!.reply({ code: 200, data: [{ type: 6 }] });
    // This answer carries day sequence 1 while the reload has raised it to 2, so the list emptied
    // by the reload stays empty.
    await settle();
    expect(names(page)).toEqual([]);
  });

  it('without a stored student it sends nothing and shows its empty state', () => {
    storage.remove('stuid');
    const page = openStaff();
    page.tmonth(180);
    page.change({ fulldate: '2020-03-01' });
    // The hours, the day and the trend each check for a student id before sending, so the taps are
    // harmless too.
    expect(server.sent).toHaveLength(0);
    expect(page.ydxiangmu).toEqual([]);
    expect(page.alltime).toBe('');
    // The report page takes the student from storage itself.
    page.totijian();
    expect(navState.stack.at(-1)?.route).toBe('pages/e10tijianname/tijianbiao.1');
    expect(navState.stack.at(-1)?.query).toEqual({});
  });

  it('the staff page asks for its six hour figures first; the total has two decimals, the periods none', async () => {
    const page = openStaff();
    // onLoad starts the hours summary before the load, which puts its six requests ahead of the
    // other two.
    expect(server.paths()).toEqual([HOURS, HOURS, HOURS, HOURS, HOURS, HOURS, DAY_MOTION, INTERVAL_MOTION]);
    expect(server.bodies(HOURS).map((b) => Object.entries(b))).toEqual(
      ['', 'day', 'week', 'month', 'season', 'year'].map((time) => [['time', time], ['student_id', 3101], ['type', 1]]),
    );
    // In request order: all time, day, week, month, season, year. Halves round up, so 2.5 shows as
    // 3 and 0.125 as 0.13. A number given as text, or a missing hour, leaves the field empty.
    const answers: unknown[] = [{ hour: 0.125 }, { hour: 2.5 }, { hour: 12.5 }, { hour: 0 }, { hour: '3' }, {}];
    for (const [i, request] of server.open(HOURS).entries()) request.reply({ code: 200, data: answers[i] });
    await settle();
    expect([page.alltime, page.tian, page.zhou, page.yue, page.ji, page.nian]).toEqual(['0.13', '3', '13', '0', '', '']);
  });

  it.each([[12.5, '12.50'], [3, '3.00'], [0, '0.00']])('an all-time %s shows as %s', async (hour, shown) => {
    const page = openStaff();
    server.open(HOURS)[0]!.reply({ code: 200, data: { hour } });
    // The first request is no longer open, so index 0 is now the day's; its refusal leaves tian
    // empty although it carries an hour.
    server.open(HOURS)[0]!.reply({ code: 500, data: { hour } });
    await settle();
    expect(page.alltime).toBe(shown);
    expect(page.tian).toBe('');
  });
});
