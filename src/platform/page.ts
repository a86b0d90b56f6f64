import { clock } from './clock';
import type { Query } from './route';

/** The framework's side of a page: what the stack needs to drive its lifecycle. */
export interface PageHandle {
  setTitle(title: string): void;
}

/**
 * Base of every page's logic. The framework wraps the instance in reactive() before calling it,
 * so handlers mutate state through the proxy. Timers started through it die with the page.
 */
export abstract class Page<Q extends object = Query> {
  _handle: PageHandle | null = null;
  _timeouts = new Set<number>();
  _intervals = new Set<number>();
  /** The title set at run time, also when no title bar is attached (tests). */
  pageTitle: string | null = null;
  /** Set once the page has closed: answers that arrive later have no screen to go to. */
  closed = false;

  onLoad(_query: Partial<Q>): void {}
  onShow(): void {}
  onHide(): void {}
  onUnload(): void {}
  /** True when the page consumed the back key. */
  onBackPress(): boolean {
    return false;
  }
  onNavigationBarButtonTap(): void {}

  setTitle(title: string): void {
    this.pageTitle = title;
    this._handle?.setTitle(title);
  }

  setTimeout(fn: () => void, ms: number): number {
    const id = clock.setTimeout(() => {
      this._timeouts.delete(id);
      fn();
    }, ms);
    this._timeouts.add(id);
    return id;
  }

  clearTimeout(id: number | undefined): void {
    if (id === undefined) return;
    clock.clearTimeout(id);
    this._timeouts.delete(id);
  }

  setInterval(fn: () => void, ms: number): number {
    const id = clock.setInterval(fn, ms);
    this._intervals.add(id);
    return id;
  }

  clearInterval(id: number | undefined): void {
    if (id === undefined) return;
    clock.clearInterval(id);
    this._intervals.delete(id);
  }

  /** Called by the framework after onUnload. */
  _dispose(): void {
    for (const id of this._timeouts) clock.clearTimeout(id);
    for (const id of this._intervals) clock.clearInterval(id);
    this._timeouts.clear();
    this._intervals.clear();
    this._handle = null;
    this.closed = true;
  }
}
