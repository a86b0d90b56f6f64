import { storedStudentId } from '../../common/studentData';
import { formatNum, type CalendarClick, type CalendarMonth } from '../../components/nimCalendar';
import { sportItemOfNumber } from '../../model/sportItems';
import { nav } from '../../platform/nav';
import { Page } from '../../platform/page';
import { httpRequest, isOk, rowsOf } from '../../utils/util';

export const MONTH_INTEGRAL = '/admin.php/api/Integral/studentMonthIntegral';
export const DAY_INTEGRAL = '/admin.php/api/Integral/studentDkIntegral';

/** The points of one exercise record of the day. */
export interface PointsRecord {
  /** The sport code, a JSON number. */
  type: unknown;
  integral: number | string;
  /** 0 a task check-in, 1 self-directed; a number or its text. */
  is_zizhu: unknown;
}

/** What the badge shows: the server's `sum` as it came. */
export type MonthSum = number | string | null;

/** One row of a detail line: the sport's name and the record's points. */
export interface PointsRow {
  name: string;
  integral: number | string;
}

/** "YYYY-M-01" or "YYYY-MM-01": the month is written as the caller gives it. */
export function monthText(year: number | string, month: number | string): string {
  return `${year}-${month}-01`;
}

export function dayWindow(day: string): { start_time: string; end_time: string } {
  return { start_time: `${day} 00:00:00`, end_time: `${day} 23:59:59` };
}

/** The sport name of a code given as a JSON number; anything else names nothing. */
export function par(code: unknown): string {
  return sportItemOfNumber(code)?.name ?? '';
}

// The flag is compared loosely, as the server may send 0, "0", "" or 1, "1".
/* eslint-disable eqeqeq */
export const isCheckIn = (r: PointsRecord): boolean => (r.is_zizhu as number) == 0;
export const isSelfDirected = (r: PointsRecord): boolean => (r.is_zizhu as number) == 1;
/* eslint-enable eqeqeq */

function rowsWhere(list: readonly PointsRecord[], kind: (r: PointsRecord) => boolean): PointsRow[] {
  return list.filter(kind).map((r) => ({ name: par(r.type), integral: r.integral }));
}

/** A parent's view of the current child's points: the month total and one day's records. */
export class JifenriliPage extends Page {
  allnum: MonthSum = 0;
  list: PointsRecord[] = [];
  /** Only the answer to the latest month and the latest day question is shown. */
  monthSeq = 0;
  daySeq = 0;

  override onLoad(): void {
    const now = new Date();
    const month = formatNum(now.getMonth() + 1);
    const day = formatNum(now.getDate());
    this.getallnumbystudentid(now.getFullYear(), month);
    this.studentDkIntegral(`${now.getFullYear()}-${month}-${day}`);
  }

  upmonth(event: CalendarMonth): void {
    this.getallnumbystudentid(event.year, event.month + 1);
  }

  downmonth(event: CalendarMonth): void {
    this.getallnumbystudentid(event.year, event.month + 1);
  }

  displayjifen(event: CalendarClick): void {
    this.studentDkIntegral(event.date);
  }

  getallnumbystudentid(year: number, month: number | string): void {
    const seq = ++this.monthSeq;
    const id = storedStudentId();
    // No current child: nothing to ask for.
    if (id === undefined) return;
    httpRequest<{ sum?: unknown }>(
      { url: MONTH_INTEGRAL, method: 'post' },
      { student_id: id, month: monthText(year, month) },
    ).then(
      (res) => {
        if (seq !== this.monthSeq || !isOk(res.data)) return;
        const data = res.data.data;
        if (data === null || typeof data !== 'object' || !('sum' in data)) return;
        const sum = data.sum;
        if (sum === null || typeof sum === 'number' || typeof sum === 'string') this.allnum = sum;
      },
      (err) => console.error('month points request failed', err),
    );
  }

  studentDkIntegral(day: string): void {
    const seq = ++this.daySeq;
    const id = storedStudentId();
    if (id === undefined) return;
    httpRequest<PointsRecord[]>({ url: DAY_INTEGRAL, method: 'post' }, { student_id: id, ...dayWindow(day) }).then(
      (res) => {
        if (seq !== this.daySeq || !isOk(res.data)) return;
        this.list = rowsOf<PointsRecord>(res.data.data);
      },
      (err) => console.error('day points request failed', err),
    );
  }

  /** The 打卡 line: task check-ins of the day, in the server's order. */
  get dakaRows(): PointsRow[] {
    return rowsWhere(this.list, isCheckIn);
  }

  /** The 自主 line: self-directed exercise of the day. */
  get zizhuRows(): PointsRow[] {
    return rowsWhere(this.list, isSelfDirected);
  }

  /** Both lines say "无运动记录" only when the day has no records at all. */
  get emptyDay(): boolean {
    return this.list.length === 0;
  }

  par(code: unknown): string {
    return par(code);
  }

  navtojifenpaiming(): void {
    nav.push('pages/jifenpaiming/jifenpaiming');
  }
}
