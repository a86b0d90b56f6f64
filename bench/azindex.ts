// The A-Z index of a class on a slowed-down CPU: a class teacher's tap on "学生数据" until the
// class's pupils are drawn under their letters, against a plain page that fetches the same answer
// and draws the same rows by hand (letters given), tapped the same way in the same run; the
// longest main-thread task on the way; and, for a class of 500, how long a tap waits for its next
// paint. The class list is answered by a route stub, so both pages get the same answer at once.
import type { Page } from '@playwright/test';
import { nameInitial } from '../src/common/nameInitial';
import { withBenchPage } from './browser';
import { median } from './ready';
import type { Row } from './report';

const TIMEOUT_MS = 60_000;
const INDEX = '[data-route="pages/studentlist/studentlist"]';
const PLAIN_PATH = '/bench-plain-index.html';
const CLASS_STUDENTS = /\/admin\.php\/api\/Classgl\/getClassGlStudent$/;

interface Pupil {
  id: number;
  name: string;
}

const SURNAMES = ['张', '王', '李', '赵', '陈', '刘', '杨', '黄', '周', '吴', '徐', '孙', '马', '朱', '胡', '郭', '何', '林', '罗', '高',
  '曾', '单', '仇', '解', '乐', '欧阳', '尉迟', '司马', '诸葛', '宋', '郑', '谢', '韩', '唐', '冯', '于', '董', '萧', '程', '邓'];
const GIVEN = '子涵欣怡浩然雨桐思远一鸣诗雨明轩梓萱宇轩嘉怡俊杰若曦晨阳佳琪天佑语嫣沐宸书瑶';

/** A class of `n` with the usual mix: surnames that read apart, compound ones, Latin names and names without a letter. */
export function classOf(n: number): Pupil[] {
  return Array.from({ length: n }, (_, i) => {
    const given = GIVEN[(i * 7) % GIVEN.length]! + (i % 3 === 0 ? '' : GIVEN[(i * 11 + 5) % GIVEN.length]!);
    let name = SURNAMES[(i * 13) % SURNAMES.length]! + given;
    if (i % 19 === 7) name = `Lily${i}`;
    if (i % 23 === 11) name = `（转入）${name}`;
    return { id: 900_000 + i, name };
  });
}

/** The rows the index must show: letters in order, "#" last, pupils in the server's order. */
export function expectedRows(pupils: readonly Pupil[]): [string, string[]][] {
  const order = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ#';
  const rows = new Map<string, string[]>();
  for (const p of pupils) {
    const letter = nameInitial(p.name);
    rows.set(letter, [...(rows.get(letter) ?? []), p.name]);
  }
  return [...rows.entries()].sort(([a], [b]) => order.indexOf(a) - order.indexOf(b));
}

/**
 * Chromium slows down only a page's own thread, not its workers. So that the initials worker does
 * not run at full speed beside a slowed page, each module worker is started behind a wrapper that
 * spins for (rate - 1) times what its first run and each message took. (Fetching and compiling are
 * left alone, as Chromium compiles a page's scripts off its thread too.)
 */
const slowWorkers = (rate: number): string => {
  const prelude = `
    const spin = (ms) => { const end = performance.now() + ms * ${rate - 1}; while (performance.now() < end); };
    self.__spin = spin;
    self.__began = performance.now();
    let handler = null;
    Object.defineProperty(self, 'onmessage', { configurable: true, get: () => handler, set: (fn) => (handler = fn) });
    self.addEventListener('message', (e) => {
      const t = performance.now();
      if (handler) handler.call(self, e);
      spin(performance.now() - t);
    });`;
  return `(() => {
  const WorkerOf = window.Worker;
  const blob = (text) => URL.createObjectURL(new Blob([text], { type: 'text/javascript' }));
  const prelude = blob(${JSON.stringify(prelude)});
  window.Worker = class extends WorkerOf {
    constructor(url, options) {
      if (!options || options.type !== 'module') { super(url, options); return; }
      const app = new URL(url, location.href).href;
      // The prelude runs just before the worker's own code, after both were fetched and compiled.
      super(blob('import ' + JSON.stringify(prelude) + '; import ' + JSON.stringify(app) + '; self.__spin(performance.now() - self.__began);'), options);
    }
  };
})();`;
};

/**
 * Installed before each page's own script. A tap is stamped at its pointerdown (the input's own
 * time); once the index shows the expected rows and names, the frame after the one that drew them
 * is stamped. Long tasks and slow events (input to next paint) are collected throughout.
 */
const PROBE = `(() => {
  const state = { expect: null, tap: null, stamp: null, pending: false, longTasks: [], events: [] };
  window.__azBench = state;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) state.longTasks.push({ start: e.startTime, end: e.startTime + e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) state.events.push({ name: e.name, start: e.startTime, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  addEventListener('pointerdown', (e) => {
    state.tap = e.timeStamp;
    state.stamp = null;
    state.pending = false;
  }, true);
  const drawn = () => {
    const e = state.expect;
    if (!e) return false;
    const root = document.querySelector('${INDEX}');
    return !!root && root.querySelectorAll('[data-testid=letter-row]').length === e.rows
      && root.querySelectorAll('[data-testid=letter-row] button').length === e.names;
  };
  new MutationObserver(() => {
    if (state.tap === null || state.stamp !== null || state.pending || !drawn()) return;
    state.pending = true;
    requestAnimationFrame(() => setTimeout(() => (state.stamp = performance.now()), 0));
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

/** The same rows drawn by a page of plain script: a tap asks for the class and draws the answer. */
function plainPage(letters: Record<string, string>): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body { margin: 0; font-family: sans-serif; --u: calc(min(100vw, 480px) / 750); }
.row { display: flex; align-items: flex-start; padding: calc(20 * var(--u)) 0; border-bottom: 1px solid #ececec; }
.letter { flex: 0 0 calc(80 * var(--u)); line-height: calc(64 * var(--u)); text-align: center; font-size: calc(32 * var(--u)); font-weight: bold; }
.names { flex: 1; display: flex; flex-wrap: wrap; max-width: calc(4 * 150 * var(--u)); }
.names button { box-sizing: border-box; width: calc(125 * var(--u)); height: calc(64 * var(--u)); margin: 0 calc(25 * var(--u)) calc(16 * var(--u)) 0;
  border: 1px solid #639bec; border-radius: calc(8 * var(--u)); background: #fff; color: #3169d6; font-size: calc(26 * var(--u));
  overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
</style></head><body>
<button id="open" type="button">学生数据</button>
<div data-route="pages/studentlist/studentlist" id="index"></div>
<script>
const LETTERS = ${JSON.stringify(letters)};
document.getElementById('open').addEventListener('click', async () => {
  const res = await fetch('/admin.php/api/Classgl/getClassGlStudent', {
    method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'class_id=31' });
  const { data } = await res.json();
  const groups = new Map();
  for (const p of data) {
    const letter = LETTERS[p.name];
    if (!groups.has(letter)) groups.set(letter, []);
    groups.get(letter).push(p);
  }
  const order = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ#';
  const index = document.getElementById('index');
  for (const letter of [...groups.keys()].sort((a, b) => order.indexOf(a) - order.indexOf(b))) {
    const row = document.createElement('div');
    row.className = 'row';
    row.dataset.testid = 'letter-row';
    const head = document.createElement('div');
    head.className = 'letter';
    head.textContent = letter;
    const names = document.createElement('div');
    names.className = 'names';
    for (const p of groups.get(letter)) {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = p.name;
      names.append(b);
    }
    row.append(head, names);
    index.append(row);
  }
});
</script></body></html>`;
}

interface Probe {
  __azBench: {
    expect: { rows: number; names: number } | null;
    tap: number | null;
    stamp: number | null;
    longTasks: { start: number; end: number }[];
    events: { name: string; start: number; duration: number }[];
  };
}

interface Open {
  /** Tap to drawn. */
  ms: number;
  /** The longest main-thread task from the tap until a second after the drawing. */
  longest: number;
  /** The tap's own input-to-next-paint. */
  tapPaint: number;
}

/** Taps `opener`, waits for the index, and reads what the probe saw. */
async function tapOpen(page: Page, opener: string, expected: [string, string[]][]): Promise<Open> {
  const names = expected.reduce((n, [, row]) => n + row.length, 0);
  await page.evaluate((e) => ((window as unknown as Probe).__azBench.expect = e), { rows: expected.length, names });
  await page.locator(opener).click({ timeout: TIMEOUT_MS });
  await page.waitForFunction(() => (window as unknown as Probe).__azBench.stamp !== null, null, { timeout: TIMEOUT_MS });
  // Work left for idle time counts too; long-task and event entries arrive after their task.
  await page.waitForTimeout(1000);
  const shown = await page.locator(`${INDEX} [data-testid=letter-row]`).evaluateAll((rows) =>
    rows.map((r) => [r.children[0]!.textContent ?? '', [...r.querySelectorAll('button')].map((b) => b.textContent ?? '')]));
  if (JSON.stringify(shown) !== JSON.stringify(expected)) throw new Error(`${opener}: the index shows ${JSON.stringify(shown).slice(0, 200)}`);
  return page.evaluate(() => {
    const s = (window as unknown as Probe).__azBench;
    const tap = s.tap!;
    const until = s.stamp! + 1000;
    const longest = s.longTasks.filter((t) => t.end > tap && t.start < until).reduce((m, t) => Math.max(m, t.end - t.start), 0);
    const tapPaint = s.events.filter((e) => e.start >= tap - 1).reduce((m, e) => Math.max(m, e.duration), 0);
    return { ms: s.stamp! - tap, longest, tapPaint };
  });
}

export interface AzIndexOptions {
  distDir: string;
  runs?: number;
  cpuRate?: number;
}

export async function azIndexRows(opts: AzIndexOptions): Promise<Row[]> {
  const runs = opts.runs ?? 5;
  const cpuRate = opts.cpuRate ?? 4;
  let pupils: Pupil[] = [];
  return withBenchPage({ distDir: opts.distDir, probe: slowWorkers(cpuRate) + PROBE }, async ({ origin, page, slowDown, checkErrors }) => {
    await page.route(CLASS_STUDENTS, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify({ code: 200, msg: 'ok', data: pupils }) }));
    let plain = '';
    await page.route((url) => url.pathname === PLAIN_PATH, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: plain }));

    // The class teacher, logged in once; every open starts from a fresh load of the home.
    await page.goto(origin + '/');
    const front = page.locator('.hy-page:visible');
    await front.locator('input[name=username]').fill('banji', { timeout: TIMEOUT_MS });
    await front.locator('input[name=password]').fill('123456');
    await front.getByText('我同意').click();
    await front.locator('[data-testid=login-button]').click();
    await page.locator('[data-testid=navtostudentlist]').waitFor({ timeout: TIMEOUT_MS });
    await slowDown(cpuRate);

    const measure = async (size: number, count: number) => {
      pupils = classOf(size);
      const expected = expectedRows(pupils);
      plain = plainPage(Object.fromEntries(pupils.map((p) => [p.name, nameInitial(p.name)])));
      const app: Open[] = [];
      const ref: Open[] = [];
      // Interleaved so drift in machine load hits both alike; the first of each warms the caches.
      for (let run = 0; run <= count; run++) {
        await page.goto(origin + PLAIN_PATH);
        const r = await tapOpen(page, '#open', expected);
        await page.goto(origin + '/');
        await page.locator('.hy-page:visible [data-testid=navtostudentlist]').waitFor({ timeout: TIMEOUT_MS });
        await page.waitForLoadState('networkidle');
        await page.waitForTimeout(500);
        const a = await tapOpen(page, '.hy-page:visible [data-testid=navtostudentlist]', expected);
        if (run > 0) {
          app.push(a);
          ref.push(r);
        }
      }
      return { app, ref };
    };

    const small = await measure(50, runs);
    const large = await measure(500, Math.max(3, runs - 2));
    // At 500, a tap on a pupil (it opens the pupil's data) waits for its next paint too.
    await page.evaluate(() => ((window as unknown as Probe).__azBench.events = []));
    await page.locator(`${INDEX} [data-testid=letter-row] button`).nth(250).click();
    await page.waitForTimeout(1000);
    const pick = await page.evaluate(() => (window as unknown as Probe).__azBench.events.reduce((m, e) => Math.max(m, e.duration), 0));
    checkErrors();

    const med = (xs: Open[], key: keyof Open) => median(xs.map((x) => x[key]));
    const range = (xs: Open[], key: keyof Open) => `${Math.min(...xs.map((x) => x[key])).toFixed(0)}–${Math.max(...xs.map((x) => x[key])).toFixed(0)} ms`;
    const of = `median of ${runs}, CPU ${cpuRate}x`;
    return [
      { label: 'A-Z index of 50 drawn after tap, app', value: med(small.app, 'ms'), unit: 'ms', detail: `${of}, ${range(small.app, 'ms')}` },
      { label: 'A-Z index of 50 drawn after tap, plain page', value: med(small.ref, 'ms'), unit: 'ms', detail: `${of}, ${range(small.ref, 'ms')}` },
      {
        label: 'A-Z index of 50 drawn ratio (app / plain)',
        value: med(small.app, 'ms') / med(small.ref, 'ms'),
        unit: 'x',
        // Most of the app's time is the page stack opening a page and the worker building its
        // dictionary (with the answer already in); a budget against gross regressions.
        budget: 10,
        detail: 'fresh load each open: the dictionary is built every time',
      },
      {
        label: 'A-Z index of 50, longest task',
        value: med(small.app, 'longest'),
        unit: 'ms',
        budget: 100,
        detail: `${of}, ${range(small.app, 'longest')}; tap until a second after drawn (0: none over 50 ms)`,
      },
      { label: 'A-Z index of 500, longest task', value: med(large.app, 'longest'), unit: 'ms', detail: `median of ${large.app.length}, ${range(large.app, 'longest')}` },
      { label: 'A-Z index of 500 drawn after tap, app', value: med(large.app, 'ms'), unit: 'ms', detail: `plain page ${med(large.ref, 'ms').toFixed(0)} ms` },
      {
        label: 'A-Z index of 500, opening tap to next paint',
        value: med(large.app, 'tapPaint'),
        unit: 'ms',
        budget: 200,
        detail: `median of ${large.app.length}, ${range(large.app, 'tapPaint')} (event timing; 0: under 16 ms)`,
      },
      { label: 'A-Z index of 500, tap on a pupil to next paint', value: pick, unit: 'ms', budget: 200, detail: 'opens the pupil\'s data; one tap' },
    ];
  });
}
