// @vitest-environment node
import fs from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ApiRequest, DemoState, Envelope } from '../api';
import { seed } from '../seed';
import { handlers as homes } from './homes';
import { handlers as notices } from './notices';

let state: DemoState;
/**
 * Publishing, opening and deleting come from the notices table, and the readers' lists from the
 * homes. Both get the same state, so a published notice can be looked up as a reader would see it.
 * No origin is passed along.
 */
const call = (endpoint: string, body: Record<string, string>): Envelope => {
  const handler = notices[endpoint] ?? homes[endpoint];
  return handler({ endpoint, body, state } as unknown as ApiRequest) as Envelope;
};
const ids = (answer: Envelope) => (answer.data as { id: number }[]).map((r) => r.id);
const titles = (answer: Envelope) => (answer.data as { title: string }[]).map((r) => r.title);

/**
 * User 107 may publish as the bureau, and the audience is parents. The title contains markup so
 * that the tests can show it is stored and returned as plain text, letter for letter.
 */
const bureauNotice = (extra: Record<string, string> = {}) => ({
  type: '1', title: '<b>x</b>', content: '请阅。', picture: 'http://h/public/uploads/a.jpg', fb_obj: '2', school_id: '12', user_id: '107', ...extra,
});

describe('notices of the stand-in', () => {
  beforeEach(() => {
    state = { data: seed(), settings: { update: 'none' }, requests: [], uploadDir: '' };
  });

  it('a bureau notice to parents reaches the parents\' lists of its schools only, first, and opens in full', () => {
    expect(call('Message/educationFbMsg', bureauNotice()).code).toBe(200);
    const parents = call('Message/getEducationMsg', { school_id: '12', fb_obj: '2' });
    // The publish call's answer is not used for the id. The new notice is found as the first of
    // the parents' list, which is itself the newest-first rule being checked.
    const id = ids(parents)[0];
    expect(titles(parents)[0]).toBe('<b>x</b>');
    // The same school read as a teacher, then another school read as a parent: each call changes
    // one condition, so audience and recipient are tested separately.
    expect(ids(call('Message/getEducationMsg', { school_id: '12', fb_obj: '1' }))).not.toContain(id);
    expect(ids(call('Message/getEducationMsg', { school_id: '15', fb_obj: '2' }))).not.toContain(id);
    expect(call('Message/getMsg', { id: String(id), msg_type: '1' }).data).toMatchObject({
      title: '<b>x</b>', content: '请阅。', picture: 'http://h/public/uploads/a.jpg',
    });
    // The publishers' list is a separate reader with its own paging and must show the new notice
    // first as well.
    expect(ids(call('Message/getTeachMessage', { page: '1', limit: '20', type: '1' }))[0]).toBe(id);
  });

  it.each([
    ['a school notice to class 32\'s teachers', 'Message/schoolFbMsg',
      { type: '2', title: 't', content: '', picture: '', fb_obj: '1', class_id: '32', fbz_shool_id: '12', user_id: '102' },
      ['Message/getSchoolMsg', { class_id: '32', fb_obj: '1' }], ['Message/getSchoolMsg', { class_id: '31', fb_obj: '1' }]],
    ['a class notice to one parent', 'Message/classFbMsg',
      { type: '3', title: 't', content: '', picture: '', fb_obj: '2', parent_id: '601', fbz_school_id: '12', fbz_class_id: '31', user_id: '103' },
      ['Message/getClassMsg', { parent_id: '601', fb_obj: '2' }], ['Message/getClassMsg', { parent_id: '601', fb_obj: '1' }]],
  ] as const)('%s shows on its readers\' list and no other', (_name, endpoint, body, [reader, readerBody], [other, otherBody]) => {
    expect(call(endpoint, body).code).toBe(200);
    // The highest id is the new notice only because ids grow across all kinds together, not within
    // each kind.
    const id = Math.max(...state.data.notices.map((n) => n.id));
    expect(ids(call(reader, readerBody))[0]).toBe(id);
    // The other reader differs in one thing: the class in the first row, the audience in the
    // second.
    expect(ids(call(other, otherBody))).not.toContain(id);
  });

  it.each([
    ['no audience', 'Message/educationFbMsg', bureauNotice({ fb_obj: '' })],
    ['no school', 'Message/educationFbMsg', bureauNotice({ school_id: '' })],
    ['a school administrator publishing as the bureau', 'Message/educationFbMsg', bureauNotice({ user_id: '102' })],
    ['a class of another school', 'Message/schoolFbMsg',
      { type: '2', title: 't', fb_obj: '1', class_id: '61', fbz_shool_id: '12', user_id: '102' }],
    ['another class\'s place', 'Message/classFbMsg',
      { type: '3', title: 't', fb_obj: '2', parent_id: '601', fbz_school_id: '12', fbz_class_id: '32', user_id: '103' }],
  ])('refuses %s and stores nothing', (_name, endpoint, body) => {
    const before = state.data.notices.length;
    // Each body breaks a different rule, from a missing field to a publisher acting outside their
    // own school or class, and none of them may leave a row behind.
    expect(call(endpoint, body).code).not.toBe(200);
    expect(state.data.notices).toHaveLength(before);
  });

  it('a deletion by the school that published it leaves every list; a reader\'s or another kind\'s is refused', () => {
    // A function and not a stored list, because it is read again after the deletion.
    const reader = () => ids(call('Message/getSchoolMsg', { class_id: '31', fb_obj: '2' }));
    expect(reader()).toContain(2003);
    // Both refused attempts come before the allowed one, while the notice still exists. Afterwards
    // they would fail for the simple reason that there is nothing left to delete.
    expect(call('Message/delMsg', { msg_id: '2003', user_id: '106', msg_type: '2' }).code).not.toBe(200);
    expect(call('Message/delMsg', { msg_id: '2003', user_id: '102', msg_type: '1' }).code).not.toBe(200);
    expect(call('Message/delMsg', { msg_id: '2003', user_id: '102', msg_type: '2' }).code).toBe(200);
    expect(reader()).not.toContain(2003);
    expect(ids(call('Message/getTeachMessage', { page: '1', limit: '20', school_id: '12', type: '2' }))).not.toContain(2003);
    // Leaving the lists is not enough: opening the notice directly by its id has to be refused
    // too.
    expect(call('Message/getMsg', { id: '2003', msg_type: '2' }).code).not.toBe(200);
  });

  it('a deleted notice\'s id is not handed out again', () => {
    // If a new id were one above the highest id still in the list, deleting the last notice could
    // hand 3004 to the next one, and an old link to 3004 would then open a different notice.
    expect(call('Message/delMsg', { msg_id: '3004', user_id: '103', msg_type: '3' }).code).toBe(200);
    call('Message/classFbMsg', { type: '3', title: 'new', fb_obj: '2', parent_id: '601', fbz_school_id: '12', fbz_class_id: '31', user_id: '103' });
    expect(call('Message/getMsg', { id: '3004', msg_type: '3' }).code).not.toBe(200);
  });

  it('the publishers\' list pages by 20', () => {
    // The 25 notices may share the same second, so n24 can lead the list only if equal times are
    // ordered by the higher id.
    for (let i = 0; i < 25; i++) call('Message/educationFbMsg', bureauNotice({ title: `n${i}` }));
    const first = call('Message/getTeachMessage', { page: '1', limit: '20', type: '1' });
    const second = call('Message/getTeachMessage', { page: '2', limit: '20', type: '1' });
    expect(titles(first)).toHaveLength(20);
    expect(titles(first)[0]).toBe('n24');
    // The 25 new notices and 5 seeded ones of this kind make 30, so the second page holds the
    // remaining 10.
    expect(titles(second)).toHaveLength(10);
  });

  it('the README\'s push example names a notice the stand-in opens', () => {
    const readme = fs.readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
    // The pattern follows the example's exact spacing and quotes, so rewording it in the README
    // means changing it here as well.
    const example = /push\.open\(\{ emsgtype: 1, eid: (\d+), etype: "(\d)" \}\)/.exec(readme);
    // Fails with a clear message when the example is gone, before the next line would throw on
    // taking a null match apart.
    expect(example).not.toBeNull();
    const [, eid, etype] = example!;
    // The pattern /./ asks for a title with at least one character, so an empty title does not
    // count as opened.
    expect(call('Message/getMsg', { id: eid, msg_type: etype })).toMatchObject({ code: 200, data: { title: expect.stringMatching(/./) } });
  });
});
