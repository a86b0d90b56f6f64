/*
 * Holds the state of an upgrade prompt and runs its download and install, turning an unusable
 * address or a failed download into a toast.
 */
import { downloadPackage, installPackage, isDownloadAddress, type PackageKind } from '../platform/upgrade';
import { ui } from '../platform/ui';

/** A page's handle on its upgrade prompt (`ovrenUpgrade`). */
export class UpgradeHandle {
  visible = false;
  downloading = false;
  progress = 0;

  show(): void {
    this.visible = true;
  }
  hide(): void {
    this.visible = false;
  }

  /** "马上升级": download with progress, then install. */
  async upgrade(kind: string, url: string): Promise<void> {
    // The flag is set before the first await, so a second tap during a download returns here and
    // starts nothing.
    if (this.downloading) return;
    if (!url || !isDownloadAddress(url)) {
      ui.toast({ title: '暂无可用的更新包' });
      return;
    }
    this.downloading = true;
    this.progress = 0;
    try {
      const file = await downloadPackage(url, (percent) => (this.progress = percent));
      // Any kind other than 'pkg' is installed as 'wgt'.
      installPackage(kind === 'pkg' ? 'pkg' : ('wgt' as PackageKind), file, url);
    } catch (err) {
      console.error('package download failed', err);
      ui.toast({ title: '下载失败，请稍后重试' });
    } finally {
      this.downloading = false;
    }
  }
}
