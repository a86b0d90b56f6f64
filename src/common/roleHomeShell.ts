import { UpgradeHandle } from '../components/upgrade';
import type { UserRecord } from '../model/records';
import { devices } from '../platform/devices';
import { nav } from '../platform/nav';
import { Page } from '../platform/page';
import type { Query, QueryInput } from '../platform/route';
import { storage } from '../platform/storage';
import { httpRequest, isOk } from '../utils/util';
import { checkVersionClick } from './version';

/** How one home differs from the others as far as the shell goes. */
export interface ShellOptions {
  /** The title-bar button toggles the drawer (else it only opens it). */
  toggleDrawer: boolean;
  /** The back key serves the drawer (else it serves the upgrade prompt). */
  backClosesDrawer: boolean;
}

/**
 * The frame the six role homes share: version check at load, avatar on every show, the right-hand
 * drawer, the title-bar button, the back key and logout. A home extends it and runs its own load
 * after `super.onLoad`.
 */
export abstract class RoleHomeShell<Q extends object = Query> extends Page<Q> {
  selectimg = '';
  user_name = '';
  showRigth = false;
  upgradeType = 'pkg';
  upgradeContent = '';
  upgradeUrl = '';
  ovrenUpgrade = new UpgradeHandle();
  /** Only the answer to the latest avatar request is applied. */
  avatarSeq = 0;

  abstract readonly shell: ShellOptions;

  /** The stored user record; undefined when nobody is logged in. */
  user(): UserRecord | undefined {
    const user = storage.get<UserRecord>('user');
    return user && typeof user === 'object' ? user : undefined;
  }

  override onLoad(_query: Partial<Q>): void {
    void checkVersionClick(this);
    this.user_name = String(this.user()?.user_name ?? '');
  }

  override onShow(): void {
    this.selecttouxiang();
  }

  selecttouxiang(): void {
    const user = this.user();
    if (!user) return;
    const seq = ++this.avatarSeq;
    httpRequest<{ user_img?: string }>({ url: '/admin.php/api/user/getUserImg', method: 'post' }, { user_id: user.id }).then(
      (res) => {
        if (seq !== this.avatarSeq || !isOk(res.data)) return;
        this.selectimg = String(res.data.data?.user_img ?? '');
      },
      (err) => console.error('avatar request failed', err),
    );
  }

  /** The avatar picture's address; only a plain file name of our own pictures is used. */
  avatarSrc(): string {
    return /^[\w.-]+\.(png|jpe?g)$/i.test(this.selectimg) ? 'static/' + this.selectimg : '';
  }

  show(_side?: string): void {
    this.showRigth = true;
  }
  hide(): void {
    this.showRigth = false;
  }
  closeDrawer(_side?: string): void {
    this.showRigth = false;
  }

  override onNavigationBarButtonTap(): void {
    if (this.shell.toggleDrawer && this.showRigth) this.hide();
    else this.show('right');
  }

  override onBackPress(): boolean {
    if (this.shell.backClosesDrawer) {
      if (!this.showRigth) return false;
      this.hide();
      return true;
    }
    if (!this.ovrenUpgrade.visible) return false;
    this.ovrenUpgrade.hide();
    return true;
  }

  /** The query "修改" opens the password page with; only the teacher homes pass one. */
  modifyQuery(): QueryInput | undefined {
    return undefined;
  }

  navtomodify(): void {
    nav.push('pages/xiugai/xiugai', this.modifyQuery());
  }

  navtomessage(): void {
    nav.push('pages/jianyi/jianyi');
  }

  /** Logout leaves the login page as the only page, so the back key cannot show this user's data. */
  logout(): void {
    storage.clear();
    devices.push.cleanTags(() => console.log('push tags cleared'));
    this.showRigth = false;
    nav.relaunch('pages/login/login');
  }
}
