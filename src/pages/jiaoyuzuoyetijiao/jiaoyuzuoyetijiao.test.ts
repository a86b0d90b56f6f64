/*
 * Covers a pupil's homework submission from the opened record to the return to the list. The page
 * is opened with the homework as JSON in its query and the current child in storage, then given
 * text, voice takes and pictures. Uploads and the submit request are held back where a test needs
 * to choose the order of their answers. Timers are faked, so the delayed return can be stepped
 * through to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { OTHER_CLASS_TOAST, SUBMIT_ANSWER } from '../../common/homeworkSubmit';
import type { EducationTaskRecord } from '../../model/homework';
import { imagePicker, scriptedImage, ScriptedImagePicker } from '../../platform/imagePicker';
import { nav, navState } from '../../platform/nav';
import { BrowserRecorder, recorder, ScriptedRecorder, takeOf } from '../../platform/recorder';
import { storage } from '../../platform/storage';
import { uiState } from '../../platform/ui';
import { upload, type UploadOutcome } from '../../platform/upload';
import { FakeServer, settle } from '../../testing/fakeServer';
import { $audiourl, $imgurl } from '../../utils/util';
import { JiaoyuzuoyetijiaoPage, VOICE_UPLOADING_TOAST } from './jiaoyuzuoyetijiao';

const ROUTE = 'pages/jiaoyuzuoyetijiao/jiaoyuzuoyetijiao';
/**
 * The title holds &, # and %, characters with a meaning in a query, to show that the record
 * survives the navigation unchanged. The picture field is one text with comma-separated addresses.
 */
const task: EducationTaskRecord = {
  id: 503, class_id: 31, school_id: 12, title: '口算 & 练习 #1 100%', content: '完成练习册第12页口算题。',
  picture: 'https://x/public/uploads/a.jpg,https://x/public/uploads/b.jpg', nsh_add_time: '2026-03-02 17:05:00',
  fb_time: '2026-03-02 17:05:00', count: 10, doneCount: 1, notCount: 9,
};
const zihan = { id: 3101, name: '张子涵', grade: '3', class: '1', class_id: 31 };

/** Uploads wait until the test settles them, in any order. */
function pendingUploads(kind: 'image' | 'file') {
  // Calls are listed in the order the uploads started, so calls[1] is the second upload whichever
  // ends first. Awaiting end() also gives the page time to react to the outcome.
  const calls: { path: string; end: (o: UploadOutcome) => Promise<void> }[] = [];
  vi.spyOn(upload, kind).mockImplementation(
    (source) =>
      new Promise<UploadOutcome>((resolve) => {
        calls.push({
          path: source.path,
          end: async (o) => {
            resolve(o);
            await settle(10);
          },
        });
      }),
  );
  return calls;
}

/** A take as the voice panel hands it over. */
async function recordedTake(): Promise<string> {
  let path = '';
  // The listener has to be in place before the recording starts and stops, since the path reaches
  // this function through it alone; off() removes it so that later takes do not write here.
  const off = recorder.onStop((r) => (path = r.take.path));
  recorder.start({ format: 'mp3' });
  recorder.stop();
  await settle();
  off();
  return path;
}

const stored = (name: string): UploadOutcome => ({ kind: 'stored', name });

describe('homework submission page', () => {
  let server: FakeServer;
  let page: JiaoyuzuoyetijiaoPage;

  // The list page is put below, so going back has a place to land, and the submission page is
  // therefore entry 1 of the stack.
  function open(stuobj: string): void {
    nav.reset();
    nav.relaunch('pages/xueshengchakanzuoyelist/xueshengchakanzuoyelist.1');
    nav.push(ROUTE, { stuobj });
    page = reactive(new JiaoyuzuoyetijiaoPage()) as JiaoyuzuoyetijiaoPage;
    nav.attach(navState.stack[1], page);
  }

  beforeEach(() => {
    vi.useFakeTimers();
    storage.useMemory();
    storage.set('stuid', zihan);
    uiState.toast = null;
    uiState.loading = null;
    recorder.use(new ScriptedRecorder());
    server = new FakeServer().answer(SUBMIT_ANSWER, { code: 200, msg: 'ok', data: [] }).install();
    open(JSON.stringify(task));
  });
  afterEach(() => {
    server.restore();
    recorder.use(new BrowserRecorder());
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows the homework handed over, whatever its text holds', () => {
    expect([page.title, page.publishDate, page.taskContent]).toEqual([task.title, '2026-03-02', task.content]);
    expect(page.picturelist).toEqual(['https://x/public/uploads/a.jpg', 'https://x/public/uploads/b.jpg']);
    // An empty picture text must give an empty list, not a list with one empty address.
    open(JSON.stringify({ ...task, picture: '' }));
    expect(page.picturelist).toEqual([]);
  });

  it('sends nothing entered as empty texts, shows "确认" then "作业提交成功", and goes back 1000 ms later', async () => {
    page.postdata();
    expect(page.value).toBe(true);
    expect(page.data).toEqual({ title: '提交作业', content: '是否提交？', cancelText: '否', confirmText: '是', confirmColor: '#3CC51F' });
    // Holding the request keeps the page between confirming and the answer, which is when the
    // first toast can be seen.
    server.hold(SUBMIT_ANSWER);
    page.onConfirm(page.data);
    expect(uiState.toast?.title).toBe('确认');
    const [body] = server.bodies(SUBMIT_ANSWER);
    // Comparing the entries rather than the object checks the order of the fields too, and that
    // empty input is sent as empty text instead of being left out.
    expect(Object.entries(body)).toEqual([
      ['school_id', 12], ['no_sports_homework_id', 503], ['student_id', 3101], ['content', ''], ['yuyin', ''], ['picture', ''],
    ]);
    server.release(SUBMIT_ANSWER, { code: '200' });
    await settle();
    expect(uiState.toast?.title).toBe('作业提交成功');
    // At 999 ms both pages are still on the stack; one more millisecond removes the submission
    // page.
    vi.advanceTimersByTime(999);
    expect(navState.stack).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(navState.stack.map((e) => e.route)).toEqual(['pages/xueshengchakanzuoyelist/xueshengchakanzuoyelist.1']);
  });

  it('sends the text, the voice address and the uploaded pictures in preview order; the child as stored at submit', async () => {
    const picker = new ScriptedImagePicker();
    imagePicker.use(picker);
    const pictures = pendingUploads('image');
    const voices = pendingUploads('file');
    picker.willPick(scriptedImage('1.jpg')).willPick(scriptedImage('2.jpg')).willPick(scriptedImage('3.jpg'));
    void page.sel();
    void page.sel();
    void page.sel();
    await settle();
    // The second picture is stored before the first and the third is refused. The strip keeps the
    // order of picking, 1 then 2, and loses the refused one.
    await pictures[1].end(stored('p2.jpg'));
    await pictures[0].end(stored('p1.jpg'));
    await pictures[2].end({ kind: 'refused' });
    expect(uiState.toast?.title).toBe('上传失败');
    expect(page.strip.imglist).toEqual(['file:///picked/1.jpg', 'file:///picked/2.jpg']);

    const take = await recordedTake();
    void page.saveRecord(take);
    expect(voices[0].path).toBe(take);
    await voices[0].end(stored('v1.mp3'));
    expect(uiState.toast?.title).toBe('上传成功');
    // Once stored on the server, the take can no longer be looked up locally.
    expect(takeOf(take)).toBeUndefined();

    page.content = '  第1题 a&b=c\n第2题 #% ';
    // The id changes from number to text after the page was opened. Finding '3101' in the body
    // shows that the child is read at submit time and its id is sent without conversion.
    storage.set('stuid', { ...zihan, id: '3101' });
    await page.zuoyepush();
    expect(server.bodies(SUBMIT_ANSWER)).toEqual([
      {
        school_id: 12, no_sports_homework_id: 503, student_id: '3101', content: '  第1题 a&b=c\n第2题 #% ',
        yuyin: $audiourl() + 'v1.mp3', picture: `${$imgurl()}p1.jpg,${$imgurl()}p2.jpg`,
      },
    ]);
  });

  it('of two takes the one whose upload started last is kept, whatever answers first; a failure keeps the earlier', async () => {
    const voices = pendingUploads('file');
    void page.saveRecord(await recordedTake());
    void page.saveRecord(await recordedTake());
    // The second take is stored first, then the first one. The late success of the older upload
    // must not replace the newer address.
    await voices[1].end(stored('later.mp3'));
    await voices[0].end(stored('earlier.mp3'));
    expect(page.mp3).toBe($audiourl() + 'later.mp3');

    void page.saveRecord(await recordedTake());
    // A timeout has its own toast, unlike a refusal, and neither touches the address already held.
    await voices[2].end({ kind: 'failed', timeout: true, errMsg: 'uploadFile:fail timeout' });
    expect(uiState.toast?.title).toBe('上传超时，重新上传');
    void page.saveRecord(await recordedTake());
    await voices[3].end({ kind: 'refused' });
    expect(uiState.toast?.title).toBe('上传失败');
    expect(page.mp3).toBe($audiourl() + 'later.mp3');
  });

  it('while the voice or a picture is still uploading, the submission waits with a toast', async () => {
    const voices = pendingUploads('file');
    void page.saveRecord(await recordedTake());
    // The call ends with a toast and sends nothing; it does not queue the submission, so the user
    // has to submit again after the upload.
    await page.zuoyepush();
    expect(uiState.toast?.title).toBe(VOICE_UPLOADING_TOAST);
    await voices[0].end(stored('v.mp3'));

    const picker = new ScriptedImagePicker();
    imagePicker.use(picker);
    const pictures = pendingUploads('image');
    picker.willPick(scriptedImage('1.jpg'));
    void page.sel();
    await settle();
    await page.zuoyepush();
    // Neither attempt so far has reached the server, the first stopped by the voice and the second
    // by the picture.
    expect(server.bodies(SUBMIT_ANSWER)).toEqual([]);
    await pictures[0].end(stored('p.jpg'));
    await page.zuoyepush();
    expect(server.bodies(SUBMIT_ANSWER)).toHaveLength(1);
  });

  it('one submission at a time; after a refusal ("失败") or a failure the input stays and it sends again', async () => {
    server.hold(SUBMIT_ANSWER);
    page.content = '答案';
    void page.zuoyepush();
    void page.zuoyepush();
    expect(server.bodies(SUBMIT_ANSWER)).toHaveLength(1);
    server.release(SUBMIT_ANSWER, { code: 0, msg: 'no' });
    await settle();
    expect(uiState.toast?.title).toBe('失败');

    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    server.hold(SUBMIT_ANSWER);
    void page.zuoyepush();
    server.release(SUBMIT_ANSWER);
    await settle();
    expect(errors).toHaveBeenCalled();
    // The toast changed from the refusal text back to this one because each submission shows it on
    // starting; a request that fails adds a log entry but no toast of its own.
    expect(uiState.toast?.title).toBe('确认');

    server.answer(SUBMIT_ANSWER, { code: 200 });
    await page.zuoyepush();
    // The refused, the failed and the accepted submission make three; the second tap during the
    // first one never became a request.
    expect(server.bodies(SUBMIT_ANSWER)).toHaveLength(3);
    expect(page.content).toBe('答案');
  });

  // The homework belongs to class 31, so a child of class 41 is turned away just like a missing
  // one, before any request is made.
  it.each([
    ['a child of another class', { ...zihan, id: 4101, class_id: 41 }],
    ['no current child', null],
  ])('%s: nothing is sent and the parent is asked to choose the child', async (_name, child) => {
    if (child) storage.set('stuid', child);
    else storage.remove('stuid');
    await page.zuoyepush();
    expect(server.paths()).toEqual([]);
    expect(uiState.toast?.title).toBe(OTHER_CLASS_TOAST);
  });

  it('a query that holds no record shows the empty homework and sends nothing', async () => {
    // The JSON breaks off after the id, so it cannot be parsed, and not even the id 503 is used.
    open('{"id": 503,');
    expect([page.title, page.picturelist]).toEqual(['', []]);
    await page.zuoyepush();
    expect(server.paths()).toEqual([]);
  });

  it('"否" does nothing; the back key closes the dialog and leaves', () => {
    page.postdata();
    page.onCancel();
    expect(uiState.toast).toBeNull();
    expect(server.paths()).toEqual([]);
    // One press does both: the dialog flag is cleared and the page leaves the stack.
    nav.backKey();
    expect(page.value).toBe(false);
    expect(navState.stack).toHaveLength(1);
  });
});
