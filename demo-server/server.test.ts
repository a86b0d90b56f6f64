// @vitest-environment node
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDemoServer, type DemoServer } from './server';

/**
 * Assigned once in beforeAll and shared by all the tests, which therefore talk to one live server
 * over real HTTP. Uploaded files outlive the reset before each test, so a test must not count on
 * an empty upload folder.
 */
let demo: DemoServer;
let base: string;
let distDir: string;

beforeAll(async () => {
  distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'heyue-dist-'));
  fs.writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>禾跃</title>');
  fs.mkdirSync(path.join(distDir, 'assets'));
  fs.writeFileSync(path.join(distDir, 'assets', 'app.js'), 'console.log(1)');
  // Lies directly beside distDir in the temp folder, so one step up from the app folder reaches
  // it. It has to exist: a traversal that got through would then answer 200, while a missing
  // target would give 404 and hide the leak.
  fs.writeFileSync(path.join(os.tmpdir(), 'heyue-outside.txt'), 'outside');
  // No uploadDir is passed, so the server makes its own temporary one and removes it when it
  // closes. No update is passed either, which makes 'none' the offer after each reset.
  demo = createDemoServer({ distDir });
  // Port 0 lets the system pick a free port. The real number is known only once listening has
  // begun, so base must be built after this await.
  await new Promise<void>((resolve) => demo.server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(demo.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Closing comes first and is awaited, since the server's own close listener deletes the upload
  // folder and files should not vanish while a request is still being served.
  await new Promise((resolve) => demo.server.close(resolve));
  fs.rmSync(distDir, { recursive: true, force: true });
  fs.rmSync(path.join(os.tmpdir(), 'heyue-outside.txt'), { force: true });
});

// Gives each test fresh seed data, the initial update offer and an empty request log. The log test
// compares the whole list and would fail on entries left by earlier tests.
beforeEach(() => demo.reset());

/**
 * Sends a form the way the app does. URLSearchParams encodes the values, so the leading space in '
 * laoshi' reaches the server intact. Values must be strings, hence the String(id) in callers, and
 * the endpoint may carry a query, as in 'test/getnewversion?platform=ios'.
 */
async function post(endpoint: string, body: Record<string, string> = {}) {
  const res = await fetch(`${base}/admin.php/api/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', 'X-Requested-With': 'XMLHttpRequest' },
    body: new URLSearchParams(body).toString(),
  });
  // Both values are returned because they can disagree: a refused login has HTTP status 200 and
  // code 0 in the JSON.
  return { status: res.status, json: (await res.json()) as any };
}

async function control(route: string, body?: unknown) {
  // Without an argument no body is sent, as for reset and requests/clear. The settings endpoint
  // parses the text as JSON whatever the content type says, so no header is set here.
  const res = await fetch(`${base}/__demo/${route}`, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: res.status, json: (await res.json()) as any };
}

describe('login', () => {
  it.each([
    ['jiazhang', 6, { parent_id: 601, school_id: 12, school_name: '栎川区实验小学' }],
    ['banji', 3, { class_id: 31 }],
    ['jiaoyuju', 7, { school_id: '' }],
    ['guest', 1, {}],
  ])('%s logs in with level %i', async (login_name, level, fields) => {
    const { json } = await post('user/userLogin', { login_name, pwd: '123456' });
    expect(json.code).toBe(200);
    expect(json.msg).toBe('登录成功');
    expect(json.data).toMatchObject({ level, ...fields });
    // toMatchObject above ignores extra keys, so this compares the full sorted key list. A field
    // added to or dropped from the login answer fails here for each of the four accounts.
    expect(Object.keys(json.data).sort()).toEqual(
      ['class_id', 'id', 'level', 'level_id', 'parent_id', 'school_id', 'school_name', 'user_name'],
    );
    // Keeps the account id and the parent id distinct, so code that mixes up the two cannot work
    // by coincidence.
    expect(json.data.parent_id).not.toBe(json.data.id);
  });

  // The five cases must give an identical answer, so the reply does not tell whether the name or
  // the password was wrong. The untrimmed rows pin down that both values are compared as typed.
  it.each([
    ['wrong password', { login_name: 'laoshi', pwd: '654321' }],
    ['untrimmed name', { login_name: ' laoshi', pwd: '123456' }],
    ['untrimmed password', { login_name: 'laoshi', pwd: '123456 ' }],
    ['unknown user', { login_name: 'nobody', pwd: '123456' }],
    ['missing password', { login_name: 'laoshi' }],
  ])('refuses a %s', async (_case, body) => {
    const { status, json } = await post('user/userLogin', body);
    expect(status).toBe(200);
    expect(json).toEqual({ code: 0, msg: '用户名或密码错误', data: [] });
  });

  it('confirms a known user on holdLogin and refuses an unknown one', async () => {
    const login = await post('user/userLogin', { login_name: 'tiyu', pwd: '123456' });
    // The id comes back from login as data and goes out as form text, so the lookup has to accept
    // the string form. The last check in this test leaves user_id out altogether, which must be
    // refused like an unknown id.
    expect((await post('User/holdLogin', { user_id: String(login.json.data.id) })).json)
      .toMatchObject({ code: 200, success: true });
    expect((await post('User/holdLogin', { user_id: '999999' })).json)
      .toEqual({ code: 0, success: false, msg: '登录已失效', data: [] });
    expect((await post('User/holdLogin', {})).json).toMatchObject({ code: 0, success: false });
  });

  it('matches endpoint spellings exactly', async () => {
    // Differs from the working 'user/userLogin' only in the capital U, while 'User/holdLogin' is
    // valid with one. Both spellings are in use, so lookup must not fold case. Unlike a refused
    // login, an unknown endpoint also sets the HTTP status to 404.
    const { status, json } = await post('User/userLogin', { login_name: 'laoshi', pwd: '123456' });
    expect(status).toBe(404);
    expect(json).toEqual({ code: 404, msg: '未知接口', data: [] });
  });
});

describe('class lists', () => {
  it('lists the parent\'s two children in two classes and the teacher\'s classes', async () => {
    const parent = (await post('user/userLogin', { login_name: 'jiazhang', pwd: '123456' })).json.data;
    const children = (await post('Parentgl/getParentClass', { user_id: String(parent.id) })).json.data;
    expect(children).toHaveLength(2);
    // A set drops duplicates, so size 2 means the two children have different class ids.
    expect(new Set(children.map((c: any) => c.class_id)).size).toBe(2);
    expect(Object.keys(children[0]).sort()).toEqual(['class', 'class_id', 'grade', 'id', 'name']);

    const teacher = (await post('user/userLogin', { login_name: 'laoshi', pwd: '123456' })).json.data;
    const classes = (await post('Teacher/getTeacherClass', { user_id: String(teacher.id) })).json.data;
    expect(classes).toHaveLength(3);
    // unread_num is checked only for being a number, since the count depends on the seeded
    // messages. The other fields are exact, and id and class_id carry the same value.
    expect(classes[0]).toEqual({ id: 31, class_id: 31, grade: '3', class: '1', unread_num: expect.any(Number) });
  });
});

describe('version check', () => {
  // Columns are the setting, the update flag, and whether a pkg and a wgt address are expected.
  // 'empty' is the odd row: an update is announced but neither address is given.
  const offers = [
    ['none', false, false, false],
    ['pkg', true, true, false],
    ['wgt', true, false, true],
    ['both', true, true, true],
    ['empty', true, false, false],
  ] as const;

  it.each(offers)('offers %s', async (update, flag, hasPkg, hasWgt) => {
    // The offer has to be set inside the test, because beforeEach has just put it back to 'none'.
    expect((await control('settings', { update })).status).toBe(200);
    const res = await fetch(`${base}/admin.php/api/test/getnewversion?platform=android`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'version=1.1.22&name=%E7%A6%BE%E8%B7%83',
    });
    const { code, data } = (await res.json()) as any;
    expect(code).toBe(200);
    expect(data.update).toBe(flag);
    // The comparison is between two booleans: for 'pkg' the address is filled, so the left side is
    // false and !hasPkg is false too. One line thus covers both the present and the absent case.
    expect(data.pkgUrl === '').toBe(!hasPkg);
    expect(data.wgtUrl === '').toBe(!hasWgt);
    expect(data.content === '').toBe(update === 'none');
    // Blank addresses are dropped, so 'none' and 'empty' run no iteration and 'both' runs two.
    // Each address left must start with the host this client used and lead to a file that can
    // really be downloaded.
    for (const url of [data.pkgUrl, data.wgtUrl].filter(Boolean)) {
      expect(url.startsWith(`${base}/public/file/`)).toBe(true);
      expect((await fetch(url)).status).toBe(200);
    }
  });

  it('rejects an unknown setting and returns to the initial one on reset', async () => {
    expect((await control('settings', { update: 'sometimes' })).status).toBe(400);
    // Moves away from the initial offer first; without this step the final false would hold even
    // if reset did nothing to the setting.
    await control('settings', { update: 'both' });
    await control('reset');
    expect((await post('test/getnewversion?platform=ios')).json.data.update).toBe(false);
  });
});

describe('uploads and stored files', () => {
  // Columns are endpoint, form part, client file name, answer field holding the stored name,
  // public folder and content type. The upper-case .PNG row also requires the extension to be
  // stored in lower case.
  it.each([
    ['Upload/uploadImg', 'img', 'photo.PNG', 'picture', 'uploads', 'image/png'],
    ['Upload/uploadFile', 'file', 'voice.mp3', 'file', 'file', 'audio/mpeg'],
  ])('%s stores the part and serves it back', async (endpoint, part, clientName, field, folder, type) => {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0xff]);
    const form = new FormData();
    // The same part name is sent twice, first as plain text and then as a file, so the handler
    // must take the file and not the first value it finds. The file's own name holds '../../' to
    // show that it has no say in where the bytes land.
    form.append(part, `/storage/emulated/0/DCIM/${clientName}`);
    form.append(part, new Blob([bytes], { type }), `../../${clientName}`);
    const res = await fetch(`${base}/admin.php/api/${endpoint}`, { method: 'POST', body: form });
    const json = (await res.json()) as any;
    expect(json.code).toBe(200);
    const name: string = json.data[field];
    // Allows lower-case letters, digits and one known extension, which leaves no room for a slash
    // or '..'. The next check makes sure the client's own stem, such as 'photo', is not reused.
    expect(name).toMatch(/^[a-z0-9]+\.(png|mp3)$/);
    expect(name).not.toContain(clientName.split('.')[0]);

    const served = await fetch(`${base}/public/${folder}/${name}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe(type);
    // Compares the content byte for byte, so a step that treated the upload as text and altered it
    // would show up.
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
  });

  it('gives two uploads of the same file different names and drops odd extensions', async () => {
    const names: string[] = [];
    // Two equal names test uniqueness; the other two test extensions. 'page.html?x' has no plain
    // extension and 'noext' has none, so both must be stored under a name without a dot.
    for (const clientName of ['a.jpg', 'a.jpg', 'page.html?x', 'noext']) {
      const form = new FormData();
      form.append('img', new Blob(['x']), clientName);
      names.push(((await (await fetch(`${base}/admin.php/api/Upload/uploadImg`, { method: 'POST', body: form })).json()) as any).data.picture);
    }
    expect(new Set(names).size).toBe(4);
    expect(names[0]).toMatch(/\.jpg$/);
    expect(names[2]).not.toContain('.');
    expect(names[3]).not.toContain('.');
  });

  it('answers an upload without a file with a refusal', async () => {
    const form = new FormData();
    // A string appended without a file name arrives as an ordinary field, so the part exists but
    // there is no file in it. The check leaves the exact refusal code open.
    form.append('img', 'only text');
    const json = (await (await fetch(`${base}/admin.php/api/Upload/uploadImg`, { method: 'POST', body: form })).json()) as any;
    expect(json.code).not.toBe(200);
  });
});

describe('static files', () => {
  it('serves the app with types and no-cache for index.html', async () => {
    const index = await fetch(`${base}/`);
    expect(index.status).toBe(200);
    expect(index.headers.get('content-type')).toContain('text/html');
    expect(index.headers.get('cache-control')).toBe('no-cache');
    const js = await fetch(`${base}/assets/app.js`);
    expect(js.headers.get('content-type')).toContain('text/javascript');
    // A missing asset must be a 404 and not fall back to index.html.
    expect((await fetch(`${base}/assets/missing.js`)).status).toBe(404);
  });

  // The rows cover plain and percent-encoded dots, slashes (%2f) and backslashes (%5c), against
  // both the app folder and the stored-file routes. For example,
  // '/assets/%2e%2e%2f%2e%2e%2fheyue-outside.txt' decodes to two steps up from assets, which is
  // where the outside file lies.
  it.each([
    '/../heyue-outside.txt',
    '/%2e%2e/heyue-outside.txt',
    '/assets/%2e%2e%2f%2e%2e%2fheyue-outside.txt',
    '/assets/..%5c..%5cheyue-outside.txt',
    '/public/uploads/..%2f..%2fheyue-outside.txt',
    '/public/uploads/../../heyue-outside.txt',
    '/public/file/%2e%2e',
  ])('refuses the traversal %s', async (p) => {
    // fetch and URL would normalise "..", so send the raw path.
    const { port } = demo.server.address() as AddressInfo;
    const status = await new Promise<number>((resolve, reject) => {
      http.get({ host: '127.0.0.1', port, path: p }, (res) => {
        // The body is not needed, but it has to be drained or the socket stays occupied and can
        // hold up closing the server.
        res.resume();
        resolve(res.statusCode ?? 0);
      }).on('error', reject);
    });
    // Accepts 400 as well as 404, because which check refuses a path is a detail of the server.
    expect(status).toBeGreaterThanOrEqual(400);
  });
});

describe('report pictures', () => {
  it('serves a pupil\'s report picture at the address its report gives, as an SVG; an unknown one is not found', async () => {
    const { json } = await post('Student/studentMedicalReport', { student_id: '3102', start_time: '', end_time: '' });
    // The address is built from the host the request was sent to, so it can be fetched as it
    // stands.
    expect(json.data.picture).toBe(`${base}/public/reports/3102.svg`);
    const res = await fetch(json.data.picture);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/svg+xml; charset=utf-8');
    const svg = await res.text();
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    expect(svg).toContain('李欣怡');
    // Tries an unknown pupil, a known pupil with the wrong extension, and an empty name. Passing p
    // as the message names the failing path, which a loop would otherwise hide.
    for (const p of ['/public/reports/999999.svg', '/public/reports/3102.png', '/public/reports/']) expect((await fetch(base + p)).status, p).toBe(404);
  });
});

describe('request log and CORS', () => {
  it('logs API requests in order with passwords masked', async () => {
    await post('user/userLogin', { login_name: 'laoshi', pwd: 'secret-typed' });
    await post('Jg/reportTag', { user_id: '105', tag: 'teacher', device: '1' });
    await post('no/suchThing', { a: '1' });
    const logText = await (await fetch(`${base}/__demo/requests`)).text();
    // Searches the raw text before parsing, so the typed password is caught wherever it might
    // appear, not just under pwd.
    expect(logText).not.toContain('secret-typed');
    // The failed login and the unknown endpoint are listed too, since requests are logged before
    // they are handled. Reading the log adds no entry.
    expect(JSON.parse(logText)).toEqual([
      { path: '/admin.php/api/user/userLogin', body: { login_name: 'laoshi', pwd: '***' } },
      { path: '/admin.php/api/Jg/reportTag', body: { user_id: '105', tag: 'teacher', device: '1' } },
      { path: '/admin.php/api/no/suchThing', body: { a: '1' } },
    ]);
    await control('requests/clear');
    expect(await (await fetch(`${base}/__demo/requests`)).json()).toEqual([]);
  });

  it('reads a body sent without a content type as a form', async () => {
    const res = await fetch(`${base}/admin.php/api/user/userLogin`, {
      method: 'POST',
      body: new TextEncoder().encode('login_name=banji&pwd=123456'),
    });
    expect(((await res.json()) as any).code).toBe(200);
  });

  it('answers a preflight and allows any origin', async () => {
    const res = await fetch(`${base}/admin.php/api/user/userLogin`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST' },
    });
    // The API path otherwise accepts only POST, so a 204 shows that OPTIONS is answered before
    // that check.
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // X-Requested-With is not a header browsers allow across origins by default; unless it is
    // listed here, a browser would block the app's API calls.
    expect(res.headers.get('access-control-allow-headers')).toContain('X-Requested-With');
  });
});
