// The relic roll rules: which catalog effects roll on random relics, split by the Deep of Night
// flag, the effects that never roll, and the exclusive groups from the game's compatibility ids.
import type { EffectRow, RollsData } from '../../src/catalogs/types';
import { inCompatibilityGroup, type CompatibilityGroup } from './effects';

/** The curated shape of the roll rules (scripts/curated/rolls.json): list order and group ids. */
export interface CuratedRolls {
  order: string[];
  groups: Record<string, CompatibilityGroup>;
}

const BASE_LISTS = new Set(['no', 'all', 'allDeep']);

/** Builds the ordered roll lists from the effect table and the effects random relics roll. */
export function buildRolls(effects: Map<number, EffectRow>, compatibility: Map<number, number>, rollingEffects: number[], curated: CuratedRolls): RollsData {
  const rolling = rollingEffects.filter((id) => effects.has(id));
  const rollingSet = new Set(rolling);
  const lists: Record<string, number[]> = {
    all: rolling.filter((id) => !effects.get(id)?.dn),
    allDeep: rolling.filter((id) => effects.get(id)?.dn === true),
    no: [...effects.entries()]
      .filter(([id, row]) => {
        if (rollingSet.has(id)) return false;
        if (row.type === undefined) return true;
        return row.type === 'weapon' && (row.unobtainable === true || row.duplicateOf !== undefined);
      })
      .map(([id]) => id)
      .sort((a, b) => a - b),
  };
  const grouped = new Map<number, string>();
  for (const name of curated.order) {
    if (BASE_LISTS.has(name)) continue;
    const group = curated.groups[name];
    if (!group) throw new Error(`Roll group ${name} has no definition`);
    lists[name] = rolling.filter((id) => {
      const row = effects.get(id) as EffectRow;
      if (!inCompatibilityGroup(group, id, compatibility.get(id), row.name)) return false;
      const earlier = grouped.get(id);
      if (earlier !== undefined) throw new Error(`Effect ${id} falls into both roll groups ${earlier} and ${name}`);
      grouped.set(id, name);
      return true;
    });
  }
  const ordered: RollsData = {};
  for (const name of curated.order) ordered[name] = lists[name] ?? [];
  return ordered;
}
