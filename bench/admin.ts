// How long the bureau dashboard of a 60-school district takes to show its school list and totals
// once their answers are in, on a slowed-down CPU. The thirteen answers (the list and the twelve
// totals) are held until all are asked for; the totals go first and the list last, so the biggest
// piece of work is all done after the last answer. Timed from when the page has read that answer.
import type { Route } from '@playwright/test';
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
}

export async function adminRows(opts: AdminOptions): Promise<Row[]> {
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
