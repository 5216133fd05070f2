// What the reward slot viewer and the item table dialog show for an outcome or a table entry:
// the chance text, the display record of an entry by its table's category, and buff names.
import { findBuff } from '../catalogs/buffs';
import { getItemTable, type ItemTable, type ItemTableEntry } from '../catalogs/item-tables';
import { getRewardCategoryName, type RewardLot, type TableSummary } from '../catalogs/rewards';
import { CharacterEnum, codeName } from '../game/codes';

/** A chance in percent as text: no decimals from 1, one from 0.1, two below ("7%", "0.5%", "0.05%"). */
export function formatChance(chance: number): string {
  const decimals = chance >= 1 ? 0 : chance >= 0.1 ? 1 : 2;
  // toFixed rounds the exact double to nearest and an exact tie to the larger value.
  return `${chance.toFixed(decimals)}%`;
}

/** What one entry of an item table shows. */
export interface ItemDisplayInfo {
  name?: string;
  rarity?: number;
  /** The label word after the rarity name; the bare category code for a nested table the catalog lacks. */
  category: string | number;
  chance: number;
  onlyForClass?: number;
  /** An entry for everyone: its chance for each character whose chance differs from `chance`. */
  classChances?: Record<string, number>;
  tableId?: number;
  tableSummary?: TableSummary;
  isBuff?: true;
  isTable?: true;
  isWeapon?: true;
  isArmor?: true;
  isAccessory?: true;
  isRelic?: true;
  isCustomWeapon?: true;
}

const RARITY_CODES = new Set([0, 1, 2, 3, 9, 256]);

/** The display name of a buff entry: the buff's name, or "Unknown Buff " and the id. */
export function getBuffEntryName(itemId: number): string {
  const name = findBuff(itemId)?.buff.name;
  return name ? name : `Unknown Buff ${itemId}`;
}

const PLAIN_ITEMS: Readonly<Record<number, { word: string; flag: keyof ItemDisplayInfo }>> = {
  2: { word: 'Weapon', flag: 'isWeapon' },
  3: { word: 'Armor', flag: 'isArmor' },
  4: { word: 'Accessory', flag: 'isAccessory' },
  5: { word: 'Relic', flag: 'isRelic' },
  6: { word: 'Custom Weapon', flag: 'isCustomWeapon' },
};

/** The display record of `entry` in a table of category `category`; throws for a category outside 1 to 7. */
export function getItemDisplayInfo(entry: ItemTableEntry, category: number, lookup: (id: number) => ItemTable | undefined = getItemTable): ItemDisplayInfo {
  const base = {
    chance: entry.chance,
    ...(entry.onlyForClass !== undefined ? { onlyForClass: entry.onlyForClass } : {}),
    ...(entry.classChances !== undefined ? { classChances: entry.classChances } : {}),
  };
  if (category === 1) {
    const match = findBuff(entry.itemId);
    const rarity = match && RARITY_CODES.has(match.rarity) ? match.rarity : undefined;
    return { ...base, name: getBuffEntryName(entry.itemId), ...(rarity !== undefined ? { rarity } : {}), category: 'Buff', isBuff: true };
  }
  if (category === 7) {
    const table = lookup(entry.itemId);
    if (!table) return { ...base, name: `${category} ${entry.itemId}`, category };
    const rarity = table.summary.rarity;
    return {
      ...base,
      ...(rarity !== undefined ? { rarity } : {}),
      category: getRewardCategoryName(table.summary),
      tableId: entry.itemId,
      tableSummary: table.summary,
      isTable: true,
    };
  }
  const plain = Object.hasOwn(PLAIN_ITEMS, category) ? PLAIN_ITEMS[category] : undefined;
  if (!plain) throw new Error(`Unknown item category: ${category}`);
  return { ...base, name: `${plain.word} ${entry.itemId}`, category: plain.word, [plain.flag]: true };
}

/** What an outcome of a reward slot shows. */
export interface LotView {
  categoryName: string;
  rarity?: number;
  /** The entries of the outcome's table; empty without a table. */
  entries: ItemTableEntry[];
  /** False when the catalog lacks the outcome's table. */
  hasTable: boolean;
  /** A buff outcome, whose entries list below it. */
  expandable: boolean;
  /** A buff outcome with exactly one entry, shown by name. */
  single: boolean;
  singleName?: string;
}

const BUFF = 1;

/** The derived values of one outcome. */
export function getLotView(lot: RewardLot, lookup: (id: number) => ItemTable | undefined = getItemTable): LotView {
  const table = lot.tableId ? lookup(lot.tableId) : undefined;
  const entries = table?.items ?? [];
  const expandable = lot.summary.type === BUFF;
  const single = expandable && entries.length === 1;
  return {
    categoryName: getRewardCategoryName(lot.summary),
    ...(lot.summary.rarity !== undefined ? { rarity: lot.summary.rarity } : {}),
    entries,
    hasTable: table !== undefined,
    expandable,
    single,
    ...(single ? { singleName: getBuffEntryName(entries[0]!.itemId) } : {}),
  };
}

/** The characters (names, in code order) whose chance of some entry for everyone differs from the one shown. */
function otherCharacters(table: ItemTable): string[] {
  const codes = new Set(table.items.flatMap((entry) => Object.keys(entry.classChances ?? {}).map(Number)));
  return [...codes].sort((a, b) => a - b).map((code) => codeName(CharacterEnum, code) ?? String(code));
}

/**
 * The dialog's note on a table whose entries for everyone have a chance that differs by character,
 * saying for whom the shown chances hold; undefined when they hold for every character.
 */
export function sharedChanceNote(table: ItemTable): string | undefined {
  const others = otherCharacters(table);
  if (others.length === 0) return undefined;
  return `Entries for everyone show their chance for every character but ${others.join(' and ')}; hover one for theirs.`;
}

/** The hover text of an entry for everyone: its chance for each character whose chance differs. */
export function classChanceTitle(classChances: Record<string, number> | undefined): string | undefined {
  if (!classChances) return undefined;
  return Object.entries(classChances).map(([code, chance]) => `${codeName(CharacterEnum, Number(code)) ?? code}: ${formatChance(chance)}`).join(', ');
}
