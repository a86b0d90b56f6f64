import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { address, alterAnswer, expectRoute, loginAs, logoutLeavesOnlyLogin, resetServer, standAnswer, topPage, type Level } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * The three boards share these test ids, so one set of locators serves them all. The tab label is
 * matched exactly, because Playwright otherwise accepts a label that merely contains the text.
 */
function board(page: Page) {
  const front = topPage(page);
  return {
    title: front.locator('.hy-titlebar__title'),
    rows: front.getByTestId('stats-rows').locator('li'),
    tab: (label: string) => front.getByRole('tab', { name: label, exact: true }),
    sum: front.getByTestId('totals-current').getByTestId('totals-sum'),
    school: front.getByTestId('picker-school'),
    grade: front.getByTestId('picker-grade'),
    klass: front.getByTestId('picker-class'),
    search: front.getByTestId('search'),
  };
}

const SCHOOLS = ['栎川区实验小学', '栎川区东湖小学', '栎川区凤栖小学'];

/**
 * A null motion_num_sum counts as 0 hours, both in the expected row text and when a workout is
 * added to it.
 */
type PupilFigures = { integral: number; motion_num_sum: number | null };

/** A pupil's row of the class statistics as the stand-in answers it. */
async function pupilFigures(request: APIRequestContext, classId: string, id: number, time: string): Promise<PupilFigures> {
  // An empty time asks for the all-time figures, 'day' for the day's. The id must be in the class:
  // a missing pupil comes back as undefined despite the type.
  return (await standAnswer<({ id: number } & PupilFigures)[]>(request, 'Statistics/PJSC', { class_id: classId, time })).find((r) => r.id === id)!;
}

/** How the class board writes a pupil's figures. */
const pupilLine = (f: PupilFigures) => new RegExp(`(?<!\\d)${f.integral}积分\\s*${(f.motion_num_sum ?? 0).toFixed(2).replace('.', '\\.')}小时`);

test('bureau: drills from the district to a school, a class and a pupil, and comes back as it left', async ({ page, request }) => {
  await loginAs(page, 7);
  let b = board(page);
  await expect(b.title).toHaveText('栎川区教育局');
  await expect(b.rows.locator('.stats__cell:first-child')).toHaveText(SCHOOLS);
  await expect(b.rows.nth(2)).toHaveText(/凤栖小学\s*[\d.]+时 15人 均[\d.]+分钟 共\d+积分/);
  await expect(b.sum).toHaveText(/^\d+\.\d\d小时$/);
  await expect(b.school).toHaveText('栎川区实验小学');
  await expect(b.grade).toHaveText('3年级');
  await expect(b.klass).toHaveText('1班');
  await expect(page.locator('.hy-loading')).toHaveCount(0);

  // The week tab is chosen before leaving, so that the return at the end of this test can show
  // that the choice was kept.
  await b.tab('周').click();
  await expect(b.tab('周')).toHaveAttribute('aria-selected', 'true');
  await b.rows.filter({ hasText: '栎川区实验小学' }).click();
  await expect.poll(() => address(page)).toEqual({ route: 'pages/xuexiaoguanli/xuexiaoguanli', query: { id: '12', name: '栎川区实验小学' } });
  b = board(page);
  await expect(b.title).toHaveText('栎川区实验小学');
  await expect(b.rows.locator('.stats__cell:first-child')).toHaveText(['3年级1班', '3年级2班', '4年级1班', '4年级2班', '5年级1班']);
  await expect(b.school).toHaveText('栎川区实验小学');

  await b.rows.filter({ hasText: '3年级1班' }).click();
  await expect.poll(() => address(page)).toEqual({ route: 'pages/banjiguanliye/banjiguanliye', query: { id: '31', name: '栎川区实验小学3年级1班' } });
  b = board(page);
  await expect(b.title).toHaveText('班级管理页');
  await expect(b.rows).toHaveCount(10);
  // The expected text comes from the server's figures. With 12 points and 3.5 hours the pattern
  // wants "12积分" then "3.50小时", and its lookbehind keeps a row reading "112积分" from passing.
  await expect(b.rows.filter({ hasText: '（转入）何佳' })).toHaveText(pupilLine(await pupilFigures(request, '31', 3110, '')));
  await expect(page.locator('.hy-loading')).toHaveCount(0);

  await b.rows.filter({ hasText: '张子涵' }).click();
  // The pupil's page gets nothing in its address. The chosen pupil travels in localStorage under
  // 'stuid', which the next check reads.
  await expect.poll(() => address(page)).toEqual({ route: 'pages/jdashuju/jdashuju', query: {} });
  await expectRoute(page, 'pages/jdashuju/jdashuju');
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('stuid') ?? 'null')))
    .toMatchObject({ id: 3101, name: '张子涵', motion_num_sum: expect.any(Number) });

  // The way back is the way in reversed. Each route is awaited before the next step back, so that
  // no two navigations overlap.
  for (const route of ['pages/banjiguanliye/banjiguanliye', 'pages/xuexiaoguanli/xuexiaoguanli', 'pages/jiaoyuju/jiaoyuju']) {
    await page.goBack();
    await expectRoute(page, route);
  }
  b = board(page);
  await expect(b.tab('周')).toHaveAttribute('aria-selected', 'true');
  await expect(b.rows).toHaveCount(3);
  await logoutLeavesOnlyLogin(page);
});

test('bureau: the pickers follow the chosen school and 搜索 opens the chosen class', async ({ page }) => {
  await loginAs(page, 7);
  const b = board(page);
  await expect(b.klass).toHaveText('1班');
  // The text is matched as a substring and has to fit a single picker item, as Playwright refuses
  // to click when several match.
  const choose = async (field: typeof b.grade, text: string) => {
    await field.click();
    await page.locator('.van-picker-column__item', { hasText: text }).click();
    await page.getByRole('button', { name: '确认' }).click();
  };
  await choose(b.grade, '4年级');
  await expect(b.klass).toHaveText('1班');
  // Moving off 1班 first gives the school change below something to undo: the class has to go from
  // 2班 back to 1班.
  await choose(b.klass, '2班');
  await expect(b.klass).toHaveText('2班');
  await choose(b.school, '栎川区东湖小学');
  await expect(b.school).toHaveText('栎川区东湖小学');
  await expect(b.grade).toHaveText('4年级');
  await expect(b.klass).toHaveText('1班');
  await b.search.click();
  // Opened by 搜索, the class page gets only the id, whereas a click on a row also passes the name.
  await expect.poll(() => address(page)).toEqual({ route: 'pages/banjiguanliye/banjiguanliye', query: { id: '62' } });
  await expect(board(page).rows.first()).toContainText('汪梓涵');
  await page.goBack();

  // A school without classes yet.
  await alterAnswer(page, 'School/GetGradeBySchool', { school_id: '18' }, () => []);
  // The altered answer has to be in place before this choice, which makes the page ask for the
  // school's grades. With none to offer, both pickers show their prompts, and 搜索 stays on this
  // page.
  await choose(b.school, '栎川区凤栖小学');
  await expect(b.grade).toHaveText('请选择年级');
  await expect(b.klass).toHaveText('请选择班级');
  await b.search.click();
  await expectRoute(page, 'pages/jiaoyuju/jiaoyuju');
});

test('bureau: a school without pupils reads 0 in every figure', async ({ page }) => {
  type Row = { id: number; motion_num_sum: number | null; person_count: number; avg_motion_time: number; integral: number };
  // Set up before the login, because the home loads these rows on landing. School 18 is the third
  // row; its null sum has to read 0时 as well.
  await alterAnswer<Row[]>(page, 'Statistics/PJSC', { school_id: '' }, (rows) =>
    rows.map((r) => (r.id === 18 ? { ...r, motion_num_sum: null, person_count: 0, avg_motion_time: 0, integral: 0 } : r)),
  );
  await loginAs(page, 7);
  await expect(board(page).rows.nth(2)).toHaveText(/凤栖小学\s*0时 0人 均0分钟 共0积分/);
});

/**
 * The patterns are anchored at both ends, so they cover the whole row: classes show average
 * minutes, pupils show hours with two decimals.
 */
const homes: { level: Level; title: string; rows: number; first: RegExp }[] = [
  { level: 2, title: '栎川区实验小学', rows: 5, first: /^3年级1班\s*[\d.]+时 10人 均[\d.]+分钟 共\d+积分$/ },
  { level: 3, title: '班级管理页', rows: 10, first: /^张子涵\s*\d+积分\s*\d+\.\d\d小时$/ },
];

for (const home of homes) {
  test(`level ${home.level}: lands on its dashboard, and logout leaves only the login page`, async ({ page }) => {
    await loginAs(page, home.level);
    const b = board(page);
    await expect(b.title).toHaveText(home.title);
    await expect(b.rows).toHaveCount(home.rows);
    await expect(b.rows.first()).toHaveText(home.first);
    // The previous-period slide comes first on these two, with the total on both slides.
    await expect(topPage(page).locator('.carousel__slide').first().getByTestId('totals-previous')).toBeVisible();
    // A list of two patterns also demands exactly two elements, one total for each slide.
    await expect(topPage(page).getByTestId('totals-sum')).toHaveText([/小时$/, /小时$/]);
    await expect(page.locator('.hy-loading')).toHaveCount(0);
    await logoutLeavesOnlyLogin(page);
  });
}

test('a workout filed in the app moves the figures of the district, the school and the class', async ({ page, request }) => {
  await loginAs(page, 7);
  let b = board(page);
  await b.tab('天').click();
  const schoolRow = b.rows.filter({ hasText: '栎川区实验小学' });
  // The day's hours before filing are the baseline. The row check puts the number straight after
  // the school's name, so a longer number ending in the same digits cannot match.
  const day = await standAnswer<{ id: number; motion_num_sum: number | null }[]>(request, 'Statistics/PJSC', { school_id: '', time: 'day' });
  const before = day.find((r) => r.id === 12)!.motion_num_sum ?? 0;
  await expect(schoolRow).toContainText(`栎川区实验小学${before}时`);
  // The pupil's all-time and day figures, each to grow by the workout's 2 points and 1.5 hours.
  const grown = (f: PupilFigures): PupilFigures => ({ integral: f.integral + 2, motion_num_sum: Math.round(((f.motion_num_sum ?? 0) + 1.5) * 100) / 100 });
  // Both readings must be taken before the workout is filed, or it would be counted twice.
  // Rounding to two decimals removes floating-point residue.
  const [allTime, today] = [grown(await pupilFigures(request, '31', 3110, '')), grown(await pupilFigures(request, '31', 3110, 'day'))];

  // Posted straight to the server, not through the open page. The 90 minutes are the 1.5 hours
  // expected below.
  const filed = await request.post('/admin.php/api/Sports/sportsTaskSubmit', {
    form: { school_id: '12', class_id: '31', is_zizhu: '1', sports_task_id: '', type: '2', picture: '', student_id: '3110', motion_time: '90', motion_num: '300' },
  });
  expect((await filed.json()).code).toBe(200);

  // The board on screen was loaded before the filing; clicking the tab again, though already
  // selected, brings in the new figure. A baseline of 3.2 has to become 4.7.
  await b.tab('天').click();
  await expect(schoolRow).toContainText(`${Math.round((before + 1.5) * 100) / 100}时`);
  await schoolRow.click();
  await expectRoute(page, 'pages/xuexiaoguanli/xuexiaoguanli');
  b = board(page);
  await b.tab('天').click();
  await expect(b.tab('天')).toHaveAttribute('aria-selected', 'true');
  await b.rows.filter({ hasText: '3年级1班' }).click();
  await expectRoute(page, 'pages/banjiguanliye/banjiguanliye');
  b = board(page);
  // The class board opens on the all-time figures, so those are compared first and the day's after
  // switching tabs.
  await expect(b.rows.filter({ hasText: '（转入）何佳' })).toHaveText(pupilLine(allTime));
  await b.tab('天').click();
  await expect(b.tab('天')).toHaveAttribute('aria-selected', 'true');
  await expect(b.rows.filter({ hasText: '（转入）何佳' })).toHaveText(pupilLine(today));
});
