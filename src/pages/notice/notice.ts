import { hasId } from '../../common/homeCards';
import type { NoticeDetail } from '../../model/notices';
import { Page } from '../../platform/page';
import { httpRequest, isOk } from '../../utils/util';

export const GET_MSG = '/admin.php/api/Message/getMsg';

export interface NoticeQuery {
  id: string;
  type: string;
}

const EMPTY: NoticeDetail = { title: '', add_time: '', content: '', picture: '' };

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** A detail answer's record with every field as text; anything but a record is no notice. */
export function noticeOf(data: unknown): NoticeDetail | undefined {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const d = data as Record<string, unknown>;
  return { title: text(d.title), add_time: text(d.add_time), content: text(d.content), picture: text(d.picture) };
}

/** The picture addresses of a notice, in order; the empty text gives none. */
export function picturesOf(picture: string): string[] {
  return picture.split(',').filter((address) => address !== '');
}

/** One notice in full: title, time, text and pictures. */
export class NoticePage extends Page<NoticeQuery> {
  notice: NoticeDetail = { ...EMPTY };
  picturelist: string[] = [];

  override onLoad(query: Partial<NoticeQuery>): void {
    this.navtonotice(query.id ?? '', query.type ?? '');
  }

  navtonotice(id: string, type: string): void {
    this.setTitle('通知详情');
    if (!hasId(id)) return;
    httpRequest<NoticeDetail>({ url: GET_MSG, method: 'post' }, { id, msg_type: type }).then(
      (res) => {
        if (!isOk(res.data)) return;
        const notice = noticeOf(res.data.data);
        if (!notice) return;
        this.notice = notice;
        this.picturelist = picturesOf(notice.picture);
      },
      (err) => console.error('notice request failed', err),
    );
  }
}
