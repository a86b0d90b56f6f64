import { appConfig, serverBase } from '../config/app';
import type { ResponseEnvelope } from '../model/records';
import { transport, type FormBody, type HttpResponse } from '../platform/transport';

export interface RequestOptions {
  url: string;
  method: 'post' | 'get';
}

/**
 * Sends one request to the server and resolves with the response whenever the server answers; its
 * `data` is the envelope. Rejects when no answer arrives. An answer that is not an envelope (an
 * error page, broken JSON) becomes a refusal, so callers can always read `data.code`.
 */
export async function httpRequest<T = unknown>(
  options: RequestOptions,
  body: FormBody = {},
): Promise<HttpResponse<ResponseEnvelope<T>>> {
  const isGet = options.method === 'get';
  const header: Record<string, string> = isGet
    ? { 'X-Requested-With': 'XMLHttpRequest', Accept: 'application/json', 'Content-Type': 'application/json; charset=UTF-8' }
    : { 'X-Requested-With': 'XMLHttpRequest', 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };
  const res = await transport.request<unknown>({
    url: serverBase() + options.url,
    method: isGet ? 'GET' : 'POST',
    header,
    data: body,
    timeout: appConfig.networkTimeout.request,
  });
  return { ...res, data: asEnvelope<T>(res.data) };
}

export function asEnvelope<T>(body: unknown): ResponseEnvelope<T> {
  if (body !== null && typeof body === 'object' && !Array.isArray(body) && 'code' in body) {
    return body as ResponseEnvelope<T>;
  }
  return { code: -1, msg: '服务器应答无法识别', data: null as T };
}

/** `code` 200 as number or text is a success. */
export function isOk(envelope: ResponseEnvelope | undefined | null): boolean {
  // eslint-disable-next-line eqeqeq
  return envelope != null && envelope.code == 200;
}

/** Today's local date as "YYYY-M-DD": the month unpadded, the day padded. */
export function getdate(_ignored?: unknown, now: Date = new Date()): string {
  const day = now.getDate();
  return `${now.getFullYear()}-${now.getMonth() + 1}-${day < 10 ? '0' + day : day}`;
}

/** Today's local date as "YYYY-MM-DD". */
export function getdate1(now: Date = new Date()): string {
  const pad = (n: number) => (n < 10 ? '0' + n : String(n));
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** Metres between two points given in degrees (haversine, kilometres rounded to 4 places). */
export function distance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const a =
    Math.sin((rad(lat1) - rad(lat2)) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin((rad(lng1) - rad(lng2)) / 2) ** 2;
  const km = 2 * Math.asin(Math.sqrt(a)) * 6378.137;
  return (Math.round(km * 10000) / 10000) * 1000;
}

/** The server base address and the two folders of stored files. */
export const $url = (): string => serverBase();
export const $imgurl = (): string => serverBase() + '/public/uploads/';
export const $audiourl = (): string => serverBase() + '/public/file/';

/**
 * Whether a stored address names a file: its path's last segment is not empty. A workout sent
 * without a photo stores the folder address alone.
 */
export function namesFile(address: unknown): boolean {
  if (typeof address !== 'string') return false;
  try {
    return !new URL(address, 'http://base/').pathname.endsWith('/');
  } catch {
    return false;
  }
}

/**
 * The rows of a list (the `data` of a list answer) that are records. A row that is null, a number,
 * a text or a nested list is skipped: drawn, it would break the whole screen. Anything but a list
 * counts as no rows.
 */
export function rowsOf<T extends object>(list: unknown): T[] {
  return placedRowsOf<T>(list).map(([row]) => row);
}

/** The records of a list as `rowsOf` keeps them, each with its place in the list (skipped rows counted). */
export function placedRowsOf<T extends object>(list: unknown): [row: T, place: number][] {
  if (!Array.isArray(list)) return [];
  const placed: [T, number][] = [];
  list.forEach((row: unknown, place) => {
    if (row !== null && typeof row === 'object' && !Array.isArray(row)) placed.push([row as T, place]);
  });
  return placed;
}
