// The trend chart: what its pages weigh with the chart library, and how long a tap on "近半年"
// takes to become a drawn chart on a slowed-down CPU, with the server's answer already in.
import { withBenchPage } from './browser';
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
 * the new chart has rendered its first frame.
 */
const PROBE = `(() => {
  const ANSWER = ${JSON.stringify(halfYearAnswer())};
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
}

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

    const tap = (days: 30 | 180) =>
      page.evaluate((d) => (window as unknown as { __chartBench(days: number): Promise<number> }).__chartBench(d), days);
    const samples: number[] = [];
    for (let i = 0; i < runs + 2; i++) {
      await tap(30);
      const ms = await tap(180);
      if (i >= 2) samples.push(ms);
    }
    checkErrors();
    const value = median(samples);
    return [
      {
        label: '180-day chart after tap (median)',
        value,
        unit: 'ms',
        budget: opts.budget ?? 150,
        detail: `${runs} taps, CPU ${cpuRate}x, 180 rows: min ${Math.min(...samples).toFixed(1)} ms, max ${Math.max(...samples).toFixed(1)} ms`,
      },
    ];
  });
}
