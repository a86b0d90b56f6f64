import { clock } from '../platform/clock';
import { player } from '../platform/player';
import { recorder, releaseTake, type RecorderFailure, type StopReport } from '../platform/recorder';
import { ui } from '../platform/ui';

export const RECORD_IDLE = 'static/luyin1.png';
export const RECORD_ON = 'static/luyin2.png';
/** From a tap to the sheet sliding up. */
export const OPEN_DELAY_MS = 100;

/** The clock: minutes and seconds, each with a leading zero below 10. */
export function showRecordTime(seconds: number): string {
  const pad = (n: number) => (n < 10 ? '0' + n : String(n));
  const s = Math.max(0, Math.floor(seconds));
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
}

export function hintText(minTime: number, maxTime: number): string {
  return `最短${minTime}秒，最长${maxTime}秒`;
}

/** What the user is told when the microphone cannot be had. */
export const START_FAILURE_TOASTS: Readonly<Record<Exclude<RecorderFailure, 'aborted'>, string>> = {
  denied: '无法使用麦克风，请允许录音权限',
  missing: '未找到可用的麦克风',
  unsupported: '当前环境不支持录音',
  failed: '录音启动失败，请重试',
};
export const TAKE_FAILED_TOAST = '录音失败，请重新录制';
export const PLAY_REFUSED_TOAST = '无法自动播放，请再点一次播放';
export const PLAY_FAILED_TOAST = '播放失败';

export interface KeldaRecordEvents {
  okClick(path: string): void;
}

/**
 * The voice panel's state and handlers. The component is its only owner: it mounts it when ready
 * and disposes of it when it goes, which ends a recording still running and the clock. Its timers
 * are the platform clock's, since a component has no page timers of its own.
 */
export class KeldaRecord {
  isShow = false;
  luyinurl = RECORD_IDLE;
  voicePath = '';
  recordTime = 0;
  /** The recorder's session of the recording running now; 0 none. */
  session = 0;
  /** Sessions stopped whose take is still on its way. */
  awaiting: number[] = [];
  private timer: number | undefined;
  private opening: number | undefined;
  private offs: (() => void)[] = [];

  constructor(private readonly emit: KeldaRecordEvents) {}

  get recording(): boolean {
    return this.luyinurl === RECORD_ON;
  }

  get showRecordTime(): string {
    return showRecordTime(this.recordTime);
  }

  /** The panel is ready: it takes the recorder's reports from now on. */
  mount(): void {
    this.offs.push(
      recorder.onStop((report) => this.stopped(report)),
      recorder.onError((session, message) => this.takeFailed(session, message)),
    );
  }

  /** The panel goes with its page: nothing it started may outlive it. */
  dispose(): void {
    for (const off of this.offs) off();
    this.offs = [];
    if (this.session !== 0) recorder.cancel();
    this.session = 0;
    this.awaiting = [];
    this.luyinurl = RECORD_IDLE;
    this.clearClock();
    clock.clearTimeout(this.opening);
    this.opening = undefined;
    this.stopPlayback();
    this.dropTake();
  }

  showPicker(): void {
    if (this.isShow || this.opening !== undefined) return;
    this.opening = clock.setTimeout(() => {
      this.opening = undefined;
      this.isShow = true;
    }, OPEN_DELAY_MS);
  }

  /** The mask: the sheet closes, and a recording ends with it; its take is kept for later. */
  closePicker(): void {
    clock.clearTimeout(this.opening);
    this.opening = undefined;
    this.isShow = false;
    if (this.recording) this.stopRecording();
    this.stopPlayback();
  }

  luyin(): void {
    if (this.recording) this.stopRecording();
    else this.startRecording();
  }

  /** Hands the take to the host and closes; a retake still running is dropped. */
  okClick(): void {
    if (this.voicePath === '') return;
    const path = this.voicePath;
    this.stopPlayback();
    if (this.recording) {
      recorder.cancel();
      this.session = 0;
      this.luyinurl = RECORD_IDLE;
    }
    this.clearClock();
    this.voicePath = '';
    this.recordTime = 0;
    this.isShow = false;
    this.emit.okClick(path);
  }

  async bofang(): Promise<void> {
    if (this.voicePath === '') return;
    const result = await player.play(this.voicePath);
    if (result.kind === 'refused') ui.toast({ title: PLAY_REFUSED_TOAST });
    else if (result.kind === 'failed') {
      console.error('take playback failed', result.message);
      ui.toast({ title: PLAY_FAILED_TOAST });
    }
  }

  /** "重新录制": the take goes and the clock is back at 0; a recording still running goes on. */
  newvoice(): void {
    this.stopPlayback();
    this.dropTake();
    this.recordTime = 0;
    this.clearClock();
  }

  private startRecording(): void {
    this.clearClock();
    const from = this.recordTime;
    const { session, started } = recorder.start({ format: 'mp3' });
    this.session = session;
    this.luyinurl = RECORD_ON;
    this.timer = clock.setInterval(() => {
      this.recordTime += 1;
    }, 1000);
    started.catch((err: unknown) => {
      const kind = (err as { kind?: RecorderFailure } | null)?.kind ?? 'failed';
      this.awaiting = this.awaiting.filter((s) => s !== session);
      // Stopped before the microphone came, or another start since: nothing to undo.
      if (this.session !== session || kind === 'aborted') return;
      console.error('recorder did not start', err);
      this.session = 0;
      this.luyinurl = RECORD_IDLE;
      this.clearClock();
      this.recordTime = from;
      ui.toast({ title: START_FAILURE_TOASTS[kind] ?? START_FAILURE_TOASTS.failed });
    });
  }

  private stopRecording(): void {
    if (this.session !== 0) this.awaiting.push(this.session);
    this.session = 0;
    this.luyinurl = RECORD_IDLE;
    this.clearClock();
    recorder.stop();
  }

  /** Takes one of its own reports; false for a report of another panel or of a dropped take. */
  private claim(session: number): boolean {
    if (session !== 0 && session === this.session) {
      // The recorder ended by itself (the microphone went away).
      this.session = 0;
      this.luyinurl = RECORD_IDLE;
      this.clearClock();
      return true;
    }
    const at = this.awaiting.indexOf(session);
    if (at < 0) return false;
    this.awaiting.splice(at, 1);
    return true;
  }

  private stopped(report: StopReport): void {
    if (!this.claim(report.session)) return;
    this.dropTake();
    this.voicePath = report.take.path;
  }

  private takeFailed(session: number, message: string): void {
    if (!this.claim(session)) return;
    console.error('take lost', message);
    ui.toast({ title: TAKE_FAILED_TOAST });
  }

  private dropTake(): void {
    if (this.voicePath === '') return;
    releaseTake(this.voicePath);
    this.voicePath = '';
  }

  private stopPlayback(): void {
    if (this.voicePath !== '' && player.src === this.voicePath) player.stop();
  }

  private clearClock(): void {
    clock.clearInterval(this.timer);
    this.timer = undefined;
  }
}
