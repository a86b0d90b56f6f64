/*
 * Checks the picker that groups a class's pupils by initial and opens the exam report of the one
 * tapped. open() waits for the pinyin library's dynamic import as well as for the request, because
 * the groups are complete only after both. One test carries on into the report page, to show that
 * the pupil handed over in the query is the one it asks about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { CLASS_STUDENTS } from '../../common/studentIndex';
import { nav, navState } from '../../platform/nav';
import { storage } from '../../platform/storage';
import { FakeServer, settle } from '../../testing/fakeServer';
import { E10tijiannamePage } from './e10tijianname';
import { MEDICAL_REPORT, TijianbiaoPage } from './tijianbiao';

const ROUTE = 'pages/e10tijianname/e10tijianname';
/**
 * The names cover Chinese and Latin initials, one that starts with a bracket, and one with
 * characters that would break a query if it were not encoded.
 */
const pupils = [
  { id: 3101, name: '张子涵', gender: 1 },
  { id: 3103, name: '王浩然' },
  { id: 3104, name: '曾思远' },
  { id: 3109, name: 'Lily' },
  { id: 3110, name: '（转入）何佳' },
  { id: 3111, name: 'A&B "小" =#%?\n' },
];

async function open(query: Record<string, string>): Promise<E10tijiannamePage> {
  nav.reset();
  nav.relaunch(ROUTE, query);
  const page = reactive(new E10tijiannamePage()) as E10tijiannamePage;
  nav.attach(navState.stack[0], page);
  // The initials come from pinyin-pro loaded on demand (no worker here).
  await vi.dynamicImportSettled();
  await settle();
  return page;
}

describe('exam pupil picker', () => {
  let server: FakeServer;
  beforeEach(() => {
    storage.useMemory();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    server = new FakeServer().answer(CLASS_STUDENTS, { code: 200, data: pupils }).answer(MEDICAL_REPORT, { code: 200, data: [] }).install();
  });
  afterEach(() => {
    server.restore();
    vi.restoreAllMocks();
  });

  it('groups the class by letter, a name without one under "#" last', async () => {
    const page = await open({ id: '31' });
    expect(server.bodies(CLASS_STUDENTS)).toEqual([{ class_id: '31' }]);
    // Pupils under one letter keep the class order: 3101 stays before 3104. The surname 曾 is read
    // as Zeng and so falls under Z.
    expect(page.rows.map((g) => [g.type, g.stu.map((s) => s.id)])).toEqual([
      ['A', [3111]], ['L', [3109]], ['W', [3103]], ['Z', [3101, 3104]], ['#', [3110]],
    ]);
  });

  it('a tap opens the report of exactly that pupil, stores nothing, and the report asks for its id', async () => {
    const page = await open({ id: '31' });
    // The first group is A, so this is pupil 3111, whose name holds quotes, a line break and query
    // signs.
    const odd = page.rows[0].stu[0];
    page.totijan(odd);
    const top = navState.stack[navState.stack.length - 1];
    expect(top.route).toBe('pages/e10tijianname/tijianbiao');
    expect(top.query).toEqual({ student: JSON.stringify(odd) });
    expect(storage.get('stuid')).toBeUndefined();
    const report = reactive(new TijianbiaoPage()) as TijianbiaoPage;
    nav.attach(top, report);
    // Attaching the report is enough to send its request, so nothing is awaited here. The id is a
    // number again because it was read back from the JSON text.
    expect(server.bodies(MEDICAL_REPORT)).toEqual([{ student_id: 3111, start_time: '', end_time: '' }]);
    // back, and the picker is as it was
    nav.back();
    expect(page.rows).toHaveLength(5);
    // Still one request: going back shows the existing picker without loading the class again.
    expect(server.bodies(CLASS_STUDENTS)).toHaveLength(1);
  });

  it.each<[string, Record<string, string>, unknown]>([
    ['a refusal', { id: '31' }, { code: 0, data: pupils }],
    ['a class without pupils', { id: '31' }, { code: 200, data: [] }],
    ['no answer', { id: '31' }, undefined],
  ])('%s: the blank strip alone', async (_name, query, answer) => {
    // The server from beforeEach already answers with pupils, so it is replaced; leaving the path
    // unanswered stands for the failed request.
    server.restore();
    server = new FakeServer().install();
    if (answer !== undefined) server.answer(CLASS_STUDENTS, answer);
    const page = await open(query);
    expect(page.rows).toEqual([]);
  });

  it('an empty class id (the home before its classes came) asks for nothing', async () => {
    const page = await open({ id: '' });
    // onLoad returns on the empty id before any request is made.
    expect(server.sent).toEqual([]);
    expect(page.rows).toEqual([]);
  });
});
