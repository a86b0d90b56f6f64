/*
 * Covers the pages that lead to people: the parent's personal centre, the phone books and the
 * class's student index. A script planted before the app loads catches the dialer links, and
 * `dialled` reads them back, so a test can tell exactly which taps dial. The current child lives
 * in the browser's storage; the tests write it after login and then open or show a page again to
 * see it taken up.
 */
import { expect, test, type Page } from '@playwright/test';
import { address, alterAnswer, expectRoute, loginAs, requestsArrived, resetServer, topPage } from './helpers';

const MY = 'pages/my/my';
const BOOK = 'pages/addresslist/addresslist';
const INDEX = 'pages/studentlist/studentlist';
const zihan = { id: 3101, name: '张子涵', grade: '3', class: '1', class_id: 31 };
const zimo = { id: 4101, name: '张子墨', grade: '4', class: '1', class_id: 41 };

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  // The browser dialer follows a tel: link; keep the links instead of leaving the page.
  await page.addInitScript(() => {
    // Made anew at each full page load; moving by the hash keeps the list, so it grows through a
    // test.
    const dialled: string[] = [];
    (window as unknown as { dialled: string[] }).dialled = dialled;
    // Catches links that code follows by calling `click()`. A tap straight on a link does not pass
    // through this method.
    const follow = HTMLAnchorElement.prototype.click;
    // A plain function, as an arrow function would not get the clicked link as `this`.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      // `href` is the address as the browser resolves it; the attribute keeps the text the app
      // wrote, which is what the tests compare.
      if (this.href.startsWith('tel:')) dialled.push(this.getAttribute('href') ?? '');
      else follow.call(this);
    };
  });
});

const dialled = (page: Page) => page.evaluate(() => (window as unknown as { dialled: string[] }).dialled);

/**
 * Stores the whole child under both keys, so the class and the child always match. Call it after
 * login, and before the page that should show the child.
 */
async function chooseChild(page: Page, child: typeof zihan): Promise<void> {
  await page.evaluate((c) => {
    localStorage.setItem('classid', JSON.stringify(c));
    localStorage.setItem('stuid', JSON.stringify(c));
  }, child);
}

async function openByAddress(page: Page, route: string, query = ''): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), `#/${route}${query}`);
  await expectRoute(page, route);
}

/**
 * A selector list gives its matches in page order, so the expected arrays read name, school,
 * class.
 */
const myLines = (page: Page) =>
  topPage(page).locator('[data-testid=my-name], [data-testid=my-school], [data-testid=my-class]');

test('the parent\'s personal centre shows the current child and opens the class teachers\' phone book', async ({ page, request }) => {
  await loginAs(page, 6);
  await chooseChild(page, zihan);
  await openByAddress(page, MY);
  const my = topPage(page);
  await expect(my.locator('.hy-titlebar__title')).toHaveText('个人中心');
  await expect(myLines(page)).toHaveText(['张子涵', '栎川区实验小学', '3年级1班级']);
  for (const label of ['积分', '通知', '通讯录', '退出到首页', '待完成', '已完成']) {
    await expect(my.getByRole('button', { name: label })).toBeVisible();
  }
  await expect(page.locator('.hy-tabbar')).toBeVisible();

  await my.getByRole('button', { name: '通讯录' }).click();
  await expectRoute(page, BOOK);
  // The class id comes from the child's `class_id` of 31, and is text once it is in the address.
  await expect.poll(() => address(page)).toEqual({ route: BOOK, query: { classid: '31' } });
  const book = topPage(page);
  await expect(book.locator('.hy-titlebar__title')).toHaveText('通讯录');
  const rows = book.getByTestId('phone-row');
  // Numbers appear as they were entered, with their spaces, hyphens and country code.
  await expect(rows).toHaveText([/刘芳\s*13905710031/, /赵强\s*139 0571 0104/, /王丽华\s*\+86 139-0571-0105/]);
  expect((await requestsArrived(request, 'Classgl/getClassTeacherList')).map((r) => r.body)).toEqual([{ class_id: '31' }]);

  await rows.filter({ hasText: '王丽华' }).getByRole('button', { name: '拨打' }).click();
  // Only the space is dropped for dialling: "+86 139-0571-0105" keeps its plus sign and hyphens.
  await expect.poll(() => dialled(page)).toEqual(['tel:+86139-0571-0105']);
  // A tap on the name dials nothing.
  await rows.filter({ hasText: '刘芳' }).getByText('刘芳').click();
  await expectRoute(page, BOOK);
  expect(await dialled(page)).toEqual(['tel:+86139-0571-0105']);

  // Another child becomes current elsewhere: the tab shows it when it is shown again.
  await page.goBack();
  await expectRoute(page, MY);
  await chooseChild(page, zimo);
  // The change in storage is made while the personal centre is on screen; leaving by another tab
  // and coming back is what makes the page read it.
  await page.locator('.hy-tabbar [data-tab="pages/dashuju/dashuju"]').click();
  await expectRoute(page, 'pages/dashuju/dashuju');
  await page.locator(`.hy-tabbar [data-tab="${MY}"]`).click();
  await expectRoute(page, MY);
  await expect(myLines(page)).toHaveText(['张子墨', '栎川区实验小学', '4年级1班级']);
});

test('the school book lists its entries; an entry without a number dials nothing', async ({ page }) => {
  // The empty condition matches every request to the endpoint. It is set before login so that it
  // is in place when the book is asked for.
  await alterAnswer<{ name: string; gh_phone: string }[]>(page, 'School/getBook', {}, (rows) =>
    rows.map((r) => (r.name === '门卫室' ? { ...r, gh_phone: '' } : r)),
  );
  await loginAs(page, 5);
  await openByAddress(page, BOOK, '?school_id=12');
  const rows = topPage(page).getByTestId('phone-row');
  // The entry whose number was emptied still has its row.
  await expect(rows).toHaveCount(5);
  await expect(rows.first()).toHaveText(/校长室\s*0571-88012001/);
  await rows.filter({ hasText: '门卫室' }).getByRole('button', { name: '拨打' }).click();
  await rows.filter({ hasText: '医务室' }).getByRole('button', { name: '拨打' }).click();
  // Two taps but one link: the first gave nothing, and the second shows that dialling itself
  // works.
  await expect.poll(() => dialled(page)).toEqual(['tel:057188012004']);
});

test('the student index of a class lists its pupils under their letters, "#" last, and opens a pupil\'s data', async ({ page, request }) => {
  await loginAs(page, 3);
  await openByAddress(page, INDEX, '?id=31');
  const front = topPage(page);
  await expect(front.locator('.hy-titlebar__title')).toHaveText('学生列表');
  const rows = front.getByTestId('letter-row');
  // One row per letter in use, each pattern covering the whole row. The surnames 单 and 曾 stand
  // under S and Z, by their reading as names, not under D and C. A name that starts with a bracket
  // goes to "#", even though 何 would belong under H.
  await expect(rows).toHaveText([
    /^C\s*陈雨萱$/,
    /^L\s*李欣怡\s*Lily$/,
    /^O\s*欧阳明轩$/,
    /^S\s*单雨桐$/,
    /^W\s*王浩然$/,
    /^Z\s*张子涵\s*曾思远\s*赵一鸣$/,
    /^#\s*（转入）何佳$/,
  ]);
  expect((await requestsArrived(request, 'Classgl/getClassGlStudent')).map((r) => r.body)).toEqual([{ class_id: '31' }]);

  await front.getByRole('button', { name: '曾思远' }).click();
  await expectRoute(page, 'pages/jdashuju/jdashuju');
  // Only id and name are stored here, without the class fields that `chooseChild` writes. An unset
  // key reads as null, so the check waits instead of failing to parse.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('stuid') ?? 'null'))).toEqual({ id: 3104, name: '曾思远' });
});
