import { PickerDashboard } from '../../common/adminHome';
import { drillDownStatistics, openSchool, PERIOD_TABS, type ChildStatisticsRecord } from '../../common/drillDown';
import type { PeriodKeyword } from '../../common/periodHours';
import { bindPickerChange, schoolsArrived, searchClass } from '../../common/pickers';
import { ui } from '../../platform/ui';

/** The education bureau's dashboard: the district's totals, its schools by period, and the class search. */
export class JiaoyujuPage extends PickerDashboard {
  readonly noticeType = '1' as const;

  schoolList: ChildStatisticsRecord[] = [];
  Inv = 0;
  /** Only the answer to the latest tab is shown. */
  listSeq = 0;

  override onLoad(query: Record<string, string>): void {
    super.onLoad(query);
    void this.getshcoollist('');
    void this.init();
  }

  /** The district's schools for a period, then the pickers for the school at the chosen position. */
  async getshcoollist(time: PeriodKeyword): Promise<void> {
    const seq = ++this.listSeq;
    const indicator = ui.showLoading('加载中');
    const rows = await drillDownStatistics({ school_id: '' }, time);
    if (!rows || seq !== this.listSeq) {
      indicator.hide();
      return;
    }
    this.schoolList = rows;
    await schoolsArrived(this, rows, indicator);
  }

  init(): Promise<void> {
    return this.loadTotals({ scope: { field: 'school_id', value: '' } });
  }

  tab(index: number): void {
    const tab = PERIOD_TABS[index];
    if (!tab) return;
    this.Inv = index;
    void this.getshcoollist(tab.time);
  }
  avall(): void {
    this.tab(0);
  }
  avday(): void {
    this.tab(1);
  }
  avweek(): void {
    this.tab(2);
  }
  avmonth(): void {
    this.tab(3);
  }
  avseason(): void {
    this.tab(4);
  }
  avyear(): void {
    this.tab(5);
  }

  all(id: unknown, name: unknown): void {
    openSchool(id, name);
  }

  bindPickerChange(position: number): void {
    void bindPickerChange(this, position);
  }
  pickerSchool(): unknown {
    return this.array[this.index]?.id;
  }
  navtoselectstudent(): void {
    searchClass(this);
  }
}
