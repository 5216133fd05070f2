// The item-table catalog: the game's drop tables that rewards reach, each with its entries and the
// summary of what it finally yields. Static data, no names, not registered for translation.
import itemTableRows from '@/assets/item-tables.json';
import { own, parseId } from './ids';
import type { TableSummary } from './rewards';

/** One entry of an item table; what `itemId` names follows from the table's `category`. */
export interface ItemTableEntry {
  itemId: number;
  /** Percent: for an entry of one character, its chance for that character; else the chance that most characters share. */
  chance: number;
  /** The one character (`CharacterEnum` code) that can get this entry. */
  onlyForClass?: number;
  /** An entry for everyone in a table with entries for single characters: its chance for each character whose chance differs from `chance`. */
  classChances?: Record<string, number>;
}

/** An item table. */
export interface ItemTable {
  id: number;
  category: number;
  items: ItemTableEntry[];
  summary: TableSummary;
}

/** The accessor over one item-table table. */
export interface ItemTableCatalog {
  /** The table of `id`, or undefined when the catalog has none. */
  getItemTable(id: number | string): ItemTable | undefined;
}

/** Builds the accessor over `tables` (the data itself). */
export function createItemTableCatalog(tables: Record<string, ItemTable>): ItemTableCatalog {
  return {
    getItemTable: (id) => {
      const value = parseId(id);
      return value === undefined ? undefined : own(tables, String(value));
    },
  };
}

const catalog = createItemTableCatalog(itemTableRows);

/** The item table of `id`, or undefined when the catalog has none. */
export const getItemTable = catalog.getItemTable;
