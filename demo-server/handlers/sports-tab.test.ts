// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ApiRequest, DemoState, Envelope } from '../api';
import { dayText, seed, type ExerciseRecordSeed } from '../seed';
import { currentPeriod } from '../periods';
import { handlers, pendingTasks } from './sports-tab';

/**
 * Runs the sports tab handlers directly on an in-memory state, without a server. The tests build a
 * freshly seeded state, add check-ins to it where needed, and then read the answer through an
 * endpoint or from pendingTasks itself. Days are counted from today with dayText, because the
 * seeded history and the current periods also move with the calendar. Records pushed by one test
 * don't reach another, since fresh seeds again on each call.
 */
const fresh = (): DemoState => ({ data: seed(), settings: { update: 'none' }, requests: [], uploadDir: '' });
/**
 * The cast hides that origin is missing from the request, so check-ins carry a picture with a full
 * address, which is expected back unchanged.
 */
const call = (state: DemoState, endpoint: string, body: Record<string, string>) =>
  handlers[endpoint]({ endpoint, body, state } as unknown as ApiRequest) as Envelope;
const ids = (rows: unknown) => (rows as { id: number }[]).map((r) => r.id);

/**
 * Pushes straight into the state and bypasses the submit endpoint. The id grows with the array, so
 * successive calls get different ids. The class comes from the student number, 3101 / 100 rounded
 * down being 31, and extra is spread last so that it overrides the defaults.
 */
function checkIn(state: DemoState, task: number, student: number, day: string, extra: Partial<ExerciseRecordSeed> = {}): ExerciseRecordSeed {
  const record: ExerciseRecordSeed = {
    id: 9900 + state.data.exerciseRecords.length, student_id: student, class_id: Math.floor(student / 100), school_id: 12,
    type: 2, is_zizhu: 0, sports_task_id: String(task), motion_num: 200, motion_time: 4.5, picture: 'https://demo/public/uploads/p.jpg',
    points: '', integral: 3, add_time: `${day} 19:00:00`, ...extra,
  };
  state.data.exerciseRecords.push(record);
  return record;
}

describe('pending tasks', () => {
  it('lists the running tasks of the child\'s class, short form, in publishing order', () => {
    const state = fresh();
    const answer = call(state, 'student/studentDwcDl', { class_id: '31', student_id: '3101' });
    expect(answer.code).toBe(200);
    expect(answer.data).toEqual([
      { id: 501, type: 1, content: '每天跑步 800 米，记录步数' },
      { id: 502, type: 2, content: '每周跳绳三次，每次不少于 200 下' },
    ]);
    expect(ids(call(state, 'student/studentDwcDl', { class_id: '41', student_id: '4101' }).data)).toEqual([503]);
  });

  it('a check-in within the current period takes a task off; one of an earlier period, or self-directed, does not', () => {
    const state = fresh();
    checkIn(state, 501, 3101, dayText(0), { type: 1 });
    // Self-directed and without a task id, so it fails the check-in test on both counts, although
    // its type matches task 502.
    checkIn(state, 502, 3101, dayText(0), { is_zizhu: 1, sports_task_id: '' });
    expect(ids(pendingTasks(state.data, 31, 3101))).toEqual([502]);
    // Another pupil of the class still has both.
    expect(ids(pendingTasks(state.data, 31, 3102))).toEqual([501, 502]);
    // The weekly task's current seven days: a check-in the day before they began counts for nothing now.
    const [from] = currentPeriod(state.data.sportsTasks[1], new Date())!;
    // The period start is a day number: 20260316 splits into 2026, 3 and 16, and the month loses
    // one because Date counts months from zero.
    const first = new Date(Math.floor(from / 10000), (Math.floor(from / 100) % 100) - 1, from % 100);
    checkIn(state, 502, 3101, dayText(-1, first));
    expect(ids(pendingTasks(state.data, 31, 3101))).toEqual([502]);
    // The first day of the period already counts, as the lower bound is inclusive. Task 501 is
    // still off the list through today's check-in above.
    checkIn(state, 502, 3101, dayText(0, first));
    expect(ids(pendingTasks(state.data, 31, 3101))).toEqual([]);
  });

  it('a task that has not started or has ended is not pending', () => {
    const state = fresh();
    state.data.sportsTasks[0].start_time = dayText(1);
    state.data.sportsTasks[1].end_time = dayText(-1);
    expect(ids(pendingTasks(state.data, 31, 3101))).toEqual([]);
  });

  // The first body names a real pupil with the wrong class; the others have an empty or absent id,
  // which idOf turns into undefined.
  it.each([
    [{ class_id: '41', student_id: '3101' }],
    [{ class_id: '', student_id: '3101' }],
    [{ class_id: '31', student_id: '' }],
    [{ class_id: '31' }],
  ])('refuses %j', (body) => {
    expect(call(fresh(), 'student/studentDwcDl', body).code).not.toBe(200);
  });
});

describe('records read back', () => {
  it('a period of a task: the student\'s check-ins of that task between the two days, sport by name', () => {
    const state = fresh();
    const rope = checkIn(state, 502, 3101, dayText(0));
    // Same task and day as the expected record, differing in the flag alone; the next one differs
    // in the student.
    checkIn(state, 502, 3101, dayText(0), { is_zizhu: 1 });
    checkIn(state, 502, 3102, dayText(0));
    const answer = call(state, 'Student/studentSectionData', {
      is_zizhu: '0', sports_task_id: '502', student_id: '3101', start_time: dayText(-1), end_time: dayText(0),
    });
    expect(answer.data).toEqual([
      { id: rope.id, type: '跳绳', motion_num: 200, motion_time: 4.5, picture: rope.picture, add_time: rope.add_time },
    ]);
    // The seeded runs of 3101 for the running task, unpadded day texts included.
    const [y, m, d] = dayText(-6).split('-').map(Number);
    const rows = call(state, 'Student/studentSectionData', {
      is_zizhu: '0', sports_task_id: '501', student_id: '3101', start_time: `${y}-${m}-${d}`, end_time: dayText(-1),
    }).data as { id: number; type: string }[];
    // Not cut by date, so the comparison also requires that the seeded runs for 501 all lie
    // between six days ago and yesterday.
    const seeded = state.data.exerciseRecords.filter((r) => r.student_id === 3101 && r.sports_task_id === '501');
    expect(seeded.length).toBeGreaterThan(1);
    expect(rows.map((r) => [r.id, r.type])).toEqual(seeded.map((r) => [r.id, '跑步']));
  });

  it('one day: every record of the student that day', () => {
    const state = fresh();
    const seeded = state.data.exerciseRecords.filter((r) => r.student_id === 3101 && r.add_time.startsWith(dayText(-1)));
    expect(seeded.length).toBeGreaterThan(0);
    const own = checkIn(state, 502, 3101, dayText(-1), { is_zizhu: 1, sports_task_id: '', type: 9 });
    const rows = call(state, 'Sports/studentDayData', { student_id: '3101', day: dayText(-1) }).data as { id: number; type: string }[];
    const names = ['', '跑步', '跳绳', '蹲起', '呼啦圈', '俯卧撑', '拍篮球', '踢毽子', '颠足球', '仰卧起坐'];
    // The added record comes last because the handler keeps the order of the array and checkIn
    // appends to it.
    expect(rows.map((r) => [r.id, r.type])).toEqual([...seeded.map((r) => [r.id, names[r.type]]), [own.id, '仰卧起坐']]);
    expect(call(state, 'Sports/studentDayData', { student_id: '3101', day: dayText(3) }).data).toEqual([]);
    expect(call(state, 'Sports/studentDayData', { student_id: '3101', day: '' }).code).not.toBe(200);
  });

  it('the stored track of a record, as the text it was filed with', () => {
    const state = fresh();
    const run = state.data.exerciseRecords.find((r) => r.student_id === 3101 && r.type === 1)!;
    const counted = state.data.exerciseRecords.find((r) => r.student_id === 3101 && r.type !== 1)!;
    const text = call(state, 'Sports/getPoints', { id: String(run.id) }).data as string;
    const lines = JSON.parse(text) as { points: { latitude: number; longitude: number }[] }[];
    expect(lines[0].points.length).toBeGreaterThan(2);
    // An existing record without a track is a normal answer with empty text; the unknown and the
    // empty id below are refused.
    expect(call(state, 'Sports/getPoints', { id: String(counted.id) }).data).toBe('');
    expect(call(state, 'Sports/getPoints', { id: '1' }).code).not.toBe(200);
    expect(call(state, 'Sports/getPoints', { id: '' }).code).not.toBe(200);
  });
});
