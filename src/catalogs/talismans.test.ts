/*
 * Checks the talisman catalog on a small table built here, and the group and rarity names on
 * single codes. A mock stands in for the registration function, so the test can see what the
 * builder hands over.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTalismanCatalog, getTalismanGroupName, getTalismanRarityName } from './talismans';

describe('talisman catalog', () => {
  it.each([
    [70, 'Restore/Gains'],
    [255, 'None'],
    [15, undefined],
  ])('group %i is %j', (code, name) => {
    expect(getTalismanGroupName(code)).toBe(name);
  });

  it.each([
    [9, 'Unique'],
    [1, 'Uncommon'],
    [4, undefined],
  ])('rarity %i is %j', (code, name) => {
    expect(getTalismanRarityName(code)).toBe(name);
  });

  it('lists its records in ascending id, registers as "talismans" and translates only names', () => {
    const register = vi.fn();
    // The larger id is written first on purpose: JavaScript enumerates integer-like keys in
    // ascending order, which gives 1000 before 2080.
    const catalog = createTalismanCatalog({
      '2080': { id: 2080, name: 'Winged Sword Insignia', sortGroup: 70, rarity: 1, effects: [320800, 320801], desc: 'Lore.' },
      '1000': { id: 1000, name: 'Crimson Amber Medallion', sortGroup: 10, rarity: 1, effects: [310000], desc: 'Lore.' },
    }, register);
    expect(register).toHaveBeenCalledWith('talismans', catalog.talismans);
    expect(catalog.getAllTalismans().map((talisman) => talisman.id)).toEqual([1000, 2080]);
    // Writes to the table's own records, so the next getAllTalismans call shows the new name.
    catalog.applyTranslations((id, record) => { record.name = `fr ${id}`; });
    expect(catalog.getAllTalismans()[1]).toMatchObject({ name: 'fr 2080', desc: 'Lore.', effects: [320800, 320801] });
  });
});
