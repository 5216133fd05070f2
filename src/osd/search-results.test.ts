/*
 * Runs both searches over small in-memory pools and compares the resulting ids in order, so
 * ranking is checked along with membership. The shared fuzzy search is not mocked: a change in its
 * ranking or tie-breaking can fail these cases even when the search keys stay the same.
 */
import { describe, expect, it } from 'vitest';
import type { Boss } from '../catalogs/bosses';
import type { CompendiumEffect } from '../compendium/effect-card';
import { RESULT_LIMIT, searchBosses, searchEffects } from './search-results';

/**
 * The changes are spread last so that a case can override any default, such as the type.
 */
const effect = (id: string, name: string, changes: Partial<CompendiumEffect> = {}): CompendiumEffect =>
  ({ id, name, category: 'Attributes', desc: '', stackable: false, stackOther: 'withAll', type: 'relic', ...changes }) as CompendiumEffect;
const boss = (id: number, name: string, altNames?: Record<string, string>): Boss => ({ id, name, npcs: [], ...(altNames ? { altNames } : {}) });
/**
 * Boss ids are numbers and effect ids are strings; turning both into text lets one helper serve
 * both lists.
 */
const ids = (list: { id: string | number }[]) => list.map((item) => String(item.id));

/**
 * The ids overlap on purpose: "700" is one effect's whole id, the start of others and part of the
 * name "Attack 700 Up".
 */
const pool = [
  effect('7000000', 'Vigor +1'),
  effect('7000001', 'Vigor +2'),
  effect('7000100', 'Mind +1'),
  effect('8000000-b', 'Increased Maximum HP', { type: 'dormant' } as Partial<CompendiumEffect>),
  effect('700', 'Improved Guarding'),
  effect('7001', 'Attack 700 Up'),
  effect('900', 'Hidden Vigor', { unobtainable: true }),
];

describe('searchEffects', () => {
  // Ids must be equal to the query, so "70001" misses "7000100" and "8000000" misses the id ending
  // in "-b".
  it.each([
    ['a blank query', '   ', []],
    ['an empty query', '', []],
    ['a name part, any case', 'vIGOR', ['7000000', '7000001']],
    ['a full effect id', '7000100', ['7000100']],
    ['a part of an id', '70001', []],
    ['a buff id with its "-b"', '8000000-b', ['8000000-b']],
    ['a bare buff id', '8000000', []],
  ])('%s', (_label, query, expected) => {
    expect(ids(searchEffects(pool, query))).toEqual(expected);
  });

  // Trimming serves only the blank check; the search gets the raw text. Cut down to "+1", the
  // query would also find "Vigor+1".
  it('keeps leading and trailing blanks: " +1" only finds names where "+1" follows a blank', () => {
    expect(ids(searchEffects(pool, ' +1'))).toEqual(['7000000', '7000100']);
    expect(ids(searchEffects([effect('1', 'Vigor+1')], ' +1'))).toEqual([]);
  });

  it('drops a record whose id starts with the query even though its name contains it', () => {
    // "700" is the whole id of "Improved Guarding"; "7001" starts with it (id ranks starts-with, above the
    // name's plain contains) so the strict id key decides and hides it; "7000000" and "7000001" likewise.
    expect(ids(searchEffects(pool, '700'))).toEqual(['700']);
    // A name that starts with the query ties with the id and, as the earlier key, keeps the record.
    expect(ids(searchEffects([effect('7001', '700 Attack')], '700'))).toEqual(['7001']);
  });

  it('never shows unobtainable effects and still fills the list behind them', () => {
    // The unobtainable "Vigor" equals the query and ranks first, so it has to be filtered out
    // before the cut to 10; cutting first would leave nine.
    const many = [
      effect('1', 'Vigor', { unobtainable: true }),
      ...Array.from({ length: 12 }, (_, index) => effect(String(100 + index), `Vigor Boost ${index}`)),
    ];
    const found = searchEffects(many, 'vigor');
    expect(found).toHaveLength(RESULT_LIMIT);
    expect(found.every((item) => item.unobtainable !== true)).toBe(true);
    expect(ids(found)[0]).toBe('100');
    expect(ids(searchEffects(pool, 'hidden'))).toEqual([]);
  });

  it('puts better levels first: equal, then starts-with, then word start, then contains', () => {
    // The pool order differs from the expected one, so returning the input unsorted would fail.
    const ranked = [effect('1', 'Big Guard'), effect('2', 'Guarding'), effect('3', 'Safeguard'), effect('4', 'guard')];
    expect(ids(searchEffects(ranked, 'guard'))).toEqual(['4', '2', '1', '3']);
  });
});

describe('searchBosses', () => {
  // Whole-number keys like these are enumerated in ascending order, so the joined text is "Godskin
  // Apostle Godskin Noble" and "apostle godskin" matches across the seam.
  const bosses = [
    boss(903575000, 'Godskin Duo', { '903560000': 'Godskin Apostle', '903570000': 'Godskin Noble' }),
    boss(904000000, 'Tree Sentinel'),
    boss(904000001, 'Tree Spirit'),
  ];

  it.each([
    ['an alternative name', 'noble', ['903575000']],
    ['a text spanning two joined alternative names', 'apostle godskin', ['903575000']],
    ['a full boss id', '904000001', ['904000001']],
    ['a part of a boss id', '90400000', []],
    ['a name part', 'tree', ['904000000', '904000001']],
    ['blanks only', '  ', []],
  ])('finds by %s', (_label, query, expected) => {
    expect(ids(searchBosses(bosses, query))).toEqual(expected);
  });

  it('keeps only the first 10 of more matches', () => {
    // Ids start at 1 while the names count from 0, so the ten kept are "Knight 0" to "Knight 9".
    const many = Array.from({ length: 15 }, (_, index) => boss(index + 1, `Knight ${index}`));
    expect(ids(searchBosses(many, 'knight'))).toEqual(Array.from({ length: 10 }, (_, index) => String(index + 1)));
  });
});
