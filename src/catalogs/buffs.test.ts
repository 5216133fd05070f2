/*
 * Runs the buff catalog factory over a small table of six records, so the expected ids and tiers
 * can be read off the table rather than the shipped data. Each test builds its own catalog from
 * fresh records, because translation renames records in place and a shared table would carry new
 * names into later tests. Registration is replaced by a no-op or a spy, which keeps these catalogs
 * away from the page's localisation. The lookups are checked first, then the lists derived from
 * the same records.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBuffCatalog } from './buffs';
import type { Buff } from './types';

function buffs(): Record<string, Buff> {
  return {
    '8000000': { id: 8000000, name: 'Increased Maximum HP', category: 'Attributes', desc: '', values: [10, 15], stackable: true, variants: [8000001] },
    '8500100': { id: 8500100, name: 'Rune of the Strong', category: 'Utility', desc: '', values: [10000, 20000, 30000] },
    '8640200': { id: 8640200, name: 'Increased Damage After Critical Hit', category: 'Offensive', desc: '', values: [15], variants: [8642000] },
    '9990030': { id: 9990030, name: 'Favor', category: 'Other', desc: '', values: [], variants: [9990033] },
    '9990031': { id: 9990031, name: 'Component', category: 'Other', desc: '', values: [] },
    '9990032': { id: 9990032, name: 'Other component', category: 'Other', desc: '', values: [], unobtainable: true },
  };
}
const catalog = () => createBuffCatalog(buffs(), () => undefined);

describe('findBuff', () => {
  // Order of lookup decides the last rows. 9990031 is also 9990030 + 1, but its own record wins at
  // rarity 0. 9990033 is listed as a variant of 9990030, yet 9990033 - 1 = 9990032 has a record,
  // so the tier step answers with rarity 1 before aliases are read. 8642000 has no record at minus
  // 0, 1 or 2 and falls through to its alias.
  it.each([
    [8000000, 8000000, 0],
    [8000001, 8000000, 1],
    [8000002, 8000000, 2],
    [8500100, 8500100, 0],
    [8500101, 8500100, 1],
    [8500102, 8500100, 2],
    [8642000, 8640200, 0],
    [9990031, 9990031, 0],
    [9990033, 9990032, 1],
  ])('item %i names buff %i at rarity %i', (itemId, buffId, rarity) => {
    const match = catalog().findBuff(itemId);
    expect(match?.buff.id).toBe(buffId);
    expect(match?.rarity).toBe(rarity);
  });

  it('gives the pseudo buff for 700, made anew, and nothing for other unknown ids', () => {
    const c = catalog();
    const first = c.findBuff(700);
    expect(first).toEqual({ buff: { id: 700, name: 'Wending Grace', category: 'Other', desc: '' }, rarity: 3 });
    expect(c.findBuff(700)?.buff).not.toBe(first?.buff);
    expect(c.findBuff(11)).toBeUndefined();
    // Tiers stop at id + 2: 8000003 tries 8000003, 8000002 and 8000001, and none of these is a
    // key.
    expect(c.findBuff(8000003)).toBeUndefined();
  });

  it('hands out the shared record', () => {
    const c = catalog();
    expect(c.findBuff(8000001)?.buff).toBe(c.buffs['8000000']);
  });
});

describe('buff lists and lookups', () => {
  it('getBuffById takes an integer or its text and does no tier lookup', () => {
    const c = catalog();
    expect(c.getBuffById('8000000')).toBe(c.getBuffById(8000000));
    expect(c.getBuffById(8000001)).toBeUndefined();
  });

  it('getAllBuffsAsEffects makes new effect-shaped records with "-b" ids and type "dormant"', () => {
    const c = catalog();
    const effects = c.getAllBuffsAsEffects();
    expect(effects.map((effect) => effect.id)).toEqual(['8000000-b', '8500100-b', '8640200-b', '9990030-b', '9990031-b', '9990032-b']);
    expect(effects[0]).toEqual({ ...c.buffs['8000000'], id: '8000000-b', type: 'dormant' });
    // Tested with `in` because toEqual treats a missing key and an undefined one alike.
    expect('stackable' in (effects[1] as object)).toBe(false);
    expect(c.getAllBuffsAsEffects()[0]).not.toBe(effects[0]);
  });

  it('registers as "buffs" and translates names in place; dormant lists made earlier keep their names', () => {
    const register = vi.fn();
    const c = createBuffCatalog(buffs(), register);
    expect(register).toHaveBeenCalledWith('buffs', c.buffs);
    const before = c.getAllBuffsAsEffects();
    c.applyTranslations((id, record) => { record.name = `de ${id}`; });
    expect(c.findBuff(8000001)?.buff.name).toBe('de 8000000');
    expect(c.findBuff(700)?.buff.name).toBe('Wending Grace');
    // The effect copied the name string when it was made, so renaming the buff record cannot reach
    // it.
    expect(before[0]?.name).toBe('Increased Maximum HP');
  });
});
