import { DeleteListPage, deleteRow } from '../../common/confirmdel';
import { hasId, type FormId } from '../../common/homeCards';
import type { CalendarClick } from '../../components/nimCalendar';
import { nav } from '../../platform/nav';
import { storage } from '../../platform/storage';
import { getdate, httpRequest, isOk, rowsOf } from '../../utils/util';

const TASKS = '/admin.php/api/Sports/classSportsTaskList';
const DELETE = '/admin.php/api/Sports/deleteTask';
const SELF_DIRECTED = '/admin.php/api/Sports/ziZhuDaKa';

/** A published sports task as the class list gives it; the app changes no field. */
export interface SportsTaskRecord {
  id: FormId;
  title: string;
  content: string;
  /** The sport code, a JSON number. */
  type?: number;
  start_time: string;
  end_time: string;
  /** 1 daily, 2 weekly, 3 monthly. */
  dkpc: number;
  class_id: FormId;
  count: number;
  dk_count: number;
  wdk_count: number;
}

/** A pupil who did self-directed exercise on the chosen day. */
export interface SelfDirectedStudentRecord {
  id: FormId;
  name: string;
}

/** The start date of a task row: the first ten characters of `start_time`. */
export function startDateOf(row: Pick<SportsTaskRecord, 'start_time'>): string {
  return String(row.start_time ?? '').slice(0, 10);
}

/** The PE teacher's review of one class: its tasks, and its pupils' self-directed exercise by day. */
export class ChakantiyuzuoyelistPage extends DeleteListPage<{ id: string }> {
  classid = '';
  tiyulist: SportsTaskRecord[] = [];
  /** 0 "打卡作业", 1 "自主完成作业". */
  Inv = 0;
  self_date = '';
  studentlist: SelfDirectedStudentRecord[] = [];
  /** Only the answer to the latest list and day question is applied. */
  listSeq = 0;
  daySeq = 0;

  override onLoad(query: Partial<{ id: string }>): void {
    this.classid = query.id ?? '';
    this.gettiyu(this.classid);
  }

  gettiyu(classId: FormId): void {
    const seq = ++this.listSeq;
    httpRequest<SportsTaskRecord[]>({ url: TASKS, method: 'post' }, { class_id: classId }).then(
      (res) => {
        if (seq !== this.listSeq) return;
        if (isOk(res.data)) this.tiyulist = rowsOf<SportsTaskRecord>(res.data.data);
      },
      (err) => console.error('task list request failed', err),
    );
  }

  showdaka(): void {
    this.Inv = 0;
  }

  /** Every tap, also on the selected tab: today's pupils again; the calendar keeps its mark. */
  showself(): void {
    this.Inv = 1;
    this.self_date = getdate();
    this.selfzuoye(this.self_date);
  }

  displayjifen(event: CalendarClick): void {
    this.self_date = event.date;
    this.selfzuoye(event.date);
  }

  selfzuoye(day: string): void {
    const seq = ++this.daySeq;
    const classId = storage.get<unknown>('classid');
    // No current class stored: nothing to ask for.
    if (!hasId(classId)) return;
    httpRequest<SelfDirectedStudentRecord[]>({ url: SELF_DIRECTED, method: 'post' }, { class_id: classId, day }).then(
      (res) => {
        if (seq !== this.daySeq) return;
        if (isOk(res.data)) this.studentlist = rowsOf<SelfDirectedStudentRecord>(res.data.data);
      },
      (err) => console.error('self-directed check-ins request failed', err),
    );
  }

  startDate(row: SportsTaskRecord): string {
    return startDateOf(row);
  }

  protected deleteChosen(): Promise<void> {
    return this.deltiyu();
  }

  deltiyu(): Promise<void> {
    return deleteRow(this, {
      url: DELETE,
      body: (delid, userId) => ({ task_id: delid as FormId, user_id: userId as FormId }),
      reload: () => this.gettiyu(this.classid),
    });
  }

  navtodakaxiangqing(row: SportsTaskRecord): void {
    nav.push('pages/dakaxiangqing/dakaxiangqing', { obj: JSON.stringify(row) });
  }

  navtosportitem(id: FormId): void {
    nav.push('pages/sportitem/sportitem', { stuid: id, date: this.self_date });
  }
}
