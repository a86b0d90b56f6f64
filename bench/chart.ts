// The trend chart: what its pages weigh with the chart library, and how long a tap on "近半年"
// takes to become a drawn chart on a slowed-down CPU, with the server's answer already in.
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { newBenchContext, withBenchPage } from './browser';
import { median } from './ready';
import { KiB, type Row } from './report';
import { LOGIN_SCREEN, entryKeys, gzipSizer, pageChunks, readManifest, staticClosure } from './sizes';

const DATA_TAB = '#/pages/dashuju/dashuju';
const ENGINE_SRC = 'src/components/lineChartEngine.ts';
const CHART_PAGES = ['pages/dashuju/dashuju', 'pages/jdashuju/jdashuju'];
const TIMEOUT_MS = 60_000;

/** Half a year of daily runs, as the server would send them. */
function halfYearAnswer(): string {
  const rows = Array.from({ length: 180 }, (_, i) => {
    const day = new Date(2020, 0, 1 + i);
    const text = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    return { wc_time: `${text} 18:00:00`, motion_num: 600 + ((i * 37) % 500) };
  });
  return JSON.stringify({ code: 200, msg: 'ok', data: rows });
}

/**
 * Installed before the app's own script: answers the trend request from memory at once, and
 * offers `__chartBench(days)`, which taps a range button and resolves with the milliseconds until
 * the new chart has rendered its first frame. `__frames()` hands over how long each animation-frame
 * callback since the last call ran, with the main-thread tasks over 50 ms meanwhile.
 */
const PROBE = `(() => {
  const ANSWER = ${JSON.stringify(halfYearAnswer())};
  const frames = [];
  const longTasks = [];
  const gaps = [];
  let lastFrame;
  new PerformanceObserver((list) => longTasks.push(...list.getEntries().map((t) => t.duration))).observe({ type: 'longtask' });
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => raf((now) => {
    if (lastFrame !== undefined && now > lastFrame) gaps.push(now - lastFrame);
    lastFrame = now;
    const start = performance.now();
    try { callback(now); } finally { frames.push(performance.now() - start); }
  });
  window.__frames = () => {
    lastFrame = undefined;
    return { frames: frames.splice(0), longTasks: longTasks.splice(0), gaps: gaps.splice(0) };
  };
  const fetchOf = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input.url;
    if (url.includes('studentTimeIntervalMotion')) {
      return Promise.resolve(new Response(ANSWER, { status: 200, headers: { 'Content-Type': 'application/json' } }));
    }
    return fetchOf(input, init);
  };
  window.__chartBench = (days) => new Promise((resolve) => {
    const front = [...document.querySelectorAll('.hy-page')].find((p) => p.offsetParent !== null);
    const box = front.querySelector('[data-testid=line-chart]');
    const before = Number(box.dataset.draws);
    const observer = new MutationObserver(() => {
      if (Number(box.dataset.draws) === before) return;
      observer.disconnect();
      resolve(performance.now() - start);
    });
    observer.observe(box, { attributes: true, attributeFilter: ['data-draws'] });
    const start = performance.now();
    front.querySelector('[data-testid=range-' + days + ']').click();
  });
})();`;

export interface ChartOptions {
  distDir: string;
  /** Measured taps, after a few unmeasured ones. */
  runs?: number;
  cpuRate?: number;
  /** Most milliseconds from the tap to the drawn chart (median). */
  budget?: number;
  /** Most milliseconds of one frame of the drawing's animation. */
  frameBudget?: number;
}

// Well under a long task, so a touch during the animation is answered in the next frame.
const FRAME_BUDGET_MS = 25;
// The animation's length, and room for a slow machine.
const ANIMATION_WAIT_MS = 1200;

/** The chart pages' JS with the library they load for their first drawing. */
export function chartPageSizeRows(distDir: string): Row[] {
  const manifest = readManifest(distDir);
  const gz = gzipSizer(distDir);
  const engine = Object.keys(manifest).find((key) => manifest[key]!.src === ENGINE_SRC);
  if (!engine) throw new Error(`manifest has no chunk for ${ENGINE_SRC}`);
  if (staticClosure(manifest, [...entryKeys(manifest), LOGIN_SCREEN]).js.includes(manifest[engine]!.file)) {
    throw new Error('the chart library is loaded with the login page');
  }
  let heaviest = { route: '', js: 0 };
  for (const { route, key } of pageChunks(manifest)) {
    if (!CHART_PAGES.includes(route)) continue;
    const js = staticClosure(manifest, [key, engine]).js.reduce((sum, file) => sum + gz(file), 0);
    if (js > heaviest.js) heaviest = { route, js };
  }
  if (!heaviest.route) throw new Error('manifest has no chart page');
  return [{ label: 'chart page JS with chart (gzip)', value: heaviest.js / KiB, unit: 'KiB', budget: 300, detail: heaviest.route }];
}

export async function chartRows(opts: ChartOptions): Promise<Row[]> {
  const runs = opts.runs ?? 9;
  const cpuRate = opts.cpuRate ?? 4;
  return withBenchPage({ distDir: opts.distDir, probe: PROBE }, async ({ page, slowDown, openLogin, checkErrors }) => {
    await openLogin('', TIMEOUT_MS);
    await page.evaluate((hash) => {
      localStorage.setItem('stuid', JSON.stringify({ id: 3101, name: '张子涵' }));
      location.hash = hash;
    }, DATA_TAB);
    // The first drawing loads the chart library; the measured ones find it in place.
    await page.locator('.hy-page:visible [data-testid=line-chart]:not([data-draws="0"])').waitFor({ timeout: TIMEOUT_MS });
    await slowDown(cpuRate);

    type Probe = { __chartBench(days: number): Promise<number>; __frames(): { frames: number[]; longTasks: number[]; gaps: number[] } };
    const tap = (days: 30 | 180) => page.evaluate((d) => (window as unknown as Probe).__chartBench(d), days);
    const frames = () => page.evaluate(() => (window as unknown as Probe).__frames());
    const samples: number[] = [];
    const animation = { frames: [] as number[], longTasks: [] as number[], gaps: [] as number[] };
    for (let i = 0; i < runs + 2; i++) {
      await tap(30);
      const ms = await tap(180);
      await frames();
      // The new chart's animation, run to its end.
      await page.waitForTimeout(ANIMATION_WAIT_MS);
      const drawn = await frames();
      if (i >= 2) {
        samples.push(ms);
        animation.frames.push(...drawn.frames);
        animation.longTasks.push(...drawn.longTasks);
        animation.gaps.push(...drawn.gaps);
      }
    }
    checkErrors();
    const value = median(samples);
    const sorted = [...animation.frames].sort((a, b) => a - b);
    return [
      {
        label: '180-day chart after tap (median)',
        value,
        unit: 'ms',
        budget: opts.budget ?? 150,
        detail: `${runs} taps, CPU ${cpuRate}x, 180 rows: min ${Math.min(...samples).toFixed(1)} ms, max ${Math.max(...samples).toFixed(1)} ms`,
      },
      {
        label: '180-day chart animation, longest frame',
        value: sorted.at(-1) ?? 0,
        unit: 'ms',
        budget: opts.frameBudget ?? FRAME_BUDGET_MS,
        detail:
          `the frame callbacks' work, ${sorted.length} frames of ${runs} drawings, CPU ${cpuRate}x: median ${(sorted.length > 0 ? median(sorted) : 0).toFixed(1)} ms; ` +
          `longest gap between frames ${Math.max(0, ...animation.gaps).toFixed(0)} ms, ${animation.longTasks.length} task(s) over 50 ms`,
      },
    ];
  });
}

const STATIC_CHART = fileURLToPath(new URL('./static-chart.html', import.meta.url));
const STATIC_CHART_PATH = '/bench-static-chart.html';
const DATA_TAB_BUTTON = '.hy-tabbar [data-tab="pages/dashuju/dashuju"]';
const OTHER_TAB_BUTTON = '.hy-tabbar [data-tab="pages/my/my"]';
// A task longer than this keeps a tap waiting past its next paint.
const OPEN_TASK_MS = 200;

/**
 * `__timeTap(selector, plain)` taps `selector` and resolves, in the frame after the one that shows
 * the drawn chart (the plain page: its canvas), with the milliseconds from the tap and the longest
 * main-thread task in between. `__timeShow(selector)` taps and resolves at the next paint.
 */
const OPEN_PROBE = `(() => {
  const front = () => [...document.querySelectorAll('.hy-page')].find((p) => p.offsetParent !== null);
  const chartBox = () => front()?.querySelector('[data-testid=line-chart]');
  const time = (selector, drawn) => new Promise((resolve) => {
    const tasks = [];
    const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
    observer.observe({ type: 'longtask' });
    const start = performance.now();
    const check = () => {
      if (!drawn()) return void requestAnimationFrame(check);
      requestAnimationFrame(() => setTimeout(() => {
        const end = performance.now();
        // Long-task entries come after their task.
        setTimeout(() => {
          observer.disconnect();
          const longest = tasks.filter((t) => t.startTime + t.duration > start && t.startTime < end)
            .reduce((m, t) => Math.max(m, t.duration), 0);
          resolve({ ms: end - start, longest });
        }, 300);
      }, 0));
    };
    document.querySelector(selector).click();
    requestAnimationFrame(check);
  });
  window.__timeTap = (selector, plain) => time(selector, plain
    ? () => document.querySelector('#out canvas') !== null
    : () => Number(chartBox()?.dataset.draws ?? 0) > 0);
  window.__timeShow = (selector) => time(selector, () => true);
  window.__chartWork = () => {
    const b = document.querySelector('[data-route="pages/dashuju/dashuju"] [data-testid=line-chart]');
    return Number(b?.dataset.draws ?? 0) + Number(b?.dataset.resizes ?? 0);
  };
})();`;

interface Timed {
  ms: number;
  longest: number;
}
type OpenProbe = {
  __timeTap(selector: string, plain: boolean): Promise<Timed>;
  __timeShow(selector: string): Promise<Timed>;
  __chartWork(): number;
};

export interface OpenOptions {
  distDir: string;
  runs?: number;
  cpuRate?: number;
  /** Most times the plain page's draw (medians). */
  budget?: number;
}

/**
 * The parent's first tap on "大数据" until the trend chart is drawn, each run from a fresh browser
 * context (nothing cached), against a plain page drawing the same content by hand in the same
 * run; then the kept tab shown again, which must not draw the chart again at an unchanged size.
 */
export async function chartOpenRows(opts: OpenOptions): Promise<Row[]> {
  const runs = opts.runs ?? 7;
  const cpuRate = opts.cpuRate ?? 4;
  const plainHtml = fs.readFileSync(STATIC_CHART, 'utf8');
  return withBenchPage({ distDir: opts.distDir, probe: OPEN_PROBE }, async ({ origin, page: first }) => {
    const browser = first.context().browser()!;
    const fresh = async () => {
      const bench = await newBenchContext(browser, OPEN_PROBE);
      await bench.context.route(origin + STATIC_CHART_PATH, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: plainHtml }));
      return { ...bench, throttle: () => bench.slowDown(cpuRate) };
    };
    const app: Timed[] = [];
    const plain: Timed[] = [];
    const again: Timed[] = [];
    let redraws = 0;
    for (let run = 0; run <= runs; run++) {
      const a = await fresh();
      try {
        const front = a.page.locator('.hy-page:visible');
        await a.page.goto(origin + '/');
        await front.locator('input[name=username]').fill('jiazhang', { timeout: TIMEOUT_MS });
        await front.locator('input[name=password]').fill('123456');
        await front.getByText('我同意').click();
        await a.throttle();
        await front.locator('[data-testid=login-button]').click();
        await front.getByRole('tab', { name: '体育作业' }).click({ timeout: TIMEOUT_MS });
        await front.getByTestId('pending-task').first().waitFor({ timeout: TIMEOUT_MS });
        // A parent reads the tab a moment before tapping on.
        await a.page.waitForTimeout(1500);
        const opened = await a.page.evaluate((s) => (window as unknown as OpenProbe).__timeTap(s, false), DATA_TAB_BUTTON);
        await a.page.locator(OTHER_TAB_BUTTON).click();
        await a.page.locator('[data-route="pages/my/my"]').waitFor({ timeout: TIMEOUT_MS });
        await a.page.waitForTimeout(300);
        const work = await a.page.evaluate(() => (window as unknown as OpenProbe).__chartWork());
        const shown = await a.page.evaluate((s) => (window as unknown as OpenProbe).__timeShow(s), DATA_TAB_BUTTON);
        await a.page.waitForTimeout(300);
        const extra = (await a.page.evaluate(() => (window as unknown as OpenProbe).__chartWork())) - work;
        if (a.errors.length > 0) throw new Error(`page error: ${a.errors.join('; ')}`);
        // The first run warms up the machine.
        if (run > 0) {
          app.push(opened);
          again.push(shown);
          redraws += extra;
        }
      } finally {
        await a.context.close();
      }
      const p = await fresh();
      try {
        await p.page.goto(origin + STATIC_CHART_PATH);
        await p.throttle();
        await p.page.waitForTimeout(300);
        const drawn = await p.page.evaluate(() => (window as unknown as OpenProbe).__timeTap('#open', true));
        if (run > 0) plain.push(drawn);
      } finally {
        await p.context.close();
      }
    }
    const ms = (xs: Timed[]) => xs.map((t) => t.ms);
    const range = (xs: number[]) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)} ms`;
    const appMs = median(ms(app));
    const plainMs = median(ms(plain));
    const longest = app.map((t) => t.longest);
    return [
      { label: '"大数据" first open, app', value: appMs, unit: 'ms', detail: `tap to drawn chart, median of ${runs}, ${range(ms(app))}, CPU ${cpuRate}x` },
      { label: '"大数据" first open, plain page', value: plainMs, unit: 'ms', detail: `30 rows and a 180-point line by hand, ${range(ms(plain))}` },
      {
        label: '"大数据" first open ratio (app / plain)',
        value: median(app.map((t, i) => t.ms / plain[i]!.ms)),
        unit: 'x',
        budget: opts.budget ?? 4,
        detail: 'median of the runs\' ratios, each run against the plain page timed right after it',
      },
      {
        label: '"大数据" first open, longest task',
        value: Math.max(...longest),
        unit: 'ms',
        budget: OPEN_TASK_MS,
        detail: `worst of ${runs} runs; median ${median(longest).toFixed(0)} ms`,
      },
      { label: '"大数据" shown again, to next paint', value: median(ms(again)), unit: 'ms', detail: `kept tab, median of ${runs}, ${range(ms(again))}` },
      { label: '"大数据" shown again, chart redraws', value: redraws, unit: 'x', budget: 0, detail: `drawings and resizes over ${runs} re-shows at an unchanged size` },
    ];
  });
}
