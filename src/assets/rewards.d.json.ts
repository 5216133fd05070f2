// The type of rewards.json, declared by the catalog builder (npm run catalogs); not edited by hand.
import type { Reward } from '../catalogs/rewards';

declare const content: Readonly<Record<string, Reward>>;
export default content;
