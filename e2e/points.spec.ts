import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { address, clearRequests, expectRoute, loginAs, requestsArrived, requestsTo, resetServer, toast, topPage } from './helpers';

const TAB = 'pages/tiyuzuoyeshouye/tiyuzuoyeshouye';
const MY = 'pages/my/my';
const CALENDAR = 'pages/jifenrili/jifenrili';
const RANKING = 'pages/jifenpaiming/jifenpaiming';
const PICKER = 'pages/e10tijianname/e10tijianname';
const REPORT = 'pages/e10tijianname/tijianbiao';
const STORED_REPORT = 'pages/e10tijianname/tijianbiao.1';
const NO_REPORT = '没有此学生的体检信息';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** What the stand-in holds for the child in a month, as the badge must show it. */
async function monthTotal(request: APIRequestContext, month: string): Promise<number> {
  const res = await request.post('/admin.php/api/Integral/studentMonthIntegral', { form: { student_id: '3101', month } });
  return ((await res.json()) as { data: { sum: number } }).data.sum;
}

function calendar(page: Page) {
  const front = topPage(page);
  return {
    badge: front.getByTestId('month-total'),
    daka: front.getByTestId('daka-line'),
    zizhu: front.getByTestId('zizhu-line'),
    prev: front.getByTestId('calendar-prev'),
    next: front.getByTestId('calendar-next'),
    day: (date: string) => front.locator(`[data-date="${date}"]`),
    ranking: front.getByTestId('ranking-picture'),
  };
}

/** 我的 on the tab bar, then its row 积分. */
async function openCalendar(page: Page): Promise<ReturnType<typeof calendar>> {
  await page.locator('.hy-tabbar__tab', { hasText: '我的' }).click();
  await expectRoute(page, MY);
  await topPage(page).getByRole('button', { name: '积分' }).click();
  await expectRoute(page, CALENDAR);
  await expect(topPage(page).locator('.hy-titlebar__title')).toHaveText('积分日历');
  return calendar(page);
}

const rankingRows = (page: Page) =>
  topPage(page).locator('tr').evaluateAll((rows) =>
    rows.map((tr) => Array.from((tr as HTMLTableRowElement).cells, (c) => c.textContent?.trim() ?? '')),
  );

/** A counted workout from `entry` on the sports tab: start, hold the ring, type the count, submit, close. */
async function recordCounted(page: Page, entry: Locator, count: number, points: number): Promise<void> {
  await entry.click();
  await expectRoute(page, 'pages/lanqiu/lanqiu');
  const run = topPage(page);
  await run.getByTestId('start').click();
  await expect(run.getByTestId('clock')).toHaveText('00:00:01');
  await run.getByTestId('ring').dispatchEvent('touchstart');
  await expect(run.getByTestId('submit')).toBeVisible({ timeout: 3000 });
  await run.getByTestId('count-field').fill(String(count));
  await run.getByTestId('submit').click();
  await expect(run.getByTestId('reward-card')).toContainText(`获得积分${points}`);
  await run.getByTestId('reward-close').click();
  await expectRoute(page, TAB);
}

test('points: the month total and a day\'s split, month texts, the ranking; recorded workouts move the day, the month and the ranking', async ({ page, request }) => {
  test.setTimeout(60_000);
  const now = new Date();
  const today = dayText(now);
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  const thisMonth = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-01`;
  const before = await monthTotal(request, thisMonth);
  await clearRequests(request);

  await loginAs(page, 6);
  await topPage(page).getByRole('tab', { name: '体育作业' }).click();
  await expectRoute(page, TAB);
  let cal = await openCalendar(page);
  await expect(cal.badge).toHaveText(`本月积分${before}分`);
  // The child has done nothing yet today.
  await expect(cal.daka).toHaveText('打卡无运动记录');
  await expect(cal.zizhu).toHaveText('自主无运动记录');
  await expect.poll(async () => (await requestsTo(request, 'Integral/studentDkIntegral')).map((r) => r.body)).toEqual([
    { student_id: '3101', start_time: `${today} 00:00:00`, end_time: `${today} 23:59:59` },
  ]);

  // Next month (nothing recorded) and back: the month goes out without a leading zero after a change.
  await cal.next.click();
  await expect(cal.badge).toHaveText('本月积分0分');
  await cal.prev.click();
  await expect(cal.badge).toHaveText(`本月积分${before}分`);
  await expect.poll(async () => (await requestsTo(request, 'Integral/studentMonthIntegral')).map((r) => r.body)).toEqual([
    { student_id: '3101', month: thisMonth },
    { student_id: '3101', month: `${next.getFullYear()}-${next.getMonth() + 1}-01` },
    { student_id: '3101', month: `${now.getFullYear()}-${now.getMonth() + 1}-01` },
  ]);
  // A month change leaves the day as it was.
  await expect(cal.daka).toHaveText('打卡无运动记录');

  // Yesterday's seeded run, a task check-in: the 自主 line is its heading alone.
  if (yesterday.getMonth() !== now.getMonth()) await cal.prev.click();
  await cal.day(dayText(yesterday)).click();
  await expect(cal.daka).toHaveText('打卡跑步：5分');
  await expect(cal.zizhu).toHaveText('自主');

  await cal.ranking.click();
  await expectRoute(page, RANKING);
  await expect(topPage(page).locator('.hy-titlebar__title')).toHaveText('积分排名');
  // The stand-in's order; equal points still get their own ranks.
  await expect.poll(() => rankingRows(page)).toEqual([
    ['名次', '姓名', '积分'],
    ['1', '李欣怡', '14'],
    ['2', '张子涵', '10'],
    ['3', '王浩然', '10'],
    ['4', '单雨桐', '10'],
    ['5', '曾思远', '2'],
    ['6', '欧阳明轩', '2'],
    ['7', '陈雨萱', '2'],
    ['8', '赵一鸣', '2'],
    ['9', 'Lily', '0'],
    ['10', '（转入）何佳', '0'],
  ]);
  expect((await requestsArrived(request, 'Integral/classIntegralSort')).map((r) => r.body)).toEqual([{ class_id: '31' }]);

  // Back to the sports tab: the pending skipping task (a check-in) and a self-directed tile.
  await page.goBack();
  await expectRoute(page, CALENDAR);
  await page.goBack();
  await expectRoute(page, MY);
  await page.locator('.hy-tabbar__tab', { hasText: '运动' }).click();
  await expectRoute(page, TAB);
  const sports = topPage(page);
  await recordCounted(page, sports.getByTestId('pending-task').filter({ hasText: '每周跳绳三次' }).getByRole('button', { name: '去完成' }), 120, 3);
  await recordCounted(page, topPage(page).locator('.sports__tile', { hasText: '踢毽子' }), 95, 2);

  cal = await openCalendar(page);
  await expect(cal.badge).toHaveText(`本月积分${before + 5}分`);
  await expect(cal.daka).toHaveText('打卡跳绳：3分');
  await expect(cal.zizhu).toHaveText('自主踢毽子：2分');
  await cal.ranking.click();
  await expectRoute(page, RANKING);
  await expect.poll(async () => (await rankingRows(page)).slice(0, 4)).toEqual([
    ['名次', '姓名', '积分'],
    ['1', '张子涵', '15'],
    ['2', '李欣怡', '14'],
    ['3', '王浩然', '10'],
  ]);
  await expect(page.locator('.hy-loading')).toHaveCount(0);
});

const picture = (page: Page) => topPage(page).getByTestId('report-picture');

/** The report picture is in its box and was served. */
async function expectPicture(page: Page): Promise<void> {
  await expect(picture(page)).toHaveAttribute('src', /\/public\/uploads\/tijianbiao\.png$/);
  await expect.poll(() => picture(page).evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await expect(topPage(page).getByTestId('report-box')).toHaveCSS('height', '500px');
}

test('exam report: the PE teacher picks a pupil with a report and sees its picture; one without gets the toast', async ({ page, request }) => {
  await loginAs(page, 4);
  await topPage(page).getByRole('button', { name: '查看体检报告' }).click();
  await expectRoute(page, PICKER);
  await expect.poll(() => address(page)).toEqual({ route: PICKER, query: { id: '31' } });
  const picker = topPage(page);
  await expect(picker.locator('.hy-titlebar__title')).toHaveText('体检姓名');
  await expect(picker.getByTestId('letter-row').first()).toHaveText(/^C\s*陈雨萱$/);

  await picker.getByRole('button', { name: '张子涵' }).click();
  await expectRoute(page, REPORT);
  await expect(topPage(page).locator('.hy-titlebar__title')).toHaveText('体检表');
  await expect.poll(async () => JSON.parse((await address(page)).query.student ?? 'null')).toMatchObject({ id: 3101, name: '张子涵' });
  await expectPicture(page);
  await expect(toast(page)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('stuid'))).toBeNull();

  await page.goBack();
  await expectRoute(page, PICKER);
  await picker.getByRole('button', { name: '王浩然' }).click();
  await expectRoute(page, REPORT);
  await expect(toast(page)).toHaveText(NO_REPORT);
  await expect(topPage(page).getByTestId('report-box')).toBeVisible();
  await expect(picture(page)).toHaveCount(0);

  expect((await requestsArrived(request, 'Student/studentMedicalReport', 2)).map((r) => r.body)).toEqual([
    { student_id: '3101', start_time: '', end_time: '' },
    { student_id: '3103', start_time: '', end_time: '' },
  ]);
  expect(await requestsTo(request, 'Classgl/getClassGlStudent')).toHaveLength(1);
  await expect(page.locator('.hy-loading')).toHaveCount(0);
});

test('exam report of the stored child: the first child\'s picture, the toast for the second', async ({ page, request }) => {
  await loginAs(page, 6);
  const home = page.url();
  // Its road, the student data screen, is another page's: open it by its address.
  await page.evaluate((hash) => (location.hash = hash), `#/${STORED_REPORT}`);
  await expectRoute(page, STORED_REPORT);
  await expectPicture(page);

  await page.goBack();
  await expect.poll(() => page.url()).toBe(home);
  const front = topPage(page);
  await front.locator('.hy-titlebar__button').click();
  await front.getByTestId('drawer').getByText('4年级1班', { exact: true }).click();
  await expect(front.locator('.hy-titlebar__title')).toHaveText('4年级1班');
  await page.evaluate((hash) => (location.hash = hash), `#/${STORED_REPORT}`);
  await expectRoute(page, STORED_REPORT);
  await expect(toast(page)).toHaveText(NO_REPORT);
  await expect(picture(page)).toHaveCount(0);

  expect((await requestsArrived(request, 'Student/studentMedicalReport', 2)).map((r) => r.body.student_id)).toEqual(['3101', '4101']);
});
