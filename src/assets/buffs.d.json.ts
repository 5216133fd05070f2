// The type of buffs.json, declared by the catalog builder (npm run catalogs); not edited by hand.
import type { Buff } from '../catalogs/types';

declare const content: Readonly<Record<string, Buff>>;
export default content;
