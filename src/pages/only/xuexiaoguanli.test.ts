/*
 * Opens the school dashboard mock-up as the only page on the stack and checks its class request,
 * the picker label and its three links. `open` resets navigation, attaches a fresh page and waits
 * for the answer, so a test that needs another answer must script it before calling `open`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { nav, navState } from '../../platform/nav';
import { FakeServer, settle } from '../../testing/fakeServer';
import { OnlyXuexiaoguanliPage, SCHOOL_CLASS_LIST } from './xuexiaoguanli';

const ROUTE = 'pages/only/xuexiaoguanli';
const classes = [
  { id: 31, grade: '3', class: '1' },
  { id: 32, grade: '3', class: '2' },
  { id: 41, grade: '4', class: '1' },
];

describe('school dashboard mock-up', () => {
  let server: FakeServer;
  let page: OnlyXuexiaoguanliPage;

  async function open(query: Record<string, string>): Promise<void> {
    nav.reset();
    nav.relaunch(ROUTE, query);
    page = reactive(new OnlyXuexiaoguanliPage()) as OnlyXuexiaoguanliPage;
    nav.attach(navState.stack[0], page);
    await settle();
  }

  beforeEach(() => {
    // The code is the string "200" here and the classes must still load, so success may not depend
    // on a numeric code.
    server = new FakeServer().answer(SCHOOL_CLASS_LIST, { code: '200', msg: 'ok', data: classes }).install();
  });
  afterEach(() => {
    server.restore();
    nav.reset();
  });

  it('asks once for the classes of the school in the query, lists them in order and sets its title', async () => {
    await open({ id: '12', name: '别的学校' });
    expect(server.bodies(SCHOOL_CLASS_LIST)).toEqual([{ school_id: '12' }]);
    expect(page.classlist).toEqual(classes);
    expect(page.pageTitle).toBe('dfadfafsdds');
    expect(page.pickedLabel()).toBe('3年级1班');
    // Position 2 is the third class, grade 4 class 1; the label follows `index` without another
    // request.
    page.bindPickerChange(2);
    expect(page.pickedLabel()).toBe('4年级1班');
    // Showing the page again must not reload: the class list is requested from `onLoad` alone.
    page.onShow();
    expect(server.sent).toHaveLength(1);
  });

  it('without an id still asks, with an empty school', async () => {
    await open({});
    expect(server.bodies(SCHOOL_CLASS_LIST)).toEqual([{ school_id: '' }]);
    expect(page.pageTitle).toBe('dfadfafsdds');
  });

  it.each([
    ['a refusal', { code: 0, msg: '缺少学校', data: [] }],
    ['a 200 without a list', { code: 200, data: null }],
    ['no envelope', '<html>'],
    ['no answer', undefined],
  ])('%s leaves the list empty and the picker blank', async (_name, answer) => {
    // The old server is restored before a bare one without a scripted answer takes its place.
    // Reassigning `server` lets `afterEach` restore the new one.
    if (answer === undefined) server = (server.restore(), new FakeServer().install());
    else server.answer(SCHOOL_CLASS_LIST, answer);
    await open({ id: '12' });
    expect(page.classlist).toEqual([]);
    expect(page.pickedLabel()).toBe('');
    // The title is set without awaiting the class list, so a failed load does not affect it.
    expect(page.pageTitle).toBe('dfadfafsdds');
  });

  it.each([
    ['navtoaddnotice', 'pages/addnotice/addnotice'],
    ['navtonoticelist', 'pages/noticelist/noticelist'],
    ['navtostudentlist', 'pages/studentlist/studentlist'],
  ] as const)('%s pushes %s with no query, whichever class is picked', async (handler, route) => {
    await open({ id: '12' });
    // Picking a class first shows that the choice does not leak into the links' queries.
    page.bindPickerChange(1);
    page[handler]();
    const top = navState.stack[navState.stack.length - 1];
    expect(top.route).toBe(route);
    expect(top.query).toEqual({});
    expect(navState.stack).toHaveLength(2);
  });
});
