import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import LineChart from './LineChart.vue';
import { chartOption, type ChartDraw } from './lineChart';

interface FakeChart {
  option?: { series: { name: string }[] };
  disposed: boolean;
  size?: { width: number; height: number };
  handlers: Map<string, () => void>;
}
const charts: FakeChart[] = [];

vi.mock('./lineChartEngine', () => ({
  init: (_el: HTMLElement, _theme: unknown, size: { width: number; height: number }) => {
    const chart: FakeChart = { disposed: false, size, handlers: new Map() };
    charts.push(chart);
    return {
      on: (name: string, fn: () => void) => chart.handlers.set(name, fn),
      off: (name: string) => chart.handlers.delete(name),
      setOption: (option: FakeChart['option']) => {
        chart.option = option;
        chart.handlers.get('rendered')?.();
      },
      resize: (next: { width: number; height: number }) => (chart.size = next),
      dispose: () => (chart.disposed = true),
    };
  },
}));

let observed: (() => void) | undefined;
class FakeResizeObserver {
  constructor(callback: () => void) {
    observed = callback;
  }
  observe(): void {}
  disconnect(): void {
    observed = undefined;
  }
}

const drawOf = (over: Partial<ChartDraw> = {}): ChartDraw => ({
  canvasId: 'canvasLineA', categories: [], series: [], unit: '步', width: 335, height: 210, ...over,
});
// The library loaded, then the chart's set-up and its first layout, each in a task of its own.
async function settled(): Promise<void> {
  await vi.dynamicImportSettled();
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
const draw = (name: string) => drawOf({ categories: ['03-05'], series: [{ name, data: [1] }] });

describe('LineChart', () => {
  beforeEach(() => {
    charts.length = 0;
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('makes a new chart for each drawing and disposes the one before; a drawing overtaken while loading is skipped', async () => {
    const view = mount(LineChart, { props: { draw: null } });
    await view.setProps({ draw: draw('跑步') });
    await view.setProps({ draw: draw('跳绳') });
    await settled();
    expect(charts.map((c) => c.option?.series[0]?.name)).toEqual(['跳绳']);
    expect(charts[0]!.size).toEqual({ width: 335, height: 210 });

    await view.setProps({ draw: draw('蹲起') });
    await settled();
    await nextTick();
    expect(charts.map((c) => [c.option?.series[0]?.name, c.disposed])).toEqual([['跳绳', true], ['蹲起', false]]);
    expect(view.attributes('data-draws')).toBe('2');

    // The box changed size: the chart follows it.
    const el = view.element as HTMLElement;
    Object.defineProperty(el, 'clientWidth', { value: 400, configurable: true });
    Object.defineProperty(el, 'clientHeight', { value: 250, configurable: true });
    observed?.();
    expect(charts[1]!.size).toEqual({ width: 400, height: 250 });
    // Shown again at the same size (a kept tab): nothing is laid out again.
    charts[1]!.size = undefined;
    observed?.();
    expect(charts[1]!.size).toBeUndefined();
    await nextTick();
    expect(view.attributes('data-resizes')).toBe('1');

    view.unmount();
    expect(charts[1]!.disposed).toBe(true);
    expect(observed).toBeUndefined();
  });
});

type Fn = (arg: unknown) => string;

describe('chart settings', () => {
  it('labels the y axis with whole numbers and the unit, and the tooltip with the exact value', () => {
    const option = chartOption(drawOf({ categories: ['03-05'], series: [{ name: '跑步', data: [234.5] }] }));
    const label = (option.yAxis as { axisLabel: { formatter: Fn } }).axisLabel.formatter;
    expect([0, 150, 234.5, 29.6].map(label)).toEqual(['0步', '150步', '235步', '30步']);
    const tooltip = (option.tooltip as { formatter: Fn }).formatter;
    expect(tooltip([{ name: '03-05', seriesName: '跑步', value: 234.5 }])).toBe('03-05 跑步:234.5');
    const other = chartOption(drawOf({ unit: '个' }));
    expect((other.yAxis as { axisLabel: { formatter: Fn } }).axisLabel.formatter(30)).toBe('30个');
  });

  it('shows four days at a time, opening on the latest, and names the legend after the series', () => {
    const categories = ['03-01', '03-02', '03-03', '03-04', '03-05', '03-06'];
    const option = chartOption(drawOf({ categories, series: [{ name: '跳绳', data: [1, 2, 3, 4, 5, 6] }] }));
    expect(option.dataZoom).toEqual([expect.objectContaining({ type: 'inside', startValue: 2, endValue: 5, zoomLock: true })]);
    expect((option.legend as { data: string[] }).data).toEqual(['跳绳']);
    expect(chartOption(drawOf({ categories: ['03-01'], series: [{ name: '跳绳', data: [1] }] })).dataZoom).toEqual([]);
    // A refused answer: no series, so no legend entry.
    expect((chartOption(drawOf()).legend as { data: string[] }).data).toEqual([]);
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
  const formatter = (chartOption(drawOf()).tooltip as { formatter: Fn }).formatter;

  it.each(cases)('%s %s %s shows as text, never as markup', (name, seriesName, value, shown) => {
    const html = formatter([{ name, seriesName, value }]);
    // Read the way the chart library reads it.
    const box = document.createElement('div');
    box.innerHTML = html;
    expect(box.children).toHaveLength(0);
    expect(box.textContent).toBe(shown);
  });
});
