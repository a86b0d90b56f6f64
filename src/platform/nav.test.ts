/*
 * Drives the page stack without drawing anything and reads the outcome from the routes left open
 * and from the steps each page logged. Navigation only creates entries; a page gets its logic, and
 * with it its load and first show step, when mountAll attaches a Probe. A test therefore has to
 * mount after navigating before it can look at a new page's log. The stack is module state shared
 * by the tests, so it is emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { nav, navState } from './nav';
import { Page } from './page';

class Probe extends Page {
  log: string[] = [];
  consumeBack = false;
  ticks = 0;
  override onLoad(query: Record<string, string>) {
    this.log.push('load:' + JSON.stringify(query));
    this.setInterval(() => this.ticks++, 100);
  }
  override onShow() {
    this.log.push('show');
  }
  override onHide() {
    this.log.push('hide');
  }
  override onUnload() {
    this.log.push('unload');
  }
  override onBackPress() {
    return this.consumeBack;
  }
}

/** Opens pages as the host would: each new entry gets its logic attached. */
function mountAll(): Probe[] {
  const pages: Probe[] = [];
  // alive() lists tab pages first, then the other pages from bottom to top, which fixes the
  // indexes used in the tests. Entries that already have an instance are skipped, so calling this
  // again loads nothing twice.
  for (const entry of nav.alive()) {
    if (!entry.instance) nav.attach(entry, reactive(new Probe()) as Probe);
    pages.push(entry.instance as Probe);
  }
  return pages;
}

const routes = () => navState.stack.map((e) => e.route);

describe('page stack', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    nav.reset();
  });
  afterEach(() => vi.useRealTimers());

  it('push and back: the page below is shown again and the top one unloaded with its timers', () => {
    nav.relaunch('pages/login/login');
    const [login] = mountAll();
    nav.push('pages/agreement/agreement');
    const agreement = mountAll()[1];
    // push() hides the page below at once, before the new page has any logic attached.
    expect(login.log).toEqual(['load:{}', 'show', 'hide']);
    vi.advanceTimersByTime(300);
    expect(agreement.ticks).toBe(3);
    nav.backKey();
    expect(routes()).toEqual(['pages/login/login']);
    expect(agreement.log.slice(-1)).toEqual(['unload']);
    expect(login.log.slice(-1)).toEqual(['show']);
    // The interval of 100 ms gave 3 ticks in the first 300 ms. Closing the page runs _dispose(),
    // which clears its intervals, so the same wait now adds none.
    vi.advanceTimersByTime(300);
    expect(agreement.ticks).toBe(3);
  });

  it('offers the back key to the top page first', () => {
    nav.relaunch('pages/login/login');
    mountAll();
    nav.push('pages/agreement/agreement');
    const top = mountAll()[1];
    top.consumeBack = true;
    nav.backKey();
    expect(routes()).toEqual(['pages/login/login', 'pages/agreement/agreement']);
  });

  it('relaunch leaves one page, so back has nowhere to go', () => {
    nav.relaunch('pages/login/login');
    nav.push('pages/login/login');
    // Both entries are attached only now, so the lower one loads without ever being shown.
    const [a, b] = mountAll();
    nav.relaunch('pages/jiaoshi/jiaoshi', { id: 7, user_name: '王老师' });
    expect(a.log.at(-1)).toBe('unload');
    expect(b.log.at(-1)).toBe('unload');
    expect(routes()).toEqual(['pages/jiaoshi/jiaoshi']);
    // The values are written into a URL and parsed back, so the number 7 arrives as the text '7'.
    expect(navState.stack[0].query).toEqual({ id: '7', user_name: '王老师' });
    expect(nav.back()).toBe(false);
    expect(routes()).toEqual(['pages/jiaoshi/jiaoshi']);
  });

  it('switch tab closes every other page and keeps tab pages alive', () => {
    nav.relaunch('pages/jiazhangdenglu/jiazhangdenglu');
    const [home] = mountAll();
    nav.switchTab('pages/tiyuzuoyeshouye/tiyuzuoyeshouye');
    const sports = mountAll()[0];
    expect(home.log.at(-1)).toBe('unload');
    nav.push('pages/paobu/paobu', { str: '0', id: '5', type: '1' });
    const run = mountAll().find((p) => p !== sports)!;
    nav.switchTab('pages/my/my');
    mountAll();
    expect(run.log.at(-1)).toBe('unload');
    expect(routes()).toEqual(['pages/my/my']);
    // The tab's entry still holds its instance, so switchTab shows it again without a second load.
    nav.switchTab('pages/tiyuzuoyeshouye/tiyuzuoyeshouye');
    expect(sports.log.filter((l) => l.startsWith('load'))).toHaveLength(1);
    expect(sports.log.at(-1)).toBe('show');
    expect(nav.back()).toBe(false);
  });

  it('ignores routes that are not registered', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    nav.relaunch('pages/login/login');
    // The entry is refused before the top page is hidden, so the login page stays in front.
    nav.push('pages/nowhere/nowhere');
    expect(routes()).toEqual(['pages/login/login']);
    error.mockRestore();
  });

  it('lets a page replace its title', () => {
    nav.relaunch('pages/agreement/agreement');
    const [page] = mountAll();
    // The title reaches the entry through the handle that attach() sets, so the page has to be
    // mounted first.
    page.setTitle('隐私政策');
    expect(navState.stack[0].title).toBe('隐私政策');
  });
});
