// The stand-in for the district server: the JSON API, uploads and stored files, the report
// pictures it draws, the built app, and a few control endpoints under /__demo/ for the tests and
// the demo.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import {
  API_PREFIX, SAFE_FILE_NAME, buildRegistry, isUpdateOffer, refuse, type DemoState, type Envelope, type UpdateOffer,
} from './api';
import { BadRequest, fieldRecord, parseBody } from './body';
import { HANDLER_TABLES } from './handlers/index';
import { REPORT_PICTURES, reportPicture } from './handlers/medical';
import { writePackageFiles } from './handlers/version';
import { seed } from './seed';
import { storedFolder, type StoredKind } from './stored';

export type { DemoState, UpdateOffer } from './api';

export interface DemoServerOptions {
  /** The built app, served for every GET outside /public/. */
  distDir: string;
  /** Where uploads are kept; a fresh temporary folder, removed on close, when not given. */
  uploadDir?: string;
  /** What the version check offers at start and after every reset. */
  update?: UpdateOffer;
}

/**
 * The server is returned not yet listening; the caller picks port and host. state is the live
 * object the handlers work on, but reset replaces state.data, so read it afresh instead of keeping
 * a reference to it.
 */
export interface DemoServer {
  server: http.Server;
  state: DemoState;
  reset(): void;
}

/**
 * 33,554,432 bytes. A body of exactly this size is accepted; one byte more is answered with 413.
 */
const MAX_BODY_BYTES = 32 * 1024 * 1024;

/**
 * Keys are lower case with the dot, so look-ups must lower-case the extension first. An extension
 * that is not listed is sent as application/octet-stream.
 */
const STATIC_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
};

// Uploaded files come from clients, so only kinds that cannot run as a page on our origin get
// their own type; everything else is served as bytes.
const STORED_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.wav': 'audio/wav',
  '.apk': 'application/vnd.android.package-archive',
};

/**
 * Matches anywhere in a field name and in any case, so 'pwd', 'oldPwd' and 'Password' are all
 * masked in the log.
 */
const SECRET_FIELD = /pwd|pass/i;

/**
 * Prepares folders, seed data and the handler registry synchronously, then returns a server whose
 * routes share one state object through this closure. Two servers in one process therefore keep
 * separate state, and separate files too unless given the same uploadDir.
 */
export function createDemoServer(opts: DemoServerOptions): DemoServer {
  const initialUpdate: UpdateOffer = opts.update ?? 'none';
  // Decides whether closing may delete the folder: one passed in by the caller is left alone.
  const ownsUploadDir = opts.uploadDir === undefined;
  const uploadDir = path.resolve(opts.uploadDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'heyue-demo-')));
  const distDir = path.resolve(opts.distDir);
  const state: DemoState = { data: seed(), settings: { update: initialUpdate }, requests: [], uploadDir };
  // Both folders must exist before the package files are written on the next line, as those go
  // into 'file'. With recursive set, a folder that is already there is no error.
  for (const kind of ['uploads', 'file'] as const) fs.mkdirSync(storedFolder(state, kind), { recursive: true });
  writePackageFiles(storedFolder(state, 'file'));

  const registry = buildRegistry(HANDLER_TABLES);

  // Works on the existing state object, because handlers and the caller hold it. The log is
  // emptied in place for the same reason. Files on disk stay, so the package files remain
  // downloadable.
  function reset(): void {
    state.data = seed();
    state.settings.update = initialUpdate;
    state.requests.length = 0;
  }

  // Reads and parses the body, logs the request, then looks up and runs the handler. A body that
  // is too large or malformed throws before logging and becomes a 413 or 400 in the server's
  // catch.
  async function handleApi(req: http.IncomingMessage, res: http.ServerResponse, rawUrl: string, pathname: string, query: string) {
    const raw = await readBody(req);
    const parsed = parseBody(req.headers['content-type'], raw);
    const body = fieldRecord(parsed.fields);
    // Logged before the look-up, so calls to unknown endpoints appear as well. Only the log gets
    // the masked copy; the handler below needs the real password.
    state.requests.push({ path: rawUrl, body: masked(body) });

    // The key is whatever follows the prefix, so '/admin.php/api/user/userLogin' looks up
    // 'user/userLogin', case included.
    const handler = registry.get(pathname.slice(API_PREFIX.length));
    if (!handler) return sendJson(res, 404, refuse('未知接口', 404));
    const answer: Envelope = await handler({
      endpoint: pathname.slice(API_PREFIX.length),
      query: new URLSearchParams(query),
      body,
      fields: parsed.fields,
      files: parsed.files,
      origin: originOf(req),
      state,
    });
    // Whatever a handler returns goes out with HTTP 200; clients must read code in the envelope to
    // see a refusal.
    sendJson(res, 200, answer);
  }

  async function handleControl(req: http.IncomingMessage, res: http.ServerResponse, pathname: string) {
    // The method is part of the key, so a GET on /__demo/reset falls through to the 404 and
    // changes nothing.
    const route = `${req.method} ${pathname}`;
    switch (route) {
      case 'POST /__demo/reset':
        await readBody(req);
        reset();
        return sendJson(res, 200, { code: 200, msg: 'ok', data: [] });
      case 'POST /__demo/settings': {
        let settings: unknown;
        try {
          settings = JSON.parse((await readBody(req)).toString('utf8'));
        } catch {
          return sendJson(res, 400, refuse('JSON body expected', 400));
        }
        // JSON such as null or 5 parses without error, so the optional access turns it into
        // undefined, which the check below is there to refuse.
        const update = (settings as { update?: unknown } | null)?.update;
        if (!isUpdateOffer(update)) return sendJson(res, 400, refuse('update: none | pkg | wgt | both | empty', 400));
        state.settings.update = update;
        return sendJson(res, 200, { code: 200, msg: 'ok', data: { ...state.settings } });
      }
      case 'GET /__demo/requests':
        return sendJson(res, 200, state.requests);
      case 'POST /__demo/requests/clear':
        await readBody(req);
        state.requests.length = 0;
        return sendJson(res, 200, { code: 200, msg: 'ok', data: [] });
      default:
        return sendJson(res, 404, refuse('unknown control endpoint', 404));
    }
  }

  function handleStored(req: http.IncomingMessage, res: http.ServerResponse, kind: StoredKind, name: string) {
    // Names are ours, so no decoding: a single segment of safe characters or nothing.
    if (!SAFE_FILE_NAME.test(name)) return sendText(res, 404, 'Not Found');
    const file = path.join(storedFolder(state, kind), name);
    const type = STORED_TYPES[path.extname(name).toLowerCase()] ?? 'application/octet-stream';
    // nosniff keeps a browser from guessing another type from the content, which would undo the
    // choice made from STORED_TYPES. A name that has no file behind it ends as a 404 in sendFile.
    sendFile(req, res, file, { 'Content-Type': type, 'X-Content-Type-Options': 'nosniff' });
  }

  // Draws the picture from the current state on each request, so nothing is stored on disk and a
  // reset takes effect at once. The name is used undecoded.
  function handleReport(req: http.IncomingMessage, res: http.ServerResponse, name: string) {
    const svg = reportPicture(state.data, name);
    if (svg === undefined) return sendText(res, 404, 'Not Found');
    const body = Buffer.from(svg, 'utf8');
    // Content-Length counts bytes, so the text is encoded first. A HEAD request gets the same
    // headers with no body.
    res.writeHead(200, { 'Content-Type': 'image/svg+xml; charset=utf-8', 'X-Content-Type-Options': 'nosniff', 'Content-Length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  function handleStatic(req: http.IncomingMessage, res: http.ServerResponse, pathname: string) {
    let decoded: string;
    // decodeURIComponent throws on a broken escape such as '%zz'; that is the client's error,
    // hence 400 and not 500.
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return sendText(res, 400, 'Bad Request');
    }
    // Dropping empty segments makes '//assets//app.js' the same as '/assets/app.js', and leaves
    // none for '/', which then means index.html.
    const segments = decoded.split('/').filter((s) => s !== '');
    // Runs on the decoded path, so '%2e%2e' is seen as '..'. The leading-dot test covers '..' and
    // hidden files alike; backslashes are refused because Windows treats them as separators.
    if (decoded.includes('\0') || decoded.includes('\\') || segments.some((s) => s.startsWith('.'))) {
      return sendText(res, 404, 'Not Found');
    }
    const rel = segments.length === 0 ? 'index.html' : segments.join('/');
    const file = path.resolve(distDir, rel);
    // The separator matters: with distDir '/tmp/app', a bare prefix test would also accept
    // '/tmp/app-old/x'.
    if (!file.startsWith(distDir + path.sep)) return sendText(res, 404, 'Not Found');
    const ext = path.extname(file).toLowerCase();
    const headers: http.OutgoingHttpHeaders = { 'Content-Type': STATIC_TYPES[ext] ?? 'application/octet-stream' };
    // Makes browsers check back before reusing a page, so a new build is noticed.
    if (ext === '.html') headers['Cache-Control'] = 'no-cache';
    sendFile(req, res, file, headers);
  }

  // The order of the branches counts: OPTIONS before any method check, the API before the GET/HEAD
  // limit, and the /public/ routes before the static app, which takes whatever is left.
  async function route(req: http.IncomingMessage, res: http.ServerResponse) {
    setCors(res);
    const rawUrl = req.url ?? '/';
    // Split by hand because the URL class would resolve '..' and hide it from the checks further
    // on. '/admin.php/api/test/getnewversion?platform=ios' gives the path up to the '?' and the
    // query 'platform=ios'.
    const q = rawUrl.indexOf('?');
    const pathname = q < 0 ? rawUrl : rawUrl.slice(0, q);
    const query = q < 0 ? '' : rawUrl.slice(q + 1);
    const method = req.method ?? 'GET';

    if (method === 'OPTIONS') {
      res.writeHead(204, { 'Access-Control-Max-Age': '600' });
      return res.end();
    }
    if (pathname.startsWith('/__demo/')) return handleControl(req, res, pathname);
    if (pathname.startsWith(API_PREFIX)) {
      if (method !== 'POST') return sendJson(res, 405, refuse('请使用POST请求', 405));
      return handleApi(req, res, rawUrl, pathname, query);
    }
    if (method !== 'GET' && method !== 'HEAD') return sendText(res, 405, 'Method Not Allowed');
    if (pathname.startsWith(REPORT_PICTURES)) return handleReport(req, res, pathname.slice(REPORT_PICTURES.length));
    for (const kind of ['uploads', 'file'] as const) {
      const prefix = `/public/${kind}/`;
      if (pathname.startsWith(prefix)) return handleStored(req, res, kind, pathname.slice(prefix.length));
    }
    return handleStatic(req, res, pathname);
  }

  const server = http.createServer((req, res) => {
    // Node ignores the promise of an async request listener, so failures from all the handlers
    // have to be caught here; otherwise the client would wait with no answer.
    route(req, res).catch((err: unknown) => {
      if (err instanceof BodyTooLarge) {
        // The rest of the upload may still be arriving, so the connection is not kept for another
        // request.
        res.setHeader('Connection', 'close');
        return sendJson(res, 413, refuse('请求内容过大', 413));
      }
      if (err instanceof BadRequest) return sendJson(res, 400, refuse('请求格式错误', 400));
      console.error('[demo-server]', req.method, req.url, err);
      // Once headers are out the status can no longer change; cutting the connection lets the
      // client see that the answer is incomplete.
      if (!res.headersSent) sendJson(res, 500, refuse('服务器错误', 500));
      else res.destroy();
    });
  });
  if (ownsUploadDir) server.on('close', () => fs.rmSync(uploadDir, { recursive: true, force: true }));

  return { server, state, reset };
}

function masked(body: Record<string, string>): Record<string, string> {
  const copy = { ...body };
  for (const name of Object.keys(copy)) if (SECRET_FIELD.test(name)) copy[name] = '***';
  return copy;
}

/** The address the client used to reach us; a Host header that is not a plain host[:port] is not trusted. */
function originOf(req: http.IncomingMessage): string {
  const host = req.headers.host ?? '';
  if (/^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host) || /^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)) return `http://${host}`;
  return `http://localhost:${req.socket.localPort ?? 80}`;
}

/**
 * Uses setHeader so that these merge with the headers each responder later gives to writeHead.
 * Called first in route, it covers error answers too, which a browser could not read otherwise.
 */
function setCors(res: http.ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type, X-Requested-With');
}

class BodyTooLarge extends Error {}

/**
 * Collects the body in memory and can be used once per request: on a stream that has already
 * ended, a second call would never settle. After the limit is passed, later chunks are still
 * received but dropped, so memory use stays bounded.
 */
function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        failed = true;
        chunks.length = 0;
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
  });
}

function sendJson(res: http.ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  // Byte length, not string length: '未知接口' is 4 characters but 12 bytes in UTF-8, and a count of 4
  // would cut the answer short.
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

function sendText(res: http.ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

function sendFile(req: http.IncomingMessage, res: http.ServerResponse, file: string, headers: http.OutgoingHttpHeaders): void {
  // The stat supplies the length and turns missing files and folders into a 404 while the status
  // can still be chosen. A read error after that can only break off the connection.
  fs.stat(file, (err, stat) => {
    if (err || !stat.isFile()) return sendText(res, 404, 'Not Found');
    res.writeHead(200, { ...headers, 'Content-Length': stat.size });
    if (req.method === 'HEAD') return res.end();
    const stream = fs.createReadStream(file);
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  });
}
