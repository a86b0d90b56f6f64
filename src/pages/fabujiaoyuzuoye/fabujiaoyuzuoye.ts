import { PictureStrip, refuseWhileUploading } from '../../common/attachImage';
import { ClassChoicePage } from '../../common/classChoice';
import { hasId, type FormId } from '../../common/homeCards';
import { closeModalOnBack, toastCancel, toggleModal, type ConfirmRecord, type ModalForm, type ModalRecord } from '../../common/modal';
import type { TeacherClassRecord, UserRecord } from '../../model/records';
import { nav } from '../../platform/nav';
import { storage } from '../../platform/storage';
import { ui } from '../../platform/ui';
import { httpRequest, isOk, rowsOf } from '../../utils/util';

export const PUBLISH = '/admin.php/api/Teacher/publishTask';
export const TITLE_MAX = 5;
/** The years the date picker offers. */
export const PICKER_YEARS = { min: 2019, max: 2030 } as const;

export interface HomeworkForm {
  user_id: FormId;
  level: FormId;
  level_id: FormId;
  /** The subject code as text: "1" 语文, "2" 数学, "3" 英语. */
  typee: string;
  title: string;
  content: string;
  /** The chosen classes' ids joined with ",". */
  class_id: string;
  fb_time: string;
}

/** What the date row shows and the date picker hands over. */
export interface DateResult {
  result: string;
}

/** The default publish date: year, month and day without leading zeros (2020-1-5). */
export function defaultDateText(now: Date = new Date()): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}

/** The date picker's pick (year, month, day) as the text it hands over: "YYYY-MM-DD". */
export function pickedDateText(values: readonly (string | number)[]): string {
  const [y, m, d] = values.map((v) => String(v));
  return `${y}-${(m ?? '').padStart(2, '0')}-${(d ?? '').padStart(2, '0')}`;
}

/** The publish request's fields, in the order the server reads them. */
export function publishBody(form: HomeworkForm, picture: string): Record<string, FormId> {
  return {
    user_id: form.user_id,
    level: form.level,
    level_id: form.level_id,
    type: form.typee,
    title: form.title,
    content: form.content,
    picture,
    class_id: form.class_id,
    fb_time: form.fb_time,
  };
}

export function publishConfirmRecord(): ConfirmRecord {
  return { title: '发布作业', content: '确认要一键发布吗？', cancelText: '否', confirmText: '是', confirmColor: '#3CC51F' };
}

export class FabujiaoyuzuoyePage extends ClassChoicePage {
  currentyear = 0;
  currentmonth = 0;
  currentday = 0;
  strip = new PictureStrip(4);
  fabu: HomeworkForm = { user_id: '', level: '', level_id: '', typee: '1', title: '', content: '', class_id: '', fb_time: '' };
  current = 0;
  value = false;
  type: ModalForm = 'default';
  data: ModalRecord = {};
  defaultData: ConfirmRecord = publishConfirmRecord();
  items = [
    { value: '1', name: '语文' },
    { value: '2', name: '数学' },
    { value: '3', name: '英语' },
  ];
  tabList = [{ mode: 'date', name: '日期选择' }];
  tabIndex = 0;
  resultInfo: DateResult = { result: '' };
  /** The date picker is open. */
  pickerShown = false;
  /** A publish is on its way, or succeeded and the teacher home is about to open. */
  publishing = false;

  get imglist(): string[] {
    return this.strip.imglist;
  }
  get fabupicturelist(): string[] {
    return this.strip.fabupicturelist;
  }
  get limit(): boolean {
    return this.strip.limit;
  }

  override onLoad(): void {
    const now = new Date();
    this.currentyear = now.getFullYear();
    this.currentmonth = now.getMonth() + 1;
    this.currentday = now.getDate();
    const today = defaultDateText(now);
    this.resultInfo = { result: today };
    this.fabu.fb_time = today;
    this.classs = rowsOf<TeacherClassRecord>(storage.get<unknown>('class'));
    const user = storage.get<UserRecord>('user');
    if (user && typeof user === 'object') {
      this.fabu.level = (user.level as FormId | undefined) ?? '';
      this.fabu.level_id = (user.level_id as FormId | undefined) ?? '';
      this.fabu.user_id = (user.id as FormId | undefined) ?? '';
    }
  }

  override onBackPress(): boolean {
    this.pickerShown = false;
    return closeModalOnBack(this);
  }

  radioChange(value: string): void {
    this.fabu.typee = value;
  }

  /** The title area takes at most five characters. */
  bindTitle(text: string): void {
    let title = String(text ?? '').slice(0, TITLE_MAX);
    // Half of a character cut off at the limit would reach the server as a broken character.
    if (/[\uD800-\uDBFF]$/.test(title)) title = title.slice(0, -1);
    this.fabu.title = title;
  }

  bindContent(text: string): void {
    this.fabu.content = String(text ?? '');
  }

  sel(): Promise<void> {
    return this.strip.sel();
  }

  cls(): void {
    this.strip.cls();
  }

  /** The date cell: the picker's confirmation must not run the publish. */
  toggleTab(index = 0): void {
    this.tabIndex = index;
    this.type = '';
    this.pickerShown = true;
  }

  /** Where the date picker opens: the current date, as its columns name it. */
  pickerStart(): string[] {
    return [String(this.currentyear), String(this.currentmonth).padStart(2, '0'), String(this.currentday).padStart(2, '0')];
  }

  closePicker(): void {
    this.pickerShown = false;
  }

  tapBtn(form: ModalForm): void {
    toggleModal(this, form);
  }

  postdata(): void {
    this.tapBtn('default');
  }

  /** The publish dialog's "是", or the date picker's "确定" (form ""). */
  onConfirm(payload?: unknown): void {
    if (this.type === 'default') {
      void this.publisheducationhomework();
      return;
    }
    if (this.type === '' && payload !== null && typeof payload === 'object' && 'result' in payload) {
      const picked = payload as DateResult;
      this.resultInfo = { result: String(picked.result) };
      this.fabu.fb_time = this.resultInfo.result;
      this.pickerShown = false;
    }
  }

  onCancel(): void {
    toastCancel();
  }

  async publisheducationhomework(): Promise<void> {
    if (this.publishing || !hasId(this.fabu.user_id)) return;
    // What the teacher sees attached is what goes out.
    if (refuseWhileUploading(this.strip)) return;
    const body = publishBody(this.fabu, this.strip.picturesText());
    this.publishing = true;
    try {
      const res = await httpRequest({ url: PUBLISH, method: 'post' }, body);
      if (isOk(res.data)) {
        ui.toast({ title: '发布成功' });
        this.setTimeout(() => {
          this.publishing = false;
          nav.push('pages/jiaoshi/jiaoshi');
        }, 1000);
        return;
      }
      console.log(`homework publish refused: ${String(res.data.code)}`);
    } catch (err) {
      console.error('homework publish got no answer', err);
    }
    this.publishing = false;
  }
}
