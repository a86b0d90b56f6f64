/*
 * Checks the offer of a newer app version, from the prompt on the login page to the finished
 * download. Each test first tells the server double what to offer and then opens the app, because
 * the offer has to be in place when the app asks. The prompt is looked for inside the top page, so
 * one left on a covered page would not count.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { expectRoute, offerUpdate, openApp, resetServer, topPage } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const prompt = (page: Page) => topPage(page).locator('[data-testid=upgrade-prompt]');

test('no newer version: no prompt', async ({ page, request }) => {
  await offerUpdate(request, 'none');
  await openApp(page);
  await expect(prompt(page)).toHaveCount(0);
});

test('a newer version shows the prompt; the browser back hides it and stays on login', async ({ page, request }) => {
  await offerUpdate(request, 'pkg');
  await openApp(page);

  await expect(prompt(page)).toBeVisible();
  await expect(prompt(page).locator('.upgrade__title')).toHaveText('发现新版本');
  await expect(prompt(page)).toContainText('新版更新内容：');
  await expect(prompt(page).locator('li')).toHaveText(['1. 修复已知问题', '2. 优化运动记录']);
  await expect(prompt(page).getByRole('button', { name: '马上升级' })).toBeVisible();

  // The browser's back is used up by the prompt: it disappears, but the login page beneath stays
  // where it is.
  await page.goBack();
  await expect(prompt(page)).toHaveCount(0);
  await expectRoute(page, 'pages/login/login');
  await expect(topPage(page).locator('input[name=username]')).toBeVisible();
});

test('"马上升级" shows the progress ring, then offers the full package as a download', async ({ page, request }) => {
  await offerUpdate(request, 'pkg');
  // Hold the package back until the ring has been seen.
  let release!: () => void;
  // A promise resolved from outside keeps the package request waiting, so the ring can't vanish
  // before it is checked.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/public/file/*.apk', async (route) => {
    await held;
    await route.continue();
  });
  await openApp(page);

  await prompt(page).getByRole('button', { name: '马上升级' }).click();
  await expect(prompt(page).getByRole('progressbar')).toBeVisible();
  await expect(prompt(page).getByRole('button', { name: '马上升级' })).toHaveCount(0);

  // Listening starts before the release, since the download event could otherwise fire unnoticed.
  const downloading = page.waitForEvent('download');
  release();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('heyue-1.1.23.apk');
  expect(await readFile(await download.path(), 'utf8')).toContain('demo pkg package 1.1.23');

  await expect(prompt(page).getByRole('progressbar')).toHaveCount(0);
  // The button returns after the download, so the upgrade can be started again.
  await expect(prompt(page).getByRole('button', { name: '马上升级' })).toBeVisible();
});
