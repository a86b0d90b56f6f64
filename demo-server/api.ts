// What the API handlers see and answer, and the registry that maps endpoints to them.
import type { DemoData } from './seed';

export const API_PREFIX = '/admin.php/api/';

/** What the version check offers. */
export type UpdateOffer = 'none' | 'pkg' | 'wgt' | 'both' | 'empty';
export const UPDATE_OFFERS: readonly UpdateOffer[] = ['none', 'pkg', 'wgt', 'both', 'empty'];
export const isUpdateOffer = (v: unknown): v is UpdateOffer => (UPDATE_OFFERS as readonly unknown[]).includes(v);

export interface Envelope {
  code: number | string;
  msg: string;
  data: unknown;
  [extra: string]: unknown;
}

export interface UploadedPart {
  field: string;
  /** The name the client gave, as sent; never used as a path. */
  filename: string;
  contentType: string;
  content: Buffer;
}

export interface LoggedRequest {
  path: string;
  body: Record<string, string>;
}

export interface DemoState {
  data: DemoData;
  settings: { update: UpdateOffer };
  /** API requests since the last reset, in arrival order, passwords masked. */
  requests: LoggedRequest[];
  /** Holds the two stored-file folders, see storedFolder(). */
  readonly uploadDir: string;
}

export interface ApiRequest {
  /** Controller and action as requested, e.g. "user/userLogin". */
  endpoint: string;
  query: URLSearchParams;
  /** The form fields by name (the last value where a name repeats). */
  body: Record<string, string>;
  /** Every form field in order, repeats included. */
  fields: URLSearchParams;
  files: UploadedPart[];
  /** Scheme and host this request reached us at, for addresses handed back to the client. */
  origin: string;
  state: DemoState;
}

export type ApiHandler = (req: ApiRequest) => Envelope | Promise<Envelope>;
/** One area's endpoints, keyed by "Controller/action" exactly as the app spells it. */
export type HandlerTable = Readonly<Record<string, ApiHandler>>;

export const ok = (data: unknown = [], msg = 'ok'): Envelope => ({ code: 200, msg, data });
export const refuse = (msg: string, code: number = 0, data: unknown = []): Envelope => ({ code, msg, data });

export function buildRegistry(tables: readonly HandlerTable[]): ReadonlyMap<string, ApiHandler> {
  const registry = new Map<string, ApiHandler>();
  for (const table of tables) {
    for (const [endpoint, handler] of Object.entries(table)) {
      if (registry.has(endpoint)) throw new Error(`endpoint registered twice: ${endpoint}`);
      registry.set(endpoint, handler);
    }
  }
  return registry;
}

/** A stored file's name: one segment of safe characters, no leading dot. */
export const SAFE_FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;
