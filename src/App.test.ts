/*
 * Checks the launch step without a browser, against a fake server, storage held in memory and a
 * scripted step counter. Each case fills the storage, sets the server's answer where one is
 * wanted, runs launch and then reads the outcome, the remaining records and the page stack. Time
 * is faked as well, because the home of a confirmed user opens only after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { launch } from './App';
import { devices } from './platform/devices';
import { nav, navState } from './platform/nav';
import { storage } from './platform/storage';
import { ScriptedStepCounter } from './platform/stepcounter';
import { ui, uiState } from './platform/ui';
import { FakeServer } from './testing/fakeServer';

const HOLD = '/admin.php/api/User/holdLogin';
const parent = { id: 31, level: 6, school_id: 12, user_name: '李妈妈', parent_id: 901 };
/**
 * Bottom page first, so the last entry is the one on show.
 */
const routes = () => navState.stack.map((e) => e.route);

describe('launch', () => {
  let server: FakeServer;
  let steps: ScriptedStepCounter;

  beforeEach(() => {
    vi.useFakeTimers();
    storage.useMemory();
    nav.reset();
    // The login page is already on the stack, as at a real start. A result with two login pages
    // therefore means that launch pushed one, and a single one that it pushed nothing.
    nav.relaunch('pages/login/login');
    steps = new ScriptedStepCounter();
    devices.stepCounter = steps;
    server = new FakeServer().install();
    // The path without an answer logs an error; the spy keeps that out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    server.restore();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('without a stored user: step counter first, storage emptied, a login page over the entry page', async () => {
    // An unrelated record, to show that the whole storage is emptied and not just the user.
    storage.set('classid', 5);
    expect(await launch()).toBe('no-user');
    expect(steps.initialised).toBe(1);
    expect(storage.get('classid')).toBeUndefined();
    expect(routes()).toEqual(['pages/login/login', 'pages/login/login']);
    expect(server.sent).toHaveLength(0);
  });

  // Confirmation needs both a matching code and a truthy success. The code may be text and success
  // may be 1, but a missing success counts as a refusal.
  it.each([
    ['code 200 with success', { code: 200, success: true }, 'confirmed'],
    ['code "200" with success', { code: '200', success: 1 }, 'confirmed'],
    ['code 200 with success false', { code: 200, success: false }, 'refused'],
    ['code 200 without success', { code: 200 }, 'refused'],
    ['another code', { code: 401, success: true }, 'refused'],
    ['a body that is not an envelope', '<html>oops</html>', 'refused'],
  ])('%s', async (_name, answer, outcome) => {
    storage.set('user', parent);
    storage.set('stuid', { id: 1 });
    server.answer(HOLD, answer);
    // An indicator left showing from before must be gone when launch is done, whatever the
    // outcome.
    ui.showLoading('检查新版本');
    expect(await launch()).toBe(outcome);
    expect(steps.initialised).toBe(1);
    expect(server.sent[0].body).toEqual({ user_id: 31 });
    // The whole header is compared: with no session stored, no cookie may be added.
    expect(server.sent[0].header).toEqual({ 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' });
    expect(uiState.loading).toBeNull();
    if (outcome === 'confirmed') {
      expect(storage.get('user')).toEqual(parent);
      // The home opens after exactly 500 ms: nothing has moved at 499, and one more millisecond
      // opens it.
      vi.advanceTimersByTime(499);
      expect(routes()).toEqual(['pages/login/login']);
      vi.advanceTimersByTime(1);
      expect(routes()).toEqual(['pages/jiazhangdenglu/jiazhangdenglu']);
    } else {
      expect(storage.get('user')).toBeUndefined();
      expect(storage.get('stuid')).toBeUndefined();
      expect(routes()).toEqual(['pages/login/login', 'pages/login/login']);
    }
  });

  it('with no answer keeps the stored records and shows the login page', async () => {
    storage.set('user', parent);
    // No answer was set for the address, so the request fails and launch ends in its catch branch.
    expect(await launch()).toBe('offline');
    expect(storage.get('user')).toEqual(parent);
    expect(routes()).toEqual(['pages/login/login', 'pages/login/login']);
  });

  // The server confirms these users, yet the level has no home, so the login page stays and the
  // record is kept. Text '6' is not taken for the number 6.
  it.each([
    [{ ...parent, level: '6' }, 'a level held as text'],
    [{ ...parent, level: 1 }, 'level 1'],
    [{ ...parent, level: 9 }, 'a level outside the table'],
  ])('a confirmed record with %j opens no home (%s)', async (user, _name) => {
    storage.set('user', user);
    server.answer(HOLD, { code: 200, success: true });
    await launch();
    // Twice the usual delay, so a home that merely opened late would be noticed.
    vi.advanceTimersByTime(1000);
    expect(routes()).toEqual(['pages/login/login']);
    expect(storage.get('user')).toEqual(user);
  });

  // Query values arrive as text, 12 becoming '12'. Level 3 passes its class_id as id, not the
  // user's own, and level 7 passes nothing.
  it.each([
    [{ id: 8, level: 2, school_id: 12, school_name: '栎川区实验小学' }, 'pages/xuexiaoguanli/xuexiaoguanli', { id: '12', name: '栎川区实验小学' }],
    [{ id: 9, level: 3, class_id: 301 }, 'pages/banjiguanliye/banjiguanliye', { id: '301' }],
    [{ id: 4, level: 4, user_name: '体育', school_id: 12 }, 'pages/tiyulaoshi/tiyulaoshi', { id: '4', user_name: '体育', school_id: '12', level: '4' }],
    [{ id: 5, level: 5, user_name: '王老师' }, 'pages/jiaoshi/jiaoshi', { id: '5', user_name: '王老师' }],
    [{ id: 7, level: 7 }, 'pages/jiaoyuju/jiaoyuju', {}],
  ])('level %j opens its home with its query', async (user, route, query) => {
    storage.set('user', user);
    server.answer(HOLD, { code: 200, success: true });
    await launch();
    vi.advanceTimersByTime(500);
    expect(routes()).toEqual([route]);
    expect(navState.stack[0].query).toEqual(query);
  });
});
