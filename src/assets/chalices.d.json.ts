// The type of chalices.json, declared by the catalog builder (npm run catalogs); not edited by hand.
import type { ChaliceSourceEntry } from '../catalogs/chalices';

declare const content: Readonly<Record<string, ChaliceSourceEntry>>;
export default content;
