import {
  CardHome, NO_HOMEWORK, dropOrganisation, fetchNotices, hasId, loadOrganisation, loadSubjectCards, sameId,
  type FormId, type OrganisationState,
} from '../../common/homeCards';
import { classLabel, type ShellOptions } from '../../common/roleHomeShell';
import type { NoticeSummary } from '../../model/notices';
import type { TeacherClassRecord } from '../../model/records';
import { nav } from '../../platform/nav';
import type { QueryInput } from '../../platform/route';
import { storage } from '../../platform/storage';
import { httpRequest, isOk, rowsOf } from '../../utils/util';

/** Teachers read the notices meant for teachers. */
const FB_OBJ = 1;

/** The teacher's home: the class list of the drawer, notice cards, subject cards, organisation. */
export class JiaoshiPage extends CardHome {
  readonly shell: ShellOptions = { toggleDrawer: true, backClosesDrawer: true };

  classs: TeacherClassRecord[] = [];
  school_id: FormId = '';
  /** 0 "各级通知", 1 "作业查看", 2 "组织机构". */
  Inv = 0;
  eduData: NoticeSummary[] = [];
  firstyuwenzuoyedesc = NO_HOMEWORK;
  firstyuwenzuoyedate = '';
  firstshuxuezuoyedesc = NO_HOMEWORK;
  firstshuxuezuoyedate = '';
  firstyingyuzuoyedesc = NO_HOMEWORK;
  firstyingyuzuoyedate = '';
  zzjg_obj: OrganisationState = {};
  orgSeq = 0;

  override onLoad(query: Record<string, string>): void {
    super.onLoad(query);
    this.getclassbyteacher();
    this.school_id = (this.user()?.school_id as FormId | undefined) ?? '';
  }

  override onShow(): void {
    super.onShow();
    if (this.Inv === 2) this.getjigou();
  }

  getclassbyteacher(): void {
    const user = this.user();
    if (!user || !hasId(user.id)) return;
    httpRequest<TeacherClassRecord[]>({ url: '/admin.php/api/Teacher/getTeacherClass', method: 'post' }, { user_id: user.id }).then(
      (res) => {
        if (!isOk(res.data)) {
          console.log(`class list refused: ${String(res.data.code)}`);
          return;
        }
        const rows = rowsOf(res.data);
        this.classs = rows;
        // The education publish page offers these classes.
        storage.set('class', rows);
        const first = rows[0];
        if (!first) return;
        this.current_classid = first.id;
        const current = this.nextCards();
        void this.zuoyelist(first.id, current);
        this.setTitle(classLabel(first));
        this.loadSchoolNotices(first.id, FB_OBJ, current);
        if (hasId(this.school_id)) {
          void fetchNotices('edu', { school_id: this.school_id, fb_obj: FB_OBJ }).then((rows) => {
            if (rows) this.eduData = rows;
          });
        }
      },
      (err) => console.error('class list request failed', err),
    );
  }

  /** The subject cards of class `classid`. */
  zuoyelist(classid: FormId, current: () => boolean = this.nextCards()): Promise<void> {
    return loadSubjectCards(this, classid, current);
  }

  /** A drawer pick: the picked class becomes current and its cards are loaded anew. */
  updateclass(row: TeacherClassRecord): void {
    this.setTitle(classLabel(row));
    const changed = !sameId(row.id, this.current_classid);
    this.current_classid = row.id;
    this.closeDrawer('right');
    if (!changed) return;
    const current = this.nextCards();
    this.schoolData = [];
    this.loadSchoolNotices(row.id, FB_OBJ, current);
    void this.zuoyelist(row.id, current);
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
