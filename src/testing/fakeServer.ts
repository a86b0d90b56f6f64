import { transport, type HttpResponse, type RequestOptions } from '../platform/transport';

/** One request as the fake network saw it; an open one can be answered or failed by the test. */
export interface SentRequest {
  path: string;
  body: Record<string, unknown>;
  header: Record<string, string>;
  answered: boolean;
  /** Answers this request with `envelope`. */
  reply(envelope: unknown): void;
  /** Lets this request fail without an answer. */
  fail(): void;
}

type Answer = unknown | ((body: Record<string, unknown>) => unknown);

export interface FakeServerOptions {
  /**
   * What happens to a request to a path without an answer: "reject" (no answer at all, the
   * default) or "wait" until the test replies to it, so answers can arrive in any order.
   */
  unanswered?: 'reject' | 'wait';
}

/**
 * Stands in for the network in unit tests: records every request and answers per endpoint path
 * (the part after the base address). `hold` keeps requests to a path waiting until `release`.
 */
export class FakeServer {
  readonly sent: SentRequest[] = [];
  private answers = new Map<string, Answer>();
  private holding = new Set<string>();
  private original = transport.request;

  constructor(private options: FakeServerOptions = {}) {}

  answer(path: string, envelope: Answer): this {
    this.answers.set(path, envelope);
    return this;
  }

  /** Requests to `path` wait until released. */
  hold(path: string): this {
    this.holding.add(path);
    return this;
  }

  /** Answers the waiting requests to `path` (no envelope: no answer) and stops holding. */
  release(path: string, envelope?: unknown): void {
    this.holding.delete(path);
    for (const request of this.open(path)) {
      if (envelope === undefined) request.fail();
      else request.reply(envelope);
    }
  }

  bodies(path: string): Record<string, unknown>[] {
    return this.sent.filter((r) => r.path === path).map((r) => r.body);
  }

  paths(): string[] {
    return this.sent.map((r) => r.path);
  }

  /** The unanswered requests to `path`, oldest first. */
  open(path: string): SentRequest[] {
    return this.sent.filter((r) => r.path === path && !r.answered);
  }

  /** The single unanswered request to `path`; throws when there is not exactly one. */
  one(path: string): SentRequest {
    const list = this.open(path);
    if (list.length !== 1) throw new Error(`${list.length} open requests to ${path}`);
    return list[0];
  }

  install(): this {
    transport.request = ((options: RequestOptions) => {
      const path = options.url.replace(/^https?:\/\/[^/]+/, '');
      const body = { ...(options.data ?? {}) } as Record<string, unknown>;
      return new Promise<HttpResponse>((resolve, reject) => {
        const request: SentRequest = {
          path,
          body,
          header: options.header,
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
        if (this.holding.has(path)) return;
        if (this.answers.has(path)) {
          const answer = this.answers.get(path);
          request.reply(typeof answer === 'function' ? (answer as (b: Record<string, unknown>) => unknown)(body) : answer);
        } else if (this.options.unanswered !== 'wait') {
          request.fail();
        }
      });
    }) as typeof transport.request;
    return this;
  }

  restore(): void {
    transport.request = this.original;
  }
}

/** Lets pending promise callbacks run (answers, plugin callbacks). */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
