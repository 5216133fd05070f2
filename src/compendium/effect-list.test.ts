/*
 * Checks the effects list against the real catalog and against small fixtures: its make-up,
 * filters, search, occurrence counts and popover links. One list built from the catalog serves the
 * tests that need real data, while the filter cases run on five hand-made entries whose ids and
 * names overlap on purpose. List sizes and roll group members are computed from the catalog rather
 * than written down, but the whole-id search relies on the real id 7121100.
 */
import { describe, expect, it } from 'vitest';
import { getAllBuffsAsEffects } from '../catalogs/buffs';
import { getAllEffects } from '../catalogs/effect-queries';
import { getItemName, type ObtainableRelic } from '../catalogs/relic-items';
import { rollsData } from '../catalogs/rolls';
import type { Effect } from '../catalogs/types';
import { buildEffectList, countEffects, filterEffects, relicsWithEffect, rollGroupMembers, type EffectFilters } from './effect-list';

/**
 * Lets everything through, so a case spreads it and overrides only what it tests. The type has to
 * be null here: an empty string would be compared as a type and match nothing.
 */
const noFilters: EffectFilters = { searchQuery: '', selectedCategories: [], selectedEffectTypes: null, showOnlyObtainable: false, showOnlyDn: false };
const list = buildEffectList();

/**
 * `changes` is spread last and so overrides the defaults; the cast lets a fixture leave out other
 * fields of `Effect`.
 */
function effect(id: string, changes: Partial<Effect> = {}): Effect {
  return { id, name: `Effect ${id}`, category: 'Offensive', type: 'relic', ...changes } as Effect;
}

describe('the effects list', () => {
  it('holds every effect and then every buff as a dormant effect', () => {
    const effects = getAllEffects();
    const buffs = getAllBuffsAsEffects();
    expect(list).toHaveLength(effects.length + buffs.length);
    // The index just past the last effect must hold the first buff, which pins the seam between
    // the two parts.
    expect(list[effects.length]).toMatchObject({ id: buffs[0]!.id, type: 'dormant' });
    expect(list.at(-1)!.id).toMatch(/-b$/);
  });

  it('hides the unobtainable effects with the page defaults', () => {
    const shown = filterEffects(list, { ...noFilters, showOnlyObtainable: true });
    expect(shown.length).toBe(list.filter((entry) => !entry.unobtainable).length);
    // Without at least one unobtainable entry in the catalog, the count above would also match a
    // filter that does nothing.
    expect(shown.length).toBeLessThan(list.length);
  });
});

describe('filterEffects', () => {
  const fixture = [
    effect('100', { name: 'Fire Attack Up', category: 'Offensive' }),
    effect('200', { name: 'Poison Ward', category: 'Defensive', dn: true }),
    effect('300', { name: 'Dagger Art', category: 'Offensive', type: 'weapon' }),
    effect('400', { name: 'Hidden', category: 'Other', unobtainable: true }),
    effect('1000', { name: 'Ward of 100 souls', category: 'Utility' }),
  ];

  it.each<[Partial<EffectFilters>, string[]]>([
    [{}, ['100', '200', '300', '400', '1000']],
    [{ selectedCategories: ['Offensive', 'Other'] }, ['100', '300', '400']],
    [{ selectedEffectTypes: 'weapon' }, ['300']],
    [{ selectedEffectTypes: 'relic' }, ['100', '200', '400', '1000']],
    [{ showOnlyObtainable: true }, ['100', '200', '300', '1000']],
    [{ showOnlyDn: true }, ['200']],
    [{ searchQuery: 'ward' }, ['200', '1000']],
    [{ searchQuery: 'WARD', showOnlyDn: true }, ['200']],
    // An id counts only when the text is the whole id. The best-ranked key decides: an id that merely
    // starts with the text outranks a name containing it, so 1000 ("Ward of 100 souls") drops out.
    [{ searchQuery: '100' }, ['100']],
    [{ searchQuery: 'souls' }, ['1000']],
    // Acronyms and scattered letters are not enough.
    [{ searchQuery: 'fau' }, []],
    [{ searchQuery: 'fre' }, []],
  ])('%o keeps %o', (changes, ids) => {
    // Both sides are sorted because a search returns its hits by rank; this table checks
    // membership only.
    expect(filterEffects(fixture, { ...noFilters, ...changes }).map((entry) => entry.id).sort()).toEqual([...ids].sort());
  });

  it('finds a catalog effect by its whole id only', () => {
    expect(filterEffects(list, { ...noFilters, searchQuery: '7121100' }).map((entry) => entry.id)).toEqual(['7121100']);
    // 712110 is 7121100 without its last digit, so a prefix match on ids would wrongly find it.
    expect(filterEffects(list, { ...noFilters, searchQuery: '712110' })).toEqual([]);
  });

  it('ranks an exact name above a name that only contains the text', () => {
    // The weaker match comes first in the input, so keeping the input order would fail.
    const ranked = filterEffects([effect('1', { name: 'Big Ward' }), effect('2', { name: 'Ward' })], { ...noFilters, searchQuery: 'ward' });
    expect(ranked.map((entry) => entry.id)).toEqual(['2', '1']);
  });
});

describe('countEffects', () => {
  it('counts each id once per occurrence, a repeated id on one relic twice', () => {
    // Id 2 stands once on the first relic and twice on the second, giving 3. The spread copies the
    // prototype-less map into an ordinary object.
    expect({ ...countEffects([{ effects: [1, 2] }, { effects: [2, 2] }]) }).toEqual({ 1: 1, 2: 3 });
  });

  it('gives an empty map for an empty collection', () => {
    expect(Object.keys(countEffects([]))).toEqual([]);
  });
});

describe('popover contents', () => {
  it('lists the other members of a roll group by name, never the effect itself', () => {
    // Members that never roll answer "no" as their list and stay out of the group's popover.
    const [first, ...others] = rollsData.vigor!.filter((id) => !rollsData.no!.includes(id)).map(String);
    const members = rollGroupMembers(list, 'vigor', first!);
    expect(members.map((member) => member.id).sort()).toEqual([...others].sort());
    const names = members.map((member) => member.name);
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));
  });

  it('lists the fixed relics carrying an effect by name, with a placeholder for unnamed items', () => {
    const relics: ObtainableRelic[] = [
      { id: '1000', itemId: 1000, color: 'Red', effects: [5, 7] },
      { id: '99999999', itemId: 99999999, color: 'White', effects: [7] },
      { id: '1010', itemId: 1010, color: 'Blue', effects: [6] },
    ];
    // The catalog name of 1000 is looked up, so the expected links are sorted the same way instead
    // of assuming which name comes first.
    expect(relicsWithEffect('7', relics)).toEqual(
      [{ id: '1000', name: getItemName('1000') }, { id: '99999999', name: 'Item #99999999' }].sort((a, b) => a.name.localeCompare(b.name)),
    );
    expect(relicsWithEffect('8', relics)).toEqual([]);
  });
});
