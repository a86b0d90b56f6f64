/*
 * Covers `TiyuzuoyeshouyePage` from two sides: what it shows and opens for one child, and how it
 * copes when the stored child changes while its tab is hidden. The first part uses the fake
 * server, with both paths answered or held. The second swaps the transport's `request` for one
 * that keeps every promise open, so a test decides which answer arrives first. In both parts the
 * child is put into storage before the page opens, because the requests go out at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { nav, navState } from '../../platform/nav';
import { storage } from '../../platform/storage';
import { transport, type HttpResponse, type RequestOptions } from '../../platform/transport';
import { FakeServer, settle } from '../../testing/fakeServer';
import { SELF_TILES, TiyuzuoyeshouyePage } from './tiyuzuoyeshouye';

const ROUTE = 'pages/tiyuzuoyeshouye/tiyuzuoyeshouye';
const PENDING = '/admin.php/api/student/studentDwcDl';
const EXCEL = '/admin.php/api/Statistics/excel';
const zihan = { id: 3101, name: '张子涵', grade: '3', class: '1', class_id: 31 };
const zimo = { id: 4101, name: '张子墨', grade: '4', class: '1', class_id: 41 };
const hours = (hour: unknown) => ({ code: 200, msg: 'ok', data: { hour } });
/**
 * In the order of the requested periods: total, day, week, month, season, year. The expected
 * arrays below rely on it.
 */
const figures = (p: TiyuzuoyeshouyePage) => [p.alltime, p.tian, p.zhou, p.yue, p.ji, p.nian];
/** The page on top, as route and query entries in their order. */
const opened = () => {
  const top = navState.stack[navState.stack.length - 1];
  return [top.route, Object.entries(top.query)];
};

/**
 * Stores the child under both keys, as the page needs the class from one and the student from the
 * other. Null removes both.
 */
function choose(child: object | null) {
  if (child) {
    storage.set('classid', child);
    storage.set('stuid', child);
  } else {
    storage.remove('classid');
    storage.remove('stuid');
  }
}

function open(): TiyuzuoyeshouyePage {
  nav.reset();
  nav.relaunch(ROUTE);
  const page = reactive(new TiyuzuoyeshouyePage()) as TiyuzuoyeshouyePage;
  nav.attach(navState.stack[0], page);
  return page;
}

describe('sports tab', () => {
  let server: FakeServer;
  beforeEach(() => {
    storage.useMemory();
    choose(zihan);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    // The tests of the nested group install no fake server, so when they run alone this is still
    // undefined.
    server?.restore();
    vi.restoreAllMocks();
  });

  // Both paths are held, so the page is seen between asking and the first answer. The ids, numbers
  // in storage, are sent as text. Entries are compared to fix the order of the fields as well.
  it('asks at once for the pending tasks and the six hour figures of the current child', () => {
    server = new FakeServer().hold(PENDING).hold(EXCEL).install();
    const page = open();
    expect(server.bodies(PENDING)).toEqual([{ class_id: '31', student_id: '3101' }]);
    expect(server.bodies(EXCEL).map((b) => Object.entries(b))).toEqual(
      ['', 'day', 'week', 'month', 'season', 'year'].map((time) => [['time', time], ['student_id', '3101'], ['type', 1], ['ret_float', 1]]),
    );
    // Before any answer: blank cells (not 0) and no rows.
    expect(figures(page)).toEqual(['', '', '', '', '', '']);
    expect(page.toexerciselist).toEqual([]);
  });

  it('writes every figure with one decimal; refused or non-number answers leave it blank, never NaN', async () => {
    // One case per period: 12.25 and 0.25 round up to '12.3' and '0.3', 3.46 gives '3.5', and 0
    // must show as '0.0' and not as a blank. The season's '7' is text and therefore blank; the
    // year's value never arrives, because that request is refused.
    const by: Record<string, unknown> = { '': 12.25, day: 0, week: 0.25, month: 3.46, season: '7', year: 2 };
    server = new FakeServer()
      .answer(PENDING, { code: 200, data: [] })
      .answer(EXCEL, (b: Record<string, unknown>) => (b.time === 'year' ? { code: 500, data: null } : hours(by[String(b.time)])))
      .install();
    const page = open();
    await settle(10);
    expect(figures(page)).toEqual(['12.3', '0.0', '0.3', '3.5', '', '']);
  });

  // Running goes to its own page and every other code, known or not, to the counted one; the two
  // get their query entries in different orders. A code that came as the text '1' still opens the
  // running page, though `img` finds no picture for it.
  it.each([
    ['a running task', { id: 57, type: 1, content: '晨跑' }, 'static/paobu.jpg', ['pages/paobu/paobu', [['str', '0'], ['id', '57'], ['type', '1']]]],
    ['a counted task', { id: 58, type: 4, content: '呼啦圈' }, 'static/4hulaquan.jpg', ['pages/lanqiu/lanqiu', [['type', '4'], ['id', '58'], ['str', '0']]]],
    ['a running task whose code came as text', { id: 59, type: '1', content: '' }, '', ['pages/paobu/paobu', [['str', '0'], ['id', '59'], ['type', '1']]]],
    ['a task of an unknown code', { id: 60, type: 12, content: '' }, '', ['pages/lanqiu/lanqiu', [['type', '12'], ['id', '60'], ['str', '0']]]],
  ])('"去完成" of %s: picture and workout', async (_name, row, picture, route) => {
    server = new FakeServer().answer(PENDING, { code: 200, data: [row] }).answer(EXCEL, hours(1)).install();
    const page = open();
    await settle();
    expect(page.toexerciselist).toEqual([row]);
    expect(page.img(row.type)).toBe(picture);
    // '0' marks a workout done for a task and travels as `str`; the self-directed tiles below send
    // '1' and an empty id.
    page.navtopaobu('0', row.id, row.type);
    expect(opened()).toEqual(route);
    expect(navState.stack.map((e) => e.route)[0]).toBe(ROUTE);
  });

  // Tile 1 is written out, and tiles 2 to 9 are generated since they differ only in `type`.
  it.each<[number, string, string[][]]>([
    [1, 'pages/paobu/paobu', [['str', '1'], ['id', ''], ['type', '1']]],
    ...[2, 3, 4, 5, 6, 7, 8, 9].map((n): [number, string, string[][]] => [n, 'pages/lanqiu/lanqiu', [['type', String(n)], ['id', ''], ['str', '1']]]),
  ])('tile %i opens %s self-directed', (code, route, query) => {
    server = new FakeServer().install();
    const page = open();
    page.tapTile(code);
    expect(opened()).toEqual([route, query]);
  });

  it('the tiles stand in code order with their own pictures (running\'s differs from its pending row)', () => {
    expect(SELF_TILES.map((t) => `${t.name} ${t.picture}`)).toEqual([
      '跑步 static/1paobu.png', '跳绳 static/2tiaosheng.jpg', '蹲起 static/3dunqi.jpg',
      '呼啦圈 static/4hulaquan.jpg', '俯卧撑 static/5fuwocheng.jpg', '拍篮球 static/6pailanqiu.jpg',
      '踢毽子 static/7tijianzi.jpg', '颠足球 static/8dianzuqiu.jpg', '仰卧起坐 static/9yangwoqizuo.jpg',
    ]);
  });

  it('keeps the list in server order and leaves it as it was on a refusal', async () => {
    // The higher id comes first, so any sorting by id would show.
    const rows = [{ id: 502, type: 2, content: 'b' }, { id: 501, type: 1, content: 'a' }];
    server = new FakeServer().answer(PENDING, { code: 200, data: rows }).answer(EXCEL, hours(1)).install();
    const page = open();
    await settle();
    expect(page.toexerciselist.map((r) => r.id)).toEqual([502, 501]);
    server.answer(PENDING, { code: '500', data: [] });
    // The current `loadSeq` is passed so that the answer counts as up to date. With an older one
    // the list could stay unchanged for the wrong reason, without the refusal being tested.
    page.toexercise('31', '3101', page.loadSeq);
    await settle();
    expect(page.toexerciselist.map((r) => r.id)).toEqual([502, 501]);
  });

  describe('the current child', () => {
    // A transport that keeps every request waiting until the test answers it.
    let waiting: { path: string; body: Record<string, unknown>; resolve: (r: HttpResponse) => void }[];
    let original: typeof transport.request;
    beforeEach(() => {
      waiting = [];
      original = transport.request;
      // Requests are recorded by path with scheme and host cut off, and the body is copied, so
      // later changes to the object can't alter what the test sees.
      transport.request = ((options: RequestOptions) =>
        new Promise<HttpResponse>((resolve) =>
          waiting.push({ path: options.url.replace(/^https?:\/\/[^/]+/, ''), body: { ...(options.data as object) }, resolve }),
        )) as typeof transport.request;
    });
    // Plain assignment isn't undone by `restoreAllMocks`, so the real function has to be put back
    // by hand or later tests would wait for ever.
    afterEach(() => {
      transport.request = original;
    });
    // Answers the waiting requests that `pick` accepts: one task row for the pending path, the
    // same hour figure for all six periods. Requests already answered may be picked again without
    // effect, as a promise settles once.
    const answerAll = (pick: (w: (typeof waiting)[number]) => boolean, hour: number, content: string) => {
      for (const w of waiting.filter(pick)) {
        const data = w.path === PENDING ? { code: 200, data: [{ id: 1, type: 1, content }] } : hours(hour);
        w.resolve({ statusCode: 200, data, header: {}, });
      }
    };

    it('shown again after another child became current, it reloads for that child and drops the earlier answers', async () => {
      const page = open();
      // One request for the pending tasks and six for the figures; a full reload makes it 14.
      expect(waiting).toHaveLength(7);
      nav.switchTab('pages/my/my');
      // The child changes while another tab is showing, so the page can notice it only when it is
      // shown again.
      choose(zimo);
      nav.switchTab(ROUTE);
      expect(waiting).toHaveLength(14);
      expect(waiting.slice(7).map((w) => w.body.student_id)).toEqual(Array(7).fill('4101'));
      expect(waiting.find((w, i) => i >= 7 && w.path === PENDING)?.body).toEqual({ class_id: '41', student_id: '4101' });
      // The new child's answers come first and the old child's last. If the page didn't drop the
      // late ones, it would end with '9.0' and the wrong task.
      answerAll((w) => w.body.student_id === '4101', 2, '张子墨的任务');
      answerAll((w) => w.body.student_id === '3101', 9, '张子涵的任务');
      await settle(10);
      expect(figures(page)).toEqual(['2.0', '2.0', '2.0', '2.0', '2.0', '2.0']);
      expect(page.toexerciselist.map((r) => r.content)).toEqual(['张子墨的任务']);
    });

    it('shown again for the same child, it asks for nothing and keeps what it shows', async () => {
      const page = open();
      answerAll(() => true, 1.5, 'x');
      await settle(10);
      nav.switchTab('pages/my/my');
      // A fresh object with equal values, so the page can't count on getting the very same record
      // back.
      choose({ ...zihan }); // the home stored the same child again
      nav.switchTab(ROUTE);
      expect(waiting).toHaveLength(7);
      expect(page.alltime).toBe('1.5');
    });

    it('a child that is gone empties what the earlier child showed', async () => {
      const page = open();
      answerAll(() => true, 1.5, 'x');
      await settle(10);
      nav.switchTab('pages/my/my');
      choose(null);
      nav.switchTab(ROUTE);
      // Still the seven requests from opening: with no child there is nobody to ask for, yet the
      // old figures and tasks must go.
      expect(waiting).toHaveLength(7);
      expect(figures(page)).toEqual(['', '', '', '', '', '']);
      expect(page.toexerciselist).toEqual([]);
    });

    // Each case spoils the child stored by the outer setup. Without the class record the six
    // figure requests still go out, since they need only the student; the pending tasks need the
    // class too and aren't asked for. Those figures stay blank because nothing answers them.
    it.each([
      ['no child stored', () => choose(null), []],
      ['a bare id in place of the child record', () => storage.set('stuid', 3101), []],
      ['a child without an id', () => choose({ ...zihan, id: '' }), []],
      ['the student without the class record', () => storage.remove('classid'), Array(6).fill(EXCEL)],
    ])('%s: the empty state, no request with an empty id', (_name, arrange, paths) => {
      arrange();
      const page = open();
      expect(waiting.map((w) => w.path)).toEqual(paths);
      expect(figures(page)).toEqual(['', '', '', '', '', '']);
      expect(page.toexerciselist).toEqual([]);
    });
  });
});
