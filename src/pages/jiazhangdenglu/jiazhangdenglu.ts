import {
  CardHome, NO_HOMEWORK, fetchNotices, hasId, loadSubjectCards, sameId, subjectOf, type FormId,
} from '../../common/homeCards';
import { classLabel, type ShellOptions } from '../../common/roleHomeShell';
import { audienceOf, type NoticeSummary } from '../../model/notices';
import type { ChildRecord } from '../../model/records';
import { nav } from '../../platform/nav';
import { storage } from '../../platform/storage';
import { httpRequest, isOk, rowsOf } from '../../utils/util';

/**
 * The parent's home. It chooses the current child, stored whole under both `classid` and `stuid`
 * for every later screen of the parent, and shows the child's class cards.
 */
export class JiazhangdengluPage extends CardHome {
  readonly shell: ShellOptions = { toggleDrawer: true, backClosesDrawer: true };

  classlist: ChildRecord[] = [];
  classData: NoticeSummary[] = [];
  teachData: NoticeSummary[] = [];
  firstyuwenzuoyedesc = NO_HOMEWORK;
  firstyuwenzuoyedate = '';
  firstshuxuezuoyedesc = NO_HOMEWORK;
  firstshuxuezuoyedate = '';
  firstyingyuzuoyedesc = NO_HOMEWORK;
  firstyingyuzuoyedate = '';
  /** 0 "各级通知", 1 "教育作业"; "体育作业" leaves for the tab bar. */
  Inv = 0;
  school_id: FormId = '';
  level: unknown = '';

  override onLoad(query: Record<string, string>): void {
    super.onLoad(query);
    const user = this.user();
    this.school_id = (user?.school_id as FormId | undefined) ?? '';
    this.level = user?.level ?? '';
    this.getclassbyparent();
  }

  getclassbyparent(): void {
    const user = this.user();
    if (!user || !hasId(user.id)) return;
    httpRequest<ChildRecord[]>({ url: '/admin.php/api/Parentgl/getParentClass', method: 'post' }, { user_id: user.id }).then(
      (res) => {
        if (!isOk(res.data)) {
          console.log(`child list refused: ${String(res.data.code)}`);
          return;
        }
        const rows = rowsOf(res.data);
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
        if (hasId(this.school_id)) {
          void fetchNotices('edu', { school_id: this.school_id, fb_obj: fbObj }).then((rows) => {
            if (rows) this.teachData = rows;
          });
        }
      },
      (err) => console.error('child list request failed', err),
    );
  }

  /** The subject cards of class `classid`. */
  zuoyelist(classid: FormId, current: () => boolean = this.nextCards()): Promise<void> {
    return loadSubjectCards(this, classid, current);
  }

  /** A drawer pick: the picked child becomes current; a child of another class reloads its cards. */
  updateclass(row: ChildRecord): void {
    this.setTitle(classLabel(row));
    const changed = !sameId(row.class_id, this.current_classid);
    this.current_classid = row.class_id;
    storage.set('classid', row);
    storage.set('stuid', row);
    this.closeDrawer('right');
    if (!changed) return;
    const current = this.nextCards();
    this.schoolData = [];
    this.loadSchoolNotices(row.class_id, audienceOf(this.level), current);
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
