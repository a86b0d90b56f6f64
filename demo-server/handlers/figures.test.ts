// @vitest-environment node
// Every exercise figure the stand-in answers is read from the one set of records, so they agree
// with each other and a workout filed in the app moves all of them.
import { describe, expect, it } from 'vitest';
import { buildRegistry, type ApiRequest, type DemoState, type Envelope } from '../api';
import { dayText, seed, type ExerciseRecordSeed } from '../seed';
import { HANDLER_TABLES } from './index';
import { PERIOD_KEYWORDS, inPeriod } from './statistics';

/**
 * The tests reach the handlers through the same lookup table that buildRegistry makes from every
 * handler table. An endpoint listed in two tables throws here, while the file loads, so no test
 * runs at all.
 */
const registry = buildRegistry(HANDLER_TABLES);
/**
 * Filing a workout changes the state it is given, so each test starts from its own call of this
 * and no figure leaks from one test into the next.
 */
const fresh = (): DemoState => ({ data: seed(), settings: { update: 'none' }, requests: [], uploadDir: '' });
/**
 * Runs a handler directly, with no HTTP in between; the await takes plain and promised answers
 * alike. The cast covers a request that has no query, fields or files, so a handler reading those
 * would get undefined. The origin given here is the host the picture addresses are checked against
 * further down.
 */
const call = async (state: DemoState, endpoint: string, body: Record<string, string>) =>
  (await registry.get(endpoint)!({ endpoint, body, state, origin: 'http://demo' } as unknown as ApiRequest)) as Envelope;
/**
 * Keeps only the payload and drops code and msg. T is not checked at run time: a refusal, whose
 * data is an empty list by default, shows up as an empty list or a missing field, not as an error.
 */
const data = async <T>(state: DemoState, endpoint: string, body: Record<string, string>) => (await call(state, endpoint, body)).data as T;

const round2 = (n: number) => Math.round(n * 100) / 100;
const minutesOf = (records: readonly ExerciseRecordSeed[]) => records.reduce((sum, r) => sum + r.motion_time, 0);
/**
 * Taken once for the whole file, so the month strings and the one-day windows below all derive
 * from the same date.
 */
const today = dayText(0);
const [year, month] = today.split('-');

describe('the stand-in\'s figures agree', () => {
  it('a month\'s points are the sum of its days\' points, for every pupil of a class', async () => {
    const state = fresh();
    // Always 31 day strings, zero-padded (k = 0 gives "01"), whatever the length of the month. The
    // sum holds only if days past the month's end bring no points.
    const days = Array.from({ length: 31 }, (_, k) => `${year}-${month}-${String(k + 1).padStart(2, '0')}`);
    for (const pupil of state.data.students.filter((s) => s.class_id === 31)) {
      const student_id = String(pupil.id);
      // Number() drops the leading zero, so month "03" is sent as "3" here, while the workout test
      // further down sends it padded. Between them both spellings are covered.
      const { sum } = await data<{ sum: number }>(state, 'Integral/studentMonthIntegral', { student_id, month: `${year}-${Number(month)}-01` });
      let fromDays = 0;
      for (const day of days) {
        const rows = await data<{ integral: number }[]>(state, 'Integral/studentDkIntegral', { student_id, start_time: `${day} 00:00:00`, end_time: `${day} 23:59:59` });
        fromDays += rows.reduce((t, r) => t + r.integral, 0);
      }
      expect(sum, pupil.name).toBe(fromDays);
    }
  });

  // Each row pairs the scope sent in the request with a predicate that picks the same records
  // straight from the seed. The two must describe the same group, or the comparison means nothing;
  // the district row takes every record.
  it.each([
    ['a pupil', { student_id: '3102' }, (r: ExerciseRecordSeed) => r.student_id === 3102],
    ['a class', { class_id: '41' }, (r: ExerciseRecordSeed) => r.class_id === 41],
    ['a school', { school_id: '15' }, (r: ExerciseRecordSeed) => r.school_id === 15],
    ['the district', { school_id: '' }, () => true],
  ])('hours of %s in every period and side are its records\' minutes', async (_name, scope, mine) => {
    const state = fresh();
    const records = state.data.exerciseRecords.filter(mine);
    for (const time of PERIOD_KEYWORDS) {
      // inPeriod numbers the sides 0 and 1 while the endpoint's type is 1 or 2, hence the side + 1
      // in the request.
      for (const side of [0, 1] as const) {
        const { hour } = await data<{ hour: number }>(state, 'Statistics/excel', { ...scope, time, type: String(side + 1) });
        // Minutes are summed first, then turned into hours and rounded once. Rounding each record
        // beforehand would drift: five records of 7 minutes make 0.58 h, but five times 0.12 is
        // 0.6.
        expect(hour, `${time} ${side}`).toBe(round2(minutesOf(inPeriod(records, time, side)) / 60));
      }
    }
    // Guards against an empty pass: if every scope had no minutes, the loop above would be content
    // with 0 equal to 0.
    const { hour } = await data<{ hour: number }>(state, 'Statistics/excel', { ...scope, time: '', type: '1' });
    expect(hour).toBeGreaterThan(0);
  });

  it('pupil rows add up to their class row, class rows to their school row, and the ranking to the pupils\' points', async () => {
    const state = fresh();
    type Row = { id: number; integral: number; motion_num_sum: number | null; person_count?: number };
    for (const time of ['', 'month', 'week'] as const) {
      // The same endpoint is walked down three levels: schools first, then the classes of one
      // school, then the pupils of one class. Each level's rows are summed and held against the
      // parent row.
      const schools = await data<Row[]>(state, 'Statistics/PJSC', { school_id: '', time });
      for (const school of schools) {
        const classes = await data<Row[]>(state, 'Statistics/PJSC', { school_id: String(school.id), time });
        expect(classes.reduce((t, c) => t + c.integral, 0), `${school.id} ${time}`).toBe(school.integral);
        // Amounts may be null, which counts as 0, and are compared to within 0.05 because they can
        // carry decimals. Points and head counts are compared exactly.
        expect(classes.reduce((t, c) => t + (c.motion_num_sum ?? 0), 0)).toBeCloseTo(school.motion_num_sum ?? 0, 1);
        expect(classes.reduce((t, c) => t + c.person_count!, 0)).toBe(school.person_count);
        for (const klass of classes) {
          const pupils = await data<Row[]>(state, 'Statistics/PJSC', { class_id: String(klass.id), time });
          expect(pupils.reduce((t, p) => t + p.integral, 0), `${klass.id} ${time}`).toBe(klass.integral);
          expect(pupils.reduce((t, p) => t + (p.motion_num_sum ?? 0), 0)).toBeCloseTo(klass.motion_num_sum ?? 0, 1);
        }
      }
    }
    const allTime = await data<Row[]>(state, 'Statistics/PJSC', { class_id: '31', time: '' });
    const ranking = await data<{ name: string; integral: number }[]>(state, 'Integral/classIntegralSort', { class_id: '31' });
    // Ranking rows carry a name but no id, so the pupil rows are joined to names through the
    // student list. Both sides are sorted by name, as only the contents matter here.
    expect([...ranking].sort((a, b) => a.name.localeCompare(b.name))).toEqual(
      allTime.map((p) => ({ name: state.data.students.find((s) => s.id === p.id)!.name, integral: p.integral })).sort((a, b) => a.name.localeCompare(b.name)),
    );
    // The ranking's own order is checked apart, on points alone, highest first, so pupils with
    // equal points may stand in either order.
    expect(ranking.map((r) => r.integral)).toEqual([...ranking.map((r) => r.integral)].sort((a, b) => b - a));
  });

  it('a day\'s lists and the chart\'s day totals are that day\'s records', async () => {
    const state = fresh();
    const own = state.data.exerciseRecords.filter((r) => r.student_id === 3101);
    for (const offset of [-1, -2, -30, -100]) {
      const day = dayText(offset);
      const ofDay = own.filter((r) => r.add_time.startsWith(day));
      const motion = await data<{ id: number; motion_time: number }[]>(state, 'Student/studentDayMotion', { student_id: '3101', day });
      const records = await data<{ id: number; picture: string }[]>(state, 'Sports/studentDayData', { student_id: '3101', day });
      // Ids are compared as ordered lists, so both endpoints must also keep the order in which the
      // records are stored.
      expect(motion.map((r) => [r.id, r.motion_time])).toEqual(ofDay.map((r) => [r.id, r.motion_time]));
      expect(records.map((r) => r.id)).toEqual(ofDay.map((r) => r.id));
      // Seeded photos are answered at the address the client reached us at.
      for (const r of records) expect(r.picture).toMatch(/^http:\/\/demo\/public\/uploads\/seed-sport-\d\.jpg$/);
    }
    const chart = await data<{ wc_time: string; motion_num: number }[]>(state, 'Student/studentTimeIntervalMotion', {
      student_id: '3101', start_time: dayText(-180), end_time: today, type: '1',
    });
    const runs = own.filter((r) => r.type === 1);
    // One row per distinct day with a run, however many runs that day had. The runs are not cut to
    // the 180-day window, so this also needs every seeded run of this pupil to fall inside it.
    expect(chart.length).toBe(new Set(runs.map((r) => r.add_time.slice(0, 10))).size);
    expect(chart.length).toBeGreaterThan(40);
    for (const { wc_time, motion_num } of chart) {
      expect(motion_num).toBe(runs.filter((r) => r.add_time.startsWith(wc_time)).reduce((t, r) => t + r.motion_num, 0));
    }
  });

  it('a workout filed in the app moves the day, the chart, the points, the ranking, the hours, the statistics and the check-ins', async () => {
    const state = fresh();
    const student_id = '3101';
    const todayWindow = { student_id, start_time: `${today} 00:00:00`, end_time: `${today} 23:59:59` };
    // Gathers every affected figure through the endpoints, once before and once after the workout,
    // so the two results can be compared field by field. Rows that must exist are asserted with
    // "!", but done is left optional because the pupil is absent from that list before checking
    // in. The chart comes oldest first, so its last row is the latest day.
    const read = async () => ({
      day: (await data<unknown[]>(state, 'Student/studentDayMotion', { student_id, day: today })).length,
      records: (await data<unknown[]>(state, 'Sports/studentDayData', { student_id, day: today })).length,
      chart: (await data<{ wc_time: string; motion_num: number }[]>(state, 'Student/studentTimeIntervalMotion', { student_id, start_time: dayText(-30), end_time: today, type: '1' })).at(-1),
      dayPoints: (await data<unknown[]>(state, 'Integral/studentDkIntegral', todayWindow)).length,
      month: (await data<{ sum: number }>(state, 'Integral/studentMonthIntegral', { student_id, month: `${year}-${month}-01` })).sum,
      ranked: (await data<{ name: string; integral: number }[]>(state, 'Integral/classIntegralSort', { class_id: '31' })).find((r) => r.name === '张子涵')!.integral,
      hour: (await data<{ hour: number }>(state, 'Statistics/excel', { time: 'day', student_id, type: '1' })).hour,
      district: (await data<{ hour: number }>(state, 'Statistics/excel', { school_id: '', time: 'week', type: '1' })).hour,
      pupil: (await data<{ id: number; integral: number }[]>(state, 'Statistics/PJSC', { class_id: '31', time: 'month' })).find((r) => r.id === 3101)!.integral,
      school: (await data<{ id: number; integral: number }[]>(state, 'Statistics/PJSC', { school_id: '', time: 'year' })).find((r) => r.id === 12)!.integral,
      done: (await data<{ id: number; motion_time: number }[]>(state, 'Sports/dkjlYdkList', { ...todayWindow, class_id: '31', sports_task_id: '501' })).find((r) => r.id === 3101),
      periods: (await data<{ start_time: string; done_count: number }[]>(state, 'Sports/classTaskDetails', { class_id: '31', sports_task_id: '501' })).find((p) => p.start_time === today)!.done_count,
      tasks: (await data<{ id: number; dk_count: number }[]>(state, 'Sports/classSportsTaskList', { class_id: '31' })).find((t) => t.id === 501)!.dk_count,
      pending: (await data<{ id: number }[]>(state, 'student/studentDwcDl', { class_id: '31', student_id })).map((t) => t.id),
    });
    const before = await read();
    // The pupil must start the day with nothing filed; the absolute values expected afterwards (1
    // record, 1000 in the chart, 0.12 h) depend on it.
    expect(before).toMatchObject({ day: 0, records: 0, dayPoints: 0, hour: 0, done: undefined, pending: [501, 502] });
    expect(before.chart?.wc_time).not.toBe(today);

    // A 1 km check-in of the running task, 7 minutes 7 seconds as the app measures them.
    const sent = await call(state, 'Sports/sportsTaskSubmit', {
      school_id: '12', class_id: '31', is_zizhu: '0', sports_task_id: '501', type: '1', picture: 'http://demo/public/uploads/', points: '[]',
      student_id, motion_time: String(7 + 7 / 60), motion_num: '1000',
    });
    expect(sent.data).toEqual({ integral: 3 });
    const { district, ...after } = await read();
    // The district figure is a larger total that is rounded itself, so adding 7.12 / 60, about
    // 0.119, can miss by a hundredth. It is taken out of the exact comparison and allowed a
    // difference below 0.05.
    expect(district).toBeCloseTo(before.district + 7.12 / 60, 1);
    // 7 + 7/60 is 7.1167 minutes, kept as 7.12, and 7.12 / 60 rounds to 0.12 h. The 3 points from
    // the answer reappear in the month, ranking, pupil and school figures. Task 501 leaves the
    // pending list, while the class's task count stays as it was.
    expect(after).toEqual({
      day: 1, records: 1, chart: { wc_time: today, motion_num: 1000 }, dayPoints: 1, month: before.month + 3, ranked: before.ranked + 3,
      hour: 0.12, pupil: before.pupil + 3, school: before.school + 3,
      done: { id: 3101, name: '张子涵', motion_time: 7.12 }, periods: before.periods + 1, tasks: before.tasks, pending: [502],
    });
  });

  it('keeps minutes as a two-decimal column does: a 7-second run reads back as 0.12', async () => {
    const state = fresh();
    await call(state, 'Sports/sportsTaskSubmit', {
      school_id: '12', class_id: '31', is_zizhu: '1', sports_task_id: '', type: '1', picture: '', points: '', student_id: '3101',
      motion_time: '0.11666666666666667', motion_num: '20',
    });
    // The stored record itself must be rounded, not just the answers: 0.11667 becomes 0.12. The
    // new record is read from the end of the list, where filing puts it.
    expect(state.data.exerciseRecords.at(-1)!.motion_time).toBe(0.12);
    expect((await data<{ motion_time: number }[]>(state, 'Sports/studentDayData', { student_id: '3101', day: today }))[0].motion_time).toBe(0.12);
    expect((await data<{ motion_time: number }[]>(state, 'Student/studentDayMotion', { student_id: '3101', day: today }))[0].motion_time).toBe(0.12);
  });
});
