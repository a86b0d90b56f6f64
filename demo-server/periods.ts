// A task's check-in periods, shared by the seeded history and the handlers that answer about
// check-ins, so both divide a task alike.
import type { SportsTaskSeed } from './model';

const pad = (n: number): string => (n < 10 ? '0' + n : String(n));
const dayOf = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const dayOfDate = (d: Date): number => d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();

/** A day as a comparable number (20250305) from a text that starts "Y-M-D", padded or not. */
export function dayNumber(text: unknown): number | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(String(text ?? '').trim());
  return m ? Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]) : undefined;
}

/** A local date from a day or date-time text whose month and day may be unpadded. */
function parseDay(text: string): Date | undefined {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined;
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

/** The check-in period of `task` that holds `today`, as the check-in pages divide the task; none outside the task. */
export function currentPeriod(task: Pick<SportsTaskSeed, 'start_time' | 'end_time' | 'dkpc'>, today: Date): [number, number] | undefined {
  const now = dayOfDate(today);
  for (const p of splitPeriods(task.start_time, task.end_time, task.dkpc)) {
    const from = dayNumber(p.start_time)!;
    const to = dayNumber(p.end_time)!;
    if (from <= now && now <= to) return [from, to];
  }
  return undefined;
}
