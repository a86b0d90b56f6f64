import { nav } from '../platform/nav';
import type { Query } from '../platform/route';
import type { ChildStatisticsRecord } from './drillDown';
import { loadPeriodHours, type PeriodHoursOptions } from './periodHours';
import { bindPickerChangeclass, bindPickerChangegrade, type GradeClassRecord, type GradeRecord, type PickerFields } from './pickers';
import { RoleHomeShell, type ShellOptions } from './roleHomeShell';

/** The notice kind of the publishers' list each dashboard opens: "1" bureau, "2" school, "3" class. */
export type NoticeListType = '1' | '2' | '3';

/** The carousel of the totals panel; the same on all three dashboards. */
export const CAROUSEL = { autoplay: false, interval: 5000, circular: false, duration: 500, prepx: 20, nextpx: 20 } as const;

/**
 * The frame of the three administration dashboards on the role homes' shell: the drawer holds no
 * list, the title-bar button only opens it, the back key serves the upgrade prompt, and the two
 * notice entries lead to publishing and to the publishers' list. Logout is the shell's (the login
 * page alone on the stack).
 */
export abstract class AdminHomeShell<Q extends object = Query> extends RoleHomeShell<Q> {
  readonly shell: ShellOptions = { toggleDrawer: false, backClosesDrawer: false };
  abstract readonly noticeType: NoticeListType;

  // The totals panel: each field holds the shown text, the number 0, or its initial value.
  alltime: string | number = 0;
  tian: string | number = 0;
  zhou: string | number = 0;
  yue: string | number = 0;
  ji: string | number = 0;
  nian: string | number = 0;
  s_tian: string | number = 0;
  s_zhou: string | number = 0;
  s_yue: string | number = 0;
  s_ji: string | number = 0;
  s_nian: string | number = 0;

  autoplay = CAROUSEL.autoplay;
  interval = CAROUSEL.interval;
  circular = CAROUSEL.circular;
  duration = CAROUSEL.duration;
  prepx = CAROUSEL.prepx;
  nextpx = CAROUSEL.nextpx;

  /** The publishing page picks its form from the logged-in user's level, not from this dashboard. */
  navtoaddnotice(): void {
    nav.push('pages/addnotice/addnotice');
  }

  navtonoticelist(): void {
    nav.push('pages/noticelist/noticelist.1', { type: this.noticeType });
  }

  /** The twelve totals requests of this dashboard's scope, both sides of each keyword. */
  loadTotals(options: Omit<PeriodHoursOptions, 'sides' | 'decimals'>): Promise<void> {
    return loadPeriodHours(this, { ...options, sides: [1, 2], decimals: { total: 2, periods: 0 } });
  }

  /** A change of slide is only logged. */
  test(event: { detail?: { current?: number } } | number): void {
    console.log('slide', typeof event === 'number' ? event : event.detail?.current);
  }
}

/** A dashboard with the data-detail pickers (the bureau's and a school's). */
export abstract class PickerDashboard<Q extends object = Query> extends AdminHomeShell<Q> implements PickerFields {
  array: ChildStatisticsRecord[] = [];
  index = 0;
  gradelist: GradeRecord[] = [];
  index1 = 0;
  classlist: GradeClassRecord[] = [];
  index2 = 0;
  searchid = '';
  pickerSeq = 0;

  /** The school whose grades and classes the pickers offer. */
  abstract pickerSchool(): unknown;

  bindPickerChangegrade(position: number): void {
    void bindPickerChangegrade(this, this.pickerSchool(), position);
  }
  bindPickerChangeclass(position: number): void {
    bindPickerChangeclass(this, position);
  }
}
