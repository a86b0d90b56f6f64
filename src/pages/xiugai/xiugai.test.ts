/*
 * Drives the avatar and password page through its methods, on a fake server, in-memory storage and
 * fake timers. `open` puts the page on top of a home, so a test can read from `navState.stack`
 * whether the page stayed or went back. `confirmPasswords` plays the dialog's part: it fills the
 * form, marks the dialog closed and hands the fields to `onConfirm`. Requests are judged by the
 * bodies the server recorded, outcomes by the page's fields and `uiState.toast`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { nav, navState } from '../../platform/nav';
import { storage } from '../../platform/storage';
import { uiState } from '../../platform/ui';
import { FakeServer, settle } from '../../testing/fakeServer';
import { XiugaiPage } from './xiugai';

const GET_IMG = '/admin.php/api/user/getUserImg';
const SET_IMG = '/admin.php/api/user/updateUserImg';
const PWD = '/admin.php/api/user/updatePwd';
const HOME = 'pages/jiaoshi/jiaoshi';
const ROUTE = 'pages/xiugai/xiugai';
/**
 * The avatar requests must carry this `id` as `user_id`, the password request this `user_name` as
 * `login_name`.
 */
const user = { id: 105, level: 5, school_id: 12, user_name: '王丽华', class_id: '', parent_id: '', level_id: 5105 };

describe('avatar and password page', () => {
  let server: FakeServer;

  beforeEach(() => {
    // Fake timers let the tests step through the 1000 ms wait before the page goes back.
    vi.useFakeTimers();
    storage.useMemory();
    storage.set('user', user);
    uiState.toast = null;
    // An empty name by default, so a page just opened shows `touxiang.png` unless the test sets
    // another answer before `open`.
    server = new FakeServer().answer(GET_IMG, { code: 200, data: { user_img: '' } }).install();
  });
  // Server, timers and console spies are global, so each is put back before the next test.
  afterEach(() => {
    server.restore();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** The page pushed over a home, as the drawer's "修改" opens it. */
  async function open(query: Record<string, string> = { name: '王丽华' }): Promise<XiugaiPage> {
    nav.reset();
    nav.relaunch(HOME);
    nav.push(ROUTE, query);
    const page = reactive(new XiugaiPage()) as XiugaiPage;
    // Index 0 is the home and index 1 this page. Attaching runs the page's load, and `settle` lets
    // its avatar request end before the test goes on.
    nav.attach(navState.stack[1], page);
    await settle();
    return page;
  }
  const routes = () => navState.stack.map((e) => e.route);

  /** Types into the password form and confirms, as the dialog hands the fields over. */
  function confirmPasswords(page: XiugaiPage, old: string, next: string, again: string): void {
    // The dialog must be closed at this point, because `tapBtn` toggles it.
    page.tapBtn('input');
    // These are the page's own field objects, not copies, so the page's clearing after the confirm
    // empties them too.
    const fields = page.inputData.content;
    [old, next, again].forEach((text, i) => (fields[i].content = text));
    // `value` goes false before the report, so the page has to handle a confirm with the dialog
    // already closed.
    page.value = false;
    page.onConfirm(fields);
  }

  describe('avatar', () => {
    // Only a non-empty name in an accepted answer replaces the default. The refusal row carries a
    // usable name on purpose, to show that the code is checked as well as the name.
    it.each([
      ['a name', { code: 200, data: { user_img: 'touxiangnv.png' } }, 'touxiangnv.png'],
      ['code 200 as text', { code: '200', data: { user_img: 'touxiang2.png' } }, 'touxiang2.png'],
      ['an empty name', { code: 200, data: { user_img: '' } }, 'touxiang.png'],
      ['no data', { code: 200, data: null }, 'touxiang.png'],
      ['a refusal', { code: 0, msg: 'x', data: { user_img: 'touxiang2.png' } }, 'touxiang.png'],
    ])('load with %s shows %s', async (_name, answer, shown) => {
      server.answer(GET_IMG, answer);
      const page = await open();
      expect(server.bodies(GET_IMG)).toEqual([{ user_id: 105 }]);
      expect(page.selectimg).toBe(shown);
    });

    // The request belongs to `onLoad`, so a later `onShow` must leave the recorded paths at one.
    it('loads once: showing the page again asks nothing', async () => {
      const page = await open();
      page.onShow();
      expect(server.paths()).toEqual([GET_IMG]);
    });

    it('a transport failure keeps the default and goes to the console only', async () => {
      server.hold(GET_IMG);
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      const page = await open();
      // Releasing a held request without an answer makes it fail, which takes the page into its
      // error branch.
      server.release(GET_IMG);
      await settle();
      expect(page.selectimg).toBe('touxiang.png');
      expect(errors).toHaveBeenCalled();
      expect(uiState.toast).toBeNull();
    });

    it('a choice sends the name; success shows it with "操作成功", a refusal empties the line; the chooser stays open', async () => {
      server.answer(SET_IMG, { code: 200 });
      const page = await open();
      page.tapBtn('custom');
      expect(page).toMatchObject({ value: true, type: 'custom' });

      await page.updateimg('touxiang2.png');
      expect(server.bodies(SET_IMG)).toEqual([{ user_id: 105, user_img: 'touxiang2.png' }]);
      expect(page).toMatchObject({ selectimg: 'touxiang2.png', tishi_success: '操作成功', value: true });

      // The same picture again sends again.
      await page.updateimg('touxiang2.png');
      // The page doesn't compare the choice with the picture already shown, so an identical name
      // makes a second request.
      expect(server.bodies(SET_IMG)).toHaveLength(2);

      // Closing and reopening the chooser keeps the success line; it changes with the next
      // answered choice.
      page.closeChooser();
      page.tapBtn('custom');
      expect(page.tishi_success).toBe('操作成功');

      server.answer(SET_IMG, { code: 0, msg: 'no' });
      await page.updateimg('touxiang.png');
      // The refused `touxiang.png` must not show: `selectimg` stays at the last name the server
      // accepted.
      expect(page).toMatchObject({ selectimg: 'touxiang2.png', tishi_success: '', value: true });
      expect(uiState.toast).toBeNull();
    });

    it('taps while a choice is on its way send nothing; after a failure the next tap sends', async () => {
      const page = await open();
      server.hold(SET_IMG);
      // Neither call is awaited, so the second one runs while the first is still held. The sending
      // flag is set before the first wait, which is why the count stays at 1.
      void page.updateimg('touxiang.png');
      void page.updateimg('touxiang.png');
      expect(server.bodies(SET_IMG)).toHaveLength(1);
      vi.spyOn(console, 'error').mockImplementation(() => {});
      server.release(SET_IMG);
      await settle();
      // The failure must have released the sending flag, otherwise this call would return early
      // and the count would stay at 1.
      await page.updateimg('touxiang.png');
      expect(server.bodies(SET_IMG)).toHaveLength(2);
    });
  });

  describe('password', () => {
    // Each row breaks one or more of the local checks. The comparison is exact and nothing is
    // trimmed, so 'abc' and 'abc ' count as different passwords.
    it.each([
      ['all empty', '', '', ''],
      ['empty old password, matching new ones', '', 'abc', 'abc'],
      ['empty new password', 'old', '', ''],
      ['confirmation differs', 'old', 'abc', 'abd'],
      ['confirmation has a trailing blank', 'old', 'abc', 'abc '],
      ['new password has a leading blank', 'old', ' abc', 'abc'],
    ])('%s: "修改失败" and nothing sent', async (_name, old, next, again) => {
      const page = await open();
      confirmPasswords(page, old, next, again);
      await settle();
      expect(uiState.toast).toMatchObject({ title: '修改失败', icon: 'none', position: 'center' });
      expect(server.bodies(PWD)).toHaveLength(0);
    });

    // The other side of the checks: blanks are sent exactly as typed, and there is neither a
    // minimum length nor a ban on reusing the old password.
    it.each([
      ['blanks kept as typed', ' old ', ' new ', ' new '],
      ['new equal to old, one character', 'a', 'a', 'a'],
    ])('%s: sent', async (_name, old, next, again) => {
      server.answer(PWD, { code: 200 });
      const page = await open();
      confirmPasswords(page, old, next, again);
      await settle();
      expect(server.bodies(PWD)).toEqual([{ login_name: '王丽华', ypwd: old, xpwd: next }]);
    });

    it('success: "密码修改成功", the page goes back after 1000 ms, the user stays stored', async () => {
      server.answer(PWD, { code: 200 });
      // The query carries a different name from the stored user, so the request body shows which
      // of the two was used.
      const page = await open({ name: '别人' });
      confirmPasswords(page, 'old', 'new', 'new');
      await settle();
      // The stored user's name, not the query's.
      expect(server.bodies(PWD)).toEqual([{ login_name: '王丽华', ypwd: 'old', xpwd: 'new' }]);
      expect(uiState.toast).toMatchObject({ title: '密码修改成功', icon: 'none' });
      // 999 ms and then 1 ms more pin the delay exactly: the page is still on the stack at 999 and
      // gone at 1000.
      await vi.advanceTimersByTimeAsync(999);
      expect(routes()).toEqual([HOME, ROUTE]);
      await vi.advanceTimersByTimeAsync(1);
      expect(routes()).toEqual([HOME]);
      expect(storage.get('user')).toEqual(user);
    });

    it('leaving before the 1000 ms takes nothing more off the stack', async () => {
      server.answer(PWD, { code: 200 });
      const page = await open();
      confirmPasswords(page, 'old', 'new', 'new');
      await settle();
      nav.backKey();
      expect(routes()).toEqual([HOME]);
      // This runs well past the 1000 ms at which the page would have gone back; the home must
      // still be there, alone.
      await vi.advanceTimersByTimeAsync(2000);
      expect(routes()).toEqual([HOME]);
    });

    it('a refusal shows "密码修改失败" and stays; a transport failure shows nothing', async () => {
      server.answer(PWD, { code: 0, msg: '原密码错误' });
      const page = await open();
      confirmPasswords(page, 'old', 'new', 'new');
      await settle();
      expect(uiState.toast).toMatchObject({ title: '密码修改失败' });
      // Longer than the delay after a success, so a going back wrongly started by a refusal would
      // show here.
      await vi.advanceTimersByTimeAsync(1500);
      expect(routes()).toEqual([HOME, ROUTE]);

      // The refusal's toast is cleared first, otherwise the final null check could not tell
      // whether the failure showed one.
      uiState.toast = null;
      server.hold(PWD);
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      confirmPasswords(page, 'old', 'new', 'new');
      server.release(PWD);
      await settle();
      expect(server.bodies(PWD)).toHaveLength(2);
      expect(errors).toHaveBeenCalled();
      expect(uiState.toast).toBeNull();
    });

    it('confirms while a change is on its way send nothing; after a refusal or a failure it sends again', async () => {
      const page = await open();
      server.hold(PWD);
      confirmPasswords(page, 'old', 'new', 'new');
      // Stopped by the sending flag before the passwords are even checked, so the server still
      // holds one request.
      confirmPasswords(page, 'old', 'new', 'new');
      expect(server.bodies(PWD)).toHaveLength(1);

      // The count goes 1, 2, 3: one change refused, one failed, one accepted. Each ending has to
      // release the flag for the next confirm to be sent.
      server.release(PWD, { code: 0 });
      await settle();
      server.hold(PWD);
      confirmPasswords(page, 'old', 'new', 'new');
      expect(server.bodies(PWD)).toHaveLength(2);

      vi.spyOn(console, 'error').mockImplementation(() => {});
      server.release(PWD);
      await settle();
      server.answer(PWD, { code: 200 });
      confirmPasswords(page, 'old', 'new', 'new');
      await settle();
      expect(server.bodies(PWD)).toHaveLength(3);
      expect(uiState.toast).toMatchObject({ title: '密码修改成功' });
    });

    it('the form is the three masked fields with their labels and placeholders, under "修改密码"', async () => {
      const page = await open();
      page.tapBtn('input');
      expect(page.type).toBe('input');
      // Checked by identity: the dialog's record is `inputData` itself, so typed text lands where
      // `clearPasswords` can empty it.
      expect(page.data).toBe(page.inputData);
      expect(page.inputData.title).toBe('修改密码');
      expect(page.inputData.content).toEqual([
        { title: '旧密码', placeholder: '请输入旧密码', type: 'password', content: '' },
        { title: '新密码', placeholder: '请输入新密码', type: 'password', content: '' },
        { title: '确认', placeholder: '请确认新密码', type: 'password', content: '' },
      ]);
    });
  });

  describe('the dialog closing empties the typed passwords', () => {
    const typed = (page: XiugaiPage) => page.inputData.content.map((f) => f.content);
    const type = (page: XiugaiPage) => {
      page.tapBtn('input');
      // Gives 'secret0', 'secret1' and 'secret2', so a field left uncleared can be told by its
      // text.
      page.inputData.content.forEach((f, i) => (f.content = 'secret' + i));
    };

    // Cancel and confirm set `value` to false first, as the dialog does, while the back key leaves
    // the closing to the page. On the confirm road the new password 'secret1' and the repeat
    // 'secret2' differ, and the fields must be emptied even so.
    it.each<[string, (page: XiugaiPage) => void]>([
      ['cancel', (p) => ((p.value = false), p.onCancel())],
      ['confirm', (p) => ((p.value = false), p.onConfirm(p.inputData.content))],
      ['back key', () => nav.backKey()],
    ])('%s', async (_name, close) => {
      server.answer(PWD, { code: 0 });
      const page = await open();
      type(page);
      close(page);
      expect(page.value).toBe(false);
      expect(typed(page)).toEqual(['', '', '']);
    });

    it('cancel shows the plain "取消"', async () => {
      const page = await open();
      type(page);
      page.value = false;
      page.onCancel();
      expect(uiState.toast).toMatchObject({ title: '取消', icon: 'none' });
    });

    // One press does both: it closes the form and takes the page off the stack.
    it('the back key with a form open leaves the page', async () => {
      const page = await open();
      page.tapBtn('custom');
      nav.backKey();
      expect(routes()).toEqual([HOME]);
      expect(page.value).toBe(false);
    });
  });

  // Records every listed console level and each `storage.set` while the passwords take several
  // roads: refused, unanswered, accepted, mismatched, and typed but left with the back key. Then
  // it searches all that was recorded, and both browser storages, for the passwords.
  it('no password reaches the console or storage, on any road', async () => {
    const secrets = ['Old#Pw-1', 'New#Pw-2', 'Other#Pw-3'];
    const calls: unknown[] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void calls.push(args));
    }
    // Watching starts before the page opens, so writes made during its load are included.
    const sets = vi.spyOn(storage, 'set');
    const page = await open();

    const roads: [string, unknown][] = [
      ['refused', { code: 0, msg: 'no' }],
      ['no answer', undefined],
      ['accepted', { code: 200 }],
    ];
    // The request is held anew in each round, and `settle` lets the sending flag drop; without
    // that the next confirm would send nothing.
    for (const [, answer] of roads) {
      server.hold(PWD);
      confirmPasswords(page, secrets[0], secrets[1], secrets[1]);
      server.release(PWD, answer);
      await settle();
    }
    expect(server.bodies(PWD)).toHaveLength(3);
    // The repeat differs from the new password, so this attempt ends locally and the server's
    // count stays at three.
    confirmPasswords(page, secrets[0], secrets[1], secrets[2]);
    page.tapBtn('input');
    page.inputData.content[0].content = secrets[2];
    nav.backKey();
    await vi.advanceTimersByTimeAsync(1000);

    // `JSON.stringify` turns an Error into '{}', since its message and stack are not enumerable.
    // They are joined in by hand so a password inside an error would be found.
    const seen = JSON.stringify(calls.map((args) => (args as unknown[]).map((a) => (a instanceof Error ? a.message + a.stack : a)))) +
      JSON.stringify(sets.mock.calls) +
      JSON.stringify({ ...localStorage }) +
      JSON.stringify({ ...sessionStorage });
    // Proves that the spies caught something; with no calls at all, the search below would pass
    // without meaning.
    expect(calls.length).toBeGreaterThan(0);
    for (const secret of secrets) expect(seen).not.toContain(secret);
    expect(page.inputData.content.map((f) => f.content)).toEqual(['', '', '']);
  });

  it('without a stored user nothing is sent', async () => {
    storage.remove('user');
    const page = await open();
    await page.updateimg('touxiang.png');
    confirmPasswords(page, 'a', 'b', 'b');
    await settle();
    // Not even the avatar request of the load goes out: all three requests depend on the stored
    // user.
    expect(server.paths()).toEqual([]);
    expect(page.selectimg).toBe('touxiang.png');
  });
});
