// The chart library and what the trend chart adds to it: the legend and the value labels drawn on
// its canvas, the tooltip, and swiping through the days. Imported on demand by LineChart.vue.
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import {
  FONT_SIZE,
  SERIES_COLORS,
  chartData,
  chartOption,
  panWindow,
  plotValue,
  tooltipText,
  type ChartDraw,
} from './lineChart';

export interface Size {
  width: number;
  height: number;
}

export interface DrawnChart {
  resize(size: Size): void;
  dispose(): void;
}

// A move shorter than this is a tap, not a swipe.
const SWIPE_PX = 6;
const TIP_GAP = 10;

/** The series names centred along the top, each after a line with an empty circle. */
function drawLegend(u: uPlot, draw: ChartDraw): void {
  if (draw.series.length === 0) return;
  const ratio = uPlot.pxRatio;
  const ctx = u.ctx;
  ctx.save();
  ctx.font = `${FONT_SIZE * ratio}px sans-serif`;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  const marker = 25 * ratio;
  const gap = 5 * ratio;
  const widths = draw.series.map((s) => marker + gap + ctx.measureText(s.name).width);
  let x = (ctx.canvas.width - widths.reduce((a, b) => a + b, 0) - gap * (widths.length - 1)) / 2;
  const y = (5 + FONT_SIZE / 2 + 2) * ratio;
  draw.series.forEach((s, i) => {
    const color = SERIES_COLORS[i % SERIES_COLORS.length]!;
    ctx.strokeStyle = color;
    ctx.lineWidth = 2 * ratio;
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(x + marker, y);
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(x + marker / 2, y, 4 * ratio, 0, 2 * Math.PI);
    ctx.fillStyle = '#fff';
    ctx.fill();
    ctx.stroke();
    ctx.fillStyle = '#333';
    ctx.fillText(s.name, x + marker + gap, y);
    x += widths[i]! + gap;
  });
  ctx.restore();
}

/** Each amount written above its point, as the server sent it. */
function drawValueLabels(u: uPlot, draw: ChartDraw): void {
  const ratio = uPlot.pxRatio;
  const ctx = u.ctx;
  const { left, width } = u.bbox;
  const first = Math.max(0, Math.floor(u.scales.x.min ?? 0));
  const last = Math.min(draw.categories.length - 1, Math.ceil(u.scales.x.max ?? -1));
  ctx.save();
  ctx.beginPath();
  ctx.rect(left, 0, width, ctx.canvas.height);
  ctx.clip();
  ctx.font = `${FONT_SIZE * ratio}px sans-serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'bottom';
  draw.series.forEach((s, i) => {
    ctx.fillStyle = SERIES_COLORS[i % SERIES_COLORS.length]!;
    for (let idx = first; idx <= last; idx++) {
      const value = plotValue(s.data[idx]);
      if (value === null) continue;
      ctx.fillText(String(s.data[idx]), u.valToPos(idx, 'x', true), u.valToPos(value, 'y', true) - 6 * ratio);
    }
  });
  ctx.restore();
}

/**
 * The touched day's text in a box over the chart. Server text only ever reaches it as a text
 * node, so it shows as written and nothing in it runs.
 */
export function tooltipOf(box: HTMLElement): HTMLDivElement {
  const tip = document.createElement('div');
  tip.dataset.testid = 'chart-tooltip';
  Object.assign(tip.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    display: 'none',
    pointerEvents: 'none',
    whiteSpace: 'nowrap',
    zIndex: '1',
    padding: '5px 10px',
    font: '14px sans-serif',
    color: '#666',
    background: 'rgba(255,255,255,0.95)',
    border: `1px solid ${SERIES_COLORS[0]}`,
    borderRadius: '4px',
    boxShadow: '1px 2px 10px rgba(0,0,0,0.2)',
  });
  box.append(tip);
  return tip;
}

/** The tooltip of the day under the cursor, or none. */
export function placeTooltip(u: uPlot, draw: ChartDraw, box: HTMLElement, tip: HTMLDivElement): void {
  const idx = u.cursor.idx;
  const series = draw.series[0];
  if (idx == null || !series || (u.cursor.left ?? -1) < 0) {
    tip.style.display = 'none';
    return;
  }
  tip.textContent = tooltipText(draw.categories[idx] ?? '', series.name, series.data[idx]);
  tip.style.display = 'block';
  // Kept inside the chart's box, beside the touched point.
  const over = u.over.getBoundingClientRect();
  const outer = box.getBoundingClientRect();
  const x = over.left - outer.left + u.valToPos(idx, 'x');
  const y = over.top - outer.top + (u.cursor.top ?? 0);
  const right = x + TIP_GAP + tip.offsetWidth <= outer.width;
  const left = right ? x + TIP_GAP : Math.max(0, x - TIP_GAP - tip.offsetWidth);
  const top = Math.min(Math.max(0, y - tip.offsetHeight - TIP_GAP), Math.max(0, outer.height - tip.offsetHeight));
  tip.style.transform = `translate(${Math.round(left)}px, ${Math.round(top)}px)`;
}

/** How the plot was last touched: after a finger, the mouse events the browser makes up don't count. */
interface Input {
  touch: boolean;
}

/**
 * A swipe across the plot moves the days shown; a touch shows that day's tooltip, which stays
 * until a touch elsewhere.
 */
function followTouches(u: uPlot, count: number, box: HTMLElement, input: Input): () => void {
  const over = u.over;
  // Vertical swipes still scroll the page.
  over.style.touchAction = 'pan-y';
  let swipe: { id: number; x: number; min: number; max: number; moved: boolean } | undefined;
  const cursorAt = (e: PointerEvent) => {
    const rect = over.getBoundingClientRect();
    u.setCursor({ left: e.clientX - rect.left, top: e.clientY - rect.top });
  };
  const down = (e: PointerEvent) => {
    if (!e.isPrimary) return;
    input.touch = e.pointerType !== 'mouse';
    swipe = { id: e.pointerId, x: e.clientX, min: u.scales.x.min ?? 0, max: u.scales.x.max ?? 0, moved: false };
    if (e.pointerType !== 'mouse') cursorAt(e);
  };
  const move = (e: PointerEvent) => {
    if (!swipe || e.pointerId !== swipe.id) return;
    const dx = e.clientX - swipe.x;
    if (!swipe.moved && Math.abs(dx) < SWIPE_PX) return;
    swipe.moved = true;
    const perPx = (swipe.max - swipe.min) / Math.max(1, over.clientWidth);
    u.setScale('x', panWindow({ min: swipe.min, max: swipe.max }, -dx * perPx, count));
    if (e.pointerType !== 'mouse') cursorAt(e);
  };
  const up = (e: PointerEvent) => {
    if (swipe && e.pointerId === swipe.id) swipe = undefined;
  };
  const elsewhere = (e: PointerEvent) => {
    if (e.target instanceof Node && box.contains(e.target)) return;
    u.setCursor({ left: -10, top: -10 });
  };
  over.addEventListener('pointerdown', down);
  over.addEventListener('pointermove', move);
  over.addEventListener('pointerup', up);
  over.addEventListener('pointercancel', up);
  document.addEventListener('pointerdown', elsewhere, true);
  return () => {
    document.removeEventListener('pointerdown', elsewhere, true);
    over.removeEventListener('pointerdown', down);
    over.removeEventListener('pointermove', move);
    over.removeEventListener('pointerup', up);
    over.removeEventListener('pointercancel', up);
  };
}

/** Draws `draw` into `box` at `size`; `drawn` is called once its first frame is on the canvas. */
export function createChart(box: HTMLElement, draw: ChartDraw, size: Size, drawn: () => void): DrawnChart {
  const tip = tooltipOf(box);
  let first = true;
  const input: Input = { touch: false };
  const options = chartOption(draw, size);
  options.cursor!.bind = {
    // A finger lifted counts as the mouse leaving; the tooltip of a touch stays.
    mouseleave: (_u, target, handler) => (e) => (input.touch || e.target !== target ? null : handler(e)),
  };
  options.hooks = {
    draw: [
      (u) => {
        drawLegend(u, draw);
        drawValueLabels(u, draw);
        if (first) {
          first = false;
          drawn();
        }
      },
    ],
    setCursor: [(u) => placeTooltip(u, draw, box, tip)],
  };
  const chart = new uPlot(options, chartData(draw), box);
  const unfollow = followTouches(chart, draw.categories.length, box, input);
  return {
    resize: (next) => chart.setSize(next),
    dispose: () => {
      unfollow();
      chart.destroy();
      tip.remove();
    },
  };
}
