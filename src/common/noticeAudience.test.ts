/*
 * Checks how ticked teacher and parent boxes become a notice's audience, how a group's ticks are
 * rebuilt after one box changes, and which code a reader's level gives for each notice kind.
 */
import { describe, expect, it } from 'vitest';
import { readerAudience } from '../model/notices';
import { audienceOfBoxes, tickedAfter } from './noticeAudience';

describe('notice audiences', () => {
  it.each([
    [[], ''],
    [['1'], '1'],
    [['2'], '2'],
    [['1', '2'], 3],
    [['2', '1'], 3],
  ] as const)('boxes %j give fb_obj %j', (values, audience) => {
    expect(audienceOfBoxes(values)).toBe(audience);
  });

  it('a group reports its ticked values in its own order, each once', () => {
    expect(tickedAfter(['1', '2'], ['2'], '1', true)).toEqual(['1', '2']);
    expect(tickedAfter(['12', '15', '12'], ['12', '15'], '12', false)).toEqual(['15']);
  });

  // Level 6 gives twos as a number but zeros as the text "6", so a level held as text does not
  // match.
  it.each([
    [4, ['1', '2', '3'], [1, 1, 0]],
    [5, ['1', '2', '3'], [1, 1, 1]],
    [6, ['1', '2', '3'], [2, 2, 2]],
    [7, ['1', '2', '3'], [0, 0, 0]],
    ['6', ['1', '2', '3'], [0, 0, 0]],
  ] as const)('a reader of level %j sends %j', (level, kinds, codes) => {
    expect(kinds.map((k) => readerAudience(level, k))).toEqual(codes);
  });
});
