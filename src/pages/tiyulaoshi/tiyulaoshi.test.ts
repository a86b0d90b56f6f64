/*
 * Runs `TiyulaoshiPage` against a server whose replies each test gives by hand, so the order of
 * answers is under its control. `loaded` brings the home to its usual start: class list answered,
 * first class current, notice requests sent but still open. From there the tests pick another
 * class, tap links or ask for the organisation, and read storage, request bodies and the
 * navigation stack.
 */
import { describe, expect, it } from 'vitest';
import { AVATAR, ManualServer, notice, ok, openHome, useHomeServer } from '../../common/homeCards.testing';
import { nav, navState } from '../../platform/nav';
import { storage } from '../../platform/storage';
import { uiState } from '../../platform/ui';
import { settle } from '../../testing/fakeServer';
import { TiyulaoshiPage } from './tiyulaoshi';

const LIST = '/admin.php/api/Teacher/getTeacherClass';
const SCHOOL = '/admin.php/api/Message/getSchoolMsg';
const EDU = '/admin.php/api/Message/getEducationMsg';
const ORG = '/admin.php/api/Classgl/organization';

const peTeacher = { id: 104, level: 4, school_id: 12, user_name: '赵强', parent_id: '' };
// `id` and `class_id` differ, so it shows which of them this home sends and stores.
const classA = { id: 7031, class_id: 31, grade: '3', class: '1', unread_num: 0 };
const classB = { id: 7041, class_id: 41, grade: '4', class: '1', unread_num: 1 };

describe('PE-teacher home', () => {
  let server: ManualServer;
  let page: TiyulaoshiPage;

  async function loaded() {
    page = openHome('pages/tiyulaoshi/tiyulaoshi', () => new TiyulaoshiPage(), peTeacher);
    // The notice requests are sent from the class list's callback, so nothing about notices can be
    // checked before this reply has settled.
    server.one(LIST).reply(ok([classA, classB]));
    await settle(10);
  }

  useHomeServer((s) => (server = s));

  // 31 is the `class_id`, not the record's `id` 7031, and it is stored as a bare number. School
  // notices are asked by class, education notices by school.
  it('keeps the bare class_id of the first class in classid and loads its notices, without an indicator', async () => {
    await loaded();
    expect(storage.get('classid')).toBe(31);
    expect(storage.get('class')).toBeUndefined();
    expect(page.current_classid).toBe(31);
    expect(server.bodies(SCHOOL)).toEqual([{ class_id: 31, fb_obj: 1 }]);
    expect(server.bodies(EDU)).toEqual([{ school_id: 12, fb_obj: 1 }]);
    expect(server.paths()).not.toContain('/admin.php/api/task/taskSel');
    expect(uiState.loading).toBeNull();
  });

  it('a drawer pick stores the picked class_id, reloads the school card and drops the first class\'s answer', async () => {
    await loaded();
    // Answered before the pick, to show that its card survives a change of class: education
    // notices don't depend on the class and aren't asked for again.
    server.one(EDU).reply(ok([notice(1, '1')]));
    page.updateclass(classB);
    expect(storage.get('classid')).toBe(41);
    expect(server.bodies(SCHOOL).map((b) => b.class_id)).toEqual([31, 41]);
    expect(server.bodies(EDU)).toHaveLength(1);

    // The replies are given in reverse. Class 41 answers first, then the late one for 31, which
    // would overwrite the picked class's notices if answers were taken in order of arrival.
    const [first, second] = server.open(SCHOOL);
    second.reply(ok([notice(41)]));
    first.reply(ok([notice(31)]));
    await settle(10);
    expect(page.schoolData).toEqual([notice(41)]);
    expect(page.teachData).toEqual([notice(1, '1')]);
  });

  // Query values come out as text, so the number 41 is expected as '41'. The picked class replaces
  // 31 in the links that carry a class; the others carry their own arguments or none.
  it.each([
    ['"发布打卡作业"', (p: TiyulaoshiPage) => p.fubutiyuzuoye(), 'pages/fabutiyuzuoye/fabutiyuzuoye', {}],
    ['"查看体检报告"', (p: TiyulaoshiPage) => p.navtocheckreportlist(), 'pages/e10tijianname/e10tijianname', { id: '41' }],
    ['"作业查看"', (p: TiyulaoshiPage) => p.navtochakantiyuzuoyelist(), 'pages/chakantiyuzuoyelist/chakantiyuzuoyelist', { id: '41' }],
    ['the "学校通知" title', (p: TiyulaoshiPage) => p.navtonoticelist('school'), 'pages/noticelist/noticelist', { classid: '41', type: 'school' }],
    ['the "教育局通知" title', (p: TiyulaoshiPage) => p.navtonoticelist('edu'), 'pages/noticelist/noticelist', { classid: '41', type: 'edu' }],
    ['a notice row', (p: TiyulaoshiPage) => p.navtonotice(7, '2'), 'pages/notice/notice', { id: '7', type: '2' }],
    ['"通讯录"', (p: TiyulaoshiPage) => p.navtoaddresslist(12), 'pages/addresslist/addresslist', { school_id: '12' }],
  ])('after a pick, %s opens its page with the picked class_id', async (_name, tap, route, query) => {
    await loaded();
    page.updateclass(classB);
    tap(page);
    expect(navState.stack.map((e) => e.route)).toEqual(['pages/tiyulaoshi/tiyulaoshi', route]);
    expect(navState.stack[1].query).toEqual(query);
    expect(page.Inv).toBe(0);
  });

  // Three requests for two taps: the first tap asks for 31, the pick asks for 41 because the
  // organisation card is showing, and the second tap asks for 41 again without reusing that
  // answer.
  it('"组织机构" asks on every tap for the class current then; a show asks nothing but the avatar', async () => {
    await loaded();
    page.zzjg();
    page.updateclass(classB);
    page.zzjg();
    expect(page.Inv).toBe(2);
    expect(server.bodies(ORG)).toEqual([{ class_id: 31 }, { class_id: 41 }, { class_id: 41 }]);
    // Remembers how many requests were sent, so only those caused by coming back are compared.
    const sent = server.sent.length;
    nav.push('pages/chakantiyuzuoyelist/chakantiyuzuoyelist', { id: 41 });
    nav.back();
    expect(server.paths().slice(sent)).toEqual([AVATAR]);
  });

  // With no first row the callback returns before it writes anything, so the title stays as it was
  // and a tap on the organisation sends no request for lack of a class.
  it('an empty class list writes nothing and the links carry an empty id', async () => {
    page = openHome('pages/tiyulaoshi/tiyulaoshi', () => new TiyulaoshiPage(), peTeacher);
    server.one(LIST).reply(ok([]));
    await settle(10);
    expect(storage.get('classid')).toBeUndefined();
    expect(navState.stack[0].title).toBe('三年一班');
    page.navtocheckreportlist();
    expect(navState.stack[1].query).toEqual({ id: '' });
    page.zzjg();
    expect(server.bodies(ORG)).toEqual([]);
  });
});
