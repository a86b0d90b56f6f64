/*
 * Drives two workouts through the real pages in a browser: a run measured by a scripted step
 * counter and an exercise whose count is typed in. Each test logs in, opens the workout, starts
 * the clock, holds the ring to reach the form and sends it, then compares what the page shows with
 * the request the server recorded. Those recorded requests are shared state, so the server is
 * reset before each test. Login has to come before any step is set, because it loads the app with
 * the scripted counter.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  countStepReadings, expectRoute, loginAs, requestsArrived, requestsTo, resetServer, topPage,
  type WithDevices,
} from './helpers';

const TAB = 'pages/tiyuzuoyeshouye/tiyuzuoyeshouye';
/**
 * Compared as text with the `points` field, so key order and spacing count too; the run is sent
 * with an empty list of points.
 */
const TRACK = '[{"points":[],"color":"#23a498","width":12}]';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** The parent, logged in on an app whose step counter is the scripted double. */
async function parentWithScriptedSteps(page: Page): Promise<void> {
  await loginAs(page, 6, '/?device=double');
}

/** The sports tab that opens workouts is built later: open them by their address. */
async function openByAddress(page: Page, route: string, query: string): Promise<void> {
  // Assigning the hash changes the route without reloading the document, so the scripted counter
  // on `window` keeps its count.
  await page.evaluate((hash) => (location.hash = hash), `#/${route}?${query}`);
  await expectRoute(page, route);
}

/**
 * The callback runs inside the browser and can't see this scope, which is why the count is passed
 * as an argument.
 */
const setSteps = (page: Page, count: number) =>
  page.evaluate((n) => (window as unknown as WithDevices).heyueDevices.stepCounter.setCount!(n), count);

/** Presses the ring and lets go after `ms`. */
async function tapRing(ring: Locator, ms: number): Promise<void> {
  await ring.dispatchEvent('touchstart');
  await ring.page().waitForTimeout(ms);
  await ring.dispatchEvent('touchend');
}

/** Presses the ring and keeps holding: the ring goes with the running screen 1.1 s later. */
async function holdRing(ring: Locator): Promise<void> {
  await ring.dispatchEvent('touchstart');
  // Seeing both halves first proves the press registered; no `touchend` follows, since the ring is
  // gone by then.
  await expect(ring.locator('.ring__half')).toHaveCount(2);
  await expect(ring).toHaveCount(0, { timeout: 3000 });
}

test('running: steps become metres, the ring ends the run, the photo goes up, the points show', async ({ page, request }) => {
  await parentWithScriptedSteps(page);
  await setSteps(page, 1000);
  // Counting starts before the page opens, so the baseline reading can't be missed.
  const readings = await countStepReadings(page);
  await openByAddress(page, 'pages/paobu/paobu', 'str=1&id=&type=1');
  const front = topPage(page);
  await expect(front.locator('.hy-titlebar__title')).toHaveText('跑步');
  await expect(front.getByText('积分要求')).toBeVisible();
  await expect(front.getByText('7-9年级，1公里打卡成功！')).toBeVisible();

  await front.getByTestId('start').click();
  await expect(front.getByTestId('pause')).toBeVisible();
  await expect(front.getByTestId('clock')).toHaveText('00:00:01');
  // The first reading, two seconds in, is the baseline.
  await expect.poll(readings).toBeGreaterThan(0);
  // Raised only after the baseline of 1000, so the page sees 2234 - 1000 = 1234 new steps, shown
  // as 1048 metres. Raised earlier, the baseline itself would be 2234 and the distance 0.
  await setSteps(page, 1000 + 1234);
  await expect(front.getByTestId('distance')).toHaveText('1048', { timeout: 4000 });
  await expect(front.getByTestId('pace')).not.toHaveText('0');

  // A short press changes nothing; a long one ends the run.
  const ring = front.getByTestId('ring');
  await tapRing(ring, 400);
  await expect(ring).toBeVisible();
  await expect(ring.locator('.ring__half')).toHaveCount(0);
  await holdRing(ring);
  await expect(front.getByTestId('submit')).toBeVisible();
  const field = front.getByTestId('distance-field');
  await expect(field).toHaveValue('1048');

  // The wait is set up before the click and not awaited yet: awaiting it here would block the
  // click that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await front.getByTestId('photo-row').click();
  await (await chooser).setFiles({ name: 'run.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('a small photo') });
  await expect(page.locator('.hy-toast')).toHaveText('上传成功');
  await expect(front.getByTestId('photo')).toHaveAttribute('src', /^blob:/);

  await front.getByTestId('submit').click();
  const card = front.getByTestId('reward-card');
  await expect(card).toContainText('获得积分2');
  const sent = await requestsArrived(request, 'Sports/sportsTaskSubmit');
  expect(sent).toHaveLength(1);
  const body = sent[0]!.body;
  // Array equality checks the order of the fields as well as their names.
  expect(Object.keys(body)).toEqual([
    'school_id', 'class_id', 'is_zizhu', 'sports_task_id', 'type', 'picture', 'points', 'student_id', 'motion_time', 'motion_num',
  ]);
  expect(body).toMatchObject({
    school_id: '12', class_id: '31', is_zizhu: '1', sports_task_id: '', type: '1', points: TRACK, student_id: '3101', motion_num: '1048',
  });
  expect(body.picture).toMatch(/\/public\/uploads\/[0-9a-z]+\.jpg$/);
  // Only a lower bound, because the duration depends on how long the test really ran.
  expect(Number(body.motion_time)).toBeGreaterThan(0.05);

  // The card stays put when tapped; its close picture leads to the sports tab.
  await card.click();
  await expect(card).toBeVisible();
  await front.getByTestId('reward-close').click();
  await expect(card).toHaveCount(0);
  await expectRoute(page, TAB);
  // Counted again at the end: neither tapping the card nor closing it may send the workout twice.
  expect(await requestsTo(request, 'Sports/sportsTaskSubmit')).toHaveLength(1);
});

test('counted: the item names the page, the typed count is sent, closing opens a fresh sports tab', async ({ page, request }) => {
  await parentWithScriptedSteps(page);
  await openByAddress(page, 'pages/lanqiu/lanqiu', 'type=7&id=55&str=0');
  const front = topPage(page);
  await expect(front.locator('.hy-titlebar__title')).toHaveText('踢毽子');
  await expect(front.getByTestId('rule-picture')).toHaveAttribute('src', 'static/left_7.png');
  await expect(front.getByText('7-9年级累计踢180个为打卡成功。')).toBeVisible();

  await front.getByTestId('start').click();
  await expect(front.getByTestId('clock')).toHaveText('00:00:01');
  await holdRing(front.getByTestId('ring'));
  const field = front.getByTestId('count-field');
  await expect(field).toHaveValue('0');
  // A count of 0 is refused with a toast and the form stays open, so the same field can then take
  // 95.
  await front.getByTestId('submit').click();
  await expect(page.locator('.hy-toast')).toHaveText('运动数量不能为零');
  await field.fill('95');
  await front.getByTestId('submit').click();
  await expect(field).toHaveCount(0);
  await expect(front.getByTestId('reward-card')).toContainText('获得积分3');

  const [sent] = await requestsArrived(request, 'Sports/sportsTaskSubmit');
  expect(Object.keys(sent!.body)).toEqual([
    'school_id', 'class_id', 'is_zizhu', 'sports_task_id', 'picture', 'type', 'student_id', 'motion_time', 'motion_num',
  ]);
  // Without a photo, `picture` is the upload folder's address alone, hence the pattern ending in a
  // slash.
  expect(sent!.body).toMatchObject({ is_zizhu: '0', sports_task_id: '55', type: '7', motion_num: '95', picture: expect.stringMatching(/\/public\/uploads\/$/) });

  await front.getByTestId('reward-close').click();
  await expectRoute(page, TAB);
  // A single page left means the workout was removed from the stack, not covered by the tab.
  await expect(page.locator('.hy-page')).toHaveCount(1);
});
