// What the skills and spells tabs show of a catalog record: one card's texts and cost tags, and
// the search that both tabs use (a plain, case-blind "contains" on name or description).
import { getAffinityName, getSwordArtTypeName, type Skill } from '../../catalogs/skills';
import { getMagicTypeName, type Sorcery } from '../../catalogs/sorceries';
import { searchTextMatcher } from '../../shell/search-text';

/** One cost tag: a label and a whole number ("L2: 20"). */
export interface CostPart {
  label: string;
  value: number;
}

/** One card of the skills or spells tab. */
export interface SkillSpellEntry {
  id: number;
  name: string;
  desc: string;
  /** The type tag's text; empty for a code without a name. */
  typeName: string;
  /** Skills only: the affinity tag's text (empty for a code without a name). */
  affinityName?: string;
  costs: CostPart[];
}

function parts(fields: [label: string, value: number | undefined][]): CostPart[] {
  return fields.filter((field): field is [string, number] => typeof field[1] === 'number').map(([label, value]) => ({ label, value }));
}

/** The FP costs of a skill, one part per present field (0 included). */
export function formatFpConsumption(skill: Skill): CostPart[] {
  return parts([
    ['L1', skill.fpConsumptionL1],
    ['L2', skill.fpConsumptionL2],
    ['R1', skill.fpConsumptionR1],
    ['R2', skill.fpConsumptionR2],
  ]);
}

/** The FP and stamina costs of a spell, one part per present field (0 included). */
export function formatConsumption(spell: Sorcery): CostPart[] {
  return parts([
    ['FP', spell.fpConsumption],
    ['FP Charged', spell.fpConsumptionCharged],
    ['Stamina', spell.staminaConsumption],
    ['Stamina Charged', spell.staminaConsumptionCharged],
  ]);
}

/** The card of a skill; names are read at each call, so a language change shows. */
export function skillEntry(skill: Skill): SkillSpellEntry {
  return {
    id: skill.id,
    name: skill.name,
    desc: skill.desc ?? '',
    typeName: getSwordArtTypeName(skill.type) ?? '',
    affinityName: getAffinityName(skill.affinity) ?? '',
    costs: formatFpConsumption(skill),
  };
}

/** The card of a spell. */
export function spellEntry(spell: Sorcery): SkillSpellEntry {
  return {
    id: spell.id,
    name: spell.name,
    desc: spell.desc ?? '',
    typeName: getMagicTypeName(spell.type) ?? '',
    costs: formatConsumption(spell),
  };
}

/** The records whose name or description contains the query (not trimmed), all in search form; all for an empty query. */
export function searchByNameOrDescription<T extends { name: string; desc?: string }>(records: readonly T[], query: string): T[] {
  if (query === '') return [...records];
  const matches = searchTextMatcher(query);
  return records.filter((record) => matches(record.name) || matches(record.desc));
}
