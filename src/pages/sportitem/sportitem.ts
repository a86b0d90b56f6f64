import { imagePreview } from '../../platform/imagePreview';
import { Page } from '../../platform/page';
import { storage } from '../../platform/storage';
import type { FormValue } from '../../platform/transport';
import { httpRequest, isOk, namesFile, rowsOf } from '../../utils/util';

/** Task form: `id` (the student), `start` and `end` (the period's days); day form: `stuid` and `date`. */
export interface SportitemQuery {
  id: string;
  start: string;
  end: string;
  stuid: string;
  date: string;
}

/** A stored workout as read back: `type` is the sport's name, not its code. */
export interface ExerciseRecord {
  id: number | string;
  type: string;
  motion_num: number | string;
  motion_time: number | string;
  picture: string;
}

const RUNNING = '跑步';

/** Running records are told apart by the sport's name. */
export function isRunning(row: Pick<ExerciseRecord, 'type'>): boolean {
  return row.type === RUNNING;
}

export function amountText(row: Pick<ExerciseRecord, 'type' | 'motion_num'>): string {
  const amount = String(row.motion_num ?? '');
  return isRunning(row) ? `距离：${amount}米` : `数量：${amount}下`;
}

export function durationText(row: Pick<ExerciseRecord, 'motion_time'>): string {
  return `时长：${String(row.motion_time ?? '')}分`;
}

const hasValue = (v: unknown): v is FormValue => (typeof v === 'number' || typeof v === 'string') && String(v) !== '';

/** One student's exercise records: the check-ins of the task under review in one period, or one day's. */
export class SportitemPage extends Page<SportitemQuery> {
  sports: ExerciseRecord[] = [];

  override onLoad(query: Partial<SportitemQuery>): void {
    if (query.id) this.dakatask(query);
    else this.getsportsfromstudent(query);
  }

  dakatask(query: Partial<SportitemQuery>): void {
    const taskId = storage.get('sports_task_id');
    // Without the task under review there is nothing to ask for.
    if (!hasValue(taskId)) return;
    this.fetch('/admin.php/api/Student/studentSectionData', {
      is_zizhu: 0,
      sports_task_id: taskId,
      student_id: query.id ?? '',
      start_time: query.start ?? '',
      end_time: query.end ?? '',
    });
  }

  getsportsfromstudent(query: Partial<SportitemQuery>): void {
    this.fetch('/admin.php/api/Sports/studentDayData', { student_id: query.stuid ?? '', day: query.date ?? '' });
  }

  fetch(url: string, body: Record<string, FormValue>): void {
    httpRequest<ExerciseRecord[]>({ url, method: 'post' }, body).then(
      (res) => {
        if (!isOk(res.data)) {
          console.log(`records refused: ${String(res.data.code)}`);
          return;
        }
        this.sports = rowsOf<ExerciseRecord>(res.data.data);
      },
      (err) => console.error('records request failed', err),
    );
  }

  /** The photo of one record, full screen, alone; a record without a photo has nothing to show. */
  previewpics(picture: string): void {
    if (namesFile(picture)) imagePreview.show([picture], 0);
  }

  hasPhoto(row: ExerciseRecord): boolean {
    return namesFile(row.picture);
  }

  isRunning(row: ExerciseRecord): boolean {
    return isRunning(row);
  }
  amountText(row: ExerciseRecord): string {
    return amountText(row);
  }
  durationText(row: ExerciseRecord): string {
    return durationText(row);
  }
}
