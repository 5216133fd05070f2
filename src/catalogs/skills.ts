// The weapon skill catalog: every weapon skill with its class, affinity and FP costs per input.
import skillRows from '@/assets/skills.json';
import { registerI18NModule, type TranslateStep } from '@/game/names-registry';
import { Affinity, codeName, SwordArtType } from '@/game/codes';
import type { RegisterCatalog } from './effects';

/** A weapon skill; an absent cost says that the input does not apply (a present 0 costs nothing). */
export interface Skill {
  id: number;
  name: string;
  type: number;
  affinity: number;
  fpConsumptionL1?: number;
  fpConsumptionL2?: number;
  fpConsumptionR1?: number;
  fpConsumptionR2?: number;
  desc: string;
}

/** The accessors over one skill table. */
export interface SkillCatalog {
  skills: Record<string, Skill>;
  /** Every skill, ascending id; the table's own records. */
  getAllSkills(): Skill[];
  /** Calls `translate` once per (id, record) pair, ascending id. */
  applyTranslations(translate: TranslateStep): void;
}

/** The records of a table in ascending numeric id order. */
export function byNumericId<T>(table: Record<string, T>): T[] {
  return Object.keys(table).sort((a, b) => Number(a) - Number(b)).map((key) => table[key] as T);
}

/** Builds the accessors over `skills` (the data itself) and registers it as "skills". */
export function createSkillCatalog(skills: Record<string, Skill>, register: RegisterCatalog = registerI18NModule): SkillCatalog {
  const ordered = byNumericId(skills);
  register('skills', skills);
  return {
    skills,
    getAllSkills: () => [...ordered],
    applyTranslations: (translate) => {
      for (const skill of ordered) translate(String(skill.id), skill);
    },
  };
}

const catalog = createSkillCatalog(skillRows);

/** The skill table of this page context, keyed by skill id text; records are shared. */
export const skills = catalog.skills;
/** Every skill, ascending id. */
export const getAllSkills = catalog.getAllSkills;
/** Translation entry of the localisation service. */
export const applyTranslations = catalog.applyTranslations;

/** The class name of a skill class code, or undefined for a code without a name. */
export function getSwordArtTypeName(code: number): string | undefined {
  return codeName(SwordArtType, code);
}

/** The name of an affinity code, or undefined for a code without a name. */
export function getAffinityName(code: number): string | undefined {
  return codeName(Affinity, code);
}
