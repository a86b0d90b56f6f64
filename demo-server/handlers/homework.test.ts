// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiRequest, DemoState, Envelope } from '../api';
import { storedFolder } from '../stored';
import { seed } from '../seed';
import { handlers as homes } from './homes';
import { handlers } from './homework';

/**
 * Sent with each call and also used to build the uploaded addresses in the bodies and
 * expectations. An address expected in absolute form matches only while both sides share this one
 * value.
 */
const ORIGIN = 'http://localhost:4999';
/**
 * Read by `call` at the moment of each call, and through it by `list` and `detail`, so a hook that
 * assigns a new object redirects all the helpers at once. Tests may change its records freely
 * because it is replaced before each of them.
 */
let state: DemoState;
/**
 * Looks the endpoint up in both tables merged, the homework table winning on an equal name. The
 * request carries only these four fields, hence the double cast, and the answer is not awaited, so
 * the endpoints called here have to answer synchronously.
 */
const call = (endpoint: string, body: Record<string, string>) =>
  ({ ...homes, ...handlers })[endpoint]({ endpoint, body, state, origin: ORIGIN } as unknown as ApiRequest) as Envelope;
/**
 * Takes `data` without checking `code`, so it suits only calls that are expected to succeed. Ids
 * go out as text and come back as numbers, which is why the tests convert them with `String` and
 * `Number`.
 */
const list = (classId: string, type: string) => call('task/taskSel', { class_id: classId, type }).data as Record<string, unknown>[];
const detail = (classId: string, homeworkId: string) =>
  call('Task/taskDetails', { class_id: classId, no_sports_homework_id: homeworkId }).data as {
    title: string; content: string; picture: string;
    done: { student_id: number; no_sports_homework_id: number; id: number; name: string }[];
    not_done: { name: string }[];
  };

/**
 * Accepted as it stands. `extra` is spread last, so a refusal case overrides a single field and
 * the refusal can be put down to that field alone.
 */
const publishBody = (extra: Record<string, string> = {}) => ({
  user_id: '105', level: '5', level_id: '5105', type: '3', title: '单词跟读', content: 'Unit 4 & 5 读三遍',
  picture: `${ORIGIN}/public/uploads/p1.jpg`, class_id: '31,41', fb_time: '2025-3-5', ...extra,
});
/**
 * A complete first answer: pupil 3103 belongs to class 31, which got homework 501, and is not
 * among the two pupils who are done in the seed. `picture` holds two addresses joined with a
 * comma.
 */
const submitBody = (extra: Record<string, string> = {}) => ({
  school_id: '12', no_sports_homework_id: '501', student_id: '3103', content: '背好了',
  yuyin: `${ORIGIN}/public/file/v1.mp3`, picture: `${ORIGIN}/public/uploads/a1.jpg,${ORIGIN}/public/uploads/a2.jpg`, ...extra,
});

describe('education homework of the stand-in', () => {
  beforeEach(() => {
    // The empty `uploadDir` makes `ensureSeededFiles` return at once, so these tests touch no
    // files.
    state = { data: seed(), settings: { update: 'none' }, requests: [], uploadDir: '' };
  });

  it('a publish to two classes shows first in both lists of its subject, as sent, nobody done', () => {
    expect(call('Teacher/publishTask', publishBody()).code).toBe(200);
    for (const classId of ['31', '41']) {
      expect(list(classId, '3')[0]).toMatchObject({
        class_id: Number(classId), school_id: 12, title: '单词跟读', content: 'Unit 4 & 5 读三遍',
        picture: `${ORIGIN}/public/uploads/p1.jpg`, fb_time: '2025-3-5', doneCount: 0,
      });
    }
    // The counts belong to the asked class alone: 10 pupils in class 31, although the same
    // homework also went to the 11 of class 41. The filing time depends on the clock, so only its
    // form is checked.
    const [row] = list('31', '3');
    expect(row).toMatchObject({ count: 10, notCount: 10, nsh_add_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
    // Class 32 was not named in "31,41". The lines below then use the id found in the list of
    // class 31 to ask for class 41, so one id has to serve both classes.
    expect(list('32', '3').map((r) => r.id)).not.toContain(row.id);
    expect(detail('41', String(row.id))).toMatchObject({ title: '单词跟读', picture: `${ORIGIN}/public/uploads/p1.jpg`, done: [] });
    expect(detail('41', String(row.id)).not_done).toHaveLength(11);
  });

  // In "31,51" the first class is acceptable and the second is not, so the whole publish must be
  // refused, not filed for class 31 alone.
  it.each([
    ['a user who is not a teacher', { user_id: '104' }],
    ['an unknown subject', { type: '4' }],
    ['no class', { class_id: '' }],
    ['a class the teacher does not teach', { class_id: '31,51' }],
    ['a class named twice', { class_id: '31,31' }],
    ['a date that is not a date', { fb_time: '明天' }],
  ])('refuses %s and files nothing', (_name, extra) => {
    // Counted before the call because the seed already holds homework. An unchanged length shows
    // that the refusal came before anything was stored.
    const before = state.data.homework.length;
    expect(call('Teacher/publishTask', publishBody(extra)).code).not.toBe(200);
    expect(state.data.homework).toHaveLength(before);
  });

  it('the detail splits the pupils of the asked class into done (with the answer id) and not done', () => {
    const d = detail('31', '501');
    // Homework 501 went to several classes, yet only pupils of the asked one appear: two done and
    // eight not done make up the 10 of class 31, while class 32 shows its own single pupil.
    expect(d.done.map((p) => [p.student_id, p.name])).toEqual([[3101, '张子涵'], [3102, '李欣怡']]);
    expect(d.done.every((p) => p.no_sports_homework_id === 501 && p.id > 0)).toBe(true);
    expect(d.not_done).toHaveLength(8);
    expect(d.not_done[0]).toEqual({ name: '王浩然' });
    expect(detail('32', '501').done.map((p) => p.name)).toEqual(['刘梓睿']);
    // Homework 501 exists but did not go to class 41, which is refused just like the unknown id
    // 999 and not answered with empty lists.
    expect(call('Task/taskDetails', { class_id: '41', no_sports_homework_id: '501' }).code).not.toBe(200);
    expect(call('Task/taskDetails', { class_id: '31', no_sports_homework_id: '999' }).code).not.toBe(200);
  });

  it('one pupil\'s answer: the seeded one with its picture made absolute; a mismatched id is refused', () => {
    // The `id` of a done pupil is the id of the answer, not of the pupil; it goes back as
    // `submitid`.
    const pupil = detail('31', '501').done[0];
    const ask = (extra: Record<string, string> = {}) =>
      call('Task/stduentTaskDetails', { student_id: String(pupil.student_id), no_sports_homework_id: '501', submitid: String(pupil.id), ...extra });
    expect(ask()).toMatchObject({
      code: 200,
      data: { content: expect.any(String), yuyin: '', picture: `${ORIGIN}/public/uploads/seed-answer-501-3101.jpg` },
    });
    // Both calls keep the `submitid` of pupil 3101's answer to homework 501 and change one of the
    // other ids, so a valid answer id is not enough: pupil and homework must agree with it.
    expect(ask({ student_id: '3102' }).code).not.toBe(200);
    expect(ask({ no_sports_homework_id: '502' }).code).not.toBe(200);
  });

  it('a submission moves the pupil to done and its answer reads back; a second one replaces it', () => {
    expect(call('Task/educationTaskuSubmit', submitBody()).code).toBe(200);
    const d = detail('31', '501');
    // This answer id is taken after the first submission and used again after the second, so the
    // replacement has to keep the id for the last read to find the new text.
    const pupil = d.done.find((p) => p.student_id === 3103)!;
    expect(pupil.name).toBe('王浩然');
    expect(d.not_done.map((p) => p.name)).not.toContain('王浩然');
    // Two seeded answers and this one give 3 done, and 10 - 3 leaves 7.
    expect(list('31', '1').find((r) => r.id === 501)).toMatchObject({ doneCount: 3, notCount: 7 });
    const ask = () => call('Task/stduentTaskDetails', { student_id: '3103', no_sports_homework_id: '501', submitid: String(pupil.id) }).data;
    expect(ask()).toEqual({ content: '背好了', yuyin: submitBody().yuyin, picture: submitBody().picture });

    // The empty voice and picture fields must overwrite the stored ones. Merging only filled
    // fields would leave the first submission's addresses beside the new text.
    expect(call('Task/educationTaskuSubmit', submitBody({ content: '重新背了', yuyin: '', picture: '' })).code).toBe(200);
    expect(detail('31', '501').done.filter((p) => p.student_id === 3103)).toHaveLength(1);
    expect(ask()).toEqual({ content: '重新背了', yuyin: '', picture: '' });
  });

  // Pupil 4101 exists, but in class 41, which did not get homework 501. The empty student id
  // matches nobody.
  it.each([
    ['a pupil of a class the homework did not go to', { student_id: '4101' }],
    ['another school', { school_id: '15' }],
    ['an unknown homework', { no_sports_homework_id: '999' }],
    ['an unknown pupil', { student_id: '' }],
  ])('refuses an answer from %s and files nothing', (_name, extra) => {
    const before = state.data.homeworkAnswers.length;
    expect(call('Task/educationTaskuSubmit', submitBody(extra)).code).not.toBe(200);
    expect(state.data.homeworkAnswers).toHaveLength(before);
  });

  describe('with a picture folder', () => {
    let dir: string;
    // Runs after the outer hook, so it spreads a freshly seeded state and adds the folder. The
    // uploads folder has to exist beforehand: `copyFileSync` creates no directories, and
    // `ensureSeededFiles` only logs a failed copy.
    beforeEach(() => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hw-homework-'));
      state = { ...state, uploadDir: dir };
      fs.mkdirSync(storedFolder(state, 'uploads'), { recursive: true });
    });
    // Removes the temporary folder after a failed test too; `force` keeps a missing folder from
    // raising an error.
    afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

    it('the seeded answer picture is there to load once its answer is asked for', () => {
      const pupil = detail('31', '501').done[0];
      // Called for its side effect, so the answer is ignored: asking for it has to put the drawing
      // into the folder under its seeded name.
      call('Task/stduentTaskDetails', { student_id: '3101', no_sports_homework_id: '501', submitid: String(pupil.id) });
      const file = path.join(storedFolder(state, 'uploads'), 'seed-answer-501-3101.jpg');
      // `statSync` throws when the file is missing, so this line covers both its existence and its
      // having content.
      expect(fs.statSync(file).size).toBeGreaterThan(0);
    });
  });
});
