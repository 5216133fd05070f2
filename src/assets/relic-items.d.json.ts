// The type of relic-items.json, declared by the catalog builder (npm run catalogs); not edited by hand.
import type { RelicItem } from '../catalogs/types';

declare const content: Readonly<Record<string, RelicItem>>;
export default content;
