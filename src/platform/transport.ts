/** What a request resolves with whenever the server answers, whatever the status. */
export interface HttpResponse<T = unknown> {
  /**
   * Not checked here: a 404 or 500 resolves like a 200, so callers of `request` and `upload` must
   * look at it themselves.
   */
  statusCode: number;
  /**
   * For `request` this is parsed JSON, or the raw text when the body does not parse; `T` is not
   * checked at run time.
   */
  data: T;
  header: Record<string, string>;
}

/** What a request rejects with when no answer arrives. */
export interface TransportError {
  errMsg: string;
  /**
   * Set only when the timer in `withTimeout` fired; other failures leave it undefined.
   */
  timeout?: boolean;
}

export type FormValue = string | number | boolean | null | undefined | readonly (string | number)[];
export type FormBody = Record<string, FormValue>;

export interface RequestOptions {
  url: string;
  method: 'POST' | 'GET';
  header: Record<string, string>;
  data?: FormBody;
  timeout: number;
}

/** Form-encodes fields in the order given; a list goes as repeated "name[]" fields. */
export function encodeForm(body: FormBody | undefined): string {
  if (!body) return '';
  const parts: string[] = [];
  const put = (name: string, value: unknown) =>
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(value == null ? '' : String(value))}`);
  // For example { a: 1, b: [2, 3], c: null } becomes a=1&b%5B%5D=2&b%5B%5D=3&c=, while an empty
  // list adds no field at all.
  for (const [name, value] of Object.entries(body)) {
    if (Array.isArray(value)) for (const item of value) put(`${name}[]`, item);
    else put(name, value);
  }
  return parts.join('&');
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {};
  // Headers hands out names in lower case, so look up "content-type", not "Content-Type".
  res.headers.forEach((value, name) => (out[name] = value));
  return out;
}

/**
 * Runs one exchange under a single deadline. It covers reading the body too, because callers do
 * that inside `run`. Whatever `run` throws leaves here as a TransportError.
 */
async function withTimeout<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = globalThis.setTimeout(() => {
    // Must be set before the abort: the catch below sees only a rejected call and tells a time-out
    // from another failure by this flag.
    timedOut = true;
    controller.abort();
  }, timeout);
  try {
    // Without the await, the finally would clear the timer at once and a later rejection would
    // bypass the catch.
    return await run(controller.signal);
  } catch (err) {
    const error: TransportError = timedOut
      ? { errMsg: 'request:fail timeout', timeout: true }
      : { errMsg: `request:fail ${err instanceof Error ? err.message : String(err)}` };
    throw error;
  } finally {
    globalThis.clearTimeout(timer);
  }
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export interface UploadOptions {
  url: string;
  file: Blob;
  fileName?: string;
  name: string;
  formData?: Record<string, string>;
  timeout: number;
}

export const transport = {
  async request<T = unknown>(options: RequestOptions): Promise<HttpResponse<T>> {
    return withTimeout(options.timeout, async (signal) => {
      const isGet = options.method === 'GET';
      const query = isGet ? encodeForm(options.data) : '';
      // With the query b=2, "/x" becomes "/x?b=2" and "/x?a=1" becomes "/x?a=1&b=2".
      const url = query ? `${options.url}${options.url.includes('?') ? '&' : '?'}${query}` : options.url;
      const res = await fetch(url, {
        method: options.method,
        headers: options.header,
        body: isGet ? undefined : encodeForm(options.data),
        credentials: 'omit',
        signal,
      });
      const text = await res.text();
      return { statusCode: res.status, data: parseBody(text) as T, header: headersOf(res) };
    });
  },

  /** Multipart upload of one file; the answer body is handed back as text. */
  async upload(options: UploadOptions): Promise<HttpResponse<string>> {
    return withTimeout(options.timeout, async (signal) => {
      const form = new FormData();
      for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, v);
      // Appending keeps an earlier text field of the same name, which upload.ts relies on: it
      // sends the local path and the file under one name. No content type is set, so that fetch
      // can add the multipart boundary.
      form.append(options.name, options.file, options.fileName ?? 'file');
      const res = await fetch(options.url, { method: 'POST', body: form, credentials: 'omit', signal });
      return { statusCode: res.status, data: await res.text(), header: headersOf(res) };
    });
  },

  /** Downloads a file, reporting progress 0..100 when the size is known. */
  async download(url: string, onProgress: (percent: number) => void, timeout: number): Promise<Blob> {
    return withTimeout(timeout, async (signal) => {
      const res = await fetch(url, { credentials: 'omit', signal });
      // Unlike the other two calls, a bad status rejects here: a 404 ends as "request:fail HTTP
      // 404", so an error page is not returned as the file.
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      const total = Number(res.headers.get('content-length')) || 0;
      if (!res.body) {
        const blob = await res.blob();
        onProgress(100);
        return blob;
      }
      const reader = res.body.getReader();
      const chunks: Uint8Array[] = [];
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        // With 500 of 2000 bytes this reports 25. The cap matters when the body is decompressed on
        // arrival and outgrows the announced length.
        if (total) onProgress(Math.min(100, Math.round((received / total) * 100)));
      }
      onProgress(100);
      return new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? 'application/octet-stream' });
    });
  },
};
