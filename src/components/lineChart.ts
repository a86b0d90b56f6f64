// What the trend chart draws, as plain data: the settings it hands to the chart library. The
// library itself is loaded on demand (lineChartEngine.ts), so this file stays cheap to import.
import type { ComposeOption } from 'echarts/core';
import type { LineSeriesOption } from 'echarts/charts';
import type {
  DataZoomComponentOption,
  GridComponentOption,
  LegendComponentOption,
  TooltipComponentOption,
} from 'echarts/components';

export type LineChartOption = ComposeOption<
  LineSeriesOption | GridComponentOption | TooltipComponentOption | LegendComponentOption | DataZoomComponentOption
>;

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
const FONT_SIZE = 11;
const DASHED = { show: true, lineStyle: { type: 'dashed' as const } };

/** A y-axis label: the value rounded to a whole number, then the unit. */
export function yLabel(value: number, unit: string): string {
  return `${Math.round(value)}${unit}`;
}

/** The tooltip of a touched point: "03-05 跑步:800". */
export function tooltipText(category: string, seriesName: string, value: unknown): string {
  return `${category} ${seriesName}:${String(value ?? '')}`;
}

interface TooltipParam {
  name?: string;
  seriesName?: string;
  value?: unknown;
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text made safe for a place that reads markup: it shows exactly as written. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch]!);
}

/**
 * The tooltip's content. The library sets what a formatter returns as markup, and the day, the
 * series name and the value all come from the server, so the text is escaped.
 */
export function tooltipHtml(params: unknown): string {
  const first = (Array.isArray(params) ? params[0] : params) as TooltipParam | undefined;
  return first ? escapeHtml(tooltipText(String(first.name ?? ''), String(first.seriesName ?? ''), first.value)) : '';
}

/** The library's settings for one drawing. */
export function chartOption(draw: ChartDraw): LineChartOption {
  const count = draw.categories.length;
  // Open on the latest days; the window ends today.
  const firstShown = Math.max(0, count - VISIBLE_CATEGORIES);
  return {
    animation: true,
    backgroundColor: '#FFFFFF',
    textStyle: { fontSize: FONT_SIZE },
    legend: {
      show: true,
      top: 0,
      padding: 5,
      itemGap: 5,
      textStyle: { fontSize: FONT_SIZE, lineHeight: FONT_SIZE },
      data: draw.series.map((s) => s.name),
    },
    grid: { top: 15 + 2 * FONT_SIZE + 10, right: 15, bottom: 0, left: 15, containLabel: true },
    tooltip: {
      trigger: 'axis',
      confine: true,
      formatter: tooltipHtml,
    },
    dataZoom: count > VISIBLE_CATEGORIES
      ? [{ type: 'inside', xAxisIndex: 0, startValue: firstShown, endValue: count - 1, zoomLock: true, filterMode: 'filter' }]
      : [],
    xAxis: {
      type: 'category',
      data: draw.categories,
      boundaryGap: true,
      splitLine: DASHED,
      axisLabel: { rotate: 45, fontSize: FONT_SIZE, hideOverlap: true },
    },
    yAxis: {
      type: 'value',
      splitNumber: 8,
      splitLine: DASHED,
      axisLabel: { fontSize: FONT_SIZE, formatter: (value: number) => yLabel(value, draw.unit) },
    },
    series: draw.series.map((s) => ({
      type: 'line',
      name: s.name,
      data: s.data as LineSeriesOption['data'],
      smooth: false,
      showSymbol: true,
      symbol: 'emptyCircle',
      label: { show: true, fontSize: FONT_SIZE },
    })),
  };
}
