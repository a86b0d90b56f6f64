/*
 * Drives the parent's home against a server whose answers each test releases by hand, so requests
 * can be inspected while open and answered in a chosen order. `loaded` opens the page and answers
 * the child list, which sets off the card requests. The tests then pick children with
 * `updateclass` and check the two storage keys, the title, the requests sent and the navigation
 * stack.
 */
import { describe, expect, it } from 'vitest';
import { NO_HOMEWORK } from '../../common/homeCards';
import { AVATAR, ManualServer, VERSION, notice, ok, openHome, useHomeServer } from '../../common/homeCards.testing';
import { navState } from '../../platform/nav';
import { storage } from '../../platform/storage';
import { uiState } from '../../platform/ui';
import { settle } from '../../testing/fakeServer';
import { JiazhangdengluPage } from './jiazhangdenglu';

const LIST = '/admin.php/api/Parentgl/getParentClass';
const TASK = '/admin.php/api/task/taskSel';
const CLASS = '/admin.php/api/Message/getClassMsg';
const SCHOOL = '/admin.php/api/Message/getSchoolMsg';
const EDU = '/admin.php/api/Message/getEducationMsg';

/**
 * `parent_id` differs from `id`, so the class notice body shows which of the two was sent. Level 6
 * becomes the `fb_obj` 2 expected below.
 */
const parent = { id: 106, level: 6, school_id: 12, user_name: '张伟', parent_id: 601 };
// Rows are kept whole, fields the app does not read included.
const first = { id: 3101, name: '张子涵', grade: '3', class: '1', class_id: 31, sex: '女' };
/**
 * Shares `class_id` 31 with `first`, while `other` is in 41: a pick of this child changes the keys
 * but must not reload class cards.
 */
const twin = { id: 3102, name: '张子轩', grade: '3', class: '1', class_id: 31 };
const other = { id: 4101, name: '张子墨', grade: '4', class: '1', class_id: 41 };

describe('parent home', () => {
  let server: ManualServer;
  let page: JiazhangdengluPage;

  // The card requests start inside the child list's callback, so nothing about a child can be
  // checked before this reply has settled.
  async function loaded(rows: unknown[] = [first, twin, other]) {
    page = openHome('pages/jiazhangdenglu/jiazhangdenglu', () => new JiazhangdengluPage(), parent);
    server.one(LIST).reply(ok(rows));
    await settle(10);
  }

  const keys = () => [storage.get('classid'), storage.get('stuid')];

  useHomeServer((s) => (server = s));

  it('makes the first child current in both keys and loads its class cards with the parent audience', async () => {
    await loaded();
    expect(keys()).toEqual([first, first]);
    expect(page.current_classid).toBe(31);
    expect(navState.stack[0].title).toBe('3年级1班');
    // The first three requests are the version, the child list and the avatar; the slice leaves
    // what the list's answer set off, in the order sent.
    expect(server.paths().slice(3)).toEqual([TASK, CLASS, SCHOOL, EDU]);
    // One body so far, because the next subject is asked for after this one is answered.
    expect(server.bodies(TASK)).toEqual([{ class_id: 31, type: 1 }]);
    expect(server.bodies(CLASS)).toEqual([{ parent_id: 601, fb_obj: 2 }]);
    expect(server.bodies(SCHOOL)).toEqual([{ class_id: 31, fb_obj: 2 }]);
    expect(server.bodies(EDU)).toEqual([{ school_id: 12, fb_obj: 2 }]);
  });

  it.each([
    { name: 'a child of the same class', row: twin, title: '3年级1班', reloads: false },
    { name: 'a child of another class', row: other, title: '4年级1班', reloads: true },
    { name: 'the current child again', row: first, title: '3年级1班', reloads: false },
  ])('picking $name writes it to both keys; its class cards reload only for another class', async ({ row, title, reloads }) => {
    await loaded();
    const before = server.sent.length;
    page.updateclass(row);
    expect(keys()).toEqual([row, row]);
    expect(navState.stack[0].title).toBe(title);
    expect(page.current_classid).toBe(row.class_id);
    // Read straight after the pick, without settling, so these are the requests `updateclass`
    // sends synchronously: school notices from `pickClass`, then homework. Class notices go by
    // parent and education notices by school, so neither is asked again.
    const asked = server.sent.slice(before).map((r) => [r.path, r.body.class_id]);
    expect(asked).toEqual(reloads ? [[SCHOOL, 41], [TASK, 41]] : []);
  });

  it('after a pick of another class, answers for the first child\'s class are dropped', async () => {
    await loaded();
    server.one(CLASS).reply(ok([notice(1, '3')]));
    page.updateclass(other);
    // Requests for classes 31 and 41 are open on the same path, so the old one is found by its
    // body.
    const old = (path: string) => server.open(path).find((r) => r.body.class_id === 31)!;
    old(SCHOOL).reply(ok([notice(31)]));
    old(TASK).reply(ok([{ content: '一班的语文', nsh_add_time: '2025-03-13 16:20:00' }]));
    await settle(10);
    expect(page.schoolData).toEqual([]);
    expect(page.firstyuwenzuoyedesc).toBe(NO_HOMEWORK);
    // The late answers for class 31 must not end the loading indicator, since the homework of
    // class 41 is still awaited.
    expect(uiState.loading).toEqual({ title: '加载中' });
    expect(page.classData).toEqual([notice(1, '3')]);

    server.one(SCHOOL).reply(ok([notice(41)]));
    // The three subjects are asked one after another, so each reply has to settle before the next
    // request exists to be answered.
    for (const content of ['四班的语文', '四班的数学', '四班的英语']) {
      server.one(TASK).reply(ok([{ content, nsh_add_time: '2025-03-14 15:40:00' }]));
      await settle(10);
    }
    expect(page.schoolData).toEqual([notice(41)]);
    expect([page.firstyuwenzuoyedesc, page.firstyingyuzuoyedesc, page.firstyingyuzuoyedate]).toEqual(['四班的语文', '四班的英语', '2025-03-14']);
    expect(uiState.loading).toBeNull();
  });

  // With no first row the callback returns before it touches storage, title or cards.
  it('a parent without children: the empty drawer, no keys, and no request that needs a child', async () => {
    await loaded([]);
    expect(page.classlist).toEqual([]);
    expect(keys()).toEqual([undefined, undefined]);
    expect(navState.stack[0].title).toBe('家长登录');
    expect(server.paths()).toEqual([VERSION, LIST, AVATAR]);
  });

  // The list callback stores `rows[0]` without looking at an earlier pick, so class 41 gives way
  // to 31.
  it('a new instance makes the first child current again', async () => {
    await loaded();
    page.updateclass(other);
    await loaded();
    expect(keys()).toEqual([first, first]);
  });

  // The pick sets `current_classid` to the number 41, and the query carries it as text.
  it.each([
    ['the "班级通知" card', (p: JiazhangdengluPage) => p.navtonoticelist('class'), 'pages/noticelist/noticelist', { classid: '41', type: 'class' }],
    ['the "学校通知" card', (p: JiazhangdengluPage) => p.navtonoticelist('school'), 'pages/noticelist/noticelist', { classid: '41', type: 'school' }],
    ['the "教育局通知" card', (p: JiazhangdengluPage) => p.navtonoticelist('edu'), 'pages/noticelist/noticelist', { classid: '41', type: 'edu' }],
    ['a notice row', (p: JiazhangdengluPage) => p.navtonotice(3001, '3'), 'pages/notice/notice', { id: '3001', type: '3' }],
    ['"语文作业"', (p: JiazhangdengluPage) => p.navtojiaoyuzuoyelist('yuwen'), 'pages/xueshengchakanzuoyelist/xueshengchakanzuoyelist', { class_id: '41' }],
    ['"数学作业"', (p: JiazhangdengluPage) => p.navtojiaoyuzuoyelist('shuxue'), 'pages/xueshengchakanzuoyelist/xueshengchakanzuoyelist.1', { class_id: '41' }],
    ['"英语作业"', (p: JiazhangdengluPage) => p.navtojiaoyuzuoyelist('yingyu'), 'pages/xueshengchakanzuoyelist/xueshengchakanzuoyelist.2', { class_id: '41' }],
  ])('after a pick, %s opens its page with the picked child\'s class', async (_name, tap, route, query) => {
    await loaded();
    page.updateclass(other);
    tap(page);
    expect(navState.stack.map((e) => e.route)).toEqual(['pages/jiazhangdenglu/jiazhangdenglu', route]);
    expect(navState.stack[1].query).toEqual(query);
  });

  it('"体育作业" switches to the sports tab, which replaces the home', async () => {
    await loaded();
    page.zuoye();
    expect(page.Inv).toBe(1);
    page.tiyuzuoyeshouye();
    expect(navState.stack.map((e) => e.route)).toEqual(['pages/tiyuzuoyeshouye/tiyuzuoyeshouye']);
  });
});
