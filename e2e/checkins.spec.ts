/*
 * Walks the app as the PE teacher through a class task's check-in days, then checks how the
 * exercise records page lays out a long duration and how it treats workouts with and without a
 * photo. The first test asks the server the page's own questions through `standAnswer` and
 * compares the answers with the screen. Page and test share one request log on the server, so the
 * order counts: the page's requests are checked before the test asks the same endpoint, or the log
 * is cleared in between.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { address, clearRequests, expectRoute, loginAs, requestsTo, resetServer, standAnswer, topPage } from './helpers';

const PERIODS = 'pages/dakaxiangqing/dakaxiangqing';
const DETAILS = 'pages/dakaxiangqingdesc/dakaxiangqingdesc';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Local date `offset` days from today, as the stand-in writes its task days. */
function dayText(offset: number): string {
  const now = new Date();
  // The Date constructor carries days over month ends: on 3 March 2026 an offset of -6 gives day
  // -3, which is 25 February. Counting calendar days instead of 24-hour steps also keeps the
  // result right when the clocks change.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

// The running task of 三年级一班 as the class task list hands it on: the whole row as JSON text.
const task501 = {
  id: 501, class_id: 31, school_id: 12, type: 1, title: '每日晨跑', content: '每天跑步 800 米，记录步数',
  start_time: dayText(-6), end_time: dayText(14), dkpc: 1, count: 10, dk_count: 10, wdk_count: 0,
};

/**
 * Needs a fresh page, since it logs in first. The class id goes into storage and the task row into
 * the address, encoded because its JSON would otherwise break the query. Changing only the hash
 * keeps the app loaded and the login alive.
 */
async function openPeriods(page: Page): Promise<void> {
  await loginAs(page, 4);
  await page.evaluate(() => localStorage.setItem('classid', '31'));
  const hash = `#/${PERIODS}?obj=${encodeURIComponent(JSON.stringify(task501))}`;
  await page.evaluate((h) => (location.hash = h), hash);
  await expectRoute(page, PERIODS);
}

test('the PE teacher sees a task\'s periods so far, then who did and did not check in on one day', async ({ page, request }) => {
  await openPeriods(page);
  const front = topPage(page);
  await expect(front.getByTestId('task-card')).toContainText('每日晨跑');
  await expect(front.getByTestId('task-card')).toContainText(`截止日期：${task501.end_time}`);
  await expect(front.getByText('打卡记录')).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('sports_task_id'))).toBe('501');
  // Must run before `standAnswer` asks this endpoint below, as that call would add a second entry
  // to the log.
  await expect
    .poll(async () => (await requestsTo(request, 'Sports/classTaskDetails')).map((r) => r.body))
    .toEqual([{ class_id: '31', sports_task_id: '501' }]);

  // Seven days have begun (six days ago up to today); each shows the share of the class the stand-in counts.
  const rows = front.getByTestId('period-row');
  await expect(rows).toHaveCount(7);
  const periods = await standAnswer<{ done_count: number; class_count: number }[]>(request, 'Sports/classTaskDetails', { class_id: '31', sports_task_id: '501' });
  // Guards the loop below: if every past day counted zero, a page that always showed 0% would
  // pass.
  expect(periods.slice(0, 6).some((p) => p.done_count > 0)).toBe(true);
  for (const [i, { done_count, class_count }] of periods.slice(0, 7).entries()) {
    // The share is cut, not rounded: 2 of 3 gives 66, not 67.
    const percent = Math.trunc((done_count * 100) / class_count);
    const row = rows.nth(i);
    await expect(row).toContainText(`第${i + 1}天`);
    // Row 0 is six days ago and row 6 is today, hence `i - 6`.
    await expect(row).toContainText(dayText(i - 6));
    await expect(row).toContainText(`${done_count}/${class_count}`);
    await expect(row.getByTestId('percent')).toHaveText(`${percent}%`);
    await expect(row.getByRole('progressbar')).toHaveAttribute('aria-valuenow', String(percent));
  }

  const yesterday = dayText(-1);
  // One whole day, from its first second to its last. The ids are text because the log holds form
  // fields, which arrive as strings.
  const body = { start_time: `${yesterday} 00:00:00`, end_time: `${yesterday} 23:59:59`, class_id: '31', sports_task_id: '501' };
  // Yesterday's lists as the stand-in holds them: who ran, with their minutes, and the rest.
  const doneRows = await standAnswer<{ id: number; name: string; motion_time: number }[]>(request, 'Sports/dkjlYdkList', body);
  const notDone = (await standAnswer<{ name: string }[]>(request, 'Sports/dkjlWdkList', body)).map((r) => r.name);
  // The steps below tap the second done row and the first not-done tile, so both must exist.
  expect(doneRows.length).toBeGreaterThan(1);
  expect(notDone.length).toBeGreaterThan(0);
  // Drops the two lookups just made, so that the lists checked after the tap hold the page's
  // requests alone.
  await clearRequests(request);
  // Index 5 is yesterday, as 5 - 6 = -1.
  await rows.nth(5).click();
  await expectRoute(page, DETAILS);
  await expect.poll(() => address(page)).toEqual({ route: DETAILS, query: { start: yesterday, end: yesterday } });
  // The page asks as it loads: wait for the requests to arrive.
  await expect.poll(async () => (await requestsTo(request, 'Sports/dkjlYdkList')).map((r) => r.body)).toEqual([body]);
  await expect.poll(async () => (await requestsTo(request, 'Sports/dkjlWdkList')).map((r) => r.body)).toEqual([body]);

  const details = topPage(page);
  const done = details.getByTestId('done-row');
  // An array of patterns also fixes the number of rows and their order. The dot is escaped so that
  // 12.5 cannot match a text such as 12x5.
  await expect(done).toHaveText(doneRows.map((r) => new RegExp(`${r.name}\\s*${String(r.motion_time).replace('.', '\\.')}`)));
  await expect(details.getByTestId('notdone-panel')).toBeHidden();

  await details.getByRole('tab', { name: '未完成' }).click();
  await expect(details.getByTestId('done-panel')).toBeHidden();
  await expect(details.getByTestId('notdone-tile')).toHaveText(notDone);
  // Unlike a done row, which opens the exercise records, a not-done tile leaves the page where it
  // is.
  await details.getByTestId('notdone-tile').first().click();
  await expectRoute(page, DETAILS);

  await details.getByRole('tab', { name: '已完成' }).click();
  await expect(done).toHaveCount(doneRows.length);
  // Switching shows the kept lists: nothing is asked again.
  expect(await requestsTo(request, 'Sports/dkjlYdkList')).toHaveLength(1);
  expect(await requestsTo(request, 'Sports/dkjlWdkList')).toHaveLength(1);

  // Taking the second row shows that the tapped pupil's id is passed on, not simply the first
  // one's.
  await done.nth(1).click();
  await expectRoute(page, 'pages/sportitem/sportitem');
  await expect.poll(() => address(page)).toEqual({ route: 'pages/sportitem/sportitem', query: { start: yesterday, end: yesterday, id: String(doneRows[1].id) } });
  expect(await page.evaluate(() => localStorage.getItem('sports_task_id'))).toBe('501');
});

test('a long duration on the exercise records wraps beside the photo, never under it', async ({ page }) => {
  // The duration is text because a number would lose its last digits. It has no spaces, so it can
  // only wrap by breaking between digits.
  const long = { id: 1, type: '跑步', motion_num: 1200, motion_time: '0.11666666666666667123456789', picture: 'static/pao2.png' };
  // Set before the page is opened, so the request is answered here and never reaches the server.
  await page.route('**/admin.php/api/Sports/studentDayData', (route) => route.fulfill({ json: { code: 200, msg: '', data: [long] } }));
  await loginAs(page, 4);
  await page.evaluate(() => (location.hash = `#/pages/sportitem/sportitem?stuid=3104&date=${encodeURIComponent('2026-03-01')}`));
  const row = topPage(page).getByTestId('record-row');
  // Also waits for the record to appear, since the positions below are measured once and not
  // retried.
  await expect(row.locator('.records__time')).toHaveText(`时长：${long.motion_time}分`);
  const right = (el: Element) => el.getBoundingClientRect().right;
  const photoLeft = await row.getByTestId('record-photo').evaluate((el) => el.getBoundingClientRect().left);
  expect(await row.locator('.records__time').evaluate(right)).toBeLessThanOrEqual(photoLeft);
});

test('a workout filed without a photo shows an empty photo box, no broken picture, and a tap on it opens nothing', async ({ page, request }) => {
  const missing: string[] = [];
  // Listens from before login, so every failed load from the uploads folder is noted until the
  // final check.
  page.on('response', (r) => {
    if (r.url().includes('/public/uploads/') && r.status() >= 400) missing.push(r.url());
  });
  await loginAs(page, 4);
  // The two workouts as the app files them for 三年级一班's 何佳: one with a photo, one without.
  const folder = (await page.evaluate(() => location.origin)) + '/public/uploads/';
  const uploaded = await request.post('/admin.php/api/Upload/uploadImg', {
    multipart: { img: { name: 'rope.png', mimeType: 'image/png', buffer: readFileSync(new URL('../static/pao2.png', import.meta.url)) } },
  });
  const photo = folder + ((await uploaded.json()) as { data: { picture: string } }).data.picture;
  // The first picture is the bare folder address with no file name, which is how a workout without
  // a photo is filed. The two amounts differ so that each row can be found by its text.
  for (const [type, amount, picture] of [['2', '4321', folder], ['3', '1234', photo]]) {
    const filed = await request.post('/admin.php/api/Sports/sportsTaskSubmit', {
      form: { school_id: '12', class_id: '31', is_zizhu: '1', sports_task_id: '', picture, type, student_id: '3110', motion_time: '5', motion_num: amount },
    });
    expect((await filed.json()).code).toBe(200);
  }

  await page.evaluate((day) => (location.hash = `#/pages/sportitem/sportitem?stuid=3110&date=${day}`), dayText(0));
  const rows = topPage(page).getByTestId('record-row');
  const bare = rows.filter({ hasText: '数量：4321下' }).getByTestId('record-photo');
  const shot = rows.filter({ hasText: '数量：1234下' }).getByTestId('record-photo');
  await expect(shot.locator('img')).toHaveAttribute('src', photo);
  // The width stays 0 while an image is loading or when it is broken, so this proves more than the
  // `src` check.
  await expect.poll(() => shot.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(bare).toBeVisible();
  await expect(bare.locator('img')).toHaveCount(0);
  // Runs inside the browser, so it may use nothing but its argument.
  const size = (el: Element) => [el.getBoundingClientRect().width, el.getBoundingClientRect().height];
  expect(await bare.evaluate(size)).toEqual(await shot.evaluate(size));

  // Had the empty box opened a viewer, it would cover the page and take the second tap.
  await bare.click();
  await shot.click();
  const viewer = page.locator('.van-image-preview');
  await expect(viewer).toBeVisible();
  await expect(viewer.locator('img')).toHaveCount(1);
  await expect(viewer.locator('img')).toHaveAttribute('src', photo);
  // Back closes the viewer only; the records page must still be in front.
  await page.goBack();
  await expect(viewer).toBeHidden();
  await expectRoute(page, 'pages/sportitem/sportitem');
  // Comes last, when all the pictures above have had their chance to load.
  expect(missing).toEqual([]);
});
