import { describe, expect, it } from 'vitest';
import { collectionStats } from './collection-stats';
import type { Relic } from './relic';
import { relicsToCsv } from './relic-csv';
import { collectionEffects, emptyFilters, filterRelics, rememberedSearchTexts, type RelicFilters } from './relic-filters';
import { findSellableRelics, sellableSummary } from './sellable-relics';

// Catalog facts used: item 100 "Delicate Burning Scene" (red), 2000000 deep red, 1000 a shop relic,
// 19001 a quest relic named with double quotes; effect 6640000's name holds a comma, 10000 is stackable,
// 7032200 and 100000 are duplicate ids of 10001, 7006101 of 7006100.
let next = 0;
function relic(effects: number[], extra: Partial<Relic> = {}): Relic {
  return { id: `r${next++}`, itemId: 100, color: 'Red', dn: false, effects, ...extra };
}

describe('relicsToCsv', () => {
  it('writes the columns and quotes names with commas and double quotes', () => {
    const csv = relicsToCsv([
      { id: 'relic-1-0', itemId: 19001, color: 'Yellow', effects: [6640000, 10001] },
      { id: 'relic-1-1', itemId: 555, color: 'White', effects: [] },
    ]);
    expect(csv).toBe(
      '"ID","Item ID","Item Name","Color","Effect 1","Effect 2","Effect 3"\r\n' +
        '"relic-1-0","19001","Note ""My Dear Successor""","Yellow","[Wylder] Improved Mind, Reduced Vigor","Taking attacks improves attack power",""\r\n' +
        '"relic-1-1","555","Item 555","White","","",""\r\n',
    );
  });

  it('names hand-made relics and keeps every effect of relics with more than three', () => {
    const lines = relicsToCsv([{ id: 'h', itemId: -1000000, color: 'Red', dn: true, effects: [1, 2, 3, 4] }]).split('\r\n');
    expect(lines[0]).toBe('"ID","Item ID","Item Name","Color","Effect 1","Effect 2","Effect 3","Effect 4"');
    expect(lines[1]).toBe('"h","-1000000","Custom Relic","Red","Effect 1","Effect 2","Effect 3","Effect 4"');
  });
});

describe('filterRelics', () => {
  const plain = relic([10001], { id: 'plain' });
  const dupe = relic([7032200, 7006101], { id: 'dupe' });
  const deep = relic([7006100], { id: 'deep', itemId: 2000000, dn: true });
  const blue = relic([6640000], { id: 'blue', itemId: 112, color: 'Blue' });
  const all = [plain, dupe, deep, blue];

  const cases: Array<[string, Partial<RelicFilters>, string[]]> = [
    ['nothing', {}, ['plain', 'dupe', 'deep', 'blue']],
    ['an item name in another case', { query: 'DEEP delicate' }, ['deep']],
    ['part of an effect name', { query: 'mind, reduced' }, ['blue']],
    ['a colour', { colors: ['Blue', 'Green'] }, ['blue']],
    ['Deep of Night relics', { depth: 'deep' }, ['deep']],
    ['normal relics', { depth: 'normal' }, ['plain', 'dupe', 'blue']],
    ['an effect, counting duplicate ids as their canonical effect', { effects: [10001] }, ['plain', 'dupe']],
    ['every selected effect', { effects: [10001, 7006100], matchAll: true }, ['dupe']],
    ['any selected effect', { effects: [10001, 7006100], matchAll: false }, ['plain', 'dupe', 'deep']],
    ['a duplicate id, which a relic with the canonical id does not match', { effects: [7032200] }, ['dupe']],
    ['a name and a colour together', { query: 'reduced', colors: ['Red'] }, []],
    ['a name typed in full-width letters', { query: 'ＤＥＥＰ' }, ['deep']],
  ];

  it.each(cases)('by %s', (_label, filters, expected) => {
    expect(filterRelics(all, { ...emptyFilters(), ...filters }).map((entry) => entry.id)).toEqual(expected);
  });

  it('keeps the same relics with the names remembered across a run of key presses', () => {
    const texts = rememberedSearchTexts();
    for (const [, filters, expected] of cases) {
      expect(filterRelics(all, { ...emptyFilters(), ...filters }, texts).map((entry) => entry.id)).toEqual(expected);
    }
  });

  it('offers the effects of the collection, duplicates as their canonical effect, and lists the rest', () => {
    const effects = collectionEffects([relic([7032200, 7006101, 10001, 123456789, 310000])]);
    expect(effects.known.map((effect) => effect.id).sort()).toEqual(['10001', '310000', '7006100']);
    expect(effects.unrecognised).toEqual([123456789]);
    expect(effects.unobtainable).toEqual([310000]);
  });
});

describe('findSellableRelics', () => {
  // 7120000, 7122700, 7100110 and 7040201 carry exclusivity ids: the tables say they do not stack.
  it('lists relics that a relic of the same colour and depth supersedes, with shared and additional effects', () => {
    const worse = relic([7120000], { id: 'worse' });
    const better = relic([7122700, 7120000, 7100110], { id: 'better' });
    const [found, ...rest] = findSellableRelics([worse, better]);
    expect(rest).toEqual([]);
    expect(found.relic.id).toBe('worse');
    expect(found.supersededBy.id).toBe('better');
    expect(found.sharedEffects).toEqual([7120000]);
    expect(found.additionalEffects).toEqual([7122700, 7100110]);
  });

  it('counts a duplicate id as its canonical effect', () => {
    const [found] = findSellableRelics([relic([7100190], { id: 'worse' }), relic([7100110, 7120000], { id: 'better' })]);
    expect(found?.sharedEffects).toEqual([7100110]);
  });

  it.each<[string, Relic[]]>([
    ['another colour', [relic([7122700]), relic([7122700, 7120000], { color: 'Blue' })]],
    ['another depth', [relic([7122700]), relic([7122700, 7120000], { dn: true })]],
    ['equal effects in another order', [relic([7122700, 7120000]), relic([7120000, 7122700])]],
    ['a relic missing one of the effects', [relic([7122700, 7100110]), relic([7122700, 7120000, 7040201])]],
    ['an effect whose stacking is not known', [relic([7006100]), relic([7006100, 7120000])]],
    ['a shop relic', [relic([7120000], { itemId: 1000 }), relic([7120000, 7122700])]],
    ['a quest relic', [relic([7120000], { itemId: 19001, color: 'Yellow' }), relic([7120000, 7122700], { color: 'Yellow' })]],
  ])('keeps relics against %s', (_label, relics) => {
    expect(findSellableRelics(relics)).toEqual([]);
  });

  it('counts repeated effects: two of an effect are not covered by one', () => {
    expect(findSellableRelics([relic([7122700, 7122700]), relic([7122700, 7120000])])).toEqual([]);
  });

  it.each([
    [0, 'Found 0 sellable relics'],
    [1, 'Found 1 sellable relic'],
    [2, 'Found 2 sellable relics'],
  ])('summarises %d as %j', (count, text) => {
    expect(sellableSummary(count)).toBe(text);
  });
});

describe('collectionStats', () => {
  it('counts an effect under its two ids as one effect among the most common', () => {
    const stats = collectionStats([relic([10001]), relic([7032200]), relic([7120000])], 1);
    expect(stats.topEffects).toEqual([{ id: 10001, name: 'Taking attacks improves attack power', count: 2 }]);
  });

  it('counts by colour and depth, by number of effects, the most common effects and hand-made relics', () => {
    const stats = collectionStats(
      [
        relic([10001, 11000]),
        relic([10001], { dn: true }),
        relic([11000, 10001, 10002], { color: 'Blue' }),
        relic([10001], { itemId: -1000000, color: 'Green' }),
        relic([]),
      ],
      2,
    );
    expect(stats).toMatchObject({ total: 5, normal: 4, deep: 1, handMade: 1 });
    expect(stats.byColor).toEqual([
      { color: 'Red', normal: 2, deep: 1 },
      { color: 'Blue', normal: 1, deep: 0 },
      { color: 'Green', normal: 1, deep: 0 },
      { color: 'Yellow', normal: 0, deep: 0 },
      { color: 'White', normal: 0, deep: 0 },
    ]);
    expect(stats.byEffectCount).toEqual([
      { effects: 0, relics: 1 },
      { effects: 1, relics: 2 },
      { effects: 2, relics: 1 },
      { effects: 3, relics: 1 },
    ]);
    expect(stats.topEffects.map((effect) => [effect.id, effect.count])).toEqual([
      [10001, 4],
      [11000, 2],
    ]);
  });
});
