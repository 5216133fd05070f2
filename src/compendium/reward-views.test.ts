/*
 * Checks how a chance, a table entry and a reward outcome turn into what the viewer displays.
 * Entry tests pass the table's category as the second argument, since that code selects the branch
 * which builds the record. Tests of nested tables also pass their own lookup function, while the
 * others rely on the catalog's buffs and tables.
 */
import { describe, expect, it } from 'vitest';
import type { ItemTable } from '../catalogs/item-tables';
import { formatChance, getItemDisplayInfo, getLotView } from './reward-views';

describe('formatChance', () => {
  // The number of decimals is chosen before rounding: 0.96 is below 1, so it keeps one decimal and
  // reads "1.0%", and 0.099 is below 0.1, so it keeps two and reads "0.10%". The values 2.5 and
  // 0.25 are exact ties in binary and go up to 3 and 0.3.
  it.each([
    [100, '100%'],
    [6.666666666666667, '7%'],
    [3.125, '3%'],
    [2.5, '3%'],
    [1, '1%'],
    [0.96, '1.0%'],
    [0.5, '0.5%'],
    [0.25, '0.3%'],
    [0.1, '0.1%'],
    [0.099, '0.10%'],
    [0.05, '0.05%'],
    [1234.4, '1234%'],
  ])('%d reads %s', (chance, text) => {
    expect(formatChance(chance)).toBe(text);
  });
});

describe('getItemDisplayInfo', () => {
  it.each([
    [8000000, 0, 'Common'],
    [8000001, 1, 'Uncommon'],
    [8000002, 2, 'Rare'],
  ])('gives a buff id %d the rarity %d of its tier', (itemId, rarity) => {
    const info = getItemDisplayInfo({ itemId, chance: 5 }, 1);
    expect(info).toMatchObject({ rarity, category: 'Buff', isBuff: true, chance: 5 });
    expect(info.name).toBeTruthy();
  });

  it('shows item 700 as the legendary buff "Wending Grace"', () => {
    expect(getItemDisplayInfo({ itemId: 700, chance: 100 }, 1)).toMatchObject({ name: 'Wending Grace', rarity: 3 });
  });

  it('names an unknown buff by its id, without rarity', () => {
    const info = getItemDisplayInfo({ itemId: 11, chance: 100 }, 1);
    expect(info.name).toBe('Unknown Buff 11');
    // The key has to be absent, not merely undefined, because the record spreads `rarity` in only
    // when there is one.
    expect(info).not.toHaveProperty('rarity');
  });

  it('describes a nested table by its summary and keeps the class restriction', () => {
    // The table's own category, 6, plays no part in the result; the label "Dagger" and the rarity
    // come from its summary.
    const nested: ItemTable = { id: 55, category: 6, items: [], summary: { size: 9, type: 6, weaponType: 1, rarity: 2 } };
    const info = getItemDisplayInfo({ itemId: 55, chance: 1.5, onlyForClass: 4 }, 7, (id) => (id === 55 ? nested : undefined));
    expect(info).toEqual({ chance: 1.5, onlyForClass: 4, rarity: 2, category: 'Dagger', tableId: 55, tableSummary: nested.summary, isTable: true });
  });

  it('shows a nested table that the catalog lacks as a plain row named by code and id', () => {
    const info = getItemDisplayInfo({ itemId: 77, chance: 2 }, 7, () => undefined);
    // The label falls back to the bare number 7, and the name joins that code with the id. Without
    // `isTable` or `tableId` the row offers no table to open.
    expect(info).toEqual({ chance: 2, name: '7 77', category: 7 });
  });

  it.each([
    [2, 'Weapon 5', 'isWeapon'],
    [3, 'Armor 5', 'isArmor'],
    [4, 'Accessory 5', 'isAccessory'],
    [5, 'Relic 5', 'isRelic'],
    [6, 'Custom Weapon 5', 'isCustomWeapon'],
  ])('names a category %d entry "%s"', (category, name, flag) => {
    expect(getItemDisplayInfo({ itemId: 5, chance: 1 }, category)).toMatchObject({ name, [flag]: true });
  });

  // Code 9 is neither 1 nor 7 and has no entry among the plain item words, so the function throws
  // instead of showing a row without a label.
  it('fails for a category outside 1 to 7', () => {
    expect(() => getItemDisplayInfo({ itemId: 5, chance: 1 }, 9)).toThrow('Unknown item category: 9');
  });
});

describe('getLotView', () => {
  it('shows a single-entry buff outcome by the buff name', () => {
    // `single` depends on the entries actually found in the table, not on the summary's `size`,
    // and the name is taken from that one entry.
    expect(getLotView({ tableId: 700, chance: 100, summary: { size: 1, type: 1 } })).toMatchObject({
      categoryName: 'Buff',
      single: true,
      expandable: true,
      singleName: 'Wending Grace',
    });
  });

  it('names a weapon outcome by its class flag and keeps its rarity', () => {
    const view = getLotView({ tableId: 7900000, chance: 65, summary: { size: 203, type: 6, rarity: 1, classDependent: true } });
    // Only type 1 outcomes are expandable, and `single` requires that as well, so a weapon outcome
    // stays closed although its table exists.
    expect(view).toMatchObject({ categoryName: 'Class Weapon', rarity: 1, expandable: false, single: false, hasTable: true });
  });

  it('has no entries for a table that the catalog lacks', () => {
    // A lookup that finds nothing gives an empty list instead of undefined, so callers can loop
    // over `entries` without a check and use `hasTable` to tell the cases apart.
    expect(getLotView({ tableId: 1, chance: 100, summary: { size: 3, type: 1 } })).toMatchObject({ entries: [], hasTable: false, single: false });
  });
});
