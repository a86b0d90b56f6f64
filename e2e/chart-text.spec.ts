import { expect, test } from '@playwright/test';
import { openTrendChart, resetServer } from './helpers';

const XSS = (n: number) => `<img src=x onerror="window.__xss=(window.__xss||[]).concat(${n})">`;

test.use({ hasTouch: true });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('the trend chart shows markup from the server as text: touching it runs nothing and inserts no element', async ({ page }) => {
  // Days and amounts as a hostile server might send them, between two plain rows.
  const rows = [
    { wc_time: '2024-03-05 18:00:00', motion_num: 800 },
    { wc_time: '2024-03-06 18:00:00', motion_num: XSS(1) },
    { wc_time: `2024-${XSS(2)}`, motion_num: `800${XSS(3)}` },
    { wc_time: '2024-03-08 18:00:00', motion_num: 600 },
  ];
  // Every element added from here on is noted, wherever it lands.
  const chart = await openTrendChart(page, rows, () =>
    page.evaluate(() => {
      const added: string[] = [];
      (window as unknown as { __added: string[] }).__added = added;
      new MutationObserver((records) => {
        for (const r of records) for (const n of r.addedNodes) if (n instanceof Element) added.push(n.outerHTML.slice(0, 80));
      }).observe(document.body, { subtree: true, childList: true });
    }),
  );
  await page.evaluate(() => ((window as unknown as { __added: string[] }).__added.length = 0));

  const box = (await chart.boundingBox())!;
  // The four days sit at the middles of four equal bands of the plot (right of the y labels).
  const plotLeft = box.x + 60;
  const plotWidth = box.width - 75;
  const shown = [
    '03-05 跑步:800',
    `03-06 跑步:${XSS(1)}`,
    `${XSS(2).slice(0, 5)} 跑步:800${XSS(3)}`,
    '03-08 跑步:600',
  ];
  const tooltip = chart.getByTestId('chart-tooltip');
  // A tap on each day in turn: the tooltip shows that day's text, as text.
  const y = box.y + box.height / 2;
  for (let i = 0; i < shown.length; i++) {
    await page.touchscreen.tap(plotLeft + (plotWidth * (2 * i + 1)) / 8, y);
    await expect(tooltip).toHaveText(shown[i]!);
    await expect(tooltip.locator('*')).toHaveCount(0);
  }
  expect(await page.evaluate(() => (window as unknown as { __xss?: number[] }).__xss)).toBeUndefined();
  // The only elements the touches may add are the tooltip's own box.
  const added = await page.evaluate(() => (window as unknown as { __added: string[] }).__added);
  expect(added.filter((html) => !/^<div[ >]/.test(html) || /<img|<svg|<script/i.test(html))).toEqual([]);
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
});
