import type { NoticeSummary } from '../model/notices';
import type { UserRecord } from '../model/records';
import type { FormBody } from '../platform/transport';
import { nav } from '../platform/nav';
import { storage } from '../platform/storage';
import { httpRequest, isOk, rowsOf } from '../utils/util';
import { DeleteListPage, deleteRow } from './confirmdel';

export const DEL_MSG = '/admin.php/api/Message/delMsg';

/**
 * What the readers' and the publishers' notice lists share: the rows of the last accepted answer,
 * a row tap that opens the detail, and deletion by long press with the list's kind.
 */
export abstract class NoticeListPage<Q extends object> extends DeleteListPage<Q> {
  noticelist: NoticeSummary[] = [];
  /** The list's notice kind, "1" bureau, "2" school, "3" class. */
  msgtype = '';
  /** Only the answer to the latest list request is applied. */
  listSeq = 0;

  /** Requests the list as at load. */
  abstract getnotices(): void;

  /** The kind a row's detail is opened with. */
  protected abstract kindOf(row: NoticeSummary): unknown;

  /** A refused deletion. */
  protected deleteRefused(): void {}

  /** The stored user's fields, read afresh; none when no user is stored. */
  protected user(): Partial<UserRecord> {
    const user = storage.get<UserRecord>('user');
    return user && typeof user === 'object' ? user : {};
  }

  protected fetchList(url: string, body: FormBody): void {
    const seq = ++this.listSeq;
    httpRequest<NoticeSummary[]>({ url, method: 'post' }, body).then(
      (res) => {
        if (seq !== this.listSeq) return;
        if (isOk(res.data)) this.noticelist = rowsOf<NoticeSummary>(res.data.data);
      },
      (err) => console.error('notice list request failed', err),
    );
  }

  navtonotice(row: NoticeSummary): void {
    nav.push('pages/notice/notice', { id: String(row.id ?? ''), type: String(this.kindOf(row) ?? '') });
  }

  protected deleteChosen(): Promise<void> {
    return this.delnotice();
  }

  delnotice(): Promise<void> {
    return deleteRow(this, {
      url: DEL_MSG,
      body: (delid, userId) => ({ msg_id: delid as string, user_id: userId as string, msg_type: this.msgtype }),
      reload: () => this.getnotices(),
      refused: () => this.deleteRefused(),
    });
  }
}
