// The parent's sports tab and a student's exercise records: pending tasks of the current period,
// records of a task's period or of one day, and the stored track of a running record.
import { ok, refuse, type HandlerTable } from '../api';
import { currentPeriod, dayNumber } from '../periods';
import type { DemoData, ExerciseRecordSeed, SportsTaskSeed } from '../seed';
import { absolute, ensureSeededFiles } from './seeded-files';

/**
 * Serves lists filtered from the exercise records in the state, where a record's numeric type is
 * its index in this table. The handlers first turn the body's text into ids and day numbers and
 * refuse what can't be read. Days are compared as numbers in year, month, day order, with both
 * ends of a range included. The two handlers that return rows call ensureSeededFiles before
 * recordRow builds the picture addresses.
 */
const SPORT_NAMES = ['', '跑步', '跳绳', '蹲起', '呼啦圈', '俯卧撑', '拍篮球', '踢毽子', '颠足球', '仰卧起坐'];

const isCheckInOf = (r: ExerciseRecordSeed, task: SportsTaskSeed, studentId: number) =>
  r.student_id === studentId && r.is_zizhu === 0 && r.sports_task_id === String(task.id);

/** The tasks of the child's class that run today and have no check-in of the child in their current period. */
export function pendingTasks(data: DemoData, classId: number, studentId: number, today: Date = new Date()) {
  return data.sportsTasks
    .filter((task) => {
      if (task.class_id !== classId) return false;
      const period = currentPeriod(task, today);
      if (!period) return false;
      const [from, to] = period;
      // One matching check-in is enough to take the task off. A record whose time can't be read as
      // a day is ignored, so the task stays pending.
      return !data.exerciseRecords.some((r) => {
        const day = dayNumber(r.add_time);
        return isCheckInOf(r, task, studentId) && day !== undefined && day >= from && day <= to;
      });
    })
    .map((task) => ({ id: task.id, type: task.type, content: task.content }));
}

/** A record as the records page reads it: the sport by its name. */
function recordRow(r: ExerciseRecordSeed, origin: string) {
  // A type outside the name table gives an empty name. The track is left out here and fetched by
  // record id through Sports/getPoints.
  return {
    id: r.id,
    type: SPORT_NAMES[r.type] ?? '',
    motion_num: r.motion_num,
    motion_time: r.motion_time,
    picture: absolute(r.picture, origin),
    add_time: r.add_time,
  };
}

/**
 * Digits only: Number('') would be 0 and pass for an id. '0' does give 0, so callers must compare
 * with undefined and not test for truthiness.
 */
const idOf = (text: string | undefined): number | undefined => (text && /^\d+$/.test(text) ? Number(text) : undefined);

export const handlers: HandlerTable = {
  'student/studentDwcDl': ({ body, state }) => {
    const classId = idOf(body.class_id);
    const studentId = idOf(body.student_id);
    if (classId === undefined || studentId === undefined) return refuse('参数错误');
    const student = state.data.students.find((s) => s.id === studentId);
    // Without this check, a child paired with another class would be shown that class's tasks as
    // pending. An unknown student gets the same refusal.
    if (!student || student.class_id !== classId) return refuse('学生与班级不符');
    return ok(pendingTasks(state.data, classId, studentId));
  },

  'Student/studentSectionData': ({ body, state, origin }) => {
    const studentId = idOf(body.student_id);
    const from = dayNumber(body.start_time);
    const to = dayNumber(body.end_time);
    if (studentId === undefined || !body.sports_task_id || from === undefined || to === undefined) return refuse('参数错误');
    const flag = body.is_zizhu === '1' ? 1 : 0;
    const rows = state.data.exerciseRecords.filter((r) => {
      const day = dayNumber(r.add_time);
      // Task ids are compared as text, so '0502' doesn't find '502'. A start after the end matches
      // nothing and gives an empty list.
      return r.student_id === studentId && r.is_zizhu === flag && r.sports_task_id === body.sports_task_id && day !== undefined && day >= from && day <= to;
    });
    ensureSeededFiles(state);
    return ok(rows.map((r) => recordRow(r, origin)));
  },

  'Sports/studentDayData': ({ body, state, origin }) => {
    const studentId = idOf(body.student_id);
    const day = dayNumber(body.day);
    if (studentId === undefined || day === undefined) return refuse('参数错误');
    ensureSeededFiles(state);
    return ok(state.data.exerciseRecords.filter((r) => r.student_id === studentId && dayNumber(r.add_time) === day).map((r) => recordRow(r, origin)));
  },

  'Sports/getPoints': ({ body, state }) => {
    const id = idOf(body.id);
    const record = id === undefined ? undefined : state.data.exerciseRecords.find((r) => r.id === id);
    if (!record) return refuse('记录不存在');
    return ok(record.points);
  },
};
