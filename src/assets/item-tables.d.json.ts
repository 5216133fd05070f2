// The type of item-tables.json, declared by the catalog builder (npm run catalogs); not edited by hand.
import type { ItemTable } from '../catalogs/item-tables';

declare const content: Readonly<Record<string, ItemTable>>;
export default content;
