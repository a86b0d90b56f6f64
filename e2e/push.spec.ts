/*
 * Checks the two directions of push messaging against the test server. After a login the app must
 * report the device once and then its tags one by one; an opened notification must lead to the
 * notice page. The test cases come from two tables, and the server is reset before each of them,
 * so the recorded requests belong to one login.
 */
import { expect, test, type Page } from '@playwright/test';
import { accounts, address, expectRoute, loginAs, requestsTo, resetServer, type Level, type WithDevices } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const tagged: { level: Level; userId: string; tags: string[] }[] = [
  { level: 4, userId: '104', tags: ['teacher', 'school12', 'class31', 'class41'] },
  { level: 5, userId: '105', tags: ['teacher', 'school12', 'class31', 'class32', 'class41'] },
  { level: 6, userId: '106', tags: ['parent', 'school12', 'class31', 'class41'] },
];

for (const { level, userId, tags } of tagged) {
  test(`a level ${level} login reports the device and its tags ${tags.join(', ')}`, async ({ page, request }) => {
    await loginAs(page, level);

    // Comparing the whole array also proves that the device is reported once, not repeatedly. The
    // registration id only has to contain a non-blank character.
    await expect.poll(async () => (await requestsTo(request, 'Jg/report')).map((r) => r.body)).toEqual([
      { registration_id: expect.stringMatching(/\S/), user_id: userId, school_id: '12', class_id: '', level: String(level) },
    ]);
    // Class tags follow one second apart, so the last one comes a few seconds after the login.
    await expect
      .poll(async () => (await requestsTo(request, 'Jg/reportTag')).map((r) => r.body), { timeout: 8_000 })
      .toEqual(tags.map((tag) => ({ user_id: userId, tag, device: '1' })));
    // Storage keeps just the first tag, although all were reported: for level 4 it holds
    // ["teacher"].
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tags'))).toBe(JSON.stringify([tags[0]]));
  });
}

async function routerInstalled(page: Page): Promise<void> {
  // A notification opened before the app has registered its listener would reach nobody, so
  // callers wait here after the login.
  await page.waitForFunction(() => (window as unknown as WithDevices).heyueDevices.push.listeners.length > 0);
}

function openNotification(page: Page, extras: unknown): Promise<void> {
  return page.evaluate((e) => (window as unknown as WithDevices).heyueDevices.push.open(e), extras);
}

const notices = [
  { name: 'plain ids', eid: 5 as number | string, etype: '2', id: '5' },
  { name: 'an id with &, =, #, %, ? and a space', eid: 'a&b=c#d%e?f g', etype: '3', id: 'a&b=c#d%e?f g' },
];

for (const n of notices) {
  test(`an opened notice notification pushes the notice page (${n.name})`, async ({ page }) => {
    await loginAs(page, 5);
    await routerInstalled(page);
    await openNotification(page, { emsgtype: 1, eid: n.eid, etype: n.etype });

    await expectRoute(page, 'pages/notice/notice');
    // The numeric eid 5 arrives as the text '5'. In the second case an unescaped & would cut the
    // id down to 'a'.
    await expect.poll(() => address(page)).toEqual({ route: 'pages/notice/notice', query: { id: n.id, type: n.etype } });

    await page.goBack();
    await expectRoute(page, accounts[5].home);
    await expect(page.locator('.hy-page')).toHaveCount(1);
  });
}
