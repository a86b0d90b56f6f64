/*
 * Checks the statistics drill-down from its row texts up to the walk from district to school to
 * class to pupil. The request and page tests run on a network where a statistics request waits
 * until the test answers it, so a test can look at a page while an answer is pending or send
 * answers out of order. A `nav` push only adds a stack entry; where the walk goes one level
 * deeper, the test builds the page itself and attaches it to that entry, which runs its load. The
 * pages, the stack, storage and the loading indicator are shared module state, so the order of
 * steps inside a test matters.
 */
import { describe, expect, it } from 'vitest';
import { BanjiguanliyePage } from '../pages/banjiguanliye/banjiguanliye';
import { JiaoyujuPage } from '../pages/jiaoyuju/jiaoyuju';
import { XuexiaoguanliPage } from '../pages/xuexiaoguanli/xuexiaoguanli';
import { nav, navState } from '../platform/nav';
import { buildUrl, parseUrl } from '../platform/route';
import { storage } from '../platform/storage';
import { uiState } from '../platform/ui';
import { settle } from '../testing/fakeServer';
import { answer, bureauUser, classUser, openDashboard, PJSC, schoolUser } from './adminHome.testing';
import { classRowLabel, drillDownStatistics, figuresText, studentHours, studentPoints, type ChildStatisticsRecord } from './drillDown';
import { ManualServer, ok, useHomeServer } from './homeCards.testing';

/**
 * Fills in the two required fields; the spread comes last, so a case can override them.
 */
const row = (fields: Partial<ChildStatisticsRecord>): ChildStatisticsRecord => ({ id: 1, motion_num_sum: 0, ...fields });

describe('row texts', () => {
  // These figures go through `String`, not through a number format: '7.50' keeps its trailing
  // zero, while null, undefined and an absent field turn into 0.
  it.each([
    // school and class figures as sent: shortest decimal form, nothing rounded
    [{ motion_num_sum: 12.5, person_count: 40, avg_motion_time: 18.75, integral: 300 }, '12.5时 40人 均18.75分钟 共300积分'],
    [{ motion_num_sum: 0.125, person_count: 3, avg_motion_time: 2.5, integral: 0 }, '0.125时 3人 均2.5分钟 共0积分'],
    [{ motion_num_sum: 3, person_count: 1, avg_motion_time: 180, integral: 9 }, '3时 1人 均180分钟 共9积分'],
    [{ motion_num_sum: '7.50', person_count: '2', avg_motion_time: '225.00', integral: '4' }, '7.50时 2人 均225.00分钟 共4积分'],
    // missing figures read 0
    [{ motion_num_sum: 0, person_count: null, avg_motion_time: undefined }, '0时 0人 均0分钟 共0积分'],
  ])('school or class figures of %j read %s', (fields, text) => {
    expect(figuresText(row(fields))).toBe(text);
  });

  // Ties depend on the binary value. 0.125 is exact and goes up to 0.13, while 1.005 and 2.675 are
  // stored slightly below the tie and go down to 1.00 and 2.67. Text is converted first, and 'x'
  // becomes NaN, which falls back to 0.
  it.each([
    [1.5, '1.50小时'], [2, '2.00小时'], [0, '0.00小时'], [0.125, '0.13小时'], [1.005, '1.00小时'], [2.675, '2.67小时'], ['3.2', '3.20小时'], ['x', '0.00小时'],
  ])('a student with %j hours reads %s', (hours, text) => {
    expect(studentHours(row({ motion_num_sum: hours as number }))).toBe(text);
  });

  // The last case has no `integral` field at all, which must read as 0 rather than "undefined".
  it('class labels and student points', () => {
    expect(classRowLabel(row({ grade: 3, class: 2 }))).toBe('3年级2班');
    expect(studentPoints(row({ integral: 35 }))).toBe('35积分');
    expect(studentPoints(row({}))).toBe('0积分');
  });
});

describe('statistics list requests', () => {
  let server: ManualServer;
  // The callback runs in a `beforeEach`, so `server` is a new network for every test of this
  // block.
  useHomeServer((s) => (server = s));

  it('null and missing hours arrive as 0; refusals, failures and non-lists are told apart', async () => {
    // The promise is kept and awaited only after the answer is sent; awaiting it here would hang,
    // because the request waits for the test.
    const rows = drillDownStatistics({ class_id: '31' }, 'week');
    // Covers null hours, absent hours and hours that must pass unchanged, plus a null entry that
    // has to be dropped from the list instead of breaking the mapping.
    await answer(server, PJSC, ok([{ id: 1, name: '甲', motion_num_sum: null }, { id: 2, name: '乙' }, { id: 3, motion_num_sum: 1.5 }, null]));
    expect(await rows).toEqual([{ id: 1, name: '甲', motion_num_sum: 0 }, { id: 2, name: '乙', motion_num_sum: 0 }, { id: 3, motion_num_sum: 1.5 }]);
    expect(server.bodies(PJSC)).toEqual([{ class_id: '31', time: 'week' }]);

    // A refusal gives undefined, whereas an accepted answer that holds no list gives an empty
    // array. Callers rely on the difference: undefined means keep the present rows, an array means
    // replace them.
    const refused = drillDownStatistics({ school_id: '' }, '');
    await answer(server, PJSC, { code: 0, msg: 'no', data: [] });
    expect(await refused).toBeUndefined();
    const notList = drillDownStatistics({ school_id: '' }, '');
    await answer(server, PJSC, ok({ rows: 1 }));
    expect(await notList).toEqual([]);
  });
});

describe('drill-down from the district to a pupil', () => {
  let server: ManualServer;
  useHomeServer((s) => (server = s));

  // Names with the characters a query string could take for its own.
  const school = { id: 12, name: '栎川区A&B=实验?小学#1 %20', motion_num_sum: 12.5, person_count: 40, avg_motion_time: 18.75, integral: 300 };

  it('each level opens the next with exactly the id and name of the tapped row', async () => {
    const bureau = openDashboard('pages/jiaoyuju/jiaoyuju', () => new JiaoyujuPage(), bureauUser);
    await answer(server, PJSC, ok([school]));
    // The numeric id 12 arrives as the text '12', since query values are made strings before the
    // push.
    bureau.all(school.id, school.name);
    expect(nav.top()).toMatchObject({ route: 'pages/xuexiaoguanli/xuexiaoguanli', query: { id: '12', name: school.name } });
    // What the address bar carries decodes to the same values.
    expect(parseUrl(buildUrl('pages/xuexiaoguanli/xuexiaoguanli', { id: '12', name: school.name })).query.name).toBe(school.name);

    // The push has only created the stack entry. Attaching the page runs its load, which sets the
    // title from the query and sends the request checked below.
    const page = new XuexiaoguanliPage();
    const schoolPage = nav.top()!;
    nav.attach(schoolPage, page);
    expect(schoolPage.title).toBe(school.name);
    expect(server.bodies(PJSC).at(-1)).toEqual({ school_id: '12', time: '' });
    const klass = { id: 32, grade: 3, class: 2, motion_num_sum: 0, person_count: 9, avg_motion_time: 0, integral: 0 };
    // The row is handed over directly, so the school's own list request can stay unanswered. The
    // class title joins the school name from the query with the row label, giving the name plus
    // "3年级2班".
    page.tobanji(klass.id, page.classTitle(klass));
    expect(nav.top()).toMatchObject({ route: 'pages/banjiguanliye/banjiguanliye', query: { id: '32', name: school.name + '3年级2班' } });

    const classPage = new BanjiguanliyePage();
    nav.attach(nav.top()!, classPage);
    expect(server.bodies(PJSC).at(-1)).toEqual({ class_id: '32', time: '' });
    // The school's list request is still open here, so the class id is given to pick out the class
    // dashboard's request.
    await answer(server, PJSC, ok([{ id: 3201, name: '刘梓睿', integral: 4, motion_num_sum: null }]), { class_id: '32' });
    classPage.tojdashuju(classPage.studentlist[0]);
    // The whole row is stored, after its null hours became 0; the next page gets it through
    // storage and has an empty query.
    expect(storage.get('stuid')).toEqual({ id: 3201, name: '刘梓睿', integral: 4, motion_num_sum: 0 });
    expect(nav.top()).toMatchObject({ route: 'pages/jdashuju/jdashuju', query: {} });
    expect(navState.stack.map((e) => e.route)).toEqual([
      'pages/jiaoyuju/jiaoyuju', 'pages/xuexiaoguanli/xuexiaoguanli', 'pages/banjiguanliye/banjiguanliye', 'pages/jdashuju/jdashuju',
    ]);

    // Going back asks nothing again but the avatar.
    const sent = server.bodies(PJSC).length;
    // Three steps back from four stack entries end at the district page, which must still hold its
    // rows without a new statistics request.
    nav.back();
    nav.back();
    nav.back();
    expect(server.bodies(PJSC)).toHaveLength(sent);
    expect(bureau.schoolList).toEqual([school]);
  });

  it('a class dashboard applies only the answer to its latest tab; the list keeps its rows meanwhile', async () => {
    const page = openDashboard('pages/banjiguanliye/banjiguanliye', () => new BanjiguanliyePage(), classUser, { id: '31' });
    await answer(server, PJSC, ok([{ id: 1, name: '总', motion_num_sum: 9 }]), { time: '' });
    // Two tabs are tapped before either answer comes, leaving the day and week requests open
    // together. The week answer is sent first and the day answer last; the late one must not
    // replace the rows of the tab now chosen.
    page.tab(1);
    page.tab(2);
    expect(page.Inv).toBe(2);
    expect(page.studentlist.map((r) => r.name)).toEqual(['总']);
    expect(uiState.loading).toEqual({ title: '加载中' });
    await answer(server, PJSC, ok([{ id: 1, name: '周', motion_num_sum: 2 }]), { time: 'week' });
    await answer(server, PJSC, ok([{ id: 1, name: '天', motion_num_sum: 1 }]), { time: 'day' });
    expect(page.studentlist.map((r) => r.name)).toEqual(['周']);
    expect(uiState.loading).toBeNull();

    // A refusal keeps the rows under the newly chosen tab.
    page.tab(3);
    // The refused request yields undefined, so the rows stay as they were, yet the chosen tab has
    // already moved to 3 and the indicator must still go away.
    await answer(server, PJSC, { code: 0, msg: 'x', data: [] }, { time: 'month' });
    expect(page.Inv).toBe(3);
    expect(page.studentlist.map((r) => r.name)).toEqual(['周']);
    expect(uiState.loading).toBeNull();
    // The selected tab tapped again asks again.
    page.tab(3);
    // Counts the refused month request and the repeated one, which shows that tapping the current
    // tab is not skipped.
    expect(server.bodies(PJSC).filter((b) => b.time === 'month')).toHaveLength(2);
    page.navtostudentlist();
    expect(nav.top()).toMatchObject({ route: 'pages/studentlist/studentlist', query: { id: '31' } });
  });

  it('a school dashboard reloads its classes for a tab without an indicator and keeps its pickers', async () => {
    const page = openDashboard('pages/xuexiaoguanli/xuexiaoguanli', () => new XuexiaoguanliPage(), schoolUser, { id: '12', name: '栎川区实验小学' });
    page.tab(1);
    await settle();
    expect(server.bodies(PJSC)).toEqual([{ school_id: '12', time: '' }, { school_id: '12', time: 'day' }]);
    // The newer day request is answered before the first one from load. The late answer with 50
    // hours must be dropped, leaving the row with 1 hour.
    await answer(server, PJSC, ok([{ id: 31, grade: 3, class: 1, motion_num_sum: 1 }]), { time: 'day' });
    await answer(server, PJSC, ok([{ id: 31, grade: 3, class: 1, motion_num_sum: 50 }]), { time: '' });
    expect(page.classlistall).toEqual([{ id: 31, grade: 3, class: 1, motion_num_sum: 1 }]);
    // The grades for the pickers are asked for once at load; a change of tab must not ask for them
    // again.
    expect(server.bodies('/admin.php/api/School/GetGradeBySchool')).toHaveLength(1);
  });
});
