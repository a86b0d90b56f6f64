/*
 * These tests open the phone book page through the navigation stack with different queries and
 * check which request goes out and which list fills. A fake server records the requests and gives
 * the canned answers, while a recording dialer stands in for the browser's and keeps each number
 * it would dial. Both are set up before every test and taken down after it, so no recorded request
 * or call leaks into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { BrowserDialer, dialer, RecordingDialer } from '../../platform/dialer';
import { nav, navState } from '../../platform/nav';
import { FakeServer, settle } from '../../testing/fakeServer';
import { AddressListPage, CLASS_TEACHERS, SCHOOL_BOOK } from './addresslist';

const ROUTE = 'pages/addresslist/addresslist';
const book = [
  { name: '校长室', gh_phone: '0571-88012001' },
  { name: '门卫室', gh_phone: '' },
];
const teachers = [
  { user_name: '王丽华', phone: '+86 139-0571-0105' },
  { user_name: '赵强', phone: '139 0571 0104' },
];

describe('phone book page', () => {
  let server: FakeServer;
  let page: AddressListPage;
  let calls: RecordingDialer;

  // The page is made reactive before it is attached, so rows written when the answer lands go
  // through the proxy. The relaunch must come first because it creates the stack entry the page is
  // attached to.
  const open = async (query: Record<string, string>) => {
    nav.reset();
    nav.relaunch(ROUTE, query);
    page = reactive(new AddressListPage()) as AddressListPage;
    nav.attach(navState.stack[0], page);
    await settle();
  };

  beforeEach(() => {
    calls = new RecordingDialer();
    dialer.use(calls);
    server = new FakeServer()
      .answer(SCHOOL_BOOK, { code: 200, msg: 'ok', data: book })
      .answer(CLASS_TEACHERS, { code: 200, msg: 'ok', data: teachers })
      .install();
  });
  afterEach(() => {
    server.restore();
    dialer.use(new BrowserDialer());
    vi.restoreAllMocks();
  });

  it.each([
    ['school_id', { school_id: '12' }, SCHOOL_BOOK, { school_id: '12' }, true],
    ['classid', { classid: '31' }, CLASS_TEACHERS, { class_id: '31' }, false],
    ['both: the school book wins', { school_id: '12', classid: '31' }, SCHOOL_BOOK, { school_id: '12' }, true],
    ['an empty school_id with classid', { school_id: '', classid: '31' }, CLASS_TEACHERS, { class_id: '31' }, false],
  ])('opened with %s asks once for its own list only', async (_name, query, path, body, inschool) => {
    await open(query);
    expect(server.sent.map((r) => [r.path, r.body])).toEqual([[path, body]]);
    expect(page.inschool).toBe(inschool);
    expect(inschool ? page.tongxunlulist : page.addresslistinclass).toEqual(inschool ? book : teachers);
    expect(inschool ? page.addresslistinclass : page.tongxunlulist).toEqual([]);
  });

  // Both opens share one server, so the empty record covers the empty id and the missing one.
  it('without a class id it asks for nothing and stays empty', async () => {
    await open({ classid: '' });
    await open({});
    expect(server.sent).toEqual([]);
    expect(page.addresslistinclass).toEqual([]);
  });

  it('a refusal or no answer leaves the list empty without a message; only the missing answer is logged', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The refusal still carries teacher rows, so an empty list proves the code decides, not the
    // data.
    server.answer(CLASS_TEACHERS, { code: 0, msg: '无数据', data: teachers });
    await open({ classid: '31' });
    expect(page.addresslistinclass).toEqual([]);
    expect(error).not.toHaveBeenCalled();

    server.restore();
    server = new FakeServer().install();
    await open({ classid: '31' });
    expect(page.addresslistinclass).toEqual([]);
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('a call hands the row number over as digits, "+", "-" and spaces; an empty number dials nothing', async () => {
    await open({ school_id: '12' });
    page.makecall(page.tongxunlulist[1].gh_phone);
    page.makecall(page.tongxunlulist[0].gh_phone);
    // The quote, brackets and letters are dropped, while the inner space stays.
    page.makecall('0571-8801 2001"><script>');
    expect(calls.calls).toEqual(['0571-88012001', '0571-8801 2001']);
    expect(navState.stack).toHaveLength(1);
  });
});
