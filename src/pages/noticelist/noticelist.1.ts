import { hasId } from '../../common/homeCards';
import { NoticeListPage } from '../../common/noticeList';
import type { UserRecord } from '../../model/records';
import type { FormBody } from '../../platform/transport';
import { ui } from '../../platform/ui';

export const TEACH_MESSAGE = '/admin.php/api/Message/getTeachMessage';

export interface PublisherListQuery {
  type: string;
}

/**
 * The body of a publisher's list request for the query's `type` ("1", "2", "3"), fields in the
 * server's order; undefined for any other type, which lists nothing, and where the stored user
 * lacks the school (or class) the list is of.
 */
export function teachMessageBody(type: unknown, user: Partial<UserRecord>): FormBody | undefined {
  const { school_id: school, class_id: klass } = user;
  if (type === '1') return { page: 1, limit: 20, type: 1 };
  if (type === '2' && hasId(school)) return { page: 1, limit: 20, school_id: school, type: 2 };
  if (type === '3' && hasId(school) && hasId(klass)) return { page: 1, limit: 20, school_id: school, class_id: klass, type: 3 };
  return undefined;
}

/** The bureau's, a school's or a class's own notices (first page of 20), deleted by long press. */
export class Noticelist1Page extends NoticeListPage<PublisherListQuery> {
  override onLoad(query: Partial<PublisherListQuery>): void {
    this.init(query.type ?? '');
  }

  init(type: string): void {
    this.msgtype = type;
    this.getnotices();
  }

  getnotices(): void {
    if (this.msgtype === '1') this.getnoticefromedu();
    else if (this.msgtype === '2') this.getnoticefromschool();
    else if (this.msgtype === '3') this.getnoticefromclass();
  }

  getnoticefromedu(): void {
    this.fetchOwn('1');
  }

  getnoticefromschool(): void {
    this.fetchOwn('2');
  }

  getnoticefromclass(): void {
    this.fetchOwn('3');
  }

  private fetchOwn(type: string): void {
    const body = teachMessageBody(type, this.user());
    if (body) this.fetchList(TEACH_MESSAGE, body);
  }

  /** A row opens with the kind of this list, the one its id belongs to. */
  protected kindOf(): unknown {
    return this.msgtype;
  }

  protected override deleteRefused(): void {
    ui.toast({ title: '非法操作' });
  }
}
