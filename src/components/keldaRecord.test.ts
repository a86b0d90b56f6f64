/*
 * Drives the voice panel's state object without its component, against a scripted recorder and
 * player on fake timers. A tap goes through luyin, the recorder's report comes back through the
 * handlers that mount registers, and the tests read the result from the clock, the button image
 * and the held take's path. Reports and starts can be held back, which lets a test act between a
 * stop and its take, or between a tap and the microphone. Each test gets a new panel, and paths
 * given to the host collect in an array.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { player, ScriptedAudioPlayer } from '../platform/player';
import { BrowserRecorder, recorder, ScriptedRecorder, takeOf } from '../platform/recorder';
import { uiState } from '../platform/ui';
import { settle } from '../testing/fakeServer';
import {
  hintText, KeldaRecord, OPEN_DELAY_MS, PLAY_REFUSED_TOAST, RECORD_IDLE, RECORD_ON, showRecordTime, START_FAILURE_TOASTS, TAKE_FAILED_TOAST,
} from './keldaRecord';

describe('clock text', () => {
  // Minutes never roll over into hours: 3725 s is 62 whole minutes with 5 s left, so it reads
  // 62:05.
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [75, '01:15'],
    [599, '09:59'],
    [600, '10:00'],
    [3725, '62:05'],
  ])('%i s reads %s', (seconds, text) => {
    expect(showRecordTime(seconds)).toBe(text);
  });

  it('the hint names both limits', () => {
    expect(hintText(10, 60)).toBe('最短10秒，最长60秒');
  });
});

/** What the sheet shows, as the user reads it. */
function screen(panel: KeldaRecord) {
  // The icons and the line depend on the held take alone, not on whether a recording runs, so
  // during a retake they still show the earlier take.
  return {
    clock: panel.showRecordTime,
    button: panel.luyinurl,
    icons: panel.voicePath !== '',
    line: panel.voicePath !== '' ? '重新录制' : '点击录音',
  };
}

describe('voice panel', () => {
  let mic: ScriptedRecorder;
  let sound: ScriptedAudioPlayer;
  let panel: KeldaRecord;
  let handed: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    uiState.toast = null;
    mic = new ScriptedRecorder();
    recorder.use(mic);
    sound = new ScriptedAudioPlayer();
    player.use(sound);
    handed = [];
    panel = reactive(new KeldaRecord({ okClick: (path) => handed.push(path) })) as KeldaRecord;
    panel.mount();
  });
  afterEach(() => {
    // Disposed while the scripted recorder is still in place, because dispose cancels a session
    // that is still running.
    panel.dispose();
    recorder.use(new BrowserRecorder());
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // luyin is a toggle, so this starts a recording only when the panel is idle. Promises settle
  // before time moves, so a refused start is handled before the clock can tick.
  async function record(seconds: number): Promise<void> {
    panel.luyin();
    await settle();
    vi.advanceTimersByTime(seconds * 1000);
  }
  async function stop(): Promise<void> {
    panel.luyin();
    await settle();
  }

  it('opens 100 ms after a tap; the mask closes it', () => {
    panel.showPicker();
    expect(panel.isShow).toBe(false);
    vi.advanceTimersByTime(OPEN_DELAY_MS);
    expect(panel.isShow).toBe(true);
    expect(screen(panel)).toEqual({ clock: '00:00', button: RECORD_IDLE, icons: false, line: '点击录音' });
    panel.closePicker();
    expect(panel.isShow).toBe(false);
  });

  it('walks idle, recording, take held and retaking; only the last take is handed over', async () => {
    await record(3);
    expect(screen(panel)).toEqual({ clock: '00:03', button: RECORD_ON, icons: false, line: '点击录音' });
    expect(mic.micOpen).toBe(true);
    await stop();
    const first = panel.voicePath;
    expect(first).toMatch(/^blob:/);
    expect(screen(panel)).toEqual({ clock: '00:03', button: RECORD_IDLE, icons: true, line: '重新录制' });
    // Stopping clears the interval but keeps recordTime, so five more seconds leave 00:03.
    vi.advanceTimersByTime(5000);
    expect(panel.showRecordTime).toBe('00:03');

    // A second recording counts on from the clock's value and keeps the earlier take until it ends.
    mic.holdReports = true;
    // The clock resumes from 3, and 3 + 72 = 75 s, which reads 01:15.
    await record(72);
    expect(screen(panel)).toEqual({ clock: '01:15', button: RECORD_ON, icons: true, line: '重新录制' });
    await stop();
    // The stopped session waits in awaiting; voicePath changes only when its report arrives, and
    // the old take is released at that moment.
    expect(panel.voicePath).toBe(first);
    mic.deliver();
    expect(panel.voicePath).not.toBe(first);
    expect(takeOf(first)).toBeUndefined();

    const second = panel.voicePath;
    panel.isShow = true;
    panel.okClick();
    expect(handed).toEqual([second]);
    // The confirmed take is not released: okClick clears the panel's path without dropping the
    // take, which from here on belongs to the host.
    expect(takeOf(second)).toBeDefined();
    expect({ ...screen(panel), open: panel.isShow }).toEqual({ clock: '00:00', button: RECORD_IDLE, icons: false, line: '点击录音', open: false });
  });

  it('"重新录制" drops the take and sets the clock to 0; during a retake the recorder goes on', async () => {
    await record(4);
    await stop();
    const take = panel.voicePath;
    panel.newvoice();
    expect(screen(panel)).toEqual({ clock: '00:00', button: RECORD_IDLE, icons: false, line: '点击录音' });
    expect(takeOf(take)).toBeUndefined();

    await record(2);
    await stop();
    await record(2);
    // newvoice clears the clock's interval but leaves the session alone, so three more seconds
    // still read 00:00 while the button shows recording.
    panel.newvoice();
    vi.advanceTimersByTime(3000);
    expect(screen(panel)).toEqual({ clock: '00:00', button: RECORD_ON, icons: false, line: '点击录音' });
    expect(mic.micOpen).toBe(true);
  });

  it('a confirm during a retake hands over the earlier take and ends the retake with the sheet', async () => {
    await record(3);
    await stop();
    const earlier = panel.voicePath;
    await record(2);
    // A confirm cancels the retake instead of stopping it, so no later report can replace the path
    // already handed over.
    panel.okClick();
    await settle();
    expect(handed).toEqual([earlier]);
    expect(mic.micOpen).toBe(false);
    vi.advanceTimersByTime(3000);
    expect(screen(panel)).toEqual({ clock: '00:00', button: RECORD_IDLE, icons: false, line: '点击录音' });
  });

  it('closing the sheet stops the microphone and the clock; the take is there when it reopens', async () => {
    panel.isShow = true;
    await record(5);
    // Unlike a confirm, closing goes through the normal stop, so the recording's take still
    // arrives and is kept.
    panel.closePicker();
    await settle();
    expect(mic.micOpen).toBe(false);
    vi.advanceTimersByTime(4000);
    expect(screen(panel)).toEqual({ clock: '00:05', button: RECORD_IDLE, icons: true, line: '重新录制' });
  });

  it('the page going ends a recording and its clock, and drops a take still on its way', async () => {
    mic.holdReports = true;
    await record(2);
    await stop();
    // Now one session is stopped with its take held back and a second one is running; dispose has
    // to deal with both.
    await record(1);
    panel.dispose();
    expect(mic.micOpen).toBe(false);
    const clock = panel.recordTime;
    vi.advanceTimersByTime(3000);
    expect(panel.recordTime).toBe(clock);
    mic.deliver();
    expect(panel.voicePath).toBe('');
  });

  // The recorder's fourth-party case, a start that was aborted, is left out because the panel
  // shows no toast for it.
  it.each([['denied'], ['missing'], ['unsupported'], ['failed']] as const)(
    'a microphone %s: back to idle with a toast, the clock where it was',
    async (kind) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      await record(3);
      await stop();
      mic.refuseNext(kind);
      // Zero seconds, so only the refusal is handled. The failed start puts the clock back to the
      // 3 s it had when the tap came.
      await record(0);
      expect(uiState.toast?.title).toBe(START_FAILURE_TOASTS[kind]);
      expect(screen(panel)).toEqual({ clock: '00:03', button: RECORD_IDLE, icons: true, line: '重新录制' });
      vi.advanceTimersByTime(2000);
      expect(panel.showRecordTime).toBe('00:03');
      // And the panel still works.
      await record(1);
      expect(panel.recording).toBe(true);
    },
  );

  it('a start still waiting for the microphone can be stopped without a take or a toast', async () => {
    // The clock starts with the tap, not with the microphone, so one second counts although the
    // start is still pending.
    mic.holdStarts = true;
    await record(1);
    await stop();
    mic.grant();
    await settle();
    // The stop has already set the panel's session to 0, so a start that fails afterwards no
    // longer matches it and stays silent.
    expect(uiState.toast).toBeNull();
    expect(screen(panel)).toEqual({ clock: '00:01', button: RECORD_IDLE, icons: false, line: '点击录音' });
  });

  it('a take whose encoding broke down is told; the earlier take stays', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await record(2);
    await stop();
    const earlier = panel.voicePath;
    mic.holdReports = true;
    await record(2);
    // Read before the stop, which resets panel.session to 0; the failure is accepted only under
    // the number that was moved to awaiting.
    const session = mic.session;
    await stop();
    mic.failTake(session);
    expect(uiState.toast?.title).toBe(TAKE_FAILED_TOAST);
    expect(panel.voicePath).toBe(earlier);
  });

  it('plays the take; a refused autoplay is told', async () => {
    await record(2);
    await stop();
    await panel.bofang();
    expect(sound.started).toEqual([panel.voicePath]);
    sound.outcome = 'refuse';
    await panel.bofang();
    expect(uiState.toast?.title).toBe(PLAY_REFUSED_TOAST);
  });
});
