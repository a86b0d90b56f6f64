/*
 * Checks how the homework page loads its detail and how a tap on a pupil brings up that pupil's
 * answer, with its pictures and voice. Server, audio player and image preview are all scripted, so
 * a test decides when an answer arrives and whether a voice may start. Each test begins with the
 * page already open over a homework list and its detail loaded. The order of tap, answer and
 * closing is the main subject, because a late answer must neither replace a newer one nor start a
 * voice behind a closed dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { imagePreview, RecordingImagePreview } from '../../platform/imagePreview';
import { nav, navState } from '../../platform/nav';
import { HtmlAudioPlayer, player, ScriptedAudioPlayer } from '../../platform/player';
import { storage } from '../../platform/storage';
import { uiState } from '../../platform/ui';
import { FakeServer, settle } from '../../testing/fakeServer';
import { ZuoyedescPage } from './zuoyedesc';

const DETAIL = '/admin.php/api/Task/taskDetails';
const ANSWER = '/admin.php/api/Task/stduentTaskDetails';
const LIST = 'pages/yuwenzuoyelist/yuwenzuoyelist';
const ROUTE = 'pages/zuoyedesc/zuoyedesc';
const PIC = 'https://school.example/public/uploads/';

/**
 * Two pictures joined by a comma, which the page has to split. The ids are numbers here, while the
 * answer request is expected to carry them as text.
 */
const detail = {
  title: '古诗背诵',
  content: '背诵并默写《春晓》',
  picture: `${PIC}h1.jpg,${PIC}h2.jpg`,
  done: [
    { student_id: 3101, no_sports_homework_id: 501, id: 8001, name: '张子涵' },
    { student_id: 3102, no_sports_homework_id: 501, id: 8002, name: '李欣怡' },
  ],
  not_done: [{ name: '王浩然' }],
};
/**
 * An accepted answer with text, voice and one picture; `extra` overrides single fields, for
 * example an empty `yuyin` for an answer without a voice.
 */
const answerOf = (extra: Record<string, string> = {}) => ({
  code: 200,
  data: { content: '背好了', yuyin: 'https://school.example/public/file/v1.mp3', picture: `${PIC}a1.jpg`, ...extra },
});

describe('homework detail and answers', () => {
  let server: FakeServer;
  let page: ZuoyedescPage;
  let audio: ScriptedAudioPlayer;
  let preview: RecordingImagePreview;

  // Also called again inside a test, to load the page anew after the detail's answer has been
  // changed.
  async function open(): Promise<void> {
    nav.reset();
    nav.relaunch(LIST, { classid: '31' });
    nav.push(ROUTE, { classid: '31', zuoyeid: '501' });
    page = reactive(new ZuoyedescPage()) as ZuoyedescPage;
    nav.attach(navState.stack[1], page);
    await settle();
  }
  // Passes the four values of a row in `done`, as a tap on that pupil does.
  const tap = (i: number) => {
    const p = page.done[i];
    page.navtojiaoyuzuoyewanchengqingkuang(p.student_id, p.no_sports_homework_id, p.id, p.name);
  };

  beforeEach(async () => {
    storage.useMemory();
    uiState.toast = null;
    audio = new ScriptedAudioPlayer();
    player.use(audio);
    preview = new RecordingImagePreview();
    imagePreview.use(preview);
    // With 'wait', a request that has no set answer stays open until the test replies to it or
    // fails it. The detail is answered at once, the pupils' answers are not.
    server = new FakeServer({ unanswered: 'wait' }).answer(DETAIL, { code: 200, data: detail }).install();
    await open();
  });
  afterEach(() => {
    server.restore();
    nav.reset();
    // The player is shared by the whole program, so the real one is put back after the scripted
    // one.
    player.use(new HtmlAudioPlayer());
    vi.restoreAllMocks();
  });

  it('loads the homework of the class once, with its pictures as received, and lists done and not done', () => {
    expect(server.bodies(DETAIL)).toEqual([{ class_id: '31', no_sports_homework_id: '501' }]);
    expect(page.detail).toMatchObject({ title: '古诗背诵', content: '背诵并默写《春晓》' });
    expect(page.picturelist).toEqual([`${PIC}h1.jpg`, `${PIC}h2.jpg`]);
    expect(page.done.map((p) => p.name)).toEqual(['张子涵', '李欣怡']);
    expect(page.notDone.map((p) => p.name)).toEqual(['王浩然']);
    expect(page.Inv).toBe(0);
    page.previewpics(page.picturelist);
    expect(preview.shown).toEqual([{ urls: page.picturelist, current: 0 }]);
  });

  it.each([
    ['a refusal', { code: 0, msg: 'no', data: detail }],
    ['an answer that is not an envelope', '<html>500</html>'],
  ])('%s leaves the homework and both grids empty', async (_name, answer) => {
    // Keeps the console output of the unsuccessful load out of the test report.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    server.answer(DETAIL, answer);
    await open();
    // The refusal row carries a full detail, so this also shows that data sent with a refusal is
    // not used.
    expect(page.detail).toEqual({ title: '', content: '', picture: '', done: [], not_done: [] });
    expect(page.picturelist).toEqual([]);
  });

  it('a pupil tap asks for that answer, opens the dialog at once, then shows it with the name and plays its voice', async () => {
    tap(0);
    expect(server.bodies(ANSWER)).toEqual([{ student_id: '3101', no_sports_homework_id: '501', submitid: '8001' }]);
    expect(page).toMatchObject({ value: true, type: 'custom' });
    // The dialog is open before the reply, with every field empty, the name included.
    expect(page.answer).toEqual({ content: '', yuyin: '', picture: '', name: '' });
    server.one(ANSWER).reply(answerOf());
    await settle();
    // The reply holds no name; it is added from the tapped row.
    expect(page.answer).toEqual({ ...answerOf().data, name: '张子涵' });
    expect(page.answerPictures).toEqual([`${PIC}a1.jpg`]);
    expect(audio.started).toEqual(['https://school.example/public/file/v1.mp3']);
    expect(page.voiceState).toBe('playing');
  });

  it('each tap clears the answer and stops the voice; only the latest pupil\'s answer is shown', async () => {
    tap(0);
    server.one(ANSWER).reply(answerOf());
    await settle();
    expect(player.state).toBe('playing');

    tap(1);
    expect(player.state).toBe('idle');
    expect(page.answer.content).toBe('');
    tap(0);
    // Both requests are still open, the second pupil's first. The newest is answered before the
    // older one, so the older reply comes last and must be dropped.
    const [second, third] = server.open(ANSWER);
    third.reply(answerOf({ content: '第一位', yuyin: '' }));
    await settle();
    second.reply(answerOf({ content: '第二位' }));
    await settle();
    expect(page.answer).toMatchObject({ content: '第一位', name: '张子涵', yuyin: '' });
    // The one start is that of the first reply: '第一位' has no voice, and the dropped reply must not
    // start its own.
    expect(audio.started).toHaveLength(1);
    expect(player.state).toBe('idle');
  });

  it('an answer that arrives after the dialog was closed is kept but its voice does not start', async () => {
    tap(0);
    // The dialog closes while the request is still open, so the reply finds nobody listening.
    page.closeDialog();
    server.one(ANSWER).reply(answerOf());
    await settle();
    expect(page.answer).toMatchObject({ content: '背好了', name: '张子涵' });
    expect(audio.started).toEqual([]);
    expect(player.state).toBe('idle');
  });

  it.each([
    ['refused', () => server.one(ANSWER).reply({ code: 0, msg: 'no', data: answerOf().data })],
    ['failed', () => server.one(ANSWER).fail()],
  ])('an answer request %s after an earlier pupil shows the empty answer', async (_name, end) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // A first pupil's answer is loaded fully, so that leftovers would show when the second request
    // ends badly.
    tap(0);
    server.one(ANSWER).reply(answerOf());
    await settle();
    page.closeDialog();
    tap(1);
    end();
    await settle();
    expect(page).toMatchObject({ value: true, answer: { content: '', yuyin: '', picture: '', name: '' }, answerPictures: [] });
  });

  it('a voice the browser will not start without a tap is told, and the play control starts it', async () => {
    // The scripted player now refuses to start, as browsers do with sound that no tap has asked
    // for.
    audio.outcome = 'refuse';
    tap(0);
    server.one(ANSWER).reply(answerOf({ picture: '' }));
    await settle();
    expect(page.answerPictures).toEqual([]);
    expect(uiState.toast?.title).toBe('请点击播放收听语音');
    expect(page.voiceState).toBe('idle');
    // From here the player agrees, so the same voice starts through the control, and a second
    // press pauses it.
    audio.outcome = 'play';
    page.toggleVoice();
    await settle();
    expect(page.voiceState).toBe('playing');
    page.toggleVoice();
    expect(page.voiceState).toBe('paused');
  });

  it('the back key closes the dialog, stops the voice and leaves; the cancel report says "取消"', async () => {
    tap(0);
    server.one(ANSWER).reply(answerOf());
    await settle();
    // The cancel report shows its toast; closing the dialog and stopping the voice are checked
    // after the back key.
    page.onCancel();
    expect(uiState.toast?.title).toBe('取消');
    nav.backKey();
    expect(page.value).toBe(false);
    expect(player.state).toBe('idle');
    expect(navState.stack.map((e) => e.route)).toEqual([LIST]);
  });
});
