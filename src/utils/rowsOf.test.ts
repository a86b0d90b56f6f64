/*
 * Checks that list answers containing things that are not records neither break a screen nor show
 * up on it. `rowsOf` is tested directly first; then each entry of `CASES` mounts a real screen
 * against a `FakeServer` whose lists mix good rows with bad ones. Stored values, answers and the
 * navigation entry have to be in place before mounting, since the screen loads from them. The
 * drawn rows, the remaining text, the requested paths and the console output are then compared
 * with the case.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, type Component } from 'vue';
import { PAGE_ENTRY } from '../platform/host/usePage';
import { nav, navState } from '../platform/nav';
import type { Page } from '../platform/page';
import { storage } from '../platform/storage';
import { FakeServer, settle } from '../testing/fakeServer';
import AddresslistScreen from '../pages/addresslist/addresslist.vue';
import ChakantiyuzuoyelistScreen from '../pages/chakantiyuzuoyelist/chakantiyuzuoyelist.vue';
import DakaxiangqingScreen from '../pages/dakaxiangqing/dakaxiangqing.vue';
import DakaxiangqingdescScreen from '../pages/dakaxiangqingdesc/dakaxiangqingdesc.vue';
import FabutiyuzuoyeScreen from '../pages/fabutiyuzuoye/fabutiyuzuoye.vue';
import JifenpaimingScreen from '../pages/jifenpaiming/jifenpaiming.vue';
import JifenriliScreen from '../pages/jifenrili/jifenrili.vue';
import XuexiaoguanliScreen from '../pages/only/xuexiaoguanli.vue';
import SportitemScreen from '../pages/sportitem/sportitem.vue';
import StudentlistScreen from '../pages/studentlist/studentlist.vue';
import TiyuzuoyeshouyeScreen from '../pages/tiyuzuoyeshouye/tiyuzuoyeshouye.vue';
import { SELF_TILES } from '../pages/tiyuzuoyeshouye/tiyuzuoyeshouye';
import YuwenzuoyelistScreen from '../pages/yuwenzuoyelist/yuwenzuoyelist.vue';
import { rowsOf } from './util';

// Vant's style sheets are no module node can load; the screens need none of them here.
vi.mock('vant/es/popup/style/index', () => ({}));
vi.mock('vant/es/picker/style/index', () => ({}));
vi.mock('vant/es/date-picker/style/index', () => ({}));

/**
 * Prefix that the cases leave out of their endpoint names; the fake server matches the path with
 * it, after removing the host.
 */
const API = '/admin.php/api/';

/** Rows no screen can draw: each would throw on its first field read. */
const BAD: unknown[] = [null, 7, '张三', [{ id: 99, name: '嵌套', title: '嵌套', grade: '9', class: '9' }]];

/** The good rows with every kind of bad row between and around them. */
function among(good: readonly object[]): unknown[] {
  // For [a, b] the result is [null, a, 7, '张三', b, [nested]]: a bad row comes first, between and
  // last. The second good row thus moves from index 1 to 4, which exposes code that counts
  // positions before filtering. Needs at least one good row, or an undefined one would slip in.
  const [first, ...rest] = good;
  return [BAD[0], first, BAD[1], BAD[2], ...rest, BAD[3]];
}

/**
 * One screen with its surroundings and what must be visible. The keys of `lists` and `others`
 * together must name exactly the endpoints the screen asks for, including those reached through
 * `then`, because the test compares the two sets.
 */
interface ScreenCase {
  family: string;
  screen: Component;
  route: string;
  /**
   * Handed to `nav.relaunch` as the page's query; the values are strings, so an object travels as
   * JSON text.
   */
  query?: Record<string, string>;
  /**
   * Written to storage before the screen is mounted, one entry per key.
   */
  stored?: Record<string, unknown>;
  /** List answers by endpoint: the good rows, sent among bad ones. */
  lists: Record<string, readonly object[]>;
  /** Other answers the screen asks for, as whole envelopes. */
  others?: Record<string, unknown>;
  /** A tap that brings a second list on screen. */
  then?: (page: Page) => void;
  /** What the drawn rows read, by selector: one entry per good row, in order. */
  drawn: Record<string, string[]>;
  /** Text the rest of the screen shows. */
  rest: string[];
}

/**
 * A period covering one whole day: '2020-10-01' runs from '2020-10-01 00:00:00' to '2020-10-01
 * 23:59:59'. The counts are the same for each period, so the rows are told apart by their day.
 */
const period = (day: string) => ({ day, start_time: `${day} 00:00:00`, end_time: `${day} 23:59:59`, done_count: 3, class_count: 10 });

/**
 * Expected texts are fragments of a row, listed in the order drawn, which may differ from the
 * order sent: the class under letters shows 李欣怡 before 张子涵 although the answer has them the other
 * way round. The ranking expects '2王浩然10', so places are counted over the good rows only; counted
 * over the raw answer, that row would not be second.
 */
const CASES: ScreenCase[] = [
  {
    family: 'the sports tab: pending tasks beside the hours card, headings and tiles',
    screen: TiyuzuoyeshouyeScreen,
    route: 'pages/tiyuzuoyeshouye/tiyuzuoyeshouye',
    stored: { stuid: { id: 3101 }, classid: { class_id: 31 } },
    lists: { 'student/studentDwcDl': [{ id: 1, type: 1, content: '晨跑800米' }, { id: 2, type: 2, content: '跳绳100下' }] },
    others: { 'Statistics/excel': { code: 200, data: { hour: 25.5 } } },
    drawn: { '[data-testid="pending-task"]': ['晨跑800米', '跳绳100下'] },
    rest: ['总运动时长(小时)', '待完成的锻炼', '开始自主锻炼', ...SELF_TILES.map((t) => t.name)],
  },
  {
    family: 'task publishing: the class boxes',
    screen: FabutiyuzuoyeScreen,
    route: 'pages/fabutiyuzuoye/fabutiyuzuoye',
    stored: { user: { id: 7, level: 5, level_id: 1 } },
    lists: { 'Teacher/getTeacherClass': [{ id: 31, grade: '3', class: '1' }, { id: 32, grade: '3', class: '2' }] },
    drawn: { '.classes__box': ['3年级1班', '3年级2班'] },
    rest: ['体育项目', '作业内容：', '全选', '一键发布'],
  },
  {
    family: 'the class task list: the tasks, and the pupils of the self-directed tab',
    screen: ChakantiyuzuoyelistScreen,
    route: 'pages/chakantiyuzuoyelist/chakantiyuzuoyelist',
    query: { id: '31' },
    stored: { classid: 31 },
    lists: {
      'Sports/classSportsTaskList': [
        { id: 501, title: '每日晨跑', content: '跑800米', start_time: '2020-10-01 08:00:00', count: 10, dk_count: 4, wdk_count: 6 },
        { id: 502, title: '每周跳绳', content: '跳绳', start_time: '2020-10-02 08:00:00', count: 10, dk_count: 1, wdk_count: 9 },
      ],
      'Sports/ziZhuDaKa': [{ id: 3101, name: '张子涵' }, { id: 3102, name: '李欣怡' }],
    },
    // The pupils' list is asked for only through this tap, so without it both the request check
    // and the 'self-head' rows would fail.
    then: (page) => (page as unknown as { showself(): void }).showself(),
    drawn: { '[data-testid="task-card"]': ['每日晨跑', '每周跳绳'], '[data-testid="self-head"]': ['张子涵', '李欣怡'] },
    rest: ['打卡作业', '自主完成作业'],
  },
  {
    family: 'check-in details: the periods of a task',
    screen: DakaxiangqingScreen,
    route: 'pages/dakaxiangqing/dakaxiangqing',
    query: { obj: JSON.stringify({ id: 501, class_id: 31, dkpc: 1, title: '每日晨跑', content: '跑800米', end_time: '2020-10-20' }) },
    lists: { 'Sports/classTaskDetails': [period('2020-10-01'), period('2020-10-02')] },
    drawn: { '[data-testid="period-row"]': ['2020-10-01', '2020-10-02'] },
    rest: ['每日晨跑', '截止日期：2020-10-20', '打卡记录'],
  },
  {
    family: 'check-in details: the pupils of a period',
    screen: DakaxiangqingdescScreen,
    route: 'pages/dakaxiangqingdesc/dakaxiangqingdesc',
    query: { start: '2020-10-01', end: '2020-10-01' },
    stored: { classid: 31, sports_task_id: 501 },
    lists: {
      'Sports/dkjlYdkList': [{ id: 3101, name: '张子涵', motion_time: '08:10' }, { id: 3102, name: '李欣怡', motion_time: '09:20' }],
      'Sports/dkjlWdkList': [{ name: '王浩然' }, { name: '单雨桐' }],
    },
    drawn: { '[data-testid="done-row"]': ['张子涵', '李欣怡'], '[data-testid="notdone-tile"]': ['王浩然', '单雨桐'] },
    rest: ['已完成', '未完成', '姓名', '时间'],
  },
  {
    family: 'exercise records',
    screen: SportitemScreen,
    route: 'pages/sportitem/sportitem',
    query: { stuid: '3101', date: '2020-10-01' },
    lists: {
      'Sports/studentDayData': [
        { id: 1, type: '跑步', motion_num: 800, motion_time: 5, picture: '' },
        { id: 2, type: '跳绳', motion_num: 100, motion_time: 2, picture: '' },
      ],
    },
    drawn: { '[data-testid="record-row"]': ['距离：800米', '数量：100下'] },
    rest: [],
  },
  {
    family: 'the phone book',
    screen: AddresslistScreen,
    route: 'pages/addresslist/addresslist',
    query: { school_id: '12' },
    lists: { 'School/getBook': [{ name: '校长室', gh_phone: '0571-1001' }, { name: '教务处', gh_phone: '0571-1002' }] },
    drawn: { '[data-testid="phone-row"]': ['校长室0571-1001', '教务处0571-1002'] },
    rest: [],
  },
  {
    family: 'the school-administrator mock-up',
    screen: XuexiaoguanliScreen,
    route: 'pages/only/xuexiaoguanli',
    query: { id: '12' },
    lists: { 'Message/schoolClassList': [{ id: 31, grade: '3', class: '1' }, { id: 32, grade: '3', class: '2' }] },
    drawn: { '[data-testid="panel-0"] li': ['3年级1班', '3年级2班'], '[data-testid="class-picker"]': ['3年级1班'] },
    rest: ['统计列表', '总运动时长(小时)', '数据详情', '搜索'],
  },
  // Families whose lists were already filtered, now by the same routine.
  {
    family: 'the homework lists',
    screen: YuwenzuoyelistScreen,
    route: 'pages/yuwenzuoyelist/yuwenzuoyelist',
    query: { classid: '31' },
    lists: {
      'task/taskSel': [
        { id: 1, title: '背诵古诗', content: '静夜思', nsh_add_time: '2020-10-01 08:00:00' },
        { id: 2, title: '朗读课文', content: '第三课', nsh_add_time: '2020-10-02 08:00:00' },
      ],
    },
    drawn: { '[data-testid="homework-card"]': ['背诵古诗', '朗读课文'] },
    rest: [],
  },
  {
    family: 'the pupils of a class under their letters',
    screen: StudentlistScreen,
    route: 'pages/studentlist/studentlist',
    query: { id: '31' },
    lists: { 'Classgl/getClassGlStudent': [{ id: 3101, name: '张子涵' }, { id: 3102, name: '李欣怡' }] },
    drawn: { '.letters__name': ['李欣怡', '张子涵'] },
    rest: [],
  },
  {
    family: 'points: the class ranking',
    screen: JifenpaimingScreen,
    route: 'pages/jifenpaiming/jifenpaiming',
    stored: { classid: { class_id: 31 } },
    lists: { 'Integral/classIntegralSort': [{ name: '李欣怡', integral: 14 }, { name: '王浩然', integral: 10 }] },
    drawn: { '[data-testid="ranking-row"]': ['1李欣怡14', '2王浩然10'] },
    rest: ['名次', '姓名', '积分'],
  },
  {
    family: 'points: the day of the calendar',
    screen: JifenriliScreen,
    route: 'pages/jifenrili/jifenrili',
    stored: { stuid: { id: 3101 } },
    lists: { 'Integral/studentDkIntegral': [{ type: 1, integral: 2, is_zizhu: 0 }, { type: 2, integral: 3, is_zizhu: 1 }] },
    others: { 'Integral/studentMonthIntegral': { code: 200, data: { sum: 5 } } },
    drawn: { '[data-testid="daka-line"] .points__row': ['跑步：2分'], '[data-testid="zizhu-line"] .points__row': ['跳绳：3分'] },
    rest: ['本月积分5分'],
  },
];

describe('a list answer with rows that are not records', () => {
  let server: FakeServer;
  beforeEach(() => {
    // A fresh store per test keeps one case's class or pupil ids from reaching the next screen.
    storage.useMemory();
    // Only silences the log; errors and warnings are captured separately in the test, where they
    // count as failures.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    server = new FakeServer().install();
  });
  afterEach(() => {
    // `FakeServer` remembers the `transport.request` it finds when constructed. If this were
    // skipped, the next server would take the old fake for the original and put that back.
    server.restore();
    nav.reset();
    vi.restoreAllMocks();
  });

  it('keeps only the records, in order; anything but a list is no rows', () => {
    const a = { id: 1 };
    const b = { id: 2 };
    expect(rowsOf(among([a, b]))).toEqual([a, b]);
    // The last value looks like an array, with an index and a length, but is a plain object and
    // must give no rows either.
    for (const notList of [null, undefined, '', 'x', 0, { 0: a, length: 1 }]) expect(rowsOf(notList)).toEqual([]);
  });

  it.each(CASES.map((c) => [c.family, c] as const))('%s: the good rows and the rest of the screen show', async (_family, c) => {
    for (const [key, value] of Object.entries(c.stored ?? {})) storage.set(key, value);
    // Each good list goes out mixed with bad rows. The fake server clones an answer before
    // resolving, so a screen that changes its rows cannot alter the shared `BAD` values for later
    // cases.
    for (const [path, good] of Object.entries(c.lists)) server.answer(API + path, { code: 200, msg: 'ok', data: among(good) });
    for (const [path, envelope] of Object.entries(c.others ?? {})) server.answer(API + path, envelope);
    // Set before mounting, so that complaints during setup and the first render are collected too.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {});

    nav.reset();
    // Creates the stack entry that the next line provides to the screen, so it has to come before
    // the mount.
    nav.relaunch(c.route, c.query);
    const view = mount(c.screen, { global: { provide: { [PAGE_ENTRY as symbol]: navState.stack[0] } } });
    // The fake server replies within the request call itself, but the code awaiting it continues
    // in promise callbacks; this lets those run before the page is used.
    await settle();
    // Reads the page from the stack entry only now, after the mount; before it there would be no
    // instance to tap.
    c.then?.(navState.stack[0].instance!);
    // Runs the callbacks of a request the tap may have sent; the tick after it lets Vue bring the
    // DOM up to date before anything is read.
    await settle();
    await nextTick();

    // Every list was asked for, so a row in `drawn` comes from the answer and not from a default.
    expect(new Set(server.paths())).toEqual(new Set([...Object.keys(c.lists), ...Object.keys(c.others ?? {})].map((p) => API + p)));
    for (const [selector, texts] of Object.entries(c.drawn)) {
      // Comparing whole arrays also checks the number of rows, so an extra row drawn for a bad
      // value fails even if its text is blank. Each text need only be contained in its row, and
      // the selector labels a failure.
      expect(view.findAll(selector).map((row) => row.text()), selector).toEqual(texts.map((t) => expect.stringContaining(t)));
    }
    // This name occurs only inside the nested array of `BAD`. Finding it would mean that a list
    // within the list had been flattened or read as a record.
    expect(view.text()).not.toContain('嵌套');
    for (const text of c.rest) expect(view.text()).toContain(text);
    // Vue reports many render problems on the console instead of throwing, so a screen can look
    // right and still have stumbled over a row. Comparing the calls with an empty list prints
    // their arguments when it fails.
    expect([...errors.mock.calls, ...warnings.mock.calls]).toEqual([]);
    view.unmount();
  });
});
