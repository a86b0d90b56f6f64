import { appConfig } from '../config/app';

export interface AppProperties {
  version: string;
  name: string;
}

export const runtime = {
  /** The installed app's properties, delivered to a callback as the phone does. */
  getProperty(callback: (props: AppProperties) => void): void {
    callback({ version: appConfig.versionName, name: appConfig.name });
  },
  versionCode: appConfig.versionCode,
};

export const system = {
  /** The platform name the system reports for this phone. */
  platform(): string {
    const ua = typeof navigator !== 'undefined' ? navigator.userAgent : '';
    if (/android/i.test(ua)) return 'android';
    if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
    return 'web';
  },
};
