/*
 * Checks the attack power arithmetic from the curve lookup up to whole weapons. The curve and stat
 * helpers come first because computeAttackPower weights each stat's coefficient by the curve value
 * at that stat, then multiplies by the base damage. The weapon records built here carry just the
 * fields a case needs, while curves, upgrade rates and element corrections come from the real
 * catalog tables, so changed data can fail these cases as well as changed code.
 */
import { describe, expect, it } from 'vitest';
import { getWeapon, type Weapon } from '@/catalogs/weapons';
import { computeAttackPower, effectiveSTR, evalGraph, statValue, trunc, type AttackPowerInput } from './calculation';
import { getGraph, type CorrectGraph } from '@/catalogs/scaling-tables';

/**
 * VIG, MND and END are filler, since computeAttackPower reads just the five attributes passed in.
 */
const stats = (STR: number, DEX: number, INT: number, FAI: number, ARC: number) => ({ STR, DEX, INT, FAI, ARC, VIG: 10, MND: 10, END: 10 });
type TestWeapon = AttackPowerInput['weapon'];
/**
 * The overrides are spread last and replace whole maps, so a case must list each entry it wants.
 * With correctType left empty, elements fall back to graph 0 and statuses to graph 6.
 */
const weapon = (over: Partial<TestWeapon>): TestWeapon => ({
  reinforceTypeId: 0, attackElementCorrectId: 10000, scaling: {}, baseDamage: {}, statusDamage: {}, correctType: {}, ...over,
});
const lightningLongsword = weapon({ scaling: { STR: 50, DEX: 50 }, baseDamage: { Phys: 35, Lightning: 35 }, correctType: { Lightning: 4 } });
const dagger = weapon({ scaling: { STR: 13, DEX: 73 }, baseDamage: { Phys: 58 } });
/**
 * The buildup list is indexed by upgrade level: 62, 69 and 75 belong to levels 0, 1 and 2.
 */
const bloodWakizashi = weapon({
  reinforceTypeId: 200, attackElementCorrectId: 10013, scaling: { STR: 12, DEX: 63, ARC: 39 }, baseDamage: { Phys: 54 }, statusDamage: { Bloodloss: [62, 69, 75] },
});

describe('evalGraph', () => {
  // Each row is graph, stat value, expected percentage. Graph 4 reaches 300 at 99 in a line from
  // the origin, so 20 gives about 60.6. The rows at 120, 150 and 200 lie on the flat part past the
  // last breakpoint.
  it.each([
    [0, 20, 80], [0, 17, 68], [0, 24, 96], [0, 30, 113.28], [0, 99, 240], [0, 150, 240],
    [4, 20, (20 * 300) / 99], [4, 99, 300], [4, 120, 300],
    [6, 5, 0], [6, 10, 0], [6, 99, 160], [6, 200, 160],
    [352, 220, 2.5], [352, 230, 3], [300, 350, 2.3],
  ])('graph %i at %f gives %f', (id, x, value) => {
    expect(evalGraph(getGraph(id), x)).toBeCloseTo(value, 10);
  });

  it('ends the lower segment at its own y at a vertical step and continues from the upper point', () => {
    // At 220 the segment ending there still matches, because the comparison is x <= xb. The
    // zero-width step is skipped, so anything above 220 is measured from the upper point.
    expect(evalGraph(getGraph(352), 220)).toBe(2.5);
    expect(evalGraph(getGraph(352), 220.0001)).toBe(3);
    expect(evalGraph(getGraph(6), 54.5)).toBeCloseTo(80, 10);
  });

  it('draws a line from the origin to a first breakpoint above x 0', () => {
    const graph = getGraph(100) as CorrectGraph;
    // The case needs a first breakpoint above x 0; 0.5 then gives 0.5 × (100 / 1) = 50.
    expect(graph.breakpoints[0]).toEqual([1, 100]);
    expect(evalGraph(graph, 0.5)).toBe(50);
    expect(evalGraph(getGraph(211), 10)).toBe(50);
  });

  it.each([[undefined], [{ id: 1, breakpoints: [] }], [{ id: 1, breakpoints: null as unknown as [] }]])('gives 0 without breakpoints (%o)', (graph) => {
    expect(evalGraph(graph as CorrectGraph | undefined, 50)).toBe(0);
  });
});

describe('stat helpers', () => {
  // 17 × 1.5 = 25.5 counts as 25, and 1 × 1.5 counts as 1, so two-handing adds nothing at strength
  // 1.
  it.each([[20, false, 20], [20, true, 30], [17, true, 25], [1, true, 1]])('STR %i with two-handing %s counts %i', (strength, twoHanding, expected) => {
    expect(effectiveSTR(stats(strength, 1, 1, 1, 1), twoHanding)).toBe(expected);
    expect(statValue('STR', stats(strength, 1, 1, 1, 1), twoHanding)).toBe(expected);
  });

  it('leaves the other attributes alone when two-handing', () => {
    expect(statValue('DEX', stats(20, 17, 4, 4, 10), true)).toBe(17);
    expect(statValue('ARC', stats(20, 17, 4, 4, 10), true)).toBe(10);
  });

  it.each([[2.9, 2], [-2.9, -2], [0, 0], [142.9988, 142]])('trunc(%f) is %i', (value, expected) => expect(trunc(value)).toBe(expected));
});

describe('computeAttackPower', () => {
  it('computes the lightning longsword at +2 with the total truncated once', () => {
    const result = computeAttackPower({ weapon: lightningLongsword, level: 2, stats: stats(20, 17, 4, 4, 10), twoHanding: false });
    expect(result.breakdown.Phys.base).toBeCloseTo(52.5, 12);
    expect(result.breakdown.Phys.scaling).toBeCloseTo(38.85, 10);
    expect(result.breakdown.Phys.total).toBe(91);
    expect(result.breakdown.Lightning.base).toBeCloseTo(52.5, 12);
    expect(result.breakdown.Lightning.scaling).toBeCloseTo(29.43, 1);
    expect(result.breakdown.Lightning.total).toBe(81);
    // The elements are 91.35 and 81.93, which sum to 173.28 and give 173. Adding the truncated 91
    // and 81 would give 172, so the total must come from the unrounded values.
    expect(result.totalAR).toBe(173);
    expect(Object.keys(result.breakdown)).toEqual(['Phys', 'Magic', 'Fire', 'Lightning', 'Holy', 'Poison', 'ScarletRot', 'Bloodloss', 'Frostbite', 'Sleep', 'Madness', 'DeathBlight']);
    for (const key of ['Magic', 'Fire', 'Holy', 'Poison', 'ScarletRot', 'Bloodloss', 'Frostbite', 'Sleep', 'Madness', 'DeathBlight'] as const) {
      expect(result.breakdown[key]).toEqual({ base: 0, scaling: 0, total: 0 });
    }
  });

  // One-handed, STR 20 reads 80 and the scaling is 87 × (0.13 × 0.80 + 0.73 × 0.68) = 52.23, for
  // 139.23. Two-handed, STR counts 30 and reads 113.28, which lifts the sum to 142.9988.
  it.each([
    [false, 139, 139],
    [true, 142, 142],
  ])('computes the dagger at +2 (two-handed %s: total %i)', (twoHanding, total, totalAR) => {
    const result = computeAttackPower({ weapon: dagger, level: 2, stats: stats(20, 17, 4, 4, 10), twoHanding });
    expect(result.breakdown.Phys.base).toBe(87);
    expect(result.breakdown.Phys.total).toBe(total);
    expect(result.totalAR).toBe(totalAR);
  });

  // Rounding would show 143 where truncation shows 142, so this pins the value before truncation.
  it('keeps the two-handed dagger just under 143', () => {
    const { Phys } = computeAttackPower({ weapon: dagger, level: 2, stats: stats(20, 17, 4, 4, 10), twoHanding: true }).breakdown;
    expect(Phys.base + Phys.scaling).toBeCloseTo(142.9988, 4);
    expect(Phys.base + Phys.scaling).toBeLessThan(143);
  });

  it('computes the blood wakizashi with its bleed buildup, which stays out of the total', () => {
    const result = computeAttackPower({ weapon: bloodWakizashi, level: 2, stats: stats(25, 63, 8, 6, 28), twoHanding: false });
    expect(result.breakdown.Phys.base).toBeCloseTo(73.98, 10);
    expect(result.breakdown.Phys.scaling).toBeCloseTo(130.63, 1);
    expect(result.breakdown.Phys.total).toBe(204);
    // Arcane 28 reads about 32.36 on graph 6, which adds 24.27 to the 75. The weapon's own ARC
    // scaling of 39 plays no part in buildup.
    expect(result.breakdown.Bloodloss.base).toBe(75);
    expect(result.breakdown.Bloodloss.scaling).toBeCloseTo(24.27, 1);
    expect(result.breakdown.Bloodloss.total).toBe(99);
    expect(result.totalAR).toBe(204);
  });

  it('gives the bare buildup while arcane is 10 or less', () => {
    const result = computeAttackPower({ weapon: bloodWakizashi, level: 2, stats: stats(25, 63, 8, 6, 10), twoHanding: false });
    expect(result.breakdown.Bloodloss).toEqual({ base: 75, scaling: 0, total: 75 });
  });

  it('reads arcane for buildup straight from the stats, whatever two-handing does', () => {
    const one = computeAttackPower({ weapon: bloodWakizashi, level: 0, stats: stats(25, 63, 8, 6, 40), twoHanding: false });
    const two = computeAttackPower({ weapon: bloodWakizashi, level: 0, stats: stats(25, 63, 8, 6, 40), twoHanding: true });
    expect(two.breakdown.Bloodloss).toEqual(one.breakdown.Bloodloss);
    expect(one.breakdown.Bloodloss.base).toBe(62);
  });

  // Without base damage the element is skipped before its curve is evaluated, so naming graph 4
  // for Fire has no effect.
  it.each([
    ['absent', {}],
    ['zero', { Fire: 0 }],
  ])('gives nothing for an element whose base damage is %s, even with a graph', (_, baseDamage) => {
    const result = computeAttackPower({ weapon: weapon({ scaling: { STR: 50 }, baseDamage: { Phys: 10, ...baseDamage }, correctType: { Fire: 4 } }), level: 0, stats: stats(40, 1, 1, 1, 1), twoHanding: false });
    expect(result.breakdown.Fire).toEqual({ base: 0, scaling: 0, total: 0 });
    expect(result.totalAR).toBe(result.breakdown.Phys.total);
  });

  it('scales a stat above 99 as at 99', () => {
    const at99 = computeAttackPower({ weapon: dagger, level: 0, stats: stats(99, 99, 1, 1, 1), twoHanding: false });
    const above = computeAttackPower({ weapon: dagger, level: 0, stats: stats(150, 180, 1, 1, 1), twoHanding: false });
    expect(above.breakdown.Phys).toEqual(at99.breakdown.Phys);
    // Graph 0 stays at 240 from 99 on, hence the factor 2.4; level 0 leaves the base at 58.
    expect(at99.breakdown.Phys.scaling).toBeCloseTo(58 * (0.13 + 0.73) * 2.4, 10);
  });

  // Graph 0 in correctType counts as unset, and graphFor swaps it for the fallback. DEX 20 on
  // graph 0 and arcane 54.5 on graph 6 both read 80, so both scalings are 100 × 0.8.
  it('takes graph 0 for an element and graph 6 for a status when the weapon names graph 0', () => {
    const named = weapon({ scaling: { DEX: 100 }, baseDamage: { Phys: 100 }, statusDamage: { Poison: [100] }, correctType: { Phys: 0, Poison: 0 } });
    const result = computeAttackPower({ weapon: named, level: 0, stats: stats(1, 20, 1, 1, 54.5), twoHanding: false });
    expect(result.breakdown.Phys.scaling).toBeCloseTo(80, 10);
    expect(result.breakdown.Poison.scaling).toBeCloseTo(80, 10);
  });

  it('keeps only the base where the weapon names a graph the table lacks', () => {
    const result = computeAttackPower({ weapon: weapon({ scaling: { STR: 100 }, baseDamage: { Phys: 100 }, statusDamage: { Sleep: [50] }, correctType: { Phys: 17, Sleep: 17 } }), level: 0, stats: stats(50, 1, 1, 1, 50), twoHanding: false });
    expect(result.breakdown.Phys).toEqual({ base: 100, scaling: 0, total: 100 });
    expect(result.breakdown.Sleep).toEqual({ base: 50, scaling: 0, total: 50 });
  });

  // The table's 25 percent replaces the weapon's own coefficient instead of adding to it, so both
  // rows give 100 × 0.25 × 0.8 = 20.
  it.each([
    ['without STR scaling', {}, 0.25],
    ['with STR scaling 50', { STR: 50 }, 0.25],
  ])('applies an overwrite rate outright, %s', (_, scaling, coeff) => {
    const result = computeAttackPower({ weapon: weapon({ attackElementCorrectId: 51010, scaling, baseDamage: { Phys: 100, Fire: 100 } }), level: 0, stats: stats(20, 1, 1, 1, 1), twoHanding: false });
    expect(result.breakdown.Phys.scaling).toBeCloseTo(100 * coeff * 0.8, 10);
    expect(result.breakdown.Fire.scaling).toBeCloseTo(100 * coeff * 0.8, 10);
  });

  // The row is found from family id and level; where there is none, the rate is 1 and the base
  // stays 35.
  it('uses the upgrade rate of the family row and 1 past the family\'s last row', () => {
    const longsword = (reinforceTypeId: number, level: number) =>
      computeAttackPower({ weapon: { ...lightningLongsword, reinforceTypeId }, level, stats: stats(1, 1, 1, 1, 1), twoHanding: false }).breakdown.Phys.base;
    expect(longsword(400, 1)).toBe(35);
    expect(longsword(300, 2)).toBe(35);
    expect(longsword(8000, 14)).toBeCloseTo(35 * 1.98, 12);
    expect(longsword(0, 0)).toBe(35);
  });

  // Index 3 is past the three-entry list, and the lookup does not fall back to the last entry, 75.
  it('gives 0 for a status list shorter than the upgrade level', () => {
    const result = computeAttackPower({ weapon: bloodWakizashi, level: 3, stats: stats(25, 63, 8, 6, 28), twoHanding: false });
    expect(result.breakdown.Bloodloss).toEqual({ base: 0, scaling: 0, total: 0 });
  });

  it('does not fail on a record without maps or rows', () => {
    const bare = { reinforceTypeId: 123456, attackElementCorrectId: -5 } as unknown as TestWeapon;
    const result = computeAttackPower({ weapon: bare, level: 0, stats: stats(10, 10, 10, 10, 10), twoHanding: false });
    expect(result.totalAR).toBe(0);
  });

  it('computes the shipped catalog records of the worked examples alike', () => {
    // The match is by exact name, so a renamed catalog weapon yields undefined and the case throws
    // instead of reporting a wrong number.
    const shipped = (name: string) => Object.values(getAllByName()).find((entry) => entry.name === name) as Weapon;
    expect(computeAttackPower({ weapon: shipped('Lightning Longsword'), level: 2, stats: stats(20, 17, 4, 4, 10), twoHanding: false }).totalAR).toBe(173);
    expect(computeAttackPower({ weapon: shipped('Dagger'), level: 2, stats: stats(20, 17, 4, 4, 10), twoHanding: true }).totalAR).toBe(142);
    const blood = computeAttackPower({ weapon: shipped('Blood Wakizashi'), level: 2, stats: stats(25, 63, 8, 6, 28), twoHanding: false });
    expect([blood.totalAR, blood.breakdown.Bloodloss.total]).toEqual([204, 99]);
  });
});

/**
 * Despite its name it loads three records by id; the caller then picks one by name.
 */
function getAllByName(): Weapon[] {
  return [2000600, 1000000, 1101100].map((id) => getWeapon(id) as Weapon);
}
