// What encoding a voice take costs the page: a minute of microphone samples goes through the app's
// own mp3 worker while a long-task observer watches the page's main thread, on a slowed-down CPU.
import { withBenchPage } from './browser';
import { median } from './ready';
import type { Row } from './report';

const TIMEOUT_MS = 120_000;
// The submission page holds the voice panel, which loads the recorder.
const SUBMISSION = '#/pages/jiaoyuzuoyetijiao/jiaoyuzuoyetijiao?stuobj=' + encodeURIComponent(JSON.stringify({ id: 1, title: 'bench', content: '', picture: '' }));

export interface EncodeOptions {
  distDir: string;
  /** Seconds of sound in the take. */
  seconds?: number;
  /** CPU slowdown factor given to Chromium. */
  cpuRate?: number;
  /** Takes encoded one after another. */
  runs?: number;
  /** Longest main-thread task allowed while the take is encoded. */
  budget?: number;
}

interface EncodeRun {
  longest: number;
  longTasks: number;
  /** From the first samples handed over to the file. */
  wallMs: number;
  /** Time the worker spent encoding. */
  encodeMs: number;
  /** From the end of the take to the file: what a user waits for after the stop. */
  tailMs: number;
  bytes: number;
  durationMs: number;
}

/**
 * Runs in the page. Samples arrive as the audio thread hands them over (4096 at a time), a few
 * batches per task, much faster than real time, so the whole minute is encoded in one run.
 */
const RUN = async ({ seconds }: { seconds: number }): Promise<EncodeRun> => {
  type Encoding = { push(s: Float32Array): void; finish(): Promise<{ file: Blob; durationMs: number; encodeMs: number }> };
  const hook = (window as unknown as { heyueRecorder?: { encoding(rate: number): Encoding } }).heyueRecorder;
  if (!hook) throw new Error('the recorder is not loaded');
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  const rate = 48000;
  const chunk = 4096;
  const perTask = 8;
  const total = rate * seconds;
  const started = performance.now();
  const encoding = hook.encoding(rate);
  let at = 0;
  while (at < total) {
    for (let k = 0; k < perTask && at < total; k++) {
      const n = Math.min(chunk, total - at);
      const samples = new Float32Array(n);
      for (let i = 0; i < n; i++) samples[i] = 0.3 * Math.sin((2 * Math.PI * 330 * (at + i)) / rate) + 0.05 * Math.sin(at + i);
      encoding.push(samples);
      at += n;
    }
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  const ended = performance.now();
  const done = await encoding.finish();
  const finished = performance.now();
  // Long tasks are reported a little after they end.
  await new Promise((resolve) => setTimeout(resolve, 200));
  observer.disconnect();
  return {
    longest: longTasks.length > 0 ? Math.max(...longTasks) : 0,
    longTasks: longTasks.length,
    wallMs: finished - started,
    encodeMs: done.encodeMs,
    tailMs: finished - ended,
    bytes: done.file.size,
    durationMs: done.durationMs,
  };
};

export async function encodeRows(opts: EncodeOptions): Promise<Row[]> {
  const seconds = opts.seconds ?? 60;
  const cpuRate = opts.cpuRate ?? 4;
  const runs = opts.runs ?? 3;
  return withBenchPage({ distDir: opts.distDir }, async ({ page, slowDown, openLogin, checkErrors }) => {
    await openLogin('', TIMEOUT_MS);
    await page.evaluate((hash) => (location.hash = hash), SUBMISSION);
    await page.locator('.hy-page:visible [data-testid=record-open]').waitFor({ timeout: TIMEOUT_MS });
    await slowDown(cpuRate);

    const results: EncodeRun[] = [];
    for (let i = 0; i < runs; i++) {
      const run = await page.evaluate(RUN, { seconds });
      checkErrors();
      if (Math.abs(run.durationMs - seconds * 1000) > 500) throw new Error(`the encoded take lasts ${run.durationMs} ms, not ${seconds} s`);
      results.push(run);
    }

    // A stray pause of the shared machine (a collection, another process) can land in any one run;
    // the median run's longest task is what the page does to a user.
    const longest = median(results.map((r) => r.longest));
    const wall = median(results.map((r) => r.wallMs));
    const mid = results.find((r) => r.wallMs === wall) ?? results[0]!;
    const detail = `${seconds} s take at 48 kHz, CPU ${cpuRate}x, median of ${runs} runs`;
    return [
      {
        label: 'voice encoding: longest main-thread task',
        value: longest,
        unit: 'ms',
        budget: opts.budget ?? 50,
        detail: `${detail}: longest per run ${results.map((r) => r.longest.toFixed(0)).join(' / ')} ms, ${results.reduce((n, r) => n + r.longTasks, 0)} task(s) over 50 ms in all`,
      },
      {
        label: 'voice encoding: time to encode',
        value: wall,
        unit: 'ms',
        detail: `${detail}: worker busy ${mid.encodeMs.toFixed(0)} ms, ${mid.tailMs.toFixed(0)} ms after the last samples, ${(mid.bytes / 1024).toFixed(0)} KiB`,
      },
    ];
  });
}
