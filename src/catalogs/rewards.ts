// The reward catalog: what a boss NPC yields, slot by slot, each lot an item table with a copy of
// that table's summary. It loads with the boss catalog, which re-exports it; nothing translates it.
import rewardRows from '@/assets/rewards.json';
import { codeName, ItemCategory, WeaponType } from '@/game/codes';
import { own, parseId } from './ids';

/** What an item table finally yields. */
export interface TableSummary {
  size: number;
  type: number;
  weaponType?: number;
  rarity?: number;
  classDependent?: true;
}

/** One lot of a reward slot: an item table with its chance in percent. */
export interface RewardLot {
  tableId: number;
  chance: number;
  enableLuck?: true;
  summary: TableSummary;
}

/** One draw of a reward among its lots; `id` is the reward id plus the slot index. */
export interface RewardSlot {
  id: number;
  lots: RewardLot[];
}

/** A reward: its slots in order. */
export interface Reward {
  id: number;
  slots: RewardSlot[];
}

/** The accessors over one reward table. */
export interface RewardCatalog {
  rewards: Readonly<Record<string, Reward>>;
  /** The reward of `id`, or undefined when the table has none. */
  getReward(id: number | string): Reward | undefined;
}

/** Builds the accessors over `rewards` (the data itself). */
export function createRewardCatalog(rewards: Record<string, Reward>): RewardCatalog {
  return {
    rewards,
    getReward: (id) => {
      const value = parseId(id);
      return value === undefined ? undefined : own(rewards, String(value));
    },
  };
}

const catalog = createRewardCatalog(rewardRows);

/** The reward table of this page context, keyed by reward id text. */
export const rewards = catalog.rewards;
/** The reward of `id`, or undefined when the table has none. */
export const getReward = catalog.getReward;

const GOOD = 1;
const CUSTOM_WEAPON = 6;

/**
 * The English label of what `summary` yields. A given `classDependent` replaces the summary's own
 * flag (false as well as true); a weapon class wins over the class flag.
 */
export function getRewardCategoryName(summary: TableSummary, classDependent?: boolean): string {
  const classFlag = classDependent ?? summary.classDependent === true;
  if (summary.type === GOOD) return 'Buff';
  if (summary.type === CUSTOM_WEAPON) {
    if (summary.weaponType !== undefined) return codeName(WeaponType, summary.weaponType) ?? 'Weapon';
    return classFlag ? 'Class Weapon' : 'Weapon';
  }
  return codeName(ItemCategory, summary.type) ?? 'Unknown';
}
