// The boss catalog from the NPC table and the NPC names: every NPC that gives a boss reward belongs
// to a boss name of its character model, chosen by where the map patterns place that name; its
// reward gives its encounter kind. The curated file places what no table links (the Nightlords'
// fights, NPCs whose model has no name of its own) and marks companions, later phases and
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
  /** The encounter kind where no reward gives it (the Nightlords' fights: 7 Final, 8 Everdark). */
  type?: number;
  nameId?: number;
  number?: number;
  phase?: number;
}

/** What the curated file says about bosses. */
export interface CuratedBosses {
  /** NPC placements (`npc` set) that win over the row name, in the order of the boss's NPCs. */
  npcs: CuratedBossNpc[];
  /** Further placements of NPCs that also belong to the boss that the tables or `npcs` give. */
  extra: CuratedBossNpc[];
  /** NPCs that give a boss reward but that no boss name of the game's texts names: left out. */
  nameless: number[];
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
const REWARD_IDS = { from: 6000000, to: 6999999 };
const IMMUNE = 999;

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

/** Where a boss stands in the map patterns: what the patterns name it as. */
export type BossRole = 'night' | 'field' | 'evergaol' | 'base' | 'castle';

/** Boss id to the roles that the map patterns give it. */
export type PatternBosses = ReadonlyMap<number, ReadonlySet<BossRole>>;

/**
 * The kind of encounter that a reward lot pays for, by the game's numbering of reward lots:
 * 61xxxxx are the field bosses' rewards (low, mid and high tier), 62xxxxx the night bosses',
 * 640xxxx to 643xxxx the evergaols' and the Oldest Gaol's; every other reward is a location's.
 */
export function rewardRole(reward: number): 'night' | 'field' | 'evergaol' | 'location' {
  if (reward >= 6100000 && reward < 6120000) return 'field';
  if (reward >= 6200000 && reward < 6300000) return 'night';
  if (reward >= 6400000 && reward < 6440000) return 'evergaol';
  return 'location';
}

const ROLE_TYPES = { location: 1, field: 2, evergaol: 3, night: 6 } as const;
const LOCATION = ROLE_TYPES.location;

/** The character model of an NPC id (its first four digits) and of a boss name id (digits 3 to 6). */
const npcModel = (npcId: number) => Math.floor(npcId / 10000);
const nameModel = (nameId: number) => Math.floor(nameId / 1000) % 10000;

/** The boss reward of an NPC row, or undefined when it gives none (or names a lot the tables lack). */
function bossReward(row: ParamRow, lots: Map<number, ParamRow>): number | undefined {
  const reward = int(row, 'rewardItemLot_2');
  return reward >= REWARD_IDS.from && reward <= REWARD_IDS.to && lots.has(reward) ? reward : undefined;
}

/**
 * The boss of an NPC that gives a boss reward: among the boss names of the NPC's character model,
 * the one that the map patterns name in the role its reward pays for, else the model's first name.
 */
function linkedBoss(npcId: number, role: BossRole | 'location', candidates: Map<number, number[]>, patternBosses: PatternBosses): number | undefined {
  const names = candidates.get(npcModel(npcId)) ?? [];
  return names.find((id) => role !== 'location' && patternBosses.get(id)?.has(role)) ?? names[0];
}

/**
 * Builds the boss table, ascending by boss id, and the reward ids its NPCs name. Membership comes
 * from what the tables link: every NPC that gives a boss reward belongs to the boss name of its
 * character model (see `linkedBoss`), the Nightlords' fights to their Nightlord; the curated file
 * places what no table links. Fails naming every boss-reward NPC that ends up under no boss, and
 * every boss that the patterns name but that ends up without an NPC.
 */
export function buildBosses(data: EquipmentData, tables: BossTables, curated: CuratedBosses, patternBosses: PatternBosses = new Map()): { bosses: Map<number, Boss>; rewardIds: number[] } {
  const english = data.npcNames.get('en') ?? new Map<number, string>();
  const candidates = new Map<number, number[]>();
  for (const id of [...english.keys()].sort((a, b) => a - b)) {
    if (id < BOSS_NAME_IDS.from || id > BOSS_NAME_IDS.to) continue;
    const list = candidates.get(nameModel(id)) ?? [];
    list.push(id);
    candidates.set(nameModel(id), list);
  }
  const grouped = new Map<number, Array<{ row: ParamRow; placement: CuratedBossNpc }>>();
  const place = (row: ParamRow, placement: CuratedBossNpc) => {
    const list = grouped.get(placement.boss) ?? [];
    list.push({ row, placement });
    grouped.set(placement.boss, list);
  };
  // Curated placements come first, in the curated file's order; then the NPCs placed by the tables, by id;
  // then the further placements of NPCs that also belong to another encounter.
  for (const placement of curated.npcs) {
    const row = data.npcs.get(placement.npc ?? -1);
    if (row) place(row, placement);
  }
  const placed = new Set([...curated.npcs.map((placement) => placement.npc), ...curated.nameless]);
  const unplaced: number[] = [];
  for (const row of [...data.npcs.values()].sort((a, b) => int(a, 'ID') - int(b, 'ID'))) {
    const id = int(row, 'ID');
    if (placed.has(id)) continue;
    const reward = bossReward(row, data.enemyLots);
    if (reward === undefined) continue;
    const boss = linkedBoss(id, rewardRole(reward), candidates, patternBosses);
    if (boss === undefined) unplaced.push(id);
    else place(row, { boss });
  }
  if (unplaced.length > 0) throw new Error(`NPCs that give a boss reward but belong to no boss (place them in the curated file): ${unplaced.join(', ')}`);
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
        type: placement.type ?? (hasReward ? ROLE_TYPES[rewardRole(reward)] : LOCATION),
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
  const emptyHanded = [...patternBosses.keys()].filter((id) => !bosses.has(id));
  if (emptyHanded.length > 0) throw new Error(`Bosses that the map patterns name but no NPC fights (place their NPCs in the curated file): ${emptyHanded.join(', ')}`);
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

