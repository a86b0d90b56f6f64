/** Settings fixed when the app is built. */
export const appConfig = {
  name: '禾跃',
  versionName: '1.1.22',
  versionCode: 1122,
  entryPage: 'pages/login/login',
  networkTimeout: {
    request: 60000,
    uploadFile: 20000,
    downloadFile: 60000,
  },
} as const;

/**
 * The server's base address (scheme and host, no trailing "/"): requests, uploads and stored-file
 * addresses all hang off it. Set VITE_SERVER_BASE at build time to talk to the district server;
 * without it the app talks to whichever server serves it.
 */
export function serverBase(): string {
  const configured = (import.meta.env?.VITE_SERVER_BASE as string | undefined) ?? '';
  const base = configured || (typeof location !== 'undefined' ? location.origin : '');
  return base.replace(/\/+$/, '');
}
