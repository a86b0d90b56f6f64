import { transport, type HttpResponse, type RequestOptions } from '../platform/transport';

export interface SentRequest {
  path: string;
  body: Record<string, unknown>;
  header: Record<string, string>;
}

type Answer = unknown | ((body: Record<string, unknown>) => unknown);

/**
 * Stands in for the network in unit tests: records every request and answers per endpoint path
 * (the part after the base address). An endpoint without an answer gets no answer at all
 * (the request rejects), and `hold` keeps a request waiting until `release` answers it.
 */
export class FakeServer {
  readonly sent: SentRequest[] = [];
  private answers = new Map<string, Answer>();
  private held = new Map<string, { resolve: (res: HttpResponse) => void; reject: (err: unknown) => void }[]>();
  private holding = new Set<string>();
  private original = transport.request;

  answer(path: string, envelope: Answer): this {
    this.answers.set(path, envelope);
    return this;
  }

  /** Requests to `path` wait until released. */
  hold(path: string): this {
    this.holding.add(path);
    return this;
  }

  /** Answers the waiting requests (no envelope: no answer) and stops holding. */
  release(path: string, envelope?: unknown): void {
    this.holding.delete(path);
    const waiting = this.held.get(path) ?? [];
    this.held.delete(path);
    for (const w of waiting) {
      if (envelope === undefined) w.reject({ errMsg: 'request:fail' });
      else w.resolve({ statusCode: 200, data: envelope, header: {} });
    }
  }

  bodies(path: string): Record<string, unknown>[] {
    return this.sent.filter((r) => r.path === path).map((r) => r.body);
  }

  paths(): string[] {
    return this.sent.map((r) => r.path);
  }

  install(): this {
    transport.request = (async (options: RequestOptions) => {
      const path = options.url.replace(/^https?:\/\/[^/]+/, '');
      const body = { ...(options.data ?? {}) } as Record<string, unknown>;
      this.sent.push({ path, body, header: options.header });
      if (this.holding.has(path)) {
        return new Promise<HttpResponse>((resolve, reject) => {
          const list = this.held.get(path) ?? [];
          list.push({ resolve, reject });
          this.held.set(path, list);
        });
      }
      if (!this.answers.has(path)) throw { errMsg: 'request:fail no answer' };
      const answer = this.answers.get(path);
      const data = typeof answer === 'function' ? (answer as (b: Record<string, unknown>) => unknown)(body) : answer;
      return { statusCode: 200, data: structuredClone(data), header: {} };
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
