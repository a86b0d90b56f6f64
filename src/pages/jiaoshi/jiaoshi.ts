/*
 * Loads a teacher's classes, makes the first one current and fills the home's cards for it; a
 * drawer pick later repeats the class-bound part for another class. `Inv` holds the open tab and
 * decides whether the organisation is fetched at once or left until its tab is opened. The
 * remaining methods pass ids on to other pages.
 */
import { SubjectCardHome, dropOrganisation, loadOrganisation, type FormId, type OrganisationState } from '../../common/homeCards';
import type { ShellOptions } from '../../common/roleHomeShell';
import { classLabel } from '../../model/classes';
import type { NoticeSummary } from '../../model/notices';
import type { TeacherClassRecord } from '../../model/records';
import { nav } from '../../platform/nav';
import type { QueryInput } from '../../platform/route';
import { storage } from '../../platform/storage';

/** Teachers read the notices meant for teachers. */
const FB_OBJ = 1;

/** The teacher's home: the class list of the drawer, notice cards, subject cards, organisation. */
export class JiaoshiPage extends SubjectCardHome {
  readonly shell: ShellOptions = { toggleDrawer: true, backClosesDrawer: true };

  classs: TeacherClassRecord[] = [];
  /** 0 "各级通知", 1 "作业查看", 2 "组织机构". */
  Inv = 0;
  eduData: NoticeSummary[] = [];
  /**
   * Not assigned in this class: `loadOrganisation` and `dropOrganisation` are handed the whole
   * page instead.
   */
  zzjg_obj: OrganisationState = {};
  orgSeq = 0;

  override onLoad(query: Record<string, string>): void {
    super.onLoad(query);
    this.getclassbyteacher();
  }

  override onShow(): void {
    super.onShow();
    // `Inv` starts at 0, so the first show requests nothing here; coming back with tab 2 open asks
    // again.
    if (this.Inv === 2) this.getjigou();
  }

  getclassbyteacher(): void {
    this.loadList<TeacherClassRecord>('/admin.php/api/Teacher/getTeacherClass', 'class list', (rows) => {
      this.classs = rows;
      // The education publish page offers these classes.
      storage.set('class', rows);
      const first = rows[0];
      // With no classes, `class` has already been stored as an empty list, while title and current
      // class stay unchanged.
      if (!first) return;
      this.current_classid = first.id;
      const current = this.nextCards();
      void this.zuoyelist(first.id, current);
      this.setTitle(classLabel(first));
      this.loadSchoolNotices(first.id, FB_OBJ, current);
      // Takes no class id, unlike the two loads above, and `updateclass` does not repeat it.
      this.loadEduNotices(FB_OBJ, (rows) => (this.eduData = rows));
    });
  }

  /** A drawer pick: the picked class becomes current and its cards are loaded anew. */
  updateclass(row: TeacherClassRecord): void {
    const current = this.pickClass(row, row.id, FB_OBJ);
    if (!current) return;
    void this.zuoyelist(row.id, current);
    // Dropping is enough on tabs 0 and 1, because `zzjg` loads the organisation each time it is
    // opened.
    if (this.Inv === 2) this.getjigou();
    else dropOrganisation(this);
  }

  getjigou(): void {
    loadOrganisation(this);
  }

  tz(): void {
    this.Inv = 0;
  }
  zuoye(): void {
    this.Inv = 1;
  }
  zzjg(): void {
    this.getjigou();
    this.Inv = 2;
  }

  override modifyQuery(): QueryInput {
    return { name: this.user_name };
  }

  navtofabujiaoyuzuoye(): void {
    nav.push('pages/fabujiaoyuzuoye/fabujiaoyuzuoye');
  }
  navtoyuwenzuoyelist(classid: FormId): void {
    nav.push('pages/yuwenzuoyelist/yuwenzuoyelist', { classid });
  }
  navtoshuxuezuoyelist(classid: FormId): void {
    nav.push('pages/shuxuezuoyelist/shuxuezuoyelist', { classid, type: 2 });
  }
  navtoyingyuzuoyelist(classid: FormId): void {
    nav.push('pages/yingyuzuoyelist/yingyuzuoyelist', { classid, type: 3 });
  }
  navtoaddresslist(school_id: FormId | undefined): void {
    nav.push('pages/addresslist/addresslist', { school_id });
  }
}
