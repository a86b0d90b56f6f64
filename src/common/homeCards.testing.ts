import { reactive } from 'vue';
import { nav, navState } from '../platform/nav';
import type { Page } from '../platform/page';
import { storage } from '../platform/storage';
import { transport, type HttpResponse, type RequestOptions } from '../platform/transport';

export interface OpenRequest {
  path: string;
  body: Record<string, unknown>;
  answered: boolean;
  /** Answers this request with `envelope`. */
  reply(envelope: unknown): void;
  /** Lets this request fail without an answer. */
  fail(): void;
}

/**
 * A test network whose requests wait until the test answers each one by itself, so answers can
 * arrive in any order. Paths given to `answer` are answered at once.
 */
export class ManualServer {
  readonly sent: OpenRequest[] = [];
  private answers = new Map<string, unknown>();
  private original = transport.request;

  answer(path: string, envelope: unknown): this {
    this.answers.set(path, envelope);
    return this;
  }

  install(): this {
    transport.request = ((options: RequestOptions) => {
      const path = options.url.replace(/^https?:\/\/[^/]+/, '');
      return new Promise<HttpResponse>((resolve, reject) => {
        const request: OpenRequest = {
          path,
          body: { ...(options.data ?? {}) },
          answered: false,
          reply: (envelope) => {
            request.answered = true;
            resolve({ statusCode: 200, data: structuredClone(envelope), header: {} });
          },
          fail: () => {
            request.answered = true;
            reject({ errMsg: 'request:fail' });
          },
        };
        this.sent.push(request);
        if (this.answers.has(path)) request.reply(this.answers.get(path));
      });
    }) as typeof transport.request;
    return this;
  }

  restore(): void {
    transport.request = this.original;
  }

  paths(): string[] {
    return this.sent.map((r) => r.path);
  }

  bodies(path: string): Record<string, unknown>[] {
    return this.sent.filter((r) => r.path === path).map((r) => r.body);
  }

  /** The unanswered requests to `path`, oldest first. */
  open(path: string): OpenRequest[] {
    return this.sent.filter((r) => r.path === path && !r.answered);
  }

  /** The single unanswered request to `path`; throws when there is not exactly one. */
  one(path: string): OpenRequest {
    const list = this.open(path);
    if (list.length !== 1) throw new Error(`${list.length} open requests to ${path}`);
    return list[0];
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
