import { classLabel } from '../model/classes';
import type { EducationTaskRecord, SubjectCode } from '../model/homework';
import type { NoticeSummary } from '../model/notices';
import type { OrganisationRecord } from '../model/organisation';
import type { UserRecord } from '../model/records';
import { nav } from '../platform/nav';
import type { Query } from '../platform/route';
import { ui } from '../platform/ui';
import { httpRequest, isOk, rowsOf } from '../utils/util';
import { RoleHomeShell } from './roleHomeShell';

// The summary cards of the teacher, PE-teacher and parent homes: notice cards, subject cards and
// the organisation tab. Each home decides when they load and with which ids.

export const NO_HOMEWORK = '暂无作业';
export const CHAIN_LOADING = '加载中';
export const TIP = '温馨提示：APP使用过程中如有问题，请您和管理员联系！';

export const TASK_SEL = '/admin.php/api/task/taskSel';
export const ORGANIZATION = '/admin.php/api/Classgl/organization';

/** Which notices a card lists, as the readers' list page names the kinds. */
export const NOTICE_ENDPOINTS = {
  class: '/admin.php/api/Message/getClassMsg',
  school: '/admin.php/api/Message/getSchoolMsg',
  edu: '/admin.php/api/Message/getEducationMsg',
} as const;
export type NoticeListKind = keyof typeof NOTICE_ENDPOINTS;

/** The look of each notice card. */
export const NOTICE_CARDS: Readonly<Record<NoticeListKind, { title: string; picture: string }>> = {
  class: { title: '班级通知', picture: 'static/ban.jpg' },
  school: { title: '学校通知', picture: 'static/xue.jpg' },
  edu: { title: '教育局通知', picture: 'static/jiao.jpg' },
};

export type FormId = number | string;

/** An id worth sending: an absent or empty one would ask the server about nobody. */
export function hasId(id: unknown): id is FormId {
  return (typeof id === 'number' || typeof id === 'string') && String(id) !== '';
}

export function sameId(a: unknown, b: unknown): boolean {
  return String(a ?? '') === String(b ?? '');
}

/** One card's notices: the rows of a 200 answer, or undefined (written to the console only). */
export async function fetchNotices(kind: NoticeListKind, body: Record<string, FormId>): Promise<NoticeSummary[] | undefined> {
  try {
    const res = await httpRequest<NoticeSummary[]>({ url: NOTICE_ENDPOINTS[kind], method: 'post' }, body);
    if (isOk(res.data)) return rowsOf<NoticeSummary>(res.data.data);
    console.log(`${kind} notices refused: ${String(res.data.code)}`);
  } catch (err) {
    console.error(`${kind} notices failed`, err);
  }
  return undefined;
}

// ---- subject cards ----

export interface SubjectCards {
  firstyuwenzuoyedesc: string;
  firstyuwenzuoyedate: string;
  firstshuxuezuoyedesc: string;
  firstshuxuezuoyedate: string;
  firstyingyuzuoyedesc: string;
  firstyingyuzuoyedate: string;
}

export type SubjectWord = 'yuwen' | 'shuxue' | 'yingyu';

export interface Subject {
  code: SubjectCode;
  word: SubjectWord;
  title: string;
  picture: string;
  teacherRoute: string;
  parentRoute: string;
  desc: keyof SubjectCards;
  date: keyof SubjectCards;
}

/** The three subjects in card (and request) order. */
export const SUBJECTS: readonly Subject[] = [
  {
    code: 1, word: 'yuwen', title: '语文作业', picture: 'static/yuwen.jpg',
    teacherRoute: 'pages/yuwenzuoyelist/yuwenzuoyelist', parentRoute: 'pages/xueshengchakanzuoyelist/xueshengchakanzuoyelist',
    desc: 'firstyuwenzuoyedesc', date: 'firstyuwenzuoyedate',
  },
  {
    code: 2, word: 'shuxue', title: '数学作业', picture: 'static/xue.jpg',
    teacherRoute: 'pages/shuxuezuoyelist/shuxuezuoyelist', parentRoute: 'pages/xueshengchakanzuoyelist/xueshengchakanzuoyelist.1',
    desc: 'firstshuxuezuoyedesc', date: 'firstshuxuezuoyedate',
  },
  {
    code: 3, word: 'yingyu', title: '英语作业', picture: 'static/ying.jpg',
    teacherRoute: 'pages/yingyuzuoyelist/yingyuzuoyelist', parentRoute: 'pages/xueshengchakanzuoyelist/xueshengchakanzuoyelist.2',
    desc: 'firstyingyuzuoyedesc', date: 'firstyingyuzuoyedate',
  },
];

export function subjectOf(word: string): Subject | undefined {
  return SUBJECTS.find((s) => s.word === word);
}

export function emptySubjectCards(): SubjectCards {
  return {
    firstyuwenzuoyedesc: NO_HOMEWORK,
    firstyuwenzuoyedate: '',
    firstshuxuezuoyedesc: NO_HOMEWORK,
    firstshuxuezuoyedate: '',
    firstyingyuzuoyedesc: NO_HOMEWORK,
    firstyingyuzuoyedate: '',
  };
}

/**
 * The subject-card chain: the latest homework of each subject of the class, one request after the
 * other under the "加载中" indicator. It stops at the first refusal or failure, leaving the cards
 * not yet loaded at "暂无作业", and the indicator closes however it ends. `current` turns false
 * when a newer load has taken over the cards: the chain then drops its answer and stops.
 */
export async function loadSubjectCards(cards: SubjectCards, classId: FormId, current: () => boolean): Promise<void> {
  const indicator = ui.showLoading(CHAIN_LOADING);
  Object.assign(cards, emptySubjectCards());
  try {
    for (const subject of SUBJECTS) {
      const res = await httpRequest<EducationTaskRecord[]>({ url: TASK_SEL, method: 'post' }, { class_id: classId, type: subject.code });
      if (!current()) return;
      if (!isOk(res.data)) {
        console.log(`homework of subject ${subject.code} refused: ${String(res.data.code)}`);
        return;
      }
      const first = rowsOf<EducationTaskRecord>(res.data.data)[0];
      if (first) {
        cards[subject.desc] = String(first.content ?? '');
        cards[subject.date] = String(first.nsh_add_time ?? '').slice(0, 10);
      }
    }
  } catch (err) {
    console.error('homework request failed', err);
  } finally {
    // A newer chain of the page has opened its own indicator in place of this one.
    indicator.hide();
  }
}

// ---- organisation tab ----

export type OrganisationState = Partial<OrganisationRecord>;

export interface OrganisationHost {
  current_classid: FormId;
  zzjg_obj: OrganisationState;
  /** Only the answer to the latest organisation request is applied. */
  orgSeq: number;
}

/** `getjigou`: the organisation record of the current class. */
export function loadOrganisation(host: OrganisationHost): void {
  const classId = host.current_classid;
  const seq = ++host.orgSeq;
  if (!hasId(classId)) return;
  httpRequest<OrganisationRecord>({ url: ORGANIZATION, method: 'post' }, { class_id: classId }).then(
    (res) => {
      if (seq !== host.orgSeq) return;
      const record = res.data.data;
      if (isOk(res.data) && record && typeof record === 'object') host.zzjg_obj = record;
      else console.log(`organisation refused: ${String(res.data.code)}`);
    },
    (err) => console.error('organisation request failed', err),
  );
}

/** The record belongs to a class no longer current: forget it and any answer still on its way. */
export function dropOrganisation(host: OrganisationHost): void {
  host.orgSeq++;
  host.zzjg_obj = {};
}

/** "名称：" of the organisation tab; nothing before a record has arrived. */
export function organisationLabel(record: OrganisationState): string {
  if (record.grade == null && record.class == null) return '';
  return `${String(record.grade ?? '')}年级${String(record.class ?? '')}班`;
}

// ---- the homes around the cards ----

/**
 * What the three card homes share: the drawer's list, the current class id the cards and their
 * links use, the school and education-bureau notice cards, and the generation of the class's
 * cards. A pick of another class starts a new generation, so answers meant for the earlier class
 * are dropped.
 */
export abstract class CardHome<Q extends Query = Query> extends RoleHomeShell<Q> {
  current_classid: FormId = '';
  school_id: FormId = '';
  schoolData: NoticeSummary[] = [];
  cardsSeq = 0;

  override onLoad(query: Partial<Q>): void {
    super.onLoad(query);
    this.school_id = (this.user()?.school_id as FormId | undefined) ?? '';
  }

  /**
   * The drawer's list (`what`, as the console names it) of the stored user from `url`: `took`
   * gets the rows of a 200 answer; a refusal or a failure is written to the console only.
   */
  loadList<R extends object>(url: string, what: string, took: (rows: R[], user: UserRecord) => void): void {
    const user = this.user();
    if (!user || !hasId(user.id)) return;
    httpRequest<R[]>({ url, method: 'post' }, { user_id: user.id }).then(
      (res) => {
        if (!isOk(res.data)) {
          console.log(`${what} refused: ${String(res.data.code)}`);
          return;
        }
        took(rowsOf<R>(res.data.data), user);
      },
      (err) => console.error(`${what} request failed`, err),
    );
  }

  /** Starts a new generation of the class's cards; the returned check is true while it is current. */
  nextCards(): () => boolean {
    const seq = ++this.cardsSeq;
    return () => seq === this.cardsSeq;
  }

  /** The school-notice card of class `classId`. */
  loadSchoolNotices(classId: FormId, fbObj: number, current: () => boolean): void {
    void fetchNotices('school', { class_id: classId, fb_obj: fbObj }).then((rows) => {
      if (rows && current()) this.schoolData = rows;
    });
  }

  /** The education-bureau card of the user's school; `took` gets its rows. */
  loadEduNotices(fbObj: number, took: (rows: NoticeSummary[]) => void): void {
    if (!hasId(this.school_id)) return;
    void fetchNotices('edu', { school_id: this.school_id, fb_obj: fbObj }).then((rows) => {
      if (rows) took(rows);
    });
  }

  /**
   * A drawer pick of `row`, of class `classId`: the title follows it, the class becomes current
   * and the drawer closes. Another class than before reloads the school card under a new
   * generation, whose check is returned for the home's other cards; the same class, undefined.
   */
  pickClass(row: { grade?: unknown; class?: unknown }, classId: FormId, fbObj: number): (() => boolean) | undefined {
    this.setTitle(classLabel(row));
    const changed = !sameId(classId, this.current_classid);
    this.current_classid = classId;
    this.closeDrawer('right');
    if (!changed) return undefined;
    const current = this.nextCards();
    this.schoolData = [];
    this.loadSchoolNotices(classId, fbObj, current);
    return current;
  }

  navtonoticelist(kind: NoticeListKind): void {
    nav.push('pages/noticelist/noticelist', { classid: this.current_classid, type: kind });
  }

  navtonotice(id: FormId, kind: FormId): void {
    nav.push('pages/notice/notice', { id, type: kind });
  }
}

/** A card home that also shows the subject cards of its current class. */
export abstract class SubjectCardHome<Q extends Query = Query> extends CardHome<Q> implements SubjectCards {
  firstyuwenzuoyedesc = NO_HOMEWORK;
  firstyuwenzuoyedate = '';
  firstshuxuezuoyedesc = NO_HOMEWORK;
  firstshuxuezuoyedate = '';
  firstyingyuzuoyedesc = NO_HOMEWORK;
  firstyingyuzuoyedate = '';

  /** The subject cards of class `classid`. */
  zuoyelist(classid: FormId, current: () => boolean = this.nextCards()): Promise<void> {
    return loadSubjectCards(this, classid, current);
  }
}
