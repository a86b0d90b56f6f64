/*
 * Drives the notice publishing page without a screen: a user is put in storage, the page is opened
 * on the navigation stack, and its methods are called as the form and the dialog would call them.
 * A fake server records the requests, so the tests compare the exact paths and bodies sent, along
 * with the toast and the page's own state. The first suite covers recipients, audience and
 * publishing for the three kinds of publisher. The second replaces the picker and the upload call
 * to decide when, and in what order, picture uploads finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { imagePicker, scriptedImage, ScriptedImagePicker } from '../../platform/imagePicker';
import { nav, navState } from '../../platform/nav';
import { storage } from '../../platform/storage';
import { transport, type HttpResponse } from '../../platform/transport';
import { uiState } from '../../platform/ui';
import { FakeServer, settle } from '../../testing/fakeServer';
import { $imgurl } from '../../utils/util';
import { UPLOADS_RUNNING_TOAST } from '../../common/attachImage';
import {
  AddnoticePage, CLASS_FB_MSG, CLASS_PARENT, EDUCATION_FB_MSG, SCHOOL_CLASS_LIST, SCHOOL_FB_MSG, SCHOOL_LIST,
} from './addnotice';

const ROUTE = 'pages/addnotice/addnotice';
/**
 * The level decides which form a publisher gets: 7 the bureau's, 2 the school's, 3 the class's.
 * The empty ids are fields that do not apply to that user.
 */
const bureau = { id: 107, level: 7, school_id: '', class_id: '' };
const school = { id: 102, level: 2, school_id: 12, class_id: '' };
const klass = { id: 103, level: 3, school_id: 12, class_id: 31 };
const schools = [{ id: 12, name: '栎川区实验小学' }, { id: 15, name: '栎川区东湖小学' }];
const classes = [{ id: 31, grade: '3', class: '1' }, { id: 32, grade: '3', class: '2' }];
const parents = [{ id: 601, name: '张伟' }, { id: 602, name: '李娜' }];
const ok = (data: unknown = []) => ({ code: 200, msg: 'ok', data });

describe('notice publishing', () => {
  let server: FakeServer;
  let page: AddnoticePage;

  async function open(user: unknown): Promise<void> {
    // Stored before the page is created and attached, so its opening request is made for this
    // user.
    storage.set('user', user);
    nav.reset();
    nav.relaunch('pages/login/login');
    nav.push(ROUTE);
    // The test keeps the reactive proxy, not the bare object, so its calls change state the way a
    // component's would.
    page = reactive(new AddnoticePage()) as AddnoticePage;
    // Login lies at index 0 of the stack, so the pushed page is at index 1.
    nav.attach(navState.stack[1], page);
    await settle();
  }

  /** "一键发布", then "确认" as the dialog reports it (closed first, then the confirm). */
  async function publish(): Promise<void> {
    page.postnotice();
    // Done by hand because no dialog is mounted to close itself.
    page.value = false;
    page.onConfirm(page.data);
    await settle();
  }

  beforeEach(() => {
    storage.useMemory();
    // The toast is module state shared by the tests; without the reset, a check for null could see
    // one left by an earlier test.
    uiState.toast = null;
    server = new FakeServer()
      .answer(SCHOOL_LIST, ok(schools))
      .answer(SCHOOL_CLASS_LIST, ok(classes))
      .answer(CLASS_PARENT, ok(parents))
      .answer(EDUCATION_FB_MSG, ok())
      .answer(SCHOOL_FB_MSG, ok())
      .answer(CLASS_FB_MSG, ok())
      .install();
  });
  afterEach(() => {
    server.restore();
    nav.reset();
    vi.restoreAllMocks();
  });

  it.each([
    ['the bureau loads the district\'s schools', bureau, SCHOOL_LIST, {}, ['栎川区实验小学', '栎川区东湖小学']],
    ['a school administrator the school\'s classes', school, SCHOOL_CLASS_LIST, { school_id: 12 }, ['3年级1班', '3年级2班']],
    ['a class administrator the class\'s parents', klass, CLASS_PARENT, { class_id: 31 }, ['张伟', '李娜']],
  ])('%s, and nothing else', async (_name, user, path, body, labels) => {
    await open(user);
    // Compares the complete list of requests, so an extra load of another publisher's recipients
    // fails too.
    expect(server.paths()).toEqual([path]);
    expect(server.bodies(path)).toEqual([body]);
    expect(page.recipients.map((r) => r.label)).toEqual(labels);
  });

  it('recipient items that are no records are left out; the others are listed', async () => {
    // Replaces the answer set in beforeEach, and has to come before open, which triggers the load.
    server.answer(SCHOOL_CLASS_LIST, ok([null, classes[0], 3, 'x']));
    await open(school);
    // The number 31 from the server is held as the text '31', the form that tickRow takes.
    expect(page.recipients).toEqual([{ id: '31', label: '3年级1班' }]);
  });

  it('untouched forms go out whole, fields in the server\'s order, with the publisher\'s place', async () => {
    await open(bureau);
    await publish();
    await open(school);
    await publish();
    await open(klass);
    await publish();
    // Each publisher posts to a different path, so the first body on each path belongs to that
    // publisher.
    const sent = (path: string) => server.bodies(path)[0];
    // Compared as entries because toEqual ignores key order on objects but not in arrays; the
    // order of the fields is part of the check.
    expect(Object.entries(sent(EDUCATION_FB_MSG))).toEqual(Object.entries({
      type: '1', title: '', content: '', picture: '', fb_obj: '', school_id: '', user_id: 107,
    }));
    // The key here is fbz_shool_id, while the class body below has fbz_school_id. Both are
    // compared as spelled, so aligning them changes what is sent.
    expect(Object.entries(sent(SCHOOL_FB_MSG))).toEqual(Object.entries({
      type: '2', title: '', content: '', picture: '', fb_obj: '', class_id: '', fbz_shool_id: 12, user_id: 102,
    }));
    // A class notice has the fixed audience 2, present as a number even in an untouched form.
    expect(Object.entries(sent(CLASS_FB_MSG))).toEqual(Object.entries({
      type: '3', title: '', content: '', picture: '', fb_obj: 2, parent_id: '', fbz_school_id: 12, fbz_class_id: 31, user_id: 103,
    }));
  });

  it('a bureau notice: title, text, audience and ticked schools in list order; "发布成功"; the form stays', async () => {
    await open(bureau);
    page.sendmessage.title = '春季体测';
    page.sendmessage.content = '请按时上报。';
    page.tickAudience('2', true);
    // 15 is ticked before 12, yet the body must read '12,15': the order comes from the recipient
    // list, not from the ticks.
    page.tickRow('15', true);
    page.tickRow('12', true);
    await publish();
    expect(server.bodies(EDUCATION_FB_MSG)).toEqual([
      { type: '1', title: '春季体测', content: '请按时上报。', picture: '', fb_obj: '2', school_id: '12,15', user_id: 107 },
    ]);
    expect(uiState.toast).toMatchObject({ title: '发布成功', icon: 'none' });
    expect(page.sendmessage).toMatchObject({ title: '春季体测', school_id: '12,15', fb_obj: '2' });
  });

  it('audience boxes: one, both (everyone), none', async () => {
    await open(school);
    const sent: unknown[] = [];
    // In turn: 1 alone gives the text '1', 1 and 2 together give the number 3, unticking 1 leaves
    // '2', and unticking 2 leaves the empty text.
    for (const [value, on] of [['1', true], ['2', true], ['1', false], ['2', false]] as const) {
      page.tickAudience(value, on);
      sent.push(page.sendmessage_.fb_obj);
    }
    expect(sent).toEqual(['1', 3, '2', '']);
  });

  it('全选 reaches everyone in the list; a row unticked after it keeps the audience; unticked again empties all', async () => {
    await open(bureau);
    page.change(true);
    expect(page).toMatchObject({ isall: true, audienceTicked: ['1', '2'], rowsTicked: ['12', '15'] });
    expect(page.sendmessage).toMatchObject({ fb_obj: 3, school_id: '12,15' });
    // Dropping one school from 全选 changes only school_id, from '12,15' to '15'; fb_obj stays 3.
    page.tickRow('12', false);
    expect(page.sendmessage).toMatchObject({ fb_obj: 3, school_id: '15' });
    page.change(false);
    expect(page).toMatchObject({ isall: false, audienceTicked: [], rowsTicked: [] });
    expect(page.sendmessage).toMatchObject({ fb_obj: '', school_id: '' });
  });

  it('a class notice: 全选 ticks every parent and keeps the audience 2 when unticked', async () => {
    await open(klass);
    page.change(true);
    expect(page.sendmessage_class).toMatchObject({ fb_obj: 2, parent_id: '601,602' });
    // Unlike the bureau form above, where fb_obj goes back to empty, only the parents are cleared
    // here.
    page.change(false);
    expect(page.sendmessage_class).toMatchObject({ fb_obj: 2, parent_id: '' });
    expect(page.isall).toBe(false);
  });

  it('a refusal says "失败"; no answer says nothing; either way the next confirm sends again', async () => {
    await open(bureau);
    server.answer(EDUCATION_FB_MSG, { code: 0, msg: '请选择学校', data: [] });
    await publish();
    // The toast is the fixed word, not the server's own msg.
    expect(uiState.toast).toMatchObject({ title: '失败' });
    uiState.toast = null;
    server.release(EDUCATION_FB_MSG);
    server.hold(EDUCATION_FB_MSG);
    await publish();
    // Released with no answer given, which stands for a request that never got one. The toast was
    // cleared above, so null shows that this attempt added nothing.
    server.release(EDUCATION_FB_MSG);
    await settle();
    expect(uiState.toast).toBeNull();
    server.answer(EDUCATION_FB_MSG, ok());
    await publish();
    // One body each for the refused, the unanswered and the successful attempt: neither failure
    // leaves the page locked.
    expect(server.bodies(EDUCATION_FB_MSG)).toHaveLength(3);
  });

  it('while a publish is on its way, taps send nothing more', async () => {
    await open(school);
    server.hold(SCHOOL_FB_MSG);
    await publish();
    // The first publish is still held by the server, so this second confirm must be dropped.
    page.onConfirm(page.data);
    page.postnotice();
    // postnotice must not even open the dialog while a publish is running.
    expect(page.value).toBe(false);
    expect(server.bodies(SCHOOL_FB_MSG)).toHaveLength(1);
    server.release(SCHOOL_FB_MSG, ok());
    await settle();
    await publish();
    // The held publish and the one after its release make two; the taps in between added none.
    expect(server.bodies(SCHOOL_FB_MSG)).toHaveLength(2);
  });

  // The last row shows that the level is compared as a number: the text '7' gets no form although
  // 7 is the bureau's.
  it.each([
    ['a teacher', { id: 105, level: 5, school_id: 12 }],
    ['nobody stored', null],
    ['a level given as text', { id: 107, level: '7' }],
  ])('%s: no recipients, and confirming sends and shows nothing', async (_name, user) => {
    await open(user);
    expect(page.form).toBeUndefined();
    // With no form there is nothing to select, so 全选 must not stay switched on.
    page.change(true);
    expect(page.isall).toBe(false);
    await publish();
    expect(server.paths()).toEqual([]);
    expect(uiState.toast).toBeNull();
  });

  it('"取消" sends nothing and says so', async () => {
    await open(klass);
    page.postnotice();
    page.value = false;
    page.onCancel();
    expect(uiState.toast).toMatchObject({ title: '取消' });
    // The single request is the recipient load from opening the page; cancelling added none.
    expect(server.paths()).toEqual([CLASS_PARENT]);
  });
});

describe('notice pictures', () => {
  let server: FakeServer;
  let page: AddnoticePage;
  let picker: ScriptedImagePicker;
  // One function per started upload, in starting order. Calling it with a name makes that upload
  // succeed, and with null makes it fail.
  const uploads: ((name: string | null) => void)[] = [];
  // Kept because transport is shared and the stub below overwrites its method; afterEach puts it
  // back.
  const original = transport.upload;

  beforeEach(async () => {
    storage.useMemory();
    storage.set('user', bureau);
    uiState.toast = null;
    uploads.length = 0;
    // The promise stays pending until the test answers it, which lets uploads finish late or out
    // of order. The body is JSON text, not an object.
    transport.upload = () =>
      new Promise<HttpResponse<string>>((resolve, reject) =>
        uploads.push((name) =>
          name === null
            ? reject({ errMsg: 'uploadFile:fail' })
            : resolve({ statusCode: 200, data: JSON.stringify(ok({ picture: name })), header: {} }),
        ),
      );
    picker = new ScriptedImagePicker();
    imagePicker.use(picker);
    server = new FakeServer().answer(SCHOOL_LIST, ok(schools)).answer(EDUCATION_FB_MSG, ok()).install();
    nav.reset();
    nav.relaunch(ROUTE);
    page = reactive(new AddnoticePage()) as AddnoticePage;
    // Here the page itself is relaunched, so it is at index 0, not 1 as in the first suite.
    nav.attach(navState.stack[0], page);
    await settle();
  });
  afterEach(async () => {
    // Ends uploads a test left open, so that none is still pending when the next test starts.
    // Those already answered ignore the call, since a promise settles once.
    for (const answer of uploads) answer(null);
    await settle();
    transport.upload = original;
    server.restore();
    nav.reset();
  });

  async function pick(name: string): Promise<void> {
    picker.willPick(scriptedImage(name));
    // Not awaited, so the test can go on while the upload started by the pick is unanswered.
    void page.sel();
    await settle();
  }

  async function publish(): Promise<void> {
    page.postnotice();
    page.value = false;
    page.onConfirm(page.data);
    await settle();
  }

  it('five at most, asked for five at a time; addresses in thumbnail order; a failed one leaves the strip', async () => {
    for (const name of ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg']) await pick(name);
    // The picker is asked for five each time, even when fewer places are left.
    expect(picker.asked).toEqual([5, 5, 5, 5, 5]);
    // limit is true while there is room and turns false at five pictures; the sixth pick then
    // leaves the strip at five.
    expect(page.limit).toBe(false);
    await pick('f.jpg');
    expect(page.imglist).toHaveLength(5);
    // Answers come out of order; the third fails.
    for (const [i, name] of [[4, 'e1.jpg'], [0, 'a1.jpg'], [2, null], [1, 'b1.jpg'], [3, 'd1.jpg']] as const) uploads[i](name);
    await settle();
    // Index 2 was answered with null, so c.jpg is gone and the rest keep their order.
    expect(page.imglist).toEqual(['a.jpg', 'b.jpg', 'd.jpg', 'e.jpg'].map((n) => `file:///picked/${n}`));
    expect(page.limit).toBe(true);
    await publish();
    // The answers came as e1, a1, b1, d1, but the addresses follow the thumbnails: a1, b1, d1, e1,
    // each with the $imgurl() prefix.
    expect(server.bodies(EDUCATION_FB_MSG)[0].picture).toBe(['a1.jpg', 'b1.jpg', 'd1.jpg', 'e1.jpg'].map((n) => $imgurl() + n).join(','));
  });

  it('while a picture is still uploading the publish is refused with a toast; "x" then empties everything', async () => {
    await pick('a.jpg');
    await publish();
    expect(server.bodies(EDUCATION_FB_MSG)).toEqual([]);
    expect(uiState.toast).toMatchObject({ title: UPLOADS_RUNNING_TOAST });
    page.cls();
    // This answer belongs to a picture already removed by cls, and must not bring it back into
    // either list.
    uploads[0]('late.jpg');
    await settle();
    expect([page.imglist, page.fabupicturelist, page.limit]).toEqual([[], [], true]);
    await publish();
    // The publish goes through again once the strip is emptied, and without the late picture's
    // address.
    expect(server.bodies(EDUCATION_FB_MSG)[0].picture).toBe('');
  });
});
