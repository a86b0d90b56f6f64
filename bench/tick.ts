// What one tick of the workout clock costs the page: the tick itself, the redraw it causes and the
// style and layout work that follows, on a slowed-down CPU.
import type { AddressInfo } from 'node:net';
import { chromium } from '@playwright/test';
import { createDemoServer } from '../demo-server/server';
import { findChromium, median } from './ready';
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
  /** Ticks measured, after a few unmeasured ones. */
  ticks?: number;
  /** CPU slowdown factor given to Chromium. */
  cpuRate?: number;
  /** Most milliseconds a tick may take (95th percentile). */
  budget?: number;
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

export async function tickRows(opts: TickOptions): Promise<Row[]> {
  const ticks = opts.ticks ?? 60;
  const cpuRate = opts.cpuRate ?? 4;
  const demo = createDemoServer({ distDir: opts.distDir });
  await new Promise<void>((resolve, reject) => {
    demo.server.once('error', reject);
    demo.server.listen(0, '127.0.0.1', resolve);
  });
  const origin = `http://127.0.0.1:${(demo.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
    await context.addInitScript({ content: PROBE });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });

    // The workout needs nobody logged in until it is submitted.
    await page.goto(`${origin}/?device=double`);
    await page.locator('.hy-page:visible [data-testid=login-button]').waitFor({ timeout: TIMEOUT_MS });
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
    if (errors.length > 0) throw new Error(`page error: ${errors.join('; ')}`);

    const p95 = percentile(samples, 95);
    return [
      {
        label: 'workout clock tick (p95)',
        value: p95,
        unit: 'ms',
        budget: opts.budget ?? 4,
        detail: `${ticks} ticks, CPU ${cpuRate}x: median ${median(samples).toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, max ${Math.max(...samples).toFixed(2)} ms`,
      },
    ];
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => {
      demo.server.closeAllConnections();
      demo.server.close(() => resolve());
    });
  }
}
