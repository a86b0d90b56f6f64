/*
 * Checks the workout from its clock arithmetic up to the record filed on the server. The first
 * suites call the pure helpers directly. The later ones open the running page and the counted page
 * in turn, drive them with fake timers through start, held ring and submit, and read the page's
 * step, the route stack or the body sent. The last suite varies the answers about children and
 * their tasks, and checks under which child and class the workout is filed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanqiuPage } from '../pages/lanqiu/lanqiu';
import { PaobuPage } from '../pages/paobu/paobu';
import { nav, navState } from '../platform/nav';
import { FakeServer, settle } from '../testing/fakeServer';
import {
  CHILDREN_PATH, isAboveZero, metresOf, motionTime, nextClock, paceText, PENDING_PATH, stopsAtTenMinutes, SUBMIT_PATH, type WorkoutPage,
} from './workout';
import { child, freshDevice, holdRing, HOME, openWorkout, routes } from './workout.testing';

describe('workout clock', () => {
  // Every case but the first carries into the next digit or field. After 23:59:59 the clock wraps
  // to zero, as there is no day field.
  it.each([
    ['00:00:00', '00:00:01'],
    ['00:00:09', '00:00:10'],
    ['00:09:59', '00:10:00'],
    ['00:59:59', '01:00:00'],
    ['09:59:59', '10:00:00'],
    ['23:59:59', '00:00:00'],
  ])('%s ticks to %s', (from, to) => {
    const [h, m, s] = from.split(':');
    expect(nextClock(h!, m!, s!).join(':')).toBe(to);
  });

  // The time is sent as minutes in text, without rounding: 00:05:30 is 5 + 30/60 = 5.5, and
  // 01:02:03 is 60 + 2 + 3/60 = 62.05.
  it.each([
    ['00:05:30', '5.5'],
    ['00:03:20', '3.3333333333333335'],
    ['01:02:03', '62.05'],
    ['00:10:00', '10'],
    ['00:00:00', '0'],
    ['23:59:59', '1439.9833333333333'],
  ])('motion_time of %s is %s', (clock, text) => {
    const [h, m, s] = clock.split(':');
    expect(motionTime(h!, m!, s!)).toBe(text);
  });

  // An empty flag counts like "0", so a page opened without one gets the ten-minute limit too.
  it.each([
    ['0', true],
    ['', true],
    ['1', false],
  ])('the flag "%s" stops at ten minutes: %s', (flag, stops) => {
    expect(stopsAtTenMinutes(flag)).toBe(stops);
  });
});

describe('distance and pace', () => {
  // Fractions are dropped toward zero: one step is not yet a metre, and -3 steps give -2 rather
  // than -3.
  it.each([
    [1234, 1048],
    [1, 0],
    [0, 0],
    [-3, -2],
  ])('%i steps give %i m', (steps, metres) => {
    expect(metresOf(steps)).toBe(metres);
  });

  // Pace is metres divided by seconds, times 60, with two decimals: 150 / 65 × 60 = 138.46. Zero
  // seconds gives "0.00", so no division by zero reaches the screen.
  it.each([
    [150, 65, '138.46'],
    [1, 480, '0.13'], // 0.125 exactly: the tie goes up
    [1048, 4, '15720.00'],
    [150, 0, '0.00'],
    [0, 0, '0.00'],
  ])('%i m in %i s is %s m/min', (metres, seconds, pace) => {
    expect(paceText(metres, seconds)).toBe(pace);
  });

  // Text has to be a number as a whole: "12abc" is refused although it starts with digits, and
  // blank text does not pass either.
  it.each([
    [0, false], ['0', false], ['', false], ['  ', false], ['abc', false], ['12abc', false], [-1, false],
    ['12.5', true], [1048, true], ['0.1', true],
  ])('%j is above zero: %s', (amount, above) => {
    expect(isAboveZero(amount)).toBe(above);
  });
});

/**
 * Label, page class, route and `type` code. The suites below run once for each entry, so both
 * pages must keep the same timer and filing rules.
 */
const WORKOUTS: [string, new () => WorkoutPage, string, string][] = [
  ['running', PaobuPage, 'pages/paobu/paobu', '1'],
  ['counted', LanqiuPage, 'pages/lanqiu/lanqiu', '2'],
];

describe.each(WORKOUTS)('%s workout timers', (_name, PageClass, route, code) => {
  let server: FakeServer;
  beforeEach(() => {
    // Installed before a page is opened, so that the intervals it starts are driven by the test
    // and not by real time.
    vi.useFakeTimers();
    freshDevice();
    server = new FakeServer().answer(SUBMIT_PATH, { code: 200, msg: 'ok', data: { integral: 3 } }).install();
  });
  afterEach(() => {
    server.restore();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // `str` is the flag that decides on the ten-minute stop. With "1" the page gets no task id;
  // otherwise it gets task 77.
  const open = (str: string) => openWorkout(PageClass, route, { str, id: str === '1' ? '' : '77', type: code });
  const start = (page: WorkoutPage) => (page as PaobuPage | LanqiuPage).buttonclick();

  it('the clock ticks once a second, the first tick one second after the start', async () => {
    const page = open('1');
    start(page);
    await vi.advanceTimersByTimeAsync(999);
    expect(page.clock()).toBe('00:00:00');
    await vi.advanceTimersByTimeAsync(1);
    expect(page.clock()).toBe('00:00:01');
    // 3600 further ticks on top of the first one make 01:00:01, which also takes the clock through
    // every minute carry of an hour.
    await vi.advanceTimersByTimeAsync(3600_000);
    expect(page.clock()).toBe('01:00:01');
  });

  it.each([
    ['0', true],
    ['', true],
    ['1', false],
  ])('with the flag "%s" the workout ends by itself at 00:10:00: %s', async (str, stops) => {
    const page = open(str);
    start(page);
    // 599 seconds is 00:09:59, the last moment at which both kinds of workout must still be
    // running.
    await vi.advanceTimersByTimeAsync(599_000);
    expect(page.step).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.step).toBe(stops ? 2 : 1);
    // Five more seconds tell a stopped clock from a running one: it stays at 00:10:00 or moves on
    // to 00:10:05.
    await vi.advanceTimersByTimeAsync(5000);
    expect(page.clock()).toBe(stops ? '00:10:00' : '00:10:05');
    if (stops) expect(page.outcome('77', 5).motion_time).toBe('10');
  });

  it('the ring released at 1.0 s keeps the workout going; held to 1.1 s it ends it', async () => {
    const page = open('1');
    start(page);
    // Released 100 ms too early. If the held time were kept, the next press would end the workout
    // after a further 100 ms; the 1099 ms wait below rules that out.
    await holdRing(page, 1000);
    expect(page.step).toBe(1);
    expect(page.isRotate).toBe(false);
    // A new press needs the full 1.1 s again.
    page.startcircle();
    expect(page.isRotate).toBe(true);
    await vi.advanceTimersByTimeAsync(1099);
    expect(page.step).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.step).toBe(2);
    expect(page.isRotate).toBe(false);
    const stopped = page.clock();
    await vi.advanceTimersByTimeAsync(5000);
    expect(page.clock()).toBe(stopped);
    // An ended workout must leave no interval behind, neither the clock's nor the ring's.
    expect(page._intervals.size).toBe(0);
  });

  it('a second touch on a held ring keeps its one ticker', async () => {
    const page = open('1');
    start(page);
    page.startcircle();
    await vi.advanceTimersByTimeAsync(600);
    page.startcircle();
    // 600 + 500 ms is 1.1 s counted from the first touch. Had the second touch started the count
    // again, the ring would be at 500 ms and the workout still running.
    await vi.advanceTimersByTimeAsync(500);
    expect(page.step).toBe(2);
  });

  it('the back key stops every timer and leaves at once, also from the reward card', async () => {
    const page = open('0');
    start(page);
    page.startcircle();
    await vi.advanceTimersByTimeAsync(500);
    (page as { onBackPress(): boolean }).onBackPress();
    expect(page._intervals.size).toBe(0);
    // Counts all pending fake timers, so it also catches one that the page did not record in
    // `_intervals`.
    expect(vi.getTimerCount()).toBe(0);

    const again = open('0');
    start(again);
    await holdRing(again, 1100);
    // The two pages take their result differently, a distance or a count, and one has to be
    // entered before submitting.
    if (again instanceof PaobuPage) again.typeDistance('500');
    else (again as LanqiuPage).typeCount('15');
    (again as PaobuPage | LanqiuPage).submitform();
    await settle();
    expect(again.value).toBe(true);
    again.onCancel();
    // Back while the 500 ms leave is pending: the page goes and nothing follows.
    nav.backKey();
    expect(routes()).toEqual([HOME]);
    expect(again.value).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    // Well past the 500 ms of the pending leave: a timer that survived the back key would fire
    // here and change the route stack.
    await vi.advanceTimersByTimeAsync(2000);
    expect(routes()).toEqual([HOME]);
    expect(navState.stack).toHaveLength(1);
  });
});

describe.each(WORKOUTS)('%s workout opened from a notification', (_name, PageClass, route, code) => {
  // Id and class both differ from the current child's, so a record filed with one child's id and
  // the other's class would show up.
  const second = { id: 4101, name: '张子墨', grade: '4', class: '1', class_id: 41 };
  let server: FakeServer;
  beforeEach(() => {
    vi.useFakeTimers();
    freshDevice();
    // The current child (3101, class 31) has task 5 pending, the second child task 88.
    const pending: Record<string, { id: number }[]> = { '3101': [{ id: 5 }], '4101': [{ id: 88 }, { id: 90 }] };
    server = new FakeServer()
      .answer(SUBMIT_PATH, { code: 200, msg: 'ok', data: { integral: 3 } })
      .answer(CHILDREN_PATH, { code: 200, msg: 'ok', data: [child, second] })
      .answer(PENDING_PATH, (body: Record<string, unknown>) => ({ code: 200, msg: 'ok', data: pending[String(body.student_id)] ?? [] }))
      .install();
  });
  afterEach(() => {
    server.restore();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Runs the workout to its end and taps submit twice. */
  async function finish(query: Record<string, string>): Promise<void> {
    const page = openWorkout(PageClass, route, { ...query, type: code });
    (page as PaobuPage | LanqiuPage).buttonclick();
    await holdRing(page, 1100);
    if (page instanceof PaobuPage) page.typeDistance('500');
    else (page as LanqiuPage).typeCount('15');
    (page as PaobuPage | LanqiuPage).submitform();
    // The second tap comes straight after the first, before any answer has arrived, and must not
    // file the workout twice.
    (page as PaobuPage | LanqiuPage).submitform();
  }

  /** The one workout sent. */
  async function filed(): Promise<Record<string, unknown> | undefined> {
    await settle(20);
    // Checks the count before the content, so a duplicate from the double tap fails here.
    expect(server.bodies(SUBMIT_PATH)).toHaveLength(1);
    return server.bodies(SUBMIT_PATH)[0];
  }

  const submitted = async (query: Record<string, string>) => {
    await finish(query);
    return filed();
  };

  // The last column is the number of pending-task requests: one for each of the two children when
  // `str` is empty, even if the current child holds the task, and none when `str` is "0".
  it.each([
    ["the second child's task goes under the second child and its class", { str: '', id: '88' }, { class_id: '41', student_id: '4101' }, 2],
    ["the current child's task stays under the current child", { str: '', id: '5' }, { class_id: '31', student_id: '3101' }, 2],
    ['a task no child holds goes under the current child', { str: '', id: '404' }, { class_id: '31', student_id: '3101' }, 2],
    ['a task opened from the sports tab asks no child list', { str: '0', id: '88' }, { class_id: '31', student_id: '3101' }, 0],
  ])('%s', async (_case, query, filed, asked) => {
    const body = await submitted(query);
    expect(body).toMatchObject({ ...filed, school_id: '12', sports_task_id: query.id });
    expect(server.bodies(PENDING_PATH)).toHaveLength(asked);
    if (asked) expect(server.bodies(CHILDREN_PATH)).toEqual([{ user_id: 106 }]);
  });

  it('without an answer about the children the workout goes under the current child', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    server.answer(CHILDREN_PATH, { code: 0, msg: 'no', data: [] });
    expect(await submitted({ str: '', id: '88' })).toMatchObject({ class_id: '31', student_id: '3101' });
    // Forgets the first run's requests, because `filed` expects exactly one submission and would
    // otherwise count two.
    server.sent.length = 0;
    // No answer at all to one child's list: the other child's answer still counts.
    server.answer(CHILDREN_PATH, { code: 200, msg: 'ok', data: [child, second] });
    // Requests for pending tasks now stay open until the test settles them, which allows one to
    // fail and the other to succeed.
    server.hold(PENDING_PATH);
    await finish({ str: '', id: '88' });
    await settle(20);
    // Both lists are requested before either is answered, so one child's silence cannot hold back
    // the question about the other.
    expect(server.open(PENDING_PATH)).toHaveLength(2);
    server.open(PENDING_PATH)[0]!.fail();
    // Index 0 again, but a different request: the failed one has left the open list, so this is
    // the second child's. Its task id is the text "88" where the earlier answers used numbers, and
    // it must still match.
    server.open(PENDING_PATH)[0]!.reply({ code: 200, msg: 'ok', data: [{ id: '88' }] });
    expect(await filed()).toMatchObject({ class_id: '41', student_id: '4101' });
    // Failing to learn about the children is not reported as an error; the workout is filed all
    // the same.
    expect(errors).not.toHaveBeenCalled();
  });
});
