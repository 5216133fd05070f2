// The talisman catalog: talismans keyed by id with their display group, rarity and effect ids.
import talismanRows from '@/assets/talismans.json';
import { registerI18NModule, type TranslateStep } from '@/game/names-registry';
import { codeName, Rarity, TalismanGroup } from '@/game/codes';
import type { RegisterCatalog } from './effects';
import type { Talisman } from './types';

/** The accessors over one talisman table. */
export interface TalismanCatalog {
  talismans: Record<string, Talisman>;
  /** A new list of all talisman records, ascending id. */
  getAllTalismans(): Talisman[];
  /** Calls `translate` once per (id, record) pair, ascending id. */
  applyTranslations(translate: TranslateStep): void;
}

/** Builds the accessors over `talismans` (the data itself) and registers it as "talismans". */
export function createTalismanCatalog(talismans: Record<string, Talisman>, register: RegisterCatalog = registerI18NModule): TalismanCatalog {
  register('talismans', talismans);
  return {
    talismans,
    getAllTalismans: () => Object.values(talismans),
    applyTranslations: (translate) => {
      for (const [id, talisman] of Object.entries(talismans)) translate(id, talisman);
    },
  };
}

const catalog = createTalismanCatalog(talismanRows);

/** The talisman table of this page context, keyed by talisman id text; records are shared. */
export const talismans = catalog.talismans;
/** A new list of all talismans, ascending id. */
export const getAllTalismans = catalog.getAllTalismans;
/** Translation entry of the localisation service: offers every (id, record) pair, ascending id. */
export const applyTranslations = catalog.applyTranslations;

/** The name of a talisman group code, or undefined for a code the table lacks. */
export function getTalismanGroupName(code: number): string | undefined {
  return codeName(TalismanGroup, code);
}

/** The name of a rarity code, or undefined for a code the table lacks. */
export function getTalismanRarityName(code: number): string | undefined {
  return codeName(Rarity, code);
}
