/*
 * Two checks of the frame around the pages: one walks the page registry by address and looks at
 * the title bars, the other delays the app's script and uses the form in index.html meanwhile.
 * Both rely on the login page as the known starting point or on the first login request as the
 * outcome.
 */
import { expect, test } from '@playwright/test';
import { isTabRoute, pageRegistry } from '../src/config/pages';
import { expectRoute, openApp, requestsArrived, resetServer, topPage } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('every registered route opens with its title bar', async ({ page }) => {
  await openApp(page);
  for (const entry of pageRegistry.slice(1)) {
    await page.evaluate((route) => (location.hash = '#/' + route), entry.route);
    await expectRoute(page, entry.route);
    const bar = topPage(page).locator('.hy-titlebar');
    // The route is passed as the message, so a failure inside the loop names its page.
    await expect(bar, entry.route).toHaveCount(1);
    await expect(bar.locator('.hy-titlebar__button'), entry.route).toHaveCount(entry.titleBar === 'button' ? 1 : 0);
    if (isTabRoute(entry.route)) {
      // A tab page closes every other page: start again from the login page.
      await openApp(page);
    } else {
      await page.goBack();
      await expectRoute(page, 'pages/login/login');
    }
  }
});

test('what is typed and tapped before the app has started is carried on', async ({ page, request }) => {
  // The resolver is taken out of the promise so that the test decides when the script may load.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Hold back the app's script: only index.html's own form is on screen meanwhile.
  await page.route(/\/assets\/index-.*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // Waiting for the load event would hang here, because that event waits for the held script.
  await page.goto('/', { waitUntil: 'commit' });
  const early = page.locator('#boot');
  await expect(early).toBeVisible();
  await early.locator('input[name=username]').fill('laoshi');
  await early.locator('input[name=password]').fill('123456');
  await early.getByText('我同意').click();
  await early.locator('[data-testid=login-button]').click();
  // Release comes after the last tap; earlier, the app could take over halfway through the typing.
  release();
  await expectRoute(page, 'pages/jiaoshi/jiaoshi');
  await expect(page.locator('#boot')).toHaveCount(0);
  const logins = await requestsArrived(request, 'user/userLogin');
  // One entry means the early tap was neither lost nor sent twice.
  expect(logins.map((r) => r.body.login_name)).toEqual(['laoshi']);
});
