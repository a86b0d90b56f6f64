import { SubjectCardHome, fetchNotices, hasId, subjectOf } from '../../common/homeCards';
import type { ShellOptions } from '../../common/roleHomeShell';
import { prefetchChartEngine } from '../../components/lineChartLoader';
import { classLabel } from '../../model/classes';
import { audienceOf, type NoticeSummary } from '../../model/notices';
import type { ChildRecord } from '../../model/records';
import { preloadScreen } from '../../platform/host/pages';
import { nav } from '../../platform/nav';
import { storage } from '../../platform/storage';

const DATA_TAB = 'pages/dashuju/dashuju';

/**
 * The parent's home. It chooses the current child, stored whole under both `classid` and `stuid`
 * for every later screen of the parent, and shows the child's class cards.
 */
export class JiazhangdengluPage extends SubjectCardHome {
  readonly shell: ShellOptions = { toggleDrawer: true, backClosesDrawer: true };

  classlist: ChildRecord[] = [];
  classData: NoticeSummary[] = [];
  teachData: NoticeSummary[] = [];
  /** 0 "各级通知", 1 "教育作业"; "体育作业" leaves for the tab bar. */
  Inv = 0;
  level: unknown = '';

  override onLoad(query: Record<string, string>): void {
    super.onLoad(query);
    this.level = this.user()?.level ?? '';
    this.getclassbyparent();
    // The data tab's screen and its chart library, ready before the parent gets there.
    prefetchChartEngine(() => preloadScreen(DATA_TAB));
  }

  getclassbyparent(): void {
    this.loadList<ChildRecord>('/admin.php/api/Parentgl/getParentClass', 'child list', (rows, user) => {
      const first = rows[0];
      if (!first) return;
      // Both keys in one step, `classid` first, so no screen reads them apart.
      storage.set('classid', first);
      storage.set('stuid', first);
      this.current_classid = first.class_id;
      const current = this.nextCards();
      void this.zuoyelist(first.class_id, current);
      this.classlist = rows;
      this.setTitle(classLabel(first));
      const fbObj = audienceOf(this.level);
      const parentId = user.parent_id;
      if (hasId(parentId)) {
        void fetchNotices('class', { parent_id: parentId, fb_obj: fbObj }).then((rows) => {
          if (rows) this.classData = rows;
        });
      }
      this.loadSchoolNotices(first.class_id, fbObj, current);
      this.loadEduNotices(fbObj, (rows) => (this.teachData = rows));
    });
  }

  /** A drawer pick: the picked child becomes current; a child of another class reloads its cards. */
  updateclass(row: ChildRecord): void {
    storage.set('classid', row);
    storage.set('stuid', row);
    const current = this.pickClass(row, row.class_id, audienceOf(this.level));
    if (!current) return;
    void this.zuoyelist(row.class_id, current);
  }

  tz(): void {
    this.Inv = 0;
  }
  zuoye(): void {
    this.Inv = 1;
  }
  tiyuzuoyeshouye(): void {
    nav.switchTab('pages/tiyuzuoyeshouye/tiyuzuoyeshouye');
  }

  navtojiaoyuzuoyelist(word: string): void {
    const subject = subjectOf(word);
    if (subject) nav.push(subject.parentRoute, { class_id: this.current_classid });
  }
}
