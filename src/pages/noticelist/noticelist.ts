import { NOTICE_ENDPOINTS, hasId } from '../../common/homeCards';
import { NoticeListPage } from '../../common/noticeList';
import { readerAudience, type NoticeKind, type NoticeSummary } from '../../model/notices';

// The same requests as the homes' notice cards, which show the first rows of these lists.
export const EDUCATION_MSG = NOTICE_ENDPOINTS.edu;
export const SCHOOL_MSG = NOTICE_ENDPOINTS.school;
export const CLASS_MSG = NOTICE_ENDPOINTS.class;

export interface ReaderListQuery {
  type: string;
  classid: string;
}

/** The list's kind from the query's `type`, compared exactly: any other word is the class list. */
export function readerKindOf(type: unknown): NoticeKind {
  if (type === 'edu') return '1';
  if (type === 'school') return '2';
  return '3';
}

/** The notices addressed to a teacher, PE teacher or parent: bureau, school or class notices. */
export class NoticelistPage extends NoticeListPage<ReaderListQuery> {
  /** The class whose school notices are listed (school list only). */
  classid: unknown = 0;

  override onLoad(query: Partial<ReaderListQuery>): void {
    this.msgtype = readerKindOf(query.type);
    if (this.msgtype === '2') this.classid = query.classid ?? '';
    this.getnotices();
  }

  getnotices(): void {
    if (this.msgtype === '1') this.getnoticefromedu();
    else if (this.msgtype === '2') this.getnoticefromschool(this.classid);
    else this.getnoticefromclass();
  }

  // An absent id would ask the server about nobody: such a list stays empty.
  getnoticefromedu(): void {
    const user = this.user();
    if (!hasId(user.school_id)) return;
    this.fetchList(EDUCATION_MSG, { school_id: user.school_id, fb_obj: readerAudience(user.level, '1') });
  }

  getnoticefromschool(classId: unknown): void {
    if (!hasId(classId)) return;
    this.fetchList(SCHOOL_MSG, { class_id: classId, fb_obj: readerAudience(this.user().level, '2') });
  }

  getnoticefromclass(): void {
    const user = this.user();
    if (!hasId(user.parent_id)) return;
    this.fetchList(CLASS_MSG, { parent_id: user.parent_id, fb_obj: readerAudience(user.level, '3') });
  }

  protected kindOf(row: NoticeSummary): unknown {
    return row.msg_type;
  }
}
