import { CardHome, dropOrganisation, loadOrganisation, type FormId, type OrganisationState } from '../../common/homeCards';
import type { ShellOptions } from '../../common/roleHomeShell';
import { classLabel } from '../../model/classes';
import { audienceOf, type NoticeSummary } from '../../model/notices';
import type { TeacherClassRecord } from '../../model/records';
import { nav } from '../../platform/nav';
import type { QueryInput } from '../../platform/route';
import { storage } from '../../platform/storage';

/**
 * The PE teacher's home. Its current class is the `class_id` of a class record, kept bare under
 * storage `classid` for the sports pages below this home.
 */
export class TiyulaoshiPage extends CardHome {
  readonly shell: ShellOptions = { toggleDrawer: true, backClosesDrawer: true };

  classs: TeacherClassRecord[] = [];
  teachData: NoticeSummary[] = [];
  zzjg_obj: OrganisationState = {};
  /**
   * Not touched by this class's own methods: the page hands itself to `loadOrganisation` and
   * `dropOrganisation`.
   */
  orgSeq = 0;
  /** 0 "各级通知", 2 "组织机构"; "作业查看" opens a page instead. */
  Inv = 0;
  level: unknown = '';

  /**
   * `level` is filled after the list request goes out; the list's callback reads it once the
   * answer arrives.
   */
  override onLoad(query: Record<string, string>): void {
    super.onLoad(query);
    console.log('PE-teacher home opened with', query);
    this.getclassbytiyuteacher();
    this.level = this.user()?.level ?? '';
  }

  /**
   * An empty list replaces `classs` and stops there: storage, title and cards stay as they were.
   */
  getclassbytiyuteacher(): void {
    this.loadList<TeacherClassRecord>('/admin.php/api/Teacher/getTeacherClass', 'class list', (rows) => {
      this.classs = rows;
      const first = rows[0];
      if (!first) return;
      storage.set('classid', first.class_id);
      this.current_classid = first.class_id;
      this.setTitle(classLabel(first));
      const fbObj = audienceOf(this.level);
      this.loadSchoolNotices(first.class_id, fbObj, this.nextCards());
      this.loadEduNotices(fbObj, (rows) => (this.teachData = rows));
    });
  }

  /** A drawer pick: the picked class becomes current, in storage too, and its cards load anew. */
  updateclass(row: TeacherClassRecord): void {
    storage.set('classid', row.class_id);
    // Storage is already written at this point, even when `pickClass` reports that there is
    // nothing more to do.
    if (!this.pickClass(row, row.class_id, audienceOf(this.level))) return;
    // With the organisation showing, it is fetched again for the new class. Otherwise the old one
    // is dropped, and the next tap on it loads afresh.
    if (this.Inv === 2) this.getjigou();
    else dropOrganisation(this);
  }

  getjigou(): void {
    loadOrganisation(this);
  }

  zzjg(): void {
    this.getjigou();
    this.Inv = 2;
  }

  override modifyQuery(): QueryInput {
    return { name: this.user_name };
  }

  fubutiyuzuoye(): void {
    nav.push('pages/fabutiyuzuoye/fabutiyuzuoye');
  }
  navtocheckreportlist(): void {
    nav.push('pages/e10tijianname/e10tijianname', { id: this.current_classid });
  }
  navtochakantiyuzuoyelist(): void {
    nav.push('pages/chakantiyuzuoyelist/chakantiyuzuoyelist', { id: this.current_classid });
  }
  navtoaddresslist(school_id: FormId | undefined): void {
    nav.push('pages/addresslist/addresslist', { school_id });
  }
}
