/*
 * Checks the personal centre tab, which reads the current child and user from storage and
 * otherwise just navigates. open() builds a fresh stack with the page on it, so storage has to be
 * arranged before that call for the first reading. Later changes reach the displayed lines when
 * the page is shown again, after going back or switching tabs. The shared teardown also fails a
 * test if the page sent a request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { nav, navState } from '../../platform/nav';
import { storage } from '../../platform/storage';
import { FakeServer } from '../../testing/fakeServer';
import { MyPage } from './my';

const ROUTE = 'pages/my/my';
const user = { id: 106, level: 6, school_id: 12, school_name: '栎川区实验小学', class_id: '', user_name: '张伟', parent_id: 601, level_id: 6106 };
const zihan = { id: 3101, name: '张子涵', grade: '3', class: '1', class_id: 31 };
const zimo = { id: 4101, name: '张子墨', grade: '5', class: '1', class_id: 51 };
const stack = () => navState.stack.map((e) => [e.route, e.query]);
/**
 * The three displayed lines in screen order, so one comparison covers name, school and class.
 */
const lines = (page: MyPage) => [page.name, page.schoolname, page.detailinfo];

describe('personal centre', () => {
  let server: FakeServer;
  let page: MyPage;

  const open = () => {
    nav.reset();
    nav.relaunch(ROUTE);
    page = reactive(new MyPage()) as MyPage;
    nav.attach(navState.stack[0], page);
  };
  // The child is kept under two keys: the page takes its lines from stuid and the class for the
  // phone book from classid. Setting one of them alone changes only that part.
  const choose = (child: typeof zihan) => {
    storage.set('classid', child);
    storage.set('stuid', child);
  };

  beforeEach(() => {
    storage.useMemory();
    storage.set('user', user);
    choose(zihan);
    // The page asks the server for nothing: every request would be recorded here.
    server = new FakeServer().install();
  });
  afterEach(() => {
    // Being in the teardown, this holds for each test here without being repeated in it.
    expect(server.sent).toEqual([]);
    server.restore();
  });

  it('shows the stored child, the school and the class line ending in 班级', () => {
    choose(zimo);
    open();
    expect(lines(page)).toEqual(['张子墨', '栎川区实验小学', '5年级1班级']);
  });

  // Each row gives a storage change and the lines it must lead to. A bare 3101 is not an object,
  // so it is treated like a missing child, while the school still comes from the user record.
  it.each([
    ['no child', () => storage.remove('stuid'), ['', '栎川区实验小学', '']],
    ['no child and no user', () => storage.clear(), ['', '学校名称', '']],
    ['a bare id in place of the child record', () => storage.set('stuid', 3101), ['', '栎川区实验小学', '']],
  ])('%s: empty lines, no throw', (_name, arrange, shown) => {
    // Must come before open(), because the lines are read while the page loads.
    arrange();
    open();
    expect(lines(page)).toEqual(shown);
  });

  it('without a stored child the phone book opens with an empty class id (it then asks for nothing)', () => {
    storage.clear();
    open();
    page.navtoaddresslist();
    expect(stack()).toEqual([[ROUTE, {}], ['pages/addresslist/addresslist', { classid: '' }]]);
  });

  it('shown again after another child became current, it reads the new child', () => {
    open();
    page.navtoadvicelist();
    choose(zimo); // the pushed parent home, or a pick in its drawer
    nav.back();
    expect(lines(page)).toEqual(['张子墨', '栎川区实验小学', '5年级1班级']);
    // Only stuid changes here, which is enough: the page compares that record with the one it last
    // showed and reads again when they differ.
    storage.set('stuid', zihan);
    nav.switchTab('pages/dashuju/dashuju');
    nav.switchTab(ROUTE);
    expect(lines(page)).toEqual(['张子涵', '栎川区实验小学', '3年级1班级']);
  });

  it.each([
    ['积分', (p: MyPage) => p.navtojifenril(), [[ROUTE, {}], ['pages/jifenrili/jifenrili', {}]]],
    ['通知', (p: MyPage) => p.navtoadvicelist(), [[ROUTE, {}], ['pages/jiazhangdenglu/jiazhangdenglu', {}]]],
    ['通讯录', (p: MyPage) => p.navtoaddresslist(), [[ROUTE, {}], ['pages/addresslist/addresslist', { classid: '31' }]]],
  ])('row %s pushes its page above the tab', (_label, tap, expected) => {
    open();
    tap(page);
    expect(stack()).toEqual(expected);
  });

  it('通讯录 takes the class of the child stored at the tap', () => {
    open();
    // Only classid changes and the page is not shown again, so the phone book gets class 51 while
    // the name on screen remains that of the first child.
    storage.set('classid', zimo);
    page.navtoaddresslist();
    expect(navState.stack[1].query).toEqual({ classid: '51' });
    expect(page.name).toBe('张子涵');
  });

  it('退出到首页 relaunches the parent home as the only page and keeps what is stored', () => {
    open();
    page.navtoadvicelist();
    nav.back();
    page.logout();
    expect(stack()).toEqual([['pages/jiazhangdenglu/jiazhangdenglu', {}]]);
    // No tab page is kept alive after the relaunch, so a later visit to this tab starts with a new
    // page.
    expect(navState.tabs).toEqual([]);
    expect([storage.get('user'), storage.get('stuid'), storage.get('classid')]).toEqual([user, zihan, zihan]);
  });

  it.each([
    ['待完成', (p: MyPage) => p.navtotiyuzuoyeshouye(), 'pages/tiyuzuoyeshouye/tiyuzuoyeshouye'],
    ['已完成', (p: MyPage) => p.navtodashuju(), 'pages/dashuju/dashuju'],
  ])('tile %s switches to its tab; coming back finds this same page', (_label, tap, tab) => {
    open();
    const me = navState.stack[0];
    // A page is pushed first, so the tap also shows that switching tabs drops what lay above this
    // one: the stack ends with the target tab alone.
    page.navtojifenril();
    tap(page);
    expect(stack()).toEqual([[tab, {}]]);
    nav.switchTab(ROUTE);
    // The same entry and instance return, so the page was kept while another tab was open and did
    // not load anew.
    expect(navState.stack).toEqual([me]);
    expect(me.instance).toBe(page);
  });
});
