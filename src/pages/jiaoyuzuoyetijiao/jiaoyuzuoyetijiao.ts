import { PictureStrip, refuseWhileUploading, showUploadOutcome } from '../../common/attachImage';
import { childInClassOf, currentChild, educationAnswerBody, OTHER_CLASS_TOAST, SUBMIT_ANSWER } from '../../common/homeworkSubmit';
import { dateOf, splitList } from '../../common/homeworkList';
import { closeModalOnBack, toggleModal, type ConfirmRecord, type ModalForm, type ModalRecord } from '../../common/modal';
import type { EducationTaskRecord } from '../../model/homework';
import { imagePreview } from '../../platform/imagePreview';
import { nav } from '../../platform/nav';
import { Page } from '../../platform/page';
import { parseQueryRecord } from '../../platform/route';
import { releaseTake, takeOf } from '../../platform/recorder';
import { storage } from '../../platform/storage';
import { ui } from '../../platform/ui';
import { upload, type UploadOutcome } from '../../platform/upload';
import { $audiourl, httpRequest, isOk } from '../../utils/util';

/** What "提交作业" shows while the voice take is still on its way up. */
export const VOICE_UPLOADING_TOAST = '语音上传中，请稍候';

export function submitConfirmRecord(): ConfirmRecord {
  return { title: '提交作业', content: '是否提交？', cancelText: '否', confirmText: '是', confirmColor: '#3CC51F' };
}

/** The homework handed over by the list, or null when the query holds no record. */
export function parseTask(text: unknown): EducationTaskRecord | null {
  const value = parseQueryRecord<EducationTaskRecord>(typeof text === 'string' ? text : undefined);
  return value && !Array.isArray(value) ? value : null;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export class JiaoyuzuoyetijiaoPage extends Page<{ stuobj: string }> {
  /** The homework; null when the query held none. */
  stuobj: EducationTaskRecord | null = null;
  picturelist: string[] = [];
  content = '';
  mp3 = '';
  /** The answer's pictures: `imglist`, `fabupicturelist` and `limit` are the strip's. */
  strip = new PictureStrip(4);
  value = false;
  type: ModalForm = 'default';
  data: ModalRecord = {};
  defaultData: ConfirmRecord = submitConfirmRecord();
  /** A submission is on its way. */
  sending = false;
  /** The voice upload whose outcome counts: the one started last. */
  voiceUpload = 0;
  /** The voice upload started last has not answered yet. */
  voiceUploading = false;

  get title(): string {
    return textOf(this.stuobj?.title);
  }
  get taskContent(): string {
    return textOf(this.stuobj?.content);
  }
  get publishDate(): string {
    return dateOf(this.stuobj?.fb_time);
  }

  override onLoad(query: Partial<{ stuobj: string }>): void {
    this.stuobj = parseTask(query.stuobj);
    this.picturelist = splitList(this.stuobj?.picture);
  }

  override onBackPress(): boolean {
    return closeModalOnBack(this);
  }

  previewpics(): void {
    imagePreview.show(this.picturelist, 0);
  }

  sel(): Promise<void> {
    return this.strip.sel();
  }

  cls(): void {
    this.strip.cls();
  }

  /** The voice panel's confirmed take: uploaded at once, without an indicator. */
  async saveRecord(path: string): Promise<void> {
    const mine = ++this.voiceUpload;
    this.voiceUploading = true;
    const take = takeOf(path);
    let outcome: UploadOutcome;
    if (take) {
      outcome = await upload.file({ path, file: take.file, name: take.name });
    } else {
      console.error('confirmed take not found', path);
      outcome = { kind: 'failed', timeout: false, errMsg: 'uploadFile:fail' };
    }
    releaseTake(path);
    // A take confirmed later has taken this one's place.
    if (mine !== this.voiceUpload || this.closed) return;
    this.voiceUploading = false;
    if (outcome.kind === 'stored') this.mp3 = $audiourl() + outcome.name;
    showUploadOutcome(outcome);
  }

  tapBtn(form: ModalForm): void {
    toggleModal(this, form);
  }

  postdata(): void {
    this.tapBtn('default');
  }

  onConfirm(_payload?: unknown): void {
    if (this.type === 'default') void this.zuoyepush();
  }

  onCancel(): void {}

  async zuoyepush(): Promise<void> {
    if (this.sending) return;
    const task = this.stuobj;
    const child = currentChild(storage.get<unknown>('stuid'));
    // Nothing to answer, or an answer that would be filed under a pupil of another class.
    if (!task) return;
    if (!childInClassOf(task, child)) {
      ui.toast({ title: OTHER_CLASS_TOAST });
      return;
    }
    // What the parent sees attached is what goes out.
    if (refuseWhileUploading(this.strip)) return;
    if (this.voiceUploading) {
      ui.toast({ title: VOICE_UPLOADING_TOAST });
      return;
    }
    const body = educationAnswerBody(task, child, { content: this.content, mp3: this.mp3, pictures: this.strip.fabupicturelist });
    this.sending = true;
    ui.toast({ title: '确认' });
    try {
      const res = await httpRequest({ url: SUBMIT_ANSWER, method: 'post' }, { ...body });
      if (this.closed) return;
      if (isOk(res.data)) {
        ui.toast({ title: '作业提交成功' });
        this.setTimeout(() => nav.back(), 1000);
      } else {
        ui.toast({ title: '失败' });
      }
    } catch (err) {
      console.error('homework answer got no answer', err);
    } finally {
      this.sending = false;
    }
  }
}
