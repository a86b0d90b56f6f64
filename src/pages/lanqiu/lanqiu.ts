import {
  countedSubmission, isAboveZero, SPORTS_TAB, WorkoutPage, ZERO_AMOUNT_TOAST, type WorkoutQuery,
} from '../../common/workout';
import { rulePictureOf, ruleTextsOf, sportName } from '../../model/sportItems';
import { nav } from '../../platform/nav';
import { ui } from '../../platform/ui';

/** A counted workout (items 2 to 9): the clock runs, then the parent types how many were done. */
export class LanqiuPage extends WorkoutPage {
  taskid = '';
  /** The count as typed; 0 until the field is touched. */
  num: number | string = 0;
  yundongurl = '';
  text1 = '';
  text2 = '';
  text3 = '';
  text4 = '';
  protected readonly refusedToast = '失败';

  override onLoad(query: Partial<WorkoutQuery>): void {
    this.taskid = query.id ?? '';
    this.self = query.str ?? '';
    this.typee = query.type ?? '';
    this.yundongurl = rulePictureOf(this.typee);
    [this.text1, this.text2, this.text3, this.text4] = ruleTextsOf(this.typee);
    this.setTitle(sportName(this.typee));
  }

  buttonclick(): void {
    if (this.step !== 0) return;
    this.step = 1;
    this.startClock();
  }

  typeCount(text: string): void {
    this.num = text;
  }

  submitform(): void {
    if (!this.maySend()) return;
    if (!isAboveZero(this.num)) {
      ui.toast({ title: ZERO_AMOUNT_TOAST });
      return;
    }
    const outcome = this.outcome(this.taskid, this.num);
    if (this.send(outcome, (who) => countedSubmission(who, outcome))) this.step = 3;
  }

  /** The sports tab is opened afresh, with no page below it. */
  protected leave(): void {
    nav.relaunch(SPORTS_TAB);
  }
}
