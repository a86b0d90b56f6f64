import { loadPeriodHours, type CurrentField, type PeriodFigures } from '../../common/periodHours';
import type { ChildRecord } from '../../model/records';
import { SPORT_ITEMS, sportItemOfNumber, workoutRouteOf } from '../../model/sportItems';
import { nav } from '../../platform/nav';
import { Page } from '../../platform/page';
import { storage } from '../../platform/storage';
import { httpRequest, isOk, rowsOf } from '../../utils/util';

/** A pending task of the current child: the short form of a sports task. */
export interface PendingTask {
  id: number | string;
  /** The sport code as a JSON number. */
  type: unknown;
  content: string;
}

/** The nine self-directed tiles, in code order (three rows of three). */
export const SELF_TILES = SPORT_ITEMS.map((item) => ({ code: item.code, name: item.name, picture: item.tile }));

const FIELDS: readonly CurrentField[] = ['alltime', 'tian', 'zhou', 'yue', 'ji', 'nian'];

const asRecord = <T>(value: unknown): T | undefined =>
  value !== null && typeof value === 'object' ? (value as T) : undefined;

// Query values go on as they come; anything that is not a plain value goes as the empty text.
const asQueryValue = (value: unknown): string | number | boolean =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : '';

const idText = (value: unknown): string => (typeof value === 'number' || typeof value === 'string' ? String(value) : '');

/** The current child as the parent home stored it: the student id and the class id. */
function currentChild(): { studentId: string; classId: string } {
  const student = asRecord<Partial<ChildRecord>>(storage.get('stuid'));
  const klass = asRecord<Partial<ChildRecord>>(storage.get('classid'));
  return { studentId: idText(student?.id), classId: idText(klass?.class_id) };
}

/** The parent's sports tab: the current child's hours, pending tasks and the self-directed tiles. */
export class TiyuzuoyeshouyePage extends Page {
  alltime = '';
  tian = '';
  zhou = '';
  yue = '';
  ji = '';
  nian = '';
  toexerciselist: PendingTask[] = [];
  /** Which child the figures and the list belong to ("student|class"), to notice another one on show. */
  loadedChild = '';
  /** Answers of an earlier child's load are dropped. */
  loadSeq = 0;

  override onLoad(): void {
    this.load();
  }

  override onShow(): void {
    // The parent may have picked another child on the home meanwhile.
    const child = currentChild();
    if (`${child.studentId}|${child.classId}` !== this.loadedChild) this.load();
  }

  load(): void {
    const seq = ++this.loadSeq;
    const child = currentChild();
    this.loadedChild = `${child.studentId}|${child.classId}`;
    for (const field of FIELDS) this[field] = '';
    this.toexerciselist = [];
    // No current child: nothing to show, and nothing to ask with an empty id.
    if (child.studentId === '') return;
    if (child.classId !== '') this.toexercise(child.classId, child.studentId, seq);
    void this.init(child.studentId, seq);
  }

  toexercise(classId: string, studentId: string, seq: number): void {
    httpRequest<PendingTask[]>({ url: '/admin.php/api/student/studentDwcDl', method: 'post' }, { class_id: classId, student_id: studentId }).then(
      (res) => {
        if (seq !== this.loadSeq) return;
        if (!isOk(res.data)) {
          console.log(`pending tasks refused: ${String(res.data.code)}`);
          return;
        }
        this.toexerciselist = rowsOf<PendingTask>(res.data.data);
      },
      (err) => console.error('pending tasks request failed', err),
    );
  }

  /** The six hour figures, each written when its answer comes, while this child is still the one shown. */
  init(studentId: string, seq: number): Promise<void> {
    const figures = new Proxy<PeriodFigures>({}, {
      set: (_target, key, value) => {
        if (seq === this.loadSeq && (FIELDS as readonly unknown[]).includes(key)) this[key as CurrentField] = String(value);
        return true;
      },
    });
    return loadPeriodHours(figures, {
      scope: { field: 'student_id', value: studentId },
      sides: [1],
      retFloat: true,
      decimals: { total: 1, periods: 1 },
    });
  }

  /** The picture of a pending row: the code must be a JSON number 1 to 9. */
  img(type: unknown): string {
    return sportItemOfNumber(type)?.pendingTile ?? '';
  }

  navtopaobu(str: unknown, id: unknown, type: unknown): void {
    if (workoutRouteOf(type) === 'pages/paobu/paobu') {
      nav.push('/pages/paobu/paobu', { str: asQueryValue(str), id: asQueryValue(id), type: asQueryValue(type) });
    } else {
      this.navtolanqiu(str, type, id);
    }
  }

  navtolanqiu(str: unknown, type: unknown, id: unknown): void {
    nav.push('/pages/lanqiu/lanqiu', { type: asQueryValue(type), id: asQueryValue(id), str: asQueryValue(str) });
  }

  /** A self-directed tile: running opens the running workout, every other item the counted one. */
  tapTile(code: number): void {
    if (code === 1) this.navtopaobu('1', '', '1');
    else this.navtolanqiu('1', String(code), '');
  }
}
