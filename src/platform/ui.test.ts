/*
 * Checks that a loading indicator is tied to the page in front when it opened, so that hiding,
 * toasts and navigation affect the right one. Each test stacks pages through `nav`, opens
 * indicators from a page's `onLoad` or directly through `ui`, and reads back what the host would
 * show from `uiState`. The navigation stack and the indicators are module state shared by the
 * tests, so both are reset before each one and the login page becomes the bottom entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { nav } from './nav';
import { Page } from './page';
import { ui, uiState } from './ui';

/** A page that opens its indicator while loading, as a page with a slow first request does. */
class Slow extends Page {
  indicator: ReturnType<typeof ui.showLoading> | null = null;
  constructor(private readonly title: string | null) {
    super();
  }
  override onLoad() {
    if (this.title) this.indicator = ui.showLoading(this.title);
  }
}

function open(route: string, title: string | null): Slow {
  nav.push(route);
  // The reactive wrapper means `page.indicator` comes back as a proxy of the handle. The toast
  // case below depends on `loadingOwner` unwrapping it; otherwise the owner lookup would miss.
  const page = reactive(new Slow(title)) as Slow;
  nav.attach(nav.top()!, page);
  return page;
}

const shown = () => uiState.loading?.title ?? null;

describe('loading indicators belong to the page that opened them', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    nav.reset();
    // Goes through the setter, which closes the indicators of all pages, not just the shown one.
    uiState.loading = null;
    uiState.toast = null;
    nav.relaunch('pages/login/login');
  });
  afterEach(() => {
    nav.reset();
    vi.useRealTimers();
  });

  it("a slow request of a page below closes only its own indicator, not the front page's", () => {
    const first = open('pages/agreement/agreement', '上传中');
    const second = open('pages/tiyuzuoyeshouye/tiyuzuoyeshouye', null);
    expect(shown()).toBeNull();
    const late = ui.showLoading('加载中');
    // Deletes the entry of the page below; the front page's indicator sits under another key and
    // stays.
    first.indicator!.hide();
    expect(shown()).toBe('加载中');
    late.hide();
    expect(shown()).toBeNull();
    expect(second.indicator).toBeNull();
  });

  it('a hidden page keeps its indicator for when it is shown again; a closed page drops its own', () => {
    const below = open('pages/agreement/agreement', '加载中');
    open('pages/paobu/paobu', '上传中');
    expect(shown()).toBe('上传中');
    nav.back();
    expect(shown()).toBe('加载中');
    // The closed page's indicator is gone for good: opening another page shows nothing of it.
    open('pages/lanqiu/lanqiu', null);
    expect(shown()).toBeNull();
    nav.back();
    below.indicator!.hide();
    expect(shown()).toBeNull();
  });

  it("within a page the newer indicator replaces the older, whose handle no longer closes it", () => {
    const older = ui.showLoading('加载中');
    const newer = ui.showLoading('上传中');
    // Both indicators share one owner, but the stored id is now the newer one's, so this hide
    // finds a mismatch and does nothing.
    older.hide();
    expect(shown()).toBe('上传中');
    newer.hide();
    expect(shown()).toBeNull();
  });

  it.each([
    ['a plain toast', false, null, '加载中'],
    ['a toast that ends the request behind the hidden page\'s indicator', true, '上传中', null],
  ])("%s takes the place of its own page's indicator only", (_name, fromBelow, frontAfter, belowAfter) => {
    const below = open('pages/agreement/agreement', '加载中');
    open('pages/paobu/paobu', '上传中');
    // Without a handle the toast closes the front page's indicator; with one it closes that of the
    // handle's page, hidden or not.
    ui.toast({ title: '上传成功' }, fromBelow ? below.indicator! : undefined);
    expect(uiState.toast?.title).toBe('上传成功');
    expect(shown()).toBe(frontAfter);
    nav.back();
    expect(shown()).toBe(belowAfter);
  });

  it("the app's start-up closes the entry page's indicator, not that of a page opened meanwhile", () => {
    ui.showLoading('检查新版本');
    open('pages/agreement/agreement', '加载中');
    // Matches by route, so it reaches the login page although another page is now in front.
    ui.hideLoadingOf('pages/login/login');
    expect(shown()).toBe('加载中');
    nav.back();
    expect(shown()).toBeNull();
  });
});
