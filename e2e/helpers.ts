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
  // Each login page sends its version check a task after it loads, and with nothing stored the
  // launch pushes a second login page over the entry page: wait for the answers of all of them,
  // so that tests counting requests start after the last.
  let settled = 0;
  const counted = (r: { url(): string }) => void (r.url().includes('/test/getnewversion') && (settled += 1));
  page.on('requestfinished', counted);
  page.on('requestfailed', counted);
  await page.goto(path);
  await expectRoute(page, 'pages/login/login');
  const logins = page.locator('.hy-page[data-route="pages/login/login"]');
  await expect
    .poll(async () => settled >= (await logins.count()), { message: 'version checks answered', timeout: 5_000 })
    .toBe(true)
    .catch(() => undefined);
  page.off('requestfinished', counted);
  page.off('requestfailed', counted);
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

/** Logs in through the form as the demo account of `level`, the app opened at `path`, and waits for its home. */
export async function loginAs(page: Page, level: Level, path = '/'): Promise<void> {
  const account = accounts[level];
  await openApp(page, path);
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

/** A box on a canvas, in its pixels. */
export interface CanvasBox {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** A text a chart wrote on its canvas: where it is anchored, where its ink lies, and the clip it was written under. */
export interface DrawnText {
  text: string;
  fill: string;
  /** The anchor's x, in canvas pixels. */
  x: number;
  /** Where its ink lies, in canvas pixels (as if unrotated). */
  ink: CanvasBox;
  /** The clip in force, as far as it is made of rectangles; null for none. */
  clip: CanvasBox | null;
}

/** Whether a text is drawn whole: its ink within the clip in force and within the canvas. */
export function drawnWhole(t: DrawnText, canvas: { width: number; height: number }): boolean {
  const within = (b: CanvasBox) => t.ink.x0 >= b.x0 - 0.5 && t.ink.x1 <= b.x1 + 0.5 && t.ink.y0 >= b.y0 - 0.5 && t.ink.y1 <= b.y1 + 0.5;
  return within({ x0: 0, y0: 0, x1: canvas.width, y1: canvas.height }) && (t.clip === null || within(t.clip));
}

/**
 * Answers the trend chart's request with `rows`, logs in as the parent and opens the data tab
 * (after `beforeOpen`); resolves with the chart once drawn and settled in place. Each canvas keeps
 * the texts of its last frame in `__texts`, and of every frame since it was last emptied in
 * `__frames`, each a `DrawnText`, so a test reads what the chart drew and whether it was cut.
 */
export async function openTrendChart(page: Page, rows: unknown[], beforeOpen?: () => Promise<void>): Promise<Locator> {
  await page.addInitScript(() => {
    type Box = { x0: number; y0: number; x1: number; y1: number };
    type Text = { text: string; fill: string; x: number; ink: Box; clip: Box | null };
    type Recorded = HTMLCanvasElement & { __texts?: Text[]; __frames?: Text[][] };
    // What the context clips to, as far as it is made of rectangles.
    type Clip = { clip: Box | null; stack: (Box | null)[]; path: Box | null };
    const clips = new WeakMap<CanvasRenderingContext2D, Clip>();
    const clipOf = (ctx: CanvasRenderingContext2D) => {
      let c = clips.get(ctx);
      if (!c) clips.set(ctx, (c = { clip: null, stack: [], path: null }));
      return c;
    };
    const union = (a: Box | null, b: Box): Box =>
      a ? { x0: Math.min(a.x0, b.x0), y0: Math.min(a.y0, b.y0), x1: Math.max(a.x1, b.x1), y1: Math.max(a.y1, b.y1) } : b;
    const meet = (a: Box | null, b: Box): Box =>
      a ? { x0: Math.max(a.x0, b.x0), y0: Math.max(a.y0, b.y0), x1: Math.min(a.x1, b.x1), y1: Math.min(a.y1, b.y1) } : b;
    const boxOf = (m: DOMMatrix, x: number, y: number, w: number, h: number): Box => {
      const xs = [x, x + w].map((v) => m.a * v + m.e);
      const ys = [y, y + h].map((v) => m.d * v + m.f);
      return { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) };
    };
    const paths = new WeakMap<Path2D, Box>();
    const pathRect = Path2D.prototype.rect;
    Path2D.prototype.rect = function (x, y, w, h) {
      paths.set(this, union(paths.get(this) ?? null, { x0: Math.min(x, x + w), y0: Math.min(y, y + h), x1: Math.max(x, x + w), y1: Math.max(y, y + h) }));
      pathRect.call(this, x, y, w, h);
    };
    const proto = CanvasRenderingContext2D.prototype;
    const { clearRect, fillText, save, restore, beginPath, rect, clip } = proto;
    proto.save = function () {
      const c = clipOf(this);
      c.stack.push(c.clip);
      save.call(this);
    };
    proto.restore = function () {
      const c = clipOf(this);
      if (c.stack.length) c.clip = c.stack.pop() ?? null;
      restore.call(this);
    };
    proto.beginPath = function () {
      const c = clipOf(this);
      c.path = null;
      beginPath.call(this);
    };
    proto.rect = function (x, y, w, h) {
      const c = clipOf(this);
      c.path = union(c.path, boxOf(this.getTransform(), x, y, w, h));
      rect.call(this, x, y, w, h);
    };
    proto.clip = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
      const c = clipOf(this);
      const path = args[0] instanceof Path2D ? paths.get(args[0]) ?? null : c.path;
      if (path) c.clip = meet(c.clip, path);
      (clip as (...a: unknown[]) => void).apply(this, args);
    } as typeof proto.clip;
    proto.clearRect = function (x, y, w, h) {
      if (x <= 0 && y <= 0 && w >= this.canvas.width && h >= this.canvas.height) {
        const canvas = this.canvas as Recorded;
        canvas.__texts = [];
        (canvas.__frames ??= []).push(canvas.__texts);
      }
      clearRect.call(this, x, y, w, h);
    };
    proto.fillText = function (text, ...at: [number, number, number?]) {
      const m = this.getTransform();
      const metrics = this.measureText(String(text));
      const x = m.a * at[0] + m.e;
      const y = m.d * at[1] + m.f;
      const ink = { x0: x - metrics.actualBoundingBoxLeft, x1: x + metrics.actualBoundingBoxRight, y0: y - metrics.actualBoundingBoxAscent, y1: y + metrics.actualBoundingBoxDescent };
      const canvas = this.canvas as Recorded;
      (canvas.__texts ??= []).push({ text: String(text), fill: String(this.fillStyle), x, ink, clip: clipOf(this).clip });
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
