/*
 * Drives the photo tile and the picture strip with a scripted image picker and an upload transport
 * answered by hand. A test queues picks, starts a tap, lets the pending steps run, then answers
 * uploads by index, in whatever order the case needs. The toast and the loading indicator are
 * shared state, so they are cleared before each test, and uploads still open are ended after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { imagePicker, scriptedImage, ScriptedImagePicker } from '../platform/imagePicker';
import { transport, type HttpResponse, type UploadOptions } from '../platform/transport';
import { nav } from '../platform/nav';
import { ui, uiState } from '../platform/ui';
import { settle } from '../testing/fakeServer';
import { $imgurl } from '../utils/util';
import { PictureStrip, refuseWhileUploading, WorkoutPhoto, UPLOADS_RUNNING_TOAST } from './attachImage';

type Reply = { body: string } | { error: { errMsg: string; timeout?: boolean } };

/** Uploads wait until the test answers them, one by one, in any order. */
class FakeUpload {
  /**
   * Index 0 is the first upload since install. Answered calls stay in the list, so a later upload
   * in the same test takes the next index.
   */
  readonly calls: { options: UploadOptions; answer: (reply: Reply) => void }[] = [];
  private original = transport.upload;

  install(): this {
    transport.upload = (options) =>
      new Promise<HttpResponse<string>>((resolve, reject) => {
        this.calls.push({
          options,
          // A body is delivered with status 200 even for a refusal, which differs only in its
          // JSON; the `error` form rejects, as a failed transport does.
          answer: (reply) => ('body' in reply ? resolve({ statusCode: 200, data: reply.body, header: {} }) : reject(reply.error)),
        });
      });
    return this;
  }
  async answer(index: number, reply: Reply): Promise<void> {
    this.calls[index].answer(reply);
    await settle();
  }
  /** Ends what a test left running, so the next one starts with no upload in flight. */
  async restore(): Promise<void> {
    // Calls already answered are unaffected, because a promise settles only once. The rest must
    // end: attachImage counts running uploads per page in a module-level map, and a leftover count
    // would keep a later test's dropped upload from hiding its indicator.
    for (const call of this.calls) call.answer({ error: { errMsg: 'request:fail' } });
    await settle();
    transport.upload = this.original;
  }
}

const stored = (name: string, code: unknown = 200): Reply => ({ body: JSON.stringify({ code, msg: 'ok', data: { picture: name } }) });
const refusedReply: Reply = { body: JSON.stringify({ code: 0, msg: 'no', data: [] }) };
const toast = () => uiState.toast?.title;

describe('attachImage', () => {
  let picker: ScriptedImagePicker;
  let up: FakeUpload;

  beforeEach(() => {
    vi.useFakeTimers();
    uiState.toast = null;
    uiState.loading = null;
    picker = new ScriptedImagePicker();
    imagePicker.use(picker);
    up = new FakeUpload().install();
  });
  afterEach(async () => {
    await up.restore();
    vi.useRealTimers();
  });

  it('uploads the picture at once: part and field "img" with the local path, 20 s, under "上传中"', async () => {
    const photo = reactive(new WorkoutPhoto()) as WorkoutPhoto;
    picker.willPick(scriptedImage('run.jpg', 'blob:local/run'));
    // Not awaited yet, because the promise resolves only after the upload is answered below;
    // awaiting it here would hang.
    const done = photo.upimg();
    await settle();
    expect(picker.asked).toEqual([1]);
    expect(up.calls).toHaveLength(1);
    expect(up.calls[0].options).toMatchObject({
      url: expect.stringMatching(/\/admin\.php\/api\/Upload\/uploadImg$/),
      name: 'img',
      fileName: 'run.jpg',
      formData: { img: 'blob:local/run' },
      timeout: 20000,
    });
    expect(uiState.loading).toEqual({ title: '上传中' });
    await up.answer(0, stored('a1.jpg'));
    await done;
    expect(uiState.loading).toBeNull();
    expect(toast()).toBe('上传成功');
    expect(uiState.toast?.icon).toBe('none');
  });

  it.each<[string, Reply, string]>([
    ['code 200 as a number', stored('p.jpg', 200), '上传成功'],
    ['code "200" as text', stored('p.jpg', '200'), '上传成功'],
    ['another code', refusedReply, '上传失败'],
    ['a body that is not JSON', { body: '<html>502</html>' }, '上传失败'],
    ['code 200 without a stored name', { body: JSON.stringify({ code: 200, data: {} }) }, '上传失败'],
    ['no answer', { error: { errMsg: 'request:fail network' } }, '上传失败'],
    ['the upload time-out', { error: { errMsg: 'request:fail timeout', timeout: true } }, '上传超时，重新上传'],
  ])('%s ends with "%s", the indicator closed', async (_name, reply, text) => {
    const photo = reactive(new WorkoutPhoto()) as WorkoutPhoto;
    picker.willPick(scriptedImage('x.jpg'));
    const done = photo.upimg();
    await settle();
    await up.answer(0, reply);
    await done;
    expect(uiState.loading).toBeNull();
    // On a time-out showUploadOutcome raises "上传失败" first and "上传超时，重新上传" straight after, so the
    // state holds the second text.
    expect(uiState.toast).toMatchObject({ title: text, icon: 'none' });
  });

  it('a cancelled pick shows nothing and uploads nothing', async () => {
    const strip = reactive(new PictureStrip(4)) as PictureStrip;
    // Nothing is queued in the picker, so attachImage gets no image and returns before it calls
    // `show` or opens the indicator. That is why this call can be awaited directly.
    await strip.sel();
    expect(up.calls).toHaveLength(0);
    expect(uiState.loading).toBeNull();
    expect(strip.imglist).toEqual([]);
  });

  describe('workout photo', () => {
    it('the tile shows the photo only once it is stored; a failure keeps the earlier photo and name', async () => {
      const photo = reactive(new WorkoutPhoto()) as WorkoutPhoto;
      expect(photo.address()).toBe($imgurl());
      picker.willPick(scriptedImage('a.jpg', 'local/a')).willPick(scriptedImage('b.jpg', 'local/b'));

      const first = photo.upimg();
      await settle();
      expect(photo).toMatchObject({ tmpimg: 'static/wenjian.jpg', picture: '' });
      expect(photo.uploadsPending()).toBe(true);
      await up.answer(0, stored('s-a.jpg'));
      await first;
      expect(photo).toMatchObject({ tmpimg: 'local/a', picture: 's-a.jpg' });
      expect(photo.address()).toBe($imgurl() + 's-a.jpg');

      const second = photo.upimg();
      await settle();
      await up.answer(1, refusedReply);
      await second;
      // The second pick has number 2, not below the shown pick 1, so its failure is still
      // announced; the photo fields are written only for a stored outcome.
      expect(photo).toMatchObject({ tmpimg: 'local/a', picture: 's-a.jpg' });
      expect(photo.uploadsPending()).toBe(false);
    });

    it('of two overlapping picks the later one stays, whichever answer comes last', async () => {
      const photo = reactive(new WorkoutPhoto()) as WorkoutPhoto;
      picker.willPick(scriptedImage('a.jpg', 'local/a')).willPick(scriptedImage('b.jpg', 'local/b'));
      const both = Promise.all([photo.upimg(), photo.upimg()]);
      await settle();
      // Pick 2 is answered first and sets the shown pick to 2. When pick 1 answers, 1 < 2 makes
      // `settle` return false, so `local/a` does not replace `local/b`.
      await up.answer(1, stored('s-b.jpg'));
      await up.answer(0, stored('s-a.jpg'));
      await both;
      expect(photo).toMatchObject({ tmpimg: 'local/b', picture: 's-b.jpg' });
    });
  });

  describe('picture strip', () => {
    it('three pictures picked at once add one preview and one upload', async () => {
      const strip = reactive(new PictureStrip(4)) as PictureStrip;
      picker.willPick(scriptedImage('1.jpg', 'l1'), scriptedImage('2.jpg', 'l2'), scriptedImage('3.jpg', 'l3'));
      void strip.sel();
      await settle();
      // The picker is asked for up to the cap of 4, yet attachImage takes just the first image, so
      // l2 and l3 are neither shown nor sent.
      expect(picker.asked).toEqual([4]);
      expect(strip.imglist).toEqual(['l1']);
      expect(up.calls).toHaveLength(1);
    });

    it('addresses follow the previews, a failed picture leaves the strip, and the cap hides "+"', async () => {
      const strip = reactive(new PictureStrip(4)) as PictureStrip;
      for (const n of [1, 2, 3, 4]) picker.willPick(scriptedImage(`${n}.jpg`, `l${n}`));
      for (let i = 0; i < 4; i++) {
        void strip.sel();
        await settle();
      }
      expect(strip.imglist).toEqual(['l1', 'l2', 'l3', 'l4']);
      expect(strip.limit).toBe(false);
      expect(refuseWhileUploading(strip)).toBe(true);
      expect(toast()).toBe(UPLOADS_RUNNING_TOAST);

      // Answers arrive for pictures 4, 2, 1, 3. The failure of picture 2 shifts the rows behind
      // it, so picture 3 sits at position 1, not 2, when its answer comes; the strip finds it by
      // id, and the addresses keep the thumbnail order.
      await up.answer(3, stored('s4.jpg'));
      await up.answer(1, { error: { errMsg: 'request:fail' } });
      await up.answer(0, stored('s1.jpg'));
      await up.answer(2, stored('s3.jpg'));

      expect(strip.imglist).toEqual(['l1', 'l3', 'l4']);
      expect(strip.fabupicturelist).toEqual([$imgurl() + 's1.jpg', $imgurl() + 's3.jpg', $imgurl() + 's4.jpg']);
      expect(strip.picturesText()).toBe(strip.fabupicturelist.join(','));
      expect(strip.limit).toBe(true);
      expect(refuseWhileUploading(strip)).toBe(false);
    });

    it('"x" empties previews and addresses; an answer still on its way is dropped; only later pictures are sent', async () => {
      const strip = reactive(new PictureStrip(5)) as PictureStrip;
      picker.willPick(scriptedImage('1.jpg', 'l1')).willPick(scriptedImage('2.jpg', 'l2')).willPick(scriptedImage('3.jpg', 'l3'));
      void strip.sel();
      await settle();
      await up.answer(0, stored('s1.jpg'));
      void strip.sel();
      await settle();

      strip.cls();
      expect(strip.imglist).toEqual([]);
      expect(strip.fabupicturelist).toEqual([]);
      // The first upload left its success toast; clearing it lets the check below show that the
      // dropped answer raises none.
      uiState.toast = null;
      await up.answer(1, stored('s2.jpg'));
      expect(strip.fabupicturelist).toEqual([]);
      expect(uiState.toast).toBeNull();
      // The dropped answer was the page's last running upload, so attachImage hides the indicator
      // itself, with no toast to take its place.
      expect(uiState.loading).toBeNull();

      // Clearing does not reset the id counter, so this picture gets id 3 and cannot be mistaken
      // for a cleared one.
      void strip.sel();
      await settle();
      await up.answer(2, stored('s3.jpg'));
      expect(strip.imglist).toEqual(['l3']);
      expect(strip.picturesText()).toBe($imgurl() + 's3.jpg');
    });
  });

  it("an upload of a page below that ends after the front page opened its indicator leaves that one open", async () => {
    nav.reset();
    nav.relaunch('pages/paobu/paobu');
    try {
      const photo = reactive(new WorkoutPhoto()) as WorkoutPhoto;
      picker.willPick(scriptedImage('a.jpg')).willPick(scriptedImage('b.jpg'));
      void photo.upimg();
      await settle();
      // The upload above stays counted for the page that opened its indicator, so its answer now
      // arrives while another page is in front.
      nav.push('pages/agreement/agreement');
      const front = ui.showLoading('加载中');
      await up.answer(0, stored('a.jpg'));
      expect(toast()).toBe('上传成功');
      expect(uiState.loading).toEqual({ title: '加载中' });
      // Of the front page's own uploads, the first answer still takes the indicator's place.
      void photo.upimg();
      await settle();
      expect(uiState.loading).toEqual({ title: '上传中' });
      await up.answer(1, refusedReply);
      expect(uiState.loading).toBeNull();
      front.hide();
      nav.back();
      expect(uiState.loading).toBeNull();
    } finally {
      nav.reset();
    }
  });
});
