/*
 * Checks that workouts reach the data pages, once as a parent who files one and once as staff who
 * open a pupil. Each step compares the screen with the requests the page sent, and some with the
 * server's own answer. Which child is shown depends on `stuid` in the browser's storage, and the
 * parent's test changes it halfway to see the tab reload. Chart checks form a chain: `drawnChart`
 * returns a drawing count, and the next call waits for a higher one.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectRoute, loginAs, requestsArrived, requestsTo, resetServer, standAnswer, topPage } from './helpers';

const DATA_TAB = 'pages/dashuju/dashuju';
const STAFF_DATA = 'pages/jdashuju/jdashuju';
const INTERVAL = 'Student/studentTimeIntervalMotion';
const DAY = 'Student/studentDayMotion';
/**
 * The index is the sport's type number; the empty entry at 0 puts 跑步 at 1 and 跳绳 at 2.
 */
const SPORTS = ['', '跑步', '跳绳', '蹲起', '呼啦圈', '俯卧撑', '拍篮球', '踢毽子', '颠足球', '仰卧起坐'];

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Works only once the app is loaded, as it changes just the part after "#".
 */
async function openByAddress(page: Page, route: string, query = ''): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), `#/${route}${query}`);
  await expectRoute(page, route);
}

/** Today as the app sends it: the month without its zero, the day with one. */
const appToday = (page: Page) =>
  page.evaluate(() => {
    // Read in the browser, so the date follows the same clock and time zone as the app. 5 March
    // 2026 becomes 2026-3-05.
    const now = new Date();
    return `${now.getFullYear()}-${now.getMonth() + 1}-${String(now.getDate()).padStart(2, '0')}`;
  });

/** The chart box once it holds a drawn canvas of some size; resolves with how many drawings it has seen. */
async function drawnChart(front: Locator, after = 0): Promise<number> {
  const chart = front.getByTestId('line-chart');
  // A missing attribute reads as 0, so a chart not yet drawn keeps the wait going.
  await expect.poll(async () => Number(await chart.getAttribute('data-draws'))).toBeGreaterThan(after);
  const size = await chart.locator('canvas').first().evaluate((c: HTMLCanvasElement) => [c.width, c.height]);
  expect(size[0]).toBeGreaterThan(0);
  expect(size[1]).toBeGreaterThan(0);
  // Read again because more drawings may have followed; the next wait then starts from the newest
  // count.
  return Number(await chart.getAttribute('data-draws'));
}

/** A self-directed rope-skipping workout of `count` skips, filed for the current child. */
async function recordSkipping(page: Page, count: number): Promise<void> {
  // Type 2 is the skipping entry of `SPORTS`.
  await openByAddress(page, 'pages/lanqiu/lanqiu', '?type=2&id=&str=1');
  const front = topPage(page);
  await front.getByTestId('start').click();
  // Lets the clock reach one second, so the workout has some duration before it is stopped.
  await expect(front.getByTestId('clock')).toHaveText('00:00:01');
  const ring = front.getByTestId('ring');
  // Only the start of a touch is sent and no end, so the press counts as held until the ring goes
  // away.
  await ring.dispatchEvent('touchstart');
  await expect(ring).toHaveCount(0, { timeout: 3000 });
  await front.getByTestId('count-field').fill(String(count));
  await front.getByTestId('submit').click();
  await expect(front.getByTestId('reward-card')).toBeVisible();
  await front.getByTestId('reward-close').click();
  // Ends on a page with the tab bar, which the caller taps next.
  await expectRoute(page, 'pages/tiyuzuoyeshouye/tiyuzuoyeshouye');
}

test('a parent\'s workout shows in the data tab\'s day, in its chart and in the points calendar', async ({ page, request }) => {
  await loginAs(page, 6, '/?device=double');
  await recordSkipping(page, 120);

  await page.locator(`.hy-tabbar [data-tab="${DATA_TAB}"]`).click();
  await expectRoute(page, DATA_TAB);
  const front = topPage(page);
  await expect(front.locator('.hy-titlebar__title')).toHaveText('大数据');
  await expect(front.getByTestId('day-sport')).toHaveText(['跳绳']);
  await expect(front.getByTestId('nim-calendar')).toBeVisible();
  await expect(front.getByTestId('hours-card')).toHaveCount(0);
  const today = await appToday(page);
  // Read before the child is switched below, while the log holds one day request.
  expect((await requestsArrived(request, DAY)).map((r) => r.body)).toEqual([{ student_id: '3101', day: today }]);
  let draws = await drawnChart(front);

  await front.getByTestId('sport-tile-2').click();
  // The picture's name shows which tile is chosen: tile 2 takes its marked picture and tile 1
  // falls back to its plain one.
  await expect(front.getByTestId('sport-tile-2').locator('img')).toHaveAttribute('src', 'static/2tiaosheng1.png');
  await expect(front.getByTestId('sport-tile-1').locator('img')).toHaveAttribute('src', 'static/1paobu.png');
  draws = await drawnChart(front, draws);
  await front.getByTestId('range-180').click();
  await expect(front.getByTestId('range-180')).toHaveAttribute('aria-pressed', 'true');
  await drawnChart(front, draws);

  const asked = (await requestsArrived(request, INTERVAL, 3)).map((r) => r.body);
  // One request per step: the first load with type 1, the tap on tile 2, then the longer range,
  // which keeps type 2. The end date has the month without its zero, while the start date below is
  // fully padded.
  expect(asked.map((b) => [b.type, b.end_time])).toEqual([['1', today], ['2', today], ['2', today]]);
  for (const body of asked) expect(body.start_time).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  // Repeats the page's third question word for word; the last row must hold the 120 skips filed at
  // the start.
  const rows = await standAnswer<{ wc_time: string; motion_num: number }[]>(request, INTERVAL, asked[2]!);
  expect(rows.at(-1)).toMatchObject({ motion_num: 120 });

  // Another child made current meanwhile: the tab loads that child when it is shown again.
  await page.evaluate(() => localStorage.setItem('stuid', JSON.stringify({ id: 4101, name: '张子墨', class_id: 41 })));
  await page.locator('.hy-tabbar [data-tab="pages/my/my"]').click();
  await page.locator(`.hy-tabbar [data-tab="${DATA_TAB}"]`).click();
  // One request per child: coming back to the tab loads the new child once.
  await expect.poll(async () => (await requestsTo(request, DAY)).map((r) => r.body.student_id)).toEqual(['3101', '4101']);
  // `front` is looked up anew at each use, so it now finds the tab as shown for the second child.
  await expect(front.getByTestId('day-sport')).toHaveCount(0);
  // The sport choice is back on running, so tile 1 carries its marked picture again.
  await expect(front.getByTestId('sport-tile-1').locator('img')).toHaveAttribute('src', 'static/1paobu.jpg');
  // Puts back the child who did the workout, or the calendar below would open for the other one.
  await page.evaluate(() => localStorage.setItem('stuid', JSON.stringify({ id: 3101, name: '张子涵', class_id: 31 })));

  await openByAddress(page, 'pages/jifenrili/jifenrili');
  await expect(topPage(page).getByTestId('zizhu-line')).toContainText('跳绳：2分');
});

test('staff open a pupil\'s data from the class index: hours on top, the day and the chart of that pupil', async ({ page, request }) => {
  await loginAs(page, 3);
  await openByAddress(page, 'pages/studentlist/studentlist', '?id=31');
  await topPage(page).getByRole('button', { name: '张子涵' }).click();
  await expectRoute(page, STAFF_DATA);
  const front = topPage(page);
  await expect(front.locator('.hy-titlebar__title')).toHaveText('学生数据');
  await expect(front.getByTestId('hours-alltime')).toHaveText(/^\d+\.\d{2}$/);
  await expect(front.getByTestId('hours-tian')).toHaveText(/^\d+$/);
  await drawnChart(front);

  // Requests to this endpoint without a `student_id` are left out. The six periods must arrive in
  // exactly this order, the empty one first.
  await expect
    .poll(async () => (await requestsTo(request, 'Statistics/excel')).filter((r) => 'student_id' in r.body).map((r) => r.body))
    .toEqual(['', 'day', 'week', 'month', 'season', 'year'].map((time) => ({ time, student_id: '3101', type: '1' })));
  expect((await requestsArrived(request, INTERVAL)).map((r) => r.body.student_id)).toEqual(['3101']);

  // Yesterday's seeded workouts show when that day is picked; the picked day goes as the calendar writes it.
  const yesterday = await page.evaluate(() => {
    const d = new Date(Date.now() - 864e5);
    const pad = (n: number) => String(n).padStart(2, '0');
    // On the first of a month yesterday lies in the month before: on 1 March this is true, and the
    // calendar has to be turned back one page before the day can be tapped.
    return { text: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`, otherMonth: d.getMonth() !== new Date().getMonth() };
  });
  const sports = (await standAnswer<{ type: number }[]>(request, DAY, { student_id: '3101', day: yesterday.text })).map((r) => SPORTS[r.type]);
  // Makes sure the day is not empty, since an empty list would match a page showing nothing.
  expect(sports).toContain('跑步');
  const calendar = front.getByTestId('nim-calendar');
  if (yesterday.otherMonth) await calendar.getByTestId('calendar-prev').click();
  await calendar.locator(`[data-date="${yesterday.text}"]`).click();
  await expect(front.getByTestId('day-sport')).toHaveText(sports);
  await expect.poll(async () => (await requestsTo(request, DAY)).at(-1)?.body).toEqual({ student_id: '3101', day: yesterday.text });
});
