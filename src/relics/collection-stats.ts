// Figures of a relic collection for the collection analysis.
import { getEffectName, isEffectDuplicate } from '../catalogs/effect-queries';
import { isHandMade, RELIC_COLORS, type Relic, type RelicColor } from './relic';

/** The number of relics of one colour, normal and Deep of Night. */
export interface ColorTotals {
  color: RelicColor;
  normal: number;
  deep: number;
}

/** How often an effect occurs across the collection. */
export interface EffectCount {
  id: number;
  name: string;
  count: number;
}

/** The figures the collection analysis shows. */
export interface CollectionStats {
  total: number;
  normal: number;
  deep: number;
  handMade: number;
  /** One row per colour, in the page's colour order; colours without relics included. */
  byColor: ColorTotals[];
  /** Relics by their number of effects, ascending effect count; only counts that occur. */
  byEffectCount: Array<{ effects: number; relics: number }>;
  /** The most common effects, most frequent first, ties by name. */
  topEffects: EffectCount[];
}

/** Counts a collection by colour, depth and number of effects and finds its `topCount` most common effects. */
export function collectionStats(relics: readonly Relic[], topCount = 10): CollectionStats {
  const byColor = RELIC_COLORS.map((color) => ({ color, normal: 0, deep: 0 }));
  const byEffectCount = new Map<number, number>();
  const effectCounts = new Map<number, number>();
  let deep = 0;
  let handMade = 0;
  for (const relic of relics) {
    const row = byColor.find((entry) => entry.color === relic.color);
    if (relic.dn) deep++;
    if (row) row[relic.dn ? 'deep' : 'normal']++;
    if (isHandMade(relic)) handMade++;
    byEffectCount.set(relic.effects.length, (byEffectCount.get(relic.effects.length) ?? 0) + 1);
    for (const id of relic.effects) {
      // A duplicate id is the same effect as its canonical id.
      const effect = Number(isEffectDuplicate(String(id)) ?? id);
      effectCounts.set(effect, (effectCounts.get(effect) ?? 0) + 1);
    }
  }
  const topEffects = [...effectCounts]
    .map(([id, count]) => ({ id, name: getEffectName(id), count }))
    .sort((a, b) => b.count - a.count || a.name.localeCompare(b.name))
    .slice(0, topCount);
  return {
    total: relics.length,
    normal: relics.length - deep,
    deep,
    handMade,
    byColor,
    byEffectCount: [...byEffectCount].sort(([a], [b]) => a - b).map(([effects, count]) => ({ effects, relics: count })),
    topEffects,
  };
}
