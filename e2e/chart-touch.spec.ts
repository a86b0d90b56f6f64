import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';
import { openTrendChart, resetServer, topPage } from './helpers';

test.use({ hasTouch: true });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

// Twelve days, 12-01 to 12-12, each with its own amount.
const DAYS = Array.from({ length: 12 }, (_, i) => ({ day: `12-${String(i + 1).padStart(2, '0')}`, amount: 500 + 10 * i }));
const days = (from: number) => DAYS.slice(from - 1, from + 3).map((d) => d.day);
const tipOf = (n: number) => `${DAYS[n - 1]!.day} 跑步:${DAYS[n - 1]!.amount}`;

interface Drawn {
  text: string;
  fill: string;
}

/** What the chart's canvas shows: the texts of its last frame, as it wrote them. */
const drawnTexts = (chart: Locator) =>
  chart.locator('canvas').evaluate((c) => ((c as HTMLCanvasElement & { __texts?: Drawn[] }).__texts ?? []).map((t) => ({ ...t })));
const shownDays = async (chart: Locator) => (await drawnTexts(chart)).map((t) => t.text).filter((t) => /^\d\d-\d\d$/.test(t));
const valueLabels = async (chart: Locator) => (await drawnTexts(chart)).map((t) => t.text).filter((t) => /^\d+$/.test(t));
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
