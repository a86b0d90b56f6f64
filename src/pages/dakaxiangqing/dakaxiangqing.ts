import { Page } from '../../platform/page';
import { nav } from '../../platform/nav';
import { parseQueryRecord } from '../../platform/route';
import { storage } from '../../platform/storage';
import { getdate, httpRequest, isOk, rowsOf } from '../../utils/util';

/** The fields of a class task row this page reads. */
export interface TaskRecord {
  id: number | string;
  class_id: number | string;
  dkpc: unknown;
  title?: string;
  content?: string;
  end_time?: string;
  [field: string]: unknown;
}

/** One check-in period of a task, as the server divides it. */
export interface CheckInPeriodRecord {
  day: string;
  start_time: string;
  end_time: string;
  done_count: number | string;
  class_count: number | string;
}

/**
 * A day text ("2019-1-05", "2019-01-10", "2019-01-10 08:00:00") as one number yyyymmdd, so that
 * unpadded months and days compare as dates; undefined when the text holds no date.
 */
export function dayNumber(text: unknown): number | undefined {
  const m = /^\s*(\d{1,4})-(\d{1,2})-(\d{1,2})(?!\d)/.exec(String(text ?? ''));
  if (!m) return undefined;
  return Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]);
}

/** Whether a period that starts on `start` has begun by `today`. */
export function hasBegun(start: unknown, today: string): boolean {
  const a = dayNumber(start);
  const b = dayNumber(today);
  // A text that is not a date has no better order than the text's own.
  if (a === undefined || b === undefined) return String(start ?? '') <= today;
  return a <= b;
}

/** The share of the class with a check-in, cut to a whole percent; 0 for a class of no pupils. */
export function percentOf(done: unknown, total: unknown): number {
  // ×100 first: done / total × 100 would cut 29 of 100 to 28 (28.999…).
  const share = (Number(done) * 100) / Number(total);
  return Number.isFinite(share) ? Math.trunc(share) : 0;
}

export class DakaxiangqingPage extends Page<{ obj: string }> {
  taskobj: TaskRecord | null = null;
  dkpc: unknown = undefined;
  days: CheckInPeriodRecord[] = [];
  today = '';

  override onLoad(query: Partial<{ obj: string }>): void {
    const record = parseQueryRecord<TaskRecord>(query.obj);
    this.today = getdate();
    if (!record) return;
    this.dkpc = record.dkpc;
    storage.set('sports_task_id', record.id);
    this.dkdetail(record);
    this.taskobj = record;
  }

  /** The periods that have begun, in server order; later ones are not drawn at all. */
  get shownDays(): CheckInPeriodRecord[] {
    return this.days.filter((row) => hasBegun(row.start_time, this.today));
  }

  percent(row: CheckInPeriodRecord): number {
    return percentOf(row.done_count, row.class_count);
  }

  dkdetail(record: TaskRecord): void {
    httpRequest<CheckInPeriodRecord[]>(
      { url: '/admin.php/api/Sports/classTaskDetails', method: 'post' },
      { class_id: record.class_id, sports_task_id: record.id },
    ).then(
      (res) => {
        if (isOk(res.data)) this.days = rowsOf<CheckInPeriodRecord>(res.data.data);
      },
      (err) => console.error('check-in periods request failed', err),
    );
  }

  navtodakaxiangqingdesc(row: CheckInPeriodRecord): void {
    const route = 'pages/dakaxiangqingdesc/dakaxiangqingdesc';
    // The frequency is compared strictly: a text "1" from the server opens nothing.
    if (this.dkpc === 1) nav.push(route, { start: row.start_time, end: row.start_time });
    else if (this.dkpc === 2 || this.dkpc === 3) nav.push(route, { start: row.start_time, end: row.end_time });
  }
}
