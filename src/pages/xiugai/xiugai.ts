/*
 * Shows the current user's avatar and lets the user change it or the password through one shared
 * dialog, whose state (`value`, `type`, `data`) lives on the page. `tapBtn` opens a form; the
 * avatar chooser calls `updateimg`, while the password form reports to `onConfirm`, which reads
 * the fields, empties them and passes the texts to `updatapwd`. Each request takes the user from
 * storage and is skipped without one. Two separate flags keep a second avatar or password request
 * from starting before the first has ended.
 */
import {
  closeModalOnBack, toastCancel, toggleModal,
  type InputField, type InputRecord, type ModalForm, type ModalRecord,
} from '../../common/modal';
import type { UserRecord } from '../../model/records';
import { nav } from '../../platform/nav';
import { Page } from '../../platform/page';
import { storage } from '../../platform/storage';
import { ui } from '../../platform/ui';
import { httpRequest, isOk } from '../../utils/util';

export const DEFAULT_AVATAR = 'touxiang.png';

/**
 * Builds a new record on each call, so pages don't share typed text. The order matters:
 * `onConfirm` reads old, new and repeat by the indexes 0, 1 and 2.
 */
export function passwordForm(): InputRecord {
  return {
    title: '修改密码',
    content: [
      { title: '旧密码', placeholder: '请输入旧密码', type: 'password', content: '' },
      { title: '新密码', placeholder: '请输入新密码', type: 'password', content: '' },
      { title: '确认', placeholder: '请确认新密码', type: 'password', content: '' },
    ],
  };
}

/** An avatar is one of our own pictures, named by a plain file name. */
const AVATAR_NAME = /^[\w.-]+\.(png|jpe?g)$/i;

export class XiugaiPage extends Page<{ name: string }> {
  imglist = [DEFAULT_AVATAR];
  selectimg = DEFAULT_AVATAR;
  tishi_success = '';
  value = false;
  type: ModalForm = 'default';
  data: ModalRecord = {};
  inputData: InputRecord = passwordForm();
  /** An avatar choice or a password change is on its way: further taps send nothing. */
  imgSending = false;
  pwdSending = false;

  override onLoad(): void {
    // The query's `name` plays no part: the user comes from storage.
    this.selecttouxiang();
  }

  /**
   * The back key closes the dialog without a cancel report, so the passwords are emptied here.
   */
  override onBackPress(): boolean {
    this.clearPasswords();
    return closeModalOnBack(this);
  }

  override onUnload(): void {
    this.clearPasswords();
  }

  user(): UserRecord | undefined {
    const user = storage.get<UserRecord>('user');
    return user && typeof user === 'object' ? user : undefined;
  }

  /**
   * 'touxiang.png' gives 'static/touxiang.png'. A name with a slash, such as 'a/b.png', or with
   * another extension gives the empty text, so a stored name can't lead out of the folder.
   */
  avatarSrc(name: string): string {
    return AVATAR_NAME.test(name) ? 'static/' + name : '';
  }

  selecttouxiang(): void {
    const user = this.user();
    if (!user) return;
    httpRequest<{ user_img?: unknown }>({ url: '/admin.php/api/user/getUserImg', method: 'post' }, { user_id: user.id }).then(
      (res) => {
        // `data` may be null or lack the name; then the default picture stays.
        const img = res.data.data?.user_img;
        if (isOk(res.data) && typeof img === 'string' && img !== '') this.selectimg = img;
      },
      (err) => console.error('avatar request failed', err),
    );
  }

  async updateimg(name: string): Promise<void> {
    const user = this.user();
    if (!user || this.imgSending) return;
    this.imgSending = true;
    try {
      const res = await httpRequest({ url: '/admin.php/api/user/updateUserImg', method: 'post' }, { user_id: user.id, user_img: name });
      if (isOk(res.data)) {
        // The picture changes after the server's yes, so a refused or failed choice leaves the
        // earlier one on show.
        this.selectimg = name;
        this.tishi_success = '操作成功';
      } else {
        this.tishi_success = '';
      }
    } catch (err) {
      console.error('avatar change got no answer', err);
    } finally {
      // Runs on success, refusal and failure alike; otherwise one lost answer would block every
      // later choice on this page.
      this.imgSending = false;
    }
  }

  async updatapwd(ypwd: string, xpwd: string, confirm: string): Promise<void> {
    if (this.pwdSending) return;
    const user = this.user();
    // Texts are compared as typed, blanks included. A missing user ends with the same toast as a
    // bad entry.
    if (ypwd === '' || xpwd === '' || xpwd !== confirm || !user) {
      ui.toast({ title: '修改失败' });
      return;
    }
    this.pwdSending = true;
    try {
      const res = await httpRequest(
        { url: '/admin.php/api/user/updatePwd', method: 'post' },
        { login_name: String(user.user_name ?? ''), ypwd, xpwd },
      );
      if (isOk(res.data)) {
        ui.toast({ title: '密码修改成功' });
        // Uses the page's own timer, not the global one; the toast can be read for a second before
        // the page closes.
        this.setTimeout(() => nav.back(), 1000);
      } else {
        ui.toast({ title: '密码修改失败' });
      }
    } catch (err) {
      // The error names no field of the request, so no password reaches the console.
      console.error('password change got no answer', err);
    } finally {
      this.pwdSending = false;
    }
  }

  tapBtn(form: ModalForm): void {
    toggleModal(this, form);
    // A tap can also close the dialog, and then the typed texts must go as well.
    if (!this.value) this.clearPasswords();
  }

  onConfirm(payload?: unknown): void {
    if (this.type !== 'input') return;
    const fields = (Array.isArray(payload) ? payload : this.inputData.content) as InputField[];
    const [ypwd, xpwd, confirm] = [0, 1, 2].map((i) => String(fields[i]?.content ?? ''));
    // The texts were copied out above, so emptying the fields, which may be the same objects as
    // the payload, doesn't touch what is sent.
    this.clearPasswords();
    void this.updatapwd(ypwd, xpwd, confirm);
  }

  onCancel(): void {
    this.clearPasswords();
    toastCancel();
  }

  /** The chooser's close picture. */
  closeChooser(): void {
    this.value = false;
  }

  /** Typed passwords live only while the dialog is open. */
  clearPasswords(): void {
    for (const field of this.inputData.content) field.content = '';
  }
}
