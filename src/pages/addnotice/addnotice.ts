import { PictureStrip, refuseWhileUploading } from '../../common/attachImage';
import { hasId, type FormId } from '../../common/homeCards';
import { closeModalOnBack, toastCancel, toggleModal, type ConfirmRecord, type ModalForm, type ModalRecord } from '../../common/modal';
import { audienceOfBoxes, tickedAfter, type PublishAudience } from '../../common/noticeAudience';
import type { ClassParentRecord, DistrictSchoolRecord, SchoolClassRecord } from '../../model/notices';
import type { UserRecord } from '../../model/records';
import { Page } from '../../platform/page';
import { storage } from '../../platform/storage';
import type { FormBody } from '../../platform/transport';
import { ui } from '../../platform/ui';
import { httpRequest, isOk, rowsOf } from '../../utils/util';

export const SCHOOL_LIST = '/admin.php/api/Message/schoolList';
export const SCHOOL_CLASS_LIST = '/admin.php/api/Message/schoolClassList';
export const CLASS_PARENT = '/admin.php/api/Message/classParent';
export const EDUCATION_FB_MSG = '/admin.php/api/Message/educationFbMsg';
export const SCHOOL_FB_MSG = '/admin.php/api/Message/schoolFbMsg';
export const CLASS_FB_MSG = '/admin.php/api/Message/classFbMsg';

/** How many pictures a notice carries at most. */
export const NOTICE_PICTURES = 5;

/** A bureau notice as sent, fields in the server's order. */
export interface BureauNotice {
  type: '1';
  title: string;
  content: string;
  picture: string;
  fb_obj: PublishAudience;
  /** School ids joined with ",". */
  school_id: string;
  user_id: FormId;
}

/** A school notice as sent; the school key is spelled as the server reads it. */
export interface SchoolNotice {
  type: '2';
  title: string;
  content: string;
  picture: string;
  fb_obj: PublishAudience;
  /** Class ids joined with ",". */
  class_id: string;
  fbz_shool_id: FormId;
  user_id: FormId;
}

/** A class notice as sent: always to parents. */
export interface ClassNotice {
  type: '3';
  title: string;
  content: string;
  picture: string;
  fb_obj: PublishAudience | 2;
  /** Parent ids joined with ",". */
  parent_id: string;
  fbz_school_id: FormId;
  fbz_class_id: FormId;
  user_id: FormId;
}

export type NoticeRecord = BureauNotice | SchoolNotice | ClassNotice;

/** A recipient box: the row's id as text and its label. */
export interface RecipientRow {
  id: string;
  label: string;
}

export function publishConfirmRecord(): ConfirmRecord {
  return { title: '发布通知', content: '确认要一键发布吗？', cancelText: '取消', confirmColor: '#3CC51F' };
}

const idText = (row: { id?: unknown }): string => (row.id == null ? '' : String(row.id));
const text = (value: unknown): string => (value == null ? '' : String(value));

/** The publishing screen: the stored user's level picks the form, the recipients and the request. */
export class AddnoticePage extends Page {
  user: Partial<UserRecord> = {};
  sendmessage: BureauNotice = { type: '1', title: '', content: '', picture: '', fb_obj: '', school_id: '', user_id: '' };
  sendmessage_: SchoolNotice = { type: '2', title: '', content: '', picture: '', fb_obj: '', class_id: '', fbz_shool_id: '', user_id: '' };
  sendmessage_class: ClassNotice = {
    type: '3', title: '', content: '', picture: '', fb_obj: 2, parent_id: '', fbz_school_id: '', fbz_class_id: '', user_id: '',
  };
  schoolList: DistrictSchoolRecord[] = [];
  classList: SchoolClassRecord[] = [];
  parentList: ClassParentRecord[] = [];
  isall = false;
  /** The audience boxes shown ticked ("1", "2"). */
  audienceTicked: string[] = [];
  /** The recipient boxes shown ticked (row ids as text). */
  rowsTicked: string[] = [];
  strip = new PictureStrip(NOTICE_PICTURES);
  value = false;
  type: ModalForm = 'default';
  data: ModalRecord = {};
  defaultData: ConfirmRecord = publishConfirmRecord();
  /** A publish is on its way: "确认" sends nothing more until it is answered. */
  publishing = false;

  override onLoad(): void {
    const stored = storage.get<UserRecord>('user');
    this.user = stored && typeof stored === 'object' ? stored : {};
    const userId = (this.user.id as FormId | undefined) ?? '';
    const schoolId = (this.user.school_id as FormId | undefined) ?? '';
    this.sendmessage.user_id = userId;
    this.sendmessage_.user_id = userId;
    this.sendmessage_class.user_id = userId;
    this.sendmessage_.fbz_shool_id = schoolId;
    this.sendmessage_class.fbz_school_id = schoolId;
    const level = this.user.level;
    if (level === 7) this.getshcoollist();
    else if (level === 3) {
      this.sendmessage_class.fbz_class_id = (this.user.class_id as FormId | undefined) ?? '';
      this.getjiazhanglist();
    } else if (level === 2) this.getallclass();
  }

  get level(): unknown {
    return this.user.level;
  }

  /** The record the form writes into; none for a level that publishes nothing. */
  get form(): NoticeRecord | undefined {
    if (this.level === 7) return this.sendmessage;
    if (this.level === 2) return this.sendmessage_;
    if (this.level === 3) return this.sendmessage_class;
    return undefined;
  }

  /** The recipient boxes of the user's level, in list order. */
  get recipients(): RecipientRow[] {
    if (this.level === 7) return this.schoolList.map((r) => ({ id: idText(r), label: text(r.name) }));
    if (this.level === 2) return this.classList.map((r) => ({ id: idText(r), label: `${text(r.grade)}年级${text(r.class)}班` }));
    if (this.level === 3) return this.parentList.map((r) => ({ id: idText(r), label: text(r.name) }));
    return [];
  }

  get imglist(): string[] {
    return this.strip.imglist;
  }

  get limit(): boolean {
    return this.strip.limit;
  }

  get fabupicturelist(): string[] {
    return this.strip.fabupicturelist;
  }

  private loadList<T extends object>(url: string, body: FormBody, put: (rows: T[]) => void): void {
    httpRequest<T[]>({ url, method: 'post' }, body).then(
      (res) => {
        if (isOk(res.data)) put(rowsOf<T>(res.data.data));
      },
      (err) => console.error('recipient list request failed', err),
    );
  }

  getshcoollist(): void {
    this.loadList<DistrictSchoolRecord>(SCHOOL_LIST, {}, (rows) => (this.schoolList = rows));
  }

  getallclass(): void {
    const schoolId = this.user.school_id;
    if (!hasId(schoolId)) return;
    this.loadList<SchoolClassRecord>(SCHOOL_CLASS_LIST, { school_id: schoolId }, (rows) => (this.classList = rows));
  }

  getjiazhanglist(): void {
    const classId = this.user.class_id;
    if (!hasId(classId)) return;
    this.loadList<ClassParentRecord>(CLASS_PARENT, { class_id: classId }, (rows) => (this.parentList = rows));
  }

  /** The audience boxes' ticked values, "教师" before "家长". */
  change_(values: readonly string[]): void {
    this.audienceTicked = [...values];
    const audience = audienceOfBoxes(values);
    this.sendmessage.fb_obj = audience;
    this.sendmessage_.fb_obj = audience;
  }

  tickAudience(value: string, on: boolean): void {
    this.change_(tickedAfter(['1', '2'], this.audienceTicked, value, on));
  }

  /** "全选": everyone and every recipient of the list as loaded now; unticked, none. */
  change(on: boolean): void {
    const ids = this.recipients.map((r) => r.id);
    if (this.level === 7 || this.level === 2) {
      const record = this.level === 7 ? this.sendmessage : this.sendmessage_;
      record.fb_obj = on ? 3 : '';
      if (record.type === '1') record.school_id = on ? ids.join(',') : '';
      else record.class_id = on ? ids.join(',') : '';
      this.audienceTicked = on ? ['1', '2'] : [];
    } else if (this.level === 3) {
      if (on) this.sendmessage_class.fb_obj = 2;
      this.sendmessage_class.parent_id = on ? ids.join(',') : '';
    } else {
      return;
    }
    this.isall = on;
    this.rowsTicked = on ? ids : [];
  }

  checkboxChangeschool(values: readonly string[]): void {
    this.rowsTicked = [...values];
    this.sendmessage.school_id = values.join(',');
  }

  checkboxChangeclass(values: readonly string[]): void {
    this.rowsTicked = [...values];
    this.sendmessage_.class_id = values.join(',');
  }

  checkboxChangeparent(values: readonly string[]): void {
    this.rowsTicked = [...values];
    this.sendmessage_class.parent_id = values.join(',');
  }

  /** One recipient box changed: the group reports its ticked rows in list order. */
  tickRow(id: string, on: boolean): void {
    const values = tickedAfter(this.recipients.map((r) => r.id), this.rowsTicked, id, on);
    if (this.level === 7) this.checkboxChangeschool(values);
    else if (this.level === 2) this.checkboxChangeclass(values);
    else if (this.level === 3) this.checkboxChangeparent(values);
  }

  isTicked(id: string): boolean {
    return this.rowsTicked.includes(id);
  }

  sel(): Promise<void> {
    return this.strip.sel();
  }

  cls(): void {
    this.strip.cls();
  }

  tapBtn(form: ModalForm): void {
    toggleModal(this, form);
  }

  postnotice(): void {
    if (this.publishing) return;
    this.tapBtn('default');
  }

  onConfirm(_payload?: unknown): void {
    if (this.type === 'default') void this.send();
  }

  onCancel(): void {
    toastCancel();
  }

  override onBackPress(): boolean {
    return closeModalOnBack(this);
  }

  send(): Promise<void> {
    if (this.level === 7) return this.fabutongzhi();
    if (this.level === 2) return this.schoolsendmessage();
    if (this.level === 3) return this.classmanager();
    return Promise.resolve();
  }

  fabutongzhi(): Promise<void> {
    return this.publish(EDUCATION_FB_MSG, this.sendmessage);
  }

  schoolsendmessage(): Promise<void> {
    return this.publish(SCHOOL_FB_MSG, this.sendmessage_);
  }

  classmanager(): Promise<void> {
    return this.publish(CLASS_FB_MSG, this.sendmessage_class);
  }

  /** Sends the record whole with the pictures attached now; the form stays for another notice. */
  private async publish(url: string, record: NoticeRecord): Promise<void> {
    if (this.publishing || !hasId(record.user_id)) return;
    // What the user sees attached is what goes out: not while a picture is still on its way.
    if (refuseWhileUploading(this.strip)) return;
    record.picture = this.strip.picturesText();
    this.publishing = true;
    try {
      const res = await httpRequest({ url, method: 'post' }, { ...record });
      ui.toast({ title: isOk(res.data) ? '发布成功' : '失败' });
    } catch (err) {
      console.error('notice publish got no answer', err);
    } finally {
      this.publishing = false;
    }
  }
}
