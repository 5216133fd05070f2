// The type of weapons.json, declared by the catalog builder (npm run catalogs); not edited by hand.
import type { Weapon } from '../catalogs/weapons';

declare const content: Readonly<Record<string, Weapon>>;
export default content;
