// The weapon skill catalog from the skill table, and the spell catalog from the magic table. The
// game's own skill and spell texts are not in the data folder: names are the community row names
// with their school tag removed (curated overrides where the row name carries a note of its own),
// and descriptions are left empty.
import type { Skill } from '../../src/catalogs/skills';
import type { Sorcery } from '../../src/catalogs/sorceries';
import { cleanRowName, int } from './gamedata';
import { restoreCommas, type EquipmentData } from './equipment-source';

/** What the curated file adds to the skill and spell rows. */
export interface CuratedNames {
  /** Skill id to name, where the row name is not the skill's name. */
  skillNames: Record<string, string>;
  /** Spell id to name, where the row name is not the spell's name. */
  sorceryNames: Record<string, string>;
}

/** Skill rows below this id are the table's padding and a copy of "No Skill". */
const FIRST_SKILL_ID = 10;

/** A cost cell: -1 says that the input does not apply. */
function cost(value: number): number | undefined {
  return value < 0 ? undefined : value;
}

/** Builds the skill table, ascending by id: every named row from id 10 on. */
export function buildSkills(data: EquipmentData, curated: CuratedNames): Map<number, Skill> {
  const skills = new Map<number, Skill>();
  const rows = data.swordArts
    .filter((row) => int(row, 'ID') >= FIRST_SKILL_ID && (row.Name ?? '').trim() !== '')
    .sort((a, b) => int(a, 'ID') - int(b, 'ID'));
  for (const row of rows) {
    const id = int(row, 'ID');
    const skill: Skill = {
      id,
      name: curated.skillNames[String(id)] ?? restoreCommas(cleanRowName(row.Name as string)),
      type: int(row, 'sortGroupId'),
      affinity: int(row, 'defaultWepAttr'),
      fpConsumptionL1: cost(int(row, 'useMagicPoint_L1')),
      fpConsumptionL2: cost(int(row, 'useMagicPoint_L2')),
      fpConsumptionR1: cost(int(row, 'useMagicPoint_R1')),
      fpConsumptionR2: cost(int(row, 'useMagicPoint_R2')),
      desc: '',
    };
    skills.set(id, dropUndefined(skill));
  }
  return skills;
}

/** Spell rows of the magic table: ids 4000 to 8999 with a name; the Scholar's mixed cocktails are not spells. */
const SPELL_IDS = { from: 4000, to: 8999 };
const COCKTAIL = /^\[Magic Cocktail\]/;
/** The community note of a level that some rows outside every menu group carry ("Carian Retaliation (Level 3)"). */
const LEVEL_NOTE = /\s*\(Level \d+\)$/;

/** A cost cell of the magic table: 0 says that the cost does not apply. */
function spellCost(value: number): number | undefined {
  return value > 0 ? value : undefined;
}

/** Builds the spell table, ascending by id. */
export function buildSorceries(data: EquipmentData, curated: CuratedNames): Map<number, Sorcery> {
  const spells = new Map<number, Sorcery>();
  const rows = data.magic
    .filter((row) => {
      const id = int(row, 'ID');
      const name = (row.Name ?? '').trim();
      return id >= SPELL_IDS.from && id <= SPELL_IDS.to && name !== '' && !COCKTAIL.test(name);
    })
    .sort((a, b) => int(a, 'ID') - int(b, 'ID'));
  for (const row of rows) {
    const id = int(row, 'ID');
    const rowName = (row.Name as string).trim();
    const name = curated.sorceryNames[String(id)] ?? restoreCommas(cleanRowName(rowName).replace(LEVEL_NOTE, ''));
    spells.set(id, dropUndefined({
      id,
      name,
      type: int(row, 'ezStateBehaviorType'),
      fpConsumption: spellCost(int(row, 'mp')),
      fpConsumptionCharged: spellCost(int(row, 'mp_charge')),
      staminaConsumption: int(row, 'stamina'),
      staminaConsumptionCharged: spellCost(int(row, 'stamina_charge')),
      desc: '',
    }));
  }
  return spells;
}

/** The record without its undefined fields, keys in their order (so the JSON leaves them out). */
export function dropUndefined<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}
