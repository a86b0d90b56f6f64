// How soon the login form can be used, against the same form as a plain HTML page.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { createDemoServer } from '../demo-server/server';
import type { Row } from './report';

const STATIC_PAGE = fileURLToPath(new URL('./static-login.html', import.meta.url));
// At the root, so the form's pictures resolve as the app's do.
const STATIC_PATH = '/bench-static-login.html';
const READY_TIMEOUT_MS = 30_000;
// A main-thread task longer than this keeps a keystroke waiting (what the long-task API reports).
const LONG_TASK_MS = 50;

const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface ReadyOptions {
  distDir: string;
  /** Timed loads per page, after one warm-up load each. */
  runs?: number;
  /** CPU slowdown factor given to Chromium. */
  cpuRate?: number;
  budget?: number;
}

/**
 * Installed into both pages before any of their own script runs, so both are timed by the same
 * code, checked once per animation frame (the frame about to be painted). `shown`: a button is
 * visible and enabled and a user name input is visible. `uncovered`: that button is also the
 * topmost element at its centre, i.e. no overlay (a loading indicator) takes the tap. Any match
 * counts: pages kept below the top of the stack hold hidden copies of the form. `adopted`: the form
 * is shown and index.html's early copy (#boot) is gone, i.e. the login page has taken it over (the
 * plain page has no early copy: adopted when shown). Main-thread tasks over 50 ms come from a
 * long-task observer; those that begin after the frame that paints the form and before the
 * take-over keep a keystroke on the painted form waiting. `free` is when the form is shown and the
 * last of those has ended. (The frame that paints the form is itself a long task in both pages, on
 * a slowed CPU: its layout is the form's, and nobody can type before it is painted.)
 * performance.now() counts from the start of the navigation.
 */
const PROBE = `(() => {
  const visible = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility === 'visible';
  };
  const onTop = (el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && el.contains(hit);
  };
  const buttons = () => Array.prototype.filter.call(
    document.querySelectorAll('[data-testid=login-button]'), (b) => visible(b) && !b.disabled);
  const inputShown = () => Array.prototype.some.call(document.querySelectorAll('input[name=username]'), visible);
  const longTasks = [];
  // Entries come after their task; tasks of the painting frame start before its rAF callbacks run.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push({ start: e.startTime, end: e.startTime + e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const times = {};
  let done;
  window.__benchReady = new Promise((resolve) => { done = resolve; });
  const finish = () => {
    const before = longTasks.filter((t) => t.start >= times.shown && t.start < times.adopted);
    times.longest = before.reduce((m, t) => Math.max(m, t.end - t.start), 0);
    times.free = before.reduce((m, t) => Math.max(m, t.end), times.shown);
    times.longTasks = before.length;
    done(times);
  };
  const frame = () => {
    const now = performance.now();
    const usable = inputShown() ? buttons() : [];
    if (usable.length > 0 && times.shown === undefined) times.shown = now;
    if (usable.length > 0 && times.adopted === undefined && !document.getElementById('boot')) times.adopted = now;
    if (usable.some(onTop) && times.uncovered === undefined) times.uncovered = now;
    if (times.adopted !== undefined && times.uncovered !== undefined) {
      // Long-task entries are delivered after their task: give them time to arrive.
      setTimeout(finish, 300);
    } else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

interface LoadTimes {
  shown: number;
  uncovered: number;
  adopted: number;
  free: number;
  /** The longest main-thread task before the take-over (0: none over 50 ms). */
  longest: number;
  longTasks: number;
}

/** Debian's chromium: $CHROMIUM, else the first `chromium` on PATH. Never a downloaded browser. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, 'chromium');
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  throw new Error('no chromium on PATH (install it with `apt-get install chromium` or set CHROMIUM)');
}

/** The stand-in server with the plain form beside the app, so both come from one origin. */
async function startServer(distDir: string): Promise<{ origin: string; close: () => Promise<void> }> {
  const demo = createDemoServer({ distDir });
  const staticPage = fs.readFileSync(STATIC_PAGE);
  const server = http.createServer((req, res) => {
    if (req.method === 'GET' && req.url === STATIC_PATH) {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': staticPage.length });
      res.end(staticPage);
    } else {
      demo.server.emit('request', req, res);
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          // Never listened itself; closing still lets it drop its temporary upload folder.
          demo.server.close(() => resolve());
        });
      }),
  };
}

/** One cold load in a fresh context (empty cache, no storage), timed from navigation start. */
async function timeLoad(browser: Browser, url: string, cpuRate: number): Promise<LoadTimes> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  try {
    await context.addInitScript({ content: PROBE });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(url, { waitUntil: 'commit' });
    const times = await withTimeout(
      page.evaluate(() => (window as unknown as { __benchReady: Promise<LoadTimes> }).__benchReady),
      READY_TIMEOUT_MS,
      `${url}: login form not ready within ${READY_TIMEOUT_MS} ms`,
    );
    // The probe's idea of ready must agree with Playwright's.
    const button = page.locator('[data-testid=login-button]').filter({ visible: true }).first();
    const input = page.locator('input[name=username]').filter({ visible: true }).first();
    if (!(await button.isVisible()) || !(await button.isEnabled()) || !(await input.isVisible())) {
      throw new Error(`${url}: probe reported ready but the form is not usable`);
    }
    if (errors.length > 0) throw new Error(`${url}: page error: ${errors.join('; ')}`);
    return times;
  } finally {
    await context.close();
  }
}

function withTimeout<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of nothing');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export async function readyRows(opts: ReadyOptions): Promise<Row[]> {
  const runs = opts.runs ?? 7;
  const cpuRate = opts.cpuRate ?? 4;
  const server = await startServer(opts.distDir);
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: BROWSER_ARGS });
    const pages = { app: `${server.origin}/`, plain: `${server.origin}${STATIC_PATH}` };
    await timeLoad(browser, pages.app, cpuRate);
    await timeLoad(browser, pages.plain, cpuRate);
    const app: LoadTimes[] = [];
    const plain: LoadTimes[] = [];
    // Interleaved so drift in machine load hits both pages alike.
    for (let i = 0; i < runs; i++) {
      app.push(await timeLoad(browser, pages.app, cpuRate));
      plain.push(await timeLoad(browser, pages.plain, cpuRate));
    }
    const detail = (xs: number[]): string =>
      `median of ${runs}, ${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)} ms, CPU ${cpuRate}x`;
    const of = (key: keyof LoadTimes) => ({ app: app.map((t) => t[key]), plain: plain.map((t) => t[key]) });
    const shown = of('shown');
    const free = of('free');
    const uncovered = of('uncovered');
    const longest = of('longest');
    const budget = opts.budget ?? 1.5;
    return [
      { label: 'login painted, app', value: median(shown.app), unit: 'ms', detail: detail(shown.app) },
      { label: 'login painted, plain HTML form', value: median(shown.plain), unit: 'ms', detail: detail(shown.plain) },
      {
        label: 'login painted ratio (app / plain)',
        value: median(shown.app) / median(shown.plain),
        unit: 'x',
        budget,
        detail: 'button visible + enabled, username input visible',
      },
      { label: 'login free for input, app', value: median(free.app), unit: 'ms', detail: detail(free.app) },
      {
        label: 'login free for input ratio (app / plain painted)',
        value: median(free.app) / median(shown.plain),
        unit: 'x',
        budget,
        detail: 'painted, and the last task over 50 ms before the take-over ended',
      },
      {
        label: 'longest task before take-over, app',
        value: median(longest.app),
        unit: 'ms',
        budget: LONG_TASK_MS,
        detail: `median of ${runs}, max ${Math.max(...longest.app).toFixed(0)} ms; ${app.filter((t) => t.longTasks > 0).length} of ${runs} runs with a task over ${LONG_TASK_MS} ms (0: none)`,
      },
      {
        label: 'login uncovered, app',
        value: median(uncovered.app),
        unit: 'ms',
        detail: `${detail(uncovered.app)}; no overlay over the button`,
      },
      {
        label: 'login uncovered ratio (app / plain)',
        value: median(uncovered.app) / median(uncovered.plain),
        unit: 'x',
      },
    ];
  } finally {
    await browser?.close();
    await server.close();
  }
}
