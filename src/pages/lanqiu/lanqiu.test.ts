/*
 * Takes the counted workout page through its steps (0 before the start, 1 running, 2 ended, 3
 * count sent) with fake timers and a fake server. A test opens the page from a query, lets ran()
 * start and end the clock, types a count and submits it, then reads the request bodies, the toast
 * or the page stack. The submit answer installed before each test is a success with an integral of
 * 2; the refusal test holds the request and releases it with a different answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SUBMIT_PATH } from '../../common/workout';
import { freshDevice, holdRing, openWorkout, pickPhoto, routes } from '../../common/workout.testing';
import { serverBase } from '../../config/app';
import { navState } from '../../platform/nav';
import { uiState } from '../../platform/ui';
import { FakeServer, settle } from '../../testing/fakeServer';
import { LanqiuPage } from './lanqiu';

const ROUTE = 'pages/lanqiu/lanqiu';
const TAB = 'pages/tiyuzuoyeshouye/tiyuzuoyeshouye';

describe('counted workout', () => {
  let server: FakeServer;

  beforeEach(() => {
    vi.useFakeTimers();
    freshDevice();
    server = new FakeServer().answer(SUBMIT_PATH, { code: 200, msg: 'ok', data: { integral: 2 } }).install();
  });
  afterEach(() => {
    server.restore();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const open = (query: Record<string, string> = { type: '7', id: '', str: '1' }) => openWorkout(LanqiuPage, ROUTE, query);

  /** Started, run for `seconds`, ended on the ring just after. */
  async function ran(page: LanqiuPage, seconds: number): Promise<void> {
    page.buttonclick();
    // The ring hold takes the last 1100 ms, so this wait stops 1050 ms short and the run ends 50
    // ms past the full second: for 200 seconds, 198950 + 1100 = 200050 ms. The floor at 0 keeps a
    // one-second run from asking for a negative wait.
    await vi.advanceTimersByTimeAsync(Math.max(0, seconds * 1000 - 1050));
    await holdRing(page, 1100);
    expect(page.step).toBe(2);
  }

  it.each([
    ['7', '踢毽子', 'static/left_7.png', ['1、2年级累计踢70个为打卡成功；', '3、4年级累计踢90个为打卡成功；', '5、6年级累计踢110个为打卡成功；', '7-9年级累计踢180个为打卡成功。']],
    ['3', '蹲起', 'static/left_3.png', ['1、2年级累计做50次为打卡成功；', '3、4年级累计做60次为打卡成功；；', '5、6年级累计做70次为打卡成功；', '7-9年级累计做80次为打卡成功。']],
    ['10', '', '', ['', '', '', '']],
  ])('with the code %s it shows the title "%s", the rule picture and the four lines', (type, title, picture, lines) => {
    const page = open({ type, id: '', str: '1' });
    expect(page.pageTitle).toBe(title);
    expect(navState.stack[1]!.title).toBe(title);
    expect(page.yundongurl).toBe(picture);
    expect([page.text1, page.text2, page.text3, page.text4]).toEqual(lines);
  });

  it('sends every field in its own order, without a track, and the count as typed', async () => {
    const page = open({ type: '5', id: '91', str: '0' });
    await ran(page, 200);
    const photo = pickPhoto('pushup.jpg');
    // The upload stays pending until the photo is answered, so its promise is kept and awaited
    // only after that; awaiting it here would hang the test.
    const picking = page.upimg();
    await settle();
    photo.answer('p2.jpg');
    await picking;
    page.typeCount('15');
    page.submitform();
    expect(page.step).toBe(3);
    await settle();
    // Comparing entries makes the field order count, which toEqual ignores for plain objects. The
    // time is in minutes, 200 / 60, and the count stays a string.
    expect(Object.entries(server.bodies(SUBMIT_PATH)[0]!)).toEqual([
      ['school_id', '12'],
      ['class_id', '31'],
      ['is_zizhu', '0'],
      ['sports_task_id', '91'],
      ['picture', serverBase() + '/public/uploads/p2.jpg'],
      ['type', '5'],
      ['student_id', '3101'],
      ['motion_time', '3.3333333333333335'],
      ['motion_num', '15'],
    ]);
    expect([page.value, page.type, page.integral]).toEqual([true, 'custom', 2]);
  });

  it.each([
    ['never touched', undefined],
    ['typed 0', '0'],
    ['emptied', ''],
  ])('refuses a count %s and stays on the ended screen', async (_name, typed) => {
    const page = open();
    await ran(page, 5);
    // Without typing, num keeps its initial number 0, so the refusal is checked for a number as
    // well as for the texts '0' and ''.
    if (typed !== undefined) page.typeCount(typed);
    page.submitform();
    expect(uiState.toast?.title).toBe('运动数量不能为零');
    expect(page.step).toBe(2);
    expect(server.bodies(SUBMIT_PATH)).toHaveLength(0);
  });

  it('after "失败" the same count goes again; one at a time; nothing after it was taken', async () => {
    const page = open();
    await ran(page, 5);
    page.typeCount('30');
    server.hold(SUBMIT_PATH);
    page.submitform();
    page.submitform();
    expect(server.bodies(SUBMIT_PATH)).toHaveLength(1);
    server.release(SUBMIT_PATH, { code: 500, msg: 'x', data: [] });
    await settle();
    expect(uiState.toast?.title).toBe('失败');
    expect(page.step).toBe(3);
    page.submitform();
    await settle();
    // Clearing the reward flag keeps it from being what stops the last tap. The two bodies are
    // then the refused send and its retry.
    page.value = false;
    page.submitform();
    await settle();
    expect(server.bodies(SUBMIT_PATH).map((b) => b.motion_num)).toEqual(['30', '30']);
  });

  it('closing the reward card opens a fresh sports tab as the only page 500 ms later', async () => {
    const page = open();
    await ran(page, 5);
    page.typeCount('20');
    page.submitform();
    await settle();
    page.onCancel();
    page.onCancel();
    await vi.advanceTimersByTimeAsync(499);
    expect(routes()).toContain(ROUTE);
    await vi.advanceTimersByTimeAsync(1);
    expect(routes()).toEqual([TAB]);
    // A second relaunch would put a new entry on the stack, so finding the same object a second
    // later shows that the doubled onCancel opened the tab once.
    const tab = navState.stack[0];
    await vi.advanceTimersByTimeAsync(1000);
    expect(navState.stack[0]).toBe(tab);
  });
});
