// What one tick of the workout clock costs the page: the tick itself, the redraw it causes and the
// style and layout work that follows, on a slowed-down CPU.
import { withBenchPage } from './browser';
import { median } from './ready';
import type { Row } from './report';

const WORKOUT = '#/pages/paobu/paobu?str=1&id=&type=1';
const WARM_UP_TICKS = 5;
const TIMEOUT_MS = 60_000;

// The clock ticks every 1000 ms and the step poll every 2000 ms; both are sped up by this factor so
// the run takes seconds, not minutes. A tick costs the same whatever the gap between ticks.
const SPEED = 10;

/**
 * Installed before the app's own script. Wraps the page's 1000 ms timers: a measured tick runs from
 * the callback's start until Vue's redraw (queued by the callback, so it runs first) and a forced
 * style and layout are done.
 */
const PROBE = `(() => {
  const SPEED = ${SPEED};
  const setIntervalOf = window.setInterval.bind(window);
  const state = { on: false, samples: [] };
  window.__tickBench = state;
  window.setInterval = function (fn, ms, ...rest) {
    if (typeof fn !== 'function' || (ms !== 1000 && ms !== 2000)) return setIntervalOf(fn, ms, ...rest);
    const run = ms !== 1000 ? fn : () => {
      if (!state.on) return fn();
      const start = performance.now();
      fn();
      queueMicrotask(() => {
        void document.body.offsetHeight;
        state.samples.push(performance.now() - start);
      });
    };
    return setIntervalOf(run, ms / SPEED, ...rest);
  };
})();`;

export interface TickOptions {
  distDir: string;
  /** Ticks measured, after a few unmeasured ones: enough that a few stray slow ones do not make the p95. */
  ticks?: number;
  /** CPU slowdown factor given to Chromium. */
  cpuRate?: number;
  /**
   * Most milliseconds a tick may take (95th percentile): half a frame at 60 Hz on the slowed CPU, so
   * a tick never costs the running page a frame.
   */
  budget?: number;
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

export async function tickRows(opts: TickOptions): Promise<Row[]> {
  const ticks = opts.ticks ?? 240;
  const cpuRate = opts.cpuRate ?? 4;
  return withBenchPage({ distDir: opts.distDir, probe: PROBE }, async ({ page, slowDown, openLogin, checkErrors }) => {
    await slowDown(cpuRate);

    // The workout needs nobody logged in until it is submitted.
    await openLogin('?device=double', TIMEOUT_MS);
    await page.evaluate((hash) => (location.hash = hash), WORKOUT);
    const front = page.locator('.hy-page:visible');
    await front.getByTestId('start').click({ timeout: TIMEOUT_MS });
    const clock = front.getByTestId('clock');
    await clock.waitFor({ timeout: TIMEOUT_MS });
    // A few ticks first: the first redraws compile and warm up.
    await page.waitForTimeout(((WARM_UP_TICKS + 0.5) * 1000) / SPEED);
    const before = await clock.textContent();

    await page.evaluate(() => ((window as unknown as { __tickBench: { on: boolean } }).__tickBench.on = true));
    await page.waitForFunction((n) => (window as unknown as { __tickBench: { samples: number[] } }).__tickBench.samples.length >= n, ticks, {
      timeout: TIMEOUT_MS,
    });
    const samples = await page.evaluate((n) => {
      const state = (window as unknown as { __tickBench: { on: boolean; samples: number[] } }).__tickBench;
      state.on = false;
      return state.samples.slice(0, n);
    }, ticks);
    const after = await clock.textContent();
    if (before === after) throw new Error('the workout clock did not move while it was measured');
    checkErrors();

    const p95 = percentile(samples, 95);
    return [
      {
        label: 'workout clock tick (p95)',
        value: p95,
        unit: 'ms',
        budget: opts.budget ?? 8,
        detail: `${ticks} ticks, CPU ${cpuRate}x: median ${median(samples).toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, max ${Math.max(...samples).toFixed(2)} ms`,
      },
    ];
  });
}
