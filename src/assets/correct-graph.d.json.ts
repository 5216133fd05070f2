// The type of correct-graph.json, declared by the catalog builder (npm run catalogs); not edited by hand.
import type { CorrectGraph } from '../catalogs/scaling-tables';

declare const content: Readonly<Record<string, CorrectGraph>>;
export default content;
