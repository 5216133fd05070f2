// The drop tables (item tables) that boss rewards reach, each with the summary of what it finally
// yields, and the rewards themselves: a reward is a run of consecutive enemy item lots (slots), each
// slot a draw among its lots, each lot an item table.
import type { ItemTable, ItemTableEntry } from '../../src/catalogs/item-tables';
import type { Reward, RewardLot, RewardSlot, TableSummary } from '../../src/catalogs/rewards';
import type { CustomWeapon } from '../../src/catalogs/custom-weapons';
import type { Weapon } from '../../src/catalogs/weapons';
import { int, type ParamRow } from './gamedata';
import { num, type EquipmentData } from './equipment-source';
import { dropUndefined } from './skills';

const GOOD = 1;
const CUSTOM_WEAPON = 6;
const ITEM_TABLE = 7;
const CURSED = 256;
/** The lot columns of an item lot row. */
const LOT_COLUMNS = [1, 2, 3, 4, 5, 6, 7, 8].map((index) => String(index).padStart(2, '0'));

/** One raw row of a drop table. */
interface RawEntry {
  category: number;
  itemId: number;
  weight: number;
  onlyForClass: number;
}

/** The rows of every drop table, by table id, in table order. */
export function rawItemTables(data: EquipmentData): Map<number, RawEntry[]> {
  const tables = new Map<number, RawEntry[]>();
  for (const row of data.itemTableRows) {
    const id = int(row, 'ID');
    const list = tables.get(id) ?? [];
    list.push({ category: int(row, 'itemCategory'), itemId: int(row, 'itemId'), weight: num(row, 'chanceWeight'), onlyForClass: int(row, 'onlyForClass') });
    tables.set(id, list);
  }
  return tables;
}

/** The value that occurs most often in a non-empty list; the smallest of equally frequent ones. */
function mostCommon(values: number[]): number {
  const counts = new Map<number, number>();
  for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
  return [...counts.entries()].sort(([a, countA], [b, countB]) => countB - countA || a - b)[0]?.[0] ?? 0;
}

/** The characters a drop table can serve (`CharacterEnum` codes). */
const CHARACTERS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];

/**
 * The entries of a table with their chances in percent. Entries of weight 0 never drop and are left
 * out. A character draws among the entries for everyone and its own, so an entry for one character
 * has its chance for that character, and an entry for everyone has a chance per character: `chance`
 * is the one that most characters share, `classChances` the others'. For each character the
 * chances of the entries it can get add up to 100.
 */
export function tableEntries(raw: RawEntry[]): ItemTableEntry[] {
  const live = raw.filter((entry) => entry.weight > 0);
  const commonWeight = live.filter((entry) => entry.onlyForClass === 0).reduce((sum, entry) => sum + entry.weight, 0);
  const totals = new Map(CHARACTERS.map((code) => [code, commonWeight + live.filter((entry) => entry.onlyForClass === code).reduce((sum, entry) => sum + entry.weight, 0)] as const));
  if (!live.some((entry) => entry.onlyForClass > 0)) {
    return live.map((entry) => ({ itemId: entry.itemId, chance: (entry.weight * 100) / commonWeight }));
  }
  const shared = mostCommon([...totals.values()]);
  return live.map((entry) => {
    if (entry.onlyForClass > 0) return { itemId: entry.itemId, chance: (entry.weight * 100) / (totals.get(entry.onlyForClass) ?? entry.weight), onlyForClass: entry.onlyForClass };
    const classChances: Record<string, number> = {};
    for (const [code, total] of totals) if (total !== shared) classChances[String(code)] = (entry.weight * 100) / total;
    return dropUndefined<ItemTableEntry>({ itemId: entry.itemId, chance: (entry.weight * 100) / shared, classChances: Object.keys(classChances).length > 0 ? classChances : undefined });
  });
}

/** What the item-table and reward builders need beside the game tables. */
export interface DropContext {
  weapons: Map<number, Weapon>;
  customWeapons: Map<number, CustomWeapon>;
}

/** The rarity of an in-run variant: cursed variants are "Cursed", the others take their base weapon's. */
function variantRarity(variant: CustomWeapon | undefined, weapons: Map<number, Weapon>): number | undefined {
  if (!variant) return undefined;
  if (variant.isCursed) return CURSED;
  return weapons.get(variant.weaponId)?.rarity;
}

/**
 * Builds every table reachable from `roots` (nested tables followed), each with its summary.
 * A lot of a good names no table: it becomes a table of one entry under the good's own id.
 * Fails on a nesting cycle.
 */
export function buildItemTables(
  raw: Map<number, RawEntry[]>,
  roots: Iterable<{ id: number; category: number }>,
  variantsOf: (ids: number[]) => DropContext,
): Map<number, ItemTable> {
  const reachable = new Map<number, RawEntry[]>();
  const queue: number[] = [];
  for (const root of roots) {
    if (root.category === GOOD && !raw.has(root.id)) reachable.set(root.id, [{ category: GOOD, itemId: root.id, weight: 100, onlyForClass: 0 }]);
    else queue.push(root.id);
  }
  while (queue.length > 0) {
    const id = queue.pop() as number;
    if (reachable.has(id)) continue;
    const entries = raw.get(id);
    if (!entries) continue;
    reachable.set(id, entries);
    for (const entry of entries) if (entry.category === ITEM_TABLE && entry.weight > 0) queue.push(entry.itemId);
  }
  const variantIds = [...reachable.values()].flat().filter((entry) => entry.category === CUSTOM_WEAPON && entry.weight > 0).map((entry) => entry.itemId);
  const { weapons, customWeapons } = variantsOf(variantIds);

  const tables = new Map<number, ItemTable>();
  const summaries = new Map<number, TableSummary | null>();
  const summarize = (id: number, path: Set<number>): TableSummary | null => {
    if (summaries.has(id)) return summaries.get(id) as TableSummary | null;
    if (path.has(id)) throw new Error(`Drop table ${id} nests itself`);
    const raws = reachable.get(id);
    if (!raws) return null;
    const items = tableEntries(raws);
    const first = raws.find((entry) => entry.weight > 0);
    const category = first?.category ?? 0;
    let summary: TableSummary;
    if (category === ITEM_TABLE) {
      path.add(id);
      const nested = items.map((entry) => summarize(entry.itemId, path)).filter((value): value is TableSummary => value !== null);
      path.delete(id);
      const classes = new Set(nested.map((value) => value.weaponType));
      summary = {
        size: nested.reduce((sum, value) => sum + value.size, 0),
        type: nested[0]?.type ?? 0,
        weaponType: classes.size === 1 ? nested[0]?.weaponType : undefined,
        rarity: nested[0]?.rarity,
        classDependent: items.some((entry) => entry.onlyForClass !== undefined) || nested.some((value) => value.classDependent) ? true : undefined,
      };
    } else if (category === CUSTOM_WEAPON) {
      const variant = customWeapons.get(items[0]?.itemId ?? -1);
      // A weapon class labels the table only when every variant it yields is of that class.
      const classes = new Set(items.map((entry) => {
        const each = customWeapons.get(entry.itemId);
        return each ? weapons.get(each.weaponId)?.weaponType : undefined;
      }));
      summary = {
        size: items.length,
        type: CUSTOM_WEAPON,
        weaponType: classes.size === 1 ? [...classes][0] : undefined,
        rarity: variantRarity(variant, weapons),
      };
    } else {
      summary = { size: items.length, type: category };
    }
    summary = dropUndefined(summary);
    summaries.set(id, summary);
    tables.set(id, { id, category, items, summary });
    return summary;
  };
  for (const id of [...reachable.keys()].sort((a, b) => a - b)) summarize(id, new Set());
  return new Map([...tables.entries()].sort(([a], [b]) => a - b));
}

/** The lots of one item lot row, chances in percent of the row's total weight. */
function slotLots(row: ParamRow): Array<{ tableId: number; category: number; chance: number; enableLuck?: true }> {
  const lots = LOT_COLUMNS.map((index) => ({
    tableId: int(row, `lotItemId${index}`),
    category: int(row, `lotItemCategory${index}`),
    weight: num(row, `lotItemBasePoint${index}`),
    enableLuck: int(row, `enableLuck${index}`) === 1 ? (true as const) : undefined,
  })).filter((lot) => lot.tableId > 0 && lot.weight > 0);
  const total = lots.reduce((sum, lot) => sum + lot.weight, 0);
  return lots.map((lot) => dropUndefined({ tableId: lot.tableId, category: lot.category, chance: (lot.weight * 100) / total, enableLuck: lot.enableLuck }));
}

/** The slots of a reward: the lot rows `id`, `id + 1`, ... while they exist (at most ten). */
export function rewardSlots(lots: Map<number, ParamRow>, rewardId: number): Array<{ id: number; lots: ReturnType<typeof slotLots> }> {
  const slots = [];
  for (let id = rewardId; lots.has(id) && id < rewardId + 10; id++) {
    const found = slotLots(lots.get(id) as ParamRow);
    if (found.length > 0) slots.push({ id, lots: found });
  }
  return slots;
}

/** Builds the rewards of `rewardIds` with the summaries of `tables`; ids without a lot row are left out. */
export function buildRewards(lots: Map<number, ParamRow>, rewardIds: Iterable<number>, tables: Map<number, ItemTable>): Map<number, Reward> {
  const rewards = new Map<number, Reward>();
  for (const id of [...new Set(rewardIds)].sort((a, b) => a - b)) {
    const slots: RewardSlot[] = rewardSlots(lots, id).map((slot) => ({
      id: slot.id,
      lots: slot.lots.map((lot): RewardLot => dropUndefined({
        tableId: lot.tableId,
        chance: lot.chance,
        enableLuck: lot.enableLuck,
        summary: tables.get(lot.tableId)?.summary ?? { size: 0, type: 0 },
      })),
    }));
    if (slots.length > 0) rewards.set(id, { id, slots });
  }
  return rewards;
}
