import { nav } from '../platform/nav';
import { ui, type LoadingHandle } from '../platform/ui';
import { httpRequest, isOk, rowsOf } from '../utils/util';
import type { ChildStatisticsRecord } from './drillDown';

/** A grade of a school; `grade` is the grade number. */
export interface GradeRecord {
  grade: number | string;
  [field: string]: unknown;
}

/** A class of a grade: `id` is what the class dashboard takes, `class` its number in the grade. */
export interface GradeClassRecord {
  id: number | string;
  class: number | string;
  [field: string]: unknown;
}

/** The cascade's fields, held by the dashboard page under these names. */
export interface PickerFields {
  /** The schools to choose from: the bureau's school list; always empty on a school's dashboard. */
  array: ChildStatisticsRecord[];
  index: number;
  gradelist: GradeRecord[];
  index1: number;
  classlist: GradeClassRecord[];
  index2: number;
  /** The class id "搜索" opens; always the id of the class the class field shows. */
  searchid: string;
  /** Only the latest question of the cascade is answered on screen. */
  pickerSeq: number;
}

export const NO_GRADE = '请选择年级';
export const NO_CLASS = '请选择班级';

const text = (value: unknown): string => (value == null ? '' : String(value));

export const gradeName = (row: GradeRecord): string => `${text(row.grade)}年级`;
export const className = (row: GradeClassRecord): string => `${text(row.class)}班`;

export function gradeText(page: PickerFields): string {
  const row = page.gradelist[page.index1];
  return row ? gradeName(row) : NO_GRADE;
}

export function classText(page: PickerFields): string {
  const row = page.classlist[page.index2];
  return row ? className(row) : NO_CLASS;
}

async function rowsFrom<T extends object>(url: string, body: Record<string, string>): Promise<T[] | undefined> {
  try {
    const res = await httpRequest<T[]>({ url, method: 'post' }, body);
    return isOk(res.data) ? rowsOf<T>(res.data.data) : undefined;
  } catch (err) {
    console.error('picker request failed', url, err);
    return undefined;
  }
}

/** The class step: the chosen grade's classes, the first of them chosen. Closes `indicator`. */
async function classStep(page: PickerFields, schoolId: string, grade: unknown, seq: number, indicator: LoadingHandle): Promise<void> {
  const rows = await rowsFrom<GradeClassRecord>('/admin.php/api/School/GetClassByGrade', { school_id: schoolId, grade_id: text(grade) });
  indicator.hide();
  if (!rows || seq !== page.pickerSeq) return;
  page.classlist = rows;
  page.index2 = 0;
  page.searchid = text(rows[0]?.id);
}

function emptyBelowSchool(page: PickerFields): void {
  page.gradelist = [];
  page.classlist = [];
  page.index2 = 0;
  page.searchid = '';
}

/**
 * The cascade for one school: its grades (the grade field keeps its position while it fits), then
 * the classes of the chosen grade. `indicator` is an indicator already shown for this load (the
 * bureau's school list); otherwise the cascade shows its own. Either is closed when the cascade ends.
 */
export async function getgradelist(page: PickerFields, schoolId: unknown, indicator?: LoadingHandle): Promise<void> {
  const seq = ++page.pickerSeq;
  const shown = indicator ?? ui.showLoading('加载中');
  const school = text(schoolId);
  const rows = await rowsFrom<GradeRecord>('/admin.php/api/School/GetGradeBySchool', { school_id: school });
  if (!rows || seq !== page.pickerSeq) {
    shown.hide();
    return;
  }
  page.gradelist = rows;
  if (page.index1 >= rows.length) page.index1 = 0;
  if (rows.length === 0) {
    emptyBelowSchool(page);
    shown.hide();
    return;
  }
  await classStep(page, school, rows[page.index1]?.grade, seq, shown);
}

/** The class step on its own, for the grade at the grade field's position. */
export function getclasslist(page: PickerFields, schoolId: unknown, grade: unknown): Promise<void> {
  const seq = ++page.pickerSeq;
  return classStep(page, text(schoolId), grade, seq, ui.showLoading('加载中'));
}

/** The bureau's school list has arrived: it becomes the school field's range and the cascade follows. */
export function schoolsArrived(page: PickerFields, rows: ChildStatisticsRecord[], indicator: LoadingHandle): Promise<void> {
  page.array = rows;
  if (page.index >= rows.length) page.index = 0;
  const school = rows[page.index];
  if (!school) {
    page.pickerSeq++;
    emptyBelowSchool(page);
    indicator.hide();
    return Promise.resolve();
  }
  return getgradelist(page, school.id, indicator);
}

/** School field (bureau only). */
export function bindPickerChange(page: PickerFields, position: number): Promise<void> {
  const school = page.array[position];
  if (!school) return Promise.resolve();
  page.index = position;
  return getgradelist(page, school.id);
}

/** Grade field: the classes of the chosen grade. */
export function bindPickerChangegrade(page: PickerFields, schoolId: unknown, position: number): Promise<void> {
  const grade = page.gradelist[position];
  if (!grade) return Promise.resolve();
  page.index1 = position;
  return getclasslist(page, schoolId, grade.grade);
}

/** Class field: no request. */
export function bindPickerChangeclass(page: PickerFields, position: number): void {
  const row = page.classlist[position];
  if (!row) return;
  page.index2 = position;
  page.searchid = text(row.id);
}

/** "搜索": the chosen class's dashboard; with no class chosen nothing happens. */
export function searchClass(page: PickerFields): void {
  if (page.searchid === '') return;
  nav.push('pages/banjiguanliye/banjiguanliye', { id: page.searchid });
}
