// Points of the exercise records: a student's month total and day list, and a class's ranking.
// Every figure is summed from the filed records, so a workout submitted in the app counts at once.
import { ok, refuse, type HandlerTable } from '../api';
import type { DemoData, ExerciseRecordSeed } from '../seed';
import { findStudent } from './account';

const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
// The app writes the month with or without a leading zero.
const MONTH = /^(\d{4})-(\d{1,2})-01$/;

const recordsOf = (data: DemoData, studentId: number): ExerciseRecordSeed[] =>
  data.exerciseRecords.filter((r) => r.student_id === studentId);

/** "YYYY-MM" of a month text, or nothing when it names no month. */
export function monthKey(text: string): string | undefined {
  const m = MONTH.exec(text);
  if (!m) return undefined;
  const month = Number(m[2]);
  if (month < 1 || month > 12) return undefined;
  return `${m[1]}-${String(month).padStart(2, '0')}`;
}

/** The pupils of a class with their points of all time, most first; equal points keep the class order. */
export function classRanking(data: DemoData, classId: number): { id: number; name: string; integral: number }[] {
  return data.students
    .filter((s) => s.class_id === classId)
    .map((s) => ({ id: s.id, name: s.name, integral: recordsOf(data, s.id).reduce((sum, r) => sum + r.integral, 0) }))
    .sort((a, b) => b.integral - a.integral);
}

export const handlers: HandlerTable = {
  'Integral/studentMonthIntegral': ({ body, state }) => {
    const student = findStudent(state.data, body.student_id);
    if (!student) return refuse('学生不存在');
    const month = monthKey(body.month ?? '');
    if (!month) return refuse('参数错误');
    const sum = recordsOf(state.data, student.id)
      .filter((r) => r.add_time.startsWith(month + '-'))
      .reduce((total, r) => total + r.integral, 0);
    return ok({ sum });
  },

  'Integral/studentDkIntegral': ({ body, state }) => {
    const student = findStudent(state.data, body.student_id);
    if (!student) return refuse('学生不存在');
    const start = body.start_time ?? '';
    const end = body.end_time ?? '';
    if (!DATE_TIME.test(start) || !DATE_TIME.test(end)) return refuse('参数错误');
    const rows = recordsOf(state.data, student.id)
      .filter((r) => r.add_time >= start && r.add_time <= end)
      .map((r) => ({ type: r.type, integral: r.integral, is_zizhu: r.is_zizhu }));
    return ok(rows);
  },

  'Integral/classIntegralSort': ({ body, state }) => {
    const klass = state.data.classes.find((c) => String(c.id) === body.class_id);
    if (!klass) return refuse('班级不存在');
    return ok(classRanking(state.data, klass.id).map(({ name, integral }) => ({ name, integral })));
  },
};
