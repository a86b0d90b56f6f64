import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { address, alterAnswer, clearRequests, expectRoute, loginAs, requestsArrived, requestsTo, resetServer, standAnswer, toast, topPage } from './helpers';

const TAB = 'pages/tiyuzuoyeshouye/tiyuzuoyeshouye';
const MY = 'pages/my/my';
const CALENDAR = 'pages/jifenrili/jifenrili';
const RANKING = 'pages/jifenpaiming/jifenpaiming';
const PICKER = 'pages/e10tijianname/e10tijianname';
const REPORT = 'pages/e10tijianname/tijianbiao';
/**
 * Opened without a query, unlike REPORT, whose address carries the pupil as JSON.
 */
const STORED_REPORT = 'pages/e10tijianname/tijianbiao.1';
const NO_REPORT = '没有此学生的体检信息';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts, because an ISO string is in UTC and can name the neighbouring day.
 * Months count from 0, hence the + 1: 5 March 2026 gives 2026-03-05.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** What the stand-in holds for the child in a month, as the badge must show it. */
async function monthTotal(request: APIRequestContext, month: string): Promise<number> {
  return (await standAnswer<{ sum: number }>(request, 'Integral/studentMonthIntegral', { student_id: '3101', month })).sum;
}

/**
 * The position is a record's `type`: 2 gives 跳绳 and 7 gives 踢毽子. The first place is only a filler
 * that keeps 跑步 at 1, so the order must not change.
 */
const SPORTS = ['', '跑步', '跳绳', '蹲起', '呼啦圈', '俯卧撑', '拍篮球', '踢毽子', '颠足球', '仰卧起坐'];

/** The child's points records of one day, as the stand-in holds them. */
async function dayPoints(request: APIRequestContext, day: string): Promise<{ type: number; integral: number; is_zizhu: number }[]> {
  return standAnswer(request, 'Integral/studentDkIntegral', { student_id: '3101', start_time: `${day} 00:00:00`, end_time: `${day} 23:59:59` });
}

/** The ranking of the child's class, as the stand-in holds it. */
async function ranking(request: APIRequestContext): Promise<{ name: string; integral: number }[]> {
  // The order of this answer is the ranking itself: the row at index 0 is expected on screen with
  // rank 1.
  return standAnswer(request, 'Integral/classIntegralSort', { class_id: '31' });
}

/**
 * Locators look their element up at each use, so one returned object stays good across month and
 * day changes.
 */
function calendar(page: Page) {
  const front = topPage(page);
  return {
    badge: front.getByTestId('month-total'),
    daka: front.getByTestId('daka-line'),
    zizhu: front.getByTestId('zizhu-line'),
    prev: front.getByTestId('calendar-prev'),
    next: front.getByTestId('calendar-next'),
    // Needs the padded text of `dayText`, and the calendar must be showing a month that contains
    // the date.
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

/**
 * Reads all rows in one go, header included, as trimmed cell texts. It does not wait for the table
 * and gives an empty list before there are rows, so callers poll it.
 */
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
  // No touchend follows, so the press counts as held until the submit button appears.
  await run.getByTestId('ring').dispatchEvent('touchstart');
  await expect(run.getByTestId('submit')).toBeVisible({ timeout: 3000 });
  await run.getByTestId('count-field').fill(String(count));
  await run.getByTestId('submit').click();
  await expect(run.getByTestId('reward-card')).toContainText(`获得积分${points}`);
  await run.getByTestId('reward-close').click();
  // Closing the reward leads back to the sports tab, which is where the next call has to begin.
  await expectRoute(page, TAB);
}

test('points: the month total and a day\'s split, month texts, the ranking; recorded workouts move the day, the month and the ranking', async ({ page, request }) => {
  // Two workouts with a running clock and many page changes need more than Playwright's default of
  // 30 seconds.
  test.setTimeout(60_000);
  const now = new Date();
  const today = dayText(now);
  // Day 0 rolls over to the last day of the month before, so on 1 March this is the end of
  // February.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  // Month 12 rolls over to January of the next year, and day 1 exists in every month, so a run on
  // the 31st does not skip one.
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  const thisMonth = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-01`;
  // Taken before any workout is recorded; the badge is later expected to show this plus 5.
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
  // In March 2026 the three months would be 2026-03-01, 2026-4-01 and 2026-3-01: one request on
  // opening and one for each change, in that order.
  await expect.poll(async () => (await requestsTo(request, 'Integral/studentMonthIntegral')).map((r) => r.body)).toEqual([
    { student_id: '3101', month: thisMonth },
    { student_id: '3101', month: `${next.getFullYear()}-${next.getMonth() + 1}-01` },
    { student_id: '3101', month: `${now.getFullYear()}-${now.getMonth() + 1}-01` },
  ]);
  // A month change leaves the day as it was.
  await expect(cal.daka).toHaveText('打卡无运动记录');

  // Yesterday's seeded workouts, its task check-ins on one line and the self-directed on the other.
  const seeded = await dayPoints(request, dayText(yesterday));
  // Entries follow each other without a separator: a type 2 record of 3 points with flag 0 gives
  // 打卡跳绳：3分. With no record only the bare kind would be left, while the page writes 无运动记录, so the
  // seeded day must hold both kinds.
  const line = (kind: string, flag: number) => kind + seeded.filter((r) => r.is_zizhu === flag).map((r) => `${SPORTS[r.type]}：${r.integral}分`).join('');
  expect(seeded.some((r) => r.is_zizhu === 0)).toBe(true);
  // On the first of a month yesterday lies in the month before, so the calendar has to be turned
  // back before its day is clicked.
  if (yesterday.getMonth() !== now.getMonth()) await cal.prev.click();
  await cal.day(dayText(yesterday)).click();
  await expect(cal.daka).toHaveText(line('打卡', 0));
  await expect(cal.zizhu).toHaveText(line('自主', 1));

  // Also the base for the comparison after the workouts, so it has to be read before they are
  // recorded.
  const ranked = await ranking(request);
  await clearRequests(request);
  await cal.ranking.click();
  await expectRoute(page, RANKING);
  await expect(topPage(page).locator('.hy-titlebar__title')).toHaveText('积分排名');
  // The stand-in's order, every pupil with a rank of their own.
  expect(ranked).toHaveLength(10);
  await expect.poll(() => rankingRows(page)).toEqual([['名次', '姓名', '积分'], ...ranked.map((r, i) => [String(i + 1), r.name, String(r.integral)])]);
  expect((await requestsArrived(request, 'Integral/classIntegralSort')).map((r) => r.body)).toEqual([{ class_id: '31' }]);

  // Back to the sports tab: the pending skipping task (a check-in) and a self-directed tile.
  await page.goBack();
  await expectRoute(page, CALENDAR);
  await page.goBack();
  await expectRoute(page, MY);
  await page.locator('.hy-tabbar__tab', { hasText: '运动' }).click();
  await expectRoute(page, TAB);
  const sports = topPage(page);
  // 120 skips for the task earn 3 points and the 95 kicks below earn 2, which makes the 5 expected
  // in the badge and the ranking.
  await recordCounted(page, sports.getByTestId('pending-task').filter({ hasText: '每周跳绳三次' }).getByRole('button', { name: '去完成' }), 120, 3);
  await recordCounted(page, topPage(page).locator('.sports__tile', { hasText: '踢毽子' }), 95, 2);

  cal = await openCalendar(page);
  await expect(cal.badge).toHaveText(`本月积分${before + 5}分`);
  await expect(cal.daka).toHaveText('打卡跳绳：3分');
  await expect(cal.zizhu).toHaveText('自主踢毽子：2分');
  await cal.ranking.click();
  await expectRoute(page, RANKING);
  // The child's five points count in the ranking too.
  const child = ranked.find((r) => r.name === '张子涵')!;
  // Found by name and not by rank, since five more points may move the row. Cell 2 holds the
  // points; while the row is missing the value is undefined and the poll goes on.
  await expect.poll(async () => (await rankingRows(page)).find((row) => row[1] === '张子涵')?.[2]).toBe(String(child.integral + 5));
  await expect(page.locator('.hy-loading')).toHaveCount(0);
});

const picture = (page: Page) => topPage(page).getByTestId('report-picture');

/** The pupil's own report picture is in its box, and it was served and drawn. */
async function expectPicture(page: Page, studentId: number): Promise<void> {
  await expect(picture(page)).toHaveAttribute('src', new RegExp(`/public/reports/${studentId}\\.svg$`));
  // An image that is still loading or failed to load has a natural width of 0, so the `src` alone
  // would not prove that it was drawn.
  await expect.poll(() => picture(page).evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await expect(topPage(page).getByTestId('report-box')).toHaveCSS('height', '500px');
}

test('exam report: the PE teacher picks a pupil with a report and sees its picture; one without gets the toast', async ({ page, request }) => {
  // Only pupil 3103 gets the empty list; 3101 still receives the report that is checked first.
  await alterAnswer(page, 'Student/studentMedicalReport', { student_id: '3103' }, () => []);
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
  // A missing query field is read as JSON null, since `JSON.parse` would throw on undefined.
  await expect.poll(async () => JSON.parse((await address(page)).query.student ?? 'null')).toMatchObject({ id: 3101, name: '张子涵' });
  await expectPicture(page, 3101);
  await expect(toast(page)).toHaveCount(0);
  // The pupil travels in the address only; picking one must not leave a stored `stuid` behind.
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
  // Going back from the report shows the picker with the list it already had, so the class is
  // asked for once despite two picks.
  expect(await requestsTo(request, 'Classgl/getClassGlStudent')).toHaveLength(1);
  await expect(page.locator('.hy-loading')).toHaveCount(0);
});

test('exam report of the stored child: the first child\'s picture, the toast for the second', async ({ page, request }) => {
  await alterAnswer(page, 'Student/studentMedicalReport', { student_id: '4101' }, () => []);
  await loginAs(page, 6);
  // Kept to tell when going back has really returned to the home, before its drawer is used.
  const home = page.url();
  // Its road, the student data screen, is another page's: open it by its address.
  await page.evaluate((hash) => (location.hash = hash), `#/${STORED_REPORT}`);
  await expectRoute(page, STORED_REPORT);
  await expectPicture(page, 3101);

  await page.goBack();
  await expect.poll(() => page.url()).toBe(home);
  const front = topPage(page);
  await front.locator('.hy-titlebar__button').click();
  await front.getByTestId('drawer').getByText('4年级1班', { exact: true }).click();
  await expect(front.locator('.hy-titlebar__title')).toHaveText('4年级1班');
  // The address is the same as the first time, so only the child chosen in the drawer can make the
  // request carry 4101.
  await page.evaluate((hash) => (location.hash = hash), `#/${STORED_REPORT}`);
  await expectRoute(page, STORED_REPORT);
  await expect(toast(page)).toHaveText(NO_REPORT);
  await expect(picture(page)).toHaveCount(0);

  expect((await requestsArrived(request, 'Student/studentMedicalReport', 2)).map((r) => r.body.student_id)).toEqual(['3101', '4101']);
});
