/*
 * These tests follow homework from the teacher's side: publishing it with a picture, then finding
 * it in the subject list and its detail, and reading a pupil's answer. The first test checks both
 * the request the server received and the pages that show the result afterwards. The second uses
 * homework already on the server and concentrates on tabs, the answer dialog and the back key.
 * Both move from page to page by taps, waiting for the new route before using the page in front.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Locator } from '@playwright/test';
import { address, expectRoute, loginAs, requestsArrived, resetServer, toast, topPage } from './helpers';

const HOME = 'pages/jiaoshi/jiaoshi';
const PUBLISH = 'pages/fabujiaoyuzuoye/fabujiaoyuzuoye';
const MATH = 'pages/shuxuezuoyelist/shuxuezuoyelist';
const CHINESE = 'pages/yuwenzuoyelist/yuwenzuoyelist';
const DETAIL = 'pages/zuoyedesc/zuoyedesc';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Today as the publish page writes its default date: no leading zeros. */
function today(): string {
  // `getMonth` counts from 0, hence the + 1: 5 March 2024 gives "2024-3-5".
  const d = new Date();
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** The picture has arrived from its address and has a size. */
async function expectLoaded(img: Locator): Promise<void> {
  // `complete` is also true for a picture that failed to load, so the natural width has to be
  // above 0 as well.
  await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0)).toBe(true);
}

// A real picture, so the browser can show it once it is stored.
const picture = { name: 'homework.jpg', mimeType: 'image/jpeg', buffer: readFileSync(new URL('../static/yuwen.jpg', import.meta.url)) };

test('a teacher publishes a homework with a picture to two classes and finds it in the list', async ({ page, request }) => {
  await loginAs(page, 5);
  const home = topPage(page);
  await expect(page.locator('.hy-loading')).toHaveCount(0);
  await home.getByRole('button', { name: '发布作业' }).click();
  await expectRoute(page, PUBLISH);

  // `topPage` gives a locator that is resolved at each use, so `home` now means this page too. The
  // route check above is what makes `form` the publish page.
  const form = topPage(page);
  await expect(form.locator('.hy-titlebar__title')).toHaveText('发布教育作业');
  await expect(form.getByTestId('publish-date')).toHaveText(today());
  await form.getByLabel('数学').check();
  await form.getByTestId('homework-title').fill('口算练习题A');
  // Six characters were filled in and five remain: the "A" is cut off.
  await expect(form.getByTestId('homework-title')).toHaveValue('口算练习题');
  // "&" and "%" have a meaning in form-encoded bodies. The content is compared again in the
  // request and in the list to show they arrive unchanged.
  await form.getByTestId('homework-content').fill('完成第 3 页 & 第 4 页，100% 正确');

  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // chooser.
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('picture-add').click();
  await (await chooser).setFiles(picture);
  // The upload has to finish before publishing, since the request carries the stored picture's
  // address.
  await expect(toast(page)).toHaveText('上传成功');
  await expect(form.getByTestId('picture-thumb')).toHaveCount(1);

  await form.getByLabel('3年级1班').check();
  await form.getByLabel('3年级2班').check();
  await form.getByTestId('publish').click();
  const modal = form.getByTestId('modal');
  await expect(modal).toContainText('确认要一键发布吗？');
  await modal.getByRole('button', { name: '是' }).click();
  await expect(toast(page)).toHaveText('发布成功');
  await expectRoute(page, HOME);

  const [sent] = await requestsArrived(request, 'Teacher/publishTask');
  // Key order counts here: a missing, extra or moved field fails the check.
  expect(Object.keys(sent.body)).toEqual(['user_id', 'level', 'level_id', 'type', 'title', 'content', 'picture', 'class_id', 'fb_time']);
  // The two ticked classes travel as one comma-separated string, '31,32'. The picture is left out
  // because its file name is not known beforehand.
  expect(sent.body).toMatchObject({
    user_id: '105', level: '5', level_id: '5105', type: '2', title: '口算练习题',
    content: '完成第 3 页 & 第 4 页，100% 正确', class_id: '31,32', fb_time: today(),
  });
  // Excluding commas makes this exactly one absolute address, not a joined list.
  expect(sent.body.picture).toMatch(/^http:\/\/[^,]+\/public\/uploads\/[^,]+\.jpg$/);

  // The new teacher home lists it under 数学 for its first class, and the detail shows its picture.
  const newHome = topPage(page);
  await newHome.getByRole('tab', { name: '作业查看' }).click();
  await expect(newHome.getByTestId('subject-card-shuxue')).toContainText('完成第 3 页');
  await newHome.getByTestId('subject-card-shuxue').click();
  await expectRoute(page, MATH);
  const list = topPage(page);
  const card = list.getByTestId('homework-card').first();
  await expect(card.getByTestId('homework-title')).toHaveText('口算练习题');
  await expect(card).toContainText('作业内容：完成第 3 页 & 第 4 页，100% 正确');
  // The counts must agree with the detail below: 10 pupils and 0 done give an empty done tab and
  // 10 names under 未完成.
  await expect(card).toContainText('总人数：10');
  await expect(card).toContainText('已完成：0');
  await card.click();
  await expectRoute(page, DETAIL);
  const detail = topPage(page);
  await expect(detail.getByTestId('homework-title')).toHaveText('口算练习题：');
  await expectLoaded(detail.getByTestId('homework-pictures').locator('img'));
  await expect(detail.getByTestId('done-pupil')).toHaveCount(0);
  await detail.getByRole('tab', { name: '未完成' }).click();
  await expect(detail.getByTestId('not-done-pupil')).toHaveCount(10);
});

test('a teacher opens a homework\'s detail, sees done and not-done pupils and a done pupil\'s answer with its picture', async ({ page }) => {
  await loginAs(page, 5);
  const home = topPage(page);
  await expect(page.locator('.hy-loading')).toHaveCount(0);
  await home.getByRole('tab', { name: '作业查看' }).click();
  await home.getByTestId('subject-card-yuwen').click();
  await expectRoute(page, CHINESE);

  const list = topPage(page);
  // The list cuts a long title to six characters and adds "...", so the card is found by the short
  // form. The five characters of 口算练习题 are shown whole above, and the detail has the full title.
  const poem = list.getByTestId('homework-card').filter({ hasText: '古诗背诵《春...' });
  await expect(poem).toContainText('已完成：2');
  await poem.click();
  await expectRoute(page, DETAIL);
  await expect.poll(async () => (await address(page)).query).toEqual({ classid: '31', zuoyeid: '501' });

  const detail = topPage(page);
  await expect(detail.getByTestId('homework-title')).toHaveText('古诗背诵《春晓》：');
  await expect(detail.getByTestId('done-pupil')).toHaveText(['张子涵', '李欣怡']);
  await expect(detail.getByTestId('not-done-grid')).toBeHidden();
  await detail.getByRole('tab', { name: '未完成' }).click();
  // 2 done and 8 not done make up the class of 10.
  await expect(detail.getByTestId('not-done-pupil')).toHaveCount(8);
  await expect(detail.getByTestId('not-done-pupil').first()).toHaveText('王浩然');
  // Back to the first tab, because the done pupils tapped next are listed there.
  await detail.getByRole('tab', { name: '已完成' }).click();

  await detail.getByTestId('done-pupil').filter({ hasText: '张子涵' }).click();
  const answer = detail.getByTestId('answer');
  await expect(answer).toBeVisible();
  await expect(answer).toContainText('完成详情');
  await expect(answer.getByTestId('answer-content')).toHaveText('古诗背诵《春晓》已完成，请老师检查。');
  await expect(answer.getByTestId('answer-voice')).toHaveCount(0);
  const shot = answer.getByTestId('answer-pictures').locator('img');
  // The file name holds homework 501 and pupil 3101, tying the picture to this answer. The host is
  // left open.
  await expect(shot).toHaveAttribute('src', /\/public\/uploads\/seed-answer-501-3101\.jpg$/);
  // The picture full screen: the back key closes the picture only, the answer stays open.
  await shot.click();
  // Looked up from the whole page, so it does not matter where the viewer is attached.
  const viewer = page.locator('.van-image-preview');
  await expect(viewer).toBeVisible();
  await page.goBack();
  await expect(viewer).toBeHidden();
  await expect(answer).toBeVisible();
  // The route must not have changed: the back step was used up by closing the viewer.
  await expectRoute(page, 'pages/zuoyedesc/zuoyedesc');
  await expectLoaded(shot);

  // Another pupil: the first one's answer does not stand in while the second one's is asked for.
  await answer.getByTestId('answer-close').click();
  await expect(answer).toBeHidden();
  await detail.getByTestId('done-pupil').filter({ hasText: '李欣怡' }).click();
  await expect(answer.getByTestId('answer-content')).toHaveText('古诗背诵《春晓》已完成，请老师检查。');
  // Both pupils' answers have the same text, so the text alone cannot tell them apart. The missing
  // picture shows that the second answer has replaced the first.
  await expect(answer.getByTestId('answer-pictures')).toHaveCount(0);

  // The back key closes the dialog and leaves the detail.
  await page.goBack();
  // With the viewer gone, one back step is enough to reach the list even though the dialog is
  // open.
  await expectRoute(page, CHINESE);
});
