import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { pageRegistry } from '../src/config/pages';
import { expectAccessible } from './axe';
import {
  accounts, address, clearRequests, expectRoute, loginAs, openApp, requestsArrived, requestsTo, resetServer, topPage, type Level,
} from './helpers';

/**
 * Every route of the registry, opened as a user arrives at it: logged in at the level whose screens
 * lead there (null: nobody logged in), with the query its opener passes and what its opener stores.
 */
interface RouteCase {
  level: Level | null;
  /**
   * May be asynchronous, because some pages receive a whole row that first has to be fetched from
   * the server. Values are given unescaped; the route test encodes them.
   */
  query?: (api: APIRequestContext) => Promise<Record<string, string>> | Record<string, string>;
  /**
   * Written to localStorage as JSON after the login and before the page is opened by its address.
   */
  stored?: Record<string, unknown>;
}

/** Local date `offset` days from today, padded, as the check-in periods give their days. */
function dayText(offset: number): string {
  const now = new Date();
  // Date carries days over month and year ends: on 1 March an offset of -1 gives day 0, which is
  // the last day of February.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The first row of a list answer of the stand-in, as the page before hands it on. */
async function firstRow(api: APIRequestContext, endpoint: string, form: Record<string, string>): Promise<string> {
  const res = await api.post('/admin.php/api/' + endpoint, { form });
  const data = ((await res.json()) as { data: unknown }).data;
  // Accepts both answer shapes, a bare array or an object with a list. Null data or a missing list
  // becomes an empty array, so the check below fails with the endpoint's name and not with a type
  // error.
  const rows = Array.isArray(data) ? data : ((data as { list?: unknown[] } | null)?.list ?? []);
  expect(rows.length, endpoint).toBeGreaterThan(0);
  return JSON.stringify(rows[0]);
}

/**
 * Used as both start and end below, which makes a check-in period of a single day.
 */
const yesterday = dayText(-1);

/**
 * The keys must match the registry exactly, which the first test checks. A new page therefore
 * needs an entry here as well as a new total there.
 */
const CASES: Record<string, RouteCase> = {
  'pages/login/login': { level: null },
  'pages/only/xuexiaoguanli': { level: 2, query: () => ({ id: '12' }) },
  'pages/only/banjiguanliye': { level: 3 },
  'pages/addnotice/addnotice': { level: 2 },
  'pages/notice/notice': { level: 6, query: () => ({ id: '3004', type: '3' }) },
  'pages/noticelist/noticelist': { level: 5, query: () => ({ classid: '31', type: 'school' }) },
  'pages/noticelist/noticelist.1': { level: 2, query: () => ({ type: '2' }) },
  'pages/fabujiaoyuzuoye/fabujiaoyuzuoye': { level: 5 },
  'pages/studentlist/studentlist': { level: 3, query: () => ({ id: '31' }) },
  'pages/yuwenzuoyelist/yuwenzuoyelist': { level: 5, query: () => ({ classid: '31' }) },
  'pages/shuxuezuoyelist/shuxuezuoyelist': { level: 5, query: () => ({ classid: '31', type: '2' }) },
  // 三年级一班 has no English homework; 四年级一班 has.
  'pages/yingyuzuoyelist/yingyuzuoyelist': { level: 5, query: () => ({ classid: '41', type: '3' }) },
  'pages/xueshengchakanzuoyelist/xueshengchakanzuoyelist': { level: 6, query: () => ({ class_id: '31' }) },
  'pages/xueshengchakanzuoyelist/xueshengchakanzuoyelist.1': { level: 6, query: () => ({ class_id: '31' }) },
  'pages/xueshengchakanzuoyelist/xueshengchakanzuoyelist.2': { level: 6, query: () => ({ class_id: '41' }) },
  'pages/zuoyedesc/zuoyedesc': { level: 5, query: () => ({ classid: '31', zuoyeid: '502' }) },
  'pages/jiaoshi/jiaoshi': { level: 5 },
  'pages/jiazhangdenglu/jiazhangdenglu': { level: 6 },
  'pages/jiaoyuzuoyetijiao/jiaoyuzuoyetijiao': {
    level: 6,
    // The opener hands over the complete task row as JSON text, so the page gets the same fields
    // as the server's list gives.
    query: async (api) => ({ stuobj: await firstRow(api, 'task/taskSel', { class_id: '31', type: '1' }) }),
  },
  'pages/tiyuzuoyeshouye/tiyuzuoyeshouye': { level: 6 },
  'pages/lanqiu/lanqiu': { level: 6, query: () => ({ type: '2', id: '502', str: '0' }) },
  'pages/paobu/paobu': { level: 6, query: () => ({ str: '0', id: '501', type: '1' }) },
  'pages/lanqiustart/lanqiustart': { level: null },
  'pages/dashuju/dashuju': { level: 6 },
  'pages/my/my': { level: 6 },
  'pages/jifenpaiming/jifenpaiming': { level: 6 },
  'pages/jifenrili/jifenrili': { level: 6 },
  'pages/xuexiaoguanli/xuexiaoguanli': { level: 2 },
  'pages/jiaoyuju/jiaoyuju': { level: 7 },
  'pages/tiyulaoshi/tiyulaoshi': { level: 4 },
  'pages/xiugai/xiugai': { level: 5, query: () => ({ name: '王丽华' }) },
  'pages/jianyi/jianyi': { level: 5 },
  'pages/fabutiyuzuoye/fabutiyuzuoye': { level: 4 },
  'pages/chakantiyuzuoyelist/chakantiyuzuoyelist': { level: 4, query: () => ({ id: '31' }) },
  'pages/dakaxiangqing/dakaxiangqing': {
    level: 4,
    query: async (api) => ({ obj: await firstRow(api, 'Sports/classSportsTaskList', { class_id: '31' }) }),
  },
  'pages/dakaxiangqingdesc/dakaxiangqingdesc': {
    level: 4,
    stored: { sports_task_id: 501 },
    query: () => ({ start: yesterday, end: yesterday }),
  },
  'pages/sportitem/sportitem': {
    level: 4,
    stored: { sports_task_id: 501 },
    query: () => ({ start: yesterday, end: yesterday, id: '3102' }),
  },
  'pages/e10tijianname/e10tijianname': { level: 4, query: () => ({ id: '31' }) },
  'pages/e10tijianname/tijianbiao': {
    level: 4,
    query: async (api) => ({ student: await firstRow(api, 'Classgl/getClassGlStudent', { class_id: '31' }) }),
  },
  'pages/e10tijianname/tijianbiao.1': { level: 6 },
  'pages/addresslist/addresslist': { level: 5, query: () => ({ school_id: '12' }) },
  'pages/e121organization/e121organization': { level: null },
  'pages/banjiguanliye/banjiguanliye': { level: 3 },
  'pages/index/index': { level: null },
  'pages/runmap/runmap': { level: 6, query: () => ({ id: '9001' }) },
  'pages/jdashuju/jdashuju': { level: 3, stored: { stuid: { id: 3101, name: '张子涵' } } },
  'pages/agreement/agreement': { level: null },
  'pages/welcome/welcome': { level: null },
};

/** Screens still being built: opened and audited, but not yet required to draw anything. */
const NOT_BUILT_YET: readonly string[] = [];

/** Text and ground colours both given by the app's look; their contrast stays as it is. */
const FIXED_CONTRAST: readonly string[] = [
  // the tab bar: #6e6e6e, the selected tab #639bec, on white
  '.hy-tabbar__tab',
  // the drag demo's box: white "Hello" on red
  '[data-route="pages/index/index"] [data-testid=drag-box]',
  // the workouts: white text on the blue ground #3d88e9
  '[data-route="pages/lanqiu/lanqiu"] .rules',
  '[data-route="pages/lanqiu/lanqiu"] .form',
  '[data-route="pages/paobu/paobu"] .rules',
  '[data-route="pages/paobu/paobu"] .form',
  // the student data's active range button: white on #0f8c70
  '.sdata__range--on',
  // calendar days of the neighbour months: light grey #ccc digits on the white page
  '.nim-calendar__cell[data-status="0"] .nim-calendar__circle',
  '.nim-calendar__cell[data-status="2"] .nim-calendar__circle',
  // the class task cards: figures in small grey #838283, the deadline in red #EF0000, on white
  '[data-route="pages/chakantiyuzuoyelist/chakantiyuzuoyelist"] .task__figure',
  '[data-route="pages/dakaxiangqing/dakaxiangqing"] .periods__red',
  // the privacy policy's date line: #999999 on white
  '[data-route="pages/agreement/agreement"] .policy__date',
  // the check-in switch: the other half in blue #007AFF on light blue #D9EAFB
  '[data-route="pages/dakaxiangqingdesc/dakaxiangqingdesc"] .checkins__half',
];

/** Whether the front page's body holds something a user sees: text, a picture, a chart or a field. */
function bodyDrawn(page: Page): Promise<boolean> {
  // Looks at the front page's body alone, so text in a title bar outside it cannot make an empty
  // page pass.
  return topPage(page)
    .locator('.hy-page__body')
    .evaluate((body) => {
      // The empty-page placeholder counts as not drawn, even if it contains text of its own; this
      // check must come before the text check.
      if (body.querySelector('.hy-empty-page')) return false;
      // innerText leaves out text that is not rendered, so hidden blocks do not count as drawn.
      if ((body as HTMLElement).innerText.trim() !== '') return true;
      // Covers pages without any text, such as a lone chart or input. An element with zero width
      // or height shows nothing and is passed over.
      return Array.from(body.querySelectorAll('img, canvas, svg, input, textarea, video')).some((el) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      });
    });
}

/** Resolves once no request to the server's API is out. */
function apiSettled(page: Page): () => Promise<void> {
  // Has to be called before the page sends its first request. If listening began halfway through
  // one, its end would take the count to -1, and the wait for 0 would time out.
  let open = 0;
  const isApi = (url: string) => url.includes('/admin.php/api/');
  page.on('request', (r) => {
    if (isApi(r.url())) open++;
  });
  const done = (r: { url(): string }) => {
    if (isApi(r.url())) open--;
  };
  // A request ends in one of these two events. Without the failed one, an aborted call would keep
  // the count above zero for good.
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return () => expect.poll(() => open).toBe(0);
}

test('the table names every route of the registry once', () => {
  // Sorting makes the order irrelevant, but duplicates still show: a route registered twice makes
  // the right-hand list longer than the table's keys.
  expect(Object.keys(CASES).sort()).toEqual(pageRegistry.map((p) => p.route).sort());
  // A fixed total catches a page dropped from both the registry and the table, which the
  // comparison above would accept.
  expect(pageRegistry).toHaveLength(48);
  for (const route of NOT_BUILT_YET) expect(CASES[route], route).toBeDefined();
});

for (const { route } of pageRegistry) {
  test(`${route} opens its page, drawn and accessible`, async ({ page, request }) => {
    const arrival = CASES[route];
    expect(arrival, route).toBeDefined();
    await resetServer(request);
    const errors: string[] = [];
    // Attached before the app opens, so errors thrown during loading and login fail the test as
    // well.
    page.on('pageerror', (err) => errors.push(err.message));
    const settled = apiSettled(page);

    const home = arrival.level === null ? null : accounts[arrival.level].home;
    if (arrival.level === null) await openApp(page);
    else await loginAs(page, arrival.level);
    // Storage belongs to the app's origin, so it can be filled only after the app has been opened.
    // The JSON form turns the number 501 into the text 501 and the stored student into an object
    // text.
    if (arrival.stored) {
      await page.evaluate((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
      }, arrival.stored);
    }
    // A home is where its user lands, with the query the login gives it; the rest open by address.
    if (route !== home && route !== 'pages/login/login') {
      const fields = arrival.query ? await arrival.query(request) : {};
      // Encoding keeps characters such as & or = inside a JSON row from splitting the query. A
      // plain case like { classid: '31', type: '2' } becomes classid=31&type=2.
      const query = Object.entries(fields).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
      // Changing only the hash moves to the route without reloading the document, so the login and
      // the listeners above stay in place.
      await page.evaluate((hash) => (location.hash = hash), `#/${route}${query ? '?' + query : ''}`);
    }
    await expectRoute(page, route);
    await expect(topPage(page)).toBeVisible();
    // The audit should see the page with its data in place, so outstanding API calls are waited
    // for first.
    await settled();

    // Polled because a chart or picture may take its size a little after the data has arrived.
    if (!NOT_BUILT_YET.includes(route)) await expect.poll(() => bodyDrawn(page), { message: `${route} draws its body` }).toBe(true);
    await expectAccessible(page, FIXED_CONTRAST);
    // Checked last, so that errors from drawing with the loaded data are included.
    expect(errors, 'page errors').toEqual([]);
  });
}

// ---- empty titles: no empty heading, the same layout ----

const EMPTY_TITLES = [
  // A teacher without classes: the home keeps the registry's empty title.
  { name: 'a teacher home without classes', level: 5 as const, route: 'pages/jiaoshi/jiaoshi', endpoint: 'Teacher/getTeacherClass', data: [] },
  {
    name: 'a notice without a title',
    level: 6 as const,
    route: 'pages/notice/notice',
    query: '?id=3004&type=3',
    endpoint: 'Message/getMsg',
    data: { title: '', add_time: '2026-03-01 08:00:00', content: '本周五下午体育馆开放。', picture: '' },
  },
];

for (const c of EMPTY_TITLES) {
  test(`${c.name} shows no empty heading and keeps its layout, accessible`, async ({ page, request }) => {
    await resetServer(request);
    await page.route(`**/admin.php/api/${c.endpoint}`, (route) => route.fulfill({ json: { code: 200, msg: '', data: c.data } }));
    await loginAs(page, c.level);
    if (c.query) await openByAddress(page, c.route, c.query);
    const front = topPage(page);
    await expectRoute(page, c.route);
    if (c.route === 'pages/notice/notice') {
      await expect(front.getByTestId('notice-content')).toHaveText('本周五下午体育馆开放。');
      await expect(front.getByTestId('notice-time')).toHaveText('更新时间 : 2026-03-01 08:00:00');
      await expect(front.locator('.hy-titlebar__title')).toHaveText('通知详情');
      await expect(front.locator('.hy-page__body h1')).toHaveCount(0);
    } else {
      await expect(front.getByRole('button', { name: '发布作业' })).toBeVisible();
      await expect(front.locator('.hy-titlebar__button')).toBeVisible();
      await expect(front.locator('.hy-titlebar h1')).toHaveCount(0);
    }
    // The bar keeps its own height, title or none.
    const [height, barHeight] = await front.locator('.hy-titlebar').evaluate((bar) => [
      bar.getBoundingClientRect().height,
      parseFloat(getComputedStyle(bar).getPropertyValue('--hy-title-h')),
    ]);
    expect(height).toBe(barHeight);
    await expectAccessible(page, FIXED_CONTRAST);
  });
}

// ---- the screens that no road opens ----

async function openByAddress(page: Page, route: string, query = ''): Promise<void> {
  // Here the query comes ready-made, with its leading question mark and any encoding already done.
  await page.evaluate((hash) => (location.hash = hash), `#/${route}${query}`);
  await expectRoute(page, route);
}

/** Logs in at `level` (null: nobody), forgets the requests so far and opens `route` by its address. */
async function openFresh(page: Page, api: APIRequestContext, level: Level | null, route: string, query = '') {
  await resetServer(api);
  if (level === null) await openApp(page);
  else await loginAs(page, level);
  // Must stay between the login and the opening: earlier, the login's own requests would remain in
  // the log; later, the page's first requests could be lost.
  await clearRequests(api);
  await openByAddress(page, route, query);
  return topPage(page);
}

test('the school dashboard mock-up lists the school\'s classes under every period and picks one by grade', async ({ page, request }) => {
  const front = await openFresh(page, request, 2, 'pages/only/xuexiaoguanli', '?id=12');
  await expect(front.locator('.hy-titlebar__title')).toHaveText('dfadfafsdds');
  const labels = ['3年级1班', '3年级2班', '4年级1班', '4年级2班', '5年级1班'];
  await expect(front.getByTestId('panel-0').locator('li')).toHaveText(labels.map((l) => new RegExp(`${l}\\s*235小时`)));
  expect((await requestsArrived(request, 'Message/schoolClassList')).map((r) => r.body)).toEqual([{ school_id: '12' }]);
  await expect(front.getByTestId('hours-card')).toContainText('13680小时');
  await expect(front.getByTestId('hours-card').locator('td')).toHaveText(['2', '2', '2', '2', '2']);

  await front.getByRole('tab', { name: '年' }).click();
  await expect(front.getByRole('tab', { name: '年' })).toHaveAttribute('aria-selected', 'true');
  await expect(front.getByTestId('panel-0')).toBeHidden();
  await expect(front.getByTestId('panel-5').locator('li')).toHaveText(labels.map((l) => new RegExp(l)));

  const box = front.getByTestId('class-picker');
  await expect(box).toHaveText('3年级1班');
  await box.click();
  const wheel = page.locator('.van-picker-column__item');
  await expect(wheel).toHaveText(['3', '3', '4', '4', '5']);
  await wheel.nth(3).click();
  await page.locator('.van-picker__confirm').click();
  await expect(box).toHaveText('4年级2班');

  // "搜索" passes no class on; coming back finds the same tab, class and list, asked once.
  await front.getByTestId('search').click();
  await expectRoute(page, 'pages/studentlist/studentlist');
  await expect.poll(() => address(page)).toEqual({ route: 'pages/studentlist/studentlist', query: {} });
  await page.goBack();
  await expectRoute(page, 'pages/only/xuexiaoguanli');
  await expect(box).toHaveText('4年级2班');
  await expect(front.getByRole('tab', { name: '年' })).toHaveAttribute('aria-selected', 'true');
  expect(await requestsTo(request, 'Message/schoolClassList')).toHaveLength(1);
});

test('the class dashboard mock-up highlights a row in every panel and links on without a query', async ({ page, request }) => {
  const front = await openFresh(page, request, 3, 'pages/only/banjiguanliye', '?id=31');
  await expect(front.getByTestId('hours-card').locator('td')).toHaveText(['2小时', '2小时', '2小时', '2小时', '2小时']);
  const row = (panel: number, n: number) => front.getByTestId(`panel-${panel}`).getByRole('button').nth(n);
  await expect(front.getByTestId('panel-0').getByRole('button')).toHaveText(Array(5).fill(/二年（一）班\s*235小时/));
  await row(0, 1).click();
  await front.getByRole('tab', { name: '天' }).click();
  await expect(row(1, 1)).toHaveAttribute('aria-pressed', 'true');
  await expect(row(1, 0)).toHaveAttribute('aria-pressed', 'false');
  await row(1, 1).click();
  await expect(row(1, 1)).toHaveAttribute('aria-pressed', 'false');

  // Each link opens its page, which loads as it does from a real dashboard: the publishing form
  // asks for the parents of the class administrator's class; the notice list in class mode (the
  // user has no parent id) and the student index without a class ask nothing.
  for (const [testid, route] of [
    ['navtoaddnotice', 'pages/addnotice/addnotice'],
    ['navtonoticelist', 'pages/noticelist/noticelist'],
    ['navtostudentlist', 'pages/studentlist/studentlist'],
  ]) {
    await front.getByTestId(testid).click();
    await expectRoute(page, route);
    await expect.poll(() => address(page)).toEqual({ route, query: {} });
    if (route === 'pages/addnotice/addnotice') {
      expect((await requestsArrived(request, 'Message/classParent')).map((r) => r.body)).toEqual([{ class_id: '31' }]);
    }
    await page.goBack();
    await expectRoute(page, 'pages/only/banjiguanliye');
  }
  await front.locator('.hy-titlebar__button').click();
  await expectRoute(page, 'pages/only/banjiguanliye');
  // The mock-up itself sends nothing.
  expect(await requestsTo(request)).toEqual([{ path: '/admin.php/api/Message/classParent', body: { class_id: '31' } }]);
});

test('the organisation mock-up switches its blocks; the drag demo follows the first finger', async ({ browser }) => {
  // Touch input has to be switched on when a context is created, so this test makes its own and
  // closes it at the end.
  const context = await browser.newContext({ hasTouch: true });
  const page = await context.newPage();
  await openApp(page);
  await openByAddress(page, 'pages/e121organization/e121organization', '?id=31');
  const front = topPage(page);
  await expect(front.getByTestId('block-0').locator('section')).toHaveCount(3);
  await expect(front.getByText('温馨提示：APP使用过程中如有问题，请您和管理员联系！')).toBeHidden();
  await front.getByRole('tab', { name: '组织机构' }).click();
  await expect(front.getByTestId('block-0')).toBeHidden();
  await expect(front.getByTestId('block-2')).toContainText('名称：三年级一班');
  await expect(front.getByText('温馨提示：APP使用过程中如有问题，请您和管理员联系！')).toBeVisible();
  // Clicking this entry must leave the user on the same page.
  await front.getByText('通讯录').click();
  await expectRoute(page, 'pages/e121organization/e121organization');

  await openByAddress(page, 'pages/index/index');
  const box = topPage(page).getByTestId('drag-box');
  await expect(box).toHaveText('Hello');
  // Raw touch events go through the Chromium DevTools protocol, which ties this test to
  // Chromium-based browsers.
  const cdp = await context.newCDPSession(page);
  // The ids follow the array order, so the first finger keeps id 0 and the second id 1 from start
  // to move. An empty list lifts them all.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) });
  const drag = async (from: { x: number; y: number }, to: { x: number; y: number }, second?: { x: number; y: number }) => {
    await touch('touchStart', second ? [from, second] : [from]);
    await touch('touchMove', second ? [to, { x: second.x + 200, y: second.y + 200 }] : [to]);
    await touch('touchEnd', []);
  };
  const origin = await box.boundingBox();
  // The first finger moves by 30 and 20, which takes the box from 50, 50 to left 80 and top 70.
  // The second moves by 200 both ways and must have no effect.
  await drag({ x: origin!.x + 50, y: origin!.y + 50 }, { x: origin!.x + 80, y: origin!.y + 70 }, { x: 300, y: 600 });
  await expect(box).toHaveCSS('left', '80px');
  await expect(box).toHaveCSS('top', '70px');
  const moved = await box.boundingBox();
  // A straight move up by 200 gives 70 - 200 = -130, so the box may leave its area at the top and
  // is not held at 0.
  await drag({ x: moved!.x + 10, y: moved!.y + 10 }, { x: moved!.x + 10, y: moved!.y + 10 - 200 });
  await expect(box).toHaveCSS('top', '-130px');
  await context.close();
});

test('the counted-workout mock-up keeps what is typed on screen only and sends nothing', async ({ page, request }) => {
  const route = 'pages/lanqiustart/lanqiustart';
  const field = (await openFresh(page, request, null, route, '?type=2')).getByTestId('count-field');
  await expect(field).toHaveAttribute('placeholder', '请输入数量');
  // The field asks for a number but must keep any text as typed, here with Chinese characters,
  // spaces and an ampersand.
  await field.fill('十二 & 12');
  await topPage(page).getByText('上传照片').click();
  await topPage(page).getByAltText('结束', { exact: true }).click();
  await expectRoute(page, route);
  await expect(field).toHaveValue('十二 & 12');
  // The clock must still stand at zero after the end picture was clicked.
  await expect(topPage(page)).toContainText('00:00:00');
  await page.goBack();
  await openByAddress(page, route);
  // Opening the route again must give a fresh page: the typed text was neither stored nor carried
  // over.
  await expect(topPage(page).getByTestId('count-field')).toHaveValue('');
  // Covers both visits, since the log was last emptied before the first opening.
  expect(await requestsTo(request)).toEqual([]);
});
