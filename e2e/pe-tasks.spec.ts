/*
 * Covers a PE teacher's work with tasks: publishing one, finding it in the class list, deleting it
 * by long press, and reading self-directed check-ins by day. Expected dates are worked out from
 * today's date, because the pages open on the current day. The app writes dates in two ways, so
 * `day` supplies both and each assertion picks the one that applies at that place. For check-ins
 * the expected names are first asked from the server directly and then compared with the page.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { address, clearRequests, expectRoute, loginAs, requestsArrived, requestsTo, resetServer, standAnswer, toast, topPage } from './helpers';

const HOME = 'pages/tiyulaoshi/tiyulaoshi';
const PUBLISH = 'pages/fabutiyuzuoye/fabutiyuzuoye';
const LIST = 'pages/chakantiyuzuoyelist/chakantiyuzuoyelist';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const pad = (n: number) => String(n).padStart(2, '0');
/** A local day `offset` days from today: zero-padded and as the app's "today" writes it (month unpadded). */
function day(offset: number): { padded: string; app: string; month: string } {
  const now = new Date();
  // The constructor carries overflowing days into the next month and negative offsets into the
  // previous one: on 25 March, day(14) asks for 39 March and gets 8 April. Counting in calendar
  // days also keeps clock changes out of it.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  // For 5 April 2024 the three forms are 2024-04-05, 2024-4-05 and 2024年4月; the app's own form
  // drops the zero of the month but keeps that of the day.
  return {
    padded: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
    app: `${d.getFullYear()}-${d.getMonth() + 1}-${pad(d.getDate())}`,
    month: `${d.getFullYear()}年${d.getMonth() + 1}月`,
  };
}

/**
 * Columns count from 0. The popup has to be open already, and the choice is only taken over once
 * the caller presses the confirm button.
 */
async function pickWheel(page: Page, column: number, text: string): Promise<void> {
  // Options scrolled out of the wheel's window still take a click, as a finger's tap on them would.
  const popup = page.locator('.van-popup:visible');
  // The text is matched exactly, so that a short option is not confused with a longer one that
  // contains it.
  await popup.locator('.van-picker-column').nth(column).getByText(text, { exact: true }).dispatchEvent('click');
}

test('PE teacher publishes a task to a class and finds it in the class task list', async ({ page, request }) => {
  await loginAs(page, 4);
  const home = topPage(page);
  await expect(page.locator('.hy-loading')).toHaveCount(0);
  await expect(home.locator('.hy-titlebar__title')).toHaveText('3年级1班');
  await home.getByRole('button', { name: '发布打卡作业' }).click();
  await expectRoute(page, PUBLISH);

  const form = topPage(page);
  await expect(form.locator('.hy-titlebar__title')).toHaveText('发布体育作业');
  const today = day(0);
  // The start date is already today when the form opens and the test never sets it, yet it is sent
  // with the task below.
  await expect(form.getByTestId('start-date')).toHaveText(today.app);
  await form.getByLabel('踢毽子').check();
  await form.getByTestId('task-content').fill('每周踢毽子三次 & 拍照上传');

  // The frequency through the list picker, the end date through the date picker.
  await form.getByTestId('frequency').click();
  await pickWheel(page, 0, '每周');
  await page.locator('.van-popup:visible .van-picker__confirm').click();
  await expect(form.getByTestId('frequency')).toHaveText('每周');
  const end = day(14);
  await form.getByTestId('end-date').click();
  // Year, month and day are cut from the padded text: 2024-04-05 gives 2024, 04 and 05. They are
  // picked from left to right, because the days on offer can depend on the year and month chosen.
  await pickWheel(page, 0, end.padded.slice(0, 4));
  await pickWheel(page, 1, end.padded.slice(5, 7));
  await pickWheel(page, 2, end.padded.slice(8, 10));
  await page.locator('.van-popup:visible .van-picker__confirm').click();
  await expect(form.getByTestId('end-date')).toHaveText(end.padded);

  await expect(form.getByLabel('3年级1班')).toBeVisible();
  await form.getByLabel('3年级1班').check();

  await form.getByTestId('publish').click();
  const modal = form.getByTestId('modal');
  await expect(modal).toContainText('确认要一键发布吗？');
  await modal.getByRole('button', { name: '是' }).click();
  await expect(toast(page)).toHaveText('发布成功');
  await expectRoute(page, HOME);

  const [sent] = await requestsArrived(request, 'Sports/publishTask');
  // Compared whole, so an extra or missing field fails. The two dates differ in form: the
  // untouched start keeps the app's way of writing, the picked end is fully padded. The ampersand
  // in the content is deliberate input, as it would cut the text short if it were sent unescaped
  // in a form body.
  expect(sent.body).toEqual({
    user_id: '104', level: '4', level_id: '4104', type: '7', start_time: today.app, dkpc: '2',
    end_time: end.padded, time: '10', title: '', content: '每周踢毽子三次 & 拍照上传', class_id: '31',
  });

  // The home's "作业查看" opens the list of its current class.
  await home.getByRole('tab', { name: '作业查看' }).click();
  await expectRoute(page, LIST);
  await expect.poll(() => address(page)).toEqual({ route: LIST, query: { id: '31' } });
  const list = topPage(page);
  const cards = list.getByTestId('task-card');
  // The class starts with two tasks, as the deletion test below also finds after its reset; the
  // new one makes three and stands first.
  await expect(cards).toHaveCount(3);
  await expect(cards.first()).toContainText('作业内容：每周踢毽子三次 & 拍照上传');
  // The start date was sent with an unpadded month, yet the card shows it padded.
  await expect(cards.first()).toContainText(today.padded);
  await expect(cards.first()).toContainText('总人数：10');
  await expect(cards.first()).toContainText('已完成：0');
  await expect(cards.first()).toContainText('未完成：10');

  // A tap opens the check-in periods of that task with the whole row.
  await cards.first().click();
  await expectRoute(page, 'pages/dakaxiangqing/dakaxiangqing');
  // The row travels as JSON inside the address, so `dkpc` and `class_id` come back as numbers
  // although they were sent as strings. Until the parameter appears, 'null' parses to null and the
  // poll continues.
  await expect
    .poll(async () => JSON.parse((await address(page)).query.obj ?? 'null'))
    .toMatchObject({ content: '每周踢毽子三次 & 拍照上传', dkpc: 2, class_id: 31 });
});

test('a long press deletes a task after the question', async ({ page, request }) => {
  await loginAs(page, 4);
  await expect(page.locator('.hy-loading')).toHaveCount(0);
  await page.evaluate(() => (location.hash = '#/pages/chakantiyuzuoyelist/chakantiyuzuoyelist?id=31'));
  await expectRoute(page, LIST);
  const list = topPage(page);
  const cards = list.getByTestId('task-card');
  await expect(cards).toHaveCount(2);
  const first = cards.first();
  await expect(first).toContainText('跳绳打卡');
  // The press is made from raw mouse events at the card's centre: down, 600 ms of holding, up. The
  // box is measured after the card's text has been seen, so there is a laid-out card to aim at.
  const box = (await first.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(600);
  await page.mouse.up();
  const modal = list.getByTestId('modal');
  await expect(modal).toContainText('删除作业');
  // Letting go must not count as a tap as well, which would open the task's check-in periods.
  await expectRoute(page, LIST);
  await modal.getByRole('button', { name: '确认' }).click();
  await expect(toast(page)).toHaveText('删除成功');
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('每日晨跑');
  expect((await requestsArrived(request, 'Sports/deleteTask')).map((r) => r.body)).toEqual([{ task_id: '502', user_id: '104' }]);
});

/** The pupils of 三年级一班 with self-directed exercise on a day, as the stand-in lists them. */
async function selfDirected(request: APIRequestContext, dayText: string): Promise<{ id: number; name: string }[]> {
  return standAnswer(request, 'Sports/ziZhuDaKa', { class_id: '31', day: dayText });
}

test('self-directed check-ins by day: today from the tab, another day from the calendar', async ({ page, request }) => {
  const [ofToday, ofYesterday] = [await selfDirected(request, day(0).padded), await selfDirected(request, day(-1).padded)];
  // The test taps the second pupil at the end, so today needs at least two.
  expect(ofToday.length).toBeGreaterThan(1);
  // If both days listed the same names, a calendar tap that did nothing would go unnoticed.
  expect(ofYesterday.map((r) => r.name)).not.toEqual(ofToday.map((r) => r.name));
  // The expected lists were asked from the same endpoint that the page uses. Clearing the log
  // afterwards leaves the page's own requests for the ordered comparison below.
  await clearRequests(request);
  await loginAs(page, 4);
  const home = topPage(page);
  await expect(page.locator('.hy-loading')).toHaveCount(0);
  await home.getByRole('tab', { name: '作业查看' }).click();
  await expectRoute(page, LIST);
  const list = topPage(page);

  await list.getByRole('tab', { name: '自主完成作业' }).click();
  await expect(list.getByTestId('task-tab')).toBeHidden();
  const heads = list.getByTestId('self-head');
  await expect(heads).toHaveText(ofToday.map((r) => r.name));

  const yesterday = day(-1);
  const calendar = list.getByTestId('nim-calendar2');
  // The calendar opens on this month.
  await expect(calendar.getByTestId('calendar-title')).toHaveText(day(0).month);
  // On the first of a month yesterday lies on the previous sheet: on 1 May the calendar has to go
  // back to April before the 30th can be tapped.
  if (yesterday.month !== day(0).month) {
    await calendar.getByTestId('calendar-prev').click();
    await expect(calendar.getByTestId('calendar-title')).toHaveText(yesterday.month);
  }
  await calendar.locator(`[data-date="${yesterday.padded}"]`).click();
  await expect(heads).toHaveText(ofYesterday.map((r) => r.name));
  // The day goes out in the app's form when the tab opens and padded when it comes from the
  // calendar. The order and number of the requests are fixed too.
  await expect.poll(async () => (await requestsTo(request, 'Sports/ziZhuDaKa')).map((r) => r.body)).toEqual([
    { class_id: '31', day: day(0).app },
    { class_id: '31', day: yesterday.padded },
  ]);

  // Back on the first tab and again: the calendar still marks the chosen day.
  await list.getByRole('tab', { name: '打卡作业' }).click();
  await expect(list.getByTestId('task-card').first()).toBeVisible();
  await list.getByRole('tab', { name: '自主完成作业' }).click();
  // Coming back to the tab lists today again, although the calendar keeps its mark on yesterday.
  // That is why the address below is expected to carry today's date.
  await expect(heads).toHaveText(ofToday.map((r) => r.name));
  await expect(calendar.locator(`[data-date="${yesterday.padded}"] .nim-calendar__circle`)).toHaveCSS('background-color', 'rgb(53, 112, 204)');

  await heads.nth(1).click();
  await expect.poll(() => address(page)).toEqual({ route: 'pages/sportitem/sportitem', query: { stuid: String(ofToday[1].id), date: day(0).app } });
});
