/*
 * Checks which part of a server value reaches the dialer, and how the browser dialer turns a
 * number into a call. The table runs against a recording double, the last test against the real
 * link code with its click intercepted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserDialer, dialableNumber, dialer, RecordingDialer } from './dialer';

describe('dialer', () => {
  // The dialer in use is module state, so the double from a table row would otherwise still be in
  // place for the browser test.
  afterEach(() => {
    dialer.use(new BrowserDialer());
    vi.restoreAllMocks();
  });

  it.each([
    ['13905710031', '13905710031'],
    ['+86 139-0571-0105', '+86 139-0571-0105'],
    ['  0571-88012001 ', '0571-88012001'],
    ['(0571) 8801 2004', '0571 8801 2004'],
    ['0571;88012001', '057188012001'],
    ['123?body=x#frag', '123'],
    ['javascript:alert(1)', '1'],
    [13905710031, '13905710031'],
    ['', ''],
    ['   ', ''],
    ['- + -', ''],
    ['无', ''],
    [null, ''],
    [undefined, ''],
  ])('%j reaches the dialer as %j', (given, expected) => {
    expect(dialableNumber(given)).toBe(expected);
    const calls = new RecordingDialer();
    dialer.use(calls);
    dialer.call(given);
    // An empty expected number means that no call is made at all, not a call with empty text.
    expect(calls.calls).toEqual(expected ? [expected] : []);
  });

  it('the browser dialer follows a tel: link and leaves no link behind', () => {
    const followed: string[] = [];
    // A plain function, since `this` must be the clicked link; the mock also keeps the link from
    // being followed.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      followed.push(this.getAttribute('href') ?? '');
    });
    dialer.call('+86 139-0571-0105');
    expect(followed).toEqual(['tel:+86139-0571-0105']);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });
});
