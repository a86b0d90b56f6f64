// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ApiRequest, DemoState, Envelope } from '../api';
import { dayText, seed } from '../seed';
import { handlers as data } from './data';
import { handlers as submit } from './sports-submit';

/**
 * Seeds anew on each call, so records submitted or replaced in one test do not reach another.
 */
const fresh = (): DemoState => ({ data: seed(), settings: { update: 'none' }, requests: [], uploadDir: '' });
/**
 * Merged so that one state can be written through the submit endpoints and read back through the
 * data ones.
 */
const tables = { ...data, ...submit };
/**
 * Only four request fields are filled in and the cast hides the rest: a handler that reads
 * `query`, `fields` or `files` would find undefined.
 */
const call = async (state: DemoState, endpoint: string, body: Record<string, string>) =>
  (await tables[endpoint]({ endpoint, body, state, origin: 'http://demo' } as unknown as ApiRequest)) as Envelope;

const today = dayText(0);
// getdate's form: the month without its zero.
const [y, m, d] = today.split('-');
/**
 * Only the month loses its zero: 2024-03-05 becomes 2024-3-05. Sending this form checks that the
 * handlers accept it as the same day as the padded one.
 */
const appToday = `${y}-${Number(m)}-${d}`;

// The first case goes from submission to both readings on seeded data; the second swaps in its own
// records to pin the edges of the window.
describe('student data endpoints', () => {
  it('a workout submitted in the app shows in the day\'s records and in the sport\'s daily totals', async () => {
    const state = fresh();
    expect((await call(state, 'Student/studentDayMotion', { student_id: '3101', day: appToday })).data).toEqual([]);
    for (const motion_num of ['300', '500']) {
      await call(state, 'Sports/sportsTaskSubmit', {
        school_id: '12', class_id: '31', is_zizhu: '1', sports_task_id: '', type: '1', picture: '', student_id: '3101', motion_time: '5', motion_num,
      });
    }
    const day = (await call(state, 'Student/studentDayMotion', { student_id: '3101', day: appToday })).data as { type: number }[];
    // The day view lists the two workouts separately, while the interval view below adds them up.
    expect(day.map((r) => r.type)).toEqual([1, 1]);

    const trend = async (type: string) => (await call(state, 'Student/studentTimeIntervalMotion', { student_id: '3101', start_time: dayText(-7), end_time: appToday, type })).data as { wc_time: string; motion_num: number }[];
    // The seeded runs of the days before, oldest first, then today's two runs summed.
    const runs = await trend('1');
    // 300 + 500 from the two submissions, under the padded date although the window's end was sent
    // unpadded.
    expect(runs.at(-1)).toEqual({ wc_time: today, motion_num: 800 });
    // Removing duplicates and sorting must change nothing, which proves one row per day in
    // ascending order. Text sorting works because the dates are zero-padded.
    expect(runs.map((r) => r.wc_time)).toEqual([...new Set(runs.map((r) => r.wc_time))].sort());
    expect(runs[0].wc_time >= dayText(-7)).toBe(true);
    // Sports the child never does have no days at all.
    const own = new Set(state.data.exerciseRecords.filter((r) => r.student_id === 3101).map((r) => r.type));
    const never = [2, 3, 4, 5, 6, 7, 8, 9].find((t) => !own.has(t))!;
    expect(await trend(String(never))).toEqual([]);
  });

  it('takes a 30th of February as a start, and refuses an unknown pupil or a bad sport', async () => {
    const state = fresh();
    state.data.exerciseRecords = [
      ['2020-02-29 10:00:00', 5], ['2020-03-01 09:00:00', 7], ['2020-03-30 09:00:00', 9], ['2020-03-31 09:00:00', 11],
    ].map(([add_time, motion_num], i) => ({
      id: i + 1, student_id: 3101, class_id: 31, school_id: 12, type: 2, is_zizhu: 1, sports_task_id: '', motion_num: motion_num as number,
      motion_time: 1, picture: '', points: '', integral: 2, add_time: add_time as string,
    }));
    // The start falls after 29 February and before 1 March, so the 5 is left out and the 7 is
    // kept. The end day is included, which keeps the 9, and the 11 lies one day past it.
    const window = { student_id: '3101', start_time: '2020-02-30', end_time: '2020-3-30', type: '2' };
    expect((await call(state, 'Student/studentTimeIntervalMotion', window)).data).toEqual([
      { wc_time: '2020-03-01', motion_num: 7 },
      { wc_time: '2020-03-30', motion_num: 9 },
    ]);
    expect((await call(state, 'Student/studentTimeIntervalMotion', { ...window, student_id: '99999' })).code).not.toBe(200);
    // `type` must be a single digit from 1 to 9, so 10 is refused rather than answered with an
    // empty list.
    expect((await call(state, 'Student/studentTimeIntervalMotion', { ...window, type: '10' })).code).not.toBe(200);
    expect((await call(state, 'Student/studentDayMotion', { student_id: '3101', day: '' })).code).not.toBe(200);
  });
});
