import { Page } from '../../platform/page';
import { nav } from '../../platform/nav';
import { storage } from '../../platform/storage';
import type { FormValue } from '../../platform/transport';
import { httpRequest, isOk, rowsOf } from '../../utils/util';

/** A pupil of one check-in period; the not-done list carries the name only. */
export interface CheckInStudentRecord {
  id?: number | string;
  name: string;
  motion_time?: number | string;
}

type Query = { start: string; end: string; day: string };

const DONE = '/admin.php/api/Sports/dkjlYdkList';
const NOT_DONE = '/admin.php/api/Sports/dkjlWdkList';

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

export class DakaxiangqingdescPage extends Page<Query> {
  start = '';
  end = '';
  day = '';
  donestudents: CheckInStudentRecord[] = [];
  notdonestudents: CheckInStudentRecord[] = [];
  /** 0 "已完成", 1 "未完成". */
  Inv = 0;

  override onLoad(query: Partial<Query>): void {
    this.start = query.start ?? '';
    this.end = query.end ?? '';
    // Both lists at once: neither waits for the other.
    this.dkjlYdkList(this.start, this.end);
    this.notdkjlYdkList(this.start, this.end);
    this.day = query.day ?? '';
  }

  /** The window of the period, whole days, for the class and task under review. */
  body(start: string, end: string): Record<string, FormValue> | undefined {
    const classId = storage.get<FormValue>('classid');
    const taskId = storage.get<FormValue>('sports_task_id');
    // Without a class or a task there is nothing to ask for.
    if (!present(classId) || !present(taskId)) return undefined;
    return {
      start_time: start + ' 00:00:00',
      end_time: end + ' 23:59:59',
      class_id: classId,
      sports_task_id: taskId,
    };
  }

  dkjlYdkList(start: string, end: string): void {
    this.fetchList(DONE, start, end, (rows) => (this.donestudents = rows));
  }

  notdkjlYdkList(start: string, end: string): void {
    this.fetchList(NOT_DONE, start, end, (rows) => (this.notdonestudents = rows));
  }

  fetchList(url: string, start: string, end: string, put: (rows: CheckInStudentRecord[]) => void): void {
    const body = this.body(start, end);
    if (!body) return;
    httpRequest<CheckInStudentRecord[]>({ url, method: 'post' }, body).then(
      (res) => {
        if (isOk(res.data)) put(rowsOf<CheckInStudentRecord>(res.data.data));
      },
      (err) => console.error('check-in list request failed', err),
    );
  }

  showdone(): void {
    this.Inv = 0;
  }

  shownotdone(): void {
    this.Inv = 1;
  }

  todetail(row: CheckInStudentRecord): void {
    nav.push('pages/sportitem/sportitem', { start: this.start, end: this.end, id: row.id });
  }
}
