// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ApiRequest, DemoState } from '../api';
import { seed, type ExerciseRecordSeed, type SportsTaskSeed } from '../seed';
import { splitPeriods } from '../periods';
import { handlers } from './sports-checkins';

/**
 * Flattens each period into one line with its label, first day and last day, so the expected lists
 * below stay readable.
 */
const spans = (start: string, end: string, dkpc: number) =>
  splitPeriods(start, end, dkpc).map((p) => `${p.day} ${p.start_time}~${p.end_time}`);

describe('check-in periods of the stand-in', () => {
  // The number is the frequency: 1 daily, 2 weekly, 3 monthly. In the case from January 31 each
  // start is reckoned from the original day and cut to the month's length: February starts on the
  // 29th, but March returns to the 31st. Each period ends the day before the next starts, and the
  // last at the task's end.
  it.each([
    ['daily, over a month and a year end', '2019-12-30', '2020-01-02', 1,
      ['第1天 2019-12-30~2019-12-30', '第2天 2019-12-31~2019-12-31', '第3天 2020-01-01~2020-01-01', '第4天 2020-01-02~2020-01-02']],
    ['daily from unpadded and date-time texts', '2020-3-5 08:00:00', '2020-3-6', 1,
      ['第1天 2020-03-05~2020-03-05', '第2天 2020-03-06~2020-03-06']],
    ['weekly from the start day, the last week cut at the end', '2020-10-05', '2020-10-20', 2,
      ['第1周 2020-10-05~2020-10-11', '第2周 2020-10-12~2020-10-18', '第3周 2020-10-19~2020-10-20']],
    ['monthly from the 31st, through a short February', '2020-01-31', '2020-04-15', 3,
      ['第1月 2020-01-31~2020-02-28', '第2月 2020-02-29~2020-03-30', '第3月 2020-03-31~2020-04-15']],
    ['a one-day task of any frequency', '2020-10-05', '2020-10-05', 3, ['第1月 2020-10-05~2020-10-05']],
    ['an end before the start', '2020-10-05', '2020-10-04', 1, []],
    ['an unknown frequency', '2020-10-05', '2020-10-06', 4, []],
  ])('%s', (_name, start, end, dkpc, expected) => {
    expect(spans(start, end, dkpc)).toEqual(expected);
  });
});

describe('check-in endpoints of the stand-in', () => {
  // Weekly over 14 days, October 5 to 18, which gives exactly two full periods.
  const task: SportsTaskSeed = {
    id: 601, class_id: 31, school_id: 12, publisher_id: 104, type: 2, title: '跳绳', content: '',
    start_time: '2020-10-05', end_time: '2020-10-18', dkpc: 2, add_time: '2020-10-05 08:00:00',
  };
  // By default a valid check-in of task 601 in class 31; `extra` changes what should disqualify
  // it.
  const record = (id: number, student: number, at: string, minutes: number, extra: Partial<ExerciseRecordSeed> = {}): ExerciseRecordSeed => ({
    id, student_id: student, class_id: 31, school_id: 12, type: 2, is_zizhu: 0, sports_task_id: '601',
    motion_num: 100, motion_time: minutes, picture: '', points: '', integral: 3, add_time: at, ...extra,
  });

  // Seeds anew for each call, so no call sees the records of another. `origin` is left out because
  // these handlers don't read it.
  function call(endpoint: string, body: Record<string, string>) {
    const data = seed();
    data.sportsTasks.push(task);
    // The first two records lie on the first and the last second of week one, so both ends of a
    // period have to count as inside.
    data.exerciseRecords.push(
      record(1, 3101, '2020-10-05 00:00:00', 5),
      record(2, 3101, '2020-10-11 23:59:59', 7.25),
      record(3, 3102, '2020-10-12 07:00:00', 6),
      // not check-ins of this task in this class
      record(4, 3103, '2020-10-06 18:00:00', 6, { is_zizhu: 1, sports_task_id: '' }),
      record(5, 3104, '2020-10-06 18:00:00', 6, { sports_task_id: '501' }),
      record(6, 4101, '2020-10-06 18:00:00', 6, { class_id: 41 }),
    );
    const state = { data, settings: { update: 'none' }, requests: [], uploadDir: '' } as DemoState;
    return handlers[endpoint]({ endpoint, body, state } as unknown as ApiRequest) as { code: number; data: unknown };
  }

  it('counts each period\'s pupils with a check-in of the task against the class', () => {
    const answer = call('Sports/classTaskDetails', { class_id: '31', sports_task_id: '601' });
    expect(answer.code).toBe(200);
    // Pupil 3101 checked in twice in week one but counts once, because `taskPeriods` collects
    // student ids in a set. The share is taken against all 10 pupils of the class.
    expect(answer.data).toEqual([
      { day: '第1周', start_time: '2020-10-05', end_time: '2020-10-11', done_count: 1, class_count: 10 },
      { day: '第2周', start_time: '2020-10-12', end_time: '2020-10-18', done_count: 1, class_count: 10 },
    ]);
  });

  it('lists the window\'s done pupils with their minutes and the rest of the class as not done', () => {
    const body = { start_time: '2020-10-05 00:00:00', end_time: '2020-10-11 23:59:59', class_id: '31', sports_task_id: '601' };
    const done = call('Sports/dkjlYdkList', body);
    const notDone = call('Sports/dkjlWdkList', body);
    // The minutes of both check-ins are added up: 5 + 7.25 = 12.25.
    expect(done.data).toEqual([{ id: 3101, name: '张子涵', motion_time: 12.25 }]);
    // Pupils 3103 and 3104 exercised within the window, but one voluntarily and the other for task
    // 501, so both stay on this list. The check-in of 3102 falls on the following day.
    expect((notDone.data as { id: number }[]).map((r) => r.id)).toEqual([3102, 3103, 3104, 3105, 3106, 3107, 3108, 3109, 3110]);

    // A window need not match a period: a single day of week two finds only the pupil who checked
    // in on that day.
    const day = call('Sports/dkjlYdkList', { ...body, start_time: '2020-10-12 00:00:00', end_time: '2020-10-12 23:59:59' });
    expect(day.data).toEqual([{ id: 3102, name: '李欣怡', motion_time: 6 }]);
  });

  // Task 601 exists in the second case, but the class named with it is not its own. In the third
  // the task is found and the window fails: `instantOf` skips the leading space and then needs a
  // date.
  it.each([
    ['an unknown task', 'Sports/classTaskDetails', { class_id: '31', sports_task_id: '999' }],
    ['a task of another class', 'Sports/classTaskDetails', { class_id: '41', sports_task_id: '601' }],
    ['a window without times', 'Sports/dkjlYdkList', { class_id: '31', sports_task_id: '601', start_time: ' 00:00:00', end_time: ' 23:59:59' }],
  ])('refuses %s', (_name, endpoint, body) => {
    expect(call(endpoint, body).code).not.toBe(200);
  });
});
