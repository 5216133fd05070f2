// The type of hero-stats.json, declared by the catalog builder (npm run catalogs); not edited by hand.
import type { HeroStats } from '../catalogs/character-stats';

declare const content: Readonly<HeroStats>;
export default content;
