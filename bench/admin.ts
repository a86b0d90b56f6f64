// How long the bureau dashboard of a 60-school district takes to show its school list and totals
// once their answers are in, on a slowed-down CPU. The thirteen answers (the list and the twelve
// totals) are held until all are asked for; the totals go first and the list last, so the biggest
// piece of work is all done after the last answer. Timed from when the page has read that answer.
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page, Route } from '@playwright/test';
import { largeDistrict } from '../demo-server/handlers/statistics';
import type { DemoServer } from '../demo-server/server';
import { withBenchPage } from './browser';
import { median } from './ready';
import type { Row } from './report';

const SCHOOLS = 60;
const HELD = 13;
const TIMEOUT_MS = 60_000;
const BOARD = '[data-route="pages/jiaoyuju/jiaoyuju"]';

/**
 * Installed before the app's own script: notes when each statistics answer reaches the page and,
 * once the list shows every school and the panel the expected figures, stamps the frame after the
 * one that drew them.
 */
const PROBE = `(() => {
  const state = { expect: null, stamp: null, answers: [] };
  state.done = new Promise((resolve) => (state.resolve = resolve));
  window.__adminBench = state;
  // When the page's code has each statistics answer: its body read, not just its headers in (the
  // browser hands the held bodies over one by one, which is the network's time, not the page's).
  const textOf = Response.prototype.text;
  Response.prototype.text = function () {
    const read = textOf.call(this);
    if (!/Statistics.(PJSC|excel)$/.test(this.url)) return read;
    return read.then((body) => {
      state.answers.push(performance.now());
      return body;
    });
  };
  const drawn = () => {
    const e = state.expect;
    if (!e) return false;
    const board = document.querySelector('${BOARD}');
    if (!board || board.querySelectorAll('[data-testid=stats-rows] li').length !== e.rows) return false;
    const sum = board.querySelector('[data-testid=totals-current] [data-testid=totals-sum]');
    if (!sum || sum.textContent !== e.sum) return false;
    return Object.entries(e.figures).every(([field, text]) =>
      [...board.querySelectorAll('[data-testid=figure-' + field + ']')].every((el) => el.textContent === text));
  };
  new MutationObserver(() => {
    if (state.stamp !== null || state.pending || !drawn()) return;
    state.pending = true;
    requestAnimationFrame(() => setTimeout(() => state.resolve((state.stamp = performance.now())), 0));
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

const FIELDS: Record<string, [string, string]> = {
  day: ['tian', 's_tian'], week: ['zhou', 's_zhou'], month: ['yue', 's_yue'], season: ['ji', 's_ji'], year: ['nian', 's_nian'],
};

interface Held {
  route: Route;
  body: URLSearchParams;
  answer: { code: number; data: unknown };
  raw: string;
}

export interface AdminOptions {
  distDir: string;
  runs?: number;
  cpuRate?: number;
  budget?: number;
  /** Most milliseconds of the longest task between the bureau's login tap and its drawn rows. */
  loginTaskBudget?: number;
}

export async function adminRows(opts: AdminOptions): Promise<Row[]> {
  return [...(await drawRows(opts)), ...(await loginTapRows(opts))];
}

async function drawRows(opts: AdminOptions): Promise<Row[]> {
  const runs = opts.runs ?? 5;
  const cpuRate = opts.cpuRate ?? 4;
  const prepare = (demo: DemoServer): void => {
    demo.state.data = largeDistrict(SCHOOLS);
  };
  return withBenchPage({ distDir: opts.distDir, probe: PROBE, prepare }, async ({ origin, page, slowDown, checkErrors }) => {
    let held: Held[] = [];
    let allIn: () => void = () => {};
    await page.route(/\/admin\.php\/api\/Statistics\/(PJSC|excel)$/, async (route) => {
      const response = await route.fetch();
      const raw = await response.text();
      held.push({ route, body: new URLSearchParams(route.request().postData() ?? ''), answer: JSON.parse(raw), raw });
      if (held.length === HELD) allIn();
    });

    // Logged in once; every run reloads, and the stored user lands on the dashboard again.
    await page.goto(origin + '/');
    const front = page.locator('.hy-page:visible');
    await front.locator('input[name=username]').fill('jiaoyuju', { timeout: TIMEOUT_MS });
    await front.locator('input[name=password]').fill('123456');
    await front.getByText('我同意').click();
    await slowDown(cpuRate);

    const samples: number[] = [];
    for (let run = 0; run <= runs; run++) {
      held = [];
      const arrived = new Promise<void>((resolve) => (allIn = resolve));
      if (run === 0) await front.locator('[data-testid=login-button]').click();
      else await page.reload();
      await within(arrived, () => `only ${held.length} of ${HELD} requests came`);

      const expected = expectedTexts(held);
      type Probe = { __adminBench: { expect: unknown; done: Promise<number>; answers: number[] } };
      await page.evaluate((e) => ((window as unknown as Probe).__adminBench.expect = e), expected);
      // Waits in the page for the stamp, asked before the answers go so nothing of ours runs after.
      const stamped = page.evaluate(() => (window as unknown as Probe).__adminBench.done);
      await page.evaluate(() => 0);
      // The totals first, the list last: the list is the biggest answer and the most work to draw.
      const [list, totals] = [held.filter((h) => Array.isArray(h.answer.data)), held.filter((h) => !Array.isArray(h.answer.data))];
      await Promise.all(totals.map(fulfil));
      await page.waitForFunction((n) => (window as unknown as Probe).__adminBench.answers.length >= n, totals.length, { timeout: TIMEOUT_MS });
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
      await Promise.all(list.map(fulfil));
      const stamp = await within(stamped, () => 'the dashboard never showed every school and figure');
      const ms = stamp - (await page.evaluate(() => Math.max(...(window as unknown as Probe).__adminBench.answers)));
      // The first run warms up the caches and compiles the page's code.
      if (run > 0) samples.push(ms);
    }
    checkErrors();

    const value = median(samples);
    return [
      {
        label: `bureau dashboard, ${SCHOOLS} schools`,
        value,
        unit: 'ms',
        budget: opts.budget ?? 200,
        detail: `list and totals drawn after the last answer, ${runs} runs, CPU ${cpuRate}x: median ${value.toFixed(0)} ms, max ${Math.max(...samples).toFixed(0)} ms`,
      },
    ];
  });
}

function fulfil(h: Held): Promise<void> {
  return h.route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: h.raw });
}

function within<T>(promise: Promise<T>, message: () => string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(message())), TIMEOUT_MS)));
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** What the page must show once the held answers are in: every school row and the panel's figures. */
function expectedTexts(held: readonly Held[]): { rows: number; sum: string; figures: Record<string, string> } {
  let rows = -1;
  let sum = '';
  const figures: Record<string, string> = {};
  for (const { body, answer } of held) {
    if (answer.code !== 200) throw new Error(`refused: ${body.toString()}`);
    if (Array.isArray(answer.data)) {
      rows = answer.data.length;
      continue;
    }
    const hour = (answer.data as { hour: number }).hour;
    const time = body.get('time') ?? '';
    const side = body.get('type') === '2' ? 1 : 0;
    if (time === '') {
      if (side === 0) sum = hour.toFixed(2) + '小时';
    } else {
      figures[FIELDS[time][side]] = hour.toFixed(0);
    }
  }
  if (rows !== SCHOOLS) throw new Error(`the school list held ${rows} schools`);
  return { rows, sum, figures };
}

// The plain page the first open is timed against: the same requests and the same content, by hand.
const PLAIN_PAGE = fileURLToPath(new URL('./static-dashboard.html', import.meta.url));
const PLAIN_PATH = '/bench-plain-dashboard.html';

/**
 * Installed before the app's own script (and the plain page's): `__loginTap(board)` taps the login
 * button and resolves once `board` shows every school row, the class field its first class, no
 * request is out and no loading indicator is up, stamped a task after the frame that drew it. It
 * gives the time from the tap and the longest main-thread task begun in between (long-task API).
 */
const TAP_PROBE = `(() => {
  const tasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  let out = 0;
  const fetchOf = window.fetch.bind(window);
  window.fetch = (...args) => {
    out++;
    return fetchOf(...args).finally(() => setTimeout(() => out--, 0));
  };
  window.__loginTap = (selector, rows) => new Promise((resolve) => {
    // Checked once a frame, reading nothing that forces a layout.
    const drawn = () => {
      const board = document.querySelector(selector);
      if (!board || board.closest('[style*="display: none"]')) return false;
      if (board.querySelectorAll('[data-testid=stats-rows] li').length !== rows) return false;
      const klass = board.querySelector('[data-testid=picker-class]');
      return out === 0 && !document.querySelector('.hy-loading') && klass !== null && klass.textContent.trim() === '1班';
    };
    const frame = () => {
      if (!drawn()) return requestAnimationFrame(frame);
      setTimeout(() => {
        const stamp = performance.now();
        // Long-task entries are delivered after their task.
        setTimeout(() => {
          const within = tasks.filter((t) => t.start >= start && t.start < stamp);
          resolve({ ms: stamp - start, longest: within.reduce((m, t) => Math.max(m, t.duration), 0) });
        }, 300);
      }, 0);
    };
    const button = [...document.querySelectorAll('[data-testid=login-button]')].find((b) => b.offsetParent !== null);
    const start = performance.now();
    button.click();
    requestAnimationFrame(frame);
  });
})();`;

interface TapTimes {
  ms: number;
  longest: number;
}

/**
 * The bureau's first open: from the login tap until the 60 school rows are drawn, on a slowed-down
 * CPU, with the stand-in answering as it does. Its longest main-thread task is held to the budget;
 * the time is given against the plain page, measured alternately in the same browser.
 */
export async function loginTapRows(opts: AdminOptions): Promise<Row[]> {
  const runs = opts.runs ?? 5;
  const cpuRate = opts.cpuRate ?? 4;
  const prepare = (demo: DemoServer): void => {
    demo.state.data = largeDistrict(SCHOOLS);
  };
  const plainHtml = fs.readFileSync(PLAIN_PAGE, 'utf8');
  return withBenchPage({ distDir: opts.distDir, probe: TAP_PROBE, prepare }, async ({ origin, page, slowDown, checkErrors }) => {
    // Served at the app's origin, so both pages ask the same stand-in.
    await page.route((url) => url.pathname === PLAIN_PATH, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: plainHtml }));
    await slowDown(cpuRate);
    const app: TapTimes[] = [];
    const plain: TapTimes[] = [];
    // The first of each warms up the caches and compiles the code.
    for (let run = 0; run <= runs; run++) {
      const a = await appTap(page, origin);
      const p = await plainTap(page, origin);
      if (run > 0) {
        app.push(a);
        plain.push(p);
      }
    }
    checkErrors();

    const longest = median(app.map((t) => t.longest));
    const ms = median(app.map((t) => t.ms));
    const plainMs = median(plain.map((t) => t.ms));
    const detail = `${runs} runs, CPU ${cpuRate}x`;
    return [
      {
        label: 'bureau login tap → school rows: longest task',
        value: longest,
        unit: 'ms',
        budget: opts.loginTaskBudget ?? 150,
        detail: `${detail} (0: none over 50 ms): max ${Math.max(...app.map((t) => t.longest)).toFixed(0)} ms; the plain page's ${median(plain.map((t) => t.longest)).toFixed(0)} ms`,
      },
      {
        label: 'bureau login tap → school rows drawn',
        value: ms / plainMs,
        unit: 'x',
        detail: `${detail}: ${ms.toFixed(0)} ms, the plain page ${plainMs.toFixed(0)} ms (both with the 500 ms before the home opens)`,
      },
    ];
  });
}

type Tapper = { __loginTap(selector: string, rows: number): Promise<TapTimes> };

async function appTap(page: Page, origin: string): Promise<TapTimes> {
  await page.goto(origin + '/');
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  const front = page.locator('.hy-page:visible');
  await front.locator('input[name=username]').fill('jiaoyuju', { timeout: TIMEOUT_MS });
  await front.locator('input[name=password]').fill('123456');
  await front.getByText('我同意').click();
  await settled(page);
  return page.evaluate(([board, rows]) => (window as unknown as Tapper).__loginTap(board, rows), [BOARD, SCHOOLS] as const);
}

async function plainTap(page: Page, origin: string): Promise<TapTimes> {
  await page.goto(origin + PLAIN_PATH);
  await settled(page);
  return page.evaluate((rows) => (window as unknown as Tapper).__loginTap('#board', rows), SCHOOLS);
}

/** Until the page's start-up work is over: a second with no long task. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let timer = setTimeout(resolve, 1000);
        new PerformanceObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(resolve, 1000);
        }).observe({ type: 'longtask' });
      }),
  );
}
