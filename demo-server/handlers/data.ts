// A student's exercise for the data screen: the records of one day and one sport's amounts per
// day over a window. Both read the filed records, so a workout submitted in the app shows at once.
import { ok, refuse, type HandlerTable } from '../api';
import type { DemoData, ExerciseRecordSeed } from '../seed';
import { dayNumber } from '../periods';
import { findStudent } from './account';

const recordsOf = (data: DemoData, studentId: string | undefined): ExerciseRecordSeed[] | undefined => {
  const student = findStudent(data, studentId);
  return student ? data.exerciseRecords.filter((r) => r.student_id === student.id) : undefined;
};

/**
 * One row per day of the window (both ends included) with any exercise of the sport: the day and
 * the day's total, oldest first. The app counts every month as 30 days, so a start like 2020-02-30
 * arrives; compared as a number it still falls between the 29th and the 1st.
 */
export function dailyTotals(records: readonly ExerciseRecordSeed[], type: number, from: number, to: number) {
  const totals = new Map<string, number>();
  for (const r of records) {
    const day = dayNumber(r.add_time);
    if (r.type !== type || day === undefined || day < from || day > to) continue;
    const key = r.add_time.slice(0, 10);
    totals.set(key, (totals.get(key) ?? 0) + r.motion_num);
  }
  return [...totals.entries()].sort(([a], [b]) => (a < b ? -1 : 1)).map(([wc_time, motion_num]) => ({ wc_time, motion_num }));
}

export const handlers: HandlerTable = {
  'Student/studentDayMotion': ({ body, state }) => {
    const records = recordsOf(state.data, body.student_id);
    if (!records) return refuse('学生不存在');
    const day = dayNumber(body.day);
    if (day === undefined) return refuse('参数错误');
    return ok(
      records
        .filter((r) => dayNumber(r.add_time) === day)
        .map((r) => ({ id: r.id, type: r.type, is_zizhu: r.is_zizhu, motion_num: r.motion_num, motion_time: r.motion_time, wc_time: r.add_time })),
    );
  },

  'Student/studentTimeIntervalMotion': ({ body, state }) => {
    const records = recordsOf(state.data, body.student_id);
    if (!records) return refuse('学生不存在');
    const from = dayNumber(body.start_time);
    const to = dayNumber(body.end_time);
    if (from === undefined || to === undefined || !/^[1-9]$/.test(body.type ?? '')) return refuse('参数错误');
    return ok(dailyTotals(records, Number(body.type), from, to));
  },
};
