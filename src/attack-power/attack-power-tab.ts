// The attack power tab's derived values: which weapons it lists, each weapon's upgrade level and
// attack power against the character's base attributes, and the Reset/Restore of its configuration.
import type { Weapon } from '@/catalogs/weapons';
import { computeAttackPower, type AttackPowerResult } from './calculation';
import { getHeroStats, type StatRecord } from '@/catalogs/character-stats';
import { getEffectiveStats } from './character-stats';
import { searchText } from '../shell/search-text';

/** The unarmed entry, then the characters' own weapons, listed while nothing is picked or typed. */
export const DEFAULT_WEAPON_IDS = [110000, 18750000, 23750000, 1750000, 33750000, 21750000, 9750000, 41750000, 3750000, 5750000, 11750000] as const;

/** One row of the weapon table. */
export interface WeaponResult {
  weapon: Weapon;
  /** Upgrade level. */
  level: number;
  /** Rarity shown: the weapon's rarity plus the upgrade level. */
  rarity: number;
  breakdown: AttackPowerResult['breakdown'];
  totalAR: number;
  /** Total with the character's base attributes. */
  baselineAR: number;
  percentageIncrease: number;
}

/**
 * The listed weapons: the default list while nothing is picked or typed; otherwise every weapon,
 * ascending id, whose name contains (ignoring case) a picked text or the typed query.
 */
export function filterWeapons(
  allWeapons: readonly Weapon[],
  getWeapon: (id: number) => Weapon | undefined,
  selectedWeapons: readonly string[],
  searchQuery: string,
): Weapon[] {
  if (selectedWeapons.length === 0 && searchQuery === '') {
    return DEFAULT_WEAPON_IDS.map((id) => getWeapon(id)).filter((weapon): weapon is Weapon => weapon !== undefined);
  }
  const needles = selectedWeapons.map((text) => searchText(text));
  if (searchQuery !== '') needles.push(searchText(searchQuery));
  return allWeapons.filter((weapon) => {
    const name = searchText(weapon.name);
    return needles.some((needle) => name.includes(needle));
  });
}

/** The upgrade level that lifts a weapon of `rarity` to `minimumRarity`; 0 when it is already there. */
export function upgradeLevel(rarity: number, minimumRarity: number): number {
  return rarity >= minimumRarity ? 0 : minimumRarity - rarity;
}

/** (total - baseline) / baseline × 100, or 0 when the baseline is not above 0. */
export function percentageChange(total: number, baseline: number): number {
  return baseline > 0 ? ((total - baseline) / baseline) * 100 : 0;
}

/** The table rows; none without both attribute records. */
export function buildWeaponResults(
  weapons: readonly Weapon[],
  characterStats: StatRecord | undefined,
  effectiveStats: StatRecord | undefined,
  minimumRarity: number,
): WeaponResult[] {
  if (!characterStats || !effectiveStats) return [];
  return weapons.map((weapon) => {
    const level = upgradeLevel(weapon.rarity, minimumRarity);
    const adjusted = computeAttackPower({ weapon, level, stats: effectiveStats, twoHanding: false });
    const baselineAR = computeAttackPower({ weapon, level, stats: characterStats, twoHanding: false }).totalAR;
    return {
      weapon,
      level,
      rarity: weapon.rarity + level,
      breakdown: adjusted.breakdown,
      totalAR: adjusted.totalAR,
      baselineAR,
      percentageIncrease: percentageChange(adjusted.totalAR, baselineAR),
    };
  });
}

/** The configuration that Reset stores and Restore brings back. */
export interface TabConfiguration<E> {
  statOffsets: Record<string, number | null | undefined>;
  selectedEffects: E[];
  backupStatOffsets?: Record<string, number | null | undefined>;
  backupSelectedEffects?: E[];
}

/** True when an offset field was edited or an effect is chosen. */
export function hasModifications(state: TabConfiguration<unknown>): boolean {
  return Object.keys(state.statOffsets).length > 0 || state.selectedEffects.length > 0;
}

/** True when Reset has stored a configuration. */
export function hasBackup(state: TabConfiguration<unknown>): boolean {
  return state.backupStatOffsets !== undefined || state.backupSelectedEffects !== undefined;
}

/** True when the button reads "Restore": a backup is held and nothing is modified. */
export function showsRestore(state: TabConfiguration<unknown>): boolean {
  return hasBackup(state) && !hasModifications(state);
}

/** Restore the stored configuration (dropping the backup), or store the current one and clear it. */
export function resetOrRestore<E>(state: TabConfiguration<E>): TabConfiguration<E> {
  if (showsRestore(state)) {
    return {
      statOffsets: state.backupStatOffsets ? { ...state.backupStatOffsets } : state.statOffsets,
      selectedEffects: state.backupSelectedEffects ? [...state.backupSelectedEffects] : state.selectedEffects,
    };
  }
  return {
    statOffsets: {},
    selectedEffects: [],
    backupStatOffsets: { ...state.statOffsets },
    backupSelectedEffects: [...state.selectedEffects],
  };
}

/** The per-level attack power of a weapon, with and without the tab's changes. */
export interface ProgressionPoint {
  level: number;
  baselineAR: number;
  effectiveAR: number;
}

/**
 * The weapon's total attack power at every character level 1 to 15, with the base attributes and
 * with the offsets and effects applied at that level; empty without a character.
 */
export function attackPowerProgression(
  weapon: AttackPowerInputWeapon,
  level: number,
  twoHanding: boolean,
  character: string | null | undefined,
  effects: ReadonlyArray<{ id: string | number }>,
  offsets: Readonly<Record<string, unknown>>,
): ProgressionPoint[] {
  if (!character) return [];
  const points: ProgressionPoint[] = [];
  for (let characterLevel = 1; characterLevel <= 15; characterLevel++) {
    const base = getHeroStats(character, characterLevel);
    if (!base) continue;
    const effective = getEffectiveStats(base, offsets, effects, characterLevel);
    points.push({
      level: characterLevel,
      baselineAR: computeAttackPower({ weapon, level, stats: base, twoHanding }).totalAR,
      effectiveAR: computeAttackPower({ weapon, level, stats: effective, twoHanding }).totalAR,
    });
  }
  return points;
}

type AttackPowerInputWeapon = Parameters<typeof computeAttackPower>[0]['weapon'];
