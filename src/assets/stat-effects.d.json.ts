// The type of stat-effects.json, declared by the catalog builder (npm run catalogs); not edited by hand.
import type { StatRecord } from '../catalogs/character-stats';

declare const content: Readonly<Record<string, StatRecord>>;
export default content;
