// The calculator's character data: base attributes of every character by level, the attribute
// changes of the stat-changing relic effects, and HP, FP and stamina from the attributes.
import heroRows from '@/assets/hero-stats.json';
import levelEffectRows from '@/assets/level-stat-effects.json';
import flatEffectRows from '@/assets/stat-effects.json';
import { own } from '@/catalogs/ids';

/** The eight attributes, in display order. */
export const ATTRIBUTES = ['STR', 'DEX', 'INT', 'FAI', 'ARC', 'VIG', 'MND', 'END'] as const;
export type Attribute = (typeof ATTRIBUTES)[number];
/** The scaling attributes of attack power. */
export const SCALING_ATTRIBUTES = ['STR', 'DEX', 'INT', 'FAI', 'ARC'] as const;

/** Attribute to value: all eight in a base record, the changed ones in a change record. */
export type StatRecord = Partial<Record<string, number>>;

/** HP, FP and stamina. */
export interface PrimaryStats {
  HP: number;
  FP: number;
  STA: number;
}

/** Character name to level ("1" to "15") to base attributes. */
export const heroesJson = heroRows as unknown as Readonly<Record<string, Readonly<Record<string, StatRecord>>>>;
/** Effect id to the change it makes at every level. */
export const statEffects = flatEffectRows as unknown as Readonly<Record<string, StatRecord>>;
/** Effect id to level ("1" to "15") to the change it makes at that level. */
export const effectStatsJson = levelEffectRows as unknown as Readonly<Record<string, Readonly<Record<string, StatRecord>>>>;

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

/** HP = 80 + 20 × VIG, FP = 45 + 5 × MND, stamina = 48 + 2 × END; a missing attribute counts 0. */
export function calcPrimaryStats(stats: StatRecord): PrimaryStats {
  return { HP: 80 + 20 * (stats.VIG ?? 0), FP: 45 + 5 * (stats.MND ?? 0), STA: 48 + 2 * (stats.END ?? 0) };
}

/** A manual offset as a number: empty, absent or non-numeric counts 0. */
export function offsetValue(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/** Sum of the changes the effects (`id` records, repeats counting again) make to `attribute` at `level`. */
export function getEffectStatModifier(effects: ReadonlyArray<{ id: string | number }>, attribute: string, level: number): number {
  let sum = 0;
  for (const effect of effects) sum += getEffectStats(effect.id, level)?.[attribute] ?? 0;
  return sum;
}

/**
 * The effective attributes: base + manual offset + the effects' changes at `level`, each at
 * least 1. Effects of any character apply.
 */
export function getEffectiveStats(
  base: StatRecord,
  offsets: Readonly<Record<string, unknown>>,
  effects: ReadonlyArray<{ id: string | number }>,
  level: number,
): StatRecord {
  const modifiers: Record<string, number> = {};
  for (const attribute of ATTRIBUTES) modifiers[attribute] = offsetValue(Object.hasOwn(offsets, attribute) ? offsets[attribute] : undefined);
  for (const effect of effects) {
    const change = getEffectStats(effect.id, level);
    if (!change) continue;
    for (const [attribute, value] of Object.entries(change)) {
      if (attribute in modifiers && typeof value === 'number') modifiers[attribute] = (modifiers[attribute] as number) + value;
    }
  }
  const result: StatRecord = {};
  for (const attribute of ATTRIBUTES) result[attribute] = Math.max(1, (base[attribute] ?? 0) + (modifiers[attribute] as number));
  return result;
}
