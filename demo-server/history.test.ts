// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HISTORY_DAYS, seededHistory, type HistoryInput } from './history';
import { pointsFor } from './rules';
import { dayText, seed } from './seed';
import { pendingTasks } from './handlers/sports-tab';

/**
 * One copy shared by the tests below, which only read it; a test that changed it would disturb the
 * others.
 */
const data = seed();
const daysAgo = (text: string, today: Date) => {
  const [y, m, d] = text.slice(0, 10).split('-').map(Number);
  // Both ends are local midnights, so a clock change leaves a day of 23 or 25 hours; rounding
  // turns 0.96 or 1.04 back into 1.
  return Math.round((new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime() - new Date(y, m - 1, d).getTime()) / 864e5);
};
/** The seed's own input, its tasks on the same days counted back from `today`. */
const input = (today: Date): HistoryInput => ({
  students: data.students, classes: data.classes,
  tasks: data.sportsTasks.map((t) => ({
    ...t, start_time: dayText(-daysAgo(t.start_time, new Date()), today), end_time: dayText(-daysAgo(t.end_time, new Date()), today),
  })),
  openToday: new Set([3101, 4101]), joinedDaysAgo: { 3110: 42 }, firstId: 10_000, today,
});

describe('the seeded exercise history', () => {
  it('is the same on every start, on the same days counted back from today', () => {
    const today = new Date();
    // The 180 days ending here begin on 1 September 2030, so the window also crosses a year end.
    const other = new Date(2031, 1, 27, 9, 0);
    const [a, b] = [seededHistory(input(today)), seededHistory(input(today))];
    expect(b).toEqual(a);
    // Another today moves the days and nothing else.
    const shifted = seededHistory(input(other));
    // Swaps the date for its distance from the given today and keeps the clock time, so two
    // histories with different todays can be compared row by row.
    const strip = (rows: typeof a, t: Date) =>
      rows.map(({ add_time, ...r }) => ({ ...r, ago: daysAgo(add_time, t), at: add_time.slice(11) }));
    expect(strip(shifted, other)).toEqual(strip(a, today));
    expect(seed().exerciseRecords).toEqual(data.exerciseRecords);
  });

  it('gives every pupil a believable half year: runs on many days, several counted sports, empty days', () => {
    const today = new Date();
    for (const pupil of data.students) {
      const own = data.exerciseRecords.filter((r) => r.student_id === pupil.id);
      const days = new Set(own.map((r) => r.add_time.slice(0, 10)));
      const runDays = new Set(own.filter((r) => r.type === 1).map((r) => r.add_time.slice(0, 10)));
      // Pupil 3110 joined 42 days ago; counting today as well, that leaves 43 days that can hold
      // records, aged 0 to 42.
      const span = pupil.id === 3110 ? 43 : HISTORY_DAYS;
      expect(Math.max(...own.map((r) => daysAgo(r.add_time, today)))).toBeLessThan(span);
      // More than 36 running days for a full history, at least 9 for the 43-day one.
      expect(runDays.size, `${pupil.name} runs`).toBeGreaterThan(span / 5);
      expect(new Set(own.filter((r) => r.type !== 1).map((r) => r.type)).size, `${pupil.name} sports`).toBeGreaterThanOrEqual(2);
      // Fewer than 171 active days out of 180, or at most 40 out of 43.
      expect(days.size, `${pupil.name} rests`).toBeLessThan(span * 0.95);
      expect(new Set(own.map((r) => r.motion_num)).size).toBeGreaterThan(own.length / 4);
      expect(new Set(own.map((r) => r.motion_time)).size).toBeGreaterThan(own.length / 4);
    }
  });

  it('files records as the server would: two-decimal minutes, earned points, task check-ins, photos', () => {
    const grade = new Map(data.classes.map((c) => [c.id, Number(c.grade)]));
    // Keyed by text because a record holds its task id as a string, empty for self-directed
    // exercise; the empty key finds no task.
    const tasks = new Map(data.sportsTasks.map((t) => [String(t.id), t]));
    const ids = data.exerciseRecords.map((r) => r.id);
    expect(new Set(ids).size).toBe(ids.length);
    // Only the times are compared, so the order of records filed in the same second doesn't
    // matter. The fixed-width text sorts chronologically.
    expect([...data.exerciseRecords].sort((a, b) => (a.add_time < b.add_time ? -1 : 1)).map((r) => r.add_time))
      .toEqual(data.exerciseRecords.map((r) => r.add_time));
    // One look per record, gathered, so a fault names its records.
    const faults = data.exerciseRecords.filter((r) => {
      const day = r.add_time.slice(0, 10);
      const task = tasks.get(r.sports_task_id);
      // A check-in must match its task's class and sport and fall within its dates, both ends
      // included; a self-directed record must name no task.
      const filedAsTask = r.is_zizhu === 0
        ? task !== undefined && task.class_id === r.class_id && task.type === r.type && day >= task.start_time && day <= task.end_time
        : r.sports_task_id === '';
      return !(
        Math.round(r.motion_time * 100) / 100 === r.motion_time && r.motion_time > 0 &&
        r.integral === pointsFor(r.type, grade.get(r.class_id)!, r.motion_num, r.is_zizhu === 1) &&
        r.picture === `/public/uploads/seed-sport-${r.type}.jpg` &&
        (r.points === '') === (r.type !== 1) &&
        /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(r.add_time) &&
        filedAsTask
      );
    });
    expect(faults).toEqual([]);
    // Without enough check-ins the task branch above would hardly be exercised and the empty fault
    // list would prove little.
    expect(data.exerciseRecords.filter((r) => r.is_zizhu === 0).length).toBeGreaterThan(20);
  });

  it('leaves the parent\'s children their day and their tasks open, while classmates have been out this morning', () => {
    const today = dayText(0);
    const ofToday = data.exerciseRecords.filter((r) => r.add_time.startsWith(today));
    expect(ofToday.filter((r) => r.student_id === 3101 || r.student_id === 4101)).toEqual([]);
    expect(new Set(ofToday.map((r) => r.student_id)).size).toBeGreaterThan(5);
    // Class 31 has tasks 501 and 502 and class 41 has 503. The history files no check-in by these
    // two children within a task's current period, so each task must still be listed.
    expect(pendingTasks(data, 31, 3101).map((t) => t.id)).toEqual([501, 502]);
    expect(pendingTasks(data, 41, 4101).map((t) => t.id)).toEqual([503]);
  });

  it('is drawn well under a second', () => {
    // The module's own history was drawn on import, before the clock starts; this times one
    // further drawing plus one copy of the district.
    const started = performance.now();
    seededHistory(input(new Date()));
    seed();
    expect(performance.now() - started).toBeLessThan(1000);
  });
});
