// The relic item catalog: what the save file does not store about a relic item id (name, colour,
// Deep of Night, and for fixed shop and quest relics their effects and where they come from).
import itemRows from '@/assets/relic-items.json';
import { registerI18NModule, type TranslateStep } from '@/game/names-registry';
import type { RegisterCatalog } from './effects';
import { idKey, own } from './ids';
import type { RelicColor, RelicItem } from './types';

/** The item id of a relic made by hand on the My Relics page. */
export const CUSTOM_RELIC_ITEM_ID = -1000000;
const CUSTOM_RELIC_NAME = 'Custom Relic';

/** A fixed relic as an owned-relic record, for the finder and the compendium. */
export interface ObtainableRelic {
  id: string;
  itemId: number;
  color: RelicColor;
  effects: number[];
}

/** An item id as callers pass it: the decimal text of the integer id (an integer is accepted too). */
export type ItemId = string | number;

/** The accessors over one relic item table. */
export interface RelicItemCatalog {
  itemsData: Record<string, RelicItem>;
  /** "Custom Relic" for -1000000, else the record's name, else "Item " followed by the id. */
  getItemName(id: ItemId): string;
  /** Like `getItemName`, but null where that would give the placeholder. */
  getItemNameOrNull(id: ItemId): string | null;
  /** The table's own record, or null. */
  getItemData(id: ItemId): RelicItem | null;
  /** The record's colour, or "White". */
  getItemColor(id: ItemId): RelicColor;
  /** The record's location; a shop relic without one gives the shop text; else "Unknown". */
  getItemLocation(id: ItemId): string;
  /** True for a fixed relic ("shop" or "quest"). */
  isInGameItem(id: ItemId): boolean;
  /** A new list of every fixed relic as a relic record, ascending item id. */
  getObtainableRelics(): ObtainableRelic[];
  /** Calls `translate` once per (id, record) pair, ascending id. */
  applyTranslations(translate: TranslateStep): void;
}

/** Builds the accessors over `itemsData` (the data itself, unchanged) and registers it as "items". */
export function createRelicItemCatalog(itemsData: Record<string, RelicItem>, register: RegisterCatalog = registerI18NModule): RelicItemCatalog {
  register('items', itemsData);
  const lookup = (id: ItemId) => own(itemsData, idKey(id));
  const isCustom = (id: ItemId) => String(id) === String(CUSTOM_RELIC_ITEM_ID);
  const nameOrNull = (id: ItemId): string | null => (isCustom(id) ? CUSTOM_RELIC_NAME : lookup(id)?.name || null);
  return {
    itemsData,
    getItemName: (id) => nameOrNull(id) ?? `Item ${String(id)}`,
    getItemNameOrNull: nameOrNull,
    getItemData: (id) => lookup(id) ?? null,
    getItemColor: (id) => lookup(id)?.color ?? 'White',
    getItemLocation: (id) => {
      const item = lookup(id);
      if (item?.location) return item.location;
      return item?.type === 'shop' ? 'Can be purchased from one of the shops' : 'Unknown';
    },
    isInGameItem: (id) => {
      const type = lookup(id)?.type;
      return type === 'shop' || type === 'quest';
    },
    getObtainableRelics: () => Object.entries(itemsData)
      .filter(([, item]) => item.type === 'shop' || item.type === 'quest')
      .map(([id, item]) => ({ id, itemId: Number(id), color: item.color ?? 'White', effects: item.effects ?? [] })),
    applyTranslations: (translate) => {
      for (const [id, item] of Object.entries(itemsData)) translate(id, item);
    },
  };
}

const catalog = createRelicItemCatalog(itemRows);

/** The relic item table of this page context, keyed by item id text. */
export const itemsData = catalog.itemsData;
/** "Custom Relic" for -1000000, else the item's name, else "Item " followed by the id. */
export const getItemName = catalog.getItemName;
/** The item's name ("Custom Relic" for -1000000), or null for an unknown id. */
export const getItemNameOrNull = catalog.getItemNameOrNull;
/** The table's own record of the item, or null. */
export const getItemData = catalog.getItemData;
/** The item's colour, or "White" for an unknown id. */
export const getItemColor = catalog.getItemColor;
/** Where a fixed relic comes from; "Can be purchased from one of the shops" or "Unknown" as fallbacks. */
export const getItemLocation = catalog.getItemLocation;
/** True for a shop or quest relic. */
export const isInGameItem = catalog.isInGameItem;
/** A new list of the fixed relics as relic records, ascending item id. */
export const getObtainableRelics = catalog.getObtainableRelics;
/** Translation entry of the localisation service: offers every (id, record) pair, ascending id. */
export const applyTranslations = catalog.applyTranslations;
