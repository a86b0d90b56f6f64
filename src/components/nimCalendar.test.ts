/*
 * Tests the month-grid calendar, first as a plain state object and then through the two components
 * built around it. The helper creates a calendar for a fixed day and records its events with their
 * names in one list, so the order of events is checked along with their content. Cells are found
 * by date or status in the current `dayArr`. That array is rebuilt whenever the month changes, so
 * an index found earlier must be looked up again after a switch.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import NimCalendarView from './nim-calendar.vue';
import NimCalendar2View from './nim-calendar2.vue';
import { NimCalendar, type CalendarDayCell } from './nimCalendar';

/**
 * `bgColor` has the same value as the colour today starts with, so with these colours today looks
 * alike before any tap and after a tap on itself.
 */
const HOST = { bgColor: '#3570cc', color: '#fff' };

function calendar(now: Date, reportMonths = true, colors = HOST) {
  const events: [string, unknown][] = [];
  // Wrapped in `reactive`, so the methods here run through Vue's proxy and change state through
  // it.
  const cal = reactive(
    new NimCalendar(colors, {
      click: (p) => events.push(['click', p]),
      up: (m) => events.push(['up', m]),
      down: (m) => events.push(['down', m]),
    }, reportMonths, now),
  ) as NimCalendar;
  return { cal, events };
}

const days = (cells: CalendarDayCell[], status: number) => cells.filter((c) => c.status === status).map((c) => c.day);
/**
 * Gives -1 when the date is not in the shown month; fillers have an empty date and are not found
 * this way.
 */
const at = (cal: NimCalendar, date: string) => cal.dayArr.findIndex((c) => c.date === date);

describe('month grid', () => {
  // The columns are title, year, month counted from 0, fillers before, fillers after, and total
  // cells. August 2020 starts on a Saturday, so 6 fillers + 31 days + 5 fillers make 42 cells, or
  // six weeks. February 2026 runs from Sunday to Saturday and needs no fillers.
  it.each<[string, number, number, number[], number[], number]>([
    ['March 2020 (from a Sunday)', 2020, 2, [], [1, 2, 3, 4], 35],
    ['February 2026 (28 days from a Sunday)', 2026, 1, [], [], 28],
    ['August 2020 (from a Saturday)', 2020, 7, [26, 27, 28, 29, 30, 31], [1, 2, 3, 4, 5], 42],
    ['March 2024 (after a leap February)', 2024, 2, [25, 26, 27, 28, 29], [1, 2, 3, 4, 5, 6], 42],
    ['March 2023', 2023, 2, [26, 27, 28], [1], 35],
    ['January 2020 (December before)', 2020, 0, [29, 30, 31], [1], 35],
    ['February 2024 (29 days)', 2024, 1, [28, 29, 30, 31], [1, 2], 35],
    ['June 2020 (from a Monday)', 2020, 5, [31], [1, 2, 3, 4], 35],
  ])('%s', (_name, year, month, before, after, cells) => {
    const { cal } = calendar(new Date(year, month, 15));
    expect(days(cal.dayArr, 0)).toEqual(before);
    expect(days(cal.dayArr, 2)).toEqual(after);
    expect(cal.dayArr).toHaveLength(cells);
    const own = cal.dayArr.filter((c) => c.status === 1);
    // The shown month's days must run from 1 upwards with no gap or repeat, whatever its length.
    expect(own.map((c) => c.day)).toEqual(Array.from({ length: own.length }, (_, i) => i + 1));
    expect(own[0]).toEqual({ date: `${year}-${String(month + 1).padStart(2, '0')}-01`, day: 1, price: '', bgColor: 'none', color: '#000', status: 1 });
    // The empty date keeps a filler from being taken for today, as both `onClick` and `cellStyle`
    // compare dates.
    expect(cal.dayArr.filter((c) => c.status !== 1).every((c) => c.date === '' && c.color === '#ccc')).toBe(true);
  });

  it('starts on the month of today with today as YYYY-MM-DD', () => {
    // One minute before midnight, local time: the date must come from the local day, since a UTC
    // date would already be the 6th in zones behind UTC.
    const { cal } = calendar(new Date(2020, 2, 5, 23, 59));
    // `month` counts from 0 and `selectMonth` from 1, so March is 2 in one and 3 in the other.
    expect(cal).toMatchObject({ year: 2020, month: 2, selectMonth: 3, localDate: '2020-03-05', localColor: '#3570cc', title: '2020年3月' });
    expect(cal.weeks).toEqual(['日', '一', '二', '三', '四', '五', '六']);
  });
});

describe('month switching', () => {
  it('"＜" from January and "＞" from December cross the year and report the month from 0', () => {
    const { cal, events } = calendar(new Date(2021, 0, 10));
    cal.prevMonth();
    expect(cal.title).toBe('2020年12月');
    cal.nextMonth();
    cal.nextMonth();
    expect(cal.title).toBe('2021年2月');
    // Each event carries the month arrived at, not the one left: going back from January 2021
    // reports year 2020, month 11.
    expect(events).toEqual([['up', { year: 2020, month: 11 }], ['down', { year: 2021, month: 0 }], ['down', { year: 2021, month: 1 }]]);
  });

  it('a filler moves the month without a click; the plain variant reports no month at all', () => {
    for (const reportMonths of [true, false]) {
      const { cal, events } = calendar(new Date(2021, 1, 10), reportMonths);
      // February 2021 starts on a Monday, so the grid opens with a single filler, 31 January.
      expect(cal.dayArr[0]).toMatchObject({ day: 31, status: 0 });
      cal.onClick(cal.dayArr[0], 0);
      expect(cal.title).toBe('2021年1月');
      // Read after the first switch, because the grid now holds January. That month ends on a
      // Sunday, so its last cell is a filler of February.
      const last = cal.dayArr.length - 1;
      cal.onClick(cal.dayArr[last], last);
      expect(cal.title).toBe('2021年2月');
      // No `click` is expected in either variant, as a tap on a filler returns before that event
      // is sent.
      expect(events).toEqual(reportMonths ? [['up', { year: 2021, month: 0 }], ['down', { year: 2021, month: 1 }]] : []);
    }
  });
});

describe('today and the selected day', () => {
  it('a tap on a day selects it alone and reports it', () => {
    const { cal, events } = calendar(new Date(2020, 2, 20));
    // Both indexes stay valid through the two taps: tapping a day of the shown month recolours the
    // cells in place and does not rebuild the grid.
    const k5 = at(cal, '2020-03-05');
    const k9 = at(cal, '2020-03-09');
    cal.onClick(cal.dayArr[k5], k5);
    cal.onClick(cal.dayArr[k9], k9);
    expect(events).toEqual([
      ['click', { date: '2020-03-05', day: 5, price: '' }],
      ['click', { date: '2020-03-09', day: 9, price: '' }],
    ]);
    // Today, the 20th, is not listed here either. Its colour comes from `localColor` in
    // `cellStyle`, and its cell keeps 'none' until it is tapped.
    expect(cal.dayArr.filter((c) => c.bgColor !== 'none').map((c) => c.day)).toEqual([9]);
    expect(cal.cellStyle(cal.dayArr[k9])).toEqual({ background: '#3570cc', color: '#fff' });
    expect(cal.cellStyle(cal.dayArr[k5])).toEqual({ background: 'none', color: '#000' });
  });

  it('today turns light blue after another tap, back to bgColor when tapped itself', () => {
    const { cal } = calendar(new Date(2020, 2, 20));
    const today = at(cal, '2020-03-20');
    expect(cal.cellStyle(cal.dayArr[today])).toEqual({ background: '#3570cc', color: '#fff' });
    const k5 = at(cal, '2020-03-05');
    cal.onClick(cal.dayArr[k5], k5);
    // Only the background changes; today's digits keep the host's `color`.
    expect(cal.cellStyle(cal.dayArr[today])).toEqual({ background: '#d4e5ff', color: '#fff' });
    cal.onClick(cal.dayArr[today], today);
    expect(cal.cellStyle(cal.dayArr[today])).toEqual({ background: '#3570cc', color: '#fff' });
  });

  it('leaving a month and coming back shows no selection, and today keeps the colour of the last tap', () => {
    const { cal } = calendar(new Date(2020, 2, 20));
    const k5 = at(cal, '2020-03-05');
    cal.onClick(cal.dayArr[k5], k5);
    cal.nextMonth();
    cal.prevMonth();
    // Each switch builds new cells, which drops the selection. `localColor` belongs to the
    // calendar and is not reset by `initDate`, so today stays light blue.
    expect(cal.dayArr.every((c) => c.bgColor === 'none')).toBe(true);
    expect(cal.cellStyle(cal.dayArr[at(cal, '2020-03-20')]).background).toBe('#d4e5ff');
  });

  it('without host colours a chosen day is #f5f6f7 with black digits and today starts #3570cc', () => {
    const { cal } = calendar(new Date(2020, 2, 20), true, { bgColor: '#f5f6f7', color: '#000' });
    const k5 = at(cal, '2020-03-05');
    // Today's first background is a constant and not the host's `bgColor`, while its digits do
    // follow the host's `color`.
    expect(cal.cellStyle(cal.dayArr[at(cal, '2020-03-20')])).toEqual({ background: '#3570cc', color: '#000' });
    cal.onClick(cal.dayArr[k5], k5);
    expect(cal.cellStyle(cal.dayArr[k5])).toEqual({ background: '#f5f6f7', color: '#000' });
  });
});

describe('the two components', () => {
  it('nim-calendar colours its bands and emits click, up and down; nim-calendar2 emits click only', async () => {
    const one = mount(NimCalendarView, { props: HOST });
    expect(one.find('.nim-calendar__header').attributes('style')).toBe('background: #3570cc; color: #fff;');
    await one.find('[data-testid="calendar-prev"]').trigger('click');
    await one.find('[data-testid="calendar-next"]').trigger('click');
    // Selecting by status skips the fillers, so index 4 is the 5th on whichever weekday the month
    // starts.
    await one.findAll('.nim-calendar__cell[data-status="1"]')[4].trigger('click');
    // Other recorded events are allowed; these three must be among them.
    expect(Object.keys(one.emitted())).toEqual(expect.arrayContaining(['up', 'down', 'click']));
    expect((one.emitted('click')![0][0] as { day: number }).day).toBe(5);

    const two = mount(NimCalendar2View, { props: HOST });
    expect(two.find('.nim-calendar__header').attributes('style')).toBeUndefined();
    await two.find('[data-testid="calendar-prev"]').trigger('click');
    await two.findAll('.nim-calendar__cell[data-status="1"]')[0].trigger('click');
    // The month was switched just before, so this shows that the plain variant keeps the switch to
    // itself.
    expect(two.emitted('up')).toBeUndefined();
    expect(two.emitted('click')).toHaveLength(1);
  });
});
