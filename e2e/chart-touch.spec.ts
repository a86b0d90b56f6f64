import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';
import { drawnWhole, openTrendChart, resetServer, topPage, type DrawnText } from './helpers';

test.use({ hasTouch: true });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

// Twelve days, 12-01 to 12-12, each with its own amount.
const DAYS = Array.from({ length: 12 }, (_, i) => ({ day: `12-${String(i + 1).padStart(2, '0')}`, amount: 500 + 10 * i }));
const days = (from: number) => DAYS.slice(from - 1, from + 3).map((d) => d.day);
const tipOf = (n: number) => `${DAYS[n - 1]!.day} 跑步:${DAYS[n - 1]!.amount}`;

type Recorded = HTMLCanvasElement & { __texts?: DrawnText[]; __frames?: DrawnText[][] };

/** What the chart's canvas shows: the texts of its last frame, as it wrote them. */
const drawnTexts = (chart: Locator) => chart.locator('canvas').evaluate((c) => structuredClone((c as Recorded).__texts ?? []));
const shownDays = async (chart: Locator) => (await drawnTexts(chart)).map((t) => t.text).filter((t) => /^\d\d-\d\d$/.test(t));
const isFigure = (t: DrawnText) => /^\d+$/.test(t.text);
const valueLabels = async (chart: Locator) => (await drawnTexts(chart)).filter(isFigure).map((t) => t.text);
const yLabels = async (chart: Locator) => (await drawnTexts(chart)).map((t) => t.text).filter((t) => /^\d+步$/.test(t));

type Point = { x: number; y: number };

/** A finger put down at `from`, moved in steps to `to`, and lifted there (unless `lift` is false). */
async function swipe(cdp: CDPSession, from: Point, to: Point, lift = true): Promise<void> {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [at] : [] });
  await touch('touchStart', from);
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
  }
  if (lift) await touch('touchEnd');
}

/** Two frames of the page, so that whatever a touch would draw has been drawn. */
const twoFrames = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

test('the trend chart swipes through its days, hides its series at a legend tap, and shows a tooltip when a touch ends', async ({ page }) => {
  const chart = await openTrendChart(page, DAYS.map((d) => ({ wc_time: `2024-${d.day} 18:00:00`, motion_num: d.amount })));
  const cdp = await page.context().newCDPSession(page);
  const tooltip = chart.getByTestId('chart-tooltip');
  const plot = (await chart.locator('.u-over').boundingBox())!;
  const y = plot.y + plot.height / 2;
  // The middle of the first and of the last of the four days shown.
  const first = plot.x + plot.width / 8;
  const last = plot.x + (plot.width * 7) / 8;
  // Three quarters of the plot, three days: the day under the finger stays under it, and its
  // tooltip shows when the finger is lifted.
  const swipeTo = async (to: 'earlier' | 'later', held: number, shown: string[]) => {
    await swipe(cdp, { x: to === 'earlier' ? first : last, y }, { x: to === 'earlier' ? last : first, y });
    await expect(tooltip).toHaveText(tipOf(held));
    await expect.poll(() => shownDays(chart)).toEqual(shown);
  };

  // Opens on the latest four days, the axis reaching above the highest amount.
  await expect.poll(() => shownDays(chart)).toEqual(days(9));
  await expect.poll(() => valueLabels(chart)).toContain(String(DAYS[11]!.amount));
  const axis = ['0步', '100步', '200步', '300步', '400步', '500步', '600步', '700步', '800步'];
  await expect.poll(() => yLabels(chart)).toEqual(axis);

  await swipeTo('earlier', 9, days(6));
  await swipeTo('earlier', 6, days(3));
  await swipeTo('earlier', 4, days(1));
  // The first day reached: no further; the axis as it was.
  await swipeTo('earlier', 4, days(1));
  await expect.poll(() => yLabels(chart)).toEqual(axis);
  await swipeTo('later', 4, days(4));
  await swipeTo('later', 7, days(7));
  await swipeTo('later', 9, days(9));
  // The last day reached.
  await swipeTo('later', 9, days(9));

  // A finger held on a day shows no tooltip (the one shown goes); lifted, it shows that day's.
  const day11 = { x: plot.x + (plot.width * 5) / 8, y };
  await swipe(cdp, day11, day11, false);
  await twoFrames(page);
  await expect(tooltip).toBeHidden();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(tooltip).toHaveText(tipOf(11));

  // The legend's entry, centred above the plot: a tap hides the series, a second shows it again.
  const canvas = (await chart.locator('canvas').boundingBox())!;
  const legend = { x: canvas.x + canvas.width / 2, y: canvas.y + 12 };
  const legendFill = async () => (await drawnTexts(chart)).find((t) => t.text === '跑步')?.fill;
  await expect.poll(legendFill).toBe('#333333');
  await page.touchscreen.tap(legend.x, legend.y);
  await expect.poll(() => valueLabels(chart)).toEqual([]);
  await expect.poll(legendFill).toBe('#cccccc');
  await page.touchscreen.tap(legend.x, legend.y);
  await expect.poll(() => valueLabels(chart)).toEqual(expect.arrayContaining(DAYS.slice(8).map((d) => String(d.amount))));
  await expect.poll(legendFill).toBe('#333333');
  // Hidden again, then drawn anew: a new drawing starts with its series shown.
  await page.touchscreen.tap(legend.x, legend.y);
  await expect.poll(() => valueLabels(chart)).toEqual([]);
  const draws = Number(await chart.getAttribute('data-draws'));
  await topPage(page).getByTestId('range-180').click();
  await expect(chart).toHaveAttribute('data-draws', String(draws + 1));
  await expect.poll(() => valueLabels(chart)).toEqual(expect.arrayContaining(DAYS.slice(8).map((d) => String(d.amount))));
  await expect.poll(legendFill).toBe('#333333');

  // A vertical swipe that starts on the chart scrolls the page and leaves the days alone.
  const body = topPage(page).locator('.hy-page__body');
  const scrolled = () => body.evaluate((el) => el.scrollTop);
  const before = await scrolled();
  await swipe(cdp, { x: plot.x + plot.width / 2, y }, { x: plot.x + plot.width / 2, y: y - 150 });
  await expect.poll(scrolled).toBeGreaterThan(before + 50);
  await expect.poll(() => shownDays(chart)).toEqual(days(9));
});

// Twelve days of four-figure amounts, wide enough to be cut at the plot's edge.
const WIDE = DAYS.map((d, i) => ({ day: d.day, amount: 1489 + 18 * i }));
const wideRows = WIDE.map((d) => ({ wc_time: `2024-${d.day} 18:00:00`, motion_num: d.amount }));

/** The plot and the canvas, in page pixels and in the canvas's own. */
async function geometry(chart: Locator) {
  const canvas = (await chart.locator('canvas').boundingBox())!;
  const over = (await chart.locator('.u-over').boundingBox())!;
  const pixels = await chart.locator('canvas').evaluate((c) => ({ width: (c as HTMLCanvasElement).width, height: (c as HTMLCanvasElement).height }));
  const ratio = pixels.width / canvas.width;
  const plot = { x0: (over.x - canvas.x) * ratio, x1: (over.x + over.width - canvas.x) * ratio };
  /** The page x of the point of the day shown `at` places from the first day shown (0 to 3). */
  const pointX = (at: number) => over.x + ((at + 0.5) * over.width) / 4;
  return { canvas, over, pixels, ratio, plot, pointX, day: over.width / 4 };
}

test('every figure on the trend chart is whole, while a finger swipes and at rest on four whole days', async ({ page }) => {
  const chart = await openTrendChart(page, wideRows);
  const cdp = await page.context().newCDPSession(page);
  const g = await geometry(chart);
  const y = g.over.y + g.over.height / 2;
  const figures = async () => (await drawnTexts(chart)).filter(isFigure);
  /** Four whole days from the `first`th (1 for 12-01), their figures whole and over their points. */
  const atRest = async (first: number) => {
    await expect.poll(() => shownDays(chart)).toEqual(days(first));
    await expect
      .poll(async () => (await figures()).map((t) => [t.text, Math.round((t.x / g.ratio - (g.over.x - g.canvas.x)) / g.day - 0.5), drawnWhole(t, g.pixels)]))
      .toEqual(WIDE.slice(first - 1, first + 3).map((d, i) => [String(d.amount), i, true]));
  };
  // The opening animation brings the figures in, each once its point is drawn: none is cut.
  await atRest(9);

  // A slow swipe, held between days: in every frame drawn, a figure is whole and over a point in the plot.
  await chart.locator('canvas').evaluate((c) => void ((c as Recorded).__frames = []));
  const start = g.pointX(1);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
  await touch('touchStart', start);
  for (let i = 1; i <= 40; i++) await touch('touchMove', start + (i * 2.6 * g.day) / 40);
  await twoFrames(page);
  const frames = await chart.locator('canvas').evaluate((c) => structuredClone((c as Recorded).__frames ?? []));
  expect(frames.length).toBeGreaterThan(20);
  const drawn = frames.flat().filter(isFigure);
  // Figures came and went at the plot's edges, none of them cut, none for a point outside the plot.
  expect(new Set(drawn.map((t) => t.text)).size).toBeGreaterThan(4);
  expect(drawn.filter((t) => !drawnWhole(t, g.pixels))).toEqual([]);
  expect(drawn.filter((t) => t.x < g.plot.x0 - 1 || t.x > g.plot.x1 + 1)).toEqual([]);
  // Lifted 2.6 days on, it comes to rest on the nearest whole days.
  await touch('touchEnd');
  await atRest(6);

  // Swipes of 1.5 days (to either neighbour: half a day is as near one as the other), −0.75 and 2.25 days.
  let first = 6;
  for (const by of [1.5, -0.75, 2.25]) {
    const from = by > 0 ? g.pointX(0) : g.pointX(3);
    await swipe(cdp, { x: from, y }, { x: from + by * g.day, y });
    const target = first - by;
    const nearest = [Math.floor(target), Math.ceil(target)].filter((n) => Math.abs(n - target) <= 0.5);
    await expect.poll(async () => nearest.map((n) => String(days(n))).includes(String(await shownDays(chart)))).toBe(true);
    const rested = (await shownDays(chart))[0];
    first = DAYS.findIndex((d) => d.day === rested) + 1;
    await atRest(first);
  }
});

test('the guide line stands on the point the tooltip names, for a tap and a mouse hover', async ({ page }) => {
  const chart = await openTrendChart(page, wideRows);
  const g = await geometry(chart);
  const y = g.over.y + g.over.height / 2;
  const tooltip = chart.getByTestId('chart-tooltip');
  const guide = chart.locator('.u-cursor-x');
  const guideX = async () => {
    const box = (await guide.boundingBox())!;
    return box.x + box.width / 2;
  };
  // Each row: where between the points of two days shown the tap or hover is; the day named.
  const cases: [(x: number, y: number) => Promise<void>, number, number][] = [
    [(x, y) => page.touchscreen.tap(x, y), 1.4, 1],
    [(x, y) => page.touchscreen.tap(x, y), 2.6, 3],
    [(x, y) => page.mouse.move(x, y, { steps: 4 }), 0.3, 0],
    [(x, y) => page.mouse.move(x, y, { steps: 4 }), 2.55, 3],
  ];
  for (const [touch, at, named] of cases) {
    await touch(g.pointX(0) + at * g.day, y);
    await expect(tooltip).toHaveText(`${WIDE[8 + named]!.day} 跑步:${WIDE[8 + named]!.amount}`);
    await expect.poll(async () => Math.abs((await guideX()) - g.pointX(named))).toBeLessThanOrEqual(1.5);
  }
});

test('a mouse drag released off the trend chart ends there: a hover across it moves no day', async ({ page }) => {
  const chart = await openTrendChart(page, wideRows);
  const g = await geometry(chart);
  const y = g.over.y + g.over.height / 2;
  await page.mouse.move(g.pointX(1), y);
  await page.mouse.down();
  await page.mouse.move(g.pointX(1) + 1.2 * g.day, y, { steps: 6 });
  // Released below the chart, off it.
  await page.mouse.move(g.pointX(1) + 1.2 * g.day, g.canvas.y + g.canvas.height + 40, { steps: 3 });
  await page.mouse.up();
  await expect.poll(() => shownDays(chart)).toEqual(days(8));
  // No button pressed: moves over the chart, both ways, pan nothing.
  await page.mouse.move(g.pointX(0), y, { steps: 4 });
  await page.mouse.move(g.pointX(3), y, { steps: 8 });
  await page.mouse.move(g.pointX(0), y, { steps: 8 });
  await twoFrames(page);
  expect(await shownDays(chart)).toEqual(days(8));
  // The next drag swipes as before.
  await page.mouse.down();
  await page.mouse.move(g.pointX(0) + 2 * g.day, y, { steps: 6 });
  await page.mouse.up();
  await expect.poll(() => shownDays(chart)).toEqual(days(6));
});
