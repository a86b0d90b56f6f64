/*
 * Checks that a request still on its way does not lock the user in: tabs, the tab bar and two ways
 * back keep working while the loading indicator is up. Both tests park one API call behind a route
 * handler, act on the page, and then expect the indicator to be gone from the page they arrive at.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectRoute, loginAs, resetServer, topPage } from './helpers';

const HOME = 'pages/jiazhangdenglu/jiazhangdenglu';
const TAB = 'pages/tiyuzuoyeshouye/tiyuzuoyeshouye';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Holds the requests to `endpoint` until the returned release is called (or the test ends). */
async function holdRequests(page: Page, endpoint: string): Promise<() => void> {
  // The Promise executor runs at once, so `release` already holds the real resolver when it is
  // returned.
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/admin.php/api/${endpoint}`, async (route) => {
    await gate;
    // A late release can meet a request whose page has closed; swallowing that rejection keeps it
    // from surfacing as an unhandled error.
    await route.continue().catch(() => {});
  });
  return release;
}

const indicator = (page: Page) => page.locator('.hy-loading');

test("the home's tabs answer while its cards' request is out", async ({ page }) => {
  // Set up before the login, or the home's card request could slip past the handler. The release
  // is not kept, so the request stays out throughout.
  await holdRequests(page, 'task/taskSel');
  await loginAs(page, 6);
  await expect(indicator(page)).toContainText('加载中');

  const tabs = topPage(page).getByRole('tab');
  await tabs.filter({ hasText: '教育作业' }).click();
  await expect(tabs.filter({ hasText: '教育作业' })).toHaveAttribute('aria-selected', 'true');
  await tabs.filter({ hasText: '体育作业' }).click();
  await expectRoute(page, TAB);
  // The tab bar takes taps too, and the home's indicator is not shown over the other pages.
  await page.locator('.hy-tabbar__tab[data-tab="pages/my/my"]').click();
  await expectRoute(page, 'pages/my/my');
  await expect(indicator(page)).toHaveCount(0);
});

test("the title bar's back and the browser's back answer while an upload is out", async ({ page }) => {
  const release = await holdRequests(page, 'Upload/uploadImg');
  await loginAs(page, 6);
  for (const back of ['title bar', 'browser'] as const) {
    await page.evaluate(() => (location.hash = '#/pages/lanqiu/lanqiu?type=7&id=55&str=0'));
    await expectRoute(page, 'pages/lanqiu/lanqiu');
    const front = topPage(page);
    await front.getByTestId('start').click();
    const ring = front.getByTestId('ring');
    await ring.dispatchEvent('touchstart');
    await expect(ring).toHaveCount(0, { timeout: 3000 });
    // Listening starts before the click that opens the chooser; otherwise the event could pass
    // unseen.
    const chooser = page.waitForEvent('filechooser');
    await front.getByTestId('photo-row').click();
    await (await chooser).setFiles({ name: 'run.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('a small photo') });
    await expect(indicator(page)).toContainText('上传中');

    if (back === 'title bar') await front.getByRole('button', { name: '返回' }).click();
    else await page.goBack();
    await expectRoute(page, HOME);
    await expect(indicator(page)).toHaveCount(0);
  }
  release();
});
