import { appConfig } from '../config/app';
import { transport } from './transport';

export type PackageKind = 'pkg' | 'wgt';

/** Only web addresses are fetched; anything else is not a package source. */
export function isDownloadAddress(url: string): boolean {
  try {
    const parsed = new URL(url, typeof location !== 'undefined' ? location.href : 'http://localhost/');
    return parsed.protocol === 'https:' || parsed.protocol === 'http:';
  } catch {
    return false;
  }
}

export function downloadPackage(url: string, onProgress: (percent: number) => void): Promise<Blob> {
  return transport.download(url, onProgress, appConfig.networkTimeout.downloadFile);
}

/**
 * A browser cannot install: a full package is handed to the user as a file to install; a resource
 * package means the server holds new resources, so the app reloads them. Downloaded code is never run.
 */
export function installPackage(kind: PackageKind, file: Blob, url: string): void {
  if (kind === 'wgt') {
    location.reload();
    return;
  }
  const name = decodeURIComponent(new URL(url, location.href).pathname.split('/').pop() || 'heyue-package');
  const link = document.createElement('a');
  link.href = URL.createObjectURL(file);
  link.download = name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(link.href), 60000);
}
