/*
 * Drives the teacher home against a server whose requests stay open until a test answers them, so
 * the order of answers is part of each case. A test first opens the home through loaded(), which
 * answers the class list only and leaves the card requests waiting. It then picks a class,
 * switches tabs or leaves and returns, and compares the requests sent with the state the page
 * shows. Answers that arrive for a class no longer current are the main concern.
 */
import { describe, expect, it } from 'vitest';
import { NO_HOMEWORK } from '../../common/homeCards';
import { ManualServer, notice, ok, openHome, useHomeServer } from '../../common/homeCards.testing';
import { nav, navState } from '../../platform/nav';
import { storage } from '../../platform/storage';
import { uiState } from '../../platform/ui';
import { settle } from '../../testing/fakeServer';
import { JiaoshiPage } from './jiaoshi';

const LIST = '/admin.php/api/Teacher/getTeacherClass';
const TASK = '/admin.php/api/task/taskSel';
const SCHOOL = '/admin.php/api/Message/getSchoolMsg';
const EDU = '/admin.php/api/Message/getEducationMsg';
const ORG = '/admin.php/api/Classgl/organization';

/**
 * The school id goes into the education notice request, and the empty parent_id belongs to the
 * stored user as it is.
 */
const teacher = { id: 105, level: 5, school_id: 12, user_name: '王丽华', parent_id: '' };
// `id` and `class_id` differ, so it shows which of them the teacher home sends.
const classA = { id: 7031, class_id: 31, grade: '3', class: '1', unread_num: 2 };
const classB = { id: 7032, class_id: 32, grade: '3', class: '2', unread_num: 0 };
const homework = (content: string) => ok([{ id: 1, content, nsh_add_time: '2025-03-13 16:20:00' }]);

describe('teacher home', () => {
  let server: ManualServer;
  let page: JiaoshiPage;

  // Replies to the single open request on a path whose body holds the given fields. No match or
  // several matches throw, so a test cannot answer the wrong request unnoticed; pass a body when
  // two classes have requests open on the same path. The settle afterwards lets the page handle
  // the reply and send its next request.
  async function answer(path: string, envelope: unknown, body?: Record<string, unknown>) {
    const open = server.open(path).filter((r) => !body || Object.entries(body).every(([k, v]) => r.body[k] === v));
    if (open.length !== 1) throw new Error(`${open.length} open requests to ${path} ${JSON.stringify(body)}`);
    open[0].reply(envelope);
    await settle(10);
  }

  /** The home with its class list answered; card requests stay open. */
  async function loaded() {
    page = openHome('pages/jiaoshi/jiaoshi', () => new JiaoshiPage(), teacher);
    await answer(LIST, ok([classA, classB]));
  }

  useHomeServer((s) => (server = s));

  it('stores the class list whole and loads the cards of the first class by its id', async () => {
    await loaded();
    expect(storage.get('class')).toEqual([classA, classB]);
    expect(storage.get('classid')).toBeUndefined();
    expect(storage.get('stuid')).toBeUndefined();
    expect(page.current_classid).toBe(7031);
    // The first three requests come from opening the home, the class list among them; the card
    // requests follow in the order the page starts them.
    expect(server.paths().slice(3)).toEqual([TASK, SCHOOL, EDU]);
    // Just one homework request is out, because the next subject is asked for after the previous
    // one is answered.
    expect(server.bodies(TASK)).toEqual([{ class_id: 7031, type: 1 }]);
    expect(server.bodies(SCHOOL)).toEqual([{ class_id: 7031, fb_obj: 1 }]);
    expect(server.bodies(EDU)).toEqual([{ school_id: 12, fb_obj: 1 }]);
    expect(uiState.loading).toEqual({ title: '加载中' });
  });

  it('a drawer pick reloads the class cards for the picked class and drops answers meant for the first', async () => {
    await loaded();
    await answer(EDU, ok([notice(1, '1')]));
    await answer(SCHOOL, ok([notice(11)]));

    page.updateclass(classB);
    expect(page.current_classid).toBe(7032);
    expect(page.schoolData).toEqual([]);
    expect(server.bodies(SCHOOL).map((b) => b.class_id)).toEqual([7031, 7032]);
    // Education notices are asked for by school, not by class, so a pick neither repeats the
    // request nor clears the rows already shown.
    expect(server.bodies(EDU)).toHaveLength(1);
    expect(page.eduData).toEqual([notice(1, '1')]);

    // The first class's chain answers late: dropped, and it asks no further.
    await answer(TASK, homework('一班的语文'), { class_id: 7031 });
    expect(page.firstyuwenzuoyedesc).toBe(NO_HOMEWORK);
    expect(server.bodies(TASK).filter((b) => b.class_id === 7031)).toHaveLength(1);

    // The three subjects share one path and are asked for in turn: Chinese, mathematics, English.
    // The empty second answer therefore leaves mathematics at the no-homework text while English
    // still loads.
    await answer(TASK, homework('二班的语文'), { class_id: 7032 });
    await answer(TASK, ok([]), { class_id: 7032 });
    await answer(TASK, homework('二班的英语'), { class_id: 7032 });
    await answer(SCHOOL, ok([notice(22)]), { class_id: 7032 });
    expect(page.firstyuwenzuoyedesc).toBe('二班的语文');
    expect(page.firstshuxuezuoyedesc).toBe(NO_HOMEWORK);
    expect(page.firstyingyuzuoyedesc).toBe('二班的英语');
    expect(page.schoolData).toEqual([notice(22)]);
    expect(uiState.loading).toBeNull();
    expect(storage.get('class')).toEqual([classA, classB]);
  });

  // The request for class 7031 was already out when the pick was made, so its answer must not fill
  // the list of class 7032.
  it('a school-notice answer for the first class arriving after a pick is dropped', async () => {
    await loaded();
    page.updateclass(classB);
    await answer(SCHOOL, ok([notice(11)]), { class_id: 7031 });
    expect(page.schoolData).toEqual([]);
  });

  it('picking the current class again asks nothing', async () => {
    await loaded();
    const before = server.sent.length;
    page.updateclass(classA);
    expect(server.sent.length).toBe(before);
  });

  it('the organisation tab loads on every tap, on every show while selected, and follows a pick', async () => {
    await loaded();
    page.zzjg();
    expect(page.Inv).toBe(2);
    page.zzjg();
    nav.push('pages/addresslist/addresslist');
    nav.back();
    // Two taps and one return from the address list make three requests, all for the first class.
    expect(server.bodies(ORG)).toEqual([{ class_id: 7031 }, { class_id: 7031 }, { class_id: 7031 }]);

    page.updateclass(classB);
    expect(server.bodies(ORG).at(-1)).toEqual({ class_id: 7032 });
    // The three older requests are answered first, which leaves exactly one open for answer() to
    // find. They carry class 1 and must not win over the class 2 answer that follows.
    for (const open of server.open(ORG).slice(0, -1)) open.reply(ok({ grade: '3', class: '1' }));
    await answer(ORG, ok({ grade: '3', class: '2', bianhao: 'LC120302', school_name: '栎川区实验小学', school_id: 12 }));
    expect(page.zzjg_obj).toMatchObject({ class: '2' });

    page.tz();
    nav.push('pages/addresslist/addresslist');
    nav.back();
    // Still four: with the notice tab selected, coming back to the page no longer loads the
    // organisation.
    expect(server.bodies(ORG)).toHaveLength(4);
  });

  it('a pick while another tab is selected forgets the earlier class\'s organisation', async () => {
    await loaded();
    page.zzjg();
    page.zuoye();
    page.updateclass(classB);
    // This answer belongs to the request sent before the pick, so the organisation has to stay
    // empty.
    await answer(ORG, ok({ grade: '3', class: '1' }));
    expect(page.zzjg_obj).toEqual({});
    expect(page.Inv).toBe(1);
  });

  // Numbers handed to the navigation come out of the query as text, so class 7032 is expected as
  // '7032'. The publish page gets no class at all, and the address list gets the school id rather
  // than the picked class.
  it.each([
    ['"发布作业"', (p: JiaoshiPage) => p.navtofabujiaoyuzuoye(), 'pages/fabujiaoyuzuoye/fabujiaoyuzuoye', {}],
    ['the "学校通知" title', (p: JiaoshiPage) => p.navtonoticelist('school'), 'pages/noticelist/noticelist', { classid: '7032', type: 'school' }],
    ['the "教育局通知" title', (p: JiaoshiPage) => p.navtonoticelist('edu'), 'pages/noticelist/noticelist', { classid: '7032', type: 'edu' }],
    ['a notice row', (p: JiaoshiPage) => p.navtonotice(9, '1'), 'pages/notice/notice', { id: '9', type: '1' }],
    ['"语文作业"', (p: JiaoshiPage) => p.navtoyuwenzuoyelist(p.current_classid), 'pages/yuwenzuoyelist/yuwenzuoyelist', { classid: '7032' }],
    ['"数学作业"', (p: JiaoshiPage) => p.navtoshuxuezuoyelist(p.current_classid), 'pages/shuxuezuoyelist/shuxuezuoyelist', { classid: '7032', type: '2' }],
    ['"英语作业"', (p: JiaoshiPage) => p.navtoyingyuzuoyelist(p.current_classid), 'pages/yingyuzuoyelist/yingyuzuoyelist', { classid: '7032', type: '3' }],
    ['"通讯录"', (p: JiaoshiPage) => p.navtoaddresslist(12), 'pages/addresslist/addresslist', { school_id: '12' }],
  ])('after a pick, %s opens its page with the picked class', async (_name, tap, route, query) => {
    await loaded();
    page.updateclass(classB);
    tap(page);
    expect(navState.stack.map((e) => e.route)).toEqual(['pages/jiaoshi/jiaoshi', route]);
    expect(navState.stack[1].query).toEqual(query);
  });

  it('switching between the notice and homework tabs sends nothing', async () => {
    await loaded();
    const before = server.sent.length;
    page.zuoye();
    page.tz();
    expect([page.Inv, server.sent.length]).toEqual([0, before]);
  });
});
