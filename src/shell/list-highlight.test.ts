/*
 * Runs stepHighlight over a list of three ids and an empty one, from the middle, from both ends
 * and from a highlight that is absent or no longer listed.
 */
import { describe, expect, it } from 'vitest';
import { stepHighlight } from './list-highlight';

const ids = ['a', 'b', 'c'];

describe('stepHighlight', () => {
  // From 'c' the step gives 2 + 1 = 3, capped to index 2.
  it.each([
    ['Down from none starts at the first', ids, undefined, 1, 'a'],
    ['Up from none starts at the last', ids, undefined, -1, 'c'],
    ['Down moves to the next', ids, 'a', 1, 'b'],
    ['Up moves to the one before', ids, 'b', -1, 'a'],
    ['Down holds at the last', ids, 'c', 1, 'c'],
    ['Up holds at the first', ids, 'a', -1, 'a'],
    ['an id the list no longer holds starts afresh', ids, 'z', 1, 'a'],
    ['an empty list highlights nothing', [], 'a', 1, undefined],
  ] as const)('%s', (_label, list, current, step, next) => {
    expect(stepHighlight(list, current, step)).toBe(next);
  });
});
