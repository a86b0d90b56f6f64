import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChartDraw } from './lineChart';
import { createChart, type DrawnChart } from './lineChartEngine';

/** One thing put on the canvas, with the context's state it was painted in. */
interface Painted {
  op: string;
  args: unknown[];
  state: Record<string, unknown>;
}

type Matrix = [number, number, number, number, number, number];
const times = (m: Matrix, [a, b, c, d, e, f]: Matrix): Matrix => [
  m[0] * a + m[2] * b, m[1] * a + m[3] * b, m[0] * c + m[2] * d, m[1] * c + m[3] * d, m[0] * e + m[2] * f + m[4], m[1] * e + m[3] * f + m[5],
];

class FakePath {
  cmds: string[] = [];
  constructor(from?: FakePath) {
    if (from) this.cmds = [...from.cmds];
    return new Proxy(this, {
      get: (t, prop) =>
        prop in t || typeof prop === 'symbol' ? t[prop as keyof FakePath] : (...args: unknown[]) => void t.cmds.push(`${prop}(${args.join(',')})`),
    });
  }
}

// What each way of painting depends on, beside the transform, the clip and the alpha.
const TEXT = ['fillStyle', 'font', 'textAlign', 'textBaseline'];
const LINE = ['strokeStyle', 'lineWidth', 'lineJoin', 'lineCap', 'lineDash'];
const PAINTS: Record<string, string[]> = { fillText: TEXT, stroke: LINE, fill: ['fillStyle'], fillRect: ['fillStyle'], strokeRect: LINE };
const PATH = new Set(['moveTo', 'lineTo', 'arc', 'arcTo', 'rect', 'closePath', 'bezierCurveTo', 'quadraticCurveTo', 'ellipse']);

/**
 * A 2D context that paints nothing but notes, frame by frame (a frame starts where the canvas is
 * cleared), what would be painted and in which style, clip and transform: two drawings that note
 * the same would look the same, however differently they set the context up.
 */
class PaintLog {
  frames: Painted[][] = [];
  private state: Record<string, unknown> = {
    strokeStyle: '#000000', fillStyle: '#000000', lineWidth: 1, lineJoin: 'miter', lineCap: 'butt', lineDash: [], globalAlpha: 1,
    font: '10px sans-serif', textAlign: 'start', textBaseline: 'alphabetic', clips: [], matrix: [1, 0, 0, 1, 0, 0],
  };
  private saved: Record<string, unknown>[] = [];
  private path: string[] = [];
  constructor(readonly canvas: HTMLCanvasElement) {}

  context(): CanvasRenderingContext2D {
    return new Proxy({}, {
      get: (_t, prop) => {
        if (prop === 'canvas') return this.canvas;
        if (typeof prop !== 'string') return undefined;
        if (prop in this.state) return this.state[prop];
        return (...args: unknown[]) => this.call(prop, args);
      },
      set: (_t, prop, value) => {
        this.state[prop as string] = value;
        return true;
      },
    }) as CanvasRenderingContext2D;
  }

  private call(name: string, args: unknown[]): unknown {
    const m = this.state.matrix as Matrix;
    const cos = Math.cos(Number(args[0]));
    const sin = Math.sin(Number(args[0]));
    if (name === 'clearRect' && args[2] === this.canvas.width && args[3] === this.canvas.height) this.frames.push([]);
    else if (name === 'measureText') return { width: String(args[0]).length * 6 };
    else if (name === 'getLineDash') return this.state.lineDash;
    else if (name === 'setLineDash') this.state.lineDash = [...(args[0] as number[])];
    else if (name === 'save') this.saved.push({ ...this.state });
    else if (name === 'restore') this.state = this.saved.pop() ?? this.state;
    else if (name === 'beginPath') this.path = [];
    else if (PATH.has(name)) this.path.push(`${name}(${args.join(',')})`);
    else if (name === 'translate') this.state.matrix = times(m, [1, 0, 0, 1, Number(args[0]), Number(args[1])]);
    else if (name === 'rotate') this.state.matrix = times(m, [cos, sin, -sin, cos, 0, 0]);
    else if (name === 'clip') this.state.clips = [...(this.state.clips as string[]), this.pathOf(args)];
    else if (PAINTS[name]) {
      const shown = name === 'stroke' || name === 'fill' ? [this.pathOf(args)] : args;
      const state: Record<string, unknown> = { matrix: m.map((v) => Math.round(v * 1000) / 1000), clips: this.state.clips, globalAlpha: this.state.globalAlpha };
      for (const key of PAINTS[name]) state[key] = this.state[key];
      this.frames.at(-1)?.push({ op: name, args: shown, state });
    } else if (name !== 'clearRect') throw new Error(`the fake context has no ${name}`);
    return undefined;
  }

  private pathOf(args: unknown[]): string {
    return (args[0] instanceof FakePath ? args[0].cmds : this.path).join(' ');
  }
}

const SIZE = { width: 335, height: 210 };
const drawOf = (amounts: unknown[], unit = '步'): ChartDraw => ({
  canvasId: 'canvasLineA',
  categories: amounts.map((_, i) => `03-${String(i + 1).padStart(2, '0')}`),
  series: [{ name: '跑步', data: amounts }],
  unit,
  ...SIZE,
});

let logs: PaintLog[] = [];
let charts: DrawnChart[] = [];
let reduced = false;

beforeEach(() => {
  logs = [];
  charts = [];
  reduced = false;
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  vi.stubGlobal('Path2D', FakePath);
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduced && query.includes('reduce'), addEventListener() {}, removeEventListener() {} }));
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const log = new PaintLog(this);
    logs.push(log);
    return log.context() as never;
  });
});

afterEach(() => {
  for (const chart of charts) chart.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** Draws `draw` and lets its animation run for `ms`; resolves with its frames and the times they came at. */
async function drawn(draw: ChartDraw, ms = 2000): Promise<{ frames: Painted[][]; at: number[] }> {
  const box = document.createElement('div');
  document.body.append(box);
  charts.push(createChart(box, draw, SIZE, () => undefined));
  const log = logs.at(-1)!;
  // The first frame comes in a microtask after the set-up.
  await Promise.resolve();
  const at = log.frames.map(() => 0);
  for (let t = 16; t <= ms; t += 16) {
    await vi.advanceTimersByTimeAsync(16);
    while (at.length < log.frames.length) at.push(t);
  }
  return { frames: log.frames, at };
}

const texts = (frame: Painted[]) => frame.filter((p) => p.op === 'fillText');

describe('the trend chart on its canvas', () => {
  it('animates a new drawing for well under a second, ending on what it draws at once when motion is reduced', async () => {
    const draw = drawOf([300, 1567, 900, 1200, 800, 100]);
    const animated = await drawn(draw);
    reduced = true;
    const still = await drawn(draw);

    expect(still.frames).toHaveLength(1);
    expect(animated.frames.length).toBeGreaterThan(20);
    expect(animated.at.at(-1)).toBeGreaterThanOrEqual(500);
    expect(animated.at.at(-1)).toBeLessThanOrEqual(1000);
    expect(animated.frames.at(-1)).toEqual(still.frames[0]);
    // Its first frame already writes the axes' and the legend's labels; each amount comes in, left
    // to right, once the line has reached its point, and is never drawn cut by a clip.
    const amounts = (frame: Painted[]) => texts(frame).filter((p) => /^\d+$/.test(String(p.args[0])));
    const others = (frame: Painted[]) => texts(frame).filter((p) => !/^\d+$/.test(String(p.args[0]))).map((p) => p.args[0]);
    expect(others(animated.frames[0]!)).toEqual(others(still.frames[0]!));
    const final = amounts(still.frames[0]!).map((p) => p.args[0]);
    expect(final).toEqual(['900', '1200', '800', '100']);
    const shown = animated.frames.map((f) => amounts(f).map((p) => p.args[0]));
    expect(shown[0]).toEqual([]);
    shown.forEach((labels, i) => {
      expect(labels).toEqual(final.slice(0, labels.length));
      expect(labels.length).toBeGreaterThanOrEqual(shown[i - 1]?.length ?? 0);
    });
    expect(new Set(shown.map((l) => l.length))).toEqual(new Set([0, 1, 2, 3, 4]));
    for (const frame of animated.frames) for (const p of amounts(frame)) expect(p.state.clips).toEqual([]);
  });

  it('draws the legend marker solid on an empty chart', async () => {
    const { frames } = await drawn(drawOf([]));
    const marker = frames.at(-1)!.filter((p) => p.op === 'stroke' && p.state.strokeStyle === '#5470c6');
    // Its line and its circle.
    expect(marker).toHaveLength(2);
    for (const stroke of marker) expect(stroke.state.lineDash).toEqual([]);
  });

  // Each row: the amounts (the highest not always among the four days shown), the unit, the labels.
  const cases: [unknown[], string, number, number][] = [
    [[800, 600], '步', 0, 150],
    [[300, 1567, 900, 1200, 800, 100], '步', 0, 250],
    // The highest amount is on the first of six days, outside the four shown.
    [[241, 30, 12, 40, 35, 20], '个', 0, 40],
    [['1567', null, 'x', 1200], '步', 0, 250],
    [[8, 3], '个', 0, 2],
    [[], '步', 0, 1],
  ];
  it.each(cases)('labels the y axis of %j with 9 whole numbers and %s, in 8 equal steps from %d by %d', async (amounts, unit, from, step) => {
    const { frames } = await drawn(drawOf(amounts, unit));
    const ys = texts(frames.at(-1)!).filter((p) => String(p.args[0]).endsWith(unit) && /^\d/.test(String(p.args[0])));
    expect(ys.map((p) => p.args[0])).toEqual(Array.from({ length: 9 }, (_, i) => `${from + i * step}${unit}`));
    // Bottom to top, evenly spaced.
    const gaps = ys.slice(1).map((p, i) => Number(ys[i]!.args[2]) - Number(p.args[2]));
    for (const gap of gaps) expect(Math.abs(gap - gaps[0]!)).toBeLessThanOrEqual(1);
    expect(gaps[0]).toBeGreaterThan(0);
  });
});
