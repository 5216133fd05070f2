// Every read of the effect catalog: lookups with fixed fallbacks, the lists of the pickers, the
// compendium and the optimizer, the duplicate-aware matching tests and the duplicate rewrite.
import { effectCatalog, type EffectCatalog } from './effects';
import { idKey, own, parseId } from './ids';
import type { Effect, EffectCategory, ExclusivityGroup } from './types';

/** An effect id as callers pass it: an integer or its decimal text. */
export type EffectId = number | string;

/** A relic as the matching tests and the duplicate rewrite read it. */
export interface RelicEffects {
  effects: number[];
}

/** A synergy as the duplicate rewrite reads it. */
export interface SynergyEffects {
  effects?: EffectId[];
  requiredEffects?: EffectId[];
}

/** The part of the optimizer input that carries effect ids. */
export interface DeduplicationInput {
  build: {
    effects: Record<string, number>;
    required?: EffectId[];
    forbidden?: EffectId[];
    synergies?: SynergyEffects[];
  };
  availableRelics: RelicEffects[];
  availableDeepRelics?: RelicEffects[];
}

/** The queries over one effect catalog. */
export interface EffectQueries {
  /** The table's own record of the id, or undefined. */
  getEffect(id: EffectId): Effect | undefined;
  /** The effect's name, or "Effect " followed by the id as passed. */
  getEffectName(id: EffectId): string;
  /** The effect's description, or "No description available.". */
  getEffectDescription(id: EffectId): string;
  /** The effect's category, or "Other". */
  getEffectCategory(id: EffectId): EffectCategory;
  /** The categories of the ids, each once, in order of first appearance. */
  getEffectCategories(ids: EffectId[]): EffectCategory[];
  /** True only for a Deep of Night effect. */
  getEffectDn(id: EffectId): boolean;
  /** True only when the record's `stackable` is exactly true. */
  isEffectStackable(id: EffectId): boolean;
  /** The canonical id text of a duplicate id text (7037701 gives itself), else undefined. */
  isEffectDuplicate(idText: string): string | undefined;
  /** True for a known effect that is flagged unobtainable, not a relic effect, or a duplicate id. */
  isEffectUnobtainable(idText: string): boolean;
  /** True when a selected id equals the relic's effect id or that id's canonical id. */
  isEffectMatchingSelectedEffects(effectId: number, selected: EffectId[]): boolean;
  /** True when the relic carries the effect, or a duplicate id whose canonical id it is. */
  filterMatchingEffects(effectId: number, relic: RelicEffects): boolean;
  /** Every record but the duplicate ids, by type text, then ascending id. */
  getAllEffects(): Effect[];
  /** The relic effects that are neither flagged unobtainable nor duplicate ids, ascending id. */
  getObtainableEffects(): Effect[];
  /** Id texts of every record whose `stackable` is exactly true, duplicates included, ascending. */
  getStackableEffectIds(): string[];
  /** Id texts of every record of the category "Impairment" (the curses), duplicates included, ascending. */
  getCursedEffectIds(): string[];
  /** A new map from id text to exclusivity group for every record with a group. */
  getMutuallyExclusiveEffects(): Record<string, ExclusivityGroup>;
  /** The record of the id, else of id − 1, id − 2 or id − 50, the first that exists; else undefined. */
  findEffect(id: number): Effect | undefined;
  /** Rewrites duplicate ids to canonical ids throughout the input, in place, and returns it. */
  deduplicateInputEffects<T extends DeduplicationInput>(input: T): T;
}

const FIND_OFFSETS = [0, 1, 2, 50];

/** Builds the queries over `catalog`. */
export function createEffectQueries(catalog: EffectCatalog): EffectQueries {
  const { effectsData, duplicateEffects, duplicateEffectsInts } = catalog;
  const lookup = (id: EffectId) => own(effectsData, idKey(id));
  const isDuplicateKey = (key: string) => Object.hasOwn(duplicateEffects, key);

  const canonicalOf = <T extends EffectId>(id: T): T => {
    if (typeof id === 'number') return (duplicateEffectsInts.get(id) ?? id) as T;
    return (own(duplicateEffects, id) ?? id) as T;
  };
  const rewriteList = <T extends EffectId>(ids: T[], unique: boolean): T[] => {
    const seen = new Set<string>();
    const result: T[] = [];
    for (const id of ids) {
      const canonical = canonicalOf(id);
      if (unique) {
        const key = String(canonical);
        if (seen.has(key)) continue;
        seen.add(key);
      }
      result.push(canonical);
    }
    return result;
  };

  const queries: EffectQueries = {
    getEffect: lookup,
    getEffectName: (id) => lookup(id)?.name || `Effect ${String(id)}`,
    getEffectDescription: (id) => lookup(id)?.desc || 'No description available.',
    getEffectCategory: (id) => lookup(id)?.category || 'Other',
    getEffectCategories: (ids) => [...new Set(ids.map((id) => queries.getEffectCategory(id)))],
    getEffectDn: (id) => lookup(id)?.dn === true,
    isEffectStackable: (id) => lookup(id)?.stackable === true,
    isEffectDuplicate: (idText) => own(duplicateEffects, idText),
    isEffectUnobtainable: (idText) => {
      const record = own(effectsData, idText);
      if (!record) return false;
      return record.unobtainable === true || record.type !== 'relic' || isDuplicateKey(idText);
    },
    isEffectMatchingSelectedEffects: (effectId, selected) => {
      const canonical = duplicateEffectsInts.get(effectId);
      return selected.some((id) => {
        const value = parseId(id);
        return value !== undefined && (value === effectId || value === canonical);
      });
    },
    filterMatchingEffects: (effectId, relic) =>
      relic.effects.some((effect) => effect === effectId || duplicateEffectsInts.get(effect) === effectId),
    getAllEffects: () => Object.values(effectsData)
      .filter((record) => !isDuplicateKey(record.id))
      .sort((a, b) => (a.type < b.type ? -1 : a.type > b.type ? 1 : 0)),
    getObtainableEffects: () => Object.values(effectsData).filter((record) => !queries.isEffectUnobtainable(record.id)),
    getStackableEffectIds: () => Object.values(effectsData).filter((record) => record.stackable === true).map((record) => record.id),
    getCursedEffectIds: () => Object.values(effectsData).filter((record) => record.category === 'Impairment').map((record) => record.id),
    getMutuallyExclusiveEffects: () => {
      const groups: Record<string, ExclusivityGroup> = {};
      for (const record of Object.values(effectsData)) if (record.group) groups[record.id] = record.group;
      return groups;
    },
    findEffect: (id) => {
      if (!Number.isSafeInteger(id)) return undefined;
      for (const offset of FIND_OFFSETS) {
        const record = own(effectsData, String(id - offset));
        if (record) return record;
      }
      return undefined;
    },
    deduplicateInputEffects: (input) => {
      const weights = input.build.effects;
      const keys = Object.keys(weights).sort((a, b) => Number(a) - Number(b));
      for (const key of keys) {
        const canonical = own(duplicateEffects, key);
        if (canonical === undefined || canonical === key) continue;
        weights[canonical] = weights[key] as number;
        delete weights[key];
      }
      for (const relic of [...input.availableRelics, ...(input.availableDeepRelics ?? [])]) {
        relic.effects = relic.effects.map((effect) => duplicateEffectsInts.get(effect) ?? effect);
      }
      const build = input.build;
      if (build.required) build.required = rewriteList(build.required, true);
      if (build.forbidden) build.forbidden = rewriteList(build.forbidden, true);
      for (const synergy of build.synergies ?? []) {
        if (synergy.effects) synergy.effects = rewriteList(synergy.effects, false);
        if (synergy.requiredEffects) synergy.requiredEffects = rewriteList(synergy.requiredEffects, true);
      }
      return input;
    },
  };
  return queries;
}

const effects = createEffectQueries(effectCatalog);

/** The table's own record of the id, or undefined. */
export const getEffect = effects.getEffect;
/** The effect's name in the current locale, or "Effect " followed by the id as passed. */
export const getEffectName = effects.getEffectName;
/** The effect's description, or "No description available.". */
export const getEffectDescription = effects.getEffectDescription;
/** The effect's category, or "Other". */
export const getEffectCategory = effects.getEffectCategory;
/** The categories of the ids, each once, in order of first appearance. */
export const getEffectCategories = effects.getEffectCategories;
/** True only for a Deep of Night effect; false for unknown ids. */
export const getEffectDn = effects.getEffectDn;
/** True only when the effect's `stackable` is exactly true. */
export const isEffectStackable = effects.isEffectStackable;
/** The canonical id text of a duplicate id text, else undefined. */
export const isEffectDuplicate = effects.isEffectDuplicate;
/** True for a known effect flagged unobtainable, of a type other than "relic", or a duplicate id. */
export const isEffectUnobtainable = effects.isEffectUnobtainable;
/** True when some selected id equals the relic effect or the relic effect's canonical id. */
export const isEffectMatchingSelectedEffects = effects.isEffectMatchingSelectedEffects;
/** True when the relic carries the effect itself or a duplicate id of it. */
export const filterMatchingEffects = effects.filterMatchingEffects;
/** Every effect but the duplicate ids, by type, then ascending id (a new list of shared records). */
export const getAllEffects = effects.getAllEffects;
/** The obtainable relic effects, ascending id (a new list of shared records). */
export const getObtainableEffects = effects.getObtainableEffects;
/** Id texts of the stackable effects, duplicates included, ascending. */
export const getStackableEffectIds = effects.getStackableEffectIds;
/** Id texts of the curses (effects of the category "Impairment"), duplicates included, ascending. */
export const getCursedEffectIds = effects.getCursedEffectIds;
/** A new map from id text to exclusivity group. */
export const getMutuallyExclusiveEffects = effects.getMutuallyExclusiveEffects;
/** The record of the id or of id − 1, − 2 or − 50, the first that exists; else undefined. */
export const findEffect = effects.findEffect;
/** Rewrites duplicate ids to canonical ids in weights, relics, required, forbidden and synergies, in place. */
export const deduplicateInputEffects = effects.deduplicateInputEffects;
