import type { UpgradeHandle } from '../components/upgrade';
import type { VersionInfo } from '../model/records';
import { runtime, system } from '../platform/runtime';
import { ui } from '../platform/ui';
import { httpRequest, isOk } from '../utils/util';

/** The fields of a page that carries the upgrade prompt. */
export interface UpgradeHost {
  upgradeType: string;
  upgradeContent: string;
  upgradeUrl: string;
  ovrenUpgrade: UpgradeHandle;
}

/** The package to offer: a resource package wins unless only a full package is given. */
export function choosePackage(info: VersionInfo): { type: 'pkg' | 'wgt'; url: string } {
  if (info.pkgUrl !== '' && info.wgtUrl === '') return { type: 'pkg', url: info.pkgUrl };
  return { type: 'wgt', url: info.wgtUrl };
}

/**
 * Asks the server for a newer version and shows the page's upgrade prompt when there is one.
 * Only the login page shows the "检查新版本" indicator.
 */
export function checkVersionClick(page: UpgradeHost, withIndicator = false): Promise<void> {
  const indicator = withIndicator ? ui.showLoading('检查新版本') : undefined;
  return new Promise((resolve) => {
    runtime.getProperty((props) => {
      const platform = system.platform();
      httpRequest<VersionInfo>(
        { url: '/admin.php/api/test/getnewversion?platform=' + encodeURIComponent(platform), method: 'post' },
        { version: props.version, name: props.name },
      )
        .then((res) => {
          const info = res.data.data;
          if (isOk(res.data) && info && info.update) {
            const choice = choosePackage({ ...info, pkgUrl: info.pkgUrl ?? '', wgtUrl: info.wgtUrl ?? '' });
            // An offer without an address cannot be acted on: no prompt.
            if (choice.url === '') return;
            page.upgradeType = choice.type;
            page.upgradeUrl = choice.url;
            page.upgradeContent = String(info.content ?? '');
            page.ovrenUpgrade.show();
          } else {
            console.log('no newer version');
          }
        })
        .catch((err) => console.error('version check failed', err))
        .finally(() => {
          indicator?.hide();
          resolve();
        });
    });
  });
}
