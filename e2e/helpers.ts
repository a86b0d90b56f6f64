import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

export const PASSWORD = '123456';

/** The demo accounts by level, with the home each one lands on. */
export const accounts = {
  1: { login: 'guest', home: null },
  2: { login: 'xuexiao', home: 'pages/xuexiaoguanli/xuexiaoguanli' },
  3: { login: 'banji', home: 'pages/banjiguanliye/banjiguanliye' },
  4: { login: 'tiyu', home: 'pages/tiyulaoshi/tiyulaoshi' },
  5: { login: 'laoshi', home: 'pages/jiaoshi/jiaoshi' },
  6: { login: 'jiazhang', home: 'pages/jiazhangdenglu/jiazhangdenglu' },
  7: { login: 'jiaoyuju', home: 'pages/jiaoyuju/jiaoyuju' },
} as const;

export type Level = keyof typeof accounts;

export interface LoggedRequest {
  path: string;
  body: Record<string, string>;
}

// ---- the stand-in server's control endpoints ----

export async function resetServer(request: APIRequestContext): Promise<void> {
  expect((await request.post('/__demo/reset')).ok()).toBe(true);
}

export async function offerUpdate(request: APIRequestContext, update: 'none' | 'pkg' | 'wgt' | 'both' | 'empty'): Promise<void> {
  expect((await request.post('/__demo/settings', { data: { update } })).ok()).toBe(true);
}

export async function clearRequests(request: APIRequestContext): Promise<void> {
  expect((await request.post('/__demo/requests/clear')).ok()).toBe(true);
}

/** API requests the stand-in received, optionally only those to one endpoint ("Jg/report"). */
export async function requestsTo(request: APIRequestContext, endpoint?: string): Promise<LoggedRequest[]> {
  const all = (await (await request.get('/__demo/requests')).json()) as LoggedRequest[];
  if (!endpoint) return all;
  return all.filter((r) => r.path.split('?')[0] === '/admin.php/api/' + endpoint);
}

/**
 * The requests to `endpoint`, read once at least `count` of them have reached the stand-in: a page
 * sends as it loads or after a tap, and the server may log it a moment after the screen changed.
 */
export async function requestsArrived(request: APIRequestContext, endpoint: string, count = 1): Promise<LoggedRequest[]> {
  await expect
    .poll(async () => (await requestsTo(request, endpoint)).length, { message: `requests to ${endpoint}` })
    .toBeGreaterThanOrEqual(count);
  return requestsTo(request, endpoint);
}

/** What the stand-in answers `endpoint` with (its envelope's `data`), asked directly. */
export async function standAnswer<T>(request: APIRequestContext, endpoint: string, form: Record<string, string>): Promise<T> {
  const res = await request.post(`/admin.php/api/${endpoint}`, { form });
  return ((await res.json()) as { data: T }).data;
}

/**
 * A fixture over the stand-in: the page's requests to `endpoint` whose form holds every field of
 * `when` get the stand-in's answer with its data passed through `change`. They still reach the
 * stand-in, so its request log counts them.
 */
export async function alterAnswer<T>(page: Page, endpoint: string, when: Record<string, string>, change: (data: T) => unknown): Promise<void> {
  await page.route(`**/admin.php/api/${endpoint}`, async (route) => {
    const form = new URLSearchParams(route.request().postData() ?? '');
    const response = await route.fetch();
    if (!Object.entries(when).every(([name, value]) => form.get(name) === value)) return route.fulfill({ response });
    const envelope = (await response.json()) as { data: T };
    await route.fulfill({ status: response.status(), json: { ...envelope, data: change(envelope.data) } });
  });
}

// ---- what the app shows ----

/** The page in front (only the top page of the stack is visible). */
export function topPage(page: Page): Locator {
  return page.locator('.hy-page:visible');
}

export async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-route', route);
}

export function toast(page: Page): Locator {
  return page.locator('.hy-toast');
}

/** The address after "#/": the route and the decoded query. */
export async function address(page: Page): Promise<{ route: string; query: Record<string, string> }> {
  const hash = await page.evaluate(() => location.hash);
  const text = hash.replace(/^#\/?/, '');
  const q = text.indexOf('?');
  const route = q < 0 ? text : text.slice(0, q);
  const query: Record<string, string> = {};
  if (q >= 0) {
    for (const pair of text.slice(q + 1).split('&')) {
      const eq = pair.indexOf('=');
      query[decodeURIComponent(eq < 0 ? pair : pair.slice(0, eq))] = eq < 0 ? '' : decodeURIComponent(pair.slice(eq + 1));
    }
  }
  return { route, query };
}

// ---- roads ----

export function loginForm(page: Page) {
  const front = topPage(page);
  return {
    username: front.locator('input[name=username]'),
    password: front.locator('input[name=password]'),
    consent: front.locator('[data-testid=consent]'),
    consentLabel: front.getByText('我同意'),
    button: front.locator('[data-testid=login-button]'),
    link: front.getByText('《禾跃应用隐私政策》'),
  };
}

/** Opens the app on its login page, with nothing stored. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  // The login page sends its version check a task after the take-over; wait for its answer so
  // that tests counting requests start after it.
  const checked = page
    .waitForResponse((r) => r.url().includes('/test/getnewversion'), { timeout: 5_000 })
    .catch(() => undefined);
  await page.goto(path);
  await expectRoute(page, 'pages/login/login');
  await checked;
  // The version check's indicator covers the form until the answer is in.
  await expect(page.locator('.hy-loading')).toHaveCount(0);
}

export async function fillLogin(page: Page, username: string, password: string, consent = true): Promise<void> {
  const form = loginForm(page);
  await form.username.fill(username);
  await form.password.fill(password);
  if (consent) {
    await form.consentLabel.click();
    await expect(form.consent).toBeChecked();
  }
}

/** Logs in through the form as the demo account of `level` and waits for its home. */
export async function loginAs(page: Page, level: Level): Promise<void> {
  const account = accounts[level];
  await openApp(page);
  await fillLogin(page, account.login, PASSWORD);
  await loginForm(page).button.click();
  if (account.home) await expectRoute(page, account.home);
}

/**
 * Logs out through the home's drawer: only the login page is left, nothing stays stored, and the
 * back key does not bring the home back.
 */
export async function logoutLeavesOnlyLogin(page: Page): Promise<void> {
  const front = topPage(page);
  await front.locator('.hy-titlebar__button').click();
  await front.getByTestId('drawer').getByText('退出', { exact: true }).click();
  await expectRoute(page, 'pages/login/login');
  await expect(page.locator('.hy-page')).toHaveCount(1);
  await expect.poll(() => page.evaluate(() => localStorage.length)).toBe(0);
  await page.goBack();
  await expectRoute(page, 'pages/login/login');
  await expect(page.locator('.hy-page')).toHaveCount(1);
}

/** The app's device doubles, as the page sees them. */
export interface DeviceDoubles {
  push: { listeners: unknown[]; tags: string[]; open(extras: unknown): void };
  stepCounter: {
    initialised?: number;
    setCount?(n: number): void;
    getStepCount(callback: (count: number) => void): void;
    /** How many readings were taken since `countStepReadings`. */
    readings?: number;
  };
}

export type WithDevices = { heyueDevices: DeviceDoubles };

/**
 * Counts the step counter's readings from now on. A run takes its first reading as the baseline on
 * its own clock, which a busy machine delays: a test waits for that reading before it adds steps.
 */
export async function countStepReadings(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const counter = (window as unknown as WithDevices).heyueDevices.stepCounter;
    const read = counter.getStepCount.bind(counter);
    counter.readings = 0;
    counter.getStepCount = (callback) => {
      counter.readings = (counter.readings ?? 0) + 1;
      read(callback);
    };
  });
  return () => page.evaluate(() => (window as unknown as WithDevices).heyueDevices.stepCounter.readings ?? 0);
}

/**
 * Answers the trend chart's request with `rows`, logs in as the parent and opens the data tab
 * (after `beforeOpen`); resolves with the chart once drawn and settled in place. Each canvas keeps
 * the texts of its last frame, with their fill, in `__texts`, so a test reads what the chart drew.
 */
export async function openTrendChart(page: Page, rows: unknown[], beforeOpen?: () => Promise<void>): Promise<Locator> {
  await page.addInitScript(() => {
    type Recorded = HTMLCanvasElement & { __texts?: { text: string; fill: string }[] };
    const proto = CanvasRenderingContext2D.prototype;
    const { clearRect, fillText } = proto;
    proto.clearRect = function (x, y, w, h) {
      if (x <= 0 && y <= 0 && w >= this.canvas.width && h >= this.canvas.height) (this.canvas as Recorded).__texts = [];
      clearRect.call(this, x, y, w, h);
    };
    proto.fillText = function (text, ...at: [number, number, number?]) {
      ((this.canvas as Recorded).__texts ??= []).push({ text: String(text), fill: String(this.fillStyle) });
      fillText.call(this, text, ...at);
    };
  });
  await page.route('**/admin.php/api/Student/studentTimeIntervalMotion', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: 'ok', data: rows }) }),
  );
  await loginAs(page, 6);
  await beforeOpen?.();
  await topPage(page).getByRole('tab', { name: '体育作业' }).click();
  const dataTab = 'pages/dashuju/dashuju';
  await page.locator(`.hy-tabbar [data-tab="${dataTab}"]`).click();
  await expectRoute(page, dataTab);
  const chart = topPage(page).getByTestId('line-chart');
  await expect(chart).not.toHaveAttribute('data-draws', '0');
  // The calendar above comes in a moment later and moves the chart down.
  await expect(topPage(page).getByTestId('nim-calendar')).toBeVisible();
  return chart;
}
