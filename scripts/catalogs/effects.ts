// The effect catalog: every effect that relics, talismans and weapons reference (weapon effects
// by their base id), the extra ids the curated file names, and the duplicate pairs.
import type { EffectRow, EffectType, ExclusivityGroup, EffectCategory } from '../../src/catalogs/types';
import { categoryOf } from './categories';
import { describeAttachEffect, describeLevelStats, onlyFor, type NameLookups } from './descriptions';
import { cleanName, int } from './gamedata';
import type { RelicCarry } from './relic-items';
import { english, type GameData } from './source';

interface Band { from: number; to: number }

/** A group of the game's compatibility ids, narrowed by a name pattern where one id covers two groups. */
export interface CompatibilityGroup {
  compatibilityIds: number[];
  namePattern?: string;
  ids?: number[];
}

/** The curated facts about effects that the game tables do not hold (scripts/curated/effects.json). */
export interface CuratedEffects {
  typeBands: Array<Band & { type: Exclude<EffectType, 'relic' | 'dormant'> }>;
  catalogBands: Band[];
  extraEffects: number[];
  extraTextRanges: Array<Band & { unobtainable?: boolean }>;
  deepWeaponEffects: number[];
  duplicates: Record<string, string>;
  duplicateTextIds: Record<string, number>;
  groups: Partial<Record<ExclusivityGroup, CompatibilityGroup>>;
  fields: Record<string, { category?: EffectCategory; unobtainable?: boolean }>;
}

/** The effect table plus what the roll rules and the names files need of it. */
export interface EffectsResult {
  effects: Map<number, EffectRow>;
  /** The message id each effect's name comes from, for the names files. */
  textIds: Map<number, number>;
  /** The game's compatibility id of each effect that has a table row. */
  compatibility: Map<number, number>;
}

const WEAPON_BAND: Band = { from: 8000000, to: 9999999 };
/** Offsets of an in-run weapon effect's tiers and curse variants from its base id. */
const WEAPON_VARIANT_OFFSETS = new Set([0, 1, 2, 50]);

const inBand = (id: number, band: Band) => id >= band.from && id <= band.to;

function weaponBase(id: number): number {
  const offset = id % 100;
  return WEAPON_VARIANT_OFFSETS.has(offset) ? id - offset : id;
}

/** Matches an effect against a compatibility group by its compatibility id, name and explicit ids. */
export function inCompatibilityGroup(group: CompatibilityGroup, id: number, compatibility: number | undefined, name: string): boolean {
  if (group.ids?.includes(id)) return true;
  if (compatibility === undefined || !group.compatibilityIds.includes(compatibility)) return false;
  return group.namePattern === undefined || new RegExp(group.namePattern, 'i').test(name);
}

/** Base weapon effects with whether every weapon that carries them is a cursed (Deep of Night) one. */
function weaponEffects(data: GameData): Map<number, boolean> {
  const deepOnly = new Map<number, boolean>();
  const note = (effect: number, cursed: boolean) => {
    if (!inBand(effect, WEAPON_BAND)) return;
    const base = weaponBase(effect);
    deepOnly.set(base, (deepOnly.get(base) ?? true) && cursed);
  };
  for (const row of data.weapons) {
    const effect = int(row, 'attachEffectId');
    if (effect > 0) note(effect, false);
  }
  for (const row of data.customWeapons) {
    const cursed = int(row, 'isCursed') === 1;
    for (let slot = 1; slot <= 6; slot++) {
      const table = int(row, `attachEffectTableId_${slot}`);
      for (const effect of table > 0 ? data.attachEffectTables.get(table) ?? [] : []) note(effect, cursed);
    }
  }
  return deepOnly;
}

/** What the named relics of each depth carry (from the relic item builder). */
export interface RelicDepths {
  normal: RelicCarry;
  deep: RelicCarry;
}

/**
 * Effects that some relic or in-run weapon row of the tables can carry: rolled with a weight above
 * 0 by any relic or weapon table (a fixed relic's one-entry table included), or a weapon's own effect.
 */
function carriedEffects(data: GameData): Set<number> {
  const carried = new Set<number>();
  const addTable = (table: number) => {
    for (const { effect, weight } of data.attachEffectEntries.get(table) ?? []) if (weight > 0) carried.add(effect);
  };
  for (const row of data.antiques) {
    for (const column of ['attachEffectTableId_1', 'attachEffectTableId_2', 'attachEffectTableId_3', 'attachEffectTableId_curse1', 'attachEffectTableId_curse2', 'attachEffectTableId_curse3']) {
      const table = int(row, column);
      if (table > 0) addTable(table);
    }
  }
  for (const row of data.customWeapons) {
    for (let slot = 1; slot <= 6; slot++) {
      const table = int(row, `attachEffectTableId_${slot}`);
      if (table > 0) addTable(table);
    }
  }
  for (const row of data.weapons) {
    const effect = int(row, 'attachEffectId');
    if (effect > 0) carried.add(effect);
  }
  return carried;
}

/**
 * A relic effect is a Deep of Night effect when a Deep of Night relic lists it and no normal relic
 * can carry it (neither rolled with a weight above 0 nor fixed).
 */
export function isDeepOnly(id: number, depths: RelicDepths): boolean {
  const onDeep = depths.deep.listed.has(id) || depths.deep.fixed.has(id);
  return onDeep && !depths.normal.rolls.has(id) && !depths.normal.fixed.has(id);
}

/** Builds the effect table from the referenced effect ids and the curated facts. */
export function buildEffects(data: GameData, curated: CuratedEffects, relicEffects: number[], talismanEffects: number[], depths: RelicDepths): EffectsResult {
  const en = english(data);
  const weapons = weaponEffects(data);
  const unobtainable = new Set<number>();
  const carried = carriedEffects(data);
  for (const depth of [depths.normal, depths.deep]) for (const id of [...depth.rolls, ...depth.fixed]) carried.add(id);
  const listedOnRelics = new Set([...depths.normal.listed, ...depths.deep.listed]);
  const candidates = new Set<number>([...relicEffects, ...talismanEffects, ...weapons.keys(), ...curated.extraEffects]);
  for (const range of curated.extraTextRanges) {
    for (const textId of en.effects.keys()) {
      if (!inBand(textId, range)) continue;
      candidates.add(textId);
      if (range.unobtainable) unobtainable.add(textId);
    }
  }
  for (const [duplicate, canonical] of Object.entries(curated.duplicates)) {
    candidates.add(Number(duplicate));
    candidates.add(Number(canonical));
  }
  const deepWeapons = new Set(curated.deepWeaponEffects);
  for (const [id, deepOnly] of weapons) if (deepOnly) deepWeapons.add(id);

  const exclusivityShares = new Map<number, number>();
  for (const row of data.attachEffects.values()) {
    const exclusivity = int(row, 'exclusivityId');
    if (exclusivity > 0) exclusivityShares.set(exclusivity, (exclusivityShares.get(exclusivity) ?? 0) + 1);
  }
  const textIds = new Map<number, number>();
  const compatibility = new Map<number, number>();
  const textIdOf = (id: number): number | undefined => {
    const row = data.attachEffects.get(id);
    const fromRow = row ? int(row, 'attachTextId') : undefined;
    if (fromRow !== undefined && en.effects.has(fromRow)) return fromRow;
    if (row === undefined && en.effects.has(id)) return id;
    const curatedText = curated.duplicateTextIds[String(id)];
    if (curatedText !== undefined && en.effects.has(curatedText)) return curatedText;
    const canonical = curated.duplicates[String(id)];
    return canonical !== undefined && Number(canonical) !== id ? textIdOf(Number(canonical)) : undefined;
  };

  const effects = new Map<number, EffectRow>();
  for (const id of [...candidates].sort((a, b) => a - b)) {
    if (!curated.catalogBands.some((band) => inBand(id, band))) continue;
    const textId = textIdOf(id);
    if (textId === undefined) continue;
    const row = data.attachEffects.get(id);
    const name = cleanName(en.effects.get(textId) as string);
    const compat = row ? int(row, 'compatibilityId') : undefined;
    if (compat !== undefined && compat > 0) compatibility.set(id, compat);
    const fields = curated.fields[String(id)] ?? {};
    const record: EffectRow = { name, category: fields.category ?? categoryOf(name, row ? int(row, 'isDebuff') === 1 : false) };
    const group = (Object.keys(curated.groups) as ExclusivityGroup[])
      .find((key) => inCompatibilityGroup(curated.groups[key] as CompatibilityGroup, id, compat, name));
    const exclusivity = row ? int(row, 'exclusivityId') : -1;
    if (exclusivity > 0) {
      // Two equipped relics sharing such an effect are marked on the relic screen: it does not stack.
      record.stackable = false;
      const sharers = exclusivityShares.get(exclusivity) ?? 1;
      record.stackOther = sharers > 1 ? 'no' : 'tbd';
    }
    const type = curated.typeBands.find((band) => inBand(id, band))?.type;
    if (type === undefined ? isDeepOnly(id, depths) : type === 'weapon' && deepWeapons.has(id)) record.dn = true;
    if (type) record.type = type;
    // Listed by a relic's roll table only with weight 0, and by no other relic or weapon: nothing can carry it.
    const uncarried = type === undefined && listedOnRelics.has(id) && !carried.has(id);
    if (fields.unobtainable || unobtainable.has(id) || uncarried) record.unobtainable = true;
    if (group) record.group = group;
    const canonical = curated.duplicates[String(id)];
    if (canonical !== undefined) record.duplicateOf = canonical;
    effects.set(id, record);
    textIds.set(id, textId);
  }
  for (const [duplicate, canonical] of Object.entries(curated.duplicates)) {
    if (!effects.has(Number(duplicate)) || !effects.has(Number(canonical))) {
      throw new Error(`Duplicate pair ${duplicate} -> ${canonical} names an effect without a name in the data`);
    }
  }
  return { effects, textIds, compatibility };
}

/**
 * Writes each effect's description from its values (skills and spells named by `names`); an effect
 * whose attribute changes follow the character's level, and that nothing else describes, is described
 * by its first and last level. Gives the ids whose description is only the value their menu shows.
 */
export function describeEffects(
  effects: Map<number, EffectRow>,
  data: GameData,
  names: NameLookups,
  levels: ReadonlyMap<number, Readonly<Record<string, Partial<Record<string, number>>>>>,
): Set<number> {
  const shownOnly = new Set<number>();
  for (const [id, record] of effects) {
    const row = data.attachEffects.get(id);
    const described = row ? describeAttachEffect(data.spEffects, row, names, record.name) : undefined;
    if (described?.shownOnly) shownOnly.add(id);
    const byLevel = levels.has(id) ? describeLevelStats(levels.get(id) ?? {}) : undefined;
    const desc = described?.desc ?? (byLevel === undefined ? undefined : `${byLevel}${row ? onlyFor(row) : ''}`);
    if (desc !== undefined) record.desc = desc;
  }
  return shownOnly;
}
