/*
 * Logs a user in by name and password and hands over to the home of the user's role. Loading
 * starts the version check, and showing the page takes over whatever was entered on the early
 * form, which may go straight on to the policy page or to a login. startLogin() checks consent and
 * fields, sends one request at a time and passes a usable record to loggedIn(), which stores it,
 * reports the device and opens the home. Two flags block repeated taps: sending during the
 * request, isRotate for 1500 ms after a success.
 */
import { getRegisterID, installNotificationRouter, tagging } from '../../common/push';
import { openRoleHome } from '../../common/roleHome';
import { checkVersionClick } from '../../common/version';
import { UpgradeHandle } from '../../components/upgrade';
import { roleTagOf } from '../../model/levels';
import type { UserRecord } from '../../model/records';
import { clock } from '../../platform/clock';
import { afterPaint, hasBootForm, takeBootForm, type BootForm } from '../../platform/host/boot';
import { nav } from '../../platform/nav';
import { Page } from '../../platform/page';
import { storage } from '../../platform/storage';
import { ui } from '../../platform/ui';
import { store } from '../../store/index';
import { httpRequest, isOk } from '../../utils/util';

export const FIELD_LIMIT = 28;

export class LoginPage extends Page {
  phoneData = '';
  passData = '';
  agreement = false;
  isRotate = false;
  /** A login request is on its way: further taps send nothing. */
  sending = false;
  tags: string[] = [];
  upgradeType = 'pkg';
  upgradeContent = '';
  upgradeUrl = '';
  ovrenUpgrade = new UpgradeHandle();

  override onLoad(): void {
    // Taking over the early form comes first: while it is there, the check waits until the
    // take-over is on screen, so a keystroke on the form never waits behind it.
    if (hasBootForm()) {
      void afterPaint().then(() => {
        // The page may have been closed while the paint was awaited; the check is then dropped.
        if (!this.closed) void checkVersionClick(this, true);
      });
    } else void checkVersionClick(this, true);
  }

  override onShow(): void {
    const boot = takeBootForm();
    if (boot) this.adopt(boot);
  }

  /** Carries on with what the user did on the early form. */
  adopt(boot: BootForm): void {
    // The early form's texts are cut to the same limit, so a 30-character name keeps its first 28.
    this.phoneData = boot.username.slice(0, FIELD_LIMIT);
    this.passData = boot.password.slice(0, FIELD_LIMIT);
    this.agreement = boot.agreed;
    // An opened agreement takes precedence: if the form was also submitted, the policy page opens
    // and no login is sent.
    if (boot.openedAgreement) this.openAgreement();
    else if (boot.submitted) void this.startLogin();
  }

  override onBackPress(): boolean {
    if (this.ovrenUpgrade.visible) {
      this.ovrenUpgrade.hide();
      return true;
    }
    return false;
  }

  checkboxChange(): void {
    this.agreement = !this.agreement;
  }

  openAgreement(): void {
    nav.push('pages/agreement/agreement');
  }

  async startLogin(): Promise<void> {
    // Consent is tested before the busy flags, so a tap without it shows the toast even while a
    // request is running.
    if (!this.agreement) {
      ui.toast({ title: '同意本应用隐私权政策才可继续使用' });
      return;
    }
    if (this.isRotate || this.sending) return;
    if (this.phoneData === '') {
      ui.toast({ title: '用户名不能为空', position: 'bottom' });
      return;
    }
    if (this.passData === '') {
      ui.toast({ title: '密码不能为空', position: 'bottom' });
      return;
    }
    this.sending = true;
    try {
      const res = await httpRequest<UserRecord>(
        { url: '/admin.php/api/user/userLogin', method: 'post' },
        { login_name: this.phoneData, pwd: this.passData },
      );
      const user = res.data.data;
      // An accepted code alone is not enough. typeof is 'object' for null and for arrays too, so
      // both are ruled out, and an answer with data [] ends in the toast.
      if (isOk(res.data) && user !== null && typeof user === 'object' && !Array.isArray(user)) {
        this.loggedIn(user);
      } else {
        ui.toast({ title: String(res.data.msg || '登录失败') });
      }
    } catch (err) {
      console.error('login got no answer', err);
    } finally {
      // Runs after a success, a refusal or a failed request, so the form can be sent again; after
      // a success isRotate has taken over by then.
      this.sending = false;
    }
  }

  private loggedIn(user: UserRecord): void {
    getRegisterID(user);
    store.dispatch('log', user);
    storage.set('user', user);
    this.isRotate = true;
    // Outlives the page: the home replaces it after 500 ms.
    clock.setTimeout(() => {
      this.isRotate = false;
      installNotificationRouter();
    }, 1500);
    const tags = this.tags;
    // A level without a role tag passes no callback, so no tagging is requested for it.
    openRoleHome(user, roleTagOf(user.level) ? () => tagging(user, tags) : undefined);
  }
}
