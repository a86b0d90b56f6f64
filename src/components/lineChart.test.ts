/*
 * Checks the line chart at three levels: the mounted component, the functions that work out its
 * settings and windows, and the tooltip built in the DOM. The component runs against a fake engine
 * and a fake ResizeObserver, which leave what they were given in `charts` and `observed` for the
 * tests to read or trigger. Drawing is asynchronous, so a component test sets its props, awaits
 * `settled` and only then looks at `charts`. The settings tests need no DOM, while the tooltip
 * tests fetch the real engine past the mock.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type uPlot from 'uplot';
import LineChart from './LineChart.vue';
import { chartData, chartOption, openingWindow, panWindow, restingWindow, tooltipText, xLabels, type ChartDraw } from './lineChart';

/**
 * What the fake engine remembers of one chart. `size` starts as the creation size and follows each
 * resize; it is optional so that a test can clear it and see whether another resize comes.
 */
interface FakeChart {
  draw: ChartDraw;
  disposed: boolean;
  size?: { width: number; height: number };
}
const charts: FakeChart[] = [];

// Vitest hoists this call above the imports. The factory may still name `charts`, because it is
// read only when `createChart` runs, long after the constant is set.
vi.mock('./lineChartEngine', () => ({
  createChart: (_el: HTMLElement, draw: ChartDraw, size: { width: number; height: number }, drawn: () => void) => {
    const chart: FakeChart = { draw, disposed: false, size };
    charts.push(chart);
    // The library draws its first frame after the set-up has returned.
    queueMicrotask(drawn);
    return {
      resize: (next: { width: number; height: number }) => (chart.size = next),
      dispose: () => (chart.disposed = true),
    };
  },
}));

/**
 * The callback of the latest observer, called by the tests to play a size change. It is undefined
 * again after `disconnect`, which is how the unmount check sees that observing has ended.
 */
let observed: (() => void) | undefined;
class FakeResizeObserver {
  constructor(callback: () => void) {
    observed = callback;
  }
  /**
   * A real observer reports once soon after observing starts; this one stays silent, so resizes
   * happen only when a test calls `observed`.
   */
  observe(): void {}
  disconnect(): void {
    observed = undefined;
  }
}

const drawOf = (over: Partial<ChartDraw> = {}): ChartDraw => ({
  canvasId: 'canvasLineA', categories: [], series: [], unit: '步', width: 335, height: 210, ...over,
});
// The library loaded, then the chart drawn in a task of its own.
async function settled(): Promise<void> {
  await vi.dynamicImportSettled();
  // Two rounds of zero-delay timers, since the drawing is a task queued only after the import has
  // resolved.
  for (let i = 0; i < 2; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
const draw = (name: string) => drawOf({ categories: ['03-05'], series: [{ name, data: [1] }] });

describe('LineChart', () => {
  beforeEach(() => {
    // Emptied in place: the mock pushes to this same array, and the indexes in a test count from
    // its own first chart.
    charts.length = 0;
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('makes a new chart for each drawing and disposes the one before; a drawing overtaken while loading is skipped', async () => {
    const view = mount(LineChart, { props: { draw: null } });
    await view.setProps({ draw: draw('跑步') });
    await view.setProps({ draw: draw('跳绳') });
    await settled();
    // The first drawing was replaced before the engine had loaded, so only the second reached
    // `createChart`.
    expect(charts.map((c) => c.draw.series[0]?.name)).toEqual(['跳绳']);
    expect(charts[0]!.size).toEqual({ width: 335, height: 210 });

    await view.setProps({ draw: draw('蹲起') });
    await settled();
    await nextTick();
    expect(charts.map((c) => [c.draw.series[0]?.name, c.disposed])).toEqual([['跳绳', true], ['蹲起', false]]);
    // Three drawings were set but the overtaken one is not counted, which leaves 2.
    expect(view.attributes('data-draws')).toBe('2');

    // The box changed size: the chart follows it.
    const el = view.element as HTMLElement;
    // An own property hides the inherited read-only `clientWidth`, so the component reads 400 by
    // 250 at the next report.
    Object.defineProperty(el, 'clientWidth', { value: 400, configurable: true });
    Object.defineProperty(el, 'clientHeight', { value: 250, configurable: true });
    observed?.();
    expect(charts[1]!.size).toEqual({ width: 400, height: 250 });
    // Shown again at the same size (a kept tab): nothing is laid out again.
    charts[1]!.size = undefined;
    observed?.();
    // Any resize call would have filled `size` in again, so undefined proves that none was made.
    expect(charts[1]!.size).toBeUndefined();
    await nextTick();
    expect(view.attributes('data-resizes')).toBe('1');

    view.unmount();
    expect(charts[1]!.disposed).toBe(true);
    expect(observed).toBeUndefined();
  });
});

const SIZE = { width: 335, height: 210 };
type Values = (u: uPlot, splits: number[]) => string[];
const valuesOf = (option: uPlot.Options, axis: number) => option.axes![axis]!.values as Values;
/**
 * Empty on purpose: the label and range functions must work from their other arguments, without
 * reading the chart.
 */
const fakeChart = {} as uPlot;

describe('chart settings', () => {
  it('labels the y axis with whole numbers and the unit, and the x axis with the days', () => {
    const option = chartOption(drawOf({ categories: ['03-05', '03-06'], series: [{ name: '跑步', data: [234.5, 1] }] }), SIZE);
    expect(valuesOf(option, 1)(fakeChart, [0, 150, 234.5, 29.6])).toEqual(['0步', '150步', '235步', '30步']);
    expect(valuesOf(chartOption(drawOf({ unit: '个' }), SIZE), 1)(fakeChart, [30])).toEqual(['30个']);
    // Splits between days, or past the last one, carry no label.
    expect(xLabels(['03-05', '03-06'], [0, 0.5, 1, 2])).toEqual(['03-05', '', '03-06', '']);
    expect(option.axes![0]!.rotate).toBe(45);
    expect(option.axes!.map((a) => (a.grid as { dash?: number[] }).dash)).toEqual([[4, 4], [4, 4]]);
  });

  it('names the legend after the series and draws each as a line of empty circles', () => {
    const option = chartOption(drawOf({ categories: ['03-05'], series: [{ name: '跳绳', data: [1] }] }), SIZE);
    // uPlot keeps the x values as series 0, so the drawn lines start at index 1.
    expect(option.series.slice(1).map((s) => s.label)).toEqual(['跳绳']);
    expect(option.series[1]!.points).toEqual(expect.objectContaining({ show: true, fill: '#fff' }));
    // A refused answer: no series, so no legend entry.
    expect(chartOption(drawOf(), SIZE).series).toHaveLength(1);
  });

  it('shows four days at a time, opening on the latest; a swipe stays within the days', () => {
    // Day i sits at x = i, in the middle of its band.
    expect(openingWindow(6)).toEqual({ min: 1.5, max: 5.5 });
    // The window ends half a day past the last day and is four wide: 6 days give 5.5 and 1.5. With
    // 2 days it shrinks to those two, and with none it keeps the four-day width.
    expect(openingWindow(4)).toEqual({ min: -0.5, max: 3.5 });
    expect(openingWindow(2)).toEqual({ min: -0.5, max: 1.5 });
    expect(openingWindow(0)).toEqual({ min: -0.5, max: 3.5 });
    const x = chartOption(drawOf({ categories: ['a', 'b', 'c', 'd', 'e', 'f'] }), SIZE).scales!.x!;
    expect([x.min, x.max]).toEqual([1.5, 5.5]);
    // The library asks for the range of every window it is given: a swipe's window stays.
    const range = x.range as (u: uPlot, min: number | null, max: number | null) => [number, number];
    expect(range(fakeChart, 0.5, 4.5)).toEqual([0.5, 4.5]);
    // Without limits the range falls back to the opening window.
    expect(range(fakeChart, null, null)).toEqual([1.5, 5.5]);

    const latest = openingWindow(6);
    expect(panWindow(latest, -1, 6)).toEqual({ min: 0.5, max: 4.5 });
    // Ten days back would start at -8.5; the window is held at -0.5 and keeps its width of 4.
    expect(panWindow(latest, -10, 6)).toEqual({ min: -0.5, max: 3.5 });
    expect(panWindow(latest, 3, 6)).toEqual(latest);
    expect(panWindow(openingWindow(2), -1, 2)).toEqual(openingWindow(2));
  });

  // Each row: where a swipe of 12 days left the window's first edge; where it comes to rest.
  const rests: [number, number][] = [
    [7.5, 7.5],
    [6.2, 6.5],
    [5.9, 5.5],
    [6.6, 6.5],
    // Past the ends, as far as a swipe can take it.
    [-0.4, -0.5],
    [7.9, 7.5],
  ];
  it.each(rests)('brings a swipe that ends at %d to rest on whole days from %d', (min, rest) => {
    // Resting edges lie on halves, between two day bands: 6.2 goes to 6.5 and 5.9 to 5.5. With 12
    // days the last possible edge is 11.5 - 4 = 7.5.
    expect(restingWindow({ min, max: min + 4 }, 12)).toEqual({ min: rest, max: rest + 4 });
  });

  it('hands the amounts over as sent, and plots only those that read as numbers', () => {
    const draw = drawOf({ categories: ['03-05', '03-06', '03-07', '03-08', '03-09'], series: [{ name: '跑步', data: [800, '600', '<b>1</b>', null, ''] }] });
    // Null and the empty string must become gaps, although `Number` would turn both into 0.
    expect(chartData(draw)).toEqual([[0, 1, 2, 3, 4], [800, 600, null, null, null]]);
    // The conversion works on a copy: the drawing keeps the values as sent, the string '600'
    // included.
    expect(draw.series[0]!.data).toEqual([800, '600', '<b>1</b>', null, '']);
  });
});

describe('tooltip of server values', () => {
  const markup = '<img src=x onerror="window.__xss=1">';
  // Each row: the day label, the series name and the value as they reach the chart; the text shown.
  const cases: [string, string, unknown, string][] = [
    ['03-05', '跑步', 800, '03-05 跑步:800'],
    ['03-05', '跑步', '800', '03-05 跑步:800'],
    ['03-05', '跑步', markup, `03-05 跑步:${markup}`],
    ['03-05', '跑步', `800${markup}`, `03-05 跑步:800${markup}`],
    ['<b>05', '跑步', 1, '<b>05 跑步:1'],
    ['03-05', '<svg onload=alert(1)>', 1, '03-05 <svg onload=alert(1)>:1'],
    ['03-05', '跑步', '</div><script>window.__xss=1</script>', '03-05 跑步:</div><script>window.__xss=1</script>'],
    ['03-05', '跑步', '&lt;img src=x&gt; &amp; "q" \'a\'', '03-05 跑步:&lt;img src=x&gt; &amp; "q" \'a\''],
    ['03-05', '跑步', '<!--', '03-05 跑步:<!--'],
    ['03-05', '跑步', null, '03-05 跑步:'],
    ['03-05', '跑步', { a: 1 }, '03-05 跑步:[object Object]'],
  ];
  // The file-wide mock replaces this module, so the real one is asked for explicitly. The promise
  // is shared and awaited by each row.
  const engine = vi.importActual<typeof import('./lineChartEngine')>('./lineChartEngine');

  it.each(cases)('%s %s %s shows as text, never as markup', async (name, seriesName, value, shown) => {
    const { placeTooltip, tooltipOf } = await engine;
    const box = document.createElement('div');
    document.body.append(box);
    const tip = tooltipOf(box);
    // The chart as the tooltip reads it: the first day under the cursor.
    const chart = { cursor: { idx: 0, left: 20, top: 20 }, series: [{}, { show: true }], over: box, valToPos: () => 20 } as unknown as uPlot;
    placeTooltip(chart, drawOf({ categories: [name], series: [{ name: seriesName, data: [value] }] }), box, tip);
    expect(tip.style.display).toBe('block');
    // Entities tell text from markup: `&lt;` must still read `&lt;`, where parsing as HTML would
    // have made it `<`.
    expect(tip.textContent).toBe(shown);
    expect(tip.children).toHaveLength(0);
    // The one element in the box is the tooltip itself, so no value created another beside it.
    expect(box.querySelectorAll('*')).toHaveLength(1);
    expect((window as unknown as { __xss?: unknown }).__xss).toBeUndefined();
    box.remove();
  });
});
