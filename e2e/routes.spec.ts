import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { pageRegistry } from '../src/config/pages';
import { expectAccessible } from './axe';
import { accounts, expectRoute, loginAs, openApp, resetServer, topPage, type Level } from './helpers';

/**
 * Every route of the registry, opened as a user arrives at it: logged in at the level whose screens
 * lead there (null: nobody logged in), with the query its opener passes and what its opener stores.
 */
interface RouteCase {
  level: Level | null;
  query?: (api: APIRequestContext) => Promise<Record<string, string>> | Record<string, string>;
  stored?: Record<string, unknown>;
}

/** Local date `offset` days from today, padded, as the check-in periods give their days. */
function dayText(offset: number): string {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The first row of a list answer of the stand-in, as the page before hands it on. */
async function firstRow(api: APIRequestContext, endpoint: string, form: Record<string, string>): Promise<string> {
  const res = await api.post('/admin.php/api/' + endpoint, { form });
  const data = ((await res.json()) as { data: unknown }).data;
  const rows = Array.isArray(data) ? data : ((data as { list?: unknown[] } | null)?.list ?? []);
  expect(rows.length, endpoint).toBeGreaterThan(0);
  return JSON.stringify(rows[0]);
}

const yesterday = dayText(-1);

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
const NOT_BUILT_YET: readonly string[] = [
  'pages/jiaoyuzuoyetijiao/jiaoyuzuoyetijiao',
];

/** Text and ground colours both given by the app's look; their contrast stays as it is. */
const FIXED_CONTRAST: readonly string[] = [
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
  // the check-in switch: the other half in blue #007AFF on light blue #D9EAFB
  '[data-route="pages/dakaxiangqingdesc/dakaxiangqingdesc"] .checkins__half',
];

/** Whether the front page's body holds something a user sees: text, a picture, a chart or a field. */
function bodyDrawn(page: Page): Promise<boolean> {
  return topPage(page)
    .locator('.hy-page__body')
    .evaluate((body) => {
      if (body.querySelector('.hy-empty-page')) return false;
      if ((body as HTMLElement).innerText.trim() !== '') return true;
      return Array.from(body.querySelectorAll('img, canvas, svg, input, textarea, video')).some((el) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      });
    });
}

/** Resolves once no request to the server's API is out. */
function apiSettled(page: Page): () => Promise<void> {
  let open = 0;
  const isApi = (url: string) => url.includes('/admin.php/api/');
  page.on('request', (r) => {
    if (isApi(r.url())) open++;
  });
  const done = (r: { url(): string }) => {
    if (isApi(r.url())) open--;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return () => expect.poll(() => open).toBe(0);
}

test('the table names every route of the registry once', () => {
  expect(Object.keys(CASES).sort()).toEqual(pageRegistry.map((p) => p.route).sort());
  expect(pageRegistry).toHaveLength(48);
  for (const route of NOT_BUILT_YET) expect(CASES[route], route).toBeDefined();
});

for (const { route } of pageRegistry) {
  test(`${route} opens its page, drawn and accessible`, async ({ page, request }) => {
    const spec = CASES[route];
    expect(spec, route).toBeDefined();
    await resetServer(request);
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    const settled = apiSettled(page);

    const home = spec.level === null ? null : accounts[spec.level].home;
    if (spec.level === null) await openApp(page);
    else await loginAs(page, spec.level);
    if (spec.stored) {
      await page.evaluate((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
      }, spec.stored);
    }
    // A home is where its user lands, with the query the login gives it; the rest open by address.
    if (route !== home && route !== 'pages/login/login') {
      const fields = spec.query ? await spec.query(request) : {};
      const query = Object.entries(fields).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
      await page.evaluate((hash) => (location.hash = hash), `#/${route}${query ? '?' + query : ''}`);
    }
    await expectRoute(page, route);
    await expect(topPage(page)).toBeVisible();
    await settled();

    if (!NOT_BUILT_YET.includes(route)) await expect.poll(() => bodyDrawn(page), { message: `${route} draws its body` }).toBe(true);
    await expectAccessible(page, FIXED_CONTRAST);
    expect(errors, 'page errors').toEqual([]);
  });
}
