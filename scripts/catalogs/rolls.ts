// The relic roll rules from the roll tables: which catalog effects roll on random normal and on
// random Deep of Night relics (weight above 0), the effects that never roll, the 22 named exclusive
// groups and one further exclusive set per other compatibility id that two or more effects share.
import type { DeepRolls, EffectRow, RollsData } from '../../src/catalogs/types';
import { inCompatibilityGroup, type CompatibilityGroup, type RelicDepths } from './effects';
import type { RollEntry } from './source';

/** The curated shape of the roll rules (scripts/curated/rolls.json): list order and group ids. */
export interface CuratedRolls {
  order: string[];
  groups: Record<string, CompatibilityGroup>;
}

const BASE_LISTS = new Set(['no', 'all', 'allDeep']);

/** The list name of the exclusive set of a compatibility id that no named group covers. */
export const compatibilityListName = (compatibilityId: number) => `compat-${compatibilityId}`;

/** Builds the ordered roll lists from the effect table and what the relics of each depth roll. */
export function buildRolls(effects: Map<number, EffectRow>, compatibility: Map<number, number>, depths: RelicDepths, curated: CuratedRolls): RollsData {
  const relicIds = [...effects.keys()].filter((id) => effects.get(id)?.type === undefined).sort((a, b) => a - b);
  const all = relicIds.filter((id) => depths.normal.rolls.has(id));
  const allDeep = relicIds.filter((id) => depths.deep.rolls.has(id) && !depths.normal.rolls.has(id));
  const rolling = new Set([...all, ...allDeep]);
  const lists: Record<string, number[]> = {
    all,
    allDeep,
    no: [...effects.entries()]
      .filter(([id, row]) => {
        if (rolling.has(id)) return false;
        if (row.type === undefined) return true;
        return row.type === 'weapon' && (row.unobtainable === true || row.duplicateOf !== undefined);
      })
      .map(([id]) => id)
      .sort((a, b) => a - b),
  };
  const grouped = new Map<number, string>();
  const claim = (id: number, name: string) => {
    const earlier = grouped.get(id);
    if (earlier !== undefined) throw new Error(`Effect ${id} falls into both roll groups ${earlier} and ${name}`);
    grouped.set(id, name);
  };
  const named = new Set<number>();
  for (const name of curated.order) {
    if (BASE_LISTS.has(name)) continue;
    const group = curated.groups[name];
    if (!group) throw new Error(`Roll group ${name} has no definition`);
    for (const id of group.compatibilityIds) named.add(id);
    lists[name] = relicIds.filter((id) => inCompatibilityGroup(group, id, compatibility.get(id), (effects.get(id) as EffectRow).name));
    for (const id of lists[name]) claim(id, name);
  }
  const sets = new Map<number, number[]>();
  for (const id of relicIds) {
    const compat = compatibility.get(id);
    if (compat === undefined || named.has(compat)) continue;
    sets.set(compat, [...(sets.get(compat) ?? []), id]);
  }
  const ordered: RollsData = {};
  for (const name of curated.order) ordered[name] = lists[name] ?? [];
  for (const [compat, ids] of [...sets].sort(([a], [b]) => a - b)) {
    if (ids.length < 2) continue;
    const name = compatibilityListName(compat);
    for (const id of ids) claim(id, name);
    ordered[name] = ids;
  }
  return ordered;
}

/**
 * What the Deep of Night tables roll, beside the roll lists: the effects of "all" that no deep table
 * rolls (normal relics only), each deep table's effects rolled with a weight above 0, and the tables
 * each random deep relic item rolls from.
 */
export function buildDeepRolls(all: readonly number[], depths: RelicDepths, itemTables: ReadonlyMap<number, readonly number[]>, entries: ReadonlyMap<number, readonly RollEntry[]>): DeepRolls {
  // A table id with no rows in the roll tables names nothing the item could roll: it is left out.
  const known = (table: number) => (entries.get(table) ?? []).length > 0;
  const tables: Record<string, number[]> = {};
  for (const table of [...new Set([...itemTables.values()].flat())].filter(known).sort((a, b) => a - b)) {
    tables[String(table)] = [...new Set((entries.get(table) ?? []).filter((entry) => entry.weight > 0).map((entry) => entry.effect))].sort((a, b) => a - b);
  }
  const items: Record<string, number[]> = {};
  for (const [id, rolled] of [...itemTables].sort(([a], [b]) => a - b)) {
    const named = rolled.filter(known);
    if (named.length > 0) items[String(id)] = named;
  }
  return { normalOnly: all.filter((id) => !depths.deep.rolls.has(id)), tables, items };
}
