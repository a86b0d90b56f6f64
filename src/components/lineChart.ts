// What the trend chart draws, as plain data: the settings it hands to the chart library. The
// library itself is loaded on demand (lineChartEngine.ts), so this file stays cheap to import.
import type uPlot from 'uplot';

export interface ChartSeries {
  name: string;
  /** The amounts as the server sent them. */
  data: unknown[];
}

/** One drawing: every new record makes a new chart. */
export interface ChartDraw {
  canvasId: string;
  categories: string[];
  series: ChartSeries[];
  /** Suffix of the y-axis labels. */
  unit: string;
  width: number;
  height: number;
}

/** Categories shown at a time; the rest are reached by swiping. */
export const VISIBLE_CATEGORIES = 4;
export const FONT_SIZE = 11;
const FONT = `${FONT_SIZE}px sans-serif`;
export const SERIES_COLORS = ['#5470c6', '#91cc75', '#fac858', '#ee6666', '#73c0de'];
const LABEL_COLOR = '#6e7079';
const DASHED = { stroke: '#e0e6f1', width: 1, dash: [4, 4] };
/** Room above the plot for the legend and the value labels of the highest points. */
export const LEGEND_HEIGHT = 2 * FONT_SIZE + 10;

/** A y-axis label: the value rounded to a whole number, then the unit. */
export function yLabel(value: number, unit: string): string {
  return `${Math.round(value)}${unit}`;
}

/** The tooltip of a touched point: "03-05 跑步:800". */
export function tooltipText(category: string, seriesName: string, value: unknown): string {
  return `${category} ${seriesName}:${String(value ?? '')}`;
}

/** Where an amount is drawn: a number, or text that reads as one; anything else has no point. */
export function plotValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

export interface XWindow {
  min: number;
  max: number;
}

/**
 * The x range first shown: the latest days, four at a time. Day i sits at x = i, in the middle of
 * a band of width 1.
 */
export function openingWindow(count: number): XWindow {
  const shown = count > 0 ? Math.min(count, VISIBLE_CATEGORIES) : VISIBLE_CATEGORIES;
  return { min: Math.max(0, count - shown) - 0.5, max: Math.max(count, shown) - 0.5 };
}

/** `window` moved by `by` days, kept within the drawn days. */
export function panWindow(window: XWindow, by: number, count: number): XWindow {
  const span = window.max - window.min;
  const lowest = -0.5;
  const highest = Math.max(count - 0.5, lowest + span);
  const min = Math.min(Math.max(window.min + by, lowest), highest - span);
  return { min, max: min + span };
}

/**
 * Where a swipe comes to rest: on the nearest whole days, so that no day shown is cut at the
 * plot's edge, and within the drawn days.
 */
export function restingWindow(window: XWindow, count: number): XWindow {
  const span = window.max - window.min;
  const first = Math.round(window.min + 0.5);
  return panWindow({ min: first - 0.5, max: first - 0.5 + span }, 0, count);
}

const Y_DIVISIONS = 8;
// Steps of the y axis, times a power of ten; 150 gives the labels 0, 150, 300 and so on.
const Y_STEPS = [1, 1.5, 2, 2.5, 3, 4, 5, 6, 8, 10];

interface YAxis {
  min: number;
  step: number;
}

/**
 * The y axis of one drawing, from every amount of the series rather than the days shown, so a
 * swipe neither rescales it nor leaves a segment outside it: from zero (or the lowest amount
 * below it) in eight equal whole steps, a tenth above the highest amount for its label.
 */
function yAxisOf(series: ChartSeries[]): YAxis {
  let low = 0;
  let high = 0;
  for (const s of series) {
    for (const v of s.data) {
      const n = plotValue(v);
      if (n === null) continue;
      low = Math.min(low, n);
      high = Math.max(high, n);
    }
  }
  const top = high + (high - low) / 10;
  for (let power = 10 ** Math.floor(Math.log10(Math.max(1, (top - low) / Y_DIVISIONS))); Number.isFinite(power); power *= 10) {
    for (const m of Y_STEPS) {
      const step = m * power;
      // Labels 0, 2, 3, 5 of a step of 1.5 would read as uneven.
      if (!Number.isInteger(step)) continue;
      const min = Math.floor(low / step) * step;
      if (min + Y_DIVISIONS * step >= top) return { min, step };
    }
  }
  return { min: low, step: (top - low) / Y_DIVISIONS };
}

/** The values the y axis is labelled with, bottom to top. */
function ySplits(axis: YAxis): number[] {
  return Array.from({ length: Y_DIVISIONS + 1 }, (_, i) => axis.min + i * axis.step);
}

/** How long a new drawing takes to draw its line in, left to right. */
const ANIMATION_MS = 700;

/** The share of the plot drawn `elapsed` ms into a drawing's animation, easing out: 0 to 1. */
export function revealAt(elapsed: number): number {
  const t = Math.min(1, Math.max(0, elapsed / ANIMATION_MS));
  return 1 - (1 - t) ** 2;
}

/** The x labels: the day of each whole-number split; none between days. */
export function xLabels(categories: string[], splits: number[]): string[] {
  return splits.map((x) => (Number.isInteger(x) ? categories[x] ?? '' : ''));
}

/**
 * The width a y axis needs for its labels, reckoned from their characters rather than measured:
 * the axis is sized several times per layout, and measuring text on a slow phone is not cheap.
 */
export function yAxisSize(values: string[] | null): number {
  const widest = Math.max(0, ...(values ?? []).map((v) => [...v].reduce((w, ch) => w + (ch.charCodeAt(0) < 0x2e80 ? 0.62 : 1) * FONT_SIZE, 0)));
  return Math.ceil(widest) + 12;
}

/** The library's settings for one drawing (its hooks are added where it is drawn). */
export function chartOption(draw: ChartDraw, size: { width: number; height: number }): uPlot.Options {
  const categories = draw.categories;
  const opening = openingWindow(categories.length);
  const y = ySplits(yAxisOf(draw.series));
  return {
    width: size.width,
    height: size.height,
    padding: [LEGEND_HEIGHT, 15, 0, 15],
    legend: { show: false },
    cursor: {
      y: false,
      drag: { x: false, y: false, setScale: false },
      points: { size: 9, width: 2, fill: '#fff' },
    },
    scales: {
      // The library asks for the range at every change of the window: a swipe's window is kept.
      x: {
        time: false,
        auto: false,
        min: opening.min,
        max: opening.max,
        range: (_u, min, max) => (min == null || max == null ? [opening.min, opening.max] : [min, max]),
      },
      y: { auto: false, range: () => [y[0]!, y[Y_DIVISIONS]!] },
    },
    axes: [
      {
        font: FONT,
        stroke: LABEL_COLOR,
        rotate: 45,
        size: 48,
        gap: 4,
        // Whole days only; labels closer than this are left out rather than overlap.
        incrs: [1, 2, 3, 5, 10, 20, 50, 100],
        space: 24,
        grid: DASHED,
        ticks: { show: true, stroke: LABEL_COLOR, width: 1, size: 5 },
        values: (_u, splits) => xLabels(categories, splits),
      },
      {
        font: FONT,
        stroke: LABEL_COLOR,
        gap: 6,
        grid: DASHED,
        ticks: { show: false },
        splits: () => y,
        size: (_u, values) => yAxisSize(values),
        values: (_u, splits) => splits.map((v) => yLabel(v, draw.unit)),
      },
    ],
    series: [
      {},
      ...draw.series.map((s, i): uPlot.Series => ({
        label: s.name,
        stroke: SERIES_COLORS[i % SERIES_COLORS.length],
        width: 2,
        spanGaps: false,
        points: { show: true, size: 7, width: 1.5, fill: '#fff' },
      })),
    ],
  };
}

/** The library's data: day i at x = i, each series' amounts where they read as numbers. */
export function chartData(draw: ChartDraw): uPlot.AlignedData {
  return [draw.categories.map((_, i) => i), ...draw.series.map((s) => draw.categories.map((_, i) => plotValue(s.data[i])))];
}
