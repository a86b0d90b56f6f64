/*
 * Drives the feedback page through its one action against a fake server and in-memory storage.
 * Each test starts with a stored user, a cleared toast and the page attached to a freshly launched
 * route. The tests then compare the request bodies sent, the toast shown and the text left in the
 * field.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { nav, navState } from '../../platform/nav';
import { storage } from '../../platform/storage';
import { uiState } from '../../platform/ui';
import { FakeServer, settle } from '../../testing/fakeServer';
import { JianyiPage } from './jianyi';

const FEEDBACK = '/admin.php/api/user/feedback';
const user = { id: 105, level: 5, school_id: 12, user_name: '王丽华' };

describe('feedback page', () => {
  let server: FakeServer;
  let page: JianyiPage;

  beforeEach(() => {
    storage.useMemory();
    storage.set('user', user);
    uiState.toast = null;
    server = new FakeServer().answer(FEEDBACK, { code: 200 }).install();
    nav.reset();
    nav.relaunch('pages/jianyi/jianyi');
    page = reactive(new JianyiPage()) as JianyiPage;
    nav.attach(navState.stack[0], page);
  });
  afterEach(() => {
    server.restore();
    vi.restoreAllMocks();
  });

  it('reads and sends nothing at load', () => {
    expect(server.paths()).toEqual([]);
  });

  // A row holds the typed text, the server's answer and the toast expected. The code counts as
  // success both as the number 200 and as the text '200', while a body that is not an envelope,
  // such as '<html>', ends in the same toast as a refusal.
  it.each([
    ['the text as typed', '  操场太小 & 器材少\n', { code: 200 }, '提交成功'],
    ['an empty text', '', { code: '200' }, '提交成功'],
    ['a refusal', '意见', { code: 0, msg: 'no' }, '失败'],
    ['an answer that is no envelope', '意见', '<html>', '失败'],
  ])('%s: sent with the stored ids, toast "%s"', async (_name, text, answer, toast) => {
    server.answer(FEEDBACK, answer);
    page.shurukuang = text;
    await page.submitidea();
    expect(server.bodies(FEEDBACK)).toEqual([{ user_id: 105, school_id: 12, content: text }]);
    expect(uiState.toast).toMatchObject({ title: toast, icon: 'none', position: 'center' });
    expect(page.shurukuang).toBe(text);
    expect(navState.stack.map((e) => e.route)).toEqual(['pages/jianyi/jianyi']);
  });

  it('a school id stored as empty text is sent as it is', async () => {
    storage.set('user', { id: 107, level: 7, school_id: '' });
    await page.submitidea();
    expect(server.bodies(FEEDBACK)).toEqual([{ user_id: 107, school_id: '', content: '' }]);
  });

  // Three requests are expected in all: the held one, which also swallows the second tap, and the
  // two sent afterwards one after the other.
  it('taps while a text is on its way send nothing; after a failure or a success it sends again', async () => {
    page.shurukuang = '意见';
    server.hold(FEEDBACK);
    void page.submitidea();
    void page.submitidea();
    expect(server.bodies(FEEDBACK)).toHaveLength(1);

    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Releasing without an answer makes the request fail, so the page logs an error and shows no
    // toast; the lock is lifted all the same.
    server.release(FEEDBACK);
    await settle();
    expect(errors).toHaveBeenCalled();
    expect(uiState.toast).toBeNull();

    server.answer(FEEDBACK, { code: 200 });
    await page.submitidea();
    await page.submitidea();
    expect(server.bodies(FEEDBACK)).toHaveLength(3);
    expect(page.shurukuang).toBe('意见');
  });

  it('without a stored user nothing is sent', async () => {
    storage.remove('user');
    await page.submitidea();
    expect(server.paths()).toEqual([]);
  });
});
