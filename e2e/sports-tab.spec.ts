/*
 * Checks the parent's sports tab: hours per period, pending tasks, and the links into the
 * workouts. Expected hours are asked from the test server and not written down here, so they
 * follow its data. The second test changes the child on the parent home and requires the tab to
 * show the other child's figures and tasks on return.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { address, clearRequests, expectRoute, loginAs, requestsArrived, resetServer, standAnswer, topPage } from './helpers';

const TAB = 'pages/tiyuzuoyeshouye/tiyuzuoyeshouye';
/**
 * Pairs the end of each cell's test id with the time value the server expects. Cells and expected
 * figures both follow this order and are matched by index, so the order may change only here.
 */
const PERIODS = [
  ['alltime', ''],
  ['tian', 'day'],
  ['zhou', 'week'],
  ['yue', 'month'],
  ['ji', 'season'],
  ['nian', 'year'],
] as const;

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** The six figures the stand-in gives a student, written with one decimal as the tab shows them. */
async function expectedHours(request: APIRequestContext, studentId: string): Promise<string[]> {
  const out: string[] = [];
  for (const [, time] of PERIODS) {
    // One decimal is always written: an hour value of 2 becomes '2.0'.
    out.push((await standAnswer<{ hour: number }>(request, 'Statistics/excel', { time, student_id: studentId, type: '1', ret_float: '1' })).hour.toFixed(1));
  }
  return out;
}

/**
 * Locators search again at each use, so one result stays valid after other pages have covered the
 * tab or the child has changed.
 */
function sportsTab(page: Page) {
  const front = topPage(page);
  return {
    hours: PERIODS.map(([field]) => front.getByTestId(`hours-${field}`)),
    pending: front.getByTestId('pending-task'),
    tile: (name: string) => front.locator('.sports__tile', { hasText: name }),
  };
}

async function openSportsTab(page: Page): Promise<ReturnType<typeof sportsTab>> {
  await loginAs(page, 6);
  await topPage(page).getByRole('tab', { name: '体育作业' }).click();
  await expectRoute(page, TAB);
  return sportsTab(page);
}

test('parent: the sports tab shows the child\'s hours and pending tasks; "去完成" and a tile open the workouts', async ({ page, request }) => {
  const tab = await openSportsTab(page);
  const hours = await expectedHours(request, '3101');
  for (const [i, cell] of tab.hours.entries()) await expect(cell).toHaveText(hours[i]);
  // The array also demands exactly two tasks, in this order.
  await expect(tab.pending).toHaveText([/每天跑步 800 米，记录步数\s*去完成/, /每周跳绳三次，每次不少于 200 下\s*去完成/]);
  expect((await requestsArrived(request, 'student/studentDwcDl')).map((r) => r.body)).toEqual([{ class_id: '31', student_id: '3101' }]);

  // A task's button passes its id with str 0: the running task gives id 501, type 1.
  await tab.pending.first().getByRole('button', { name: '去完成' }).click();
  await expectRoute(page, 'pages/paobu/paobu');
  await expect.poll(() => address(page)).toEqual({ route: 'pages/paobu/paobu', query: { str: '0', id: '501', type: '1' } });

  await page.goBack();
  await expectRoute(page, TAB);
  await tab.pending.nth(1).getByRole('button', { name: '去完成' }).click();
  await expect.poll(() => address(page)).toEqual({ route: 'pages/lanqiu/lanqiu', query: { type: '2', id: '502', str: '0' } });

  await page.goBack();
  await expectRoute(page, TAB);
  // A tile starts a workout without a task, so the id is empty and str is 1; only the type tells
  // which exercise it is.
  await tab.tile('仰卧起坐').click();
  await expect.poll(() => address(page)).toEqual({ route: 'pages/lanqiu/lanqiu', query: { type: '9', id: '', str: '1' } });
  await page.goBack();
  await expectRoute(page, TAB);
  await tab.tile('跑步').click();
  await expect.poll(() => address(page)).toEqual({ route: 'pages/paobu/paobu', query: { str: '1', id: '', type: '1' } });
});

test('parent: another child picked on the home shows that child\'s tasks when the tab comes back', async ({ page, request }) => {
  const tab = await openSportsTab(page);
  // Waiting for both tasks means the first child's request has already been answered, so clearing
  // the log next removes it.
  await expect(tab.pending).toHaveCount(2);
  await clearRequests(request);

  // 我的 → 通知 opens the parent home over the tabs; its drawer picks the other child.
  await page.locator('.hy-tabbar__tab', { hasText: '我的' }).click();
  await expectRoute(page, 'pages/my/my');
  await topPage(page).getByText('通知', { exact: true }).click();
  await expectRoute(page, 'pages/jiazhangdenglu/jiazhangdenglu');
  const front = topPage(page);
  await expect(front.locator('.hy-titlebar__title')).toHaveText('3年级1班');
  await front.locator('.hy-titlebar__button').click();
  await front.getByTestId('drawer').getByText('4年级1班', { exact: true }).click();
  // The new title shows that the choice has taken effect before the tab is opened.
  await expect(front.locator('.hy-titlebar__title')).toHaveText('4年级1班');
  await front.getByRole('tab', { name: '体育作业' }).click();

  await expectRoute(page, TAB);
  await expect(tab.pending).toHaveText([/每天完成 20 个俯卧撑/]);
  const hours = await expectedHours(request, '4101');
  for (const [i, cell] of tab.hours.entries()) await expect(cell).toHaveText(hours[i]);
  // A single entry proves that the tab asked for the new child and did not ask again for the old
  // one.
  expect((await requestsArrived(request, 'student/studentDwcDl')).map((r) => r.body)).toEqual([{ class_id: '41', student_id: '4101' }]);
});
