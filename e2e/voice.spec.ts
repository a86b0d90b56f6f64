/*
 * Plays through a homework answer with text, picture and voice in the browser, then opens the same
 * homework as the teacher to see what arrived. The parent's submission is read back from the
 * server double, and the addresses in it are used to fetch the stored recording and to compare the
 * picture the teacher sees. The long test depends on its order: picture and voice are uploaded
 * before the submit, and the teacher looks only after it. A second test replaces the microphone
 * with one that refuses and checks that the page can still be used.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import config from '../playwright.config';
import { mp3Frames } from '../src/platform/mp3Frames.testing';
import { expectAccessible } from './axe';
import { expectRoute, loginAs, requestsArrived, resetServer, toast, topPage } from './helpers';

// Chromium's fake microphone, granted without a prompt: the take is recorded, encoded and uploaded
// as on a phone.
const baseArgs = config.use?.launchOptions?.args ?? [];
// An option set here replaces the configured one as a whole, so the configured launch options and
// arguments are spread in again. Without that the browser path and the common switches would be
// lost.
test.use({
  launchOptions: {
    ...config.use?.launchOptions,
    args: [...baseArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['microphone'],
});

/**
 * The picture is found relative to this spec, whatever directory the tests are run from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const PICTURE = fs.readFileSync(path.join(here, '..', 'static', 'yuwen.jpg'));
/**
 * Length of the take in milliseconds. The clock may then read 3 or 4 seconds, and the stored sound
 * must last between 2.2 and 4.2 seconds.
 */
const RECORD_MS = 3200;

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Goes from the home through a tab and the maths card to one homework. The title is matched as a
 * part of the card's text, so it must fit exactly one card: with two matches the click fails
 * instead of choosing.
 */
async function openHomework(page: Page, tab: string, title: string): Promise<void> {
  const front = topPage(page);
  await expect(page.locator('.hy-loading')).toHaveCount(0);
  await front.getByRole('tab', { name: tab }).click();
  await front.getByTestId('subject-card-shuxue').click();
  await topPage(page).getByTestId('homework-card').filter({ hasText: title }).click();
}

test('a parent answers with text, a picture and a recorded voice; the teacher sees the answer', async ({ page, browser, request }) => {
  // The configured 20 seconds are tight for two logins, a recording in real time and the uploads.
  test.setTimeout(60_000);
  await loginAs(page, 6);
  await openHomework(page, '教育作业', '口算练习');
  await expectRoute(page, 'pages/jiaoyuzuoyetijiao/jiaoyuzuoyetijiao');
  const front = topPage(page);
  await expect(front.getByTestId('homework-title')).toHaveText('口算练习');
  await expect(front.getByTestId('homework-content')).toHaveText('作业内容：完成练习册第12页口算题，并自己检查一遍。');

  await expectAccessible(page);
  // The text holds a line break and the characters +, =, & and #, which have a meaning of their
  // own in form bodies and addresses. It is compared unchanged in the request and again on the
  // teacher's page.
  await front.getByTestId('answer-text').fill('第1题 12+8=20\n第2题 a&b #1');

  // The wait for the chooser begins before the tap that opens it; begun afterwards, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await front.getByTestId('picture-add').click();
  await (await chooser).setFiles({ name: 'answer.jpg', mimeType: 'image/jpeg', buffer: PICTURE });
  await expect(toast(page)).toHaveText('上传成功');
  await expect(front.getByTestId('picture-thumb')).toHaveCount(1);

  // The panel: a fresh sheet, a take of about three seconds, its clock, then the confirm.
  await front.getByTestId('record-open').click();
  const sheet = front.getByTestId('record-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('record-clock')).toHaveText('00:00');
  await expect(sheet).toContainText('最短10秒，最长60秒');
  await expect(sheet).toContainText('点击录音');
  await expectAccessible(page);
  const button = sheet.getByTestId('record-button');
  await button.click();
  await expect(button).toHaveAttribute('aria-pressed', 'true');
  await expect(button.locator('img')).toHaveAttribute('src', 'static/luyin2.png');
  // Real time has to pass here, because the length of the recorded sound is measured later.
  await page.waitForTimeout(RECORD_MS);
  await button.click();
  await expect(button.locator('img')).toHaveAttribute('src', 'static/luyin1.png');
  // The click itself takes time, so 3.2 seconds may have become 4 on the clock.
  await expect(sheet.getByTestId('record-clock')).toHaveText(/^00:0[3-4]$/);
  // Ten seconds instead of the usual five, as the confirm may take longer to appear after the take
  // has stopped.
  await expect(sheet.getByTestId('record-confirm')).toBeVisible({ timeout: 10_000 });
  await expect(sheet).toContainText('重新录制');
  await sheet.getByTestId('record-confirm').click();
  await expect(sheet).toBeHidden();
  await expect(toast(page)).toHaveText('上传成功');

  const [voiceUpload] = await requestsArrived(request, 'Upload/uploadFile');
  expect(voiceUpload.body.file).toMatch(/^blob:/);

  await front.getByTestId('submit').click();
  const dialog = page.getByTestId('modal');
  await expect(dialog).toContainText('是否提交？');
  await dialog.getByRole('button', { name: '是' }).click();
  await expect(toast(page)).toHaveText('作业提交成功');
  await expectRoute(page, 'pages/xueshengchakanzuoyelist/xueshengchakanzuoyelist.1');

  const [submitted] = await requestsArrived(request, 'Task/educationTaskuSubmit');
  // The ids are text because the body is form-encoded. Fields not named here are ignored by the
  // comparison.
  expect(submitted.body).toMatchObject({ school_id: '12', no_sports_homework_id: '503', student_id: '3101', content: '第1题 12+8=20\n第2题 a&b #1' });
  expect(submitted.body.yuyin).toMatch(/^http:\/\/localhost:\d+\/public\/file\/[a-z0-9]+\.mp3$/);
  expect(submitted.body.picture).toMatch(/^http:\/\/localhost:\d+\/public\/uploads\/[a-z0-9]+\.jpg$/);

  // What was stored is an mp3 as long as the take.
  const voice = await request.get(submitted.body.yuyin);
  expect(voice.headers()['content-type']).toBe('audio/mpeg');
  const bytes = new Uint8Array(await voice.body());
  // An mp3 file begins either with a tag marked by the letters ID3 or directly with a sound frame.
  const id3 = bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33;
  // A frame starts with eleven set bits: a full first byte and the top three bits of the second. A
  // second byte of 0xfb passes, since 0xfb & 0xe0 is 0xe0.
  expect(id3 || (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0)).toBe(true);
  const { seconds } = mp3Frames(bytes);
  expect(seconds).toBeGreaterThan(RECORD_MS / 1000 - 1);
  expect(seconds).toBeLessThan(RECORD_MS / 1000 + 1);

  // The teacher of the class: the pupil is under "已完成" and the answer has its picture and voice.
  const teacher = await browser.newContext();
  try {
    const tpage = await teacher.newPage();
    await loginAs(tpage, 5);
    await openHomework(tpage, '作业查看', '口算练习');
    await expectRoute(tpage, 'pages/zuoyedesc/zuoyedesc');
    const detail = topPage(tpage);
    const done = detail.getByTestId('done-grid').getByTestId('done-pupil');
    // Exactly one entry: the answer must not list the pupil twice.
    await expect(done.filter({ hasText: '张子涵' })).toHaveCount(1);
    await done.filter({ hasText: '张子涵' }).click();
    const answer = detail.getByTestId('answer');
    await expect(answer.getByTestId('answer-content')).toHaveText('第1题 12+8=20\n第2题 a&b #1');
    // The same address that was submitted, so the teacher sees the uploaded picture and not some
    // placeholder.
    await expect(answer.getByTestId('answer-pictures').locator('img')).toHaveAttribute('src', submitted.body.picture);
    await expect(answer.getByTestId('answer-voice')).toContainText('作业音频');
    await expect(answer.getByTestId('answer-voice')).toContainText('张子涵');
  } finally {
    // Closed even when a check above fails, so no second session stays open for later tests.
    await teacher.close();
  }
});

test('a refused microphone leaves the page usable', async ({ page, context }) => {
  // Takes back the permission that the settings at the top grant to every test here.
  await context.clearPermissions();
  await loginAs(page, 6);
  // The replacement lives in the loaded document only. It is made after the login and nothing
  // reloads the page afterwards, which would bring the browser's own microphone function back.
  await page.evaluate(() => {
    // No microphone on this device.
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
  await openHomework(page, '教育作业', '口算练习');
  const front = topPage(page);
  await front.getByTestId('record-open').click();
  const sheet = front.getByTestId('record-sheet');
  await sheet.getByTestId('record-button').click();
  await expect(toast(page)).toHaveText('无法使用麦克风，请允许录音权限');
  // The resting icon and a clock at zero show that the failed attempt did not leave the panel in
  // its recording state.
  await expect(sheet.getByTestId('record-button').locator('img')).toHaveAttribute('src', 'static/luyin1.png');
  await expect(sheet.getByTestId('record-clock')).toHaveText('00:00');
  // A point near the corner hits the mask itself; its centre might be covered by the sheet.
  await page.getByTestId('record-mask').click({ position: { x: 10, y: 10 } });
  await expect(sheet).toBeHidden();
  await front.getByTestId('answer-text').fill('只有文字');
  await expect(front.getByTestId('answer-text')).toHaveValue('只有文字');
});
