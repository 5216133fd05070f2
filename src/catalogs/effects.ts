// The effect catalog: every effect keyed by its id as decimal text, built once per page context,
// registered for translation, with duplicate ids replaced by copies of their canonical record.
import effectRows from '@/assets/effects.json';
import { registerI18NModule, type TranslateStep, type TranslatableTable } from '@/game/names-registry';
import type { Effect, EffectRow } from './types';

/** The built effect table and its two duplicate maps. */
export interface EffectCatalog {
  effectsData: Record<string, Effect>;
  /** Duplicate id text to canonical id text. */
  duplicateEffects: Record<string, string>;
  /** The same pairs as integers, for effect ids held as integers (relics). */
  duplicateEffectsInts: Map<number, number>;
}

/** A registration function with the signature of `registerI18NModule`. */
export type RegisterCatalog = (moduleName: string, table: TranslatableTable) => void;

/**
 * Builds the catalog from data rows: records with `id` and a default `type` "relic", registered
 * under "effects" (translated at once if names are loaded), then duplicates replaced by copies.
 */
export function createEffectCatalog(rows: Readonly<Record<string, EffectRow>>, register: RegisterCatalog = registerI18NModule): EffectCatalog {
  const effectsData: Record<string, Effect> = {};
  const ids = Object.keys(rows).sort((a, b) => Number(a) - Number(b));
  for (const id of ids) {
    const row = rows[id] as EffectRow;
    effectsData[id] = { id, ...row, type: row.type ?? 'relic' };
  }
  register('effects', effectsData);
  const duplicateEffects: Record<string, string> = {};
  const duplicateEffectsInts = new Map<number, number>();
  for (const id of ids) {
    const canonical = rows[id]?.duplicateOf;
    if (canonical === undefined) continue;
    duplicateEffects[id] = canonical;
    duplicateEffectsInts.set(Number(id), Number(canonical));
    const source = effectsData[canonical];
    if (source) effectsData[id] = { ...source, id };
  }
  return { effectsData, duplicateEffects, duplicateEffectsInts };
}

/** Calls `translate` once per record of `catalog`, in ascending numeric id. */
export function translateCatalog(catalog: EffectCatalog, translate: TranslateStep): void {
  for (const [id, record] of Object.entries(catalog.effectsData)) translate(id, record);
}

/** The effect catalog of this page context, built from the shipped data. */
export const effectCatalog: EffectCatalog = createEffectCatalog(effectRows);

/** Translation entry of the localisation service: offers every (id, record) pair, ascending id. */
export function applyTranslations(translate: TranslateStep): void {
  translateCatalog(effectCatalog, translate);
}
