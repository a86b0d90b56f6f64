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

/** The y range: from zero (or the lowest amount below it) to a little above the highest. */
function yRange(min: number | null, max: number | null): uPlot.Range.MinMax {
  const low = Math.min(0, min ?? 0);
  const high = max === null || !Number.isFinite(max) || max <= low ? low + 10 : max;
  const step = niceStep((high - low) / 8);
  return [Math.floor(low / step) * step, Math.ceil((high * 1.1) / step) * step];
}

function niceStep(raw: number): number {
  const power = 10 ** Math.floor(Math.log10(raw));
  const scaled = raw / power;
  return (scaled <= 1 ? 1 : scaled <= 2 ? 2 : scaled <= 5 ? 5 : 10) * power;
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
      x: { time: false, auto: false, range: () => [opening.min, opening.max] },
      y: { auto: true, range: (_u, min, max) => yRange(min, max) },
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
        space: 16,
        gap: 6,
        grid: DASHED,
        ticks: { show: false },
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
