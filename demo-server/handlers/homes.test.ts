// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { dayText, seed } from '../seed';
import { homeworkRows, noticeRows } from './homes';

describe('home cards of the stand-in', () => {
  // One seed serves all the cases below, so they must only read it.
  const data = seed();
  const ids = (rows: { id: number }[]) => rows.map((r) => r.id);

  // The recipient's meaning follows the kind: a school id for 1, a class id for 2, a parent id for
  // 3. Expected ids are in display order, which is not id order: 2003 comes before 2005, then
  // 2001.
  it.each([
    ['a teacher of class 31 reads school notices for teachers and everyone', '2', '31', '1', [2003, 2005, 2001]],
    ['a parent of class 31 reads those for parents and everyone', '2', '31', '2', [2003, 2002, 2001]],
    ['class 32 has its own notice first', '2', '32', '1', [2007, 2003, 2005, 2001]],
    ['a teacher reads the bureau notices of the school', '1', '12', '1', [1005, 1004, 1002, 1001]],
    ['a parent reads the class notices sent to the parent id', '3', '601', '2', [3004, 3001, 3002, 3003]],
    ['an audience code that is neither 1 nor 2 reads none', '1', '12', '0', []],
  ] as const)('%s', (_name, kind, recipient, fbObj, expected) => {
    expect(ids(noticeRows(data, kind, recipient, fbObj))).toEqual(expected);
  });

  it('lists a class\'s homework of one subject newest first, counted over that class', () => {
    const rows = homeworkRows(data, 31, 1);
    expect(ids(rows)).toEqual([501, 502]);
    // The two counts split the class: 2 done and 8 not done make 10.
    expect(rows[0]).toMatchObject({ class_id: 31, count: 10, doneCount: 2, notCount: 8, nsh_add_time: `${dayText(-2)} 16:20:00` });
    const english = homeworkRows(data, 31, 3);
    // Needed before the next check, since every() is true for an empty list.
    expect(english.length).toBeGreaterThan(0);
    expect(english.every((r) => r.type === 3 && r.class_id === 31)).toBe(true);
    // An unknown class gives an empty list, not an error.
    expect(homeworkRows(data, 99, 1)).toEqual([]);
  });
});
