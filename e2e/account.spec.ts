import { expect, test, type Page } from '@playwright/test';
import { PASSWORD, expectRoute, fillLogin, loginAs, loginForm, openApp, requestsArrived, resetServer, toast, topPage } from './helpers';

const HOME = 'pages/jiaoshi/jiaoshi';
const NEW_PASSWORD = 'N3w-Pass#7';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Opens a page over the home by its address, as no road in the app is relied on here. */
async function openByAddress(page: Page, route: string, query = ''): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), `#/${route}${query}`);
  await expectRoute(page, route);
}

/** Everything the app wrote to the console, for the check that no password is among it. */
function consoleOf(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (msg) => lines.push(msg.text()));
  return lines;
}

test('avatar choice and password change; the next login takes the new password', async ({ page, request }) => {
  const consoleLines = consoleOf(page);
  await loginAs(page, 5);
  await openByAddress(page, 'pages/xiugai/xiugai', '?name=' + encodeURIComponent('王丽华'));
  const front = topPage(page);
  await expect(front.locator('.hy-titlebar__title')).toHaveText('修改');
  await expect(front.getByTestId('avatar')).toHaveAttribute('src', 'static/touxiang.png');

  // Avatar: the chooser opens over the rows, a pick is stored and confirmed by the blue line.
  await front.getByTestId('avatar-row').click();
  const modal = front.getByTestId('modal');
  await expect(modal).toBeVisible();
  await modal.locator('[data-avatar="touxiang.png"]').click();
  await expect(modal.getByText('操作成功')).toBeVisible();
  const img = await request.post('/admin.php/api/user/getUserImg', { form: { user_id: '105' } });
  expect((await img.json()).data).toEqual({ user_img: 'touxiang.png' });
  await modal.getByTestId('chooser-close').click();
  await expect(modal).toHaveCount(0);

  const passwordForm = async (old: string, next: string, again: string) => {
    await front.getByTestId('password-row').click();
    await expect(modal.getByText('修改密码')).toBeVisible();
    const inputs = modal.locator('input');
    await expect(inputs).toHaveCount(3);
    // Whatever was typed before is gone once the dialog closed.
    for (let i = 0; i < 3; i++) {
      await expect(inputs.nth(i)).toHaveAttribute('type', 'password');
      await expect(inputs.nth(i)).toHaveValue('');
    }
    await inputs.nth(0).fill(old);
    await inputs.nth(1).fill(next);
    await inputs.nth(2).fill(again);
    await modal.getByRole('button', { name: '确认' }).click();
    await expect(modal).toHaveCount(0);
  };

  await passwordForm(PASSWORD, NEW_PASSWORD, NEW_PASSWORD + ' ');
  await expect(toast(page)).toHaveText('修改失败');

  await passwordForm('wrong-old', NEW_PASSWORD, NEW_PASSWORD);
  await expect(toast(page)).toHaveText('密码修改失败');
  await expectRoute(page, 'pages/xiugai/xiugai');

  await front.getByTestId('password-row').click();
  await modal.locator('input').first().fill('typed-then-cancelled');
  await modal.getByRole('button', { name: '取消' }).click();
  await expect(toast(page)).toHaveText('取消');

  await passwordForm(PASSWORD, NEW_PASSWORD, NEW_PASSWORD);
  await expect(toast(page)).toHaveText('密码修改成功');
  await expectRoute(page, HOME);

  // The stand-in logs the change with its passwords masked, named by the stored user name.
  // The mismatched pair was refused on the phone: two changes reached the server.
  const changes = await requestsArrived(request, 'user/updatePwd', 2);
  expect(changes.map((r) => r.body)).toEqual(Array(2).fill({ login_name: '王丽华', ypwd: '***', xpwd: '***' }));
  const secrets = [NEW_PASSWORD, 'wrong-old', 'typed-then-cancelled'];
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
  for (const secret of secrets) {
    expect(stored).not.toContain(secret);
    expect(consoleLines.join('\n')).not.toContain(secret);
  }

  // Log out and in again: the old password is refused, the new one lands on the home.
  await page.evaluate(() => localStorage.clear());
  await openApp(page);
  await fillLogin(page, 'laoshi', PASSWORD);
  await loginForm(page).button.click();
  await expect(toast(page)).toHaveText('用户名或密码错误');
  await loginForm(page).password.fill(NEW_PASSWORD);
  await loginForm(page).button.click();
  await expectRoute(page, HOME);
});

test('the back key with the password form open leaves the page', async ({ page }) => {
  await loginAs(page, 5);
  await openByAddress(page, 'pages/xiugai/xiugai');
  await topPage(page).getByTestId('password-row').click();
  await expect(topPage(page).getByTestId('modal')).toBeVisible();
  await page.goBack();
  await expectRoute(page, HOME);
});

test('feedback is sent as typed, up to 500 characters, and shows "提交成功"', async ({ page, request }) => {
  await loginAs(page, 5);
  await openByAddress(page, 'pages/jianyi/jianyi');
  const area = topPage(page).getByTestId('idea');
  await expect(area).toHaveAttribute('placeholder', '点击编辑内容.....');
  await area.fill('长'.repeat(600));
  await expect(area).toHaveValue('长'.repeat(500));

  const text = '希望增加跳绳项目 & 周末打卡\n谢谢';
  await area.fill(text);
  await topPage(page).getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('提交成功');
  await expect(area).toHaveValue(text);
  await expectRoute(page, 'pages/jianyi/jianyi');
  const sent = await requestsArrived(request, 'user/feedback');
  expect(sent.map((r) => r.body)).toEqual([{ user_id: '105', school_id: '12', content: text }]);
});
