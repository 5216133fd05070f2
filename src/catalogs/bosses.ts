// The boss catalog: every boss with its NPCs (hit points and runes by party size, Deep of Night and
// mutation multipliers, negations, resistances, reward ids) and alternative names. The reward
// catalog loads with it and is re-exported here; only the bosses register for translation.
import bossRows from '@/assets/bosses.json';
import { registerI18NModule, type TranslateStep } from '@/game/names-registry';
import { BossType, codeName } from '@/game/codes';
import type { RegisterCatalog } from './effects';
import { byNumericId } from './skills';

export { getReward, getRewardCategoryName, rewards, type Reward, type RewardLot, type RewardSlot, type TableSummary } from './rewards';

/** Multipliers by level. */
export interface Scaling {
  hp: number[];
  attackPower: number[];
}

/** One NPC of an encounter. */
export interface BossNpc {
  id: number;
  type: number;
  threat: number;
  hp: number[];
  runes: number[];
  dnScaling: Scaling;
  mutationScaling?: Scaling;
  reward?: number;
  mutationReward?: number;
  nameId?: number;
  number?: number;
  phase?: number;
  attackNegations: Record<string, number>;
  elementalNegations: Record<string, number>;
  resistances: Record<string, number[]>;
}

/** A boss: its display name, its NPCs and the names that its NPCs' `nameId` select. */
export interface Boss {
  id: number;
  name: string;
  npcs: BossNpc[];
  altNames?: Record<string, string>;
}

/** The Nightlords by short name, with their boss ids. */
export const NIGHTLORD_IDS = Object.freeze({
  Gladius: 907500000,
  Adel: 907510000,
  Gnoster: 907520000,
  Maris: 907540000,
  Libra: 907550000,
  Heolstor: 907580000,
  Fulghor: 907610000,
  Caligo: 907620000,
});

/** A Nightlord's short name. */
export type NightlordName = keyof typeof NIGHTLORD_IDS;

const GLADIUS = NIGHTLORD_IDS.Gladius;

/** The accessors over one boss table. */
export interface BossCatalog {
  bosses: Record<string, Boss>;
  /** Every boss, ascending id; the table's own records. */
  getAllBosses(): Boss[];
  /** Calls `translate` once per (id, record) pair, ascending id. */
  applyTranslations(translate: TranslateStep): void;
}

/** Builds the accessors over `bosses` (the data itself) and registers it as "bosses". */
export function createBossCatalog(bosses: Record<string, Boss>, register: RegisterCatalog = registerI18NModule): BossCatalog {
  const ordered = byNumericId(bosses);
  register('bosses', bosses);
  return {
    bosses,
    getAllBosses: () => [...ordered],
    applyTranslations: (translate) => {
      for (const boss of ordered) translate(String(boss.id), boss);
    },
  };
}

const catalog = createBossCatalog(bossRows);

/** The boss table of this page context, keyed by boss id text; records are shared. */
export const bosses = catalog.bosses;
/** Every boss, ascending id. */
export const getAllBosses = catalog.getAllBosses;
/** Translation entry of the localisation service; the reward table is not passed. */
export const applyTranslations = catalog.applyTranslations;

/** The name of an NPC type code, or undefined for a code without a name. */
export function getBossTypeName(code: number): string | undefined {
  return codeName(BossType, code);
}

/** The boss id of a Nightlord by its exact short name; Gladius for anything else. */
export function getNightLordId(name?: string | null): number {
  if (typeof name !== 'string' || !Object.hasOwn(NIGHTLORD_IDS, name)) return GLADIUS;
  return NIGHTLORD_IDS[name as NightlordName];
}
