// Attack power of one weapon at one upgrade level for one set of attributes: five damage
// elements, seven status buildups and the total. Pure: reads only its argument and the tables.
import type { Weapon } from '@/catalogs/weapons';
import type { StatRecord } from '@/catalogs/character-stats';
import { findReinforceRow, getAttackElementCorrect, getGraph, type AttackStat, type CorrectGraph } from '@/catalogs/scaling-tables';

/** The argument of `computeAttackPower`. */
export interface AttackPowerInput {
  weapon: Pick<Weapon, 'reinforceTypeId' | 'attackElementCorrectId' | 'scaling' | 'baseDamage' | 'statusDamage'> & { correctType?: Weapon['correctType'] };
  /** Upgrade level: added to the reinforcement family id, index into each buildup list. */
  level: number;
  /** STR, DEX, INT, FAI and ARC are read, each at least 1. */
  stats: StatRecord;
  /** Both hands: strength counts one and a half times, rounded down. */
  twoHanding: boolean;
}

/** One element or status of a result. */
export interface BreakdownEntry {
  base: number;
  scaling: number;
  /** base + scaling, truncated toward zero. */
  total: number;
}

export const DAMAGE_KEYS = ['Phys', 'Magic', 'Fire', 'Lightning', 'Holy'] as const;
export const STATUS_KEYS = ['Poison', 'ScarletRot', 'Bloodloss', 'Frostbite', 'Sleep', 'Madness', 'DeathBlight'] as const;
export type DamageKey = (typeof DAMAGE_KEYS)[number];
export type StatusKey = (typeof STATUS_KEYS)[number];
export type BreakdownKey = DamageKey | StatusKey;

export interface AttackPowerResult {
  /** All twelve keys, elements then statuses. */
  breakdown: Record<BreakdownKey, BreakdownEntry>;
  /** The five elements' unrounded values summed, truncated once. */
  totalAR: number;
}

/** Key of each element in the reinforcement and element-correction tables. */
const TABLE_KEY: Readonly<Record<DamageKey, string>> = { Phys: 'Phys', Magic: 'Magic', Fire: 'Fire', Lightning: 'Thunder', Holy: 'Holy' };
const STATS: readonly AttackStat[] = ['STR', 'DEX', 'INT', 'FAI', 'ARC'];
const ELEMENT_GRAPH = 0;
const STATUS_GRAPH = 6;

/** Truncation toward zero. */
export function trunc(value: number): number {
  return Math.trunc(value);
}

/** Strength as it counts: floor(STR × 1.5) when two-handing. */
export function effectiveSTR(stats: StatRecord, twoHanding: boolean): number {
  const strength = stats.STR ?? 0;
  return twoHanding ? Math.floor(strength * 1.5) : strength;
}

/** The value of `stat` as scaling reads it (strength with two-handing applied). */
export function statValue(stat: AttackStat, stats: StatRecord, twoHanding: boolean): number {
  return stat === 'STR' ? effectiveSTR(stats, twoHanding) : (stats[stat] ?? 0);
}

/**
 * The value of curve `graph` at `x`, a percentage: a line from the origin up to the first
 * breakpoint, straight segments between breakpoints (a vertical step continues from its upper
 * point), flat beyond the last. 0 without a curve.
 */
export function evalGraph(graph: CorrectGraph | null | undefined, x: number): number {
  const points = graph?.breakpoints;
  if (!Array.isArray(points) || points.length === 0) return 0;
  const [x0, y0] = points[0] as [number, number];
  if (x <= x0) return x0 === 0 ? (x === 0 ? y0 : 0) : x * (y0 / x0);
  for (let index = 1; index < points.length; index++) {
    const [xa, ya] = points[index - 1] as [number, number];
    const [xb, yb] = points[index] as [number, number];
    if (xb === xa) continue;
    if (x <= xb) return ya + ((x - xa) / (xb - xa)) * (yb - ya);
  }
  return (points[points.length - 1] as [number, number])[1];
}

function graphFor(id: number | undefined, fallback: number): CorrectGraph | undefined {
  return getGraph(id === undefined || id === 0 ? fallback : id);
}

const EMPTY: BreakdownEntry = Object.freeze({ base: 0, scaling: 0, total: 0 });

/** The weapon's attack power per element, its buildup per status and the total. */
export function computeAttackPower({ weapon, level, stats, twoHanding }: AttackPowerInput): AttackPowerResult {
  const correction = getAttackElementCorrect(weapon.attackElementCorrectId);
  const reinforce = findReinforceRow(weapon.reinforceTypeId, level);
  const correctType = weapon.correctType ?? {};
  const breakdown = {} as Record<BreakdownKey, BreakdownEntry>;
  let sum = 0;

  for (const element of DAMAGE_KEYS) {
    const tableKey = TABLE_KEY[element];
    const graph = graphFor(correctType[element], ELEMENT_GRAPH);
    const base = (weapon.baseDamage?.[element] ?? 0) * (reinforce?.elementRate[tableKey] ?? 1);
    if (!(base > 0)) {
      breakdown[element] = { ...EMPTY };
      continue;
    }
    let rate = 0;
    for (const stat of STATS) {
      let coeff = ((weapon.scaling?.[stat] ?? 0) / 100) * (reinforce?.statRate[stat] ?? 1);
      // Only a cell stored as not enabled keeps a stat out; the tables store set cells only.
      if (correction?.enabled[tableKey]?.[stat] === false) continue;
      const overwrite = correction?.overwriteRate[tableKey]?.[stat];
      if (typeof overwrite === 'number') coeff = overwrite / 100;
      if (coeff === 0) continue;
      const factor = evalGraph(graph, statValue(stat, stats, twoHanding)) / 100;
      rate = rate + coeff * factor;
    }
    const scaling = base * rate;
    breakdown[element] = { base, scaling, total: trunc(base + scaling) };
    sum = sum + (base + scaling);
  }

  for (const status of STATUS_KEYS) {
    const graph = graphFor(correctType[status], STATUS_GRAPH);
    const list = weapon.statusDamage?.[status];
    const base = Array.isArray(list) ? (list[level] ?? 0) : 0;
    if (!base) {
      breakdown[status] = { ...EMPTY };
      continue;
    }
    const scaling = base * (evalGraph(graph, stats.ARC ?? 0) / 100);
    breakdown[status] = { base, scaling, total: trunc(base + scaling) };
  }

  return { breakdown, totalAR: trunc(sum) };
}
