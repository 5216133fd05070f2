/*
 * Checks the plain functions behind the attack power tab without mounting a component. Weapons and
 * attributes come from the real catalogs, so the ids, names and rarities expected here depend on
 * the committed data. The tests follow the path of the data: weapons are filtered, raised to a
 * minimum rarity, and calculated once with base and once with effective attributes, whose
 * difference becomes a percentage. Reset and restore work on a state object, and each call takes
 * the result of the one before. The last group covers the rounding and signs of the percentage
 * texts.
 */
import { describe, expect, it } from 'vitest';
import { getAllWeapons, getWeapon, type Weapon } from '@/catalogs/weapons';
import {
  attackPowerProgression, buildWeaponResults, DEFAULT_WEAPON_IDS, filterWeapons, percentageChange, resetOrRestore, showsRestore, upgradeLevel,
} from './attack-power-tab';
import { getHeroStats } from '@/catalogs/character-stats';
import { getEffectiveStats } from './character-stats';
import { oneDecimal, plainPercent, signedPercent } from './format';

const all = getAllWeapons();
/**
 * filterWeapons takes the id lookup as an argument next to the full list.
 */
const lookup = (id: number) => getWeapon(id);

describe('the listed weapons', () => {
  it('lists the eleven default weapons in order while nothing is picked or typed', () => {
    const listed = filterWeapons(all, lookup, [], '');
    expect(listed.map((weapon) => weapon.id)).toEqual([...DEFAULT_WEAPON_IDS]);
    expect(listed[0]?.name).toBe('Unarmed');
  });

  it('lists every weapon whose name contains the typed text in any case, ascending id', () => {
    const listed = filterWeapons(all, lookup, [], 'DaGgEr');
    expect(listed.length).toBeGreaterThan(20);
    expect(listed.every((weapon) => weapon.name.toLowerCase().includes('dagger'))).toBe(true);
    // The comparator keeps the sort numeric; without it, ids would be compared as text and
    // 11000000 would come before 2000000.
    expect(listed.map((weapon) => weapon.id)).toEqual([...listed.map((weapon) => weapon.id)].sort((a, b) => a - b));
    // Counts the matches independently, so a dropped weapon would show. The list is not cut to a
    // page at this stage.
    expect(listed).toHaveLength(all.filter((weapon) => weapon.name.toLowerCase().includes('dagger')).length);
  });

  it('lists the union of picked names and the typed query, each weapon once', () => {
    // "Lightning Longsword" also contains the second pick, "Longsword", so one weapon can match
    // two entries. Comparing the set's size with the list's length shows that it is still listed
    // once.
    const listed = filterWeapons(all, lookup, ['Lightning Longsword', 'Longsword'], 'Blood Wakizashi');
    const ids = listed.map((weapon) => weapon.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toContain(2000600);
    expect(ids).toContain(1101100);
    expect(listed.every((weapon) => /longsword|blood wakizashi/i.test(weapon.name))).toBe(true);
  });

  it('lists nothing for a text no name holds', () => {
    expect(filterWeapons(all, lookup, ['no such weapon at all'], '')).toEqual([]);
  });
});

describe('upgrade level and rows', () => {
  // The level is the minimum less the weapon's rarity, never below 0: rarity 1 under minimum 3
  // gives 2, and rarity 2 under minimum 1 gives 0 rather than -1.
  it.each([[0, 0, 0], [0, 3, 3], [3, 3, 0], [1, 3, 2], [2, 1, 0]])('rarity %i under minimum %i is upgraded by %i', (rarity, minimum, level) => {
    expect(upgradeLevel(rarity, minimum)).toBe(level);
  });

  it('computes rows against the base attributes and reports the change', () => {
    const base = getHeroStats('Wylder', 3) ?? {};
    // Five points of STR on top of Wylder's level 3 attributes are the only source of the gain
    // expected below.
    const effective = getEffectiveStats(base, { STR: 5 }, [], 3);
    const [row] = buildWeaponResults([getWeapon(1000000) as Weapon], base, effective, 3);
    expect(row?.level).toBe(3);
    // The row reports the rarity after the upgrade: the dagger starts at 0 and gains three levels
    // to reach the minimum of 3.
    expect(row?.rarity).toBe(3);
    expect(row?.totalAR).toBeGreaterThan(row?.baselineAR ?? Infinity);
    expect(row?.percentageIncrease).toBeCloseTo((((row?.totalAR ?? 0) - (row?.baselineAR ?? 0)) / (row?.baselineAR ?? 1)) * 100, 10);
  });

  it('gives no rows without attributes', () => {
    expect(buildWeaponResults([getWeapon(1000000) as Weapon], undefined, undefined, 0)).toEqual([]);
  });

  // A baseline of 0 yields 0, where a plain division would give Infinity for 5 against 0 and NaN
  // for 0 against 0.
  it.each([[110, 100, 10], [90, 100, -10], [5, 0, 0], [0, 0, 0]])('total %i against baseline %i changes by %f%%', (total, baseline, percent) => {
    expect(percentageChange(total, baseline)).toBeCloseTo(percent, 10);
  });
});

describe('reset and restore', () => {
  const effect = { id: '7000302' };

  it('stores an empty configuration on a first Reset, then Restore leaves it empty and reads Reset again', () => {
    // The type argument is needed because an empty effects array gives nothing to infer the effect
    // type from.
    const stored = resetOrRestore<typeof effect>({ statOffsets: {}, selectedEffects: [] });
    expect(stored).toEqual({ statOffsets: {}, selectedEffects: [], backupStatOffsets: {}, backupSelectedEffects: [] });
    // What counts is that a backup exists, not that it holds anything, so even an empty one leads
    // to Restore.
    expect(showsRestore(stored)).toBe(true);
    const restored = resetOrRestore(stored);
    // toEqual ignores keys set to undefined, so the backup fields may be either removed or
    // undefined after a restore.
    expect(restored).toEqual({ statOffsets: {}, selectedEffects: [] });
    expect(showsRestore(restored)).toBe(false);
  });

  it('brings back copies of the stored offsets and effects', () => {
    // The same effect appears twice to show that duplicates survive the round trip.
    const state = { statOffsets: { STR: 3 }, selectedEffects: [effect, effect] };
    const stored = resetOrRestore(state);
    expect([stored.statOffsets, stored.selectedEffects]).toEqual([{}, []]);
    const restored = resetOrRestore(stored);
    expect(restored).toEqual({ statOffsets: { STR: 3 }, selectedEffects: [effect, effect] });
    // The restored offsets must be a new object; sharing it would let later edits reach the
    // earlier state too.
    expect(restored.statOffsets).not.toBe(state.statOffsets);
  });

  it('keeps reading Reset after a field was typed in and emptied, and replaces the backup', () => {
    const stored = resetOrRestore({ statOffsets: { STR: 3 }, selectedEffects: [] });
    // DEX is present with a null value, as after emptying a field. The key alone counts as an
    // edit, although a backup still exists.
    const edited = { ...stored, statOffsets: { DEX: null } };
    expect(showsRestore(edited)).toBe(false);
    // With an edit present this call is a Reset again: the stored STR offset of 3 is overwritten
    // and can no longer be restored.
    const again = resetOrRestore(edited);
    expect(again.backupStatOffsets).toEqual({ DEX: null });
  });
});

describe('progression over the character levels', () => {
  const dagger = getWeapon(1000000) as Weapon;

  it('gives fifteen points whose two series coincide without changes', () => {
    // Upgrade level 0, one-handed, no effects and no offsets: both series then rest on the same
    // attributes and must be exactly equal.
    const points = attackPowerProgression(dagger, 0, false, 'Wylder', [], {});
    expect(points.map((point) => point.level)).toEqual(Array.from({ length: 15 }, (_, index) => index + 1));
    expect(points.every((point) => point.baselineAR === point.effectiveAR)).toBe(true);
    expect(points[14]?.baselineAR).toBeGreaterThan(points[0]?.baselineAR ?? Infinity);
  });

  it('applies the per-level effects at each level', () => {
    // This effect's change depends on the character level, so it has to be looked up again for
    // each of the fifteen points.
    const points = attackPowerProgression(dagger, 0, false, 'Guardian', [{ id: '6641000' }], {});
    expect(points.every((point) => point.effectiveAR > point.baselineAR)).toBe(true);
  });

  it('is empty without a character and flat at 0 for a weapon without base damage', () => {
    expect(attackPowerProgression(dagger, 0, false, null, [], {})).toEqual([]);
    // Copies the dagger before emptying its base damage, so that the catalog entry used by the
    // other tests stays intact.
    const bare = { ...dagger, baseDamage: {} };
    expect(attackPowerProgression(bare, 0, false, 'Wylder', [], {}).every((point) => point.baselineAR === 0 && point.effectiveAR === 0)).toBe(true);
  });
});

describe('percent texts', () => {
  // Halves round away from zero, as 8.25 to 8.3, and the sign is dropped: -8.25 also reads 8.3.
  // The two formatters below add the sign themselves.
  it.each([[8.333, '8.3'], [8.25, '8.3'], [0.05, '0.1'], [0.04, '0.0'], [-8.25, '8.3'], [12, '12.0']])('%f has one decimal %s', (value, text) => {
    expect(oneDecimal(value)).toBe(text);
  });

  // The sign comes from the value before rounding, so -0.001 reads -0.0% although its digits are
  // zero.
  it.each([[8.333, '+8.3%'], [0.001, '+0.0%'], [-0.001, '-0.0%'], [-12.34, '-12.3%']])('signed %f reads %s', (value, text) => {
    expect(signedPercent(value)).toBe(text);
  });

  // The plain form marks only negative values, so a gain has no plus sign.
  it.each([[8.333, '8.3%'], [0, '0.0%'], [-2.25, '-2.3%']])('plain %f reads %s', (value, text) => expect(plainPercent(value)).toBe(text));
});
