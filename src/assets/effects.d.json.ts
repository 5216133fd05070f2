// The type of effects.json, declared by the catalog builder (npm run catalogs); not edited by hand.
import type { EffectRow } from '../catalogs/types';

declare const content: Readonly<Record<string, EffectRow>>;
export default content;
