/*
 * Sends the typed feedback with the ids of the stored user and reports the outcome in a toast,
 * keeping the text and staying on the page.
 */
import type { UserRecord } from '../../model/records';
import { Page } from '../../platform/page';
import { storage } from '../../platform/storage';
import { ui } from '../../platform/ui';
import { httpRequest, isOk } from '../../utils/util';

/** The text area stops accepting input here. */
export const IDEA_LIMIT = 500;

export class JianyiPage extends Page {
  shurukuang = '';
  /** A feedback request is on its way: further taps send nothing. */
  sending = false;

  async submitidea(): Promise<void> {
    if (this.sending) return;
    const user = storage.get<UserRecord>('user');
    if (!user || typeof user !== 'object') return;
    // Set before the first await, so a second tap finds it at once; finally clears it even when
    // the request throws.
    this.sending = true;
    try {
      const res = await httpRequest(
        { url: '/admin.php/api/user/feedback', method: 'post' },
        { user_id: user.id, school_id: user.school_id ?? '', content: this.shurukuang },
      );
      ui.toast({ title: isOk(res.data) ? '提交成功' : '失败' });
    } catch (err) {
      console.error('feedback got no answer', err);
    } finally {
      this.sending = false;
    }
  }
}
