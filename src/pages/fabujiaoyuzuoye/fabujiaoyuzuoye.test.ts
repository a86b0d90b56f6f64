/*
 * Exercises the homework publishing page from form input to the request body and the navigation
 * that follows. A page object is attached above the teacher home on a fake navigation stack, with
 * the user and classes read from memory storage and the clock fixed. Cases change the form through
 * the page's own methods, confirm the dialog, then inspect what the fake server received. Picture
 * cases also replace the picker and the upload transport, so uploads can finish in a chosen order.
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
import { defaultDateText, FabujiaoyuzuoyePage } from './fabujiaoyuzuoye';

/**
 * Written out instead of imported from the page, so a changed path there makes these tests fail.
 */
const PUBLISH = '/admin.php/api/Teacher/publishTask';
const HOME = 'pages/jiaoshi/jiaoshi';
const ROUTE = 'pages/fabujiaoyuzuoye/fabujiaoyuzuoye';
const user = { id: 105, level: 5, level_id: 5105, school_id: 12, user_name: '王丽华' };
/**
 * id and class_id differ in these rows so that a mix-up shows: the request's class_id field is
 * built from id, giving "12,15,20" and not "31,32,41".
 */
const classes = [
  { id: 12, class_id: 31, grade: '3', class: '1', unread_num: 2 },
  { id: 15, class_id: 32, grade: '3', class: '2', unread_num: 0 },
  { id: 20, class_id: 41, grade: '4', class: '1', unread_num: 0 },
];

const routes = () => navState.stack.map((e) => e.route);

/** Picture uploads that wait for the test's answer. */
function fakeUploads(): { answer(i: number, name: string | null): Promise<void>; restore(): void } {
  // Kept so that restore can put it back; the transport object is shared, and a leftover
  // replacement would reach later tests.
  const original = transport.upload;
  const calls: ((body: string | null) => void)[] = [];
  transport.upload = () =>
    new Promise<HttpResponse<string>>((resolve, reject) => {
      // Callbacks are stored in the order uploads start, so answer(1, ...) settles the second
      // upload whatever has happened to the first. A null name rejects; a name resolves with the
      // envelope as JSON text, since an upload's data is a string.
      calls.push((name) =>
        name === null
          ? reject({ errMsg: 'uploadFile:fail' })
          : resolve({ statusCode: 200, data: JSON.stringify({ code: 200, data: { picture: name } }), header: {} }),
      );
    });
  return {
    async answer(i, name) {
      calls[i](name);
      await settle();
    },
    restore: () => {
      transport.upload = original;
    },
  };
}

describe('education homework publishing', () => {
  let server: FakeServer;
  let page: FabujiaoyuzuoyePage;

  function open(): void {
    nav.reset();
    nav.relaunch(HOME);
    // The home entry lies underneath, so the page is entry 1 and the back key has somewhere to
    // return to.
    nav.push(ROUTE);
    page = reactive(new FabujiaoyuzuoyePage()) as FabujiaoyuzuoyePage;
    nav.attach(navState.stack[1], page);
  }

  /** "一键发布", then "是" as the dialog reports it (closed first, then the confirm). */
  async function publish(): Promise<void> {
    page.postdata();
    // The dialog is closed before the confirm arrives, so onConfirm cannot rely on value; it
    // chooses the publish by type, which is still "default".
    page.value = false;
    page.onConfirm(page.data);
    await settle();
  }

  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from zero, so this is 5 January 2020 and the default date reads 2020-1-5.
    vi.setSystemTime(new Date(2020, 0, 5, 9, 30));
    storage.useMemory();
    storage.set('user', user);
    storage.set('class', classes);
    uiState.toast = null;
    server = new FakeServer().answer(PUBLISH, { code: 200, msg: 'ok', data: [] }).install();
    // Comes last because onLoad reads the user, the classes and the clock once, when the page is
    // attached.
    open();
  });
  afterEach(() => {
    server.restore();
    nav.reset();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The month argument is zero-based: 10 gives 10 + 1 = 11, hence 2020-11-12. Single digits stay
  // without a leading zero.
  it.each([
    [new Date(2020, 0, 5), '2020-1-5'],
    [new Date(2020, 10, 12), '2020-11-12'],
    [new Date(2021, 8, 30), '2021-9-30'],
  ])('the default date of %s is %s', (day, text) => {
    expect(defaultDateText(day)).toBe(text);
  });

  it('an untouched form sends the nine fields in order: subject "1", empty texts, no class, today', async () => {
    expect(page.resultInfo.result).toBe('2020-1-5');
    expect(page.classs).toEqual(classes);
    await publish();
    const [body] = server.bodies(PUBLISH);
    // Key order is checked separately, since toEqual accepts the same fields in any order.
    expect(Object.keys(body)).toEqual(['user_id', 'level', 'level_id', 'type', 'title', 'content', 'picture', 'class_id', 'fb_time']);
    expect(body).toEqual({ user_id: 105, level: 5, level_id: 5105, type: '1', title: '', content: '', picture: '', class_id: '', fb_time: '2020-1-5' });
  });

  // The title limit counts UTF-16 units. Four Chinese characters take 4 and the emoji takes 2, so
  // cutting at 5 leaves half an emoji, which bindTitle drops to give four characters. Ticking 20
  // before 12 still sends "12,20", so the order is that of the class list, not of the ticks.
  it.each<[string, (p: FabujiaoyuzuoyePage) => void, Record<string, unknown>]>([
    ['英语 with texts', (p) => (p.radioChange('3'), p.bindTitle('单词跟读'), p.bindContent('Unit 3 & 4\n读三遍 100%')), { type: '3', title: '单词跟读', content: 'Unit 3 & 4\n读三遍 100%' }],
    ['a sixth title character is refused', (p) => p.bindTitle('一二三四五六'), { title: '一二三四五' }],
    ['a character that does not fit whole is left out', (p) => p.bindTitle('跑步打卡😀'), { title: '跑步打卡' }],
    ['全选', (p) => p.allsel(true), { class_id: '12,15,20' }],
    ['全选, then 15 unticked', (p) => (p.allsel(true), p.tickClass(15, false)), { class_id: '12,20' }],
    ['two classes ticked by hand, the later first', (p) => (p.tickClass(20, true), p.tickClass(12, true)), { class_id: '12,20' }],
    ['全选 ticked and unticked', (p) => (p.allsel(true), p.allsel(false)), { class_id: '' }],
    ['a picked date', (p) => (p.toggleTab(0), p.onConfirm({ result: '2020-02-01' })), { fb_time: '2020-02-01' }],
  ])('%s: sent as the form holds it', async (_name, change, fields) => {
    change(page);
    await publish();
    expect(server.bodies(PUBLISH)[0]).toMatchObject(fields);
  });

  it('class boxes follow 全选; a box unticked afterwards leaves 全选 ticked', () => {
    page.allsel(true);
    expect(classes.map((c) => page.isTicked(c.id))).toEqual([true, true, true]);
    page.tickClass(15, false);
    // isall records the last use of the 全选 box and is not worked out from the ticks, so it can be
    // true while a class is unticked.
    expect(page.isall).toBe(true);
    page.allsel(false);
    expect(page).toMatchObject({ isall: false, ticked: [] });
  });

  it('no stored classes: 全选 gives an empty class_id', async () => {
    storage.remove('class');
    // The page from beforeEach has already copied the classes, so a new one must load after the
    // removal.
    open();
    page.allsel(true);
    await publish();
    expect(server.bodies(PUBLISH)[0]).toMatchObject({ class_id: '' });
  });

  it('the date cell does not open the publish; a cancelled picker keeps the date; publishing keeps the picked one', async () => {
    page.toggleTab(0);
    // The empty type sends the next confirm into the date branch of onConfirm; with "default" the
    // picker's confirmation would publish.
    expect(page).toMatchObject({ pickerShown: true, type: '', value: false });
    page.closePicker();
    expect(page.fabu.fb_time).toBe('2020-1-5');
    page.toggleTab(0);
    page.onConfirm({ result: '2020-03-09' });
    expect(server.paths()).toEqual([]);
    expect(page).toMatchObject({ pickerShown: false, resultInfo: { result: '2020-03-09' } });
    await publish();
    // The second attempt meets the publishing flag, which stays set until the success timer fires,
    // and the picked date must survive it.
    await publish();
    expect(page.fabu.fb_time).toBe('2020-03-09');
  });

  it('"否" says "取消" and sends nothing; back with the dialog open closes it and leaves', () => {
    page.postdata();
    expect(page).toMatchObject({ value: true, type: 'default' });
    expect(page.data).toEqual({ title: '发布作业', content: '确认要一键发布吗？', cancelText: '否', confirmText: '是', confirmColor: '#3CC51F' });
    page.value = false;
    page.onCancel();
    expect(uiState.toast).toMatchObject({ title: '取消', icon: 'none' });
    page.postdata();
    // Back does two things in one press: it closes the open dialog and still removes the page from
    // the stack.
    nav.backKey();
    expect(page.value).toBe(false);
    expect(routes()).toEqual([HOME]);
    expect(server.paths()).toEqual([]);
  });

  it.each([200, '200'])('code %j: "发布成功", and a new teacher home 1000 ms later over the filled form', async (code) => {
    server.answer(PUBLISH, { code, msg: 'ok', data: [] });
    page.bindTitle('春晓');
    await publish();
    expect(uiState.toast).toMatchObject({ title: '发布成功', icon: 'none' });
    // Checks both sides of the delay: nothing has opened at 999 ms, and the home opens at 1000 ms.
    vi.advanceTimersByTime(999);
    expect(routes()).toEqual([HOME, ROUTE]);
    vi.advanceTimersByTime(1);
    // The home is pushed on top and the form's page stays beneath it, which is why the title is
    // still readable below.
    expect(routes()).toEqual([HOME, ROUTE, HOME]);
    expect(navState.stack[2].query).toEqual({});
    expect(page.fabu.title).toBe('春晓');
  });

  it('one publish at a time: "是" again while one is out sends nothing; after a refusal the form stays and can be sent again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Holding the answer keeps the first publish in flight, so the second runs into the publishing
    // flag.
    server.answer(PUBLISH, { code: 0, msg: 'no', data: [] }).hold(PUBLISH);
    page.bindTitle('春晓');
    await publish();
    await publish();
    expect(server.bodies(PUBLISH)).toHaveLength(1);
    server.release(PUBLISH, { code: 0, msg: 'no', data: [] });
    await settle();
    expect(uiState.toast).toBeNull();
    expect(page.fabu).toMatchObject({ title: '春晓', fb_time: '2020-1-5' });
    await publish();
    // The refusal cleared the flag, so a second request goes out; being refused too, it starts no
    // timer and the stack stays as it was.
    expect(server.bodies(PUBLISH)).toHaveLength(2);
    vi.advanceTimersByTime(1000);
    expect(routes()).toEqual([HOME, ROUTE]);
  });

  describe('pictures', () => {
    let picker: ScriptedImagePicker;
    let uploads: ReturnType<typeof fakeUploads>;

    beforeEach(() => {
      picker = new ScriptedImagePicker();
      imagePicker.use(picker);
      uploads = fakeUploads();
    });
    afterEach(() => uploads.restore());

    async function pick(name: string): Promise<void> {
      // Two images are offered for one pick; the thumbnail lists expected below show that the
      // first alone is taken.
      picker.willPick(scriptedImage(name), scriptedImage('ignored.jpg'));
      // Not awaited, because the upload started by the pick stays pending until uploads.answer
      // settles it.
      void page.sel();
      await settle();
    }

    it('sends the uploaded addresses in thumbnail order, drops a failed one, and refuses while one is still uploading', async () => {
      await pick('a.jpg');
      await pick('b.jpg');
      await pick('c.jpg');
      // The picker is asked for 4 each time, not for the places still free.
      expect(picker.asked).toEqual([4, 4, 4]);
      // Uploads finish as b, c, a, with c failing. The sent text must still read a1 then b1,
      // following the thumbnails and not the order of arrival.
      await uploads.answer(1, 'b1.jpg');
      // a and c are still pending here, so the publish stops before any request is made.
      await publish();
      expect(uiState.toast?.title).toBe('图片上传中，请稍候');
      expect(server.paths()).toEqual([]);
      await uploads.answer(2, null);
      await uploads.answer(0, 'a1.jpg');
      expect(page.imglist).toEqual(['file:///picked/a.jpg', 'file:///picked/b.jpg']);
      await publish();
      expect(server.bodies(PUBLISH)[0].picture).toBe(`${$imgurl()}a1.jpg,${$imgurl()}b1.jpg`);
    });

    it('the "+" tile goes after the 4th picture; "x" empties all, and only pictures added afterwards are sent', async () => {
      for (const name of ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg']) await pick(name);
      for (let i = 0; i < 4; i++) await uploads.answer(i, `n${i}.jpg`);
      // False means the strip is full and the "+" tile is hidden; emptying the strip turns it back
      // to true.
      expect(page.limit).toBe(false);
      page.cls();
      expect(page).toMatchObject({ imglist: [], fabupicturelist: [], limit: true });
      await pick('e.jpg');
      // Upload indexes keep counting across cls, so the first picture added afterwards is number
      // 4.
      await uploads.answer(4, 'e1.jpg');
      await publish();
      expect(server.bodies(PUBLISH)[0].picture).toBe(`${$imgurl()}e1.jpg`);
    });
  });
});
