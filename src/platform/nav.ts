import { reactive } from 'vue';
import { findPage, isTabRoute, type PageConfig } from '../config/pages';
import type { Page } from './page';
import { buildUrl, normalizeRoute, parseUrl, type Query, type QueryInput } from './route';

export interface PageEntry {
  readonly id: number;
  readonly route: string;
  readonly query: Query;
  readonly config: PageConfig;
  readonly isTab: boolean;
  title: string;
  instance: Page | null;
  /** Opened by a tap on the tab bar: the only page to draw, so its screen is drawn in that task. */
  readonly byTab?: boolean;
}

/**
 * The page stack. `stack` holds the open pages bottom to top; `tabs` keeps the tab pages alive
 * while the tab bar lives, including those not currently in front.
 */
export const navState = reactive({
  stack: [] as PageEntry[],
  tabs: [] as PageEntry[],
});

let seq = 0;

/** The page whose load, show or unload step is running; its requests are its own. */
let acting: PageEntry | undefined;
const closeListeners: ((entry: PageEntry) => void)[] = [];
/** Closers of what covers every page (a full-screen picture), asked before the back key reaches a page. */
const overlays: (() => boolean)[] = [];

function actAs(entry: PageEntry, step: () => void): void {
  const outer = acting;
  acting = entry;
  try {
    step();
  } finally {
    acting = outer;
  }
}

function createEntry(route: string, query: Query, byTab = false): PageEntry | null {
  const config = findPage(route);
  if (!config) {
    console.error(`no such page: ${route}`);
    return null;
  }
  return { id: ++seq, route, query, config, isTab: isTabRoute(route), title: config.title, instance: null, byTab };
}

function top(): PageEntry | undefined {
  return navState.stack[navState.stack.length - 1];
}

function unload(entry: PageEntry): void {
  const page = entry.instance;
  entry.instance = null;
  try {
    if (page) actAs(entry, () => page.onUnload());
  } finally {
    page?._dispose();
    for (const listener of closeListeners) listener(entry);
  }
}

function hideTop(): void {
  top()?.instance?.onHide();
}

function showTop(): void {
  top()?.instance?.onShow();
}

function resolve(url: string, query?: QueryInput): { route: string; query: Query } {
  if (query) return { route: normalizeRoute(url), query: parseUrl(buildUrl(normalizeRoute(url), query)).query };
  return parseUrl(url);
}

export const nav = {
  /** Opens a page on top; `query` values are passed through exactly. */
  push(url: string, query?: QueryInput): void {
    const target = resolve(url, query);
    if (isTabRoute(target.route)) return nav.switchTab(target.route);
    const entry = createEntry(target.route, target.query);
    if (!entry) return;
    hideTop();
    navState.stack.push(entry);
  },

  /** Closes every page (tab pages too) and opens one as the only page. */
  relaunch(url: string, query?: QueryInput): void {
    const target = resolve(url, query);
    const entry = createEntry(target.route, target.query);
    if (!entry) return;
    const closing = [...navState.stack].reverse();
    for (const tab of navState.tabs) if (!closing.includes(tab)) closing.push(tab);
    navState.stack = [];
    navState.tabs = [];
    for (const old of closing) unload(old);
    if (entry.isTab) navState.tabs.push(entry);
    navState.stack.push(entry);
  },

  /**
   * Brings a tab page to the front and closes every page that is not a tab page. `byTab`: a tap on
   * the tab bar, which does nothing else, so a tab it opens draws its screen at once.
   */
  switchTab(url: string, byTab = false): void {
    const route = parseUrl(url).route;
    if (!isTabRoute(route)) {
      console.error(`not a tab page: ${route}`);
      return;
    }
    const current = top();
    if (current?.route === route && navState.stack.length === 1) return;
    hideTop();
    const closing = navState.stack.filter((e) => !e.isTab).reverse();
    let entry = navState.tabs.find((t) => t.route === route);
    if (!entry) {
      entry = createEntry(route, {}, byTab)!;
      navState.tabs.push(entry);
    }
    navState.stack = [entry];
    for (const old of closing) unload(old);
    showTop();
  },

  /** Closes the top page. Returns false when there is nothing below it. */
  back(): boolean {
    if (navState.stack.length <= 1) return false;
    const closing = navState.stack.pop()!;
    if (!closing.isTab) unload(closing);
    showTop();
    return true;
  },

  /** Registers something shown over every page that the back key closes before anything else. */
  closesFirst(close: () => boolean): void {
    overlays.push(close);
  },

  /** The back key: closes an open overlay, else is offered to the top page first. */
  backKey(): void {
    if (overlays.some((close) => close())) return;
    const page = top()?.instance;
    if (page?.onBackPress()) return;
    nav.back();
  },

  titleButton(): void {
    top()?.instance?.onNavigationBarButtonTap();
  },

  top,

  /** The page a request belongs to: the one running a lifecycle step, else the one in front. */
  acting(): PageEntry | undefined {
    return acting ?? top();
  },

  /** Called with every page that closes, after its unload step. */
  onClose(listener: (entry: PageEntry) => void): void {
    closeListeners.push(listener);
  },

  isTop(entry: PageEntry): boolean {
    return top() === entry;
  },

  /** All pages that are alive (mounted), in a stable order. */
  alive(): PageEntry[] {
    const list = [...navState.tabs];
    for (const e of navState.stack) if (!list.includes(e)) list.push(e);
    return list;
  },

  /** Binds a page instance to its entry; runs its load step, then its show step when in front. */
  attach(entry: PageEntry, page: Page): void {
    entry.instance = page;
    page._handle = { setTitle: (title: string) => (entry.title = title) };
    actAs(entry, () => {
      page.onLoad(entry.query);
      if (nav.isTop(entry) && entry.instance === page) page.onShow();
    });
  },

  /** Forgets every page without running their steps (tests). */
  reset(): void {
    for (const e of nav.alive()) unload(e);
    navState.stack = [];
    navState.tabs = [];
  },
};
