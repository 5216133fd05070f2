// The in-run buff catalog: buffs keyed by id, their tiers (id + 1, id + 2) and alias ids, and the
// buffs presented as "dormant" effects beside the effect catalog.
import buffRows from '@/assets/buffs.json';
import { registerI18NModule, type TranslateStep } from '@/game/names-registry';
import type { RegisterCatalog } from './effects';
import { idKey, own } from './ids';
import type { Buff, EffectCategory } from './types';

/** The stand-in for item id 700, which no buff record carries. */
export interface PseudoBuff {
  id: 700;
  name: string;
  category: EffectCategory;
  desc: string;
}

/** What `findBuff` gives for an item id: the buff and its tier as a rarity code (0, 1, 2; 3 for 700). */
export interface BuffMatch {
  buff: Buff | PseudoBuff;
  rarity: number;
}

/** A buff in the shape of an effect: its fields, `id` as text with "-b", and `type` "dormant". */
export type DormantEffect = Omit<Buff, 'id'> & { id: string; type: 'dormant' };

/** The accessors over one buff table. */
export interface BuffCatalog {
  buffs: Record<string, Buff>;
  /** A new list of all buff records, ascending id. */
  getAllBuffs(): Buff[];
  /** The record under that exact id, or undefined (no tier or alias lookup). */
  getBuffById(id: number | string): Buff | undefined;
  /** The buff an item id names: itself, a tier one or two above, an alias, or the pseudo buff 700. */
  findBuff(itemId: number): BuffMatch | undefined;
  /** New `DormantEffect` records of every buff, ascending id. */
  getAllBuffsAsEffects(): DormantEffect[];
  /** Calls `translate` once per (id, record) pair, ascending id. */
  applyTranslations(translate: TranslateStep): void;
}

const PSEUDO_BUFF_ID = 700;

/** Builds the accessors over `buffs` (the data itself), registers it as "buffs", then builds the alias map. */
export function createBuffCatalog(buffs: Record<string, Buff>, register: RegisterCatalog = registerI18NModule): BuffCatalog {
  register('buffs', buffs);
  const aliases = new Map<number, number>();
  for (const buff of Object.values(buffs)) for (const variant of buff.variants ?? []) aliases.set(variant, buff.id);
  const byId = (id: number) => own(buffs, String(id));
  return {
    buffs,
    getAllBuffs: () => Object.values(buffs),
    getBuffById: (id) => own(buffs, idKey(id)),
    findBuff: (itemId) => {
      if (!Number.isSafeInteger(itemId)) return undefined;
      for (const rarity of [0, 1, 2]) {
        const buff = byId(itemId - rarity);
        if (buff) return { buff, rarity };
      }
      const alias = aliases.get(itemId);
      const aliased = alias === undefined ? undefined : byId(alias);
      if (aliased) return { buff: aliased, rarity: 0 };
      if (itemId === PSEUDO_BUFF_ID) return { buff: { id: PSEUDO_BUFF_ID, name: 'Wending Grace', category: 'Other', desc: '' }, rarity: 3 };
      return undefined;
    },
    getAllBuffsAsEffects: () => Object.values(buffs).map((buff) => ({ ...buff, id: `${buff.id}-b`, type: 'dormant' as const })),
    applyTranslations: (translate) => {
      for (const [id, buff] of Object.entries(buffs)) translate(id, buff);
    },
  };
}

const catalog = createBuffCatalog(buffRows);

/** The buff table of this page context, keyed by buff id text; records are shared. */
export const buffs = catalog.buffs;
/** A new list of all buffs, ascending id. */
export const getAllBuffs = catalog.getAllBuffs;
/** The buff with exactly that id, or undefined. */
export const getBuffById = catalog.getBuffById;
/** The buff and tier an item-table id names, or undefined. */
export const findBuff = catalog.findBuff;
/** New effect-shaped copies of every buff ("-b" ids, type "dormant"), ascending id. */
export const getAllBuffsAsEffects = catalog.getAllBuffsAsEffects;
/** Translation entry of the localisation service: offers every (id, record) pair, ascending id. */
export const applyTranslations = catalog.applyTranslations;
