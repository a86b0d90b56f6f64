/*
 * Starts the built app in a browser and checks what a user meets first: the role's home when the
 * server confirms a stored user, the login page otherwise. The stored user lives in localStorage,
 * so a test prepares it there or by logging in, then loads the page again to get a real start. The
 * server double keeps a list of the requests it received, which is cleared before the reload under
 * test so that the login itself is not counted. The last two tests look at the quality of a cold
 * start and at input given before the login page is ready.
 */
import { expect, test, type Page } from '@playwright/test';
import { clearRequests, expectRoute, loginAs, loginForm, openApp, requestsArrived, requestsTo, resetServer, type WithDevices } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Sorted, so that a comparison does not depend on the order in which the keys were written.
 */
const storageKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort());

test('a stored user is re-confirmed on reload and gets the home without the form', async ({ page, request }) => {
  await loginAs(page, 5);
  // Without this the login two lines above would still be listed, and the check that userLogin
  // stays unused would fail.
  await clearRequests(request);
  await page.reload();

  await expectRoute(page, 'pages/jiaoshi/jiaoshi');
  await expect(page.locator('.hy-page')).toHaveCount(1);
  const confirmations = await requestsArrived(request, 'User/holdLogin');
  // The id is compared as text because the request is form-encoded. The list holds one entry, so a
  // second confirmation would fail here too.
  expect(confirmations.map((r) => r.body)).toEqual([{ user_id: '105' }]);
  // The automatic re-login logs in nobody anew and reports nothing for push.
  expect(await requestsTo(request, 'user/userLogin')).toEqual([]);
  expect(await requestsTo(request, 'Jg/report')).toEqual([]);
  // Nor does it install the notification router: an opened notification opens nothing.
  await page.evaluate(() => (window as unknown as WithDevices).heyueDevices.push.open({ emsgtype: 1, eid: 5, etype: '2' }));
  await expect(page.locator('.hy-page')).toHaveCount(1);
  await expectRoute(page, 'pages/jiaoshi/jiaoshi');
});

/**
 * Both cases end on the same page and differ in what survives: a refusal empties the storage,
 * while silence keeps both keys for a later start.
 */
const unconfirmed = [
  { name: 'refused by the server', offline: false, keysAfter: [] as string[] },
  { name: 'unanswered (offline start)', offline: true, keysAfter: ['tags', 'user'] },
];

for (const c of unconfirmed) {
  test(`a stored user ${c.name} ends on the login page`, async ({ page, request }) => {
    await openApp(page);
    await page.evaluate(() => {
      localStorage.setItem('user', JSON.stringify({ id: 999, level: 5, school_id: 12, user_name: '离职老师' }));
      localStorage.setItem('tags', JSON.stringify(['teacher']));
    });
    // The aborted request rejects in the page, which the launch step treats as no answer rather
    // than as a refusal.
    if (c.offline) await page.route('**/admin.php/api/User/holdLogin', (route) => route.abort('internetdisconnected'));
    await clearRequests(request);
    await page.reload();

    await expectRoute(page, 'pages/login/login');
    await expect(page.locator('[data-testid=login-button]:visible')).toBeVisible();
    await expect.poll(() => storageKeys(page)).toEqual(c.keysAfter);
    // Skipped offline, since an aborted request never reaches the server.
    if (!c.offline) expect((await requestsArrived(request, 'User/holdLogin')).map((r) => r.body)).toEqual([{ user_id: '999' }]);
  });
}

const starts = [
  { name: 'with nobody stored', stored: false, route: 'pages/login/login' },
  { name: 'with a stored user', stored: true, route: 'pages/jiazhangdenglu/jiazhangdenglu' },
];

for (const c of starts) {
  test(`the step counter is initialised once at start ${c.name}`, async ({ page }) => {
    // The login is written to localStorage and outlives the navigation below, so that load starts
    // with a stored user.
    if (c.stored) await loginAs(page, 6);
    await page.goto('/?device=double');
    await expectRoute(page, c.route);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as WithDevices).heyueDevices.stepCounter.initialised))
      .toBe(1);
  });
}

test('a cold start logs no console error and asks for nothing that is missing', async ({ page }) => {
  const problems: string[] = [];
  // The listeners have to be in place before the app opens, or problems of the first moments would
  // go unseen.
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`${response.status()} ${response.url()}`);
  });
  page.on('requestfailed', (request) => problems.push(`failed ${request.url()}`));
  await openApp(page);
  await expect(page.locator('.hy-loading')).toHaveCount(0);
  // Waiting for a quiet network gives late requests the chance to fail before the list is read.
  await page.waitForLoadState('networkidle');
  // Comparing the list instead of its length prints the offending messages when the test fails.
  expect(problems).toEqual([]);
  // Users may zoom.
  const viewport = await page.locator('meta[name=viewport]').getAttribute('content');
  expect(viewport).not.toMatch(/maximum-scale|user-scalable\s*=\s*(no|0)/);
  // The page icon is the app's own picture.
  const icon = await page.locator('link[rel=icon]').getAttribute('href');
  const answer = await page.request.get(icon!);
  expect([answer.status(), answer.headers()['content-type']]).toEqual([200, expect.stringMatching(/^image\/png/)]);
});

test('what is typed and ticked while the app is starting is kept by the login page', async ({ page }) => {
  // The promise's executor runs at once, so release is set before anyone calls it; the compiler
  // can't see that, hence the exclamation mark.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The app has started (its host is mounted) but the login screen's code is held back.
  await page.route(/\/assets\/login-.*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.locator('#app .hy-app')).toBeAttached();
  const early = page.locator('#boot');
  await early.locator('input[name=username]').fill('laoshi');
  await early.locator('input[name=password]').fill('123');
  await early.getByText('我同意').click();
  // Only now may the login code load. Released any earlier, the real form could replace the early
  // one while it is being filled.
  release();
  await expectRoute(page, 'pages/login/login');
  // The early form must leave the document, otherwise two sets of the same inputs would exist.
  await expect(early).toHaveCount(0);
  const form = loginForm(page);
  await expect(form.username).toHaveValue('laoshi');
  await expect(form.password).toHaveValue('123');
  await expect(form.consent).toBeChecked();
});
