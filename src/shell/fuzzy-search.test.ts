/*
 * Runs `fuzzySearch` on small hand-written records and compares the names that come back, in
 * order, because the ranking is as much a part of the result as the filtering. The first group
 * uses a single name key and varies its threshold. The second mostly pairs a name key with an id
 * key and checks how the best-ranked key decides, then covers function keys, the input list and
 * accents. Nothing is mocked, so the ranking of match-sorter takes part in each expectation.
 */
import { describe, expect, it } from 'vitest';
import { fuzzySearch, rankings } from './fuzzy-search';

interface Effect {
  id: number;
  name: string;
}

const effect = (id: number, name: string): Effect => ({ id, name });

/**
 * The order of this list counts: "ack" is merely contained in both attack names, so they tie and
 * come back as listed here.
 */
const effects = [
  effect(7000100, 'Improved Sorceries'),
  effect(7000200, 'Attack Power +3'),
  effect(340, 'Fire Attack Up'),
  effect(12, 'Strength +3'),
  effect(8000, 'Sorcery Focus'),
];

const byNameAndId = [
  { key: 'name', threshold: rankings.CONTAINS },
  { key: 'id', threshold: rankings.EQUAL },
] as const;

const names = (list: Effect[]) => list.map((e) => e.name);

describe('fuzzySearch thresholds', () => {
  it.each([
    // query, threshold, expected names in order
    ['attack', rankings.CONTAINS, ['Attack Power +3', 'Fire Attack Up']],
    ['ack', rankings.CONTAINS, ['Attack Power +3', 'Fire Attack Up']],
    ['ATTACK POWER +3', rankings.CONTAINS, ['Attack Power +3']],
    ['ap', rankings.CONTAINS, []], // acronym only: below contains
    ['srcr', rankings.CONTAINS, []], // fuzzy closeness only
    ['ap', rankings.ACRONYM, ['Attack Power +3']],
    ['srcr', rankings.MATCHES, ['Improved Sorceries', 'Sorcery Focus']],
    ['strength +3', rankings.EQUAL, ['Strength +3']],
    ['strength', rankings.EQUAL, []],
    ['Strength +3', rankings.CASE_SENSITIVE_EQUAL, ['Strength +3']],
    ['strength +3', rankings.CASE_SENSITIVE_EQUAL, []],
    ['Strength +3 and more', rankings.CONTAINS, []], // query longer than every value
  ])('%j at threshold %i', (query, threshold, expected) => {
    expect(names(fuzzySearch(effects, query, [{ key: 'name', threshold }]))).toEqual(expected);
  });

  // The input is shuffled so that its own order can't produce the expected list. "sorc" precedes
  // "Sorc" because the search form keeps the letter case, which lets an exact-case match outrank a
  // plain equal one.
  it('ranks equal, starts-with, word-starts-with and contains in that order', () => {
    const items = [effect(1, 'xx sorc'), effect(2, 'Sorcery'), effect(3, 'Sorc'), effect(4, 'asorc'), effect(5, 'sorc')];
    expect(names(fuzzySearch(items, 'sorc', [{ key: 'name', threshold: rankings.CONTAINS }]))).toEqual([
      'sorc',
      'Sorc',
      'Sorcery',
      'xx sorc',
      'asorc',
    ]);
  });

  it('uses the query as given: a leading blank must follow a blank in the value', () => {
    const items = [effect(1, 'Fire Attack'), effect(2, 'Attack')];
    expect(names(fuzzySearch(items, ' attack', [{ key: 'name', threshold: rankings.CONTAINS }]))).toEqual(['Fire Attack']);
  });
});

describe('fuzzySearch over several keys', () => {
  // "34" starts the id 340, but that rank is below EQUAL, and no name contains it.
  it('finds a record by its whole id, never by a part of it', () => {
    expect(names(fuzzySearch(effects, '340', byNameAndId))).toEqual(['Fire Attack Up']);
    expect(fuzzySearch(effects, '34', byNameAndId)).toEqual([]);
  });

  it('lets the best-ranked key decide against its own threshold', () => {
    // "3" starts the id 3400, a better rank than the name's "contains"; the id key admits only equality,
    // so that record is left out. "Strength +3" (id 7) is found by its name.
    const items = [effect(3400, 'Dexterity +3'), effect(7, 'Strength +3'), effect(31, 'Mind')];
    expect(names(fuzzySearch(items, '3', byNameAndId))).toEqual(['Strength +3']);
    // A name that starts with the query outranks the id's "starts with", so it is kept.
    expect(names(fuzzySearch([effect(3400, '3 Arrows')], '3', byNameAndId))).toEqual(['3 Arrows']);
  });

  it('orders by the best rank, input order deciding a tie', () => {
    const items = [effect(5, '12 Arrows'), effect(12, 'Twelve'), effect(99, 'Bolt 12')];
    // "Twelve" comes first through its id, which equals the query; "12 Arrows" starts with it, and
    // "Bolt 12" has it only at the start of a later word.
    expect(names(fuzzySearch(items, '12', byNameAndId))).toEqual(['Twelve', '12 Arrows', 'Bolt 12']);
  });

  it('accepts function keys and compares numbers as decimal text', () => {
    const items = [{ alt: ['Night Aspect', 'Heolstor'] }, { alt: [] as string[] }];
    // The joined text is "Night Aspect Heolstor", so a query may span two names; the empty list
    // joins to a text shorter than the query and drops out.
    const found = fuzzySearch(items, 'aspect heol', [{ key: (b) => b.alt.join(' '), threshold: rankings.CONTAINS }]);
    expect(found).toEqual([items[0]]);
    expect(fuzzySearch([{ n: 7 }], '7', [{ key: (r) => r.n, threshold: rankings.EQUAL }])).toHaveLength(1);
  });

  it('returns a new list and leaves the input alone', () => {
    // The spread copies the list, so sorting in place would reorder `input` and show up against
    // `effects`.
    const input = [...effects];
    const result = fuzzySearch(input, 'a', [{ key: 'name', threshold: rankings.NO_MATCH }]);
    expect(result).not.toBe(input);
    expect(input).toEqual(effects);
  });

  it('matches accented letters as their plain letters unless told otherwise', () => {
    const items = [effect(1, 'Épée Lourde')];
    const keys = [{ key: 'name', threshold: rankings.CONTAINS }];
    expect(fuzzySearch(items, 'epee', keys)).toHaveLength(1);
    expect(fuzzySearch(items, 'epee', keys, { keepDiacritics: true })).toHaveLength(0);
  });
});
