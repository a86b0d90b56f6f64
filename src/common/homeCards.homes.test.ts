/*
 * Runs one set of tests over the teacher, PE teacher and parent homes, which share a shell but
 * differ in list address, drawer field and starting title. A test opens a home as the only page on
 * the stack, and the home's class or child list then waits until `answerList` replies. That split
 * lets the tests compare the page before and after its list arrives. Requests for cards, version
 * and avatar have prepared answers, so the list is the one reply a test controls by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '../model/records';
import { JiaoshiPage } from '../pages/jiaoshi/jiaoshi';
import { JiazhangdengluPage } from '../pages/jiazhangdenglu/jiazhangdenglu';
import { TiyulaoshiPage } from '../pages/tiyulaoshi/tiyulaoshi';
import { devices } from '../platform/devices';
import { nav, navState } from '../platform/nav';
import { MemoryPush } from '../platform/push';
import { storage } from '../platform/storage';
import { settle } from '../testing/fakeServer';
import type { CardHome } from './homeCards';
import { AVATAR, ManualServer, VERSION, ok, openHome } from './homeCards.testing';

// The three card homes on the shared shell: title, drawer, title-bar button, back key and the
// drawer's bottom bar, home by home.

type Home = CardHome & { updateclass(row: unknown): void };
/**
 * What differs between the homes. `drawer` is a function because the pages keep their rows under
 * different fields, `classs` or `classlist`; `titleBefore` is the title until a list is accepted,
 * and `modify` is the query expected on the page opened by "修改".
 */
interface HomeCase {
  name: string;
  route: string;
  make: () => Home;
  user: UserRecord;
  list: string;
  rows: Record<string, unknown>[];
  drawer: (page: Home) => unknown[];
  titleBefore: string;
  modify: Record<string, string>;
}

const classA = { id: 31, class_id: 31, grade: '3', class: '1', unread_num: 2 };
const classB = { id: 32, class_id: 32, grade: '3', class: '2', unread_num: 0 };
/**
 * A child row has its own id beside `class_id`, unlike the class rows above, where both are the
 * same number.
 */
const childA = { id: 3101, name: '张子涵', grade: '3', class: '1', class_id: 31 };
const childB = { id: 4101, name: '张子墨', grade: '4', class: '1', class_id: 41 };

const homes: HomeCase[] = [
  {
    name: 'teacher', route: 'pages/jiaoshi/jiaoshi', make: () => new JiaoshiPage(),
    user: { id: 105, level: 5, school_id: 12, user_name: '王丽华', parent_id: '' },
    list: '/admin.php/api/Teacher/getTeacherClass', rows: [classA, classB],
    drawer: (p) => (p as JiaoshiPage).classs, titleBefore: '', modify: { name: '王丽华' },
  },
  {
    name: 'PE teacher', route: 'pages/tiyulaoshi/tiyulaoshi', make: () => new TiyulaoshiPage(),
    user: { id: 104, level: 4, school_id: 12, user_name: '赵强', parent_id: '' },
    list: '/admin.php/api/Teacher/getTeacherClass', rows: [classA, classB],
    drawer: (p) => (p as TiyulaoshiPage).classs, titleBefore: '三年一班', modify: { name: '赵强' },
  },
  {
    name: 'parent', route: 'pages/jiazhangdenglu/jiazhangdenglu', make: () => new JiazhangdengluPage(),
    user: { id: 106, level: 6, school_id: 12, user_name: '张伟', parent_id: 601 },
    list: '/admin.php/api/Parentgl/getParentClass', rows: [childA, childB],
    drawer: (p) => (p as JiazhangdengluPage).classlist, titleBefore: '家长登录', modify: {},
  },
];

// The whole block repeats for every entry of `homes`, so an expectation here must hold for all
// three or be taken from `home`.
describe.each(homes)('$name home on the shell', (home) => {
  let server: ManualServer;
  let page: Home;
  // Read anew at every call, because the title changes while a test runs.
  const title = () => navState.stack[0].title;

  // The default applies only when the argument is left out; `open(null)` really opens the home
  // without a stored user.
  function open(user: UserRecord | null = home.user) {
    page = openHome(home.route, home.make, user);
  }

  // The wait after the reply lets the home handle the list and go on to its card requests before
  // the test looks at it.
  async function answerList(envelope: unknown = ok(home.rows)) {
    server.one(home.list).reply(envelope);
    await settle(10);
  }

  // The list address has no prepared answer on purpose. Tasks and messages get empty lists, so
  // opening the cards after an accepted list leaves nothing pending.
  beforeEach(() => {
    server = new ManualServer()
      .answer(VERSION, ok({ update: false, pkgUrl: '', wgtUrl: '', content: '' }))
      .answer(AVATAR, ok({ user_img: 'touxiang.png' }))
      .answer('/admin.php/api/task/taskSel', ok([]))
      .answer('/admin.php/api/Message/getSchoolMsg', ok([]))
      .answer('/admin.php/api/Message/getEducationMsg', ok([]))
      .answer('/admin.php/api/Message/getClassMsg', ok([]))
      .install();
    // A new push store for every test keeps tags set by one from showing up in the next.
    devices.push = new MemoryPush();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    server.restore();
    vi.restoreAllMocks();
  });

  it('checks the version first, asks for the list with the user id, and the avatar on show', async () => {
    open();
    // The order is part of the check: version, then list, then avatar, all sent before any answer
    // has been handled.
    expect(server.paths()).toEqual([VERSION, home.list, AVATAR]);
    expect(server.bodies(home.list)).toEqual([{ user_id: home.user.id }]);
    expect(server.bodies(AVATAR)).toEqual([{ user_id: home.user.id }]);
    // The avatar's answer is prepared but still arrives asynchronously, so the image can be
    // checked only after this wait.
    await settle(10);
    expect(page.selectimg).toBe('touxiang.png');
    expect(page.user_name).toBe(home.user.user_name);
  });

  it('before the list: the registry title and an empty drawer; the title-bar button toggles it', () => {
    open();
    // No list answer has been given, so this is the title the home starts with, which differs from
    // home to home.
    expect(title()).toBe(home.titleBefore);
    expect(home.drawer(page)).toEqual([]);
    nav.titleButton();
    expect(page.showRigth).toBe(true);
    nav.titleButton();
    expect(page.showRigth).toBe(false);
  });

  it('the back key closes an open drawer and the page stays; with the drawer closed it is not taken', () => {
    open();
    page.show('right');
    // With the drawer open, the key is used up by closing it, so the stack keeps its single entry.
    nav.backKey();
    expect(page.showRigth).toBe(false);
    expect(navState.stack.map((e) => e.route)).toEqual([home.route]);
    // With the drawer closed the handler returns false, which leaves the key to the platform.
    expect(page.onBackPress()).toBe(false);
  });

  it('the list titles the page after its first row; a drawer pick retitles it and closes the drawer', async () => {
    open();
    await answerList();
    expect(title()).toBe('3年级1班');
    expect(home.drawer(page)).toEqual(home.rows);
    page.show('right');
    // Picks the second row, so the title must change: for the parent it goes from 3年级1班 to 4年级1班,
    // for the teachers to 3年级2班.
    page.updateclass(home.rows[1]);
    expect(title()).toBe(`${String(home.rows[1].grade)}年级${String(home.rows[1].class)}班`);
    expect(page.showRigth).toBe(false);
  });

  // The refusal carries a usable row on purpose: the code decides, not the data. The empty list is
  // accepted but has no first row to take a title or class from.
  it.each([
    ['a refusal', { code: 0, msg: '无数据', data: [classA] }],
    ['an empty list', ok([])],
  ])('%s leaves the title and the drawer empty and loads no card', async (_name, envelope) => {
    open();
    await answerList(envelope);
    expect(title()).toBe(home.titleBefore);
    expect(home.drawer(page)).toEqual([]);
    // The same three requests as right after opening, so no card was asked for; the checks below
    // make sure that no class or child was remembered either.
    expect(server.paths()).toEqual([VERSION, home.list, AVATAR]);
    expect(storage.get('classid')).toBeUndefined();
    expect(storage.get('stuid')).toBeUndefined();
  });

  // The list and avatar requests both need the user's id, so neither may go out when there is no
  // user.
  it('without a stored user nothing carries an empty id: only the version check goes out', () => {
    open(null);
    expect(server.paths()).toEqual([VERSION]);
    expect(title()).toBe(home.titleBefore);
  });

  it('"修改" and "建议" open their pages', () => {
    open();
    page.navtomodify();
    expect(navState.stack[1]).toMatchObject({ route: 'pages/xiugai/xiugai', query: home.modify });
    // Going back takes the first opened page off, so the second one is again found at index 1.
    nav.back();
    page.navtomessage();
    expect(navState.stack[1]).toMatchObject({ route: 'pages/jianyi/jianyi', query: {} });
  });

  it('"退出" empties the storage, clears the push tags and leaves the login page alone', async () => {
    open();
    await answerList();
    // Tags are put in by hand, so the empty list after logout proves that they were cleared.
    (devices.push as MemoryPush).tags.push('teacher', 'school12');
    page.logout();
    expect(storage.get('user')).toBeUndefined();
    expect(storage.get('classid')).toBeUndefined();
    expect(storage.get('class')).toBeUndefined();
    expect((devices.push as MemoryPush).tags).toEqual([]);
    // The login page replaces the whole stack, so the back key cannot lead into the home again.
    expect(navState.stack.map((e) => e.route)).toEqual(['pages/login/login']);
  });
});
