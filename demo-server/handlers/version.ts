// The version check, and the two package files it can offer.
import fs from 'node:fs';
import path from 'node:path';
import { ok, type HandlerTable, type UpdateOffer } from '../api';

export const OFFERED_VERSION = '1.1.23';
export const PACKAGE_FILES = { pkg: `heyue-${OFFERED_VERSION}.apk`, wgt: `heyue-${OFFERED_VERSION}.wgt` } as const;
export const RELEASE_NOTES = '1. 修复已知问题\n2. 优化运动记录';

export interface VersionInfo {
  update: boolean;
  pkgUrl: string;
  wgtUrl: string;
  content: string;
}

/** Small stand-in packages under /public/file/, so an offered address downloads something. */
export function writePackageFiles(fileFolder: string): void {
  for (const [kind, name] of Object.entries(PACKAGE_FILES)) {
    fs.writeFileSync(path.join(fileFolder, name), `demo ${kind} package ${OFFERED_VERSION}\n`);
  }
}

export function versionInfo(offer: UpdateOffer, origin: string): VersionInfo {
  if (offer === 'none') return { update: false, pkgUrl: '', wgtUrl: '', content: '' };
  const pkg = `${origin}/public/file/${PACKAGE_FILES.pkg}`;
  const wgt = `${origin}/public/file/${PACKAGE_FILES.wgt}`;
  return {
    update: true,
    pkgUrl: offer === 'pkg' || offer === 'both' ? pkg : '',
    wgtUrl: offer === 'wgt' || offer === 'both' ? wgt : '',
    content: RELEASE_NOTES,
  };
}

export const handlers: HandlerTable = {
  // The platform comes in the query (?platform=android); every platform gets the same offer.
  'test/getnewversion': ({ state, origin }) => ok(versionInfo(state.settings.update, origin), 'ok'),
};
