/*
 * Runs the hour loader against a fake server and checks what it sends, where each answer lands and
 * how long the loading indicator stays. Held requests show the bodies before anything is answered;
 * a hand-made transport lets one test choose the order of the answers. The last table checks the
 * rounding of single figures without any request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { transport, type HttpResponse, type RequestOptions } from '../platform/transport';
import { uiState } from '../platform/ui';
import { FakeServer, settle } from '../testing/fakeServer';
import { figureOf, loadPeriodHours, type PeriodFigures, type PeriodHoursOptions } from './periodHours';

const EXCEL = '/admin.php/api/Statistics/excel';
const hours = (hour: unknown) => ({ code: 200, msg: 'ok', data: { hour } });

/**
 * One side gives six requests, one per period keyword; `classBoard` with its two sides gives
 * twelve.
 */
const sportsTab: PeriodHoursOptions = {
  scope: { field: 'student_id', value: 3101 }, sides: [1], retFloat: true, decimals: { total: 1, periods: 1 },
};
const classBoard: PeriodHoursOptions = {
  scope: { field: 'class_id', value: '31' }, sides: [1, 2], decimals: { total: 2, periods: 0 }, loading: '加载中',
};

describe('loadPeriodHours', () => {
  let server: FakeServer;
  beforeEach(() => {
    uiState.loading = null;
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  // The rounding table and the test with its own transport install no server, so `server` can
  // still be unset when one of them runs alone.
  afterEach(() => {
    server?.restore();
    vi.restoreAllMocks();
  });

  it('a student: six requests at once, `time` first, with `ret_float` where asked', async () => {
    server = new FakeServer().hold(EXCEL).install();
    void loadPeriodHours({}, sportsTab);
    // The call is not awaited: all six bodies must be there as soon as it returns. They are
    // compared as entry lists because `toEqual` on plain objects ignores key order, and the order
    // is part of what is checked.
    expect(server.sent.map((r) => Object.entries(r.body))).toEqual(
      ['', 'day', 'week', 'month', 'season', 'year'].map((time) => [['time', time], ['student_id', 3101], ['type', 1], ['ret_float', 1]]),
    );
    server.release(EXCEL);
  });

  it('a dashboard: twelve requests, scope first, side 1 then side 2 per keyword, no `ret_float`', () => {
    server = new FakeServer().hold(EXCEL).install();
    void loadPeriodHours({}, { ...classBoard, scope: { field: 'school_id', value: '' } });
    expect(server.sent.map((r) => Object.entries(r.body))).toEqual(
      ['', 'day', 'week', 'month', 'season', 'year'].flatMap((time) => [1, 2].map((type) => [['school_id', ''], ['time', time], ['type', type]])),
    );
    server.release(EXCEL);
  });

  it('writes each accepted figure into its field; the total comes from the current side only', async () => {
    // Keys are `time` followed by `type`, so the all-time answers sit under "1" and "2". The 99.99
    // of side 2 has no field and must not appear. Month and season find no key and answer "n/a",
    // which is no number and writes nothing; the refused week leaves "kept" in place.
    const by: Record<string, number> = { '1': 12.5, '2': 99.99, 'day1': 2.5, 'day2': 0.5, 'year1': 7, 'year2': 1.4999 };
    server = new FakeServer()
      .answer(EXCEL, (b: Record<string, unknown>) => (b.time === 'week' ? { code: 0, data: null } : hours(by[`${b.time}${b.type}`] ?? 'n/a')))
      .install();
    const page = reactive({ alltime: '', tian: '', zhou: 'kept', s_tian: '', s_nian: '', nian: '' }) as PeriodFigures;
    await loadPeriodHours(page, classBoard);
    // Period figures have no decimals here: 2.5 becomes "3" and 0.5 becomes "1" since ties go up,
    // while 1.4999 becomes "1". The total has two, so 12.5 becomes "12.50".
    expect(page).toEqual({ alltime: '12.50', tian: '3', zhou: 'kept', s_tian: '1', nian: '7', s_nian: '1' });
  });

  it.each([true, false])('the total stands whichever all-time answer comes last (side 2 last: %s)', async (side2Last) => {
    const waiting: { body: Record<string, unknown>; resolve: (r: HttpResponse) => void }[] = [];
    const original = transport.request;
    // Each request is parked with its own `resolve`, so the two all-time answers can be given one
    // at a time in either order.
    transport.request = ((options: RequestOptions) =>
      new Promise<HttpResponse>((resolve) => waiting.push({ body: options.data as Record<string, unknown>, resolve }))) as typeof transport.request;
    try {
      const page: PeriodFigures = { alltime: '' };
      const done = loadPeriodHours(page, classBoard);
      const [side1, side2] = waiting.filter((w) => w.body.time === '');
      const order = side2Last ? [side1, side2] : [side2, side1];
      // Side 1 answers 3 hours and side 2 answers 8. If side 2 were written too, the total would
      // read "8.00" whenever it came last.
      order[0].resolve({ statusCode: 200, data: hours(order[0] === side1 ? 3 : 8), header: {} });
      order[1].resolve({ statusCode: 200, data: hours(order[1] === side1 ? 3 : 8), header: {} });
      await settle();
      expect(page.alltime).toBe('3.00');
      // Ten period requests are still open at this point, so the indicator must still show.
      expect(uiState.loading).toMatchObject({ title: '加载中' });
      // The two requests already answered ignore this second `resolve`; the other ten get a
      // refused answer, which writes nothing but lets `done` finish.
      for (const w of waiting) w.resolve({ statusCode: 200, data: { code: 500, data: null }, header: {} });
      await done;
    } finally {
      // `transport.request` was replaced by plain assignment, which `vi.restoreAllMocks` does not
      // undo.
      transport.request = original;
    }
  });

  it('the loading indicator stays until the last request has settled, failures included', async () => {
    server = new FakeServer().hold(EXCEL).install();
    const done = loadPeriodHours({}, classBoard);
    expect(uiState.loading).toMatchObject({ title: '加载中' });
    await settle();
    expect(uiState.loading).not.toBeNull();
    server.release(EXCEL); // no answer: every request fails
    await done;
    expect(uiState.loading).toBeNull();
    // One logged error per request: six keywords times two sides. A failure is caught per request,
    // so `done` still resolves.
    expect(console.error).toHaveBeenCalledTimes(12);
  });

  // 1.005 is stored slightly below its written value and gives "1.00", while 0.125 is exact and
  // its tie goes up to "0.13". Without the zero floor a missing or textual hour gives undefined,
  // which keeps the old figure; with it, anything not above 0 gives the number 0, not "0.00".
  it.each<[unknown, number, boolean, string | number | undefined]>([
    [0, 1, false, '0.0'],
    [0.25, 1, false, '0.3'],
    [12, 1, false, '12.0'],
    [0.125, 2, false, '0.13'],
    [1.005, 2, false, '1.00'],
    [2.5, 0, false, '3'],
    ['2.5', 1, false, undefined],
    [null, 2, false, undefined],
    [undefined, 0, false, undefined],
    [0, 2, true, 0],
    [-1, 0, true, 0],
    [null, 2, true, 0],
    [2.5, 2, true, '2.50'],
  ])('hour %j with %i decimals (zero floor %s) gives %j', (hour, decimals, zeroFloor, figure) => {
    expect(figureOf(hour, decimals, zeroFloor)).toBe(figure);
  });
});
