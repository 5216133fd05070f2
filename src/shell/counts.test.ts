/*
 * Checks that a count and the words after it agree in number, for plain words that take an "s" and
 * for explicit pairs of forms, zero and large counts included.
 */
import { describe, expect, it } from 'vitest';
import { agreeing, countOf } from './counts';

describe('counts in sentences', () => {
  it.each([
    [0, 'relic', '0 relics'],
    [1, 'relic', '1 relic'],
    [2, 'relic', '2 relics'],
    [350, 'relic', '350 relics'],
    [1, 'build', '1 build'],
    [1, { one: 'synergy', other: 'synergies' }, '1 synergy'],
    [3, { one: 'synergy', other: 'synergies' }, '3 synergies'],
    [1, { one: 'pattern matches', other: 'patterns match' }, '1 pattern matches'],
    [0, { one: 'pattern matches', other: 'patterns match' }, '0 patterns match'],
    [1, { one: 'invalid entry was', other: 'invalid entries were' }, '1 invalid entry was'],
  ])('%i with %j reads "%s"', (count, forms, text) => {
    expect(countOf(count, forms)).toBe(text);
  });

  it('takes the plural for counts that are not exactly one, fractions included', () => {
    expect(agreeing(1.5, 'day')).toBe('days');
    // English plural rules disregard the sign, so -1 selects the singular form, while 1.5 selects
    // the plural.
    expect(agreeing(-1, 'day')).toBe('day');
  });
});
