// The type of rolls.json, declared by the catalog builder (npm run catalogs); not edited by hand.
import type { RollsData } from '../catalogs/types';

declare const content: Readonly<RollsData>;
export default content;
