// The boss catalog from the NPC table and the NPC names: boss NPCs (those that give a boss reward,
// and the Nightlords) are grouped under the boss name that their row name carries; the curated file
// places the NPCs whose row name does not name their boss, and marks companions, later phases and
// alternative names. Statistics come from the NPC row, its threat scaling (Deep of Night levels),
// its multiplayer scaling (party sizes) and its resistance ladders.
import type { Boss, BossNpc, Scaling } from '../../src/catalogs/bosses';
import { cleanName, int, type ParamRow } from './gamedata';
import { num, readParamById, type EquipmentData } from './equipment-source';
import { dropUndefined } from './skills';

/** A curated NPC placement: which boss it belongs to and how it stands in the encounter. */
export interface CuratedBossNpc {
  npc?: number;
  boss: number;
  nameId?: number;
  number?: number;
  phase?: number;
}

/** What the curated file says about bosses. */
export interface CuratedBosses {
  /** NPC placements (`npc` set) that win over the row name, in the order of the boss's NPCs. */
  npcs: CuratedBossNpc[];
  /** Further placements of NPCs that also belong to the boss their row name or `npcs` gives. */
  extra: CuratedBossNpc[];
  /** NPC ids that give a boss reward but are no boss (ordinary enemies). */
  ignore: number[];
}

/** The further tables of the boss statistics. */
export interface BossTables {
  threat: Map<number, ParamRow>;
  multiplay: Map<number, ParamRow>;
  resist: Map<number, ParamRow>;
  /** Special-effect sets: a mutated NPC's set holds the effect that scales it. */
  effectSets: Map<number, ParamRow>;
}

const BOSS_NAME_IDS = { from: 902000000, to: 909999999 };
const NIGHTLORD_NAME_IDS = { from: 907500000, to: 907699999 };
const REWARD_IDS = { from: 6000000, to: 6999999 };
const IMMUNE = 999;
/** The row-name notes of a Nightlord's fight rows. */
const NIGHTLORD_FIGHT = /(^|\s)(Boss|Everdark)/;

const ATTACK_CUTS: ReadonlyArray<readonly [string, string]> = [
  ['0', 'slashDamageCutRate'], ['1', 'blowDamageCutRate'], ['2', 'thrustDamageCutRate'], ['3', 'neutralDamageCutRate'],
];
const ELEMENT_CUTS: ReadonlyArray<readonly [string, string]> = [
  ['10', 'magicDamageCutRate'], ['11', 'fireDamageCutRate'], ['12', 'thunderDamageCutRate'], ['13', 'darkDamageCutRate'],
];
const RESISTANCES: ReadonlyArray<readonly [code: string, base: string, ladder: string]> = [
  ['20', 'resist_poison', 'resistCorrectId_poison'], ['21', 'resist_desease', 'resistCorrectId_disease'],
  ['22', 'resist_blood', 'resistCorrectId_blood'], ['23', 'resist_freeze', 'resistCorrectId_freeze'],
  ['24', 'resist_sleep', 'resistCorrectId_sleep'], ['25', 'resist_madness', 'resistCorrectId_madness'],
  ['26', 'resist_curse', 'resistCorrectId_curse'],
];

/** Reads the threat, multiplayer and resistance tables. */
export function readBossTables(gamedataDir: string): BossTables {
  return {
    threat: readParamById(gamedataDir, 'ChaosMatchingCorrectParam'),
    multiplay: readParamById(gamedataDir, 'MultiPlayCorrectionParam'),
    resist: readParamById(gamedataDir, 'ResistCorrectParam'),
    effectSets: readParamById(gamedataDir, 'SpEffectSetParam'),
  };
}

/** The encounter kind that a row name's trailing note gives. */
function npcType(rowName: string, bossId: number): number {
  const note = /\(([^)]*)\)\s*$/.exec(rowName)?.[1] ?? '';
  if (/Everdark/i.test(note)) return 8;
  if (bossId >= NIGHTLORD_NAME_IDS.from && bossId <= NIGHTLORD_NAME_IDS.to) return 7;
  if (/Evergaol/i.test(note)) return 3;
  if (/Night Boss/i.test(note)) return 6;
  if (/Field Boss/i.test(note)) return 2;
  return 1;
}

/**
 * The boss names a row name may carry, best first: the text before its trailing note with " - "
 * read as ", " ("Gladius - Beast of Night"), then each of its " / " alternatives ("Lord of Blood /
 * Mohg") and each of its " - " parts ("Demon Prince - Demon from Below").
 */
export function rowStems(rowName: string): string[] {
  const stem = rowName.replace(/\s*\([^)]*\)\s*$/, '').trim();
  if (stem === '') return [];
  return [...new Set([stem.replace(/ - /g, ', '), ...stem.split(' / '), ...stem.split(' - ')].map((text) => text.trim()).filter((text) => text !== ''))];
}

/** A damage cut rate as a negation percent: 0.5 → 50 (strong), 1.1 → -10 (weak). */
function negations(row: ParamRow, cuts: ReadonlyArray<readonly [string, string]>): Record<string, number> {
  const map: Record<string, number> = {};
  for (const [code, column] of cuts) {
    const rate = row[column] === undefined || row[column] === '' ? 1 : num(row, column);
    const value = Math.round((1 - rate) * 100);
    if (value !== 0) map[code] = value;
  }
  return map;
}

/**
 * A status resistance ladder: the base, then base + each further step's points, ending at the first
 * immunity; a step that adds nothing (a ladder row of zeros) ends it. Steps that repeat a value
 * below immunity are kept: such a resistance stops rising and never becomes immunity.
 */
function ladder(base: number, step: ParamRow | undefined): number[] {
  const list = [base];
  if (base >= IMMUNE || !step) return list;
  for (const index of [1, 2, 3, 4, 5]) {
    const value = base + Math.round(Number(step[`addPoint${index}`] ?? 0) * Number(step[`addRate${index}`] ?? 1));
    if (value === base) break;
    list.push(value);
    if (value >= IMMUNE) break;
  }
  return list;
}

/** A rate of a special effect, or undefined when the effect or its cell is missing. */
function rate(effects: Map<number, ParamRow>, id: number, column: string): number | undefined {
  const effect = effects.get(id);
  if (!effect || effect[column] === undefined || effect[column] === '') return undefined;
  return Number(effect[column]);
}

/** The multipliers of an NPC's mutated form: the scaling effect of its mutation effect set, if it has one. */
function mutationScaling(row: ParamRow, tables: BossTables, effects: Map<number, ParamRow>): Scaling | undefined {
  const set = tables.effectSets.get(Number(row.chaosMatchingSpEffectSetParamId ?? -1));
  if (!set) return undefined;
  for (const slot of [1, 2, 3, 4]) {
    const effect = Number(set[`spEffectId${slot}`] ?? -1);
    const hp = rate(effects, effect, 'maxHpRate');
    const attackPower = rate(effects, effect, 'physicsAttackPowerRate');
    if (hp !== undefined && attackPower !== undefined && (hp !== 1 || attackPower !== 1)) return { hp: [hp], attackPower: [attackPower] };
  }
  return undefined;
}

/** Builds the boss table, ascending by boss id, and the reward ids its NPCs name. */
export function buildBosses(data: EquipmentData, tables: BossTables, curated: CuratedBosses): { bosses: Map<number, Boss>; rewardIds: number[] } {
  const english = data.npcNames.get('en') ?? new Map<number, string>();
  const bossByName = new Map<string, number>();
  for (const [id, text] of [...english.entries()].sort(([a], [b]) => a - b)) {
    if (id < BOSS_NAME_IDS.from || id > BOSS_NAME_IDS.to) continue;
    const name = cleanName(text);
    if (!bossByName.has(name)) bossByName.set(name, id);
  }
  const ignore = new Set(curated.ignore);
  const grouped = new Map<number, Array<{ row: ParamRow; placement: CuratedBossNpc }>>();
  const place = (row: ParamRow, placement: CuratedBossNpc) => {
    const list = grouped.get(placement.boss) ?? [];
    list.push({ row, placement });
    grouped.set(placement.boss, list);
  };
  // Curated placements come first, in the curated file's order; then the NPCs placed by row name, by id;
  // then the further placements of NPCs that also belong to another encounter.
  for (const placement of curated.npcs) {
    const row = data.npcs.get(placement.npc ?? -1);
    if (row) place(row, placement);
  }
  const placed = new Set(curated.npcs.map((placement) => placement.npc));
  for (const row of [...data.npcs.values()].sort((a, b) => int(a, 'ID') - int(b, 'ID'))) {
    const id = int(row, 'ID');
    if (ignore.has(id) || placed.has(id)) continue;
    const reward = int(row, 'rewardItemLot_2');
    const boss = rowStems(row.Name ?? '').map((stem) => bossByName.get(stem)).find((id) => id !== undefined);
    if (boss === undefined) continue;
    const note = /\(([^)]*)\)\s*$/.exec(row.Name ?? '')?.[1] ?? '';
    const isNightlord = boss >= NIGHTLORD_NAME_IDS.from && boss <= NIGHTLORD_NAME_IDS.to;
    // Of a Nightlord's many rows only the fights themselves count: the boss and its Everdark form.
    const isFight = isNightlord ? NIGHTLORD_FIGHT.test(note) && !/Single Dog/.test(note) : reward >= REWARD_IDS.from && reward <= REWARD_IDS.to;
    if (isFight) place(row, /Phase 2/.test(note) ? { boss, phase: 2 } : { boss });
  }
  for (const placement of curated.extra) {
    const row = data.npcs.get(placement.npc ?? -1);
    if (row) place(row, placement);
  }

  const rewardIds = new Set<number>();
  const bosses = new Map<number, Boss>();
  for (const bossId of [...grouped.keys()].sort((a, b) => a - b)) {
    const bossName = english.get(bossId);
    if (bossName === undefined) continue;
    const altNames: Record<string, string> = {};
    const npcs: BossNpc[] = [];
    for (const { row, placement } of grouped.get(bossId) ?? []) {
      const threatRow = tables.threat.get(int(row, 'chaosMatchingCorrectParamId'));
      const threatId = int(row, 'chaosMatchingCorrectParamId');
      const hpRate = rate(data.spEffects, threatId, 'maxHpRate') ?? 1;
      const soulRate = rate(data.spEffects, threatId, 'soulRate') ?? 1;
      const party = tables.multiplay.get(int(row, 'multiPlayCorrectionParamId'));
      const hp1 = Math.round(num(row, 'hp') * hpRate);
      const partyRate = (column: string, size: number) => {
        const effect = party ? Number(party[column] ?? -1) : -1;
        return effect > 0 ? (rate(data.spEffects, effect, 'maxHpRate') ?? size) : size;
      };
      const souls = Math.round(num(row, 'getSoul') * soulRate);
      const partySoul = (column: string) => {
        const effect = party ? Number(party[column] ?? -1) : -1;
        return effect > 0 ? (rate(data.spEffects, effect, 'soulRate') ?? 1) : 1;
      };
      const depth = (column: string) => threatRow
        ? [0, 1, 2, 3, 4].map((level) => rate(data.spEffects, Number(threatRow[`spEffect0${level}`] ?? -1), column)).filter((value): value is number => value !== undefined)
        : [];
      const reward = int(row, 'rewardItemLot_2');
      const mutationReward = int(row, 'chaosMatchingRewardLotId');
      const hasReward = reward >= REWARD_IDS.from && reward <= REWARD_IDS.to && data.enemyLots.has(reward);
      const mutation = mutationScaling(row, tables, data.spEffects);
      const hasMutation = hasReward && mutation !== undefined && mutationReward > 0 && data.enemyLots.has(mutationReward);
      if (hasReward) rewardIds.add(reward);
      if (hasMutation) rewardIds.add(mutationReward);
      const resistances: Record<string, number[]> = {};
      for (const [code, base, step] of RESISTANCES) resistances[code] = ladder(int(row, base), tables.resist.get(int(row, step)));
      if (placement.nameId !== undefined) {
        const altName = english.get(placement.nameId);
        if (altName !== undefined) altNames[String(placement.nameId)] = cleanName(altName);
      }
      npcs.push(dropUndefined<BossNpc>({
        id: int(row, 'ID'),
        type: npcType(row.Name ?? '', bossId),
        threat: int(row, 'threatLv'),
        hp: [hp1, Math.round(hp1 * partyRate('client1SpEffectId', 2)), Math.round(hp1 * partyRate('client2SpEffectId', 3))],
        runes: [souls, Math.round(souls * partySoul('client1SpEffectId')), Math.round(souls * partySoul('client2SpEffectId'))],
        dnScaling: { hp: depth('maxHpRate'), attackPower: depth('physicsAttackPowerRate') },
        mutationScaling: mutation,
        reward: hasReward ? reward : undefined,
        mutationReward: hasMutation ? mutationReward : undefined,
        nameId: placement.nameId,
        number: placement.number,
        phase: placement.phase,
        attackNegations: negations(row, ATTACK_CUTS),
        elementalNegations: negations(row, ELEMENT_CUTS),
        resistances,
      }));
    }
    if (npcs.length === 0) continue;
    bosses.set(bossId, dropUndefined<Boss>({
      id: bossId,
      name: cleanName(bossName),
      npcs,
      altNames: Object.keys(altNames).length > 0 ? altNames : undefined,
    }));
  }
  return { bosses, rewardIds: [...rewardIds].sort((a, b) => a - b) };
}

/** The "bosses" names map of one locale: every boss id and every alternative-name id that the locale names. */
export function bossNames(data: EquipmentData, bosses: Map<number, Boss>, code: string): Record<string, string> {
  const texts = data.npcNames.get(code);
  const map: Record<string, string> = {};
  if (!texts) return map;
  const ids = new Set<number>();
  for (const boss of bosses.values()) {
    ids.add(boss.id);
    for (const altId of Object.keys(boss.altNames ?? {})) ids.add(Number(altId));
  }
  for (const id of ids) {
    const text = texts.get(id);
    const name = text === undefined ? '' : cleanName(text, code);
    if (name !== '') map[String(id)] = name;
  }
  return map;
}

