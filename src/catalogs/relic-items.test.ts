/*
 * Checks the relic item accessors against a small in-memory table, so expected values do not
 * depend on the bundled data. Each test builds its own catalog through the factory, with a
 * register callback that does nothing unless registration itself is under test. Lookups, name
 * fallbacks, the fixed-relic list and translation all read the same table object, so a translated
 * name shows up in later lookups.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRelicItemCatalog } from './relic-items';
import type { RelicItem } from './types';

/**
 * Returns a new table per call because the translation test rewrites record names in place; a
 * shared object would carry those names into other tests.
 */
function items(): Record<string, RelicItem> {
  return {
    '1': { name: 'Antique', color: 'Red' },
    '100': { name: 'Delicate Burning Scene', color: 'Red' },
    '1000': { name: 'Delicate Burning Scene', color: 'Red', type: 'shop', location: 'Sold at the Small Jar Bazaar for 500 Murk', effects: [7121100] },
    '1520': { name: 'Grand Drizzly Scene', color: 'Blue', type: 'shop', location: 'Sold at the Collector Signboard for 3 Sovereign Sigil', effects: [7126000, 7126000, 7126000] },
    '2071': { name: 'The Will of Balance', color: 'Red', type: 'quest', effects: [7006600, 7006700] },
    '11004': { name: 'Delicate Burning Scene', color: 'Red', type: 'shop', effects: [7000400] },
    '2000000': { name: 'Deep Delicate Burning Scene', color: 'Red', dn: true },
  };
}
const catalog = () => createRelicItemCatalog(items(), () => undefined);

describe('relic item accessors', () => {
  // Item 11004 is a shop relic without a location and gets the shop text, while quest relic 2071
  // without one stays "Unknown".
  it.each([
    ['-1000000', 'Custom Relic', 'Custom Relic', null, 'White', 'Unknown', false],
    ['-1000001', 'Item -1000001', null, null, 'White', 'Unknown', false],
    ['0', 'Item 0', null, null, 'White', 'Unknown', false],
    ['100', 'Delicate Burning Scene', 'Delicate Burning Scene', 'record', 'Red', 'Unknown', false],
    ['11004', 'Delicate Burning Scene', 'Delicate Burning Scene', 'record', 'Red', 'Can be purchased from one of the shops', true],
    ['2071', 'The Will of Balance', 'The Will of Balance', 'record', 'Red', 'Unknown', true],
    ['1000', 'Delicate Burning Scene', 'Delicate Burning Scene', 'record', 'Red', 'Sold at the Small Jar Bazaar for 500 Murk', true],
  ])('item %s: name %j, or-null %j, data %s, colour %s, location %j, in game %s', (id, name, nameOrNull, data, color, location, inGame) => {
    const c = catalog();
    expect(c.getItemName(id)).toBe(name);
    expect(c.getItemNameOrNull(id)).toBe(nameOrNull);
    // `toBe` demands the very record held in the table, not an equal copy.
    expect(c.getItemData(id)).toBe(data === null ? null : c.itemsData[id]);
    expect(c.getItemColor(id)).toBe(color);
    expect(c.getItemLocation(id)).toBe(location);
    expect(c.isInGameItem(id)).toBe(inGame);
  });

  it('treats an empty name as none', () => {
    const c = createRelicItemCatalog({ '5': { name: '', color: 'Red' } }, () => undefined);
    expect(c.getItemName('5')).toBe('Item 5');
    expect(c.getItemNameOrNull('5')).toBeNull();
  });

  it('addresses no record with a text that is not the canonical decimal id', () => {
    expect(catalog().getItemData('0100')).toBeNull();
    expect(catalog().getItemData('toString')).toBeNull();
  });

  it('lists the fixed relics as relic records in ascending item id, repeats kept, without dn', () => {
    const relics = catalog().getObtainableRelics();
    // Untyped records 1, 100 and 2000000 drop out. Integer-like keys enumerate numerically, so
    // 1520 precedes 11004, which a text sort would reverse.
    expect(relics.map((relic) => relic.id)).toEqual(['1000', '1520', '2071', '11004']);
    expect(relics[1]).toEqual({ id: '1520', itemId: 1520, color: 'Blue', effects: [7126000, 7126000, 7126000] });
    // `in` also catches a key present with the value undefined, which `toEqual` would let pass.
    expect(relics.every((relic) => !('dn' in relic) && !('slotIndex' in relic))).toBe(true);
  });

  it('registers its table as "items" and offers every pair to the translate step in ascending id', () => {
    const register = vi.fn();
    const c = createRelicItemCatalog(items(), register);
    expect(register).toHaveBeenCalledWith('items', c.itemsData);
    const seen: string[] = [];
    c.applyTranslations((id, record) => { seen.push(id); record.name = `fr ${id}`; });
    expect(seen).toEqual(['1', '100', '1000', '1520', '2071', '11004', '2000000']);
    expect(c.getItemName('100')).toBe('fr 100');
    // The custom name is chosen before the table is consulted, so translating records cannot
    // change it.
    expect(c.getItemName('-1000000')).toBe('Custom Relic');
  });
});
