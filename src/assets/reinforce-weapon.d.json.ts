// The type of reinforce-weapon.json, declared by the catalog builder (npm run catalogs); not edited by hand.
import type { ReinforceRow } from '../catalogs/scaling-tables';

declare const content: Readonly<Record<string, ReinforceRow>>;
export default content;
