import type { ChildRecord, UserRecord } from '../model/records';
import { Page } from '../platform/page';
import { storage } from '../platform/storage';
import { ui } from '../platform/ui';
import { httpRequest, isOk, rowsOf } from '../utils/util';
import { refuseWhileUploading, WorkoutPhoto } from './attachImage';
import { toggleModal, type ModalForm, type ModalRecord } from './modal';

/** The query both workouts open with: the kind (`SelfDirectedFlag`), the task id, the sport code. */
export interface WorkoutQuery {
  [name: string]: string;
  str: string;
  id: string;
  type: string;
}

export const SUBMIT_PATH = '/admin.php/api/Sports/sportsTaskSubmit';
export const CHILDREN_PATH = '/admin.php/api/Parentgl/getParentClass';
export const PENDING_PATH = '/admin.php/api/student/studentDwcDl';
export const SPORTS_TAB = 'pages/tiyuzuoyeshouye/tiyuzuoyeshouye';
export const ZERO_AMOUNT_TOAST = '运动数量不能为零';

/** A line of the track the running workout sends; no position is ever read, so it has no points. */
export interface Polyline {
  points: { latitude: number; longitude: number }[];
  color: string;
  width: number;
}

export function emptyTrack(): Polyline[] {
  return [{ points: [], color: '#23a498', width: 12 }];
}

// ---- the workout clock ----

/** One part of the clock: below 10 with a leading zero, from 10 up the number itself. */
export type ClockPart = string;

const whole = (part: ClockPart | number): number => parseInt(String(part), 10) || 0;
const two = (n: number): ClockPart => (n < 10 ? '0' + n : String(n));

/** The clock one second later; the hours go back to "00" after 23. */
export function nextClock(hours: ClockPart, mins: ClockPart, secs: ClockPart): [ClockPart, ClockPart, ClockPart] {
  let h = whole(hours);
  let m = whole(mins);
  let s = whole(secs) + 1;
  if (s >= 60) {
    s = 0;
    m += 1;
  }
  if (m >= 60) {
    m = 0;
    h += 1;
  }
  if (h >= 24) h = 0;
  return [two(h), two(m), two(s)];
}

export function elapsedSeconds(hours: ClockPart, mins: ClockPart, secs: ClockPart): number {
  return 3600 * whole(hours) + 60 * whole(mins) + whole(secs);
}

/** Elapsed minutes as the shortest decimal text that reads back as the same number (5.5, 62.05). */
export function motionTime(hours: ClockPart, mins: ClockPart, secs: ClockPart): string {
  return String(60 * whole(hours) + whole(mins) + whole(secs) / 60);
}

/** Task check-ins ("0") and notification workouts ("") end by themselves at ten minutes. */
export function stopsAtTenMinutes(self: string): boolean {
  // eslint-disable-next-line eqeqeq
  return (self as unknown as number) == 0;
}

// ---- distance and pace ----

/** Whole metres walked at 0.85 m a step, the fraction dropped toward zero. */
export function metresOf(steps: number): number {
  return Math.trunc((85 * steps) / 100);
}

/** Metres per minute with two decimals; "0.00" while the clock still reads 00:00:00. */
export function paceText(metres: number, seconds: number): string {
  // toFixed rounds on the exact value, a tie away from zero.
  return seconds > 0 ? ((60 * metres) / seconds).toFixed(2) : '0.00';
}

/** An amount as the field holds it, compared with 0 by its numeric value; empty or non-numeric is not above. */
export function isAboveZero(amount: string | number): boolean {
  if (typeof amount === 'string' && amount.trim() === '') return false;
  return Number(amount) > 0;
}

// ---- the submission ----

/** The current child and the user, read from storage; absent when any id the server needs is missing. */
export interface Submitter {
  school_id: string;
  class_id: string;
  student_id: string;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const record = <T>(v: unknown): T | undefined => (v !== null && typeof v === 'object' ? (v as T) : undefined);

export function readSubmitter(): Submitter | undefined {
  const user = record<UserRecord>(storage.get('user'));
  const classRecord = record<ChildRecord>(storage.get('classid'));
  const child = record<ChildRecord>(storage.get('stuid'));
  if (!user || !classRecord || !child) return undefined;
  const found = { school_id: text(user.school_id), class_id: text(classRecord.class_id), student_id: text(child.id) };
  return found.class_id === '' || found.student_id === '' ? undefined : found;
}

/**
 * The parent's child whose pending tasks hold task `taskId`, with that child's class, asked child
 * by child as the sports tab asks; undefined when none holds it or the lists cannot be had.
 */
export async function findTaskChild(taskId: string): Promise<Submitter | undefined> {
  const user = record<UserRecord>(storage.get('user'));
  if (!user || text(user.id) === '' || taskId === '') return undefined;
  const listed = await httpRequest<ChildRecord[]>({ url: CHILDREN_PATH, method: 'post' }, { user_id: user.id });
  if (!isOk(listed.data)) return undefined;
  const children = rowsOf<ChildRecord>(listed.data.data).filter((c) => text(c.id) !== '' && text(c.class_id) !== '');
  const holds = await Promise.all(
    children.map((child) =>
      httpRequest<{ id?: unknown }[]>({ url: PENDING_PATH, method: 'post' }, { class_id: text(child.class_id), student_id: text(child.id) }).then(
        (res) => isOk(res.data) && rowsOf<{ id?: unknown }>(res.data.data).some((task) => text(task.id) === taskId),
        () => false,
      ),
    ),
  );
  const child = children[holds.indexOf(true)];
  return child && { school_id: text(user.school_id), class_id: text(child.class_id), student_id: text(child.id) };
}

/** One finished workout, in the field order the server reads. */
export interface ExerciseSubmission {
  [field: string]: string;
}

export interface WorkoutOutcome {
  is_zizhu: string;
  sports_task_id: string;
  type: string;
  picture: string;
  motion_time: string;
  motion_num: string;
}

export function runningSubmission(who: Submitter, w: WorkoutOutcome, track: Polyline[]): ExerciseSubmission {
  return {
    school_id: who.school_id,
    class_id: who.class_id,
    is_zizhu: w.is_zizhu,
    sports_task_id: w.sports_task_id,
    type: w.type,
    picture: w.picture,
    points: JSON.stringify(track),
    student_id: who.student_id,
    motion_time: w.motion_time,
    motion_num: w.motion_num,
  };
}

export function countedSubmission(who: Submitter, w: WorkoutOutcome): ExerciseSubmission {
  return {
    school_id: who.school_id,
    class_id: who.class_id,
    is_zizhu: w.is_zizhu,
    sports_task_id: w.sports_task_id,
    picture: w.picture,
    type: w.type,
    student_id: who.student_id,
    motion_time: w.motion_time,
    motion_num: w.motion_num,
  };
}

// ---- the page ----

/**
 * What both workouts share: the clock (1 s ticks, the ten-minute stop), the hold-to-end ring
 * (100 ms ticks, the eleventh ends), the photo, one submission at a time and the reward card.
 * Every timer is the page's own, so none outlives the workout or the page.
 */
export abstract class WorkoutPage extends Page<WorkoutQuery> {
  /** 0 ready, 1 running (or paused), 2 ended, 3 submitted. */
  step = 0;
  hours: ClockPart = '00';
  mins: ClockPart = '00';
  secs: ClockPart = '00';
  isRotate = false;
  pernum = 0;
  integral: number | string = 0;
  self = '';
  typee = '';
  photo = new WorkoutPhoto();
  /** The reward card: the dialog's open flag, form and record. */
  value = false;
  type: ModalForm = 'default';
  data: ModalRecord = {};
  timeoutId: number | undefined = undefined;
  intervalId: number | undefined = undefined;
  leaveId: number | undefined = undefined;
  /** A submission is on its way; further taps send nothing. */
  sending = false;
  /** The server took the workout; nothing more is sent. */
  accepted = false;

  /** Where the reward card leads, 500 ms after it closes. */
  protected abstract leave(): void;
  /** The toast of a refused submission. */
  protected abstract readonly refusedToast: string;

  get tmpimg(): string {
    return this.photo.tmpimg;
  }

  get picture(): string {
    return this.photo.picture;
  }

  clock(): string {
    return this.hours + ':' + this.mins + ':' + this.secs;
  }

  upimg(): Promise<void> {
    return this.photo.upimg();
  }

  startClock(): void {
    if (this.timeoutId !== undefined) return;
    this.timeoutId = this.setInterval(() => this.counttime(), 1000);
  }

  stopClock(): void {
    this.clearInterval(this.timeoutId);
    this.timeoutId = undefined;
  }

  counttime(): void {
    const [h, m, s] = nextClock(this.hours, this.mins, this.secs);
    // Only the parts that changed are written, so a tick redraws only its own figures.
    if (this.secs !== s) this.secs = s;
    if (this.mins !== m) this.mins = m;
    if (this.hours !== h) this.hours = h;
    if (stopsAtTenMinutes(this.self) && whole(m) === 10) this.endWorkout();
  }

  startcircle(): void {
    // One ticker: a second finger on a held ring changes nothing.
    if (this.step !== 1 || this.intervalId !== undefined) return;
    this.isRotate = true;
    this.pernum = 1;
    this.intervalId = this.setInterval(() => this.ringTick(), 100);
  }

  ringTick(): void {
    if (this.pernum < 11) this.pernum += 1;
    else this.endWorkout();
  }

  closecircle(): void {
    this.isRotate = false;
    this.stopRing();
  }

  stopRing(): void {
    this.clearInterval(this.intervalId);
    this.intervalId = undefined;
  }

  endWorkout(): void {
    this.step = 2;
    this.isRotate = false;
    this.stopTimers();
  }

  stopTimers(): void {
    this.stopRing();
    this.stopClock();
  }

  /** The submission's picture and time; the amount is the page's own. */
  outcome(sportsTaskId: string, motionNum: string | number): WorkoutOutcome {
    return {
      is_zizhu: this.self,
      sports_task_id: sportsTaskId,
      type: this.typee,
      picture: this.photo.address(),
      motion_time: motionTime(this.hours, this.mins, this.secs),
      motion_num: String(motionNum),
    };
  }

  /** False when a tap must send nothing: a submission in flight, one accepted, or a photo still uploading. */
  maySend(): boolean {
    if (this.sending || this.accepted) return false;
    return !refuseWhileUploading(this.photo);
  }

  /**
   * Sends the workout; false (after the refusal toast) when there is no child to file it under.
   * A workout opened from a notification names only its task, which may be another child's than
   * the current one: it is filed under the child whose pending tasks hold it.
   */
  send(outcome: WorkoutOutcome, build: (who: Submitter) => ExerciseSubmission): boolean {
    if (outcome.is_zizhu === '' && outcome.sports_task_id !== '') {
      void this.sendForTask(outcome.sports_task_id, build);
      return true;
    }
    const who = readSubmitter();
    if (!who) {
      ui.toast({ title: this.refusedToast });
      return false;
    }
    void this.post(build(who));
    return true;
  }

  async sendForTask(taskId: string, build: (who: Submitter) => ExerciseSubmission): Promise<void> {
    this.sending = true;
    let who: Submitter | undefined;
    try {
      who = await findTaskChild(taskId);
    } catch (err) {
      console.error('children of the task could not be asked', err);
    }
    who ??= readSubmitter();
    if (!who) {
      this.sending = false;
      ui.toast({ title: this.refusedToast });
      return;
    }
    await this.post(build(who));
  }

  async post(body: ExerciseSubmission): Promise<void> {
    this.sending = true;
    try {
      const res = await httpRequest<{ integral?: unknown }>({ url: SUBMIT_PATH, method: 'post' }, body);
      if (isOk(res.data)) {
        this.accepted = true;
        const points = res.data.data?.integral;
        this.integral = typeof points === 'number' || typeof points === 'string' ? points : 0;
        if (!this.value) this.tapBtn('custom');
      } else {
        ui.toast({ title: this.refusedToast });
      }
    } catch (err) {
      console.error('workout submission got no answer', err);
    } finally {
      this.sending = false;
    }
  }

  tapBtn(form: ModalForm): void {
    toggleModal(this, form);
  }

  /** The reward card has no confirm control. */
  onConfirm(_payload?: unknown): void {}

  onCancel(): void {
    this.value = false;
    if (this.leaveId === undefined) this.leaveId = this.setTimeout(() => this.leave(), 500);
  }

  /** The back key discards the workout: the card closes and every timer stops. */
  override onBackPress(): boolean {
    this.value = false;
    this.stopTimers();
    return false;
  }

  override onUnload(): void {
    this.stopTimers();
    this.clearTimeout(this.leaveId);
    this.leaveId = undefined;
  }
}
