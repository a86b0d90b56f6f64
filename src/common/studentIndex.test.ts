/*
 * Checks how pupils are sorted into letter rows, from the initial of one name up to the finished
 * rows a page holds. Most loading tests install a fake server, let `selectstudentbyclassid` pass
 * each record with its initial to `addToGroup`, and compare the rows that are not empty. The
 * worker suite instead stubs `Worker` and imports `studentIndex` afresh, because that module keeps
 * its worker, its failure flag and its waiting requests in module variables and starts the worker
 * while loading. Fake servers must be restored and stubs undone, or they would reach into the next
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isProxy, reactive } from 'vue';
import { FakeServer } from '../testing/fakeServer';
import {
  addToGroup, CLASS_STUDENTS, filledGroups, letterGroups, loadLetterGroups, selectstudentbyclassid, type ClassStudentRecord,
} from './studentIndex';
import { nameInitial } from './nameInitial';

/**
 * Ids follow the position, 100, 101 and so on, so records stay distinct even when names repeat.
 */
const pupils = (...names: string[]): ClassStudentRecord[] => names.map((name, i) => ({ id: 100 + i, name }));

/** The rows on screen as [letter, names]. */
async function index(records: unknown[], classId: string | number = 31) {
  const server = new FakeServer().answer(CLASS_STUDENTS, { code: 200, msg: 'ok', data: records }).install();
  try {
    const zm = letterGroups();
    await selectstudentbyclassid(classId, (initial, record) => addToGroup(zm, initial, record));
    return { rows: filledGroups(zm).map((g) => [g.type, g.stu.map((s) => s.name)]), zm, server };
  } finally {
    // Runs even when the load or the mapping throws, so the fake transport does not outlive this
    // call.
    server.restore();
  }
}

describe('name initials', () => {
  // The initial comes from the very start of the text, untrimmed: a leading space, bracket or
  // digit gives "#" even when a Chinese name follows. Latin letters are raised to capitals, which
  // matters because rows are matched by exact capital.
  it.each([
    ['张子涵', 'Z'],
    ['赵一鸣', 'Z'],
    ['李欣怡', 'L'],
    // polyphonic characters read as surnames
    ['曾思远', 'Z'],
    ['单雨桐', 'S'],
    ['仇晓萌', 'Q'],
    ['解语桐', 'X'],
    ['乐言', 'Y'],
    // a compound surname is read as a whole: 尉迟 yuchi, not wei
    ['尉迟恭', 'Y'],
    ['欧阳明轩', 'O'],
    ['Lily', 'L'],
    ['lily', 'L'],
    ['（转入）何佳', '#'],
    ['3号', '#'],
    [' 张三', '#'],
    ['', '#'],
  ])('%s gives %s', (name, letter) => {
    expect(nameInitial(name)).toBe(letter);
  });
});

describe('selectstudentbyclassid', () => {
  afterEach(() => vi.restoreAllMocks());

  it('asks for the class and fills the rows A to Z, then "#", keeping the server order in a row', async () => {
    const { rows, server } = await index(
      pupils('王浩然', '（转入）何佳', '张子涵', '李欣怡', '曾思远', '单雨桐', 'Lily', '赵一鸣', '1号', '陈雨萱'),
      31,
    );
    // The class id goes out under `class_id` with its type kept: the number 31 is not turned into
    // text.
    expect(server.bodies(CLASS_STUDENTS)).toEqual([{ class_id: 31 }]);
    // 陈雨萱 is sent last yet comes first, since rows follow the alphabet. Inside Z the three names
    // keep the order in which they were sent.
    expect(rows).toEqual([
      ['C', ['陈雨萱']],
      ['L', ['李欣怡', 'Lily']],
      ['S', ['单雨桐']],
      ['W', ['王浩然']],
      ['Z', ['张子涵', '曾思远', '赵一鸣']],
      ['#', ['（转入）何佳', '1号']],
    ]);
  });

  // The same two names are sent both ways round, so sorting inside the row would break one of the
  // two cases whichever direction it took.
  it.each([
    [['张子涵', '赵一鸣'], ['张子涵', '赵一鸣']],
    [['赵一鸣', '张子涵'], ['赵一鸣', '张子涵']],
  ])('does not sort within a row: %j stays %j', async (sent, shown) => {
    expect((await index(pupils(...sent))).rows).toEqual([['Z', shown]]);
  });

  it('keeps two pupils of the same name as two records, whole', async () => {
    const { zm } = await index([
      { id: 1, name: '林诗雨', sex: '女' },
      { id: 2, name: '林诗雨' },
    ]);
    expect(zm.find((g) => g.type === 'L')!.stu).toEqual([{ id: 1, name: '林诗雨', sex: '女' }, { id: 2, name: '林诗雨' }]);
  });

  // The refusal carries a pupil on purpose: the rows must stay empty because of its code, not
  // because the list happens to be empty.
  it.each([
    ['an empty class', { code: 200, data: [] }],
    ['a refusal', { code: 0, msg: '班级不存在', data: pupils('张子涵') }],
    ['a 200 without a list', { code: 200, data: null }],
  ])('%s leaves every row empty', async (_name, envelope) => {
    const server = new FakeServer().answer(CLASS_STUDENTS, envelope).install();
    const zm = letterGroups();
    await selectstudentbyclassid(31, (i, r) => addToGroup(zm, i, r));
    server.restore();
    expect(filledGroups(zm)).toEqual([]);
  });

  it('no answer: rows stay empty and the failure goes to the console only', async () => {
    // The spy keeps the expected error out of the test output and counts it. The awaited call must
    // still resolve, as the load catches its own failure.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const server = new FakeServer().install();
    const zm = letterGroups();
    await selectstudentbyclassid(31, (i, r) => addToGroup(zm, i, r));
    server.restore();
    expect(filledGroups(zm)).toEqual([]);
    expect(error).toHaveBeenCalledTimes(1);
  });
});

describe('letter rows', () => {
  let zm: ReturnType<typeof letterGroups>;
  beforeEach(() => (zm = letterGroups()));

  it('are A to Z then "#", fixed', () => {
    expect(zm.map((g) => g.type).join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ#');
    // Rows are found by strict equality, so neither "ZH" nor a lower-case "z" matches "Z". Both
    // records are dropped, and no 28th row is created.
    addToGroup(zm, 'ZH', { id: 1, name: 'x' });
    addToGroup(zm, 'z', { id: 2, name: 'y' });
    expect(filledGroups(zm)).toEqual([]);
    expect(zm).toHaveLength(27);
  });
});

describe('initials from the worker', () => {
  type Reply = { id: number; initials: string[] };
  // The part of a worker's global scope this fake offers: the module's handler goes in
  // `onmessage`, and its answers leave through `postMessage`.
  type Scope = { onmessage: ((e: { data: unknown }) => void) | null; postMessage(reply: Reply): void };

  /**
   * A Worker that runs the real worker module in this thread. It answers in the reverse order it
   * was asked, as a busy worker may; `broken` makes it fail to start instead.
   */
  function installWorker(broken = false) {
    const made: string[] = [];
    class FakeWorker {
      onmessage: ((e: { data: Reply }) => void) | null = null;
      onerror: ((e: { message: string; preventDefault(): void }) => void) | null = null;
      private asked: unknown[] = [];
      private scope: Scope | null = null;
      constructor(url: URL) {
        made.push(String(url));
      }
      async postMessage(data: unknown) {
        if (broken) {
          // Start-up failure is reported on a later turn, as a real error event would be. By then
          // the request is registered as waiting, so `onerror` can reject it and the caller falls
          // back to this thread.
          setTimeout(() => this.onerror?.({ message: 'failed to fetch', preventDefault() {} }));
          return;
        }
        // Cloned as a real worker boundary does, so the two sides cannot share an array by
        // accident.
        this.asked.push(structuredClone(data));
        if (!this.scope) {
          const scope: Scope = { onmessage: null, postMessage: (reply) => setTimeout(() => this.onmessage?.({ data: structuredClone(reply) })) };
          // `self` has to be in place before the import, because the module looks for its scope
          // there when it runs.
          vi.stubGlobal('self', scope);
          await import('./nameInitial.worker');
          this.scope = scope;
        }
        // The pause lets requests posted together gather in `asked`. The first call to wake takes
        // them all with `splice(0)` and answers the last one first; a later call then finds
        // nothing left. Requests 1 and 2 are thus answered 2, 1, which gives wrong results unless
        // replies are matched by id.
        await new Promise((r) => setTimeout(r, 5));
        for (const req of this.asked.splice(0).reverse()) this.scope.onmessage!({ data: req });
      }
      terminate() {}
    }
    vi.stubGlobal('Worker', FakeWorker);
    return made;
  }

  // Without a reset the import would return the cached module, with the worker or failure flag of
  // an earlier test.
  beforeEach(() => vi.resetModules());
  afterEach(() => vi.unstubAllGlobals());

  it('one worker answers every request with its own initials', async () => {
    const made = installWorker();
    const { nameInitials } = await import('./studentIndex');
    // The worker exists before any name is asked for, since loading the module starts it.
    expect(made).toHaveLength(1);
    // Values that are not strings are turned into text first: 7 becomes "7" and null becomes "",
    // and both give "#". The answer therefore stays as long as the request.
    const [a, b] = await Promise.all([nameInitials(['曾思远', '单雨桐', 'Lily']), nameInitials(['尉迟恭', '（转入）何佳', 7, null])]);
    expect(a).toEqual(['Z', 'S', 'L']);
    expect(b).toEqual(['Y', '#', '#', '#']);
    expect(made).toHaveLength(1);
  });

  it('a worker that fails to start: the same rows, worked out here, and it is not started again', async () => {
    const made = installWorker(true);
    const { loadLetterGroups, filledGroups } = await import('./studentIndex');
    // The fresh modules' transport is the one to fake.
    const { FakeServer } = await import('../testing/fakeServer');
    const server = new FakeServer().answer(CLASS_STUDENTS, { code: 200, data: pupils('单雨桐', '（转入）何佳', '曾思远') }).install();
    try {
      const rows = async () => filledGroups(await loadLetterGroups(31)).map((g) => [g.type, g.stu.map((s) => s.name)]);
      expect(await rows()).toEqual([['S', ['单雨桐']], ['Z', ['曾思远']], ['#', ['（转入）何佳']]]);
      // The second load finds the failure flag set and goes straight to this thread, so the count
      // of started workers below stays at one.
      expect(await rows()).toHaveLength(3);
    } finally {
      server.restore();
    }
    expect(made).toHaveLength(1);
  });
});

describe('loadLetterGroups', () => {
  it('hands the rows over as plain data that a page holds without watching each pupil', async () => {
    const server = new FakeServer().answer(CLASS_STUDENTS, { code: 200, data: pupils('张子涵', '李欣怡') }).install();
    // A plain array placed in a reactive object reads back as a proxy. The loaded rows are marked
    // raw, so the same field then returns the bare array.
    const page = reactive({ zm: letterGroups() });
    page.zm = await loadLetterGroups('31');
    server.restore();
    expect(isProxy(page.zm)).toBe(false);
    expect(filledGroups(page.zm).map((g) => [g.type, g.stu.map((s) => s.name)])).toEqual([['L', ['李欣怡']], ['Z', ['张子涵']]]);
  });
});
