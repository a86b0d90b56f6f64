/*
 * Exercises the login page against a fake server, in-memory storage and push, and fake timers.
 * Before each test a page is attached to a fresh stack, which already sends one version check, so
 * request counts for the login are taken by path. Most tests fill the form, await startLogin() and
 * look at the toast, the stored record or the sent bodies. A successful login leaves work on two
 * timers, the role home at 500 ms and the end of the busy state at 1500 ms, and the tests move the
 * clock to see them. Store, navigation and UI state are shared modules, so what a test depends on
 * is reset first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { resetNotificationRouter } from '../../common/push';
import { devices } from '../../platform/devices';
import { nav, navState } from '../../platform/nav';
import { MemoryPush } from '../../platform/push';
import { storage } from '../../platform/storage';
import { uiState } from '../../platform/ui';
import { state } from '../../store/index';
import { FakeServer } from '../../testing/fakeServer';
import { LoginPage } from './login';

const LOGIN = '/admin.php/api/user/userLogin';
const VERSION = '/admin.php/api/test/getnewversion?platform=web';
/**
 * A level-5 record whose own class_id is empty: the class tag expected after login therefore has
 * to come from the getTeacherClass answer, not from this record.
 */
const teacher = { id: 5, level: 5, school_id: 12, school_name: '栎川区实验小学', class_id: '', user_name: '王老师', parent_id: '', level_id: 3 };
const routes = () => navState.stack.map((e) => e.route);

describe('login page', () => {
  let server: FakeServer;
  let page: LoginPage;
  let push: MemoryPush;

  beforeEach(() => {
    vi.useFakeTimers();
    storage.useMemory();
    nav.reset();
    // The relaunch creates the stack entry that attach() needs below; without it there would be no
    // navState.stack[0].
    nav.relaunch('pages/login/login');
    push = new MemoryPush();
    devices.push = push;
    resetNotificationRouter();
    state.id = '';
    // The server has to be installed before the page is attached, because loading the page sends
    // the version check at once.
    server = new FakeServer()
      .answer(VERSION, { code: 200, data: { update: false, pkgUrl: '', wgtUrl: '', content: '' } })
      .answer('/admin.php/api/Jg/report', { code: 200 })
      .answer('/admin.php/api/Jg/reportTag', { code: 200 })
      .answer('/admin.php/api/Teacher/getTeacherClass', { code: 200, data: [{ id: 31, class_id: 31, grade: '3', class: '1' }] })
      .install();
    page = reactive(new LoginPage()) as LoginPage;
    nav.attach(navState.stack[0], page);
  });
  afterEach(() => {
    server.restore();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const fill = (name: string, pass: string, agree = true) => {
    page.phoneData = name;
    page.passData = pass;
    // The checkbox toggles, and a new page starts without consent, so one change means agreed.
    // Calling fill() twice on the same page with the default would take the consent away again.
    if (agree) page.checkboxChange();
  };

  it('checks the version at load under the "检查新版本" indicator', async () => {
    expect(server.paths()).toEqual([VERSION]);
    // Holding the answer keeps the second page's check open long enough to see the loading
    // indicator, which is gone once the request is released.
    server.hold(VERSION);
    const second = reactive(new LoginPage()) as LoginPage;
    second.onLoad();
    expect(server.sent[0].body).toEqual({ version: '1.1.22', name: '禾跃' });
    expect(uiState.loading).toEqual({ title: '检查新版本' });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    server.release(VERSION);
    await vi.advanceTimersByTimeAsync(0);
    expect(uiState.loading).toBeNull();
  });

  it('while the early form is on screen, checks the version only after the take-over has been painted', async () => {
    // Stands in for the form shown before the app has started. It has a user name field and
    // nothing else, which is enough for the page to find an early form and take the name over.
    document.body.insertAdjacentHTML('beforeend', '<div id="boot"><input name="username" value="laoshi" /></div>');
    const frames: FrameRequestCallback[] = [];
    // Frames are collected instead of run, so the test decides when a paint happens. push()
    // returns the new length, which serves as the numeric frame handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    try {
      const early = reactive(new LoginPage()) as LoginPage;
      nav.attach(navState.stack[0], early);
      expect(early.phoneData).toBe('laoshi');
      await vi.advanceTimersByTimeAsync(0);
      // This one request belongs to the page from beforeEach; the early page's own check appears
      // as the second entry after the frame has run.
      expect(server.paths()).toEqual([VERSION]);
      frames.shift()!(0);
      await vi.advanceTimersByTimeAsync(0);
      expect(server.paths()).toEqual([VERSION, VERSION]);
    } finally {
      // Runs even if an expectation fails, so that pages created by later tests do not find this
      // form.
      document.getElementById('boot')?.remove();
    }
  });

  // The first row fixes the order of the checks: with consent missing and both fields empty, the
  // consent toast wins.
  it.each([
    ['no consent, even with empty fields', '', '', false, '同意本应用隐私权政策才可继续使用', 'center'],
    ['no consent with both fields', 'laoshi', '123456', false, '同意本应用隐私权政策才可继续使用', 'center'],
    ['empty user name', '', '123456', true, '用户名不能为空', 'bottom'],
    ['empty password', 'laoshi', '', true, '密码不能为空', 'bottom'],
  ])('%s: toast and nothing sent', async (_name, user, pass, agree, toast, position) => {
    fill(user, pass, agree);
    await page.startLogin();
    expect(uiState.toast).toMatchObject({ title: toast, position, icon: 'none' });
    expect(server.bodies(LOGIN)).toHaveLength(0);
  });

  it('ticking the checkbox twice leaves the consent off', () => {
    page.checkboxChange();
    page.checkboxChange();
    expect(page.agreement).toBe(false);
  });

  it('sends the texts exactly as typed', async () => {
    server.answer(LOGIN, { code: 0, msg: '用户名或密码错误', data: [] });
    // Two blanks are not the empty text, so they pass the check for a missing user name and go out
    // untrimmed.
    fill('  ', ' p w ');
    await page.startLogin();
    expect(server.bodies(LOGIN)).toEqual([{ login_name: '  ', pwd: ' p w ' }]);
  });

  it('a refusal shows the server msg and keeps the form usable', async () => {
    server.answer(LOGIN, { code: 0, msg: '用户名或密码错误', data: [] });
    fill('laoshi', 'wrong');
    await page.startLogin();
    expect(uiState.toast?.title).toBe('用户名或密码错误');
    expect([page.phoneData, page.passData, page.agreement, page.isRotate]).toEqual(['laoshi', 'wrong', true, false]);
    expect(storage.get('user')).toBeUndefined();
    // The second tap shows that the in-flight flag was cleared after the refusal.
    await page.startLogin();
    expect(server.bodies(LOGIN)).toHaveLength(2);
  });

  it('no answer: nothing shown, the texts stay, a new tap sends again', async () => {
    // No answer is set up for the login path, so the request fails and the page logs it; the spy
    // keeps that out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fill('laoshi', '123456');
    // The toast state outlives a test, so an earlier message has to be cleared before its absence
    // can mean anything.
    uiState.toast = null;
    await page.startLogin();
    expect(uiState.toast).toBeNull();
    expect(page.phoneData).toBe('laoshi');
    await page.startLogin();
    expect(server.bodies(LOGIN)).toHaveLength(2);
  });

  it('ignores further taps while the request is in flight', async () => {
    server.hold(LOGIN);
    fill('laoshi', '123456');
    const first = page.startLogin();
    // These calls return before sending anything, since the first one set the flag before its
    // request went out.
    void page.startLogin();
    void page.startLogin();
    expect(server.bodies(LOGIN)).toHaveLength(1);
    server.release(LOGIN, { code: 0, msg: '用户名或密码错误', data: [] });
    await first;
    await page.startLogin();
    expect(server.bodies(LOGIN)).toHaveLength(2);
  });

  it('a success stores the record, reports the device, routes after 500 ms and ends the busy state at 1500 ms', async () => {
    // The code is given as a string here and as a number in other tests; both count as success.
    server.answer(LOGIN, { code: '200', msg: '登录成功', data: teacher });
    fill('laoshi', '123456');
    await page.startLogin();
    expect(storage.get('user')).toEqual(teacher);
    expect(state.id).toBe(5);
    expect(page.isRotate).toBe(true);
    // The request is finished by now, so it is isRotate and not the in-flight flag that stops this
    // tap.
    await page.startLogin();
    expect(server.bodies(LOGIN)).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(0);
    expect(server.bodies('/admin.php/api/Jg/report')).toEqual([
      { registration_id: push.registrationId, user_id: 5, school_id: 12, class_id: '', level: 5 },
    ]);
    // 499 ms is the last moment before the home opens, and the next single millisecond opens it.
    // Another 1000 ms then reaches the 1500 ms timer.
    await vi.advanceTimersByTimeAsync(499);
    expect(routes()).toEqual(['pages/login/login']);
    await vi.advanceTimersByTimeAsync(1);
    expect(routes()).toEqual(['pages/jiaoshi/jiaoshi']);
    expect(navState.stack[0].query).toEqual({ id: '5', user_name: '王老师' });
    // The notification listener is added by the 1500 ms timer, so none exists yet when the home
    // has just opened.
    expect(push.listeners).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.isRotate).toBe(false);
    expect(push.listeners).toHaveLength(1);
    expect(push.tags).toEqual(['teacher', 'school12', 'class31']);
  });

  it('a level-1 user stays on the login page with the record stored', async () => {
    server.answer(LOGIN, { code: 200, data: { ...teacher, level: 1 } });
    fill('guest', '123456');
    await page.startLogin();
    // 2000 ms passes both the 500 ms and the 1500 ms timer, so a late navigation would have shown
    // up.
    await vi.advanceTimersByTimeAsync(2000);
    expect(routes()).toEqual(['pages/login/login']);
    expect(storage.get('user')).toMatchObject({ level: 1 });
    expect(push.tags).toEqual([]);
  });

  it('never writes the password to the console or to storage', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}));
    server.answer(LOGIN, { code: 200, data: teacher });
    fill('laoshi', 'S3cret-pass');
    await page.startLogin();
    await vi.advanceTimersByTimeAsync(3000);
    const written = spies.flatMap((s) => s.mock.calls).map((args) => JSON.stringify(args.map(String)));
    expect(written.join('\n')).not.toContain('S3cret-pass');
    expect(JSON.stringify(storage.get('user'))).not.toContain('S3cret-pass');
  });

  it('the back key hides a visible upgrade prompt and is consumed', () => {
    page.ovrenUpgrade.show();
    expect(page.onBackPress()).toBe(true);
    expect(page.ovrenUpgrade.visible).toBe(false);
    // With the prompt already hidden the key is not consumed, which leaves it to the normal back
    // handling.
    expect(page.onBackPress()).toBe(false);
  });

  it('the policy link opens the privacy page over the login page', () => {
    page.openAgreement();
    expect(routes()).toEqual(['pages/login/login', 'pages/agreement/agreement']);
  });

  it('carries on with what was typed and tapped on the early form', async () => {
    server.answer(LOGIN, { code: 0, msg: '用户名或密码错误', data: [] });
    page.adopt({ username: 'laoshi', password: '123456', agreed: true, submitted: true, openedAgreement: false });
    await vi.advanceTimersByTimeAsync(0);
    expect([page.phoneData, page.passData, page.agreement]).toEqual(['laoshi', '123456', true]);
    expect(server.bodies(LOGIN)).toEqual([{ login_name: 'laoshi', pwd: '123456' }]);
    // Here the early form reports an opened agreement and no submit, so adopting it pushes the
    // privacy page and sends no login.
    page.adopt({ username: '', password: '', agreed: false, submitted: false, openedAgreement: true });
    expect(routes()).toEqual(['pages/login/login', 'pages/agreement/agreement']);
  });
});
