/*
 * Tests the behaviour shared by the bureau, school and class dashboards, and where they differ on
 * purpose. A table describes each dashboard, and the same tests run once per row: the totals
 * requests, the display of unusual figures, the drawer and prompt, and the logout. The server
 * double holds requests until a test answers them, so the order of the answers can be chosen
 * freely. The last group covers how a dashboard takes its scope and title from the query it was
 * opened with.
 */
import { describe, expect, it } from 'vitest';
import { BanjiguanliyePage } from '../pages/banjiguanliye/banjiguanliye';
import { JiaoyujuPage } from '../pages/jiaoyuju/jiaoyuju';
import { XuexiaoguanliPage } from '../pages/xuexiaoguanli/xuexiaoguanli';
import { nav, navState } from '../platform/nav';
import { storage } from '../platform/storage';
import { uiState } from '../platform/ui';
import { settle } from '../testing/fakeServer';
import type { AdminHomeShell } from './adminHome';
import { answer, bureauUser, classUser, EXCEL, openDashboard, PJSC, schoolUser } from './adminHome.testing';
import { ManualServer, ok, useHomeServer, VERSION } from './homeCards.testing';

/**
 * What one dashboard is expected to do: the fields it sends to narrow the figures, the notice type
 * it opens, and how it shows figures that are absent, zero or negative.
 */
interface Dashboard {
  name: string;
  open: () => AdminHomeShell;
  scope: Record<string, unknown>;
  noticeType: string;
  /** Before any answer: every field, and the figures after 0, negative and missing hours. */
  initial: string | number;
  zero: { total: string | number; cell: string | number };
  negative: string | number;
  missing: string | number;
  /**
   * Whether the totals requests themselves show the loading indicator; true only for the class
   * dashboard.
   */
  loading: boolean;
}

/**
 * The same input gives different displays. An hour of 0 in the total reads '0.00' for bureau and
 * class but the number 0 for the school, and -1 shows as '-1' for the first two and as 0 for the
 * school.
 */
const dashboards: Dashboard[] = [
  {
    name: 'bureau', open: () => openDashboard('pages/jiaoyuju/jiaoyuju', () => new JiaoyujuPage(), { ...bureauUser, school_id: 12 }),
    // The bureau's figures are the district's, whatever school its user record names.
    scope: { school_id: '' }, noticeType: '1', initial: 0, zero: { total: '0.00', cell: '0' }, negative: '-1', missing: 0, loading: false,
  },
  {
    name: 'school', open: () => openDashboard('pages/xuexiaoguanli/xuexiaoguanli', () => new XuexiaoguanliPage(), bureauUser, { id: '15', name: '栎川区东湖小学' }),
    scope: { school_id: '15' }, noticeType: '2', initial: 0, zero: { total: 0, cell: 0 }, negative: 0, missing: 0, loading: false,
  },
  {
    name: 'class', open: () => openDashboard('pages/banjiguanliye/banjiguanliye', () => new BanjiguanliyePage(), classUser, { id: '32', name: '栎川区实验小学3年级2班' }),
    scope: { class_id: '32' }, noticeType: '3', initial: '', zero: { total: '0.00', cell: '0' }, negative: '-1', missing: '', loading: true,
  },
];

/**
 * In the order the requests are sent; the empty keyword asks for all time.
 */
const KEYWORDS = ['', 'day', 'week', 'month', 'season', 'year'];
/**
 * One field for all time, then five periods for type 1 and the same five with s_ for type 2. That
 * makes eleven fields for twelve requests: the all-time answer of type 2 has no field.
 */
const FIELDS = ['alltime', 'tian', 'zhou', 'yue', 'ji', 'nian', 's_tian', 's_zhou', 's_yue', 's_ji', 's_nian'] as const;

describe.each(dashboards)('$name dashboard: totals panel and frame', (d) => {
  let server: ManualServer;
  useHomeServer((s) => (server = s));

  it('sends the twelve totals requests in order, scope first, and maps each answer by keyword and side', async () => {
    const page = d.open();
    const bodies = server.bodies(EXCEL);
    // Six keywords with two types each make twelve bodies, both types of a keyword next to each
    // other.
    expect(bodies).toEqual(KEYWORDS.flatMap((time) => [1, 2].map((type) => ({ ...d.scope, time, type }))));
    // The equality above ignores the order of keys, so that order is checked separately.
    for (const body of bodies) expect(Object.keys(body)).toEqual([...Object.keys(d.scope), 'time', 'type']);
    for (const f of FIELDS) expect(page[f]).toBe(d.initial);
    // The bureau's and school's indicator belongs to their list and pickers, not to the totals.
    if (d.loading) expect(uiState.loading).toEqual({ title: '加载中' });

    // Answers in reverse order: the all-time figure of the previous side comes after the current one.
    const hours: Record<string, [number, number]> = { '': [2.5, 99], day: [2.5, 0.5], week: [1.005, 7.49], month: [3, 12], season: [40.5, 41.5], year: [100, 200] };
    // Answering backwards shows that a figure is placed by its request's keyword and type and not
    // by its arrival.
    for (const time of [...KEYWORDS].reverse()) {
      for (const type of [2, 1]) {
        await answer(server, EXCEL, ok({ hour: hours[time][type - 1] }), { time, type });
        // The indicator has to stay until the last answer, which in this order is the all-time one
        // of type 1.
        if (d.loading && !(time === '' && type === 1)) expect(uiState.loading).toEqual({ title: '加载中' });
      }
    }
    // The total keeps two decimals, so 2.5 reads '2.50'. The others are rounded to whole hours:
    // 2.5 gives '3', 1.005 gives '1', 7.49 gives '7' and 41.5 gives '42'. The 99 answered for all
    // time of type 2 must not appear anywhere.
    expect(FIELDS.map((f) => page[f])).toEqual(['2.50', '3', '1', '3', '41', '100', '1', '7', '12', '42', '200']);
    if (d.loading) expect(uiState.loading).toBeNull();

    // Showing the page again asks nothing more of the totals.
    nav.push('pages/jianyi/jianyi');
    nav.back();
    // Still the first twelve, although the page was covered and shown again.
    expect(server.bodies(EXCEL)).toHaveLength(12);
  });

  it('shows 0, negative and missing hours by its own rule, and a refusal changes nothing', async () => {
    const page = d.open();
    await answer(server, EXCEL, ok({ hour: 0 }), { time: '', type: 1 });
    await answer(server, EXCEL, ok({ hour: 0 }), { time: 'day', type: 1 });
    await answer(server, EXCEL, ok({ hour: -1 }), { time: 'week', type: 1 });
    await answer(server, EXCEL, ok({}), { time: 'month', type: 1 });
    await answer(server, EXCEL, ok({ hour: null }), { time: 'season', type: 1 });
    // The refusal carries an hour of 9 on purpose: it must be ignored because of the code, leaving
    // the year at its initial value.
    await answer(server, EXCEL, { code: 500, msg: 'x', data: { hour: 9 } }, { time: 'year', type: 1 });
    server.open(EXCEL)[0].fail();
    await settle(10);
    expect([page.alltime, page.tian, page.zhou, page.yue, page.ji, page.nian, page.s_tian]).toEqual([
      d.zero.total, d.zero.cell, d.negative, d.missing, d.missing, d.initial, d.initial,
    ]);
  });

  it('the frame: the title button only opens the drawer, the back key hides the prompt, notices open with the right type', async () => {
    server.answer(VERSION, ok({ update: true, pkgUrl: 'https://example.test/a.apk', wgtUrl: '', content: '新版本' }));
    const page = d.open();
    await settle(10);
    expect(page.ovrenUpgrade.visible).toBe(true);
    nav.titleButton();
    // A second press shows that the button doesn't toggle, as the drawer is still open afterwards.
    nav.titleButton();
    expect(page.showRigth).toBe(true);
    // The prompt takes the back key for itself: the drawer stays open and the page stays on the
    // stack.
    nav.backKey();
    expect(page.ovrenUpgrade.visible).toBe(false);
    expect(page.showRigth).toBe(true);
    expect(navState.stack).toHaveLength(1);

    page.navtonoticelist();
    expect(nav.top()).toMatchObject({ route: 'pages/noticelist/noticelist.1', query: { type: d.noticeType } });
    nav.back();
    page.navtoaddnotice();
    expect(nav.top()).toMatchObject({ route: 'pages/addnotice/addnotice', query: {} });
  });

  it('logout empties the store and leaves the login page alone', () => {
    const page = d.open();
    storage.set('stuid', { id: 3101 });
    // The page has been covered and shown again before the logout, which must still leave a single
    // login page.
    nav.push('pages/jianyi/jianyi');
    nav.back();
    page.logout();
    expect(storage.get('user')).toBeUndefined();
    expect(storage.get('stuid')).toBeUndefined();
    expect(navState.stack.map((e) => e.route)).toEqual(['pages/login/login']);
  });
});

describe('dashboard loads', () => {
  let server: ManualServer;
  useHomeServer((s) => (server = s));

  it('a school dashboard shows the school of its query, titles itself by name and lists its classes without an indicator', async () => {
    // Even for a user of another school, the totals follow the query.
    const page = openDashboard('pages/xuexiaoguanli/xuexiaoguanli', () => new XuexiaoguanliPage(), schoolUser, { id: '15', name: '栎川区东湖小学' });
    expect(page.pageTitle).toBe('栎川区东湖小学');
    // One request for the list, narrowed to the school of the query, with an empty time.
    expect(server.bodies(PJSC)).toEqual([{ school_id: '15', time: '' }]);
    expect(server.bodies('/admin.php/api/School/GetGradeBySchool')).toEqual([{ school_id: '15' }]);
    // A set of the ids from the totals requests: a single one with another school would add a
    // second member.
    expect(new Set(server.bodies(EXCEL).map((b) => b.school_id))).toEqual(new Set(['15']));
    expect(page.schoolname).toBe('栎川区东湖小学');
  });

  it('a class dashboard keeps its title whatever name its query carries', () => {
    const page = openDashboard('pages/banjiguanliye/banjiguanliye', () => new BanjiguanliyePage(), schoolUser, { id: '32', name: '别的名字' });
    // With no title of its own set, the page keeps the one its route brings, so the name in the
    // query has no effect.
    expect(page.pageTitle).toBeNull();
    expect(navState.stack[0].title).toBe('班级管理页');
    // The class of the query is sent, not anything from the logged-in school user.
    expect(server.bodies(PJSC)).toEqual([{ class_id: '32', time: '' }]);
  });
});
