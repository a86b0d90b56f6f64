import { ClassChoicePage } from '../../common/classChoice';
import { hasId, type FormId } from '../../common/homeCards';
import { toastCancel, toggleModal, type ConfirmRecord, type ModalForm, type ModalRecord } from '../../common/modal';
import type { TeacherClassRecord, UserRecord } from '../../model/records';
import { SPORT_ITEMS } from '../../model/sportItems';
import { nav } from '../../platform/nav';
import { storage } from '../../platform/storage';
import { ui } from '../../platform/ui';
import { getdate, httpRequest, isOk, rowsOf } from '../../utils/util';

const CLASSES = '/admin.php/api/Teacher/getTeacherClass';
const PUBLISH = '/admin.php/api/Sports/publishTask';

/** The form as it is sent; `title` and `time` have no field on the page. */
export interface PublishForm {
  user_id: FormId;
  level: FormId;
  level_id: FormId;
  /** The chosen sport code as text. */
  typee: string;
  title: string;
  time: string;
  content: string;
  /** The chosen classes' ids joined with ",". */
  class_id: string;
}

/** One entry of the check-in frequency picker; `dkpc` is its position counted from 1. */
export interface FrequencyChoice {
  id: 1 | 2 | 3;
  title: string;
}

export const FREQUENCIES: readonly FrequencyChoice[] = [
  { id: 1, title: '每天' },
  { id: 2, title: '每周' },
  { id: 3, title: '每月' },
];

export function publishConfirmRecord(): ConfirmRecord {
  return { title: '发布作业', content: '确认要一键发布吗？', cancelText: '否', confirmText: '是', confirmColor: '#3CC51F' };
}

/** The date picker's pick (year, month, day) as the page keeps it: "YYYY-MM-DD". */
export function pickedDateText(values: readonly (string | number)[]): string {
  const [y, m, d] = values.map((v) => String(v));
  return `${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`;
}

/** Where the date picker opens: the day shown when it reads as a date, else today. */
export function pickerDateOf(text: string, now: Date = new Date()): string[] {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  const [y, mo, d] = m ? [m[1], m[2], m[3]] : [now.getFullYear(), now.getMonth() + 1, now.getDate()].map(String);
  return [y, mo.padStart(2, '0'), d.padStart(2, '0')];
}

export class FabutiyuzuoyePage extends ClassChoicePage {
  fabu: PublishForm = { user_id: '', level: '', level_id: '', typee: '1', title: '', time: '10', content: '', class_id: '' };
  items = SPORT_ITEMS.map((item) => ({ value: String(item.code), name: item.name }));
  current = 0;
  starttime = '';
  endtime = '';
  array = FREQUENCIES;
  index = 0;
  value = false;
  type: ModalForm = 'default';
  data: ModalRecord = {};
  defaultData: ConfirmRecord = publishConfirmRecord();
  /** A publish is on its way, or succeeded and the page is about to leave: "是" sends nothing more. */
  publishing = false;

  override onLoad(): void {
    this.starttime = getdate();
    this.endtime = getdate();
    const user = this.user();
    if (user) {
      this.fabu.level = (user.level as FormId | undefined) ?? '';
      this.fabu.level_id = (user.level_id as FormId | undefined) ?? '';
      this.fabu.user_id = (user.id as FormId | undefined) ?? '';
    }
    this.getclassbytiyuteacher();
  }

  user(): UserRecord | undefined {
    const user = storage.get<UserRecord>('user');
    return user && typeof user === 'object' ? user : undefined;
  }

  getclassbytiyuteacher(): void {
    const user = this.user();
    if (!user || !hasId(user.id)) return;
    httpRequest<TeacherClassRecord[]>({ url: CLASSES, method: 'post' }, { user_id: user.id }).then(
      (res) => {
        if (isOk(res.data)) this.classs = rowsOf<TeacherClassRecord>(res.data.data);
        else console.log(`class list refused: ${String(res.data.code)}`);
      },
      (err) => console.error('class list request failed', err),
    );
  }

  radioChange(value: string): void {
    this.fabu.typee = value;
  }

  bindTextAreaInput(text: string): void {
    this.fabu.content = text;
  }

  bindTextAreaBlur(text: string): void {
    this.fabu.content = text;
  }

  bindDateChangestart(date: string): void {
    this.starttime = date;
  }

  bindDateChange(date: string): void {
    this.endtime = date;
  }

  pinci(position: number): void {
    this.index = position;
  }

  get frequencyTitle(): string {
    return this.array[this.index]?.title ?? '';
  }

  tapBtn(form: ModalForm): void {
    toggleModal(this, form);
  }

  postdata(): void {
    if (this.publishing) return;
    this.tapBtn('default');
  }

  onConfirm(_payload?: unknown): void {
    if (this.type === 'default') void this.publishphysicalwork();
  }

  onCancel(): void {
    toastCancel();
  }

  async publishphysicalwork(): Promise<void> {
    if (this.publishing || !hasId(this.fabu.user_id)) return;
    const f = this.fabu;
    const body = {
      user_id: f.user_id,
      level: f.level,
      level_id: f.level_id,
      type: f.typee,
      start_time: this.starttime,
      dkpc: this.index + 1,
      end_time: this.endtime,
      time: f.time,
      title: f.title,
      content: f.content,
      class_id: f.class_id,
    };
    this.publishing = true;
    const sending = httpRequest({ url: PUBLISH, method: 'post' }, body);
    ui.toast({ title: '确认' });
    try {
      const res = await sending;
      if (isOk(res.data)) {
        ui.toast({ title: '发布成功' });
        // Stays locked: the task is published, the page is on its way out.
        this.setTimeout(() => nav.back(), 1000);
        return;
      }
      ui.toast({ title: '发布失败' });
    } catch (err) {
      console.error('publish got no answer', err);
    }
    this.publishing = false;
  }
}
