// Check-ins of one sports task: its periods with the share of the class that checked in, and the
// pupils who did and did not check in within a window.
import { ok, refuse, type HandlerTable } from '../api';
import type { DemoData, ExerciseRecordSeed, SportsTaskSeed, Student } from '../seed';

export interface CheckInPeriod {
  day: string;
  start_time: string;
  end_time: string;
  done_count: number;
  class_count: number;
}

const pad = (n: number): string => (n < 10 ? '0' + n : String(n));
const dayOf = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** A local date from a day or date-time text whose month and day may be unpadded. */
function parseDay(text: string): Date | undefined {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined;
}

/** A date-time text ("2020-3-05 18:10:00", or a bare day) as one comparable number. */
function instantOf(text: string): number | undefined {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)).getTime();
}

const addDays = (d: Date, n: number): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

/** `n` months after `d`, on the same day of the month or the month's last day when it is shorter. */
function addMonths(d: Date, n: number): Date {
  const first = new Date(d.getFullYear(), d.getMonth() + n, 1);
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  return new Date(first.getFullYear(), first.getMonth(), Math.min(d.getDate(), last));
}

/**
 * A task's periods from its first to its last day: each day (dkpc 1), each seven days (2) or each
 * month (3) counted from the start day, the last one cut at the end day.
 */
export function splitPeriods(start: string, end: string, dkpc: number): { day: string; start_time: string; end_time: string }[] {
  const from = parseDay(start);
  const to = parseDay(end);
  if (!from || !to || to < from) return [];
  const unit = dkpc === 1 ? '天' : dkpc === 2 ? '周' : dkpc === 3 ? '月' : undefined;
  if (!unit) return [];
  const out: { day: string; start_time: string; end_time: string }[] = [];
  for (let k = 0; ; k++) {
    const first = dkpc === 1 ? addDays(from, k) : dkpc === 2 ? addDays(from, 7 * k) : addMonths(from, k);
    if (first > to) break;
    const next = dkpc === 1 ? addDays(from, k + 1) : dkpc === 2 ? addDays(from, 7 * (k + 1)) : addMonths(from, k + 1);
    const last = addDays(next, -1) > to ? to : addDays(next, -1);
    out.push({ day: `第${k + 1}${unit}`, start_time: dayOf(first), end_time: dayOf(last) });
  }
  return out;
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
