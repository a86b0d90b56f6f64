/*
 * Puts one dashboard page on a fresh navigation stack over memory storage, and answers its
 * requests one at a time. A test opens the dashboard first, then replies to each waiting request
 * by its path and, where needed, by fields of its body.
 */
import { reactive } from 'vue';
import { nav, navState } from '../platform/nav';
import type { Page } from '../platform/page';
import type { QueryInput } from '../platform/route';
import { storage } from '../platform/storage';
import type { ManualServer } from './homeCards.testing';
import { settle } from '../testing/fakeServer';

export const PJSC = '/admin.php/api/Statistics/PJSC';
export const EXCEL = '/admin.php/api/Statistics/excel';
export const GRADES = '/admin.php/api/School/GetGradeBySchool';
export const CLASSES = '/admin.php/api/School/GetClassByGrade';

export const bureauUser = { id: 107, level: 7, user_name: '陈主任', school_id: '' };
export const schoolUser = { id: 102, level: 2, user_name: '孙建国', school_id: 12, school_name: '栎川区实验小学' };
export const classUser = { id: 103, level: 3, user_name: '刘芳', school_id: 12, class_id: 31 };

/** Opens a dashboard as the only page with `query`, `user` stored, and runs its load and show. */
export function openDashboard<T extends Page>(route: string, make: () => T, user: unknown, query?: QueryInput): T {
  storage.useMemory();
  if (user) storage.set('user', user);
  nav.reset();
  nav.relaunch(route, query);
  const page = reactive(make()) as T;
  // The stack entry comes from the relaunch above, and the user is stored before the page is even
  // made, so code that runs on load finds both.
  nav.attach(navState.stack[0], page);
  return page;
}

/** Answers the one open request to `path` whose body holds `match`. */
export async function answer(server: ManualServer, path: string, envelope: unknown, match: Record<string, unknown> = {}): Promise<void> {
  const open = server.open(path).filter((r) => Object.entries(match).every(([k, v]) => r.body[k] === v));
  // No match fails just as two do. When several requests share a path, `match` must name a body
  // field that tells them apart.
  if (open.length !== 1) throw new Error(`${open.length} open requests to ${path} ${JSON.stringify(match)}`);
  open[0].reply(envelope);
  await settle(10);
}
