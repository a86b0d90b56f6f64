import { inject, reactive, type InjectionKey } from 'vue';
import { nav, type PageEntry } from '../nav';
import type { Page } from '../page';

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry');

/** Gives a screen its page logic, created once and driven by the page stack. */
export function usePage<T extends Page>(PageClass: new () => T): T {
  const page = reactive(new PageClass()) as T;
  const entry = inject(PAGE_ENTRY, null);
  if (entry) nav.attach(entry, page);
  return page;
}
