/*
 * Drives the readers' and the publishers' notice lists against a fake server and checks the exact
 * requests they send, the rows they show and what a deletion does. Storage, the toast, the
 * navigation stack and the installed server are shared module state, so hooks reset them around
 * each test. A test must store its user before opening a page, because loading reads that user at
 * once to build the request. Results may be looked at only after `settle` has let the answers
 * through.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { DEL_MSG } from '../../common/noticeList';
import { nav, navState } from '../../platform/nav';
import { storage } from '../../platform/storage';
import { uiState } from '../../platform/ui';
import { FakeServer, settle } from '../../testing/fakeServer';
import { CLASS_MSG, EDUCATION_MSG, NoticelistPage, SCHOOL_MSG } from './noticelist';
import { Noticelist1Page, TEACH_MESSAGE } from './noticelist.1';

/**
 * The two rows carry different `msg_type` values on purpose: a list of either kind then holds a
 * row of another kind, so a test can tell whether a page used the row's kind or the list's.
 */
const rows = [
  { id: 2003, title: '跳绳比赛报名', add_time: '2020-03-01 09:15:00', msg_type: '2' },
  { id: 1001, title: '体质健康测试', add_time: '2020-02-20 09:00:00', msg_type: '1' },
];
const ok = (data: unknown = []) => ({ code: 200, msg: 'ok', data });
const top = () => navState.stack[navState.stack.length - 1];

/**
 * The login page goes in first, so the page under test sits at index 1 and the back key has
 * something to return to. The same reactive proxy is attached and returned, so navigation and the
 * test act on one object; the cast is needed because `reactive` returns an unwrapped type.
 */
function attach<T extends NoticelistPage | Noticelist1Page>(route: string, query: Record<string, string>, make: () => T): T {
  nav.reset();
  nav.relaunch('pages/login/login');
  nav.push(route, query);
  const page = reactive(make()) as T;
  nav.attach(navState.stack[1], page);
  return page;
}

/** Long press on a row, then "确认" as the dialog reports it. */
async function deleteRowOf(page: NoticelistPage | Noticelist1Page, id: unknown): Promise<void> {
  // The order matters: `confirmdel` must run first, since `onConfirm` is handed whatever
  // `page.data` holds by then.
  page.confirmdel(id);
  page.value = false;
  page.onConfirm(page.data);
  await settle();
}

/** Answers every list and the deletion with `rows`; the test's storage starts empty. */
function useServer(): () => FakeServer {
  // Assigned anew before each test, so no answer scripted in one test, such as a refused deletion,
  // reaches the next.
  let server: FakeServer;
  beforeEach(() => {
    storage.useMemory();
    uiState.toast = null;
    server = new FakeServer()
      .answer(EDUCATION_MSG, ok(rows))
      .answer(SCHOOL_MSG, ok(rows))
      .answer(CLASS_MSG, ok(rows))
      .answer(TEACH_MESSAGE, ok(rows))
      .answer(DEL_MSG, ok())
      .install();
  });
  // The server is taken out and the stack emptied even after a failed test, so neither is left
  // over for another suite.
  afterEach(() => {
    server.restore();
    nav.reset();
  });
  // A getter and not the server itself: the describe body runs before any hook, when the variable
  // is still unset.
  return () => server;
}

describe('readers\' notice list', () => {
  const serverOf = useServer();
  let server: FakeServer;
  // The hook inside `useServer` was registered earlier and has already run, so the getter gives
  // this test's server here.
  beforeEach(() => {
    server = serverOf();
  });
  const open = async (query: Record<string, string>) => {
    const page = attach('pages/noticelist/noticelist', query, () => new NoticelistPage());
    await settle();
    return page;
  };

  // The ids differ from field to field (12, 601, 77, and class 31 or 41 in the query), so a body
  // built from the wrong field cannot match by chance.
  const parent = { id: 106, level: 6, school_id: 12, parent_id: 601 };
  const pe = { id: 104, level: 4, school_id: 12, parent_id: '' };
  const teacher = { id: 105, level: 5, school_id: 12, parent_id: 77 };
  // Columns are the name, stored user, query, endpoint, body and resulting kind. In these rows
  // `fb_obj` is 2 for level 6, 1 for levels 4 and 5, and 0 for level 2. "School" with a capital
  // fails the exact comparison and so ends as kind "3", asking by `parent_id` and ignoring the
  // class in the query.
  it.each([
    ['edu, a parent', parent, { type: 'edu', classid: '31' }, EDUCATION_MSG, { school_id: 12, fb_obj: 2 }, '1'],
    ['school, a parent', parent, { type: 'school', classid: '31' }, SCHOOL_MSG, { class_id: '31', fb_obj: 2 }, '2'],
    ['class, a parent', parent, { type: 'class', classid: '31' }, CLASS_MSG, { parent_id: 601, fb_obj: 2 }, '3'],
    ['any other word is the class list', parent, { type: 'School', classid: '31' }, CLASS_MSG, { parent_id: 601, fb_obj: 2 }, '3'],
    ['edu, a PE teacher', pe, { type: 'edu', classid: '41' }, EDUCATION_MSG, { school_id: 12, fb_obj: 1 }, '1'],
    ['school, a PE teacher', pe, { type: 'school', classid: '41' }, SCHOOL_MSG, { class_id: '41', fb_obj: 1 }, '2'],
    ['class, a teacher', teacher, { type: 'class' }, CLASS_MSG, { parent_id: 77, fb_obj: 1 }, '3'],
    ['school, an administrator', { id: 102, level: 2, school_id: 12 }, { type: 'school', classid: '31' }, SCHOOL_MSG, { class_id: '31', fb_obj: 0 }, '2'],
  ])('%s', async (_name, user, query, path, body, kind) => {
    storage.set('user', user);
    const page = await open(query);
    // Comparing the whole list of paths also proves that just one request went out.
    expect(server.paths()).toEqual([path]);
    expect(server.bodies(path)).toEqual([body]);
    expect(page.msgtype).toBe(kind);
    expect(page.noticelist).toEqual(rows);
  });

  // Each case lacks the one id its list is asked by. An empty query falls through to the class
  // list, which needs `parent_id`; the school list needs `classid`, which becomes an empty string
  // here; with a null user there is no `school_id` for the bureau's list.
  it.each([
    ['no query and no parent id (an administrator)', { id: 102, level: 2, school_id: 12 }, {}],
    ['the school list without a class', parent, { type: 'school' }],
    ['nobody stored', null, { type: 'edu' }],
  ])('%s: nothing is asked and the list stays empty', async (_name, user, query) => {
    storage.set('user', user);
    const page = await open(query);
    expect(server.sent).toEqual([]);
    expect(page.noticelist).toEqual([]);
  });

  it('items of the answer that are no records are left out, so the rows still show', async () => {
    storage.set('user', parent);
    server.answer(CLASS_MSG, ok([null, 7, rows[0], 'x']));
    const page = await open({ type: 'class' });
    expect(page.noticelist).toEqual([rows[0]]);
  });

  it('a row opens its detail with its own kind', async () => {
    storage.set('user', parent);
    const page = await open({ type: 'school', classid: '31' });
    // This row is of kind "1" inside a list of kind "2", and the detail gets "1", because the
    // readers' page takes the kind from the row. The numeric id arrives in the query as a string.
    page.navtonotice(rows[1]);
    expect([top().route, top().query]).toEqual(['pages/notice/notice', { id: '1001', type: '1' }]);
  });

  it('deletion sends the list\'s kind and reloads the same list; a refusal shows nothing and keeps the rows', async () => {
    storage.set('user', parent);
    const page = await open({ type: 'school', classid: '31' });
    // The answer is changed after the first load, so the single remaining row can only come from
    // the reload that follows the deletion.
    server.answer(SCHOOL_MSG, ok([rows[1]]));
    await deleteRowOf(page, 2003);
    expect(server.bodies(DEL_MSG)).toEqual([{ msg_id: 2003, user_id: 106, msg_type: '2' }]);
    expect(uiState.toast).toMatchObject({ title: '删除成功', icon: 'success' });
    expect(server.bodies(SCHOOL_MSG)).toEqual([{ class_id: '31', fb_obj: 2 }, { class_id: '31', fb_obj: 2 }]);
    expect(page.noticelist).toEqual([rows[1]]);

    // Cleared because the success toast is still set; otherwise the null check below could not
    // show that a refusal stays silent.
    uiState.toast = null;
    server.answer(DEL_MSG, { code: 0, msg: '无权删除', data: [] });
    await deleteRowOf(page, 1001);
    expect(uiState.toast).toBeNull();
    expect(page.noticelist).toEqual([rows[1]]);
  });
});

describe('publishers\' notice list', () => {
  const serverOf = useServer();
  let server: FakeServer;
  beforeEach(() => {
    server = serverOf();
  });
  const open = async (query: Record<string, string>) => {
    const page = attach('pages/noticelist/noticelist.1', query, () => new Noticelist1Page());
    await settle();
    return page;
  };

  // The blank `school_id` in the first case does not matter, since the type 1 body carries no id,
  // while types 2 and 3 take theirs from the stored user.
  it.each([
    ['the bureau\'s list names no school', { id: 107, level: 7, school_id: '', class_id: '' }, '1', { page: 1, limit: 20, type: 1 }],
    ['a school\'s list', { id: 102, level: 2, school_id: 12, class_id: '' }, '2', { page: 1, limit: 20, school_id: 12, type: 2 }],
    ['a class\'s list', { id: 103, level: 3, school_id: 12, class_id: 31 }, '3', { page: 1, limit: 20, school_id: 12, class_id: 31, type: 3 }],
  ])('%s: first page of 20, fields in order', async (_name, user, type, body) => {
    storage.set('user', user);
    const page = await open({ type });
    const sent = server.bodies(TEACH_MESSAGE);
    // Compared as entries because `toEqual` on plain objects ignores key order, and the order of
    // the fields is part of what is checked.
    expect(sent.map((b) => Object.entries(b))).toEqual([Object.entries(body)]);
    expect(page.noticelist).toEqual(rows);
  });

  // The first two stop in `getnotices`, which matches neither an empty type nor "edu". The third
  // does reach `teachMessageBody`, which returns undefined for the blank `class_id`.
  it.each([
    ['no type', { id: 107, level: 7 }, {}],
    ['a type outside 1 to 3', { id: 107, level: 7 }, { type: 'edu' }],
    ['a class list for a user without a class', { id: 102, level: 2, school_id: 12, class_id: '' }, { type: '3' }],
  ])('%s sends nothing', async (_name, user, query) => {
    storage.set('user', user);
    const page = await open(query);
    expect(server.sent).toEqual([]);
    expect(page.noticelist).toEqual([]);
  });

  it('a row opens its detail with the list\'s kind, whoever looks', async () => {
    storage.set('user', { id: 107, level: 7, school_id: 12, class_id: 31 });
    const page = await open({ type: '3' });
    // The row itself says "2", yet the detail opens with "3": unlike the readers' page, this one
    // answers with the list's kind and ignores the row.
    page.navtonotice(rows[0]);
    expect([top().route, top().query]).toEqual(['pages/notice/notice', { id: '2003', type: '3' }]);
  });

  it('deletion: list kind as msg_type, page 1 again; a refusal and a bad id both say "非法操作"', async () => {
    storage.set('user', { id: 102, level: 2, school_id: 12, class_id: '' });
    const page = await open({ type: '2' });
    server.answer(TEACH_MESSAGE, ok([rows[1]]));
    await deleteRowOf(page, 2003);
    expect(server.bodies(DEL_MSG)).toEqual([{ msg_id: 2003, user_id: 102, msg_type: '2' }]);
    // One request from opening and one from the reload, both on the same path.
    expect(server.bodies(TEACH_MESSAGE)).toHaveLength(2);
    expect(page.noticelist).toEqual([rows[1]]);

    server.answer(DEL_MSG, { code: 0, msg: '无权删除', data: [] });
    await deleteRowOf(page, 1001);
    expect(uiState.toast).toMatchObject({ title: '非法操作' });
    expect(page.noticelist).toEqual([rows[1]]);

    uiState.toast = null;
    // An id of 0 is turned down before anything is sent: the count of deletions stays at 2, the
    // accepted one and the refused one.
    await deleteRowOf(page, 0);
    expect(uiState.toast).toMatchObject({ title: '非法操作' });
    expect(server.bodies(DEL_MSG)).toHaveLength(2);
  });

  it('a second confirm while the deletion is out sends nothing; "取消" sends nothing and says so', async () => {
    storage.set('user', { id: 103, level: 3, school_id: 12, class_id: 31 });
    const page = await open({ type: '3' });
    // Holding the answer keeps the first deletion pending, so the direct `onConfirm` below falls
    // inside that time and has to be dropped.
    server.hold(DEL_MSG);
    await deleteRowOf(page, 2003);
    page.onConfirm(page.data);
    expect(server.bodies(DEL_MSG)).toHaveLength(1);
    server.release(DEL_MSG, ok());
    await settle();
    // The held deletion has to be answered and settled before this, so that the cancel is tested
    // with nothing pending.
    page.confirmdel(1001);
    page.value = false;
    page.onCancel();
    expect(uiState.toast).toMatchObject({ title: '取消' });
    expect(server.bodies(DEL_MSG)).toHaveLength(1);
  });

  it('the back key marks the dialog closed and leaves the list', async () => {
    storage.set('user', { id: 107, level: 7 });
    const page = await open({ type: '1' });
    page.confirmdel(2003);
    // One key press does both: it clears the dialog's flag and pops the page, leaving the login
    // page that `attach` put underneath.
    nav.backKey();
    expect(page.value).toBe(false);
    expect(navState.stack.map((e) => e.route)).toEqual(['pages/login/login']);
  });
});

describe('a deletion names the kind of the list it was pressed in', () => {
  // Kept as the getter here, hence the call `server()` inside the test.
  const server = useServer();
  const parent = { id: 106, level: 6, school_id: 12, parent_id: 601 };
  type AnyList = NoticelistPage | Noticelist1Page;
  // Both factories are declared to return the union, so `attach` infers one page type for all rows
  // of the table.
  const readers = (): AnyList => new NoticelistPage();
  const publishers = (): AnyList => new Noticelist1Page();
  // Row 1001 is itself of kind "1", so the cases expecting "3" show that the list's kind is sent
  // and not the row's. For readers this differs from opening a row, which uses the row's own kind.
  it.each([
    ['a reader\'s bureau list', parent, 'pages/noticelist/noticelist', { type: 'edu' }, readers, { msg_id: 1001, user_id: 106, msg_type: '1' }],
    ['a reader\'s list opened without a query', parent, 'pages/noticelist/noticelist', {}, readers, { msg_id: 1001, user_id: 106, msg_type: '3' }],
    ['the bureau\'s own list', { id: 107, level: 7 }, 'pages/noticelist/noticelist.1', { type: '1' }, publishers, { msg_id: 1001, user_id: 107, msg_type: '1' }],
    ['a class\'s list seen by its administrator', { id: 103, level: 3, school_id: 12, class_id: 31 }, 'pages/noticelist/noticelist.1', { type: '3' }, publishers,
      { msg_id: 1001, user_id: 103, msg_type: '3' }],
  ] as const)('%s', async (_name, user, route, query, make, body) => {
    storage.set('user', user);
    const page = attach(route, query, make);
    await settle();
    await deleteRowOf(page, 1001);
    expect(server().bodies(DEL_MSG).map((b) => Object.entries(b))).toEqual([Object.entries(body)]);
  });
});
