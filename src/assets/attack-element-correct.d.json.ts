// The type of attack-element-correct.json, declared by the catalog builder (npm run catalogs); not edited by hand.
import type { AttackElementCorrect } from '../catalogs/scaling-tables';

declare const content: Readonly<Record<string, AttackElementCorrect>>;
export default content;
