/** An opened notification as the push service delivers it. */
export interface OpenedNotification {
  extras: string;
}

export interface PushPlugin {
  getRegistrationID(callback: (id: string) => void): void;
  cleanTags(callback: () => void): void;
  addTag(tag: string, callback: (result: unknown) => void): void;
  addNotificationOpenedListener(listener: (notification: OpenedNotification) => void): void;
}

/**
 * A browser has no push service: this one keeps the device's tags in memory and lets the demo or
 * a test open a notification with given extras.
 */
export class MemoryPush implements PushPlugin {
  readonly tags: string[] = [];
  readonly listeners: ((n: OpenedNotification) => void)[] = [];
  registrationId = 'web-' + Math.random().toString(36).slice(2, 12);

  getRegistrationID(callback: (id: string) => void): void {
    queueMicrotask(() => callback(this.registrationId));
  }
  cleanTags(callback: () => void): void {
    this.tags.length = 0;
    queueMicrotask(callback);
  }
  addTag(tag: string, callback: (result: unknown) => void): void {
    if (!this.tags.includes(tag)) this.tags.push(tag);
    queueMicrotask(() => callback({ code: 0, tag }));
  }
  addNotificationOpenedListener(listener: (notification: OpenedNotification) => void): void {
    this.listeners.push(listener);
  }
  /** Opens a notification as if the user tapped it; extras as a record or as JSON text. */
  open(extras: unknown): void {
    const text = typeof extras === 'string' ? extras : JSON.stringify(extras);
    for (const listener of this.listeners) listener({ extras: text });
  }
}
