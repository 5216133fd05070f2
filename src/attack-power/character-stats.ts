// The calculator's character arithmetic: the attributes with their offsets and effect changes, and
// HP, FP and stamina from the attributes. The character data itself is the catalog's.
import { getEffectStats, type StatRecord } from '@/catalogs/character-stats';

/** The eight attributes, in display order. */
export const ATTRIBUTES = ['STR', 'DEX', 'INT', 'FAI', 'ARC', 'VIG', 'MND', 'END'] as const;
export type Attribute = (typeof ATTRIBUTES)[number];
/** The scaling attributes of attack power. */
export const SCALING_ATTRIBUTES = ['STR', 'DEX', 'INT', 'FAI', 'ARC'] as const;

/** HP, FP and stamina. */
export interface PrimaryStats {
  HP: number;
  FP: number;
  STA: number;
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
