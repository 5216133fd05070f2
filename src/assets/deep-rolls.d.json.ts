// The type of deep-rolls.json, declared by the catalog builder (npm run catalogs); not edited by hand.
import type { DeepRolls } from '../catalogs/types';

declare const content: Readonly<DeepRolls>;
export default content;
