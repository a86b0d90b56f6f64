/*
 * Opens the home pages of a teacher, a PE teacher and a parent in a browser and checks what they
 * show, store and link to. The server is reset before each test, so expected ids and texts can be
 * written out as constants. One shared scenario runs for each entry of the role table: log in,
 * compare title, notices and storage, pick another class in the drawer, compare again, log out.
 * The two remaining tests follow the teacher's homework cards and the parent's notice card to the
 * pages they open.
 */
import { dayText } from '../demo-server/seed';
import { expect, test, type Page } from '@playwright/test';
import { address, alterAnswer, expectRoute, loginAs, logoutLeavesOnlyLogin, resetServer, topPage, type Level } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Expected in full under the class storage key, so ids, order and unread_num all have to match.
 * The first entry is the class the home opens with.
 */
const teacherClasses = [
  { id: 31, class_id: 31, grade: '3', class: '1', unread_num: 2 },
  { id: 32, class_id: 32, grade: '3', class: '2', unread_num: 0 },
  { id: 41, class_id: 41, grade: '4', class: '1', unread_num: 0 },
];
const zihan = { id: 3101, name: '张子涵', grade: '3', class: '1', class_id: 31 };
const zimo = { id: 4101, name: '张子墨', grade: '4', class: '1', class_id: 41 };

interface RoleCase {
  name: string;
  level: Level;
  route: string;
  rows: string[];
  pick: string;
  /** The school card's first three rows before the pick, and its first row after. */
  schoolBefore: string[];
  schoolAfter: string;
  /** What the storage keys hold before and after the pick (null: absent). */
  before: Record<string, unknown>;
  after: Record<string, unknown>;
}

/**
 * What is stored differs by role. The teacher keeps the whole class list under class, and the pick
 * leaves it unchanged; the PE teacher has a bare id under classid, 31 becoming 41; the parent has
 * the child's record under both classid and stuid, child 3101 giving way to 4101.
 */
const roles: RoleCase[] = [
  {
    name: 'teacher', level: 5, route: 'pages/jiaoshi/jiaoshi',
    rows: ['3年级1班', '3年级2班', '4年级1班'], pick: '3年级2班',
    schoolBefore: ['校运动会三年级跳绳比赛报名', '教师体育技能培训安排', '本学期升旗仪式安排'], schoolAfter: '三年级二班教室调换通知',
    before: { class: teacherClasses, classid: null, stuid: null },
    after: { class: teacherClasses, classid: null, stuid: null },
  },
  {
    name: 'PE teacher', level: 4, route: 'pages/tiyulaoshi/tiyulaoshi',
    rows: ['3年级1班', '4年级1班'], pick: '4年级1班',
    schoolBefore: ['校运动会三年级跳绳比赛报名', '教师体育技能培训安排', '本学期升旗仪式安排'], schoolAfter: '四年级篮球兴趣小组招募',
    before: { class: null, classid: 31, stuid: null },
    after: { class: null, classid: 41, stuid: null },
  },
  {
    name: 'parent', level: 6, route: 'pages/jiazhangdenglu/jiazhangdenglu',
    rows: ['3年级1班', '4年级1班'], pick: '4年级1班',
    schoolBefore: ['校运动会三年级跳绳比赛报名', '关于调整课后服务时间的通知', '本学期升旗仪式安排'], schoolAfter: '四年级家长会通知',
    before: { class: null, classid: zihan, stuid: zihan },
    after: { class: null, classid: zimo, stuid: zimo },
  },
];

/**
 * The callback runs in the browser and cannot see this file's variables, so the keys go in as an
 * argument. A missing key falls back to the text null and parses to null, which matches the null
 * entries of the role table.
 */
function stored(page: Page, keys: string[]): Promise<Record<string, unknown>> {
  return page.evaluate((names) => {
    const out: Record<string, unknown> = {};
    for (const name of names) out[name] = JSON.parse(localStorage.getItem(name) ?? 'null');
    return out;
  }, keys);
}

function home(page: Page) {
  const front = topPage(page);
  return {
    title: front.locator('.hy-titlebar__title'),
    button: front.locator('.hy-titlebar__button'),
    drawer: front.getByTestId('drawer'),
    schoolRows: front.getByTestId('notice-card-school').locator('.notice-card__text'),
  };
}

for (const role of roles) {
  test(`${role.name}: home titled by the class, drawer, pick, and a logout the back key cannot undo`, async ({ page }) => {
    await loginAs(page, role.level);
    const h = home(page);
    await expect(h.title).toHaveText('3年级1班');
    await expect(page.locator('.hy-loading')).toHaveCount(0);
    await expect(h.schoolRows).toHaveText(role.schoolBefore);
    // Storage has no element to wait on, so it is polled until the keys match.
    await expect.poll(() => stored(page, Object.keys(role.before))).toEqual(role.before);

    // The title-bar button opens the drawer and, tapped again, closes it.
    await h.button.click();
    await expect(h.drawer).toBeVisible();
    // A list of texts demands the same number of rows in the same order, so one class too many
    // fails as well.
    await expect(h.drawer.locator('.drawer__row')).toHaveText(role.rows);
    await h.button.click();
    await expect(h.drawer).toBeHidden();

    await h.button.click();
    await h.drawer.getByText(role.pick, { exact: true }).click();
    await expect(h.drawer).toBeHidden();
    await expect(h.title).toHaveText(role.pick);
    await expect.poll(() => stored(page, Object.keys(role.after))).toEqual(role.after);
    // The picked class's own notices replace the first class's.
    await expect(h.schoolRows.first()).toHaveText(role.schoolAfter);

    await logoutLeavesOnlyLogin(page);
  });
}

test('teacher: the homework tab shows the latest homework of each subject of the current class', async ({ page }) => {
  // A subject the class has no homework in yet.
  await alterAnswer(page, 'task/taskSel', { class_id: '31', type: '3' }, () => []);
  // Logging in after the answer is altered means no request from the home page can fetch the
  // unaltered type 3 homework first.
  await loginAs(page, 5);
  const front = topPage(page);
  await expect(page.locator('.hy-loading')).toHaveCount(0);
  await front.getByRole('tab', { name: '作业查看' }).click();
  const card = (word: string) => front.getByTestId(`subject-card-${word}`);
  await expect(card('yuwen')).toContainText('背诵并默写古诗《春晓》');
  await expect(card('yuwen')).toContainText(dayText(-2));
  await expect(card('shuxue')).toContainText('完成练习册第12页口算题');
  await expect(card('yingyu')).toContainText('暂无作业');

  await card('shuxue').click();
  await expect.poll(() => address(page)).toEqual({ route: 'pages/shuxuezuoyelist/shuxuezuoyelist', query: { classid: '31', type: '2' } });
});

test('parent: a notice row opens the notice, the rest of the card its list', async ({ page }) => {
  await loginAs(page, 6);
  const front = topPage(page);
  const card = front.getByTestId('notice-card-class');
  await expect(card.locator('.notice-card__text')).toHaveText(['家长会时间确定', '下节体育课请穿运动鞋', '三年级一班家庭跳绳打卡提醒']);

  await card.locator('li').first().click();
  await expect.poll(() => address(page)).toEqual({ route: 'pages/notice/notice', query: { id: '3004', type: '3' } });
  await page.goBack();
  await expectRoute(page, 'pages/jiazhangdenglu/jiazhangdenglu');

  // A plain click would hit the middle of the card, where a row may lie. The offset counts from
  // the card's top left corner and lands near its edge.
  await card.click({ position: { x: 20, y: 8 } });
  await expect.poll(() => address(page)).toEqual({ route: 'pages/noticelist/noticelist', query: { classid: '31', type: 'class' } });
});
