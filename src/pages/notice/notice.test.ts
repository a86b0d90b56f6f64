/*
 * Tests that the notice page turns its query into one request and the answer into a title, texts
 * and a list of pictures. open() attaches a new page to a fresh stack and waits for the request to
 * finish, so a test that needs a special answer must set it before calling open().
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { nav, navState } from '../../platform/nav';
import { FakeServer, settle } from '../../testing/fakeServer';
import { GET_MSG, NoticePage } from './notice';

/**
 * Two addresses in one comma-separated text, the form from which the page builds its picture list.
 */
const notice = { title: '春季体测', add_time: '2020-3-5 9:00', content: '请按时上报。', picture: 'https://x/public/uploads/a.jpg,https://x/public/uploads/b.jpg' };

describe('notice detail', () => {
  let server: FakeServer;
  let page: NoticePage;

  async function open(query: Record<string, string>): Promise<void> {
    nav.reset();
    nav.relaunch('pages/notice/notice', query);
    page = reactive(new NoticePage()) as NoticePage;
    nav.attach(navState.stack[0], page);
    await settle();
  }

  beforeEach(() => {
    server = new FakeServer().answer(GET_MSG, { code: 200, msg: 'ok', data: notice }).install();
  });
  afterEach(() => {
    server.restore();
    nav.reset();
  });

  it('asks once for the notice of the query, kind as given, and shows it with its pictures in order', async () => {
    await open({ id: '1006', type: '3' });
    expect(page.pageTitle).toBe('通知详情');
    // The kind arrives as type in the query and leaves as msg_type, still a string.
    expect(server.bodies(GET_MSG)).toEqual([{ id: '1006', msg_type: '3' }]);
    expect(page.notice).toEqual(notice);
    expect(page.picturelist).toEqual(['https://x/public/uploads/a.jpg', 'https://x/public/uploads/b.jpg']);
    // The request belongs to loading, so showing the page again must not send a second one.
    page.onShow();
    expect(server.sent).toHaveLength(1);
  });

  // Splitting an empty text gives one empty piece, and a trailing comma adds one at the end; both
  // must be filtered out.
  it.each([
    ['no picture', { ...notice, picture: '' }, []],
    ['no picture field', { title: 't', add_time: '', content: 'c' }, []],
    ['a trailing comma', { ...notice, picture: 'https://x/a.jpg,' }, ['https://x/a.jpg']],
  ])('%s: no empty picture frame', async (_name, data, pictures) => {
    server.answer(GET_MSG, { code: '200', data });
    await open({ id: '5', type: '1' });
    expect(page.picturelist).toEqual(pictures);
  });

  // The second row has an accepted code but no record, which must leave the page just as empty as
  // a refusal.
  it.each([
    ['a refusal', { code: 0, msg: '通知不存在', data: [] }],
    ['a 200 without a record', { code: 200, data: null }],
    ['no envelope', '<html>'],
  ])('%s leaves the screen without a notice', async (_name, answer) => {
    server.answer(GET_MSG, answer);
    await open({ id: '5', type: '1' });
    expect(page.notice).toEqual({ title: '', add_time: '', content: '', picture: '' });
    expect(page.picturelist).toEqual([]);
  });

  it('without an id it asks nothing but still sets the title', async () => {
    // The title is set before the id is checked, so it appears even when there is nothing to ask
    // for.
    await open({});
    expect(page.pageTitle).toBe('通知详情');
    expect(server.sent).toEqual([]);
  });
});
