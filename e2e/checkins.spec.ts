import { expect, test, type Page } from '@playwright/test';
import { address, expectRoute, loginAs, requestsTo, resetServer, topPage } from './helpers';

const PERIODS = 'pages/dakaxiangqing/dakaxiangqing';
const DETAILS = 'pages/dakaxiangqingdesc/dakaxiangqingdesc';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Local date `offset` days from today, as the stand-in writes its task days. */
function dayText(offset: number): string {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

// The running task of 三年级一班 as the class task list hands it on: the whole row as JSON text.
const task501 = {
  id: 501, class_id: 31, school_id: 12, type: 1, title: '每日晨跑', content: '每天跑步 800 米，记录步数',
  start_time: dayText(-6), end_time: dayText(14), dkpc: 1, count: 10, dk_count: 4, wdk_count: 6,
};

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
  await expect
    .poll(async () => (await requestsTo(request, 'Sports/classTaskDetails')).map((r) => r.body))
    .toEqual([{ class_id: '31', sports_task_id: '501' }]);

  // Seven days have begun (six days ago up to today); the two days with check-ins show 4 of 10.
  const rows = front.getByTestId('period-row');
  await expect(rows).toHaveCount(7);
  const expected = [0, 0, 0, 0, 40, 40, 0];
  for (const [i, percent] of expected.entries()) {
    const row = rows.nth(i);
    await expect(row).toContainText(`第${i + 1}天`);
    await expect(row).toContainText(dayText(i - 6));
    await expect(row).toContainText(percent ? '4/10' : '0/10');
    await expect(row.getByTestId('percent')).toHaveText(`${percent}%`);
    await expect(row.getByRole('progressbar')).toHaveAttribute('aria-valuenow', String(percent));
  }

  const yesterday = dayText(-1);
  await rows.nth(5).click();
  await expectRoute(page, DETAILS);
  await expect.poll(() => address(page)).toEqual({ route: DETAILS, query: { start: yesterday, end: yesterday } });
  const body = { start_time: `${yesterday} 00:00:00`, end_time: `${yesterday} 23:59:59`, class_id: '31', sports_task_id: '501' };
  // The page asks as it loads: wait for the requests to arrive.
  await expect.poll(async () => (await requestsTo(request, 'Sports/dkjlYdkList')).map((r) => r.body)).toEqual([body]);
  await expect.poll(async () => (await requestsTo(request, 'Sports/dkjlWdkList')).map((r) => r.body)).toEqual([body]);

  const details = topPage(page);
  const done = details.getByTestId('done-row');
  await expect(done).toHaveText([/张子涵\s*7/, /李欣怡\s*8/, /王浩然\s*9/, /单雨桐\s*10/]);
  await expect(details.getByTestId('notdone-panel')).toBeHidden();

  await details.getByRole('tab', { name: '未完成' }).click();
  await expect(details.getByTestId('done-panel')).toBeHidden();
  await expect(details.getByTestId('notdone-tile')).toHaveText(['曾思远', '欧阳明轩', '陈雨萱', '赵一鸣', 'Lily', '（转入）何佳']);
  await details.getByTestId('notdone-tile').first().click();
  await expectRoute(page, DETAILS);

  await details.getByRole('tab', { name: '已完成' }).click();
  await expect(done).toHaveCount(4);
  // Switching shows the kept lists: nothing is asked again.
  expect(await requestsTo(request, 'Sports/dkjlYdkList')).toHaveLength(1);
  expect(await requestsTo(request, 'Sports/dkjlWdkList')).toHaveLength(1);

  await done.nth(1).click();
  await expectRoute(page, 'pages/sportitem/sportitem');
  await expect.poll(() => address(page)).toEqual({ route: 'pages/sportitem/sportitem', query: { start: yesterday, end: yesterday, id: '3102' } });
  expect(await page.evaluate(() => localStorage.getItem('sports_task_id'))).toBe('501');
});
