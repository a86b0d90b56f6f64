// The chart library and what the trend chart adds to it: the legend and the value labels drawn on
// its canvas, the tooltip, swiping through the days, legend taps and the drawing's animation.
// Imported on demand by LineChart.vue.
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import {
  FONT_SIZE,
  SERIES_COLORS,
  revealAt,
  chartData,
  chartOption,
  panWindow,
  plotValue,
  restingWindow,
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
const HIDDEN_COLOR = '#ccc';
const LEGEND_Y = 5 + FONT_SIZE / 2 + 2;
// How far from a legend entry's text and marker a tap still counts, in CSS px.
const LEGEND_SLOP = 8;

/** What one chart keeps between its frames and touches. */
interface ChartState {
  /** How the chart was last touched: after a finger, the mouse events the browser makes up don't count. */
  touch: boolean;
  /** The share of the plot drawn so far: below 1 while the drawing is animated. */
  reveal: number;
  /** The legend entries' extent along the canvas, in CSS px, as last drawn. */
  legend: { left: number; right: number }[];
}

const shown = (u: uPlot, i: number) => u.series[i + 1]?.show !== false;

/** The series names centred along the top, each after a line with an empty circle; greyed when hidden. */
function drawLegend(u: uPlot, draw: ChartDraw, state: ChartState): void {
  state.legend = [];
  if (draw.series.length === 0) return;
  const ratio = uPlot.pxRatio;
  const ctx = u.ctx;
  ctx.save();
  // The grid's dash is still set when no line was drawn after it (an empty chart).
  ctx.setLineDash([]);
  ctx.font = `${FONT_SIZE * ratio}px sans-serif`;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  const marker = 25 * ratio;
  const gap = 5 * ratio;
  const widths = draw.series.map((s) => marker + gap + ctx.measureText(s.name).width);
  let x = (ctx.canvas.width - widths.reduce((a, b) => a + b, 0) - gap * (widths.length - 1)) / 2;
  const y = LEGEND_Y * ratio;
  draw.series.forEach((s, i) => {
    const on = shown(u, i);
    const color = on ? SERIES_COLORS[i % SERIES_COLORS.length]! : HIDDEN_COLOR;
    state.legend.push({ left: x / ratio, right: (x + widths[i]!) / ratio });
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
    ctx.fillStyle = on ? '#333' : HIDDEN_COLOR;
    ctx.fillText(s.name, x + marker + gap, y);
    x += widths[i]! + gap;
  });
  ctx.restore();
}

/** The legend entry at `x`, `y` of the canvas (CSS px), or -1. */
function legendAt(state: ChartState, x: number, y: number): number {
  if (Math.abs(y - LEGEND_Y) > FONT_SIZE / 2 + LEGEND_SLOP) return -1;
  return state.legend.findIndex((e) => x >= e.left - LEGEND_SLOP && x <= e.right + LEGEND_SLOP);
}

// The point markers' reach beyond their centre, stroke included, in CSS px.
const POINT_REACH = 7 / 2 + 1;

/**
 * Each amount written above its point, as the server sent it. A figure is drawn whole or not at
 * all: only for a point inside the plot and already drawn in, kept inside the canvas where it
 * would reach past it, and never cut by the plot's edge.
 */
function drawValueLabels(u: uPlot, draw: ChartDraw, reveal: number): void {
  const ratio = uPlot.pxRatio;
  const ctx = u.ctx;
  const { left, width } = u.bbox;
  const right = left + width;
  const drawnTo = reveal >= 1 ? Infinity : left + width * reveal - POINT_REACH * ratio;
  // Rounding of the library's positions.
  const slack = 0.5 * ratio;
  const first = Math.max(0, Math.floor(u.scales.x.min ?? 0));
  const last = Math.min(draw.categories.length - 1, Math.ceil(u.scales.x.max ?? -1));
  ctx.save();
  ctx.font = `${FONT_SIZE * ratio}px sans-serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'bottom';
  draw.series.forEach((s, i) => {
    if (!shown(u, i)) return;
    ctx.fillStyle = SERIES_COLORS[i % SERIES_COLORS.length]!;
    for (let idx = first; idx <= last; idx++) {
      const value = plotValue(s.data[idx]);
      if (value === null) continue;
      const x = u.valToPos(idx, 'x', true);
      if (x < left - slack || x > right + slack || x > drawnTo) continue;
      const text = String(s.data[idx]);
      const half = ctx.measureText(text).width / 2;
      const at = Math.min(Math.max(x, half), ctx.canvas.width - half);
      ctx.fillText(text, at, u.valToPos(value, 'y', true) - 6 * ratio);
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
  if (idx == null || !series || !shown(u, 0) || (u.cursor.left ?? -1) < 0) {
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

const hideCursor = (u: uPlot) => u.setCursor({ left: -10, top: -10 });

const reducedMotion = () => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/** How long a swipe takes to come to rest on whole days. */
const SETTLE_MS = 160;

/**
 * Moves the window to where the swipe comes to rest, easing out over a few frames (at once with
 * reduced motion), then calls `rested`. The returned function stops it where it is.
 */
function settle(u: uPlot, count: number, rested: () => void): () => void {
  const from = { min: u.scales.x.min ?? 0, max: u.scales.x.max ?? 0 };
  const to = restingWindow(from, count);
  if (reducedMotion() || (to.min === from.min && to.max === from.max)) {
    if (to.min !== from.min) u.setScale('x', to);
    rested();
    return () => undefined;
  }
  let start: number | undefined;
  let frame = requestAnimationFrame(function step(now) {
    start ??= now;
    const t = Math.min(1, (now - start) / SETTLE_MS);
    const eased = 1 - (1 - t) ** 2;
    const min = t >= 1 ? to.min : from.min + (to.min - from.min) * eased;
    u.setScale('x', { min, max: min + (from.max - from.min) });
    if (t >= 1) rested();
    else frame = requestAnimationFrame(step);
  });
  return () => cancelAnimationFrame(frame);
}

/**
 * A swipe moves the days shown and comes to rest on whole days; a touch that ends without one on
 * the legend shows or hides the series; a touch shows the tooltip of the point where it ended,
 * which stays until the next touch. A mouse drag ends at the button's release, wherever it is.
 */
function followTouches(u: uPlot, count: number, box: HTMLElement, state: ChartState): () => void {
  const root = u.root;
  const over = u.over;
  // Vertical swipes still scroll the page.
  root.style.touchAction = 'pan-y';
  let swipe: { id: number; x: number; min: number; max: number; moved: boolean } | undefined;
  let stopSettling: () => void = () => undefined;
  const rest = (then: () => void = () => undefined) => {
    stopSettling();
    stopSettling = settle(u, count, then);
  };
  const down = (e: PointerEvent) => {
    if (!e.isPrimary) return;
    // The finger takes the days where they are.
    stopSettling();
    state.touch = e.pointerType !== 'mouse';
    swipe = { id: e.pointerId, x: e.clientX, min: u.scales.x.min ?? 0, max: u.scales.x.max ?? 0, moved: false };
    if (state.touch) hideCursor(u);
  };
  const move = (e: PointerEvent) => {
    if (!swipe || e.pointerId !== swipe.id) return;
    // The release was missed (outside the window): a mouse moved with no button pressed never pans.
    if (e.pointerType === 'mouse' && (e.buttons & 1) === 0) {
      swipe = undefined;
      rest();
      return;
    }
    const dx = e.clientX - swipe.x;
    if (!swipe.moved && Math.abs(dx) < SWIPE_PX) return;
    swipe.moved = true;
    const perPx = (swipe.max - swipe.min) / Math.max(1, over.clientWidth);
    u.setScale('x', panWindow({ min: swipe.min, max: swipe.max }, -dx * perPx, count));
  };
  // Heard on the document, so that a release off the chart ends the drag too.
  const up = (e: PointerEvent) => {
    if (!swipe || e.pointerId !== swipe.id) return;
    const moved = swipe.moved;
    swipe = undefined;
    const canvas = u.ctx.canvas.getBoundingClientRect();
    const entry = moved ? -1 : legendAt(state, e.clientX - canvas.left, e.clientY - canvas.top);
    if (entry >= 0) {
      u.setSeries(entry + 1, { show: !shown(u, entry) });
      rest();
      return;
    }
    const { clientX, clientY } = e;
    const tip = () => {
      // A mouse's tooltip follows it already.
      if (!state.touch) return;
      const plot = over.getBoundingClientRect();
      const left = clientX - plot.left;
      const top = clientY - plot.top;
      if (left < 0 || left > plot.width || top < 0 || top > plot.height) hideCursor(u);
      else u.setCursor({ left, top });
    };
    // Also after a tap that stopped a swipe still coming to rest.
    rest(tip);
  };
  const cancel = (e: PointerEvent) => {
    if (!swipe || e.pointerId !== swipe.id) return;
    swipe = undefined;
    rest();
  };
  const elsewhere = (e: PointerEvent) => {
    if (e.target instanceof Node && box.contains(e.target)) return;
    hideCursor(u);
  };
  root.addEventListener('pointerdown', down);
  root.addEventListener('pointermove', move);
  document.addEventListener('pointerup', up);
  document.addEventListener('pointercancel', cancel);
  document.addEventListener('pointerdown', elsewhere, true);
  return () => {
    stopSettling();
    document.removeEventListener('pointerdown', elsewhere, true);
    document.removeEventListener('pointerup', up);
    document.removeEventListener('pointercancel', cancel);
    root.removeEventListener('pointerdown', down);
    root.removeEventListener('pointermove', move);
  };
}

/**
 * Lifts the animation's clip. The library remembers the style it last gave the context and skips
 * setting it again, so that style must outlast the restore.
 */
function unclip(ctx: CanvasRenderingContext2D): void {
  const { strokeStyle, fillStyle, lineWidth, lineJoin, lineCap, font, textAlign, textBaseline, globalAlpha } = ctx;
  const dash = ctx.getLineDash();
  ctx.restore();
  Object.assign(ctx, { strokeStyle, fillStyle, lineWidth, lineJoin, lineCap, font, textAlign, textBaseline, globalAlpha });
  ctx.setLineDash(dash);
}

/**
 * Draws the line in from left to right, a frame at a time; the returned function stops it. The
 * first frame shows the chart as first drawn and the clock starts at the next, so the animation
 * adds no work until that first frame is on screen.
 */
function animate(u: uPlot, state: ChartState): () => void {
  if (state.reveal >= 1) return () => undefined;
  let frames = 0;
  let start = 0;
  let frame = requestAnimationFrame(function step(now) {
    frame = requestAnimationFrame(step);
    frames += 1;
    if (frames === 1) return;
    if (frames === 2) {
      start = now;
      return;
    }
    state.reveal = revealAt(now - start);
    // Drawn within the frame, not in a task after it.
    u.batch(() => u.redraw(false));
    if (state.reveal >= 1) cancelAnimationFrame(frame);
  });
  return () => cancelAnimationFrame(frame);
}

/** Draws `draw` into `box` at `size`; `drawn` is called once its first frame is on the canvas. */
export function createChart(box: HTMLElement, draw: ChartDraw, size: Size, drawn: () => void): DrawnChart {
  const tip = tooltipOf(box);
  let first = true;
  let clipped = false;
  const state: ChartState = { touch: false, reveal: reducedMotion() ? 1 : 0, legend: [] };
  const options = chartOption(draw, size);
  // The guide line stands on the day the tooltip names, not where the finger or mouse is.
  options.cursor!.move = (u, left, top) => (left < 0 || u.data[0].length === 0 ? [left, top] : [u.valToPos(u.posToIdx(left), 'x'), top]);
  options.cursor!.bind = {
    // A finger lifted counts as the mouse leaving; the tooltip of a touch stays.
    mouseleave: (_u, target, handler) => (e) => (state.touch || e.target !== target ? null : handler(e)),
  };
  options.hooks = {
    // The axes are drawn in full; the series only as far as the animation has come.
    drawAxes: [
      (u) => {
        if (state.reveal >= 1) return;
        clipped = true;
        u.ctx.save();
        u.ctx.beginPath();
        u.ctx.rect(0, 0, u.bbox.left + u.bbox.width * state.reveal, u.ctx.canvas.height);
        u.ctx.clip();
      },
    ],
    draw: [
      (u) => {
        if (clipped) unclip(u.ctx);
        clipped = false;
        drawLegend(u, draw, state);
        drawValueLabels(u, draw, state.reveal);
        if (first) {
          first = false;
          drawn();
        }
      },
    ],
    setCursor: [(u) => placeTooltip(u, draw, box, tip)],
  };
  const chart = new uPlot(options, chartData(draw), box);
  const unfollow = followTouches(chart, draw.categories.length, box, state);
  const stop = animate(chart, state);
  return {
    resize: (next) => chart.setSize(next),
    dispose: () => {
      stop();
      unfollow();
      chart.destroy();
      tip.remove();
    },
  };
}
