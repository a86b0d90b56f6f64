// Exercise hours of a student, a class, a school or the whole district, per period keyword and
// side (1 the current period, 2 the previous one), summed from the filed records.
import { ok, refuse, type HandlerTable } from '../api';
import type { DemoData } from '../seed';
import { figuresOf, type Keyword } from './statistics';

const KEYWORDS = ['', 'day', 'week', 'month', 'season', 'year'];

/** The students a scope covers; `school_id` "" is every school of the district. */
function studentsOf(data: DemoData, body: Record<string, string>): number[] | undefined {
  if ('student_id' in body) return data.students.filter((s) => String(s.id) === body.student_id).map((s) => s.id);
  if ('class_id' in body) return data.students.filter((s) => String(s.class_id) === body.class_id).map((s) => s.id);
  if ('school_id' in body) {
    const classes = new Set(
      data.classes.filter((c) => body.school_id === '' || String(c.school_id) === body.school_id).map((c) => c.id),
    );
    return data.students.filter((s) => classes.has(s.class_id)).map((s) => s.id);
  }
  return undefined;
}

export const handlers: HandlerTable = {
  'Statistics/excel': ({ body, state }) => {
    const time = body.time ?? '';
    if (!KEYWORDS.includes(time) || (body.type !== '1' && body.type !== '2')) return refuse('参数错误');
    const side = body.type === '1' ? 0 : 1;
    const students = studentsOf(state.data, body);
    if (!students) return refuse('参数错误');
    // Counted as the dashboards' lists count them.
    const minutes = figuresOf(state.data, students, time as Keyword, side).minutes;
    return ok({ hour: Math.round((minutes / 60) * 100) / 100 }, 'ok');
  },
};
