// The character data of the attack-power calculation: base attributes of every character by level
// and the attribute changes of the stat-changing relic effects.
import heroRows from '@/assets/hero-stats.json';
import levelEffectRows from '@/assets/level-stat-effects.json';
import flatEffectRows from '@/assets/stat-effects.json';
import { own } from './ids';

/** Attribute to value: all eight in a base record, the changed ones in a change record. */
export type StatRecord = Partial<Record<string, number>>;

/** Level ("1" to "15") to attributes. */
export type StatsByLevel = Readonly<Record<string, StatRecord>>;

/** Character name to base attributes by level. */
export type HeroStats = Record<string, StatsByLevel>;

/** Character name to level ("1" to "15") to base attributes. */
export const heroesJson = heroRows;
/** Effect id to the change it makes at every level. */
export const statEffects = flatEffectRows;
/** Effect id to level ("1" to "15") to the change it makes at that level. */
export const effectStatsJson = levelEffectRows;

const byNumber = (a: string, b: string) => Number(a) - Number(b);
/** The ids of the stat-changing effects: the fixed ones, then the level-dependent ones, each ascending. */
export const statEffectIds: readonly string[] = Object.freeze([...Object.keys(statEffects).sort(byNumber), ...Object.keys(effectStatsJson).sort(byNumber)]);

function levelKey(level: number): string | undefined {
  return Number.isInteger(level) && level >= 1 && level <= 15 ? String(level) : undefined;
}

/** The base attributes of character `name` at `level` (1 to 15), or undefined. */
export function getHeroStats(name: string | null | undefined, level: number): StatRecord | undefined {
  if (!name) return undefined;
  const levels = own(heroesJson, name);
  return levels ? own(levels, levelKey(level)) : undefined;
}

/** The attribute change of effect `effectId` at character `level`: a fixed change at any level, else the level's change, else undefined. */
export function getEffectStats(effectId: string | number, level: number): StatRecord | undefined {
  const id = String(effectId);
  const flat = own(statEffects, id);
  if (flat) return flat;
  const levels = own(effectStatsJson, id);
  return levels ? own(levels, levelKey(level)) : undefined;
}
