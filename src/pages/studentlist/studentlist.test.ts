/*
 * Opens `StudentListPage` on a class of five pupils and checks the grouping by initial, the single
 * request and what a tap stores and opens. Since the initials depend on a library imported on
 * demand, `open` waits for that import before it lets the page settle. Taps are made by calling
 * `todata` with a record taken from `rows`, so they rely on the grouping being right.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { CLASS_STUDENTS } from '../../common/studentIndex';
import { nav, navState } from '../../platform/nav';
import { storage } from '../../platform/storage';
import { FakeServer, settle } from '../../testing/fakeServer';
import { StudentListPage } from './studentlist';

const ROUTE = 'pages/studentlist/studentlist';
/**
 * Chosen for the grouping: two pupils share a name and differ only by id, the last name starts
 * with a bracket and so has no letter, and one record has an extra `gender` field to show whether
 * it is stored whole.
 */
const pupils = [
  { id: 3101, name: '张子涵', gender: 1 },
  { id: 3102, name: '李欣怡' },
  { id: 3103, name: '林诗雨' },
  { id: 3104, name: '林诗雨' },
  { id: 3105, name: '（转入）何佳' },
];

describe('student index page', () => {
  let server: FakeServer;
  let page: StudentListPage;
  let log: ReturnType<typeof vi.spyOn>;

  const open = async (query: Record<string, string> = { id: '31' }) => {
    nav.reset();
    nav.relaunch(ROUTE, query);
    page = reactive(new StudentListPage()) as StudentListPage;
    nav.attach(navState.stack[0], page);
    // The initials come from pinyin-pro loaded on demand (no worker here).
    await vi.dynamicImportSettled();
    await settle();
  };

  beforeEach(() => {
    storage.useMemory();
    // Another child is stored beforehand, so a tap has to replace 4101 and not merely fill an
    // empty slot.
    storage.set('stuid', { id: 4101, name: '张子墨', grade: '4', class: '1', class_id: 41 });
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
    server = new FakeServer().answer(CLASS_STUDENTS, { code: 200, msg: 'ok', data: pupils }).install();
  });
  afterEach(() => {
    server.restore();
    vi.restoreAllMocks();
  });

  it('loads its class once and shows only the rows that hold pupils, "#" last', async () => {
    await open({ id: '31' });
    expect(server.bodies(CLASS_STUDENTS)).toEqual([{ class_id: '31' }]);
    expect(log).toHaveBeenCalledWith('31');
    // 李 and 林 both fall under L and keep the order the server sent; letters without pupils give no
    // row.
    expect(page.rows.map((g) => [g.type, g.stu.map((s) => s.id)])).toEqual([
      ['L', [3102, 3103, 3104]],
      ['Z', [3101]],
      ['#', [3105]],
    ]);
    expect(page.pageTitle).toBeNull();
  });

  it('opened without a class asks for nothing and shows no rows', async () => {
    await open({});
    expect(server.bodies(CLASS_STUDENTS)).toEqual([]);
    expect(page.rows).toEqual([]);
  });

  it('a tap stores that pupil whole under stuid and pushes the data page without a query', async () => {
    await open();
    // Row 1 is 'Z', whose only pupil is 3101.
    page.todata(page.rows[1].stu[0]);
    expect(storage.get('stuid')).toEqual({ id: 3101, name: '张子涵', gender: 1 });
    expect(navState.stack.map((e) => [e.route, e.query])).toEqual([
      [ROUTE, { id: '31' }],
      ['pages/jdashuju/jdashuju', {}],
    ]);
  });

  it('same names are separate tiles: going back and tapping the other stores its own id', async () => {
    await open();
    // Skips 3102 and takes the two namesakes, 3103 and 3104.
    const [, first, second] = page.rows[0].stu;
    page.todata(first);
    nav.back();
    page.todata(second);
    expect(storage.get('stuid')).toEqual({ id: 3104, name: '林诗雨' });
    // coming back from the data page reloads nothing
    nav.back();
    // Still the one request from opening, after two returns to the list.
    expect(server.bodies(CLASS_STUDENTS)).toHaveLength(1);
  });
});
