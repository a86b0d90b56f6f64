/*
 * Publishes, opens and deletes notices through the app's own screens, then checks both the
 * requests the server received and what readers in other roles see. Several tests change user
 * within one page: the browser's storage is cleared and another level logs in, while the server
 * keeps what was just published or deleted. Publishing takes two steps in order, opening the form
 * and later confirming it, with the test filling in the fields between them. The last two tests
 * cover a notice opened from a push notification and the layout of its title.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { address, expectRoute, loginAs, requestsArrived, requestsTo, resetServer, toast, topPage, type Level, type WithDevices } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Resolved against this spec file, not the working directory. It has to be a real image, because
 * the bureau test later waits for the browser to decode it.
 */
const PICTURE = readFileSync(new URL('../static/ld.png', import.meta.url));

/**
 * Clearing localStorage drops what the previous user left there. The server is not reset here, so
 * the next user meets the data the previous one changed.
 */
async function relogin(page: Page, level: Level): Promise<void> {
  await page.evaluate(() => localStorage.clear());
  await loginAs(page, level);
}

/** From an administration home: "通知发布", then the form of the user's level. */
async function openPublishing(page: Page) {
  await topPage(page).getByRole('button', { name: '通知发布' }).click();
  await expectRoute(page, 'pages/addnotice/addnotice');
  const form = topPage(page);
  // Waiting for a recipient label matters to callers that check for absence: a count of zero for a
  // recipient would also pass on a form that has not drawn its recipients yet.
  await expect(form.locator('[data-testid=recipients] label').first()).toBeVisible();
  return form;
}

/** "一键发布", then "确认" in the dialog, and the answer's toast. */
async function publish(page: Page): Promise<void> {
  const form = topPage(page);
  await form.getByTestId('publish').click();
  const dialog = form.getByRole('dialog');
  await expect(dialog).toContainText('发布通知');
  await expect(dialog).toContainText('确认要一键发布吗？');
  await dialog.getByRole('button', { name: '确认' }).click();
  // The toast shows that the answer has come back, so a caller may change user right after this
  // returns.
  await expect(toast(page)).toHaveText('发布成功');
}

test('the bureau publishes to parents with a picture; a parent finds it on the home card and opens it', async ({ page, request }) => {
  await loginAs(page, 7);
  const form = await openPublishing(page);
  await form.getByPlaceholder('通知标题.....').fill('春季亲子运动会');
  await form.getByPlaceholder('通知正文.....').fill('四月十二日上午在区体育中心举行，欢迎家长报名。');
  await form.getByLabel('家长').check();
  await form.getByLabel('栎川区实验小学').check();
  // Listening starts before the click and is awaited after it; awaiting it here would block, since
  // the click that opens the chooser would never be reached.
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('picture-add').click();
  await (await chooser).setFiles({ name: 'poster.png', mimeType: 'image/png', buffer: PICTURE });
  // The form is published only after the upload has finished, as the message has to carry the
  // uploaded picture's address.
  await expect(toast(page)).toHaveText('上传成功');
  await expect(form.getByTestId('picture-thumb')).toHaveCount(1);
  await publish(page);

  const [sent] = (await requestsArrived(request, 'Message/educationFbMsg')).map((r) => r.body);
  expect(sent).toMatchObject({ type: '1', fb_obj: '2', school_id: '12', user_id: '107', title: '春季亲子运动会' });
  // No comma may appear after the uploads path, so the field holds one address for the one
  // picture.
  expect(sent.picture).toMatch(/^http:\/\/localhost:\d+\/public\/uploads\/[^,]+$/);

  await relogin(page, 6);
  const card = topPage(page).getByTestId('notice-card-edu');
  await expect(card.locator('li').first()).toContainText('春季亲子运动会');
  await card.locator('li').first().click();
  await expectRoute(page, 'pages/notice/notice');
  const detail = topPage(page);
  await expect(detail.locator('.hy-titlebar__title')).toHaveText('通知详情');
  await expect(detail.getByTestId('notice-title')).toHaveText('春季亲子运动会');
  await expect(detail.getByTestId('notice-content')).toHaveText('四月十二日上午在区体育中心举行，欢迎家长报名。');
  const picture = detail.getByTestId('notice-picture');
  await expect(picture).toHaveAttribute('src', sent.picture);
  // A set src does not prove that the image loaded; a natural width above zero does.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect.poll(async () => (await address(page)).query).toMatchObject({ type: '1' });

  // Teachers were not addressed: their bureau card stays as it was.
  await relogin(page, 5);
  // A row must be visible first, because the negative check below would also pass on a card that
  // is still empty.
  await expect(topPage(page).getByTestId('notice-card-edu').locator('li').first()).toBeVisible();
  await expect(topPage(page).getByTestId('notice-card-edu')).not.toContainText('春季亲子运动会');
});

test('a class notice whose title and text hold markup shows that markup as text', async ({ page }) => {
  const title = '<b>x</b>';
  // If this were inserted as HTML, the b tag would become an element, and the image, failing to
  // load, would run its onerror handler and set the window property. The checks below look for
  // both traces as well as for the literal text.
  const content = '<b>x</b><img src=x onerror="window.__hacked = 1">';
  await loginAs(page, 3);
  const form = await openPublishing(page);
  await expect(form.getByLabel('教师')).toHaveCount(0);
  await form.getByPlaceholder('通知标题.....').fill(title);
  await form.getByPlaceholder('通知正文.....').fill(content);
  await form.getByLabel('全选').check();
  await expect(form.getByLabel('张伟')).toBeChecked();
  await publish(page);

  await relogin(page, 6);
  const card = topPage(page).getByTestId('notice-card-class');
  await expect(card.locator('li').first()).toContainText(title);
  await card.locator('li').first().click();
  await expectRoute(page, 'pages/notice/notice');
  const detail = topPage(page);
  await expect(detail.getByTestId('notice-content')).toHaveText(content);
  await expect(detail.getByTestId('notice-title')).toHaveText(title);
  await expect(detail.locator('b, [data-testid=notice-content] img')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();

  // The readers' list shows it as text too.
  await page.goBack();
  await expectRoute(page, 'pages/jiazhangdenglu/jiazhangdenglu');
  await topPage(page).getByTestId('notice-card-class').locator('.notice-card__head').click();
  await expectRoute(page, 'pages/noticelist/noticelist');
  await expect(topPage(page).getByTestId('notice-row').first()).toContainText(title);
  await expect(topPage(page).locator('b')).toHaveCount(0);
});

test('a school administrator deletes one of its notices by long press and confirmation', async ({ page, request }) => {
  const doomed = '三年级二班教室调换通知';
  await loginAs(page, 2);
  await topPage(page).getByRole('button', { name: '通知管理' }).click();
  await expectRoute(page, 'pages/noticelist/noticelist.1');
  const list = topPage(page);
  const row = list.getByTestId('notice-row').filter({ hasText: doomed });
  await expect(row).toHaveCount(1);

  // A long press that is cancelled deletes nothing.
  await row.click({ delay: 700 });
  const dialog = list.getByRole('dialog');
  await expect(dialog).toContainText('删除作业');
  await expect(dialog).toContainText('确认要删除吗？');
  await dialog.getByRole('button', { name: '取消' }).click();
  // The toast comes first so that the request log is read after the cancellation was handled, not
  // before it.
  await expect(toast(page)).toHaveText('取消');
  expect(await requestsTo(request, 'Message/delMsg')).toEqual([]);
  await expectRoute(page, 'pages/noticelist/noticelist.1');

  await row.click({ delay: 700 });
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(toast(page)).toHaveText('删除成功');
  await expect(row).toHaveCount(0);
  await expect(list.getByTestId('notice-row').first()).toBeVisible();
  // Comparing the whole array also proves that a single delete request was sent. The message id
  // may be any digits, while user and type are fixed.
  expect((await requestsArrived(request, 'Message/delMsg')).map((r) => r.body)).toEqual([
    { msg_id: expect.stringMatching(/^\d+$/), user_id: '102', msg_type: '2' },
  ]);
  // Two list requests in all, both for page 1: the list is loaded from its start again instead of
  // continuing with page 2.
  await expect.poll(async () => (await requestsTo(request, 'Message/getTeachMessage')).map((r) => r.body.page)).toEqual(['1', '1']);

  // Gone from the readers' side as well: the teacher's school card of the class it was sent to.
  await relogin(page, 5);
  await topPage(page).locator('.hy-titlebar__button').click();
  // The home opens on 3年级1班, whose school card does not lead with this notice, so the class it was
  // sent to has to be picked.
  await topPage(page).getByTestId('drawer').getByText('3年级2班', { exact: true }).click();
  const card = topPage(page).getByTestId('notice-card-school');
  await expect(card.locator('.notice-card__text').first()).toHaveText('校运动会三年级跳绳比赛报名');
  await expect(card).not.toContainText(doomed);
});

test('an opened notification about a notice shows its detail', async ({ page }) => {
  await loginAs(page, 5);
  // The notification is opened only once a push listener is registered, so that there is a
  // receiver for it.
  await page.waitForFunction(() => (window as unknown as WithDevices).heyueDevices.push.listeners.length > 0);
  await page.evaluate((e) => (window as unknown as WithDevices).heyueDevices.push.open(e), { emsgtype: 1, eid: 2005, etype: '2' });
  await expectRoute(page, 'pages/notice/notice');
  const detail = topPage(page);
  await expect(detail.locator('.hy-titlebar__title')).toHaveText('通知详情');
  await expect(detail.getByTestId('notice-title')).toHaveText('教师体育技能培训安排');
  await expect(detail.getByTestId('notice-content')).toHaveText('下周三下午第三节课后在体育馆进行教师广播操培训。');
  await expect(detail.getByTestId('notice-picture')).toHaveCount(0);
});

test('a notice title shows whole: a long one wraps, centred line by line; a short one stays on one line', async ({ page }) => {
  const long = '关于组织全区中小学生参加二〇二六年春季家庭体育作业打卡及亲子运动会报名工作的通知';
  const short = '春季亲子运动会';
  let title = long;
  // The handler reads the title variable at each request, so one registration serves both rounds:
  // assigning a new title changes the next answer for the same notice id.
  await page.route('**/admin.php/api/Message/getMsg', (route) =>
    route.fulfill({ json: { code: 200, msg: '', data: { title, add_time: '2026-03-01 08:00:00', content: '请各校按时组织报名。', picture: '' } } }),
  );
  await loginAs(page, 6);
  for (const [text, wraps] of [[long, true], [short, false]] as const) {
    title = text;
    await page.evaluate(() => (location.hash = '#/pages/notice/notice?id=3004&type=3'));
    const heading = topPage(page).getByTestId('notice-title');
    await expect(heading).toHaveText(text);
    const shape = await heading.evaluate((el) => {
      // A range over the contents yields rectangles for the text on each line, where the element
      // itself would give only its block box. Rectangles with the same rounded top are merged into
      // one line, from the leftmost to the rightmost edge.
      const range = document.createRange();
      range.selectNodeContents(el);
      const box = el.getBoundingClientRect();
      const lines = new Map<number, { left: number; right: number }>();
      for (const r of Array.from(range.getClientRects())) {
        const line = lines.get(Math.round(r.top)) ?? { left: r.left, right: r.right };
        lines.set(Math.round(r.top), { left: Math.min(line.left, r.left), right: Math.max(line.right, r.right) });
      }
      // Compares the free space left and right of each line. With a box from 20 to 340 and a line
      // from 60 to 298, the spaces are 40 and 42, so the gap is 2, which the limit below still
      // accepts.
      const gaps = [...lines.values()].map((l) => Math.abs(l.left - box.left - (box.right - l.right)));
      return { lines: lines.size, cut: el.scrollWidth > el.clientWidth, offCentre: Math.max(...gaps) };
    });
    expect(shape.cut).toBe(false);
    if (wraps) expect(shape.lines).toBeGreaterThan(1);
    else expect(shape.lines).toBe(1);
    expect(shape.offCentre).toBeLessThanOrEqual(2);
    // The next round sets the same hash again, which would cause no navigation if the page were
    // still on the notice.
    await page.goBack();
    await expectRoute(page, 'pages/jiazhangdenglu/jiazhangdenglu');
  }
});
