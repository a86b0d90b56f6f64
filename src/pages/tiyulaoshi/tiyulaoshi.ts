import {
  CardHome, dropOrganisation, fetchNotices, hasId, loadOrganisation, sameId, type FormId, type OrganisationState,
} from '../../common/homeCards';
import { classLabel, type ShellOptions } from '../../common/roleHomeShell';
import { audienceOf, type NoticeSummary } from '../../model/notices';
import type { TeacherClassRecord } from '../../model/records';
import { nav } from '../../platform/nav';
import type { QueryInput } from '../../platform/route';
import { storage } from '../../platform/storage';
import { httpRequest, isOk, rowsOf } from '../../utils/util';

/**
 * The PE teacher's home. Its current class is the `class_id` of a class record, kept bare under
 * storage `classid` for the sports pages below this home.
 */
export class TiyulaoshiPage extends CardHome {
  readonly shell: ShellOptions = { toggleDrawer: true, backClosesDrawer: true };

  classs: TeacherClassRecord[] = [];
  teachData: NoticeSummary[] = [];
  zzjg_obj: OrganisationState = {};
  orgSeq = 0;
  /** 0 "各级通知", 2 "组织机构"; "作业查看" opens a page instead. */
  Inv = 0;
  school_id: FormId = '';
  level: unknown = '';

  override onLoad(query: Record<string, string>): void {
    super.onLoad(query);
    console.log('PE-teacher home opened with', query);
    this.getclassbytiyuteacher();
    const user = this.user();
    this.school_id = (user?.school_id as FormId | undefined) ?? '';
    this.level = user?.level ?? '';
  }

  getclassbytiyuteacher(): void {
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
        const first = rows[0];
        if (!first) return;
        storage.set('classid', first.class_id);
        this.current_classid = first.class_id;
        this.setTitle(classLabel(first));
        const fbObj = audienceOf(this.level);
        this.loadSchoolNotices(first.class_id, fbObj, this.nextCards());
        if (hasId(this.school_id)) {
          void fetchNotices('edu', { school_id: this.school_id, fb_obj: fbObj }).then((rows) => {
            if (rows) this.teachData = rows;
          });
        }
      },
      (err) => console.error('class list request failed', err),
    );
  }

  /** A drawer pick: the picked class becomes current, in storage too, and its cards load anew. */
  updateclass(row: TeacherClassRecord): void {
    this.setTitle(classLabel(row));
    const changed = !sameId(row.class_id, this.current_classid);
    storage.set('classid', row.class_id);
    this.current_classid = row.class_id;
    this.closeDrawer('right');
    if (!changed) return;
    this.schoolData = [];
    this.loadSchoolNotices(row.class_id, audienceOf(this.level), this.nextCards());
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
