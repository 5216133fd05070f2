// What the stacked combination card says about each relic: its name, and whether the player owns
// it or how it can be had.

import { getItemLocation, getItemNameOrNull, isInGameItem } from '../../catalogs/relic-items';

/** Item ids below this are the finder's custom relics (-1000001 to -1000003). */
const HAND_MADE = -1000000;

/** Ownership and origin of a relic item. */
export interface ItemStatus {
  hasItem: boolean;
  location: string;
  isObtainable: boolean;
  isRandomDrop: boolean;
}

/** The mark shown beside a relic. */
export type OwnershipMark = 'random-drop' | 'owned' | 'obtainable' | 'unknown';

/** The status of an item id, with `hasItem` asked of the collection. */
export function getItemStatus(itemId: number, hasItem: (itemId: number) => boolean): ItemStatus {
  const owned = hasItem(Number(itemId));
  const isObtainable = isInGameItem(String(itemId));
  return { hasItem: owned, location: getItemLocation(String(itemId)), isObtainable, isRandomDrop: owned && !isObtainable };
}

/** Exactly one mark per status. */
export function ownershipMark(status: ItemStatus): OwnershipMark {
  if (status.isRandomDrop) return 'random-drop';
  if (status.hasItem) return 'owned';
  return status.isObtainable ? 'obtainable' : 'unknown';
}

/** The mark's tooltip, or an empty text. */
export function getStatusTooltip(itemId: number, status: ItemStatus): string {
  if (itemId < HAND_MADE) return 'This is a manually added relic';
  if (status.isRandomDrop) return 'You own this item (random drop)';
  if (status.hasItem) return 'You own this item';
  if (status.isObtainable) return status.location;
  if (itemId <= 0) return 'This is a random relic roll';
  return '';
}

/** The relic's name: the catalog's, "Relic #1" to "#3" for the custom relics, else "Relic Roll #n". */
export function stackedRelicName(itemId: number): string {
  const name = getItemNameOrNull(String(itemId));
  if (name !== null) return name;
  if (itemId < HAND_MADE) return `Relic #${-itemId - 1000000}`;
  return `Relic Roll #${-itemId}`;
}
