import type { EducationTaskRecord, SubjectCode } from '../model/homework';
import { nav } from '../platform/nav';
import { Page } from '../platform/page';
import { httpRequest, isOk, rowsOf } from '../utils/util';
import { TASK_SEL } from './homeCards';

// The six homework lists: a teacher list and a parent list per subject, one logic for all.

export type HomeworkListSide = 'teacher' | 'parent';

export const DETAIL_ROUTE = 'pages/zuoyedesc/zuoyedesc';
export const SUBMIT_ROUTE = 'pages/jiaoyuzuoyetijiao/jiaoyuzuoyetijiao';

const SUBJECT_PICTURES: Readonly<Record<SubjectCode, string>> = {
  1: 'static/yuwen.jpg',
  2: 'static/xue.jpg',
  3: 'static/ying.jpg',
};

/** A teacher card's title: more than 6 code units are cut to 6 and "..."; nothing gives "". */
export function ellipsis(title: unknown): string {
  if (title == null || title === '') return '';
  const text = String(title);
  return text.length > 6 ? text.slice(0, 6) + '...' : text;
}

/** A text of items joined with ","; the empty text holds none. */
export function splitList(text: unknown): string[] {
  if (typeof text !== 'string' || text === '') return [];
  return text.split(',');
}

/** The date part of a date(-time) text: its first 10 characters. */
export function dateOf(text: unknown): string {
  return text == null ? '' : String(text).slice(0, 10);
}

type ListQuery = { classid: string; class_id: string };

/**
 * One list screen. Teacher lists read `classid`, send `type` as a number and open the detail;
 * parent lists read `class_id`, send it as text and open the submission with the row as JSON.
 */
export abstract class HomeworkListPage extends Page<ListQuery> {
  abstract readonly side: HomeworkListSide;
  abstract readonly subject: SubjectCode;
  classid = '';
  /** The rows; the teacher side calls them `yulist` in its screen, the parent side `list`. */
  rows: EducationTaskRecord[] = [];

  get picture(): string {
    return SUBJECT_PICTURES[this.subject];
  }

  override onLoad(query: Partial<ListQuery>): void {
    this.classid = (this.side === 'teacher' ? query.classid : query.class_id) ?? '';
    void this.load();
  }

  /** The teacher side's rows. */
  get yulist(): EducationTaskRecord[] {
    return this.rows;
  }

  /** The parent side's rows. */
  get list(): EducationTaskRecord[] {
    return this.rows;
  }

  load(): Promise<void> {
    if (this.side === 'teacher') return this.zuoyelist();
    return [this.getyuwen, this.getshuxue, this.getyingyu][this.subject - 1].call(this);
  }

  zuoyelist(): Promise<void> {
    return this.fetch(this.subject);
  }
  getyuwen(): Promise<void> {
    return this.fetch('1');
  }
  getshuxue(): Promise<void> {
    return this.fetch('2');
  }
  getyingyu(): Promise<void> {
    return this.fetch('3');
  }

  private async fetch(type: SubjectCode | string): Promise<void> {
    try {
      const res = await httpRequest<EducationTaskRecord[]>({ url: TASK_SEL, method: 'post' }, { class_id: this.classid, type });
      if (this.closed) return;
      if (isOk(res.data)) this.rows = rowsOf<EducationTaskRecord>(res.data.data);
      else console.log(`homework list refused: ${String(res.data.code)}`);
    } catch (err) {
      console.error('homework list request failed', err);
    }
  }

  titleOf(row: EducationTaskRecord): string {
    return this.side === 'teacher' ? ellipsis(row.title) : String(row.title ?? '');
  }

  dateOf(row: EducationTaskRecord): string {
    return dateOf(this.side === 'teacher' ? row.nsh_add_time : row.fb_time);
  }

  open(row: EducationTaskRecord): void {
    if (this.side === 'teacher') this.navtozuoyedesc(row.class_id, row.id);
    else this.navtozuoyetijiao(row);
  }

  navtozuoyedesc(classid: unknown, zuoyeid: unknown): void {
    nav.push(DETAIL_ROUTE, { classid: String(classid ?? ''), zuoyeid: String(zuoyeid ?? '') });
  }

  navtozuoyetijiao(row: EducationTaskRecord): void {
    nav.push(SUBMIT_ROUTE, { stuobj: JSON.stringify(row) });
  }
}

/** The class of one of the six routes. */
export function homeworkListPage(side: HomeworkListSide, subject: SubjectCode): new () => HomeworkListPage {
  return class extends HomeworkListPage {
    readonly side = side;
    readonly subject = subject;
  };
}
