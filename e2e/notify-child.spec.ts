import { expect, test, type Page } from '@playwright/test';
import { expectRoute, loginAs, requestsArrived, requestsTo, resetServer, topPage, type WithDevices } from './helpers';

// The parent's children: 张子涵 (3101, class 31) is current after the login; 张子墨 (4101,
// class 41) has the push-up task 503 pending.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Logs the parent in, opens a notification about sports task `taskId` and sends 20 counted. */
async function workoutFromNotification(page: Page, taskId: number): Promise<void> {
  await loginAs(page, 6);
  await page.waitForFunction(() => (window as unknown as WithDevices).heyueDevices.push.listeners.length > 0);
  await page.evaluate((eid) => (window as unknown as WithDevices).heyueDevices.push.open({ emsgtype: 3, eid, etype: '5' }), taskId);
  await expectRoute(page, 'pages/lanqiu/lanqiu');
  const front = topPage(page);
  await front.getByTestId('start').click();
  await expect(front.getByTestId('clock')).toHaveText('00:00:01');
  const ring = front.getByTestId('ring');
  await ring.dispatchEvent('touchstart');
  await expect(ring).toHaveCount(0, { timeout: 3000 });
  await front.getByTestId('count-field').fill('20');
  await front.getByTestId('submit').click();
  await expect(front.getByTestId('reward-card')).toBeVisible();
}

test("a workout opened from a notification about the second child's task is filed under that child", async ({ page, request }) => {
  await workoutFromNotification(page, 503);
  const sent = (await requestsArrived(request, 'Sports/sportsTaskSubmit')).map((r) => r.body);
  expect(sent).toEqual([expect.objectContaining({ school_id: '12', class_id: '41', student_id: '4101', is_zizhu: '', sports_task_id: '503' })]);
  // Each child's pending list was asked, as the sports tab asks it.
  await expect
    .poll(async () => (await requestsTo(request, 'student/studentDwcDl')).map((r) => r.body))
    .toEqual(expect.arrayContaining([{ class_id: '31', student_id: '3101' }, { class_id: '41', student_id: '4101' }]));
  // The stored current child stays the first one.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('stuid'))) ?? 'null')).toMatchObject({ id: 3101 });
});

test('a workout about a task no child holds is filed under the current child', async ({ page, request }) => {
  await workoutFromNotification(page, 999);
  const sent = (await requestsArrived(request, 'Sports/sportsTaskSubmit')).map((r) => r.body);
  expect(sent).toEqual([expect.objectContaining({ class_id: '31', student_id: '3101', sports_task_id: '999' })]);
});
