/*
 * Tests the logic behind the home cards without any page: plain reactive objects stand in for the
 * page state, and requests wait until the test replies. The subject cards are filled by a chain
 * that asks for one subject after another, while the organisation record and the notices take a
 * single request. Much of the checking is about timing, such as answers that arrive after a newer
 * request was made. The loading indicator is shared module state, so the chain tests reset it
 * before they start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { uiState } from '../platform/ui';
import { settle } from '../testing/fakeServer';
import {
  NO_HOMEWORK, ORGANIZATION, TASK_SEL, emptySubjectCards, fetchNotices, loadOrganisation, loadSubjectCards, organisationLabel,
  type OrganisationHost,
} from './homeCards';
import { ManualServer, ok } from './homeCards.testing';

const homework = (content: string, nsh_add_time: string) => ({ id: 1, content, nsh_add_time, title: 't' });
/**
 * A marker in the answer tables: where it stands, the request is made to fail instead of getting a
 * reply. Replies are objects, so the text cannot be mistaken for one.
 */
const FAIL = 'no answer';

describe('subject-card chain', () => {
  let server: ManualServer;
  beforeEach(() => {
    server = new ManualServer().install();
    // An indicator left on by an earlier test would otherwise make the checks on it meaningless.
    uiState.loading = null;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    server.restore();
    vi.restoreAllMocks();
  });

  /** Runs one chain for class 31, answering its requests in turn, and checks the indicator on the way. */
  async function run(answers: unknown[]) {
    const cards = reactive(emptySubjectCards());
    // The last argument tells the chain whether it is still the current one; here it always is.
    const chain = loadSubjectCards(cards, 31, () => true);
    for (const answer of answers) {
      // Checked before every answer, so the indicator has to stay on between subjects, not only
      // for the first.
      expect(uiState.loading).toEqual({ title: '加载中' });
      const request = server.one(TASK_SEL);
      if (answer === FAIL) request.fail();
      else request.reply(answer);
      await settle(10);
    }
    await chain;
    // No request may be left open. For a case that ends in a refusal or failure, this shows that
    // the chain did not go on to the next subject.
    expect(server.open(TASK_SEL)).toEqual([]);
    expect(uiState.loading).toBeNull();
    return cards;
  }

  // Two rows, of which only the first may show. Its time 2025-03-13 16:20:00 is cut to 2025-03-13;
  // the English date below already has 10 characters and stays whole.
  const yuwen = ok([homework('背诵古诗《春晓》', '2025-03-13 16:20:00'), homework('older', '2025-03-01 08:00:00')]);
  const shuxue = ok([homework('口算练习', '2025-03-12 17:05:00')]);
  const yingyu = ok([homework('单词跟读', '2025-03-11')]);

  // An accepted answer without homework and a refusal both leave a card at "暂无作业", but only the
  // refusal ends the chain. Refusals here may carry rows, which must not be shown, and codes may
  // come as text.
  it.each([
    {
      name: 'every subject answers: the first row of each, dates cut to 10 characters',
      answers: [yuwen, shuxue, yingyu],
      cards: ['背诵古诗《春晓》', '2025-03-13', '口算练习', '2025-03-12', '单词跟读', '2025-03-11'],
    },
    {
      name: 'a subject without homework keeps "暂无作业" and the chain goes on',
      answers: [yuwen, ok([]), yingyu],
      cards: ['背诵古诗《春晓》', '2025-03-13', NO_HOMEWORK, '', '单词跟读', '2025-03-11'],
    },
    {
      name: 'a Math refusal stops the chain: Math and English stay empty',
      answers: [yuwen, { code: 500, msg: 'x', data: [homework('never', '2025-01-01')] }],
      cards: ['背诵古诗《春晓》', '2025-03-13', NO_HOMEWORK, '', NO_HOMEWORK, ''],
    },
    {
      name: 'a failed first request stops the chain at once',
      answers: [FAIL],
      cards: [NO_HOMEWORK, '', NO_HOMEWORK, '', NO_HOMEWORK, ''],
    },
    {
      name: 'an English refusal as text keeps the first two',
      answers: [yuwen, shuxue, { code: '401', msg: 'x', data: null }],
      cards: ['背诵古诗《春晓》', '2025-03-13', '口算练习', '2025-03-12', NO_HOMEWORK, ''],
    },
    {
      name: 'code 200 as text counts, a list that is not a list reads as none',
      answers: [{ code: '200', data: [homework('文本码', '2025-03-13')] }, ok(null), yingyu],
      cards: ['文本码', '2025-03-13', NO_HOMEWORK, '', '单词跟读', '2025-03-11'],
    },
  ])('$name', async ({ answers, cards }) => {
    const result = await run(answers);
    expect([
      result.firstyuwenzuoyedesc, result.firstyuwenzuoyedate,
      result.firstshuxuezuoyedesc, result.firstshuxuezuoyedate,
      result.firstyingyuzuoyedesc, result.firstyingyuzuoyedate,
    ]).toEqual(cards);
    // One request at a time, in subject order, for the class given.
    expect(server.bodies(TASK_SEL)).toEqual([1, 2, 3].slice(0, answers.length).map((type) => ({ class_id: 31, type })));
  });

  it('a chain overtaken by a newer one drops its answer, stops, and leaves the indicator to the newer chain', async () => {
    const cards = reactive(emptySubjectCards());
    let seq = 1;
    const first = loadSubjectCards(cards, 31, () => seq === 1);
    // Raising the number before the second chain starts makes the first chain's check false, while
    // its request is still open.
    seq = 2;
    const second = loadSubjectCards(cards, 32, () => seq === 2);
    const [old, fresh] = server.open(TASK_SEL);
    expect([old.body.class_id, fresh.body.class_id]).toEqual([31, 32]);

    // The old class's answer comes first. Its chain must end without filling a card, asking for
    // Math or switching off the indicator, which now belongs to the newer chain.
    old.reply(yuwen);
    await first;
    expect(cards.firstyuwenzuoyedesc).toBe(NO_HOMEWORK);
    expect(server.open(TASK_SEL)).toEqual([fresh]);
    expect(uiState.loading).toEqual({ title: '加载中' });

    fresh.reply(ok([homework('二班的作业', '2025-03-14 10:00:00')]));
    await settle(10);
    server.one(TASK_SEL).reply(ok([]));
    await settle(10);
    server.one(TASK_SEL).reply(ok([]));
    await second;
    expect(cards.firstyuwenzuoyedesc).toBe('二班的作业');
    expect(uiState.loading).toBeNull();
    // Class 31 was asked once and class 32 three times, so the old chain sent nothing after it was
    // overtaken.
    expect(server.bodies(TASK_SEL).map((b) => b.class_id)).toEqual([31, 32, 32, 32]);
  });

  it('a new chain starts from empty cards, so nothing of the earlier class stays', async () => {
    const cards = reactive({ ...emptySubjectCards(), firstshuxuezuoyedesc: '一班的数学', firstshuxuezuoyedate: '2025-03-01' });
    const chain = loadSubjectCards(cards, 32, () => true);
    // Looked at before any reply: the cards are emptied when the chain starts, not when its first
    // answer comes. Otherwise the failure below would leave the earlier class's homework on show.
    expect(cards.firstshuxuezuoyedesc).toBe(NO_HOMEWORK);
    server.one(TASK_SEL).fail();
    await chain;
    expect(cards.firstshuxuezuoyedate).toBe('');
  });
});

describe('organisation tab', () => {
  let server: ManualServer;
  beforeEach(() => {
    server = new ManualServer().install();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    server.restore();
    vi.restoreAllMocks();
  });
  // The class number marks which answer a stored record came from.
  const record = (cls: string) => ({ grade: '3', class: cls, bianhao: 'LC120301', school_name: '栎川区实验小学', school_id: 12 });

  it('applies only the answer to the latest request, and a refusal keeps the record', async () => {
    const host: OrganisationHost = reactive({ current_classid: 31, zzjg_obj: {}, orgSeq: 0 });
    loadOrganisation(host);
    loadOrganisation(host);
    const [first, second] = server.open(ORGANIZATION);
    // Answered in reverse order: class 2 belongs to the newer request and must remain when the
    // older answer with class 1 comes in afterwards.
    second.reply(ok(record('2')));
    first.reply(ok(record('1')));
    await settle(10);
    expect(host.zzjg_obj).toEqual(record('2'));

    loadOrganisation(host);
    // The refusal contains a record with class 9, which must not replace the one held.
    server.one(ORGANIZATION).reply({ code: 0, msg: 'x', data: record('9') });
    await settle(10);
    expect(host.zzjg_obj).toEqual(record('2'));
    expect(server.bodies(ORGANIZATION)).toEqual([{ class_id: 31 }, { class_id: 31 }, { class_id: 31 }]);
  });

  it('asks nothing without a current class', () => {
    loadOrganisation(reactive({ current_classid: '', zzjg_obj: {}, orgSeq: 0 }));
    // With a blank class id the call must return before sending; the network logs every request,
    // answered or not.
    expect(server.sent).toEqual([]);
  });

  // An empty record must give an empty label, not the bare units 年级班.
  it.each([
    [{}, ''],
    [{ grade: 3, class: 2 }, '3年级2班'],
  ])('label of %j is "%s"', (rec, label) => {
    expect(organisationLabel(rec)).toBe(label);
  });
});

describe('notice cards', () => {
  let server: ManualServer;
  beforeEach(() => {
    server = new ManualServer().install();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    server.restore();
    vi.restoreAllMocks();
  });

  // Only objects count as notices: null, 5, 'x' and the array [1] are filtered out and { id: 2 }
  // stays. An accepted answer without a list gives [], while a refusal and a failed request both
  // give undefined, so a caller can tell "no notices" from "no answer".
  it.each([
    ['a list', ok([{ id: 1 }]), [{ id: 1 }]],
    ['code 200 without a list', ok(null), []],
    ['a list with items that are no records', ok([null, 5, 'x', [1], { id: 2 }]), [{ id: 2 }]],
    ['a refusal', { code: 0, msg: 'x', data: [{ id: 1 }] }, undefined],
    ['no answer', FAIL, undefined],
  ])('%s gives %j', async (_name, answer, rows) => {
    // Started without awaiting, since the request has to be answered below before the promise can
    // settle.
    const result = fetchNotices('edu', { school_id: 12, fb_obj: 1 });
    const request = server.one('/admin.php/api/Message/getEducationMsg');
    if (answer === FAIL) request.fail();
    else request.reply(answer);
    expect(await result).toEqual(rows);
  });
});
