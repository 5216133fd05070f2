// The sorcery and incantation catalog: every spell with its school and its FP and stamina costs.
import sorceryRows from '@/assets/sorceries.json';
import { registerI18NModule, type TranslateStep } from '@/game/names-registry';
import { codeName, MagicType } from '@/game/codes';
import type { RegisterCatalog } from './effects';
import { byNumericId } from './skills';

/** A spell; an absent cost does not apply. */
export interface Sorcery {
  id: number;
  name: string;
  type: number;
  fpConsumption?: number;
  fpConsumptionCharged?: number;
  staminaConsumption: number;
  staminaConsumptionCharged?: number;
  desc: string;
}

/** The accessors over one spell table. */
export interface SorceryCatalog {
  sorceries: Record<string, Sorcery>;
  /** Every spell, ascending id; the table's own records. */
  getAllSorceries(): Sorcery[];
  /** Calls `translate` once per (id, record) pair, ascending id. */
  applyTranslations(translate: TranslateStep): void;
}

/** Builds the accessors over `sorceries` (the data itself) and registers it as "sorceries". */
export function createSorceryCatalog(sorceries: Record<string, Sorcery>, register: RegisterCatalog = registerI18NModule): SorceryCatalog {
  const ordered = byNumericId(sorceries);
  register('sorceries', sorceries);
  return {
    sorceries,
    getAllSorceries: () => [...ordered],
    applyTranslations: (translate) => {
      for (const spell of ordered) translate(String(spell.id), spell);
    },
  };
}

const catalog = createSorceryCatalog(sorceryRows);

/** The spell table of this page context, keyed by spell id text; records are shared. */
export const sorceries = catalog.sorceries;
/** Every spell, ascending id. */
export const getAllSorceries = catalog.getAllSorceries;
/** Translation entry of the localisation service. */
export const applyTranslations = catalog.applyTranslations;

/** The school name of a magic type code, or undefined for a code without a name. */
export function getMagicTypeName(code: number): string | undefined {
  return codeName(MagicType, code);
}
