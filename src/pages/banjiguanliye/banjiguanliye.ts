/*
 * Loading keeps the query's id as the class id, then starts two independent requests: the student
 * rows for the empty period, and the totals through the inherited shell. A tab tap reloads only
 * the rows, for that tab's period. The class id must be set before either request starts, since
 * both send it.
 */
import { AdminHomeShell } from '../../common/adminHome';
import { drillDownStatistics, openStudent, PERIOD_TABS, type ChildStatisticsRecord } from '../../common/drillDown';
import type { PeriodKeyword } from '../../common/periodHours';
import { nav } from '../../platform/nav';
import { ui } from '../../platform/ui';

/** One class's dashboard: its totals, its students by period, and the way to its A-Z index. */
export class BanjiguanliyePage extends AdminHomeShell<{ id: string }> {
  readonly noticeType = '3' as const;

  classid = '';
  studentlist: ChildStatisticsRecord[] = [];
  Inv = 0;
  listSeq = 0;

  // Empty until their answers come, so the panel shows empty cells.
  override alltime: string | number = '';
  override tian: string | number = '';
  override zhou: string | number = '';
  override yue: string | number = '';
  override ji: string | number = '';
  override nian: string | number = '';
  override s_tian: string | number = '';
  override s_zhou: string | number = '';
  override s_yue: string | number = '';
  override s_ji: string | number = '';
  override s_nian: string | number = '';

  override onLoad(query: Partial<{ id: string }>): void {
    super.onLoad(query);
    this.classid = query.id ?? '';
    void this.getclassbymanager('', this.classid);
    void this.init();
  }

  async getclassbymanager(time: PeriodKeyword, classId: string): Promise<void> {
    // Loading takes number 1 and two quick tab taps take 2 and 3; answer 2 is then dropped even if
    // it comes last.
    const seq = ++this.listSeq;
    const indicator = ui.showLoading('加载中');
    const rows = await drillDownStatistics({ class_id: classId }, time);
    // Hidden before the check below, so an outdated call still closes its own indicator.
    indicator.hide();
    if (!rows || seq !== this.listSeq) return;
    this.studentlist = rows;
  }

  allsporttime(time: PeriodKeyword): Promise<void> {
    return this.getclassbymanager(time, this.classid);
  }

  init(): Promise<void> {
    return this.loadTotals({ scope: { field: 'class_id', value: this.classid }, loading: '加载中' });
  }

  tab(index: number): void {
    const tab = PERIOD_TABS[index];
    // An index outside the tabs changes neither the selected tab nor the list.
    if (!tab) return;
    this.Inv = index;
    void this.allsporttime(tab.time);
  }

  tojdashuju(row: ChildStatisticsRecord): void {
    openStudent(row);
  }

  navtostudentlist(): void {
    nav.push('pages/studentlist/studentlist', { id: this.classid });
  }
}
