import {
  emptyTrack, elapsedSeconds, isAboveZero, metresOf, paceText, runningSubmission, SPORTS_TAB,
  WorkoutPage, ZERO_AMOUNT_TOAST, type WorkoutQuery,
} from '../../common/workout';
import { ruleTextsOf, rulePictureOf } from '../../model/sportItems';
import { devices } from '../../platform/devices';
import { nav } from '../../platform/nav';
import { ui } from '../../platform/ui';

/**
 * The running workout: distance from the phone's step counter (the first reading is the
 * baseline), a clock that can be paused, and one submission with the distance as measured or
 * as corrected by hand.
 */
export class PaobuPage extends WorkoutPage {
  timeisrunning = false;
  /** Metres: measured while running, the field's text once the parent edits it. */
  motion_num2: number | string = 0;
  motion_num: number | string = 0;
  minutemi = '0';
  startstep = 0;
  firststep = true;
  sports_task_id = '';
  linearray = emptyTrack();
  map_inter: number | undefined = undefined;
  /** The map overlay; nothing opens it. */
  map_show = false;
  lastlat = 0;
  lastlng = 0;
  readonly rulePicture = rulePictureOf(1);
  readonly rules = ruleTextsOf(1);
  protected readonly refusedToast = '提交失败';

  override onLoad(query: Partial<WorkoutQuery>): void {
    this.typee = query.type ?? '';
    this.self = query.str ?? '';
    this.sports_task_id = query.id ?? '';
  }

  buttonclick(): void {
    if (this.step !== 0) return;
    this.map_inter = this.setInterval(() => this.getaddress(), 2000);
    this.step = 1;
    this.startClock();
    this.timeisrunning = true;
  }

  /** One reading of the step counter; the poll goes on while the clock is paused. */
  getaddress(): void {
    devices.stepCounter.getStepCount((count) => this.onSteps(count));
  }

  onSteps(count: number): void {
    // A reading that lands after the end would overwrite the distance the parent is editing.
    if (this.map_inter === undefined || !Number.isFinite(count)) return;
    if (this.firststep) {
      this.startstep = count;
      this.firststep = false;
      return;
    }
    const metres = metresOf(count - this.startstep);
    if (this.motion_num2 !== metres) this.motion_num2 = metres;
    this.motion_num = metres;
    const pace = paceText(metres, elapsedSeconds(this.hours, this.mins, this.secs));
    if (this.minutemi !== pace) this.minutemi = pace;
  }

  pausetime(): void {
    this.stopClock();
    this.timeisrunning = false;
  }

  goontime(): void {
    if (this.step !== 1) return;
    this.startClock();
    this.timeisrunning = true;
  }

  /** The distance field writes its text as typed. */
  typeDistance(text: string): void {
    this.motion_num2 = text;
  }

  override stopTimers(): void {
    super.stopTimers();
    this.clearInterval(this.map_inter);
    this.map_inter = undefined;
    this.timeisrunning = false;
  }

  submitform(): void {
    if (!this.maySend()) return;
    if (isAboveZero(this.motion_num2)) {
      const outcome = this.outcome(this.sports_task_id, this.motion_num2);
      this.send(outcome, (who) => runningSubmission(who, outcome, this.linearray));
    } else {
      ui.toast({ title: ZERO_AMOUNT_TOAST });
    }
    // The ended screen stays as it was, submit included.
    this.step = 3;
  }

  protected leave(): void {
    nav.switchTab(SPORTS_TAB);
  }
}
