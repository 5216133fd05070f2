// The relic roll rules: which effects can roll on a random relic and which exclude each other.
import deepRollRows from '@/assets/deep-rolls.json';
import rollRows from '@/assets/rolls.json';
import { getEffectDn, getEffectName, type EffectId } from './effect-queries';
import { parseId } from './ids';
import type { DeepRolls, RollsData } from './types';

const BASE_LISTS = new Set(['all', 'allDeep', 'no']);

/** What the roll rules read of the effect catalog. */
export interface RollEffectLookups {
  getEffectName(id: EffectId): string;
  getEffectDn(id: EffectId): boolean;
}

/** The operations over one roll table. */
export interface RollRules {
  rollsData: Readonly<RollsData>;
  /**
   * Warnings for a proposed set of effects on one random relic; empty when it can occur. A deep
   * relic is checked against what the deep tables roll, those of its item where `itemId` names a
   * random deep relic item.
   */
  validateEffectCombination(deep: boolean, ids: EffectId[], itemId?: number): string[];
  /** The list that holds the id ("no", a group, then "all" or "allDeep"), or null. */
  getEffectGroup(id: EffectId): string | null;
  /** True when the effect never rolls on a random relic (it lies in "no"). */
  isEffectUnobtainable(id: EffectId): boolean;
  /**
   * The text a page shows for a list: a set of one compatibility id reads as the names of its
   * effects without their "+1"/"+2" tiers, each once; every other list reads as its name.
   */
  getRollGroupLabel(list: string): string;
}

/** The list names of the exclusive sets of one compatibility id (the builder's `compatibilityListName`). */
const COMPATIBILITY_LIST = /^compat-\d+$/;
const TIER_SUFFIX = /\s*\+\d+$/;

const NO_DEEP_ROLLS: DeepRolls = { normalOnly: [], tables: {}, items: {} };

/**
 * Builds the roll rules over `rollsData` (lists in their fixed order), what the deep tables roll
 * and the effect lookups.
 */
export function createRollRules(rollsData: Readonly<RollsData>, effects: RollEffectLookups, deepRolls: Readonly<DeepRolls> = NO_DEEP_ROLLS): RollRules {
  const members = new Map(Object.entries(rollsData).map(([name, ids]) => [name, new Set(ids)]));
  const has = (list: string, id: number | undefined) => id !== undefined && members.get(list)?.has(id) === true;
  const groupNames = Object.keys(rollsData).filter((name) => !BASE_LISTS.has(name));
  const scanned = Object.keys(rollsData).filter((name) => name !== 'all' && name !== 'allDeep');
  const names = (ids: EffectId[]) => ids.map((id) => effects.getEffectName(id)).join(', ');
  const normalOnly = new Set(deepRolls.normalOnly);
  const itemRolls = new Map(Object.entries(deepRolls.items).map(([item, tables]) => [Number(item), new Set(tables.flatMap((table) => deepRolls.tables[String(table)] ?? []))]));
  const rollsAtRandom = (id: number | undefined) => has('all', id) || has('allDeep', id);
  /** The effects a deep relic cannot roll: outside its item's tables, else outside every deep table. */
  const notOnDeep = (ids: EffectId[], itemId: number | undefined): { ids: EffectId[]; ownItem: boolean } => {
    const own = itemId === undefined ? undefined : itemRolls.get(itemId);
    if (own) return { ids: ids.filter((id) => { const value = parseId(id); return rollsAtRandom(value) && !own.has(value as number); }), ownItem: true };
    return { ids: ids.filter((id) => { const value = parseId(id); return value !== undefined && normalOnly.has(value); }), ownItem: false };
  };
  return {
    rollsData,
    validateEffectCombination: (deep, ids, itemId) => {
      const warnings: string[] = [];
      const never = ids.filter((id) => has('no', parseId(id)));
      if (never.length > 0) warnings.push(`These effects cannot occur on random relics: ${names(never)}`);
      for (const group of groupNames) {
        const inGroup = ids.filter((id) => has(group, parseId(id)));
        if (inGroup.length > 1) warnings.push(`These effects cannot occur together: ${names(inGroup)}`);
      }
      if (!deep && ids.some((id) => effects.getEffectDn(id))) warnings.push('Cannot have deep of night effects on normal relics');
      if (deep) {
        const off = notOnDeep(ids, itemId);
        if (off.ids.length > 0) warnings.push(`${off.ownItem ? 'These effects cannot occur on this relic' : 'These effects occur on normal relics only'}: ${names(off.ids)}`);
      }
      return warnings;
    },
    getEffectGroup: (id) => {
      const value = parseId(id);
      if (value === undefined) return null;
      const list = scanned.find((name) => has(name, value));
      if (list !== undefined) return list;
      if (has('all', value)) return 'all';
      if (has('allDeep', value)) return 'allDeep';
      return null;
    },
    isEffectUnobtainable: (id) => has('no', parseId(id)),
    getRollGroupLabel: (list) => {
      const ids = rollsData[list];
      if (!COMPATIBILITY_LIST.test(list) || ids === undefined || ids.length === 0) return list;
      return [...new Set(ids.map((id) => effects.getEffectName(id).replace(TIER_SUFFIX, '')))].join(' / ');
    },
  };
}

const rules = createRollRules(rollRows, { getEffectName, getEffectDn }, deepRollRows);

/** The roll table: 25 named lists of effect ids in their fixed order; read-only. */
export const rollsData = rules.rollsData;
/**
 * Warnings (never on random relics, exclusive conflicts in table order, Deep of Night on a normal
 * relic, normal-only effects on a deep relic or effects its item's tables do not roll).
 */
export const validateEffectCombination = rules.validateEffectCombination;
/** The list that holds the effect: "no" or a group first, then "all" or "allDeep"; null when none. */
export const getEffectGroup = rules.getEffectGroup;
/** True when the effect never rolls on a random relic. */
export const isEffectUnobtainable = rules.isEffectUnobtainable;
/** The text shown for a roll list: a compatibility set by its effects' names, a named list by its name. */
export const getRollGroupLabel = rules.getRollGroupLabel;
