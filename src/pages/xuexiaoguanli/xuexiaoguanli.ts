import { PickerDashboard } from '../../common/adminHome';
import { classRowLabel, drillDownStatistics, openClass, PERIOD_TABS, type ChildStatisticsRecord } from '../../common/drillDown';
import type { PeriodKeyword } from '../../common/periodHours';
import { getgradelist, searchClass } from '../../common/pickers';

/** One school's dashboard: its totals, its classes by period and the grade and class search. */
export class XuexiaoguanliPage extends PickerDashboard<{ id: string; name: string }> {
  readonly noticeType = '2' as const;

  schoolid: string | number = 0;
  schoolname = '学校名称';
  classlistall: ChildStatisticsRecord[] = [];
  Inv = 0;
  listSeq = 0;

  override onLoad(query: Partial<{ id: string; name: string }>): void {
    super.onLoad(query);
    const id = query.id ?? '';
    this.schoolname = query.name ?? '';
    this.schoolid = id;
    void this.classall('', id);
    this.setTitle(this.schoolname);
    void getgradelist(this, id);
    void this.init();
  }

  /** The school's classes for a period; no loading indicator. */
  async classall(time: PeriodKeyword, schoolId: unknown): Promise<void> {
    const seq = ++this.listSeq;
    const rows = await drillDownStatistics({ school_id: schoolId == null ? '' : String(schoolId) }, time);
    if (!rows || seq !== this.listSeq) return;
    this.classlistall = rows;
  }

  /** The totals are those of the school the page shows, whoever opened it. */
  init(): Promise<void> {
    return this.loadTotals({ scope: { field: 'school_id', value: String(this.schoolid) }, zeroFloor: true });
  }

  tab(index: number): void {
    const tab = PERIOD_TABS[index];
    if (!tab) return;
    this.Inv = index;
    void this.classall(tab.time, this.schoolid);
  }

  tobanji(id: unknown, title: string): void {
    openClass(id, title);
  }

  /** The name a class row passes on: the school's name and the class label, nothing between. */
  classTitle(row: ChildStatisticsRecord): string {
    return this.schoolname + classRowLabel(row);
  }

  /** No other school to choose here: `array` stays empty. */
  pickerSchool(): unknown {
    return this.schoolid;
  }
  navtostudentlist(): void {
    searchClass(this);
  }
}
