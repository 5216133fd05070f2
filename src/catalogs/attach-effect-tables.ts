// The attach-effect tables that the effect slots of the in-run weapon variants roll from, as the
// catalog builder reads them from the game's tables: each a list of effect ids in table order.
import weaponEffectTables from '@/assets/weapon-effect-tables.json';

/** One attach-effect table: the effect ids it can roll, in display order. */
export interface EffectTable {
  id: number;
  items: number[];
}

/** Every attach-effect table that a variant's slot names, keyed by table id text. */
export const effectTablesJson: Readonly<Record<string, EffectTable>> = weaponEffectTables;

/** The attach-effect table of `id`, or undefined. */
export function getEffectTable(id: number | null | undefined): EffectTable | undefined {
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return undefined;
  const key = String(id);
  return Object.hasOwn(effectTablesJson, key) ? effectTablesJson[key] : undefined;
}
