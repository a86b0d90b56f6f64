/*
 * Drives the login page through its outcomes: a home page for levels 2 to 7, no home for level 1,
 * a refusal by the server, and forms stopped before anything is sent. Tables of cases are turned
 * into tests by loops that run while the file loads. Where a test must show what was or was not
 * sent, it opens the app, clears the server's request log, acts, and then reads the log back.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  accounts, address, clearRequests, expectRoute, fillLogin, loginAs, loginForm, openApp, requestsTo, resetServer, toast, topPage,
  type Level,
} from './helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * The query is compared whole, so a missing or additional parameter fails the test; its values are
 * strings even where they look like numbers.
 */
const homes: { level: Level; query: Record<string, string> }[] = [
  { level: 2, query: { id: '12', name: '栎川区实验小学' } },
  { level: 3, query: { id: '31' } },
  { level: 4, query: { id: '104', user_name: '赵强', school_id: '12', level: '4' } },
  { level: 5, query: { id: '105', user_name: '王丽华' } },
  { level: 6, query: {} },
  { level: 7, query: {} },
];

for (const { level, query } of homes) {
  // The assertion that a home exists holds because level 1, which has none, is left out of the
  // table.
  const home = accounts[level].home!;
  test(`level ${level} lands on ${home} as the only page, and back stays there`, async ({ page }) => {
    await loginAs(page, level);
    await expect(page.locator('.hy-page')).toHaveCount(1);
    await expect.poll(() => address(page)).toEqual({ route: home, query });

    // Going back must neither reveal the login page nor stack a second page, so the count, route
    // and query are checked again.
    await page.goBack();
    await expectRoute(page, home);
    await expect(page.locator('.hy-page')).toHaveCount(1);
    await expect.poll(() => address(page)).toEqual({ route: home, query });
  });
}

test('level 1 has no home: the login page stays, with the user stored', async ({ page }) => {
  await loginAs(page, 1);
  // The button is busy for 1500 ms after the answer, well past the 500 ms routing delay.
  const spinner = loginForm(page).button.getByLabel('登录中');
  // Seeing the spinner first matters: waiting for hidden alone would pass before it had appeared.
  // Once it is gone the 500 ms delay is over too, so a wrong redirect would show in the route
  // check.
  await expect(spinner).toBeVisible();
  await expect(spinner).toBeHidden();
  await expectRoute(page, 'pages/login/login');
  // A missing entry falls back to the text 'null', which parses to null, so the poll tries again
  // instead of throwing.
  await expect
    .poll(() => page.evaluate(() => (JSON.parse(localStorage.getItem('user') ?? 'null') as { level?: number } | null)?.level))
    .toBe(1);
});

test('a refused login shows the server message, keeps the form and can be sent again', async ({ page, request }) => {
  await openApp(page);
  await clearRequests(request);
  await fillLogin(page, 'laoshi', 'wrong-password');
  const form = loginForm(page);
  await form.button.click();

  await expect(toast(page)).toHaveText('用户名或密码错误');
  await expect(toast(page)).toHaveClass(/hy-toast--center/);
  await expect(form.username).toHaveValue('laoshi');
  await expect(form.password).toHaveValue('wrong-password');
  await expect(form.consent).toBeChecked();
  await expectRoute(page, 'pages/login/login');
  expect(await page.evaluate(() => localStorage.getItem('user'))).toBeNull();

  // The form is sent again untouched, so the log must reach two entries: the refused attempt and
  // this one.
  await form.button.click();
  await expect.poll(async () => (await requestsTo(request, 'user/userLogin')).length).toBe(2);
  expect((await requestsTo(request, 'user/userLogin'))[0]!.body.login_name).toBe('laoshi');
});

/**
 * The first two rows fix the order of the checks: consent is asked for first, even when both
 * fields are empty as well. `position` becomes the end of the toast's class, for example
 * hy-toast--bottom.
 */
const refusedForms = [
  { name: 'consent missing, empty fields', username: '', password: '', consent: false, text: '同意本应用隐私权政策才可继续使用', position: 'center' },
  { name: 'consent missing, filled fields', username: 'laoshi', password: '123456', consent: false, text: '同意本应用隐私权政策才可继续使用', position: 'center' },
  { name: 'user name empty', username: '', password: '123456', consent: true, text: '用户名不能为空', position: 'bottom' },
  { name: 'password empty', username: 'laoshi', password: '', consent: true, text: '密码不能为空', position: 'bottom' },
];

for (const c of refusedForms) {
  test(`${c.name}: "${c.text}" and nothing is sent`, async ({ page, request }) => {
    await openApp(page);
    await clearRequests(request);
    await fillLogin(page, c.username, c.password, c.consent);
    await loginForm(page).button.click();
    await expect(toast(page)).toHaveText(c.text);
    await expect(toast(page)).toHaveClass(new RegExp(`hy-toast--${c.position}`));
    // Read once without polling; the toast seen above shows that the click has already been
    // handled.
    expect(await requestsTo(request, 'user/userLogin')).toEqual([]);
  });
}

for (const field of ['username', 'password'] as const) {
  test(`a 29th character cannot be typed into the ${field} field`, async ({ page }) => {
    await openApp(page);
    const input = loginForm(page)[field];
    // 26 letters and 4 digits make 30 characters, so the expected value stops after "01" and the
    // last two keys are dropped.
    const typed = 'abcdefghijklmnopqrstuvwxyz0123';
    // Sent key by key, because a field's length limit acts on typing, while fill would set the
    // value in one go.
    await input.pressSequentially(typed);
    await expect(input).toHaveValue(typed.slice(0, 28));
  });
}

/**
 * goBack resolves to a response or null; mapping it to undefined gives both ways of leaving the
 * same result type.
 */
const leaveAgreement = [
  { name: 'the browser back', leave: (p: Page) => p.goBack().then(() => undefined) },
  { name: 'the title-bar arrow', leave: (p: Page) => topPage(p).locator('.hy-titlebar__back').click() },
];

for (const { name, leave } of leaveAgreement) {
  test(`the privacy policy opens from the link and ${name} returns to the filled form`, async ({ page }) => {
    await openApp(page);
    await fillLogin(page, 'laoshi', 'secret');
    await loginForm(page).link.click();

    await expectRoute(page, 'pages/agreement/agreement');
    await expect(topPage(page).locator('.hy-titlebar__title')).toHaveText('隐私政策');
    await expect(topPage(page)).toContainText('禾跃应用隐私权政策');

    await leave(page);
    await expectRoute(page, 'pages/login/login');
    const form = loginForm(page);
    await expect(form.username).toHaveValue('laoshi');
    await expect(form.password).toHaveValue('secret');
    await expect(form.consent).toBeChecked();
  });
}
