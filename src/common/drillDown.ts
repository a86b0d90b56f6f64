import { markRaw } from 'vue';
import { nav } from '../platform/nav';
import { storage } from '../platform/storage';
import { httpRequest, isOk, rowsOf } from '../utils/util';
import { formatHours, PERIOD_KEYWORDS, type PeriodKeyword } from './periodHours';

/** One row of a statistics list: a school, a class or a student of the requested scope. */
export interface ChildStatisticsRecord {
  id: number | string;
  name?: string;
  grade?: number | string;
  class?: number | string;
  /** Hours; the server sends null when there are none, which becomes 0 on arrival. */
  motion_num_sum: number | string;
  person_count?: number | string | null;
  avg_motion_time?: number | string | null;
  integral?: number | string | null;
  [field: string]: unknown;
}

/** The six period tabs, by index (`Inv`). */
export const PERIOD_TABS: readonly { label: string; time: PeriodKeyword }[] = ['总', '天', '周', '月', '季', '年'].map((label, i) => ({
  label,
  time: PERIOD_KEYWORDS[i],
}));

/** The list's scope: the district (`school_id` ""), one school, or one class. */
export type StatisticsScope = { school_id: string } | { class_id: string };

/**
 * Asks for the statistics list of a scope and period. Resolves with the rows (null or missing hours
 * as 0) on an accepted answer, and with undefined on a refusal or a failed request.
 */
export async function drillDownStatistics(scope: StatisticsScope, time: PeriodKeyword): Promise<ChildStatisticsRecord[] | undefined> {
  try {
    const res = await httpRequest<ChildStatisticsRecord[]>({ url: '/admin.php/api/Statistics/PJSC', method: 'post' }, { ...scope, time });
    if (!isOk(res.data)) return undefined;
    // Shown as they came and replaced whole, never changed in place: a district's list is not made
    // reactive row by row.
    return markRaw(
      rowsOf<ChildStatisticsRecord>(res.data.data).map((row) => (row.motion_num_sum == null ? { ...row, motion_num_sum: 0 } : row)),
    );
  } catch (err) {
    console.error('statistics request failed', err);
    return undefined;
  }
}

/** A figure as the server sent it; a missing one reads 0. */
function raw(value: unknown): string {
  return value == null || value === '' ? '0' : String(value);
}

/** The figures of a school or class row: 12.5时 40人 均18.75分钟 共300积分. */
export function figuresText(row: ChildStatisticsRecord): string {
  return `${raw(row.motion_num_sum)}时 ${raw(row.person_count)}人 均${raw(row.avg_motion_time)}分钟 共${raw(row.integral)}积分`;
}

/** The label of a class row: 3年级2班. */
export function classRowLabel(row: ChildStatisticsRecord): string {
  return `${String(row.grade ?? '')}年级${String(row.class ?? '')}班`;
}

/** A student's points: 35积分. */
export function studentPoints(row: ChildStatisticsRecord): string {
  return `${raw(row.integral)}积分`;
}

/** A student's hours with two decimals: 1.50小时. */
export function studentHours(row: ChildStatisticsRecord): string {
  const hours = typeof row.motion_num_sum === 'number' ? row.motion_num_sum : Number(row.motion_num_sum);
  return `${formatHours(Number.isFinite(hours) ? hours : 0, 2)}小时`;
}

const text = (value: unknown): string => (value == null ? '' : String(value));

/** Bureau: a school row opens that school's dashboard. */
export function openSchool(id: unknown, name: unknown): void {
  nav.push('pages/xuexiaoguanli/xuexiaoguanli', { id: text(id), name: text(name) });
}

/** School: a class row opens its class dashboard; `name` is the school's name and the class label. */
export function openClass(id: unknown, title: string): void {
  nav.push('pages/banjiguanliye/banjiguanliye', { id: text(id), name: title });
}

/** Class: a student row is stored whole under `stuid` and opens the student's data. */
export function openStudent(row: ChildStatisticsRecord): void {
  storage.set('stuid', row);
  nav.push('pages/jdashuju/jdashuju');
}
