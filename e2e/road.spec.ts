import { expect, test, type Page } from '@playwright/test';
import {
  countStepReadings, expectRoute, loginAs, requestsArrived, resetServer, topPage, type WithDevices,
} from './helpers';

const TAB = 'pages/tiyuzuoyeshouye/tiyuzuoyeshouye';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Sets the counter's absolute reading, not an increase. It works only after the app was opened
 * with the `device=double` query.
 */
const setSteps = (page: Page, count: number) =>
  page.evaluate((n) => (window as unknown as WithDevices).heyueDevices.stepCounter.setCount!(n), count);

test('the main road: a parent records a run for a pending task and sees the points at once', async ({ page, request }) => {
  await loginAs(page, 6, '/?device=double');

  await topPage(page).getByRole('tab', { name: '体育作业' }).click();
  await expectRoute(page, TAB);
  const task = topPage(page).getByTestId('pending-task').filter({ hasText: '每天跑步 800 米' });
  await task.getByRole('button', { name: '去完成' }).click();
  await expectRoute(page, 'pages/paobu/paobu');

  const run = topPage(page);
  await setSteps(page, 5000);
  const readings = await countStepReadings(page);
  await run.getByTestId('start').click();
  await expect(run.getByTestId('clock')).toHaveText('00:00:01');
  // The first reading is the baseline: steps added before it would not count.
  await expect.poll(readings).toBeGreaterThan(0);
  // Only the 1000 steps above the baseline count, and they show as 850; counting from zero, 6000
  // steps would give 5100 at the same rate.
  await setSteps(page, 5000 + 1000);
  await expect(run.getByTestId('distance')).toHaveText('850', { timeout: 4000 });

  await run.getByTestId('ring').dispatchEvent('touchstart');
  await expect(run.getByTestId('submit')).toBeVisible({ timeout: 3000 });

  // Listening starts before the click and is awaited after it, otherwise the event could be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await run.getByTestId('photo-row').click();
  await (await chooser).setFiles({ name: 'run.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('photo') });
  // The preview is a local blob; the submitted body must carry an upload path instead.
  await expect(run.getByTestId('photo')).toHaveAttribute('src', /^blob:/);

  await run.getByTestId('submit').click();
  await expect(run.getByTestId('reward-card')).toContainText(/获得积分\d+/);
  const [sent] = await requestsArrived(request, 'Sports/sportsTaskSubmit');
  expect(sent!.body).toMatchObject({ is_zizhu: '0', sports_task_id: '501', type: '1', student_id: '3101', class_id: '31', motion_num: '850' });
  expect(sent!.body.picture).toMatch(/\/public\/uploads\/.+\.jpg$/);

  await run.getByTestId('reward-close').click();
  await expectRoute(page, TAB);
  await expect(page.locator('.hy-page')).toHaveCount(1);
});
