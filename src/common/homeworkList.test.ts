/*
 * Runs the six homework list pages on the real navigation stack, with a fake server answering
 * their requests. A case usually pushes a route, attaches a page object to the new stack entry and
 * lets pending work settle, then looks at the request body, the rows and the entry a card opens.
 * Teacher and parent pages share one base class, so the cases mostly pin where the two sides
 * differ. The stack, the storage and the installed server are shared between cases, which is why
 * they are set up before each case, and the stack and server are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { EducationTaskRecord } from '../model/homework';
import { nav, navState } from '../platform/nav';
import { storage } from '../platform/storage';
import { FakeServer, settle } from '../testing/fakeServer';
import { ShuxuezuoyelistPage } from '../pages/shuxuezuoyelist/shuxuezuoyelist';
import { XueshengchakanzuoyelistPage } from '../pages/xueshengchakanzuoyelist/xueshengchakanzuoyelist';
import { Xueshengchakanzuoyelist1Page } from '../pages/xueshengchakanzuoyelist/xueshengchakanzuoyelist.1';
import { Xueshengchakanzuoyelist2Page } from '../pages/xueshengchakanzuoyelist/xueshengchakanzuoyelist.2';
import { YingyuzuoyelistPage } from '../pages/yingyuzuoyelist/yingyuzuoyelist';
import { YuwenzuoyelistPage } from '../pages/yuwenzuoyelist/yuwenzuoyelist';
import { ellipsis, type HomeworkListPage } from './homeworkList';
import { routeNotification } from './push';

/**
 * The address and the two routes are spelled out instead of imported, so a changed constant in the
 * code under test fails here.
 */
const TASK_SEL = '/admin.php/api/task/taskSel';
const DETAIL = 'pages/zuoyedesc/zuoyedesc';
const SUBMIT = 'pages/jiaoyuzuoyetijiao/jiaoyuzuoyetijiao';

/**
 * The title has 8 characters, above the limit of 6, and the two dates differ in day and form, so a
 * card reading the wrong side's field is noticed.
 */
const row = (extra: Partial<EducationTaskRecord> = {}): EducationTaskRecord => ({
  id: 501, class_id: 31, school_id: 12, title: '古诗背诵《春晓》', content: '背诵并默写', picture: '',
  nsh_add_time: '2020-03-05 16:20:00', fb_time: '2020-3-6', count: 10, doneCount: 2, notCount: 8, ...extra,
});

describe('ellipsis of a teacher card title', () => {
  // Six characters are the longest title left whole; the seventh brings the cut and the dots.
  it.each([
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['春晓', '春晓'],
    ['一二三四五六', '一二三四五六'],
    ['一二三四五六七', '一二三四五六...'],
    ['abcdefgh', 'abcdef...'],
  ])('%j gives %j', (title, shown) => {
    expect(ellipsis(title)).toBe(shown);
  });
});

describe('the six homework lists', () => {
  let server: FakeServer;

  // Attaching the page starts its load with the pushed query. The caller gets the same reactive
  // object that was attached, so it sees the rows the load assigns later.
  function open<P extends HomeworkListPage>(Page: new () => P, route: string, query: Record<string, string>): P {
    nav.push(route, query);
    const page = reactive(new Page()) as P;
    nav.attach(navState.stack[navState.stack.length - 1], page);
    return page;
  }
  const top = () => navState.stack[navState.stack.length - 1];

  beforeEach(() => {
    storage.useMemory();
    storage.set('user', { id: 105, level: 5 });
    nav.reset();
    // Login lies at the bottom of the stack, so a list pushed by a case has an entry beneath it to
    // go back to.
    nav.relaunch('pages/login/login');
    server = new FakeServer().answer(TASK_SEL, { code: 200, data: [row()] }).install();
  });
  afterEach(() => {
    server.restore();
    nav.reset();
    vi.restoreAllMocks();
  });

  // Both query keys are given: each side must read its own and ignore the other (and `type`).
  const query = { classid: '31', class_id: '41', type: '2' };
  // Teacher bodies carry `type` as a number and parent bodies as text, and toEqual tells 1 from
  // '1'. The query's own `type` of '2' must not show up: the first teacher list still sends 1.
  it.each([
    ['pages/yuwenzuoyelist/yuwenzuoyelist', YuwenzuoyelistPage, { class_id: '31', type: 1 }, 'teacher'],
    ['pages/shuxuezuoyelist/shuxuezuoyelist', ShuxuezuoyelistPage, { class_id: '31', type: 2 }, 'teacher'],
    ['pages/yingyuzuoyelist/yingyuzuoyelist', YingyuzuoyelistPage, { class_id: '31', type: 3 }, 'teacher'],
    ['pages/xueshengchakanzuoyelist/xueshengchakanzuoyelist', XueshengchakanzuoyelistPage, { class_id: '41', type: '1' }, 'parent'],
    ['pages/xueshengchakanzuoyelist/xueshengchakanzuoyelist.1', Xueshengchakanzuoyelist1Page, { class_id: '41', type: '2' }, 'parent'],
    ['pages/xueshengchakanzuoyelist/xueshengchakanzuoyelist.2', Xueshengchakanzuoyelist2Page, { class_id: '41', type: '3' }, 'parent'],
  ] as const)('%s asks with %j and opens the %s page of a card', async (route, Page, body, side) => {
    const page = open(Page, route, query);
    await settle();
    // Comparing the whole array also proves that opening a list sends exactly one request.
    expect(server.bodies(TASK_SEL)).toEqual([body]);
    const [card] = page.rows;
    if (side === 'teacher') {
      expect([page.titleOf(card), page.dateOf(card)]).toEqual(['古诗背诵《春...', '2020-03-05']);
      page.open(card);
      expect(top().route).toBe(DETAIL);
      // The ids come from the row, where they are the numbers 31 and 501, and reach the query as
      // text.
      expect(top().query).toEqual({ classid: '31', zuoyeid: '501' });
    } else {
      expect([page.titleOf(card), page.dateOf(card)]).toEqual(['古诗背诵《春晓》', '2020-3-6']);
      page.open(card);
      expect(top().route).toBe(SUBMIT);
      expect(JSON.parse(top().query.stuobj)).toEqual(card);
    }
  });

  it('a parent card hands the whole record on, reserved characters and unknown fields included', async () => {
    const odd = { ...row({ title: 'a&b=c#d%e?f', content: '第一行\n第二行 100%' }), extra: { keep: true } };
    // The code is the text '200' here, so a row to open exists only if a textual code counts as
    // success too.
    server.answer(TASK_SEL, { code: '200', data: [odd] });
    const page = open(XueshengchakanzuoyelistPage, 'pages/xueshengchakanzuoyelist/xueshengchakanzuoyelist', { class_id: '31' });
    await settle();
    page.open(page.rows[0]);
    expect(JSON.parse(top().query.stuobj)).toEqual(odd);
  });

  it('a homework notification opens the parent list of its subject, which asks for the notified class', async () => {
    // The subject suffix runs one behind the type: type '3' leads to the route ending in ".2",
    // since the first subject has no suffix.
    routeNotification({ extras: JSON.stringify({ emsgtype: 2, eid: 32, etype: '3' }) });
    expect(top().route).toBe('pages/xueshengchakanzuoyelist/xueshengchakanzuoyelist.2');
    const page = reactive(new Xueshengchakanzuoyelist2Page()) as HomeworkListPage;
    // The notification has already pushed the entry, so the page is attached to it directly;
    // `open` would push a second one.
    nav.attach(top(), page);
    await settle();
    expect(server.bodies(TASK_SEL)).toEqual([{ class_id: '32', type: '3' }]);
  });

  // The refusal carries a row on purpose: the list stays empty only if the code is checked before
  // the data is used.
  it.each([
    ['a refusal', () => server.answer(TASK_SEL, { code: 0, msg: 'no', data: [row()] })],
    ['no answer', () => server],
    ['an answer that is not an envelope', () => server.answer(TASK_SEL, '<html>502</html>')],
  ])('%s leaves the list empty', async (_name, arrange) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The server from beforeEach would answer with a row, so it is replaced by one that knows no
    // answer until `arrange` adds it.
    server.restore();
    server = new FakeServer().install();
    arrange();
    const page = open(YuwenzuoyelistPage, 'pages/yuwenzuoyelist/yuwenzuoyelist', { classid: '31' });
    await settle();
    expect(page.rows).toEqual([]);
  });

  it('the empty class id of a home without classes is sent as it is; an answer after the page closed is dropped', async () => {
    // Holding the answer keeps the request pending, so the page can close between asking and being
    // answered.
    server.hold(TASK_SEL);
    const page = open(YuwenzuoyelistPage, 'pages/yuwenzuoyelist/yuwenzuoyelist', { classid: '' });
    // There is no wait before this check: the request leaves while the page is being attached.
    expect(server.bodies(TASK_SEL)).toEqual([{ class_id: '', type: 1 }]);
    nav.back();
    // The late answer is a good one with a row, so the rows stay empty only because the page
    // checks that it is closed before assigning them.
    server.release(TASK_SEL, { code: 200, data: [row()] });
    await settle();
    expect(page.rows).toEqual([]);
  });

  it('a date shorter than 10 characters is shown whole; missing fields show as empty', () => {
    // The page is never attached, so nothing loads; both formatters need only the page's side and
    // the row passed in.
    const page = reactive(new YuwenzuoyelistPage()) as HomeworkListPage;
    expect(page.dateOf(row({ nsh_add_time: '2020-3-5' }))).toBe('2020-3-5');
    expect(page.dateOf({ id: 1 } as unknown as EducationTaskRecord)).toBe('');
    expect(page.titleOf({ id: 1 } as unknown as EducationTaskRecord)).toBe('');
  });
});
