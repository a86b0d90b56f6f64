/*
 * Takes the running workout through its steps: start, counting, ending on the ring, submitting and
 * closing the reward card. Fake timers drive the clock and the step poll, so time passes only when
 * a test advances it, and the scripted counter supplies the steps. `ran` brings a page to the
 * finished state that the submission tests start from. Uploads and submissions can be held open to
 * check what happens while they are pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UPLOADS_RUNNING_TOAST } from '../../common/attachImage';
import { CHILDREN_PATH, SUBMIT_PATH } from '../../common/workout';
import { child, freshDevice, holdRing, openWorkout, pickPhoto, routes } from '../../common/workout.testing';
import { serverBase } from '../../config/app';
import { navState } from '../../platform/nav';
import { storage } from '../../platform/storage';
import type { ScriptedStepCounter } from '../../platform/stepcounter';
import { uiState } from '../../platform/ui';
import { FakeServer, settle } from '../../testing/fakeServer';
import { PaobuPage } from './paobu';

const ROUTE = 'pages/paobu/paobu';
const TAB = 'pages/tiyuzuoyeshouye/tiyuzuoyeshouye';
/**
 * Sent as a JSON string, not as an array: one track without points, even after a run.
 */
const TRACK = '[{"points":[],"color":"#23a498","width":12}]';
const accepted = (integral: number) => ({ code: 200, msg: '提交成功', data: { integral } });

describe('running workout', () => {
  let server: FakeServer;
  let steps: ScriptedStepCounter;

  // Fake timers come first, so that whatever the page schedules later is already on the fake
  // clock.
  beforeEach(() => {
    vi.useFakeTimers();
    steps = freshDevice();
    server = new FakeServer().answer(SUBMIT_PATH, accepted(3)).install();
  });
  afterEach(() => {
    server.restore();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const open = (query = { str: '0', id: '77', type: '1' }) => openWorkout(PaobuPage, ROUTE, query);

  /**
   * Started with the counter at `base`, `walked` steps after the baseline, ended on the ring just
   * after the clock reached `seconds`.
   */
  async function ran(page: PaobuPage, base: number, seconds: number, walked: number): Promise<void> {
    steps.setCount(base);
    page.buttonclick();
    // The first 2000 ms reach the first poll, which takes the baseline; only steps added after
    // that count towards the distance.
    await vi.advanceTimersByTimeAsync(2000);
    steps.addSteps(walked);
    // 3050 is the 2000 ms above plus the 1100 ms hold, less 50 ms, so the end falls 50 ms after
    // the wanted second. For 10 seconds that is 2000 + 6950 + 1100 = 10050 ms. For 3 seconds the
    // difference would be negative and is cut to 0, ending at 3100 ms.
    await vi.advanceTimersByTimeAsync(Math.max(0, seconds * 1000 - 3050));
    await holdRing(page, 1100);
    expect(page.step).toBe(2);
  }

  describe('step counter', () => {
    it('takes the baseline at the first poll and shows the distance from the second on', async () => {
      const page = open();
      steps.setCount(5000);
      page.buttonclick();
      expect(page.step).toBe(1);
      expect(page.timeisrunning).toBe(true);
      // Steps of the first two seconds are not counted.
      await vi.advanceTimersByTimeAsync(1500);
      steps.setCount(5100);
      await vi.advanceTimersByTimeAsync(500);
      expect(page.startstep).toBe(5100);
      expect(page.motion_num2).toBe(0);
      steps.setCount(5100 + 1234);
      // This stops at 3999 ms, one short of the second poll, so the new steps must not show yet.
      await vi.advanceTimersByTimeAsync(1999);
      expect(page.motion_num2).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      // 1234 steps at 0.85 m are 1048.9 m, cut to 1048. The pace uses the cut value: 1048 m over
      // 3/60 min is 20960.
      expect(page.motion_num2).toBe(1048);
      // The poll was started first, so it reads the clock just before that second's tick: 3 s.
      expect(page.minutemi).toBe('20960.00');
    });

    it('goes on while paused: 150 m with the clock stood at 00:01:05 is 138.46 m/min', async () => {
      const page = open();
      page.buttonclick();
      await vi.advanceTimersByTimeAsync(65_000);
      page.pausetime();
      expect(page.timeisrunning).toBe(false);
      steps.addSteps(177); // 150.45 m
      await vi.advanceTimersByTimeAsync(3000);
      expect(page.clock()).toBe('00:01:05');
      expect(page.motion_num2).toBe(150);
      // 150 m over 65/60 min gives 138.46; the uncut 150.45 m would give 138.88.
      expect(page.minutemi).toBe('138.46');
      page.goontime();
      await vi.advanceTimersByTimeAsync(1000);
      expect(page.clock()).toBe('00:01:06');
    });

    it('shows 0.00 for the pace while the clock still reads 00:00:00', async () => {
      const page = open();
      page.buttonclick();
      await vi.advanceTimersByTimeAsync(500);
      // Paused before the first tick, so the elapsed time stays zero while polling continues:
      // baseline at 2000 ms, 85 m at 4000 ms. Dividing by that zero would otherwise show as
      // Infinity.
      page.pausetime();
      await vi.advanceTimersByTimeAsync(1500);
      steps.addSteps(100);
      await vi.advanceTimersByTimeAsync(2000);
      expect(page.motion_num2).toBe(85);
      expect(page.minutemi).toBe('0.00');
    });

    it('stops with the workout: later counts and late answers leave the distance alone', async () => {
      const page = open();
      await ran(page, 0, 10, 200);
      expect(page.motion_num2).toBe(170);
      page.typeDistance('160');
      steps.addSteps(500);
      // Plays a counter answer that arrives after the end; it must not overwrite the typed
      // distance, which stays a string.
      page.onSteps(9999);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(page.motion_num2).toBe('160');
      expect(page.timeisrunning).toBe(false);
      // No timer is left, so neither the clock nor the poll outlives the workout.
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('submission', () => {
    it('sends every field in order, the typed distance as typed, the photo and the one empty track', async () => {
      const page = open({ str: '0', id: '77', type: '1' });
      await ran(page, 100, 330, 500);
      const photo = pickPhoto('run.jpg');
      const picking = page.upimg();
      // Lets the picked photo get as far as its upload before the upload is answered.
      await settle();
      photo.answer('20250314abc.jpg');
      await picking;
      expect(page.tmpimg).toBe('file:///picked/run.jpg');
      page.typeDistance('12.5');
      page.submitform();
      await settle();
      // Entries make the order count as well as the values. The preview shows the local file,
      // while `picture` is built from the name the upload returned. `motion_time` is in minutes:
      // 330 s / 60 = 5.5.
      expect(Object.entries(server.bodies(SUBMIT_PATH)[0]!)).toEqual([
        ['school_id', '12'],
        ['class_id', '31'],
        ['is_zizhu', '0'],
        ['sports_task_id', '77'],
        ['type', '1'],
        ['picture', serverBase() + '/public/uploads/20250314abc.jpg'],
        ['points', TRACK],
        ['student_id', '3101'],
        ['motion_time', '5.5'],
        ['motion_num', '12.5'],
      ]);
      expect(page.step).toBe(3);
      expect(page.integral).toBe(3);
      expect([page.value, page.type]).toEqual([true, 'custom']);
    });

    it('sends the measured distance, the folder address without a photo, and the empty flag of a notification', async () => {
      server.answer(CHILDREN_PATH, { code: 200, msg: 'ok', data: [child] });
      const page = open({ str: '', id: '88', type: '1' });
      await ran(page, 0, 200, 1234);
      page.submitform();
      await settle(20);
      const body = server.bodies(SUBMIT_PATH)[0]!;
      // The minutes are sent unrounded, 200 / 60 in full, and the measured 1048 goes out as a
      // string. Without a photo, `picture` is just the folder address.
      expect(body).toMatchObject({ is_zizhu: '', sports_task_id: '88', picture: serverBase() + '/public/uploads/', motion_num: '1048', motion_time: '3.3333333333333335' });
    });

    it.each([
      ['never measured', undefined],
      ['typed 0', '0'],
      ['emptied', ''],
      ['not a number', 'abc'],
    ])('refuses a distance %s and lets a typed one go', async (_name, typed) => {
      const page = open();
      // The run ends at 3100 ms, before the second poll at 4000 ms, so 50 steps were walked and
      // the distance is still 0.
      await ran(page, 0, 3, 50);
      expect(page.motion_num2).toBe(0);
      if (typed !== undefined) page.typeDistance(typed);
      page.submitform();
      expect(uiState.toast?.title).toBe('运动数量不能为零');
      expect(server.bodies(SUBMIT_PATH)).toHaveLength(0);
      // The workout has moved on to step 3 although nothing was sent, and from there a corrected
      // distance can still be submitted.
      expect(page.step).toBe(3);
      page.typeDistance('850');
      page.submitform();
      await settle();
      expect(server.bodies(SUBMIT_PATH).map((b) => b.motion_num)).toEqual(['850']);
    });

    it('sends one request at a time, again after a refusal or no answer, and nothing after it was taken', async () => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      const page = open();
      await ran(page, 0, 10, 200);
      server.hold(SUBMIT_PATH);
      page.submitform();
      // Dropped, because the first request is still unanswered.
      page.submitform();
      expect(server.bodies(SUBMIT_PATH)).toHaveLength(1);
      server.release(SUBMIT_PATH, { code: 0, msg: 'no', data: [] });
      await settle();
      expect(uiState.toast?.title).toBe('提交失败');
      expect(page.value).toBe(false);

      server.hold(SUBMIT_PATH);
      page.submitform();
      // Released without an answer, which must free the form for another try just as a refusal
      // does.
      server.release(SUBMIT_PATH);
      await settle();
      expect(errors).toHaveBeenCalled();
      expect(page.value).toBe(false);

      server.answer(SUBMIT_PATH, { code: '200', msg: 'ok', data: { integral: 5 } });
      page.submitform();
      await settle();
      expect(page.integral).toBe(5);
      // Closing the card by hand must not reopen submission: the total stays at 3, one refused,
      // one unanswered and one accepted.
      page.value = false;
      page.submitform();
      await settle();
      expect(server.bodies(SUBMIT_PATH)).toHaveLength(3);
    });

    it('files the workout under the stored current child, and sends nothing without one', async () => {
      const page = open();
      await ran(page, 0, 10, 200);
      storage.remove('stuid');
      page.submitform();
      expect(uiState.toast?.title).toBe('提交失败');
      expect(server.bodies(SUBMIT_PATH)).toHaveLength(0);
      // Both ids differ from those of the child the page was opened with, so the body shows that
      // the stored child is read at submission.
      const other = { ...child, id: 4101, class_id: 41, name: '张子墨' };
      storage.set('classid', other);
      storage.set('stuid', other);
      page.submitform();
      await settle();
      expect(server.bodies(SUBMIT_PATH)[0]).toMatchObject({ class_id: '41', student_id: '4101' });
    });

    it('waits for a photo still uploading; a failed upload leaves the placeholder and the folder address', async () => {
      const page = open();
      await ran(page, 0, 10, 200);
      const photo = pickPhoto();
      // Deliberately not awaited, so the submission below happens while the upload is running.
      const picking = page.upimg();
      await settle();
      page.submitform();
      expect(uiState.toast?.title).toBe(UPLOADS_RUNNING_TOAST);
      expect(server.bodies(SUBMIT_PATH)).toHaveLength(0);
      // Answering without a file name stands for a failed upload; the form is then free to be sent
      // without a photo.
      photo.answer();
      await picking;
      expect(page.tmpimg).toBe('static/wenjian.jpg');
      page.submitform();
      await settle();
      expect(server.bodies(SUBMIT_PATH)[0]!.picture).toBe(serverBase() + '/public/uploads/');
    });
  });

  it('closing the reward card switches to the sports tab 500 ms later', async () => {
    const page = open();
    await ran(page, 0, 10, 200);
    page.submitform();
    await settle();
    page.onCancel();
    expect(page.value).toBe(false);
    // One millisecond short of the delay the page must still be there; the next one replaces the
    // whole stack with the tab.
    await vi.advanceTimersByTimeAsync(499);
    expect(routes()).toContain(ROUTE);
    await vi.advanceTimersByTimeAsync(1);
    expect(routes()).toEqual([TAB]);
    expect(navState.tabs.map((t) => t.route)).toEqual([TAB]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
