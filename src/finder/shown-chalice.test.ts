/*
 * Checks that slot numbers run through the three normal colours and on into the three deep ones,
 * and that a chalice missing from the catalog still gets a record to show, with empty colour
 * lists.
 */
import { describe, expect, it } from 'vitest';
import { shownChalice, slotColor, type ShownChalice } from './shown-chalice';

const urn: ShownChalice = { id: 7, name: 'Urn', location: '', colors: ['Red', 'Blue', 'Green'], deepColors: ['White', 'Yellow', 'Red'] };

describe('slotColor', () => {
  // Slot 5 is past the three normal slots, so it reads deepColors at 5 % 3 = 2, which is Red here.
  it.each([
    [0, 'Red'],
    [2, 'Green'],
    [3, 'White'],
    [5, 'Red'],
  ])('slot %i takes %s', (slot, color) => {
    expect(slotColor(urn, slot)).toBe(color);
  });

  it('gives a chalice the catalog does not know no colour', () => {
    expect(slotColor(shownChalice(99, undefined), 0)).toBeUndefined();
  });
});

describe('shownChalice', () => {
  it.each([
    ['a known chalice as it is', shownChalice(7, urn), urn],
    ['an unknown one by its id', shownChalice(99, undefined), { id: 99, name: '99', location: '', colors: [], deepColors: [] }],
    ['an unknown one by the name given', shownChalice(0, undefined, 'Manual Build'), { id: 0, name: 'Manual Build', location: '', colors: [], deepColors: [] }],
  ])('shows %s', (_case, shown, expected) => {
    expect(shown).toEqual(expected);
  });
});
