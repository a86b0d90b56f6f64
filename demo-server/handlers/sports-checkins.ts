// Check-ins of one sports task: its periods with the share of the class that checked in, and the
// pupils who did and did not check in within a window.
import { ok, refuse, type HandlerTable } from '../api';
import { splitPeriods } from '../periods';
import type { DemoData, ExerciseRecordSeed, SportsTaskSeed, Student } from '../seed';

export interface CheckInPeriod {
  day: string;
  start_time: string;
  end_time: string;
  done_count: number;
  class_count: number;
}

/** A date-time text ("2020-3-05 18:10:00", or a bare day) as one comparable number. */
function instantOf(text: string): number | undefined {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)).getTime();
}

function pupilsOf(data: DemoData, classId: number): Student[] {
  return data.students.filter((s) => s.class_id === classId);
}

/** The task's check-ins by pupils of the class between two instants, both included. */
function checkInsBetween(data: DemoData, task: SportsTaskSeed, classId: number, from: number, to: number): ExerciseRecordSeed[] {
  return data.exerciseRecords.filter((r) => {
    if (r.is_zizhu !== 0 || r.sports_task_id !== String(task.id) || r.class_id !== classId) return false;
    const at = instantOf(r.add_time);
    return at !== undefined && at >= from && at <= to;
  });
}

export function taskPeriods(data: DemoData, task: SportsTaskSeed, classId: number): CheckInPeriod[] {
  const pupils = pupilsOf(data, classId);
  return splitPeriods(task.start_time, task.end_time, task.dkpc).map((p) => {
    const from = instantOf(p.start_time)!;
    const to = instantOf(`${p.end_time} 23:59:59`)!;
    const who = new Set(checkInsBetween(data, task, classId, from, to).map((r) => r.student_id));
    return { ...p, done_count: pupils.filter((s) => who.has(s.id)).length, class_count: pupils.length };
  });
}

/** The pupils of the class with a check-in in the window (with their minutes in it), and those without. */
export function windowLists(data: DemoData, task: SportsTaskSeed, classId: number, from: number, to: number) {
  const minutes = new Map<number, number>();
  for (const r of checkInsBetween(data, task, classId, from, to)) {
    minutes.set(r.student_id, (minutes.get(r.student_id) ?? 0) + r.motion_time);
  }
  const pupils = pupilsOf(data, classId);
  return {
    done: pupils
      .filter((s) => minutes.has(s.id))
      .map((s) => ({ id: s.id, name: s.name, motion_time: Math.round(minutes.get(s.id)! * 100) / 100 })),
    notDone: pupils.filter((s) => !minutes.has(s.id)).map((s) => ({ id: s.id, name: s.name })),
  };
}

/** The task named by the body, when it belongs to the class named with it. */
function taskOf(data: DemoData, body: Record<string, string>): SportsTaskSeed | undefined {
  const task = data.sportsTasks.find((t) => String(t.id) === body.sports_task_id);
  return task && String(task.class_id) === body.class_id ? task : undefined;
}

function windowOf(body: Record<string, string>): [number, number] | undefined {
  const from = instantOf(body.start_time ?? '');
  const to = instantOf(body.end_time ?? '');
  return from === undefined || to === undefined ? undefined : [from, to];
}

export const handlers: HandlerTable = {
  'Sports/classTaskDetails': ({ body, state }) => {
    const task = taskOf(state.data, body);
    if (!task) return refuse('作业不存在');
    return ok(taskPeriods(state.data, task, task.class_id));
  },
  'Sports/dkjlYdkList': ({ body, state }) => {
    const task = taskOf(state.data, body);
    const window = windowOf(body);
    if (!task) return refuse('作业不存在');
    if (!window) return refuse('时间错误');
    return ok(windowLists(state.data, task, task.class_id, ...window).done);
  },
  'Sports/dkjlWdkList': ({ body, state }) => {
    const task = taskOf(state.data, body);
    const window = windowOf(body);
    if (!task) return refuse('作业不存在');
    if (!window) return refuse('时间错误');
    return ok(windowLists(state.data, task, task.class_id, ...window).notDone);
  },
};
