// The chart library's one loader: LineChart.vue draws with it, and the parent's tab asks for it in
// idle time, so the first "大数据" finds it fetched and evaluated.
export type ChartEngine = typeof import('./lineChartEngine');

let engine: Promise<ChartEngine> | undefined;

export function loadChartEngine(): Promise<ChartEngine> {
  engine ??= import('./lineChartEngine').catch((err: unknown) => {
    // Asked again at the next drawing.
    engine = undefined;
    throw err;
  });
  return engine;
}

/**
 * Loads the library, and whatever else `also` loads, once the main thread is idle (a timer where
 * the browser has no idle callback). A failure is left for the drawing to meet again.
 */
export function prefetchChartEngine(also?: () => Promise<unknown>): void {
  if (typeof window === 'undefined') return;
  const load = () => {
    void loadChartEngine().catch(() => undefined);
    void also?.().catch(() => undefined);
  };
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(load, { timeout: 3000 });
  else window.setTimeout(load, 1000);
}
