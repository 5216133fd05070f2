// The type of skills.json, declared by the catalog builder (npm run catalogs); not edited by hand.
import type { Skill } from '../catalogs/skills';

declare const content: Readonly<Record<string, Skill>>;
export default content;
