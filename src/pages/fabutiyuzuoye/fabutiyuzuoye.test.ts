/*
 * Covers the sports task page: loading the class list, filling in the form, publishing it and
 * leaving afterwards. The page is attached above the sports teacher's home with a stored user and
 * a fixed clock, and opening it already sends the class request. Cases change the form through the
 * page's methods, confirm the dialog, and compare the recorded request bodies, toasts and
 * navigation stack. Held answers let a case look at the page while a publish is still on its way.
 * The last cases test the two date helpers directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { nav, navState } from '../../platform/nav';
import { storage } from '../../platform/storage';
import { uiState } from '../../platform/ui';
import { FakeServer, settle } from '../../testing/fakeServer';
import { FabutiyuzuoyePage, pickedDateText, pickerDateOf } from './fabutiyuzuoye';

const CLASSES = '/admin.php/api/Teacher/getTeacherClass';
const PUBLISH = '/admin.php/api/Sports/publishTask';
const HOME = 'pages/tiyulaoshi/tiyulaoshi';
const ROUTE = 'pages/fabutiyuzuoye/fabutiyuzuoye';
const user = { id: 104, level: 4, level_id: 4104, school_id: 12, user_name: '赵强' };
/**
 * id and class_id differ so that the expected "12,15" can come from id alone.
 */
const classes = [
  { id: 12, class_id: 31, grade: '3', class: '1', unread_num: 0 },
  { id: 15, class_id: 41, grade: '4', class: '1', unread_num: 1 },
];

const routes = () => navState.stack.map((e) => e.route);

describe('sports task publishing', () => {
  let server: FakeServer;
  let page: FabutiyuzuoyePage;

  async function open(): Promise<void> {
    nav.reset();
    nav.relaunch(HOME);
    nav.push(ROUTE);
    page = reactive(new FabutiyuzuoyePage()) as FabutiyuzuoyePage;
    nav.attach(navState.stack[1], page);
    // Loading requests the class list, and classs is filled once the answer has been handled, so
    // callers must await open.
    await settle();
  }

  /** "一键发布", then "是" as the dialog reports it (closed first, then the confirm). */
  async function publish(): Promise<void> {
    page.postdata();
    page.value = false;
    // onConfirm ignores the payload and goes by type, which closing the dialog leaves at
    // "default".
    page.onConfirm(page.data);
    await settle();
  }

  beforeEach(async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2020, 0, 5, 9, 30));
    storage.useMemory();
    storage.set('user', user);
    uiState.toast = null;
    // Both answers are registered before the page opens, since loading asks for the classes
    // straight away.
    server = new FakeServer().answer(CLASSES, { code: 200, data: classes }).answer(PUBLISH, { code: 200, msg: 'ok', data: [] }).install();
    await open();
  });
  afterEach(() => {
    server.restore();
    nav.reset();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('loads the teacher\'s classes and starts from today with the form untouched', () => {
    expect(server.bodies(CLASSES)).toEqual([{ user_id: 104 }]);
    expect(page.classs).toEqual(classes);
    // The starting dates have an unpadded month and a padded day, 2020-1-05, unlike dates chosen
    // in the picker, which pad both.
    expect(page).toMatchObject({ starttime: '2020-1-05', endtime: '2020-1-05', index: 0, isall: false, frequencyTitle: '每天' });
    expect(page.items.map((i) => `${i.value}${i.name}`).join(' ')).toBe('1跑步 2跳绳 3蹲起 4呼啦圈 5俯卧撑 6拍篮球 7踢毽子 8颠足球 9仰卧起坐');
  });

  it('an untouched form sends every field in order: today, type "1", dkpc 1, time "10", empty texts', async () => {
    await publish();
    const [body] = server.bodies(PUBLISH);
    // Order needs its own check, as toEqual compares fields without regard to it.
    expect(Object.keys(body)).toEqual(['user_id', 'level', 'level_id', 'type', 'start_time', 'dkpc', 'end_time', 'time', 'title', 'content', 'class_id']);
    // title and time have no input on the page and go out with their initial values. dkpc is the
    // picker position plus one, so the untouched position 0 sends 1.
    expect(body).toEqual({
      user_id: 104, level: 4, level_id: 4104, type: '1', start_time: '2020-1-05', dkpc: 1,
      end_time: '2020-1-05', time: '10', title: '', content: '', class_id: '',
    });
  });

  // Position 2 of the frequency picker gives dkpc 3. In the content case the text reported on
  // leaving the field replaces what was typed before.
  it.each<[string, (p: FabutiyuzuoyePage) => void, Record<string, unknown>]>([
    ['颠足球', (p) => p.radioChange('8'), { type: '8' }],
    ['每周', (p) => p.pinci(1), { dkpc: 2 }],
    ['每月', (p) => p.pinci(2), { dkpc: 3 }],
    ['picked dates', (p) => (p.bindDateChangestart('2020-02-01'), p.bindDateChange('2020-01-20')), { start_time: '2020-02-01', end_time: '2020-01-20' }],
    ['typed content, then the field left', (p) => (p.bindTextAreaInput('跳绳 & 跑步'), p.bindTextAreaBlur('跳绳 & 跑步\n每天')), { content: '跳绳 & 跑步\n每天' }],
    ['全选', (p) => p.allsel(true), { class_id: '12,15' }],
    ['one class ticked by hand', (p) => p.tickClass(15, true), { class_id: '15' }],
  ])('%s: sent as the form holds it', async (_name, change, fields) => {
    change(page);
    await publish();
    expect(server.bodies(PUBLISH)[0]).toMatchObject(fields);
  });

  it('class boxes: 全选 ticks all and clears all; a box unticked after it leaves 全选 ticked', () => {
    page.tickClass(15, true);
    page.tickClass(12, true);
    // 15 was ticked first, yet the ids follow the class list; class_id is brought up to date with
    // the ticks, without waiting for a publish.
    expect(page.fabu.class_id).toBe('12,15');
    page.tickClass(12, false);
    page.allsel(true);
    // Ticks are kept as text although the ids in the list are numbers.
    expect(page).toMatchObject({ isall: true, ticked: ['12', '15'] });
    page.tickClass(15, false);
    expect(page.fabu.class_id).toBe('12');
    expect(page.isall).toBe(true);
    page.allsel(false);
    expect(page).toMatchObject({ isall: false, ticked: [] });
    expect(page.fabu.class_id).toBe('');
  });

  it.each([
    ['refused', { code: 0, msg: 'no' }],
    ['failed', undefined],
  ])('class list %s: only 全选 stands, and it gives an empty class_id', async (_name, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The server from beforeEach has already answered the class request, so it is replaced and the
    // page opened again. With no answer registered for the class path, the request fails and the
    // list stays empty.
    server.restore();
    server = new FakeServer().answer(PUBLISH, { code: 200 });
    if (answer) server.answer(CLASSES, answer);
    server.install();
    await open();
    expect(page.classs).toEqual([]);
    page.allsel(true);
    expect(page.fabu.class_id).toBe('');
  });

  it('"一键发布" opens the question; "否" says "取消", sends nothing, and the question opens again', async () => {
    page.postdata();
    expect(page).toMatchObject({ value: true, type: 'default' });
    expect(page.data).toEqual({ title: '发布作业', content: '确认要一键发布吗？', cancelText: '否', confirmText: '是', confirmColor: '#3CC51F' });
    page.value = false;
    page.onCancel();
    expect(uiState.toast).toMatchObject({ title: '取消', icon: 'none' });
    page.postdata();
    expect(page.value).toBe(true);
    expect(server.paths()).not.toContain(PUBLISH);
  });

  it.each([
    [{ code: 200, msg: 'ok', data: [] }, '发布成功'],
    [{ code: '200', msg: 'ok', data: [] }, '发布成功'],
    [{ code: 0, msg: '班级不能为空', data: [] }, '发布失败'],
    ['<html>502</html>', '发布失败'],
  ])('answer %j: "确认" at once, then "%s"', async (answer, toast) => {
    // Held so that the "确认" toast can be seen; once the answer arrives, the result toast takes its
    // place.
    server.answer(PUBLISH, answer).hold(PUBLISH);
    await publish();
    // The page shows this toast after starting the request and before awaiting it, so it says
    // nothing about the outcome.
    expect(uiState.toast).toMatchObject({ title: '确认', icon: 'none' });
    server.release(PUBLISH, answer);
    await settle();
    expect(uiState.toast).toMatchObject({ title: toast, icon: 'none', position: 'center' });
  });

  it('after "发布成功" the page goes back exactly 1000 ms later, and sends nothing more meanwhile', async () => {
    await publish();
    expect(uiState.toast?.title).toBe('发布成功');
    await vi.advanceTimersByTimeAsync(999);
    expect(routes()).toEqual([HOME, ROUTE]);
    // The publishing flag stays set after a success, so neither the dialog nor the confirm starts
    // another request while the page waits to leave.
    await publish();
    expect(server.bodies(PUBLISH)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(routes()).toEqual([HOME]);
  });

  it('"是" while a publish is on its way sends nothing; after a refusal or no answer it sends again', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    page.bindTextAreaInput('每天跑步');
    server.hold(PUBLISH);
    await publish();
    await publish();
    expect(server.bodies(PUBLISH)).toHaveLength(1);

    // Released without an answer, the request ends in the catch branch: the error is logged, "确认"
    // remains the last toast, and the flag is cleared for another try.
    server.release(PUBLISH);
    await settle();
    expect(errors).toHaveBeenCalled();
    expect(uiState.toast?.title).toBe('确认');

    server.answer(PUBLISH, { code: 0, msg: 'no' });
    await publish();
    expect(uiState.toast?.title).toBe('发布失败');
    await publish();
    // Three in total: the one that got no answer and two refused ones. The attempt made while the
    // first was held added none.
    expect(server.bodies(PUBLISH)).toHaveLength(3);
    expect(server.bodies(PUBLISH)[2]).toMatchObject({ content: '每天跑步' });
    // Twice the success delay passes to show that a refusal schedules no return.
    await vi.advanceTimersByTimeAsync(2000);
    expect(routes()).toEqual([HOME, ROUTE]);
  });

  it('without a stored user nothing is sent', async () => {
    storage.remove('user');
    // Opening in beforeEach already recorded a class request, which would otherwise appear in the
    // list checked below.
    server.sent.length = 0;
    await open();
    await publish();
    // Without a user id both the class request and the publish return early, so neither path is
    // recorded.
    expect(server.paths()).toEqual([]);
  });

  it.each<[string[], string]>([
    [['2020', '03', '05'], '2020-03-05'],
    [['2021', '1', '9'], '2021-01-09'],
  ])('a picked date %j reads %s', (values, text) => {
    expect(pickedDateText(values)).toBe(text);
  });

  // Text that does not match year-month-day falls back to today, which the fixed clock makes
  // 2020-01-05. A date that matches has its parts padded to two digits, so month "1" becomes "01".
  it.each<[string, string[]]>([
    ['2020-1-05', ['2020', '01', '05']],
    ['2020-12-31', ['2020', '12', '31']],
    ['', ['2020', '01', '05']],
  ])('the date picker opens on %j at %j', (shown, values) => {
    expect(pickerDateOf(shown)).toEqual(values);
  });
});
