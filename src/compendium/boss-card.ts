// What a boss card derives from one boss: the NPCs it shows and their titles, weaknesses,
// strengths, resistances, Deep of Night levels, party-size texts and reward slot names.
import type { Boss, BossNpc, RewardSlot, Scaling } from '../catalogs/bosses';
import { getRewardCategoryName } from '../catalogs/rewards';
import { codeName, Rarity } from '@/game/codes';

/** One weakness or strength: the type code and the negation as stored. */
export interface NegationEntry {
  type: number;
  value: number;
  category: 'attack' | 'elemental';
}

/** One status resistance: its first build-up value ("Immune" for 999) and, for a ladder, all values. */
export interface ResistanceEntry {
  type: number;
  value: number | 'Immune';
  tooltip?: string;
}

/** One Deep of Night depth (1 to 5) or the mutation (6). */
export interface DeepOfNightLevel {
  level: number;
  hp: number;
  attackPower: number;
  color: string;
  isMutation: boolean;
}

const IMMUNE = 999;
const BLIGHT = 26;

/** True when the NPC is a further instance or a later phase of its boss. */
function isFollower(npc: BossNpc): boolean {
  return (npc.number ?? 0) > 1 || (npc.phase ?? 0) > 1;
}

/**
 * The NPCs a card shows, in order: the first NPC (or the first plain NPC of the chosen type), then
 * each further instance and later phase, of the chosen type only while one is chosen, skipping an
 * instance number or phase number already shown.
 */
export function displayNPCs(boss: Boss, chosenType: number | null): BossNpc[] {
  const npcs = boss.npcs ?? [];
  if (npcs.length === 0) return [];
  let lead: BossNpc = npcs[0]!;
  if (chosenType !== null) {
    const plain = npcs.find((npc) => npc.type === chosenType && !npc.number && !npc.phase);
    if (plain) lead = plain;
  }
  const shown = [lead];
  for (const npc of npcs) {
    if (!isFollower(npc)) continue;
    if (chosenType !== null && npc.type !== chosenType) continue;
    if (npc.number !== undefined && shown.some((other) => other.number === npc.number)) continue;
    if (npc.phase !== undefined && shown.some((other) => other.phase === npc.phase)) continue;
    shown.push(npc);
  }
  return shown;
}

/** The title of one NPC row: an alternative name, an instance or phase suffix, or the boss name. */
export function getNPCTitle(boss: Boss, npc: BossNpc): string {
  const altName = npc.nameId !== undefined && boss.altNames ? boss.altNames[String(npc.nameId)] : undefined;
  if (npc.nameId !== undefined && boss.altNames) {
    // A name id missing from the names (a broken record) falls back to the boss name.
    const name = altName ?? boss.name;
    const isGroupName = boss.npcs.every((other) => other.nameId !== undefined);
    return isGroupName && altName !== undefined ? `${boss.name} | ${name}` : name;
  }
  if ((npc.number ?? 0) > 1) return `${boss.name} #${npc.number}`;
  if ((npc.phase ?? 0) > 1) return `${boss.name} Phase ${npc.phase}`;
  return boss.name;
}

/** The distinct NPC types of a boss, ascending. */
export function getBossTypes(boss: Boss): number[] {
  return [...new Set((boss.npcs ?? []).map((npc) => npc.type))].sort((a, b) => a - b);
}

function numericEntries<T>(map: Record<string, T> | undefined): [number, T][] {
  return Object.entries(map ?? {})
    .map(([key, value]) => [Number(key), value] as [number, T])
    .filter(([key]) => Number.isFinite(key))
    .sort((a, b) => a[0] - b[0]);
}

function negations(npc: BossNpc, keep: (value: number) => boolean): NegationEntry[] {
  const pick = (map: Record<string, number> | undefined, category: NegationEntry['category']) =>
    numericEntries(map)
      .filter(([, value]) => typeof value === 'number' && keep(value))
      .map(([type, value]) => ({ type, value, category }));
  return [...pick(npc.attackNegations, 'attack'), ...pick(npc.elementalNegations, 'elemental')];
}

/** Damage kinds the NPC takes more damage from (negation below 0): attack types, then elements. */
export function getWeakAgainst(npc: BossNpc): NegationEntry[] {
  return negations(npc, (value) => value < 0);
}

/** Damage kinds the NPC takes less damage from (negation above 0): attack types, then elements. */
export function getStrongAgainst(npc: BossNpc): NegationEntry[] {
  return negations(npc, (value) => value > 0);
}

/** The NPC's status resistances in code order; an immunity to blight is left out. */
export function getResistances(npc: BossNpc): ResistanceEntry[] {
  const entries: ResistanceEntry[] = [];
  for (const [type, values] of numericEntries(npc.resistances)) {
    if (!Array.isArray(values) || values.length === 0) continue;
    const value = values[0] === IMMUNE ? 'Immune' : values[0]!;
    if (type === BLIGHT && value === 'Immune') continue;
    entries.push(values.length > 1 ? { type, value, tooltip: values.join(' / ') } : { type, value });
  }
  return entries;
}

/** The shade of a shown negation (the change in damage taken): light up to 15, medium below 50, deep from 50. */
export function negationBand(shown: number): 'light' | 'medium' | 'deep' {
  const size = Math.abs(shown);
  if (size <= 15) return 'light';
  if (size < 50) return 'medium';
  return 'deep';
}

/** The colour of a shown resistance value. */
export function resistanceBand(value: number | 'Immune'): 'immune' | 'low' | 'middling' | 'high' {
  if (value === 'Immune') return 'immune';
  if (value <= 154) return 'low';
  if (value <= 540) return 'middling';
  return 'high';
}

/** Party-size values as trio / duo / solo with digit grouping; "N/A" without a list. */
export function formatArray(values: readonly number[] | undefined, locale?: string): string {
  if (!values) return 'N/A';
  return values
    .map((value) => value.toLocaleString(locale))
    .reverse()
    .join(' / ');
}

/** The colours of Deep of Night depths 1 to 5 and of the mutation. */
export const DEEP_OF_NIGHT_COLORS = ['#d4ebff', '#bce3ff', '#8fc7ff', '#6e9eff', '#c894fc'] as const;
export const MUTATION_COLOR = '#fa8383';

/** The five depths (missing multipliers read 0) and, with a mutation, a sixth level marked as such. */
export function normalizedScaling(hpScaling: readonly number[], attackPowerScaling: readonly number[], mutationScaling?: Scaling): DeepOfNightLevel[] {
  const levels: DeepOfNightLevel[] = DEEP_OF_NIGHT_COLORS.map((color, index) => ({
    level: index + 1,
    hp: hpScaling[index] || 0,
    attackPower: attackPowerScaling[index] || 0,
    color,
    isMutation: false,
  }));
  if (mutationScaling) {
    levels.push({
      level: 6,
      hp: mutationScaling.hp?.[0] || 0,
      attackPower: mutationScaling.attackPower?.[0] || 0,
      color: MUTATION_COLOR,
      isMutation: true,
    });
  }
  return levels;
}

/** A multiplier with exactly one decimal. */
export function formatMultiplier(value: number): string {
  return value.toFixed(1);
}

/**
 * The tag text of a reward slot: the one category of its outcomes (weapons never as class weapons)
 * or "Items", preceded by the rarity name when every outcome has the same rarity.
 */
export function getSlotName(slot: RewardSlot): string {
  const lots = slot.lots ?? [];
  const categories = new Set(lots.map((lot) => getRewardCategoryName(lot.summary, false)));
  const category = categories.size === 1 ? [...categories][0]! : 'Items';
  const rarities = lots.map((lot) => lot.summary.rarity);
  const first = rarities[0];
  if (lots.length > 0 && first !== undefined && rarities.every((rarity) => rarity === first)) {
    return `${codeName(Rarity, first) ?? 'Unknown'} ${category}`;
  }
  return category;
}
