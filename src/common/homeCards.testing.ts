import { afterEach, beforeEach, vi } from 'vitest';
import { reactive } from 'vue';
import { nav, navState } from '../platform/nav';
import type { Page } from '../platform/page';
import { storage } from '../platform/storage';
import { uiState } from '../platform/ui';
import { FakeServer } from '../testing/fakeServer';

/** A test network whose unanswered requests wait until the test answers each one by itself. */
export class ManualServer extends FakeServer {
  constructor() {
    super({ unanswered: 'wait' });
  }
}

export const ok = (data: unknown) => ({ code: 200, msg: 'ok', data });
export const notice = (id: number, msg_type = '2') => ({ id, title: `通知${id}`, add_time: '2025-03-12 08:00:00', msg_type });

export const VERSION = '/admin.php/api/test/getnewversion?platform=web';
export const AVATAR = '/admin.php/api/user/getUserImg';
export const noUpdate = ok({ update: false, pkgUrl: '', wgtUrl: '', content: '' });

/** Opens `route` as the only page, with `user` stored (none when null), and runs its load and show. */
export function openHome<T extends Page>(route: string, make: () => T, user: unknown): T {
  storage.useMemory();
  if (user) storage.set('user', user);
  nav.reset();
  nav.relaunch(route);
  const page = reactive(make()) as T;
  nav.attach(navState.stack[0], page);
  return page;
}

/**
 * A home's tests, each on a fresh waiting network (version check and avatar answered, `took` gets
 * it), no loading indicator and a quiet console.
 */
export function useHomeServer(took: (server: ManualServer) => void): void {
  let server: ManualServer;
  beforeEach(() => {
    server = new ManualServer().answer(VERSION, noUpdate).answer(AVATAR, ok({ user_img: '' })).install();
    took(server);
    uiState.loading = null;
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    server.restore();
    vi.restoreAllMocks();
  });
}
