/*
 * Checks the points calendar mostly on the page object, and once through the mounted screen.
 * `open` puts a page on a fresh navigation stack, which sends the month and day requests of the
 * load; tests then change the month or day and answer the open requests in whatever order they
 * need. The clock has to be set before `open`, since the load takes its month and day from it.
 * Requests stay unanswered until a test replies, which makes late and crossing answers possible.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { NimCalendar } from '../../components/nimCalendar';
import { PAGE_ENTRY } from '../../platform/host/usePage';
import { nav, navState } from '../../platform/nav';
import { storage } from '../../platform/storage';
import { FakeServer, settle } from '../../testing/fakeServer';
import JifenriliScreen from './jifenrili.vue';
import { DAY_INTEGRAL, JifenriliPage, MONTH_INTEGRAL, type PointsRecord } from './jifenrili';

const ROUTE = 'pages/jifenrili/jifenrili';
const child = { id: 3101, name: '张子涵', grade: '3', class: '1', class_id: 31 };

function open(): JifenriliPage {
  nav.reset();
  nav.relaunch(ROUTE);
  // Wrapped as the screen would see it, so assignments made when an answer arrives go through
  // Vue's proxy.
  const page = reactive(new JifenriliPage()) as JifenriliPage;
  nav.attach(navState.stack[0], page);
  return page;
}

/**
 * Month texts in sending order, the load's own request first.
 */
const months = (server: FakeServer) => server.bodies(MONTH_INTEGRAL).map((b) => b.month);
/**
 * Both detail lines as text: the check-ins first, then the self-directed records.
 */
const lines = (page: JifenriliPage) => [
  page.dakaRows.map((r) => `${r.name}：${r.integral}分`),
  page.zizhuRows.map((r) => `${r.name}：${r.integral}分`),
];

describe('points calendar', () => {
  let server: FakeServer;

  beforeEach(() => {
    // Faking `Date` alone leaves real timers running, so awaiting `settle` does not depend on a
    // clock that stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    storage.useMemory();
    storage.set('stuid', child);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Unanswered requests stay open here, so a test can hold one back and release it after a newer
    // one.
    server = new FakeServer({ unanswered: 'wait' }).install();
  });
  afterEach(() => {
    server.restore();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('at load asks for the padded month first, then today\'s window; the badge reads 0 until the total comes', async () => {
    vi.setSystemTime(new Date(2020, 2, 5, 9, 0));
    const page = open();
    expect(server.paths()).toEqual([MONTH_INTEGRAL, DAY_INTEGRAL]);
    // Comparing entries instead of objects also fixes the order of the fields in the body.
    expect(Object.entries(server.sent[0].body)).toEqual([['student_id', 3101], ['month', '2020-03-01']]);
    expect(Object.entries(server.sent[1].body)).toEqual([
      ['student_id', 3101], ['start_time', '2020-03-05 00:00:00'], ['end_time', '2020-03-05 23:59:59'],
    ]);
    expect(page.allnum).toBe(0);
    expect(page.emptyDay).toBe(true);
    server.one(DAY_INTEGRAL).reply({ code: 200, data: [] });
    // The code comes as text here and as a number in the day's answer; both must count as success.
    server.one(MONTH_INTEGRAL).reply({ code: '200', data: { sum: 17 } });
    await settle();
    expect(page.allnum).toBe(17);
  });

  // Each row: the day the page opens, the arrows pressed (or grey neighbour days tapped) in order,
  // the month texts sent.
  it.each<[string, Date, ('<' | '>' | 'grey before' | 'grey after')[], string[]]>([
    ['November: padded at load, two digits after', new Date(2020, 10, 20), ['>', '<', '<'], ['2020-11-01', '2020-12-01', '2020-11-01', '2020-10-01']],
    ['January back over the year', new Date(2020, 0, 31), ['<', '<'], ['2020-01-01', '2019-12-01', '2019-11-01']],
    ['February forward: no leading zero after a change', new Date(2020, 1, 29), ['>', '>'], ['2020-02-01', '2020-3-01', '2020-4-01']],
    ['December forward over the year', new Date(2021, 11, 9), ['>', '<'], ['2021-12-01', '2022-1-01', '2021-12-01']],
    ['September back and forth', new Date(2025, 8, 1), ['<', '>', '>'], ['2025-09-01', '2025-8-01', '2025-9-01', '2025-10-01']],
    ['grey days of both neighbours', new Date(2020, 0, 15), ['grey before', 'grey after', 'grey after'], ['2020-01-01', '2019-12-01', '2020-1-01', '2020-2-01']],
  ])('month texts: %s', (_name, now, presses, expected) => {
    vi.setSystemTime(now);
    const page = open();
    // A real calendar feeds the page, so the zero-based months of its events are tested together
    // with the page's `+ 1`. From February 2020, the next-month arrow reports month 2 and the page
    // sends "2020-3-01".
    const cal = new NimCalendar({ bgColor: '#3570cc', color: '#fff' }, {
      up: (m) => page.upmonth(m),
      down: (m) => page.downmonth(m),
      click: (c) => page.displayjifen(c),
    }, true);
    for (const p of presses) {
      if (p === '<') cal.prevMonth();
      else if (p === '>') cal.nextMonth();
      else {
        // Status 0 marks a grey day of the month before and 2 one of the month after. The first
        // such cell is enough, as a tap on it moves the calendar by a month.
        const k = cal.dayArr.findIndex((c) => c.status === (p === 'grey before' ? 0 : 2));
        cal.onClick(cal.dayArr[k], k);
      }
    }
    // Padding comes from the load alone: September 2025 opens as "2025-09-01", but going back to
    // it sends "2025-9-01". From October on the two forms look the same.
    expect(months(server)).toEqual(expected);
    // A month change leaves the day as it was: the one day request of the load.
    expect(server.bodies(DAY_INTEGRAL)).toHaveLength(1);
  });

  it('on screen: a grey day of the next month asks for that month only; a tapped day shows its split', async () => {
    vi.setSystemTime(new Date(2020, 0, 15));
    nav.reset();
    nav.relaunch(ROUTE);
    const view = mount(JifenriliScreen, { global: { provide: { [PAGE_ENTRY as symbol]: navState.stack[0] } } });
    expect(view.get('[data-testid=month-total]').text()).toBe('本月积分0分');
    expect(view.get('[data-testid=daka-line]').text()).toBe('打卡无运动记录');
    // January 2020 ends on a Friday: one grey day of February after it.
    await view.get('[data-status="2"]').trigger('click');
    expect(view.get('[data-testid=calendar-title]').text()).toBe('2020年2月');
    await view.get('[data-date="2020-02-03"]').trigger('click');
    expect(months(server)).toEqual(['2020-01-01', '2020-2-01']);
    // The grey tap adds no day request: the second window belongs to the tap on 3 February.
    expect(server.bodies(DAY_INTEGRAL).map((b) => b.start_time)).toEqual(['2020-01-15 00:00:00', '2020-02-03 00:00:00']);
    // Index 0 is the load's request for January, still open; index 1 is February's. The same holds
    // for the two day requests below.
    server.open(MONTH_INTEGRAL)[1].reply({ code: 200, data: { sum: 6 } });
    // One record of each kind: type 1 with flag 0 goes to the check-in line, type 9 with flag 1 to
    // the self-directed line.
    server.open(DAY_INTEGRAL)[1].reply({ code: 200, data: [{ type: 1, integral: 5, is_zizhu: 0 }, { type: 9, integral: 3, is_zizhu: 1 }] });
    await settle();
    await nextTick();
    expect(view.get('[data-testid=month-total]').text()).toBe('本月积分6分');
    expect(view.get('[data-testid=daka-line]').text()).toBe('打卡跑步：5分');
    expect(view.get('[data-testid=zizhu-line]').text()).toBe('自主仰卧起坐：3分');
    await view.get('[data-testid=ranking-picture]').trigger('click');
    expect(navState.stack.map((e) => e.route)).toEqual([ROUTE, 'pages/jifenpaiming/jifenpaiming']);
    view.unmount();
  });

  // The flag is compared with `==`, so "0" and the empty text equal 0 and count as check-ins,
  // while null equals neither 0 nor 1 and 2 matches nothing. Such rows appear in no line, yet they
  // still keep the day from being empty. A code sent as text, or one without a known sport, gives
  // an empty name, which leaves "：2.5分" with the points untouched.
  it.each<[string, PointsRecord[], string[][], boolean]>([
    ['a check-in and a self-directed record', [
      { type: 1, integral: 5, is_zizhu: 0 }, { type: 9, integral: 3, is_zizhu: 1 },
    ], [['跑步：5分'], ['仰卧起坐：3分']], false],
    ['self-directed only: the 打卡 line is its heading alone', [
      { type: 2, integral: 2, is_zizhu: '1' }, { type: 4, integral: 1, is_zizhu: 1 },
    ], [[], ['跳绳：2分', '呼啦圈：1分']], false],
    ['flags as text, the empty text counting as 打卡, others in neither line', [
      { type: 5, integral: 3, is_zizhu: '0' }, { type: 6, integral: 1, is_zizhu: '' },
      { type: 7, integral: 2, is_zizhu: 2 }, { type: 8, integral: 4, is_zizhu: null },
    ], [['俯卧撑：3分', '拍篮球：1分'], []], false],
    ['a code sent as text names nothing; the points show unchanged', [
      { type: '1', integral: '2.5', is_zizhu: 0 }, { type: 10, integral: 0, is_zizhu: 1 },
    ], [['：2.5分'], ['：0分']], false],
    ['an empty day', [], [[], []], true],
  ])('day split: %s', async (_name, rows, expected, empty) => {
    vi.setSystemTime(new Date(2020, 2, 5));
    const page = open();
    server.one(DAY_INTEGRAL).reply({ code: 200, data: rows });
    await settle();
    expect(lines(page)).toEqual(expected);
    // Emptiness is judged on the whole list, so a day with one blank line is not an empty day.
    expect(page.emptyDay).toBe(empty);
  });

  it('a day picked again before its answer: only the latest day is shown, whatever order the answers come in', async () => {
    vi.setSystemTime(new Date(2020, 2, 5));
    const page = open();
    page.displayjifen({ date: '2020-03-03', day: 3, price: '' });
    page.displayjifen({ date: '2020-03-04', day: 4, price: '' });
    // Three day questions are open, numbered 1 to 3 by `daySeq`; only an answer whose number
    // equals the current 3 may fill the list.
    const [load, third, fourth] = server.open(DAY_INTEGRAL);
    fourth.reply({ code: 200, data: [{ type: 2, integral: 3, is_zizhu: 0 }] });
    await settle();
    // Both late answers are valid and carry rows, so the number alone keeps them out.
    third.reply({ code: 200, data: [{ type: 1, integral: 5, is_zizhu: 1 }] });
    load.reply({ code: 200, data: [{ type: 9, integral: 1, is_zizhu: 1 }] });
    await settle();
    expect(lines(page)).toEqual([['跳绳：3分'], []]);

    // The same day picked twice: the first answer is dropped, the second shown.
    page.displayjifen({ date: '2020-03-04', day: 4, price: '' });
    page.displayjifen({ date: '2020-03-04', day: 4, price: '' });
    // The earlier requests have been answered, so the open ones are the two for 4 March. Their
    // dates are equal, which is why a comparison by date could not tell them apart.
    const [older, newer] = server.open(DAY_INTEGRAL);
    newer.reply({ code: 200, data: [] });
    older.reply({ code: 200, data: [{ type: 5, integral: 3, is_zizhu: 0 }] });
    await settle();
    // The newer answer was an empty list, and the older one's row must not fill it afterwards.
    expect(page.emptyDay).toBe(true);
  });

  it('months crossing: only the latest month\'s total lands in the badge', async () => {
    vi.setSystemTime(new Date(2020, 2, 5));
    const page = open();
    // Calendar months count from zero: month 1 is February, sent as "2020-2-01".
    page.upmonth({ year: 2020, month: 1 });
    const [load, february] = server.open(MONTH_INTEGRAL);
    february.reply({ code: 200, data: { sum: 8 } });
    await settle();
    // The load's total arrives last but belongs to question 1 while `monthSeq` is already 2, so 21
    // is dropped and 8 stays.
    load.reply({ code: 200, data: { sum: 21 } });
    await settle();
    expect(page.allnum).toBe(8);
  });

  it('a refused, failed or malformed answer keeps what is shown', async () => {
    vi.setSystemTime(new Date(2020, 2, 5));
    const page = open();
    server.one(MONTH_INTEGRAL).reply({ code: 200, data: { sum: 12 } });
    server.one(DAY_INTEGRAL).reply({ code: 200, data: [{ type: 1, integral: 5, is_zizhu: 0 }] });
    await settle();
    // Each step asks a new question and answers that same one, so no answer is dropped for being
    // old. What stops it is the code, the shape or the failure: the 99 comes with code 500, and
    // the last month answer succeeds but its array has no `sum`.
    const steps: [() => void, string, unknown][] = [
      [() => page.upmonth({ year: 2020, month: 1 }), MONTH_INTEGRAL, { code: 500, data: { sum: 99 } }],
      [() => page.upmonth({ year: 2020, month: 0 }), MONTH_INTEGRAL, 'Bad Gateway'],
      [() => page.downmonth({ year: 2020, month: 1 }), MONTH_INTEGRAL, { code: 200, data: [] }],
      [() => page.displayjifen({ date: '2020-03-01', day: 1, price: '' }), DAY_INTEGRAL, { code: 0, data: [] }],
      [() => page.displayjifen({ date: '2020-03-02', day: 2, price: '' }), DAY_INTEGRAL, undefined],
    ];
    for (const [act, path, answer] of steps) {
      act();
      // A failed request ends in the rejection handler, which logs and leaves the list alone.
      if (answer === undefined) server.one(path).fail();
      else server.one(path).reply(answer);
      await settle();
    }
    expect(page.allnum).toBe(12);
    expect(lines(page)).toEqual([['跑步：5分'], []]);
  });

  // The id is read before anything is sent, so without one the load, the day pick and the month
  // change all stop there and the list keeps its initial empty value.
  it('without a current child nothing is sent and both lines read as an empty day', () => {
    storage.remove('stuid');
    const page = open();
    page.displayjifen({ date: '2020-03-02', day: 2, price: '' });
    page.upmonth({ year: 2020, month: 1 });
    expect(server.sent).toEqual([]);
    expect(page.emptyDay).toBe(true);
  });

  it('reads stuid afresh for each request; the ranking picture pushes the ranking', () => {
    vi.setSystemTime(new Date(2020, 2, 5));
    const page = open();
    // Changed after the load, so the next request shows whether the id was kept by the page or
    // read again.
    storage.set('stuid', { id: 4101, name: '张子墨' });
    page.displayjifen({ date: '2020-03-02', day: 2, price: '' });
    expect(server.bodies(DAY_INTEGRAL).map((b) => b.student_id)).toEqual([3101, 4101]);
    page.navtojifenpaiming();
    expect(navState.stack.map((e) => [e.route, e.query])).toEqual([[ROUTE, {}], ['pages/jifenpaiming/jifenpaiming', {}]]);
    page.onShow();
    // Two requests from the load and one from the day pick; neither the push nor `onShow` adds a
    // fourth.
    expect(server.sent).toHaveLength(3);
  });
});
