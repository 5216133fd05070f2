// The type of weapon-effect-tables.json, declared by the catalog builder (npm run catalogs); not edited by hand.
import type { EffectTable } from '../catalogs/attach-effect-tables';

declare const content: Readonly<Record<string, EffectTable>>;
export default content;
