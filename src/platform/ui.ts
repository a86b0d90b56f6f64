import { reactive, toRaw } from 'vue';
import { clock } from './clock';
import { nav } from './nav';

export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success';
  position?: 'center' | 'bottom';
  duration?: number;
}

interface ToastState {
  id: number;
  title: string;
  icon: 'none' | 'success';
  position: 'center' | 'bottom';
}

interface Indicator {
  id: number;
  title: string;
  route: string;
}

/** No page was open when the indicator opened. */
const NO_PAGE = 0;

/**
 * Open loading indicators, one per page at most, keyed by the page that was in front when it
 * opened. A hidden page keeps its indicator for when it comes back; a closed page drops it.
 */
const indicators = reactive(new Map<number, Indicator>());

/** The page whose indicator the host shows: the one in front (or the page-less one). */
function shownOwner(): number {
  const front = nav.top()?.id;
  if (front !== undefined && indicators.has(front)) return front;
  return NO_PAGE;
}

/** What the host shows over the pages: one toast and the front page's loading indicator at most. */
export const uiState = reactive({
  toast: null as ToastState | null,
  get loading(): { title: string } | null {
    const shown = indicators.get(shownOwner());
    return shown ? { title: shown.title } : null;
  },
  /** Only for resetting (tests): null closes every indicator. */
  set loading(value: { title: string } | null) {
    if (value === null) indicators.clear();
  },
});

export interface LoadingHandle {
  hide(): void;
}

const owners = new WeakMap<LoadingHandle, number>();

nav.onClose((entry) => indicators.delete(entry.id));

let toastSeq = 0;
let loadingSeq = 0;
let toastTimer: number | undefined;

/** The page an indicator belongs to (for callers that count their own requests per page). */
export function loadingOwner(handle: LoadingHandle): number {
  // A handle kept in a page's state comes back wrapped by the page's proxy.
  return owners.get(toRaw(handle)) ?? NO_PAGE;
}

export const ui = {
  /**
   * A toast takes the place of the loading indicator of its page: the page of `from` when the
   * toast ends the request behind that indicator, else the page in front. Indicators of other
   * pages stay open.
   */
  toast(options: ToastOptions, from?: LoadingHandle): void {
    indicators.delete(from ? loadingOwner(from) : shownOwner());
    const id = ++toastSeq;
    uiState.toast = { id, title: options.title, icon: options.icon ?? 'none', position: options.position ?? 'center' };
    clock.clearTimeout(toastTimer);
    toastTimer = clock.setTimeout(() => {
      if (uiState.toast?.id === id) uiState.toast = null;
    }, options.duration ?? 1500);
  },
  hideToast(): void {
    uiState.toast = null;
  },
  /**
   * Opens the indicator of the page in front, in place of an earlier one of that page. The
   * handle closes it only while it is still this one.
   */
  showLoading(title: string): LoadingHandle {
    const entry = nav.acting();
    const owner = entry?.id ?? NO_PAGE;
    const id = ++loadingSeq;
    indicators.set(owner, { id, title, route: entry?.route ?? '' });
    const handle: LoadingHandle = {
      hide: () => {
        if (indicators.get(owner)?.id === id) indicators.delete(owner);
      },
    };
    owners.set(handle, owner);
    return handle;
  },
  /** Closes the indicators of the open pages of one route (the app's start-up closes the entry page's). */
  hideLoadingOf(route: string): void {
    for (const [owner, indicator] of [...indicators]) if (indicator.route === route) indicators.delete(owner);
  },
};
