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

/** Loads the library once the main thread is idle (a timer where the browser has no idle callback). */
export function prefetchChartEngine(): void {
  if (typeof window === 'undefined') return;
  const load = () => void loadChartEngine().catch(() => undefined);
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(load, { timeout: 3000 });
  else window.setTimeout(load, 1000);
}

/** Resolves in a task of its own, so the work before and after it is not one long task. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
