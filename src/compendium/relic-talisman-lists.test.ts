/*
 * Runs the relic and talisman filters over the complete catalog lists, loaded once and shared by
 * the tests, and checks the texts and colour words that relic cards show. Expected results are
 * mostly computed from those same lists with a plain `filter`, so they follow the catalog when its
 * data changes. Where the outcome depends on exact effect combinations, a small handmade relic
 * list takes the catalog's place.
 */
import { describe, expect, it } from 'vitest';
import { getItemName, getObtainableRelics } from '../catalogs/relic-items';
import { getAllTalismans } from '../catalogs/talismans';
import { filterRelics, filterTalismans, getRelicLocationDisplay, getRelicTypeDisplay, relicColorKey } from './relic-talisman-lists';

const relics = getObtainableRelics();
const talismans = getAllTalismans();

describe('filterRelics', () => {
  it('keeps every fixed relic without a filter, and only the red ones for "Red"', () => {
    expect(filterRelics(relics, { searchQuery: '' })).toHaveLength(relics.length);
    const red = filterRelics(relics, { searchQuery: '', selectedColor: 'Red' });
    expect(red.length).toBeGreaterThan(0);
    expect(red.every((relic) => relic.color === 'Red')).toBe(true);
    expect(red).toHaveLength(relics.filter((relic) => relic.color === 'Red').length);
  });

  it('searches names in any letter case, as typed', () => {
    const found = filterRelics(relics, { searchQuery: 'sCeNe' });
    // Without this check, two empty lists would also agree in length.
    expect(found.length).toBeGreaterThan(0);
    expect(found).toHaveLength(relics.filter((relic) => getItemName(relic.id).toLowerCase().includes('scene')).length);
    // The spaces around the word count as part of the query, so fewer names match than for the
    // bare word.
    expect(filterRelics(relics, { searchQuery: ' scene ' }).length).toBeLessThan(found.length);
  });

  it('keeps only relics carrying every selected effect', () => {
    // Relic 3 lists effect 10 last and has an extra 30, which shows that neither order nor
    // additional effects matter.
    const fixture = [
      { id: '1', itemId: 1, color: 'Red' as const, effects: [10, 20] },
      { id: '2', itemId: 2, color: 'Red' as const, effects: [10] },
      { id: '3', itemId: 3, color: 'Blue' as const, effects: [20, 30, 10] },
    ];
    // The empty search accepts whatever name the catalog gives these ids, leaving colour and
    // effects to decide. Selected effects are passed as decimal text, which the filter parses to
    // numbers before comparing.
    const ids = (selectedEffects: string[], selectedColor: string | null = null) =>
      filterRelics(fixture, { searchQuery: '', selectedColor, selectedEffects }).map((relic) => relic.id);
    expect(ids(['10', '20'])).toEqual(['1', '3']);
    expect(ids(['10'])).toEqual(['1', '2', '3']);
    // Colour and effects must both hold: relics 1 and 3 carry the two effects, but only 3 is blue.
    expect(ids(['10', '20'], 'Blue')).toEqual(['3']);
    expect(ids([])).toEqual(['1', '2', '3']);
  });
});

describe('relic card texts', () => {
  it('shows a quest relic without a location as "Unknown location" and a shop relic as bought in a shop', () => {
    expect(getRelicLocationDisplay('11004')).toBe('Can be purchased from one of the shops');
    expect(getRelicLocationDisplay('999999999')).toBe('Unknown location');
  });

  // A missing type falls back to "shop", so the second id gets the same word although its location
  // is unknown.
  it.each([['11004', 'shop'], ['999999999', 'shop']])('type of %s is %s', (id, type) => {
    expect(getRelicTypeDisplay(id)).toBe(type);
  });

  it.each([['Red', 'Red'], ['White', 'White'], ['Purple', 'other']])('colour %s shows as %s', (color, key) => {
    expect(relicColorKey(color)).toBe(key);
  });
});

describe('filterTalismans', () => {
  it.each([0, 1, 2, 9])('keeps exactly the talismans of rarity %i', (rarity) => {
    const kept = filterTalismans(talismans, { searchQuery: '', selectedRarity: rarity });
    expect(kept).toEqual(talismans.filter((talisman) => talisman.rarity === rarity));
  });

  it('treats rarity 0 as a choice: no talisman is common', () => {
    // Rarity 0 must filter like any other code; only null or undefined means no choice. A
    // truthiness test in the filter would return the whole list here.
    expect(filterTalismans(talismans, { searchQuery: '', selectedRarity: 0 })).toEqual([]);
    expect(filterTalismans(talismans, { searchQuery: '', selectedRarity: null })).toHaveLength(talismans.length);
  });

  it('searches names in any letter case', () => {
    const kept = filterTalismans(talismans, { searchQuery: 'MEDALLION' });
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.every((talisman) => talisman.name.toLowerCase().includes('medallion'))).toBe(true);
  });
});
