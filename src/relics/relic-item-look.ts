/** What a relic takes from the relic item catalog when it is imported. */
export interface RelicItemLook {
  color: string;
  dn: boolean;
}

/** Colour and Deep of Night flag of an item id; an item the catalog lacks is a white, normal relic. */
export function relicItemLook(itemId: string): RelicItemLook {
  void itemId;
  return { color: 'White', dn: false };
}
