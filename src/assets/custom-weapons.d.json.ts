// The type of custom-weapons.json, declared by the catalog builder (npm run catalogs); not edited by hand.
import type { CustomWeapon } from '../catalogs/custom-weapons';

declare const content: Readonly<Record<string, CustomWeapon>>;
export default content;
