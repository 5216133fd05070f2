import { getItemData } from '../catalogs/relic-items';
import type { RelicColor } from '../catalogs/types';

/** What a relic takes from the relic item catalog when it is imported. */
export interface RelicItemLook {
  color: RelicColor;
  dn: boolean;
}

/** Colour and Deep of Night flag of an item id; an item the catalog lacks is a white, normal relic. */
export function relicItemLook(itemId: string): RelicItemLook {
  const item = getItemData(itemId);
  return { color: item?.color ?? 'White', dn: item?.dn === true };
}
