import { hasId } from '../../common/homeCards';
import { Page } from '../../platform/page';
import { parseQueryRecord, type Query } from '../../platform/route';
import { ui } from '../../platform/ui';
import { httpRequest, isOk } from '../../utils/util';

export const MEDICAL_REPORT = '/admin.php/api/Student/studentMedicalReport';
export const NO_REPORT = '没有此学生的体检信息';

/** The report of a student who has one. */
export interface MedicalReportRecord {
  picture: string;
  [field: string]: unknown;
}

/** The student id of a record, or nothing when it has none to send. */
export function idOf(record: unknown): string | number | undefined {
  const id = record !== null && typeof record === 'object' ? (record as { id?: unknown }).id : undefined;
  return hasId(id) ? id : undefined;
}

/** The report picture of one student; where the student comes from is the subclass's. */
export abstract class ReportPage<Q extends object = Query> extends Page<Q> {
  /** The picture's address; empty until a report arrives. */
  tijianbiao = '';

  selecttijianbiao(student: unknown): void {
    const id = idOf(student);
    // No student to ask about: the empty box.
    if (id === undefined) return;
    httpRequest<MedicalReportRecord | unknown[] | string>(
      { url: MEDICAL_REPORT, method: 'post' },
      { student_id: id, start_time: '', end_time: '' },
    ).then(
      (res) => {
        if (!isOk(res.data)) return;
        const data = res.data.data;
        if (data == null || ((Array.isArray(data) || typeof data === 'string') && data.length === 0)) {
          ui.toast({ title: NO_REPORT, icon: 'none' });
          return;
        }
        const picture = (data as Partial<MedicalReportRecord>).picture;
        if (typeof picture === 'string') this.tijianbiao = picture;
        else console.error('medical report without a picture', data);
      },
      (err) => console.error('medical report request failed', err),
    );
  }
}

export interface ReportQuery extends Query {
  /** The pupil's record as JSON text. */
  student: string;
}

/** The report of the pupil the picker passed in the query. */
export class TijianbiaoPage extends ReportPage<ReportQuery> {
  override onLoad(query: Partial<ReportQuery>): void {
    this.selecttijianbiao(parseQueryRecord(query.student));
  }
}
