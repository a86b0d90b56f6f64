/** The phone's dialer: offers a call to a number; the app does not learn whether it was made. */
export interface Dialer {
  makePhoneCall(phoneNumber: string): void;
}

/**
 * What of a number from the server reaches the dialer: digits, "+", "-" and spaces only, so no
 * other text ends up in the call address. No digit left: nothing to dial (empty text).
 */
export function dialableNumber(phoneNumber: unknown): string {
  const kept = String(phoneNumber ?? '').replace(/[^0-9+\- ]/g, '').trim();
  return /[0-9]/.test(kept) ? kept : '';
}

/** The browser's way to a call: a `tel:` link, which the phone hands to its dialer. */
export class BrowserDialer implements Dialer {
  makePhoneCall(phoneNumber: string): void {
    const link = document.createElement('a');
    link.href = 'tel:' + phoneNumber.replace(/ /g, '');
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  }
}

/** A dialer for tests and the demo: keeps the numbers it was offered. */
export class RecordingDialer implements Dialer {
  readonly calls: string[] = [];
  makePhoneCall(phoneNumber: string): void {
    this.calls.push(phoneNumber);
  }
}

let current: Dialer = new BrowserDialer();

/** The dialer in use; `use` puts a double in its place. */
export const dialer = {
  /** Offers a call; a number with nothing to dial is not handed on. */
  call(phoneNumber: unknown): void {
    const number = dialableNumber(phoneNumber);
    if (number) current.makePhoneCall(number);
  },
  use(replacement: Dialer): void {
    current = replacement;
  },
};
