// The relic item catalog: the named rows of the relic table with colour, depth and, for relics
// whose every effect table holds a single effect, their fixed effects and where they are sold.
import type { RelicColor, RelicItem } from '../../src/catalogs/types';
import { cleanName, int, type ParamRow } from './gamedata';
import { english, type GameData } from './source';

const COLORS: readonly RelicColor[] = ['Red', 'Blue', 'Yellow', 'Green', 'White'];
const EFFECT_TABLES = ['attachEffectTableId_1', 'attachEffectTableId_2', 'attachEffectTableId_3'];
const CURSE_TABLES = ['attachEffectTableId_curse1', 'attachEffectTableId_curse2', 'attachEffectTableId_curse3'];
const SCENE_NAME = /^(Deep )?(Delicate|Polished|Grand) (Burning|Drizzly|Luminous|Tranquil) Scene$/;
/** Ids below this are goods records (Antique, Murk, …) that the relic table also holds. */
const FIRST_RELIC_ID = 100;
/** Shop currencies by the lineup's cost type, named by the goods records of the relic table. */
const CURRENCY_ITEM: Readonly<Record<number, number>> = { 4: 10, 5: 11 };
/** The lineup's equipment type of relics. */
const RELIC_EQUIP_TYPE = 4;

/** The relic item table and the effect ids the builder needs from it. */
export interface RelicItemsResult {
  items: Map<number, RelicItem>;
  /** Effects that the roll tables of random relics (curses included) list, at any weight, ascending. */
  rollingEffects: number[];
  /** Effects of fixed relics, ascending, each once. */
  fixedEffects: number[];
  /** What the named relics of each depth can carry, for the roll rules and the Deep of Night flags. */
  normal: RelicCarry;
  deep: RelicCarry;
  /** Per random Deep of Night relic item, the tables its effects and curses roll from, ascending. */
  deepTables: Map<number, number[]>;
}

/** The effects that the relics of one depth (normal or Deep of Night) carry. */
export interface RelicCarry {
  /** Effects that a random relic rolls with a weight above 0, in its effect or curse tables. */
  rolls: Set<number>;
  /** Effects that a random relic's tables list at any weight, 0 included. */
  listed: Set<number>;
  /** Effects of the fixed relics. */
  fixed: Set<number>;
}

const emptyCarry = (): RelicCarry => ({ rolls: new Set(), listed: new Set(), fixed: new Set() });

function tableIds(row: ParamRow, columns: readonly string[]): number[] {
  return columns.map((column) => int(row, column)).filter((id) => id > 0);
}

function shopLocations(data: GameData): Map<number, string> {
  const en = english(data);
  const locations = new Map<number, string>();
  const lineup = data.shopLineup
    .filter((row) => int(row, 'equipType') === RELIC_EQUIP_TYPE)
    .sort((a, b) => int(a, 'ID') - int(b, 'ID'));
  for (const row of lineup) {
    const itemId = int(row, 'equipId');
    const currencyItem = CURRENCY_ITEM[int(row, 'costType')];
    const currency = currencyItem === undefined ? undefined : en.items.get(currencyItem);
    if (locations.has(itemId) || currency === undefined) continue;
    const shop = /^\[([^\]]+)\]/.exec(row.Name ?? '')?.[1];
    const price = `${int(row, 'value')} ${cleanName(currency)}`;
    locations.set(itemId, shop ? `Sold at the ${shop} for ${price}` : `Sold for ${price}`);
  }
  return locations;
}

/** Builds the relic item table from the relic rows that have an English name. */
export function buildRelicItems(data: GameData): RelicItemsResult {
  const en = english(data);
  const locations = shopLocations(data);
  const items = new Map<number, RelicItem>();
  const rolling = new Set<number>();
  const fixed = new Set<number>();
  const carry = { normal: emptyCarry(), deep: emptyCarry() };
  const deepTables = new Map<number, number[]>();
  const rows = [...data.antiques].sort((a, b) => int(a, 'ID') - int(b, 'ID'));
  for (const row of rows) {
    const id = int(row, 'ID');
    const text = en.items.get(id);
    if (text === undefined || id <= 0) continue;
    const color = COLORS[int(row, 'relicColor')];
    if (!color) throw new Error(`Relic item ${id} has an unknown colour code ${row.relicColor}`);
    const item: RelicItem = { name: cleanName(text), color };
    // Some rows of the deep blocks lack the game's deep flag; their names still mark them ("Deep …").
    if (int(row, 'isDeepRelic') === 1 || item.name.startsWith('Deep ')) item.dn = true;
    const tables = tableIds(row, EFFECT_TABLES);
    const entries = tables.map((table) => data.attachEffectTables.get(table) ?? []);
    const isFixed = id >= FIRST_RELIC_ID && tables.length > 0 && entries.every((list) => list.length === 1);
    if (isFixed) {
      item.type = SCENE_NAME.test(item.name) ? 'shop' : 'quest';
      const location = locations.get(id);
      if (location !== undefined) item.location = location;
      item.effects = entries.map((list) => list[0] as number);
      for (const effect of item.effects) {
        fixed.add(effect);
        (item.dn ? carry.deep : carry.normal).fixed.add(effect);
      }
    } else if (id >= FIRST_RELIC_ID) {
      const depth = item.dn ? carry.deep : carry.normal;
      const rolled = [...new Set([...tables, ...tableIds(row, CURSE_TABLES)])].sort((a, b) => a - b);
      if (item.dn && rolled.length > 0) deepTables.set(id, rolled);
      for (const table of rolled) {
        for (const { effect, weight } of data.attachEffectEntries.get(table) ?? []) {
          rolling.add(effect);
          depth.listed.add(effect);
          if (weight > 0) depth.rolls.add(effect);
        }
      }
    }
    items.set(id, item);
  }
  const ascending = (set: Set<number>) => [...set].sort((a, b) => a - b);
  return { items, rollingEffects: ascending(rolling), fixedEffects: ascending(fixed), ...carry, deepTables };
}
