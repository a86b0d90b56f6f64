import type { ChildRecord, UserRecord } from '../../model/records';
import { nav } from '../../platform/nav';
import { Page } from '../../platform/page';
import { storage } from '../../platform/storage';

const asRecord = <T>(value: unknown): T | undefined =>
  value !== null && typeof value === 'object' ? (value as T) : undefined;

/** The parent's "我的" tab: the current child, and the ways to its points, notices and teachers. */
export class MyPage extends Page {
  name = '';
  schoolname = '学校名称';
  detailinfo = '';
  /** The `stuid` record the lines were read from, as text, to notice another child on show. */
  shownChild = '';

  override onLoad(): void {
    this.readChild();
  }

  override onShow(): void {
    // The current child may have changed on a page above or on the home meanwhile.
    if (JSON.stringify(storage.get('stuid') ?? null) !== this.shownChild) this.readChild();
  }

  readChild(): void {
    const stored = storage.get('stuid');
    const child = asRecord<Partial<ChildRecord>>(stored);
    const user = asRecord<UserRecord>(storage.get('user'));
    this.shownChild = JSON.stringify(stored ?? null);
    this.name = child ? String(child.name ?? '') : '';
    this.schoolname = user ? String(user.school_name ?? '') : '学校名称';
    this.detailinfo =
      child && (child.grade != null || child.class != null)
        ? `${String(child.grade ?? '')}年级${String(child.class ?? '')}班级`
        : '';
  }

  navtojifenril(): void {
    nav.push('pages/jifenrili/jifenrili');
  }

  navtoadvicelist(): void {
    nav.push('pages/jiazhangdenglu/jiazhangdenglu');
  }

  navtoaddresslist(): void {
    const child = asRecord<Partial<ChildRecord>>(storage.get('classid'));
    nav.push('pages/addresslist/addresslist', { classid: child ? String(child.class_id ?? '') : '' });
  }

  /** Back to a freshly loaded parent home; nothing is cleared, the user stays logged in. */
  logout(): void {
    nav.relaunch('pages/jiazhangdenglu/jiazhangdenglu');
  }

  navtotiyuzuoyeshouye(): void {
    nav.switchTab('pages/tiyuzuoyeshouye/tiyuzuoyeshouye');
  }

  navtodashuju(): void {
    nav.switchTab('pages/dashuju/dashuju');
  }
}
