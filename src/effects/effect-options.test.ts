/*
 * Checks the steps between the effect catalog and a picker: narrowing the offer, searching it and
 * grouping it. Exact expectations run over a small hand-made list, while the default offer and the
 * grouping use the catalog's obtainable effects. The cases share that list without a reset, so the
 * functions under test must not reorder or change it.
 */
import { describe, expect, it } from 'vitest';
import { getObtainableEffects } from '../catalogs/effect-queries';
import type { Effect } from '../catalogs/types';
import { effectOptions, groupEffectsByCategory, searchEffects } from './effect-options';

function effect(id: string, name: string, fields: Partial<Effect> = {}): Effect {
  return { id, name, category: 'Offensive', type: 'relic', ...fields };
}

const sample = [
  effect('7001400', 'Physical Attack Up'),
  effect('7001401', 'Physical Attack Up +1'),
  effect('7000000', 'Vigor +1', { category: 'Attributes' }),
  effect('6001400', 'Physical Attack Up +3', { dn: true }),
  effect('6850500', 'Continuous HP Loss', { category: 'Impairment', dn: true }),
];

describe('effectOptions', () => {
  it('offers every obtainable relic effect by default, Deep of Night included', () => {
    const offered = effectOptions();
    expect(offered).toHaveLength(getObtainableEffects().length);
    expect(offered.some((entry) => entry.dn)).toBe(true);
    expect(offered.some((entry) => entry.type !== 'relic' || entry.unobtainable || entry.duplicateOf)).toBe(false);
  });

  it('hides Deep of Night effects when dn is false', () => {
    expect(effectOptions({ dn: false }, sample).map((entry) => entry.id)).toEqual(['7001400', '7001401', '7000000']);
    // True does not mean Deep of Night effects alone: all five entries stay.
    expect(effectOptions({ dn: true }, sample)).toHaveLength(sample.length);
  });

  it('offers only the filter ids when a filter is given', () => {
    // An id that no effect has, such as 999, is dropped silently.
    expect(effectOptions({ filter: ['7000000', '6850500', '999'] }, sample).map((entry) => entry.id)).toEqual(['7000000', '6850500']);
    expect(effectOptions({ filter: [] }, sample)).toHaveLength(sample.length);
  });
});

describe('searchEffects', () => {
  // Names match by containment, ids only as a whole: 700140 begins two sample ids and still finds
  // nothing. The query "pau" holds the initials of Physical Attack Up, which is not enough either.
  it.each([
    ['an empty query', '  ', ['7001400', '7001401', '7000000', '6001400', '6850500']],
    ['a contained name, any case, trimmed', '  ATTACK up +', ['7001401', '6001400']],
    ['a whole id', '7000000', ['7000000']],
    ['part of an id', '700140', []],
    ['a scattered match that is no substring', 'pau', []],
  ])('matches %s', (_case, query, ids) => {
    // Sorting both sides leaves the ranking out of the check.
    expect(searchEffects(sample, query).map((entry) => entry.id).sort()).toEqual([...ids].sort());
  });
});

describe('groupEffectsByCategory', () => {
  it('orders groups by category name and effects by name', () => {
    // Reversed input keeps an already sorted catalog from passing by luck; the copy is needed
    // because reverse works in place.
    const groups = groupEffectsByCategory([...getObtainableEffects()].reverse());
    const categories = groups.map((group) => group.category);
    expect(categories).toEqual([...categories].sort((a, b) => a.localeCompare(b)));
    for (const group of groups) {
      const names = group.effects.map((entry) => entry.name);
      expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));
    }
    // A missing Impairment group gives undefined, which fails here too.
    expect(groups.find((group) => group.category === 'Impairment')?.effects.every((entry) => entry.category === 'Impairment')).toBe(true);
  });
});
