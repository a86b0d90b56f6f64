/*
 * Loads one homework task with its lists of finished and unfinished pupils, and shows a tapped
 * pupil's answer, with pictures and voice, in a dialog. Replies and playback results arrive late,
 * so they are checked against the gone flag, and those for the dialog against the tap counter too,
 * before they change what is shown. The voice state follows both the promises of the player and
 * the two listeners that are held from onLoad until onUnload.
 */
import { splitList } from '../../common/homeworkList';
import { closeModalOnBack, toastCancel, toggleModal, type ModalForm, type ModalRecord } from '../../common/modal';
import type { DoneStudentItem, EducationAnswerRecord, EducationTaskDetail, NotDoneStudentItem } from '../../model/homework';
import { imagePreview } from '../../platform/imagePreview';
import { Page } from '../../platform/page';
import { player, type PlayResult } from '../../platform/player';
import { ui } from '../../platform/ui';
import { httpRequest, isOk, rowsOf } from '../../utils/util';

export const DETAIL = '/admin.php/api/Task/taskDetails';
export const ANSWER = '/admin.php/api/Task/stduentTaskDetails';

/** The answer shown in the dialog, with the pupil's name. */
export type ShownAnswer = EducationAnswerRecord & { name: string };

export type VoiceState = 'idle' | 'loading' | 'playing' | 'paused';

export const VOICE_REFUSED = '请点击播放收听语音';
export const VOICE_FAILED = '语音无法播放';

/**
 * A function rather than a constant, so page instances never share the same list objects.
 */
const emptyDetail = (): EducationTaskDetail => ({ title: '', content: '', picture: '', done: [], not_done: [] });
const emptyAnswer = (): ShownAnswer => ({ content: '', yuyin: '', picture: '', name: '' });

/**
 * Makes a server value or a tapped id into text: 12 becomes '12', a string stays as it is, and
 * null, undefined or an object becomes empty text.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

type DetailQuery = { classid: string; zuoyeid: string };

export class ZuoyedescPage extends Page<DetailQuery> {
  classid = '';
  zuoyeid = '';
  detail: EducationTaskDetail = emptyDetail();
  picturelist: string[] = [];
  /**
   * Which list is selected: 0 for the finished pupils, 1 for the unfinished ones.
   */
  Inv = 0;
  answer: ShownAnswer = emptyAnswer();
  answerPictures: string[] = [];
  voiceState: VoiceState = 'idle';
  value = false;
  type: ModalForm = 'custom';
  data: ModalRecord = {};
  /** Counts the pupil taps; only the answer to the latest one is shown. */
  private tap = 0;
  /**
   * Set once on unload and never reset, so a reply that arrives afterwards is dropped.
   */
  private gone = false;
  private unlisten: (() => void)[] = [];

  override onLoad(query: Partial<DetailQuery>): void {
    this.classid = query.classid ?? '';
    this.zuoyeid = query.zuoyeid ?? '';
    // The player is shared, so both listeners compare the source with the current answer's voice
    // and ignore events of another one.
    this.unlisten.push(
      player.onEnded((src) => {
        if (src === this.answer.yuyin) this.voiceState = 'idle';
      }),
      player.onError((src, message) => {
        if (src !== this.answer.yuyin) return;
        console.error('answer voice broke off', message);
        this.voiceState = 'idle';
        ui.toast({ title: VOICE_FAILED });
      }),
    );
    void this.zuoyedetail(this.classid, this.zuoyeid);
  }

  override onHide(): void {
    this.closeDialog();
  }

  override onUnload(): void {
    // Set before the cleanup, so requests and playback still pending find the page gone when they
    // resume.
    this.gone = true;
    this.closeDialog();
    for (const off of this.unlisten) off();
    this.unlisten = [];
  }

  override onBackPress(): boolean {
    // The voice stops on each back press, whether or not the dialog is what the press then closes.
    this.stopVoice();
    return closeModalOnBack(this);
  }

  get done(): DoneStudentItem[] {
    return this.detail.done;
  }

  get notDone(): NotDoneStudentItem[] {
    return this.detail.not_done;
  }

  /**
   * A refused or failed request is only logged; the detail held before, at first the empty one,
   * stays in place.
   */
  async zuoyedetail(classid: string, zuoyeid: string): Promise<void> {
    try {
      const res = await httpRequest<EducationTaskDetail>({ url: DETAIL, method: 'post' }, { class_id: classid, no_sports_homework_id: zuoyeid });
      if (this.gone) return;
      if (!isOk(res.data)) {
        console.log(`homework detail refused: ${String(res.data.code)}`);
        return;
      }
      const d = (res.data.data ?? {}) as Partial<Record<keyof EducationTaskDetail, unknown>>;
      this.detail = {
        title: text(d.title),
        content: text(d.content),
        picture: text(d.picture),
        done: rowsOf<DoneStudentItem>(d.done),
        not_done: rowsOf<NotDoneStudentItem>(d.not_done),
      };
      this.picturelist = splitList(this.detail.picture);
    } catch (err) {
      console.error('homework detail request failed', err);
    }
  }

  showdone(): void {
    this.Inv = 0;
  }

  shownotdone(): void {
    this.Inv = 1;
  }

  /** A pupil under "已完成": ask for the answer and open the dialog at once. */
  navtojiaoyuzuoyewanchengqingkuang(studentId: unknown, homeworkId: unknown, answerId: unknown, name: unknown): void {
    // Runs up to its first await before returning, so the old answer is already cleared when the
    // dialog opens, and the dialog is open by the time the reply is handled.
    void this.getstudentdetail(studentId, homeworkId, answerId, name);
    // An open dialog only has its form set, because tapBtn goes through a toggle.
    if (this.value) this.type = 'custom';
    else this.tapBtn('custom');
  }

  async getstudentdetail(studentId: unknown, homeworkId: unknown, answerId: unknown, name: unknown): Promise<void> {
    // The previous pupil's answer never stands in for this one's.
    const mine = ++this.tap;
    this.stopVoice();
    this.answer = emptyAnswer();
    this.answerPictures = [];
    try {
      const res = await httpRequest<EducationAnswerRecord>(
        { url: ANSWER, method: 'post' },
        { student_id: text(studentId), no_sports_homework_id: text(homeworkId), submitid: text(answerId) },
      );
      if (mine !== this.tap || this.gone) return;
      if (!isOk(res.data)) {
        console.log(`answer refused: ${String(res.data.code)}`);
        return;
      }
      const a = (res.data.data ?? {}) as Partial<Record<keyof EducationAnswerRecord, unknown>>;
      this.answer = { content: text(a.content), yuyin: text(a.yuyin), picture: text(a.picture), name: text(name) };
      this.answerPictures = splitList(this.answer.picture);
      // A dialog closed meanwhile has no control to stop the voice with.
      if (this.answer.yuyin !== '' && this.value) void this.playVoice();
    } catch (err) {
      // A failure that belongs to an earlier tap is passed over silently.
      if (mine === this.tap) console.error('answer request failed', err);
    }
  }

  /** The voice control's play/pause button. */
  toggleVoice(): void {
    // While the state is 'loading' no branch matches, so a second press cannot start the voice
    // twice.
    if (this.voiceState === 'playing') {
      player.pause();
      this.voiceState = 'paused';
    } else if (this.voiceState === 'paused') {
      void this.report(this.tap, player.resume());
    } else if (this.voiceState === 'idle' && this.answer.yuyin !== '') {
      void this.playVoice();
    }
  }

  private playVoice(): Promise<void> {
    return this.report(this.tap, player.play(this.answer.yuyin));
  }

  /**
   * Shared by play and resume: shows 'loading' until the player settles, then maps the result to a
   * state. The caller passes the tap at the start, so a result for a previous pupil's voice leaves
   * the new pupil's state alone.
   */
  private async report(mine: number, started: Promise<PlayResult>): Promise<void> {
    this.voiceState = 'loading';
    const result = await started;
    if (mine !== this.tap || this.gone) return;
    if (result.kind === 'stopped') {
      // stopVoice has usually set 'idle' already; only a state still waiting is reset here.
      if (this.voiceState === 'loading') this.voiceState = 'idle';
      return;
    }
    if (result.kind === 'playing') {
      this.voiceState = 'playing';
      return;
    }
    this.voiceState = 'idle';
    // The state is idle again before the toast, so the play button the user is asked to press
    // starts the voice afresh through toggleVoice.
    if (result.kind === 'refused') ui.toast({ title: VOICE_REFUSED });
    else {
      console.error('answer voice failed', result.message);
      ui.toast({ title: VOICE_FAILED });
    }
  }

  private stopVoice(): void {
    // An idle page does not touch the shared player.
    if (this.voiceState !== 'idle') player.stop();
    this.voiceState = 'idle';
  }

  previewpics(list: readonly string[]): void {
    imagePreview.show(list, 0);
  }

  tapBtn(form: ModalForm): void {
    toggleModal(this, form);
  }

  /** The close icon under the answer. */
  closeDialog(): void {
    // The tap counter is not raised here, so a pending reply still fills in the answer, but with
    // value false it does not start the voice.
    this.value = false;
    this.stopVoice();
  }

  onConfirm(_payload?: unknown): void {}

  onCancel(): void {
    toastCancel();
  }
}
