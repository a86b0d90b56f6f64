// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { ApiRequest, DemoState, Envelope } from '../api';
import { dayText, seed } from '../seed';
import { handlers, normalDay } from './sports-tasks';

let state: DemoState;
/**
 * Reads the shared variable at the moment of the call, so it works on the state that beforeEach
 * has just put there.
 */
const call = (endpoint: string, body: Record<string, string>) =>
  handlers[endpoint]({ endpoint, body, state } as unknown as ApiRequest) as Envelope;
const list = (classId: string) => call('Sports/classSportsTaskList', { class_id: classId }).data as Record<string, unknown>[];

/**
 * A body that is accepted as it stands, with the start day left unpadded on purpose. A test
 * overrides single fields through extra, so a refusal has one cause.
 */
const publishBody = (extra: Record<string, string> = {}) => ({
  user_id: '104', level: '4', level_id: '4104', type: '2', start_time: '2025-3-05', dkpc: '2',
  end_time: '2025-03-20', time: '10', title: '', content: '跳绳 & 踢毽子', class_id: '31,41', ...extra,
});

describe('sports tasks', () => {
  // Publishing and deleting change the tasks in place, so each test starts from a new seed.
  beforeEach(() => {
    state = { data: seed(), settings: { update: 'none' }, requests: [], uploadDir: '' };
  });

  it('a publish files one task per class, dates padded; each class lists it first', () => {
    expect(call('Sports/publishTask', publishBody()).code).toBe(200);
    // The task was appended last and the list is reversed, so it stands at index 0 for both
    // classes. Its new id is named by no record yet, hence a dk_count of 0.
    for (const classId of ['31', '41']) {
      expect(list(classId)[0]).toMatchObject({
        title: '', content: '跳绳 & 踢毽子', type: 2, dkpc: 2, class_id: Number(classId),
        start_time: '2025-03-05 00:00:00', end_time: '2025-03-20 23:59:59', dk_count: 0,
      });
    }
    // One publish for two classes appended two tasks, so the last two entries are the new ones,
    // numbered one after the other.
    const ids = state.data.sportsTasks.slice(-2).map((t) => t.id);
    expect(new Set([...state.data.sportsTasks.map((t) => t.id)]).size).toBe(state.data.sportsTasks.length);
    expect(ids[1]).toBe(ids[0] + 1);
  });

  // With "31,32" the first class is fine and still nothing may be filed. 2025-2-30 has the form of
  // a date, but the calendar does not have it.
  it.each([
    ['no class', { class_id: '' }],
    ['a class the teacher does not teach', { class_id: '31,32' }],
    ['an end before the start', { end_time: '2025-3-01' }],
    ['no such day', { start_time: '2025-2-30' }],
    ['an unknown sport', { type: '10' }],
    ['an unknown frequency', { dkpc: '4' }],
    ['an unknown user', { user_id: '999' }],
  ])('refuses %s and files nothing', (_name, extra) => {
    const before = state.data.sportsTasks.length;
    expect(call('Sports/publishTask', publishBody(extra)).code).not.toBe(200);
    expect(state.data.sportsTasks).toHaveLength(before);
  });

  it('the head-counts come from the class\'s pupils and the task\'s check-ins', () => {
    const row = list('31').find((t) => t.id === 501)!;
    // A set, because one pupil can check in for the task on several days and still counts as one
    // head.
    const checkedIn = new Set(state.data.exerciseRecords.filter((r) => r.sports_task_id === '501' && r.is_zizhu === 0).map((r) => r.student_id));
    // More than one pupil must have checked in, or the counts in the next line would prove little.
    expect(checkedIn.size).toBeGreaterThan(1);
    expect(row).toMatchObject({ count: 10, dk_count: checkedIn.size, wdk_count: 10 - checkedIn.size });
    expect(list('41').map((t) => t.id)).toEqual([503]);
    // An unknown class gives an empty list, not a refusal.
    expect(list('99')).toEqual([]);
  });

  it('only the publisher deletes a task', () => {
    // The refused attempt must leave the task in place, or the publisher's own deletion in the
    // next line would find nothing.
    expect(call('Sports/deleteTask', { task_id: '501', user_id: '105' }).code).not.toBe(200);
    expect(call('Sports/deleteTask', { task_id: '501', user_id: '104' }).code).toBe(200);
    expect(list('31').map((t) => t.id)).toEqual([502]);
    // The same request a second time is refused, since the task is gone.
    expect(call('Sports/deleteTask', { task_id: '501', user_id: '104' }).code).not.toBe(200);
  });

  it('self-directed pupils of a day, each once, whichever form the day comes in', () => {
    const names = (classId: string, day: string) =>
      (call('Sports/ziZhuDaKa', { class_id: classId, day }).data as { name: string }[]).map((r) => r.name);
    // Who did self-directed exercise that day, in the order of their first record.
    const expected = (classId: number, day: string) => [
      ...new Set(state.data.exerciseRecords.filter((r) => r.class_id === classId && r.is_zizhu === 1 && r.add_time.startsWith(day)).map((r) => r.student_id)),
    ].map((id) => state.data.students.find((s) => s.id === id)!.name);
    const today = dayText(0);
    // Drops the zero of the month only: 2025-03-05 becomes 2025-3-05. From October to December
    // there is no such zero and the text stays as it is.
    const unpadded = today.replace(/-0(\d)-/, '-$1-');
    // Pairs of a class and a day offset, where 0 is today and -30 is thirty days ago.
    for (const [classId, offset] of [[31, 0], [31, -1], [41, 0], [62, -30]]) {
      const day = dayText(offset);
      // The order is compared too, so the handler has to walk the records as filed and keep each
      // pupil's first place.
      expect(names(String(classId), day)).toEqual(expected(classId, day));
      expect(names(String(classId), day).length).toBeGreaterThan(0);
    }
    expect(names('31', unpadded)).toEqual(names('31', today));
    expect(names('31', today)).not.toContain('张子涵');
    // A day without records gives an empty list, while a text that is no date, as in the next
    // line, is refused.
    expect(names('31', dayText(-200))).toEqual([]);
    expect(call('Sports/ziZhuDaKa', { class_id: '31', day: 'gestern' }).code).not.toBe(200);
  });

  it.each([
    ['2020-3-05', '2020-03-05'],
    ['2020-03-05 08:00:00', '2020-03-05'],
    ['2020-13-01', undefined],
    ['', undefined],
  ])('day %j reads %j', (text, day) => {
    expect(normalDay(text)).toBe(day);
  });
});
