// The type of level-stat-effects.json, declared by the catalog builder (npm run catalogs); not edited by hand.
import type { StatsByLevel } from '../catalogs/character-stats';

declare const content: Readonly<Record<string, StatsByLevel>>;
export default content;
