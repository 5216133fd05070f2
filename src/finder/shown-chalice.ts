// The chalice a result card shows, and the colour of each of its slots.
import type { Chalice } from '@/catalogs/chalices';

/** What a result card needs of a chalice. */
export type ShownChalice = Pick<Chalice, 'id' | 'name' | 'location'> & { colors: readonly string[]; deepColors: readonly string[] };

/** The known chalice, or for an id the catalog does not know one shown by its id, without slot colours. */
export function shownChalice(id: number, known: ShownChalice | undefined, name = String(id)): ShownChalice {
  return known ?? { id, name, colors: [], deepColors: [], location: '' };
}

/** The colour a slot takes, from the chalice (the deep colours from the fourth slot on). */
export function slotColor(chalice: ShownChalice, slot: number): string | undefined {
  const colors = slot < 3 ? chalice.colors : chalice.deepColors;
  return colors[slot % 3];
}
