// The map pattern catalog from the game's pattern tables: each pre-generated run layout of the five
// map variants of the eight Nightlords (the play-area lot gives the night circles and night bosses,
// the pattern flags the variant, the spawn point and the special event, the base lot what stands at
// each point of interest). The points of interest, their place on the map image and the join from
// the game's base slots to them are curated (scripts/curated/map.json).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { MapPattern, PatternPoi, PoiLocation, ShiftingEarth } from '../../src/catalogs/map';
import type { NightlordName } from '../../src/catalogs/bosses';
import type { BossRole } from './bosses';
import { cleanName, int, readMessages, readParam, type ParamRow } from './gamedata';

/** What the curated file says about the map. */
export interface CuratedMap {
  pois: PoiLocation[];
  /** Attach-point id (decimal text) to POI id. */
  attachPoints: Record<string, number>;
  /** Entity id that a rot blessing flag names, to its POI id. */
  rotBlessings: Record<string, number>;
  /** Entity id that a frenzy tower flag names, to its POI id. */
  frenzyTowers: Record<string, number>;
  /** Tile id (decimal text) to its variation ids (decimal text) to the boss that variation holds: evergaols and major bases. */
  tileBosses: Record<string, Record<string, number>>;
  /** Sorcerer's Rise tile id to its variation ids to the puzzle's label. */
  riseLabels: Record<string, Record<string, string>>;
}

/** The game tables the map catalog is made of. */
export interface MapTables {
  playAreas: ParamRow[];
  flags: ParamRow[];
  bases: ParamRow[];
  variations: Map<number, string>;
  playAreaNames: Map<number, string>;
  starts: ParamRow[];
  /** Pattern modifier code to its English name. */
  modifiers: Map<number, string>;
  /** English NPC and boss names by name id. */
  npcNames: Map<number, string>;
}

const NIGHTLORDS: readonly NightlordName[] = ['Gladius', 'Adel', 'Gnoster', 'Maris', 'Libra', 'Fulghor', 'Caligo', 'Heolstor'];
/** Patterns of the eight Nightlords on the five variants; later ids belong to other maps. */
const PATTERN_IDS = { from: 0, to: 319 };
const VARIANT_MODIFIERS = new Map<number, ShiftingEarth>([[10, 'Default'], [11, 'Mountaintop'], [12, 'Crater'], [13, 'Rotted Woods'], [15, 'Noklateo']]);
const START_SET = 190;
const ROT_BLESSING_SET = 500;
const FRENZY_TOWER_SET = 3500;
/** The special event that a pattern's one event modifier of flag set 0 names, as the map panel words it. */
const EVENTS = new Map<number, string>([
  [120, 'Extra Night Boss'], [140, 'Frenzy Tower'], [180, 'Night Horde'], [200, 'Meteor Strike'], [210, 'Walking Mausoleum'],
  [230, "Ruined Sorcerer's Rise"], [601, 'Gnoster Invasion'], [602, 'Libra Invasion'], [603, 'Maris Invasion'], [604, 'Morgott Invasion'],
]);
/** The flag sets that time an event (each event has sets of its own, which vary between patterns), and their day modifiers. */
const EVENT_DAY_SETS = { from: 3000, to: 3099 };
const EVENT_DAYS = new Map<number, number>([[800, 1], [801, 2]]);
const CASTLE_SLOT = 190;
const BASEMENT_SLOT = 757;
const ROOFTOP_SLOT = 756;
const MERCHANT_SLOTS = { from: 710, to: 718 };
const BOSS_NAME_IDS = { from: 902000000, to: 909999999 };
const CASTLE_HOLDERS: ReadonlyArray<readonly [RegExp, string]> = [[/Troll/, 'Trolls'], [/Crucible/, 'Crucible Knights'], [/Banished/, 'Banished Knights']];
/** Night circles whose play area is named otherwise than its POI. */
const PLAY_AREA_POIS = new Map<number, number>([[1006, 111], [1022, 51]]);

/** Reads the pattern tables, the modifier names of the parameter definitions and the English NPC names. */
export function readMapTables(gamedataDir: string): MapTables {
  const enumPath = join(gamedataDir, 'paramdefs', 'Param Enums', 'PATTERN_MODIFIER.json');
  if (!existsSync(enumPath)) throw new Error(`Missing parameter enumeration: ${enumPath}`);
  const enumeration = JSON.parse(readFileSync(enumPath, 'utf8')) as { Options: { Key: string; Names: { Language: string; Text: string }[] }[] };
  const modifiers = new Map(enumeration.Options.map((option) => [Number(option.Key), option.Names.find((name) => name.Language === 'English')?.Text ?? ''] as const));
  const named = (name: string) => new Map(readParam(gamedataDir, name).map((row) => [int(row, 'ID'), row.Name ?? ''] as const));
  return {
    playAreas: readParam(gamedataDir, 'LotResultPlayAreaParam'),
    flags: readParam(gamedataDir, 'LotResultMapPatternFlag'),
    bases: readParam(gamedataDir, 'LotResultSmallBaseAndSpot'),
    variations: named('SmallBaseMapVariationParam'),
    playAreaNames: named('PlayAreaCreateParam'),
    starts: readParam(gamedataDir, 'SortieStartingPoint'),
    modifiers,
    npcNames: readMessages(gamedataDir, 'en_US', 'NpcName'),
  };
}

/**
 * The boss a community description names ("Boss - Tree Sentinel (and Royal Cavalrymen)"), by NPC
 * name id; a name shared by several name ids names the lowest.
 */
export function bossIdResolver(npcNames: Map<number, string>): (description: string) => number | null {
  const byName = new Map<string, number>();
  const ids = [...npcNames.keys()].filter((id) => id >= BOSS_NAME_IDS.from && id <= BOSS_NAME_IDS.to).sort((a, b) => a - b);
  for (const id of ids) {
    const name = cleanName(npcNames.get(id) ?? '').toLowerCase();
    if (name && !byName.has(name)) byName.set(name, id);
  }
  return (description) => {
    const text = description.replace(/^[^-]*- /, '').trim();
    const candidates = [text, text.split(/ \(|\/| and /)[0] ?? '', text.replace(/ \([^)]*\)/g, '')];
    for (const candidate of candidates) {
      const id = byName.get(candidate.trim().toLowerCase());
      if (id !== undefined) return id;
    }
    return null;
  };
}

/** The type code of a base slot's tile, by the slot's POI band and the tile's description. */
function poiCode(poiId: number, slot: number, tile: string): number | null {
  if (slot === BASEMENT_SLOT) return 10;
  if (slot === ROOFTOP_SLOT) return 18;
  if (poiId >= 3 && poiId <= 18) {
    if (/^Ruins/.test(tile)) return 1;
    if (/^Encampment/.test(tile)) return 2;
    if (/^Fort/.test(tile)) return 3;
    if (/^Temple/.test(tile)) return 11;
    return 19;
  }
  if (poiId >= 19 && poiId <= 29) {
    if (/Church/.test(tile)) return 4;
    if (/Sorcerer's Rise/.test(tile)) return 7;
    return 8;
  }
  if (poiId >= 30 && poiId <= 36) return 9;
  if (poiId >= 37 && poiId <= 46) return 10;
  if (poiId >= 47 && poiId <= 54) return /Field Boss/.test(tile) ? 17 : /Church/.test(tile) ? 4 : 8;
  return null;
}

/**
 * A pattern's special event: the one event modifier of its flag set 0 names it, its day set (one of
 * the flag sets 3000 to 3099) gives the day. Fails on a pattern with two events or an event without a day.
 */
function eventOf(patternId: number, setZero: number[], flags: ParamRow[]): string | undefined {
  const events = setZero.map((code) => EVENTS.get(code)).filter((name): name is string => name !== undefined);
  if (events.length === 0) return undefined;
  if (events.length > 1) throw new Error(`Pattern ${patternId} names more than one special event: ${events.join(', ')}`);
  const days = flags.filter((flag) => int(flag, 'modifierSet') >= EVENT_DAY_SETS.from && int(flag, 'modifierSet') <= EVENT_DAY_SETS.to)
    .map((flag) => EVENT_DAYS.get(int(flag, 'modifier'))).filter((day): day is number => day !== undefined);
  if (days.length !== 1) throw new Error(`Pattern ${patternId} has its event ${events[0]} on ${days.length} days`);
  return `Day ${days[0]} ${events[0]}`;
}

function groupByPattern(rows: ParamRow[]): Map<number, ParamRow[]> {
  const groups = new Map<number, ParamRow[]>();
  for (const row of rows) {
    const id = int(row, 'patternId');
    if (id < PATTERN_IDS.from || id > PATTERN_IDS.to) continue;
    const group = groups.get(id);
    if (group) group.push(row);
    else groups.set(id, [row]);
  }
  return groups;
}

/** Builds the map pattern table and the POI table. */
export function buildMap(tables: MapTables, curated: CuratedMap): { patterns: Map<number, MapPattern>; pois: Map<number, PoiLocation> } {
  const pois = new Map(curated.pois.map((poi) => [poi.id, poi] as const));
  const poiByName = new Map(curated.pois.map((poi) => [poi.name.toLowerCase(), poi.id] as const));
  const resolveBoss = bossIdResolver(tables.npcNames);
  const bossOf = (modifier: number, what: string): number => {
    const id = resolveBoss(tables.modifiers.get(modifier) ?? '');
    if (id === null) throw new Error(`No boss for the pattern modifier ${modifier} (${what})`);
    return id;
  };
  const circleOf = (playArea: number): number => {
    const fixed = PLAY_AREA_POIS.get(playArea);
    if (fixed !== undefined) return fixed;
    const name = (tables.playAreaNames.get(playArea) ?? '').replace(/^\[[^\]]*\]\s*/, '').toLowerCase();
    const id = poiByName.get(`night circle ${name}`) ?? poiByName.get(name);
    if (id === undefined) throw new Error(`No night circle for the play area ${playArea}`);
    return id;
  };
  const spawnByModifier = new Map<number, number>();
  for (const start of tables.starts) {
    const place = (start.Name ?? '').replace(/ from .*$/, '').toLowerCase();
    const id = poiByName.get(`spawn point ${place}`);
    if (id !== undefined) spawnByModifier.set(int(start, 'requireModifier'), id);
  }
  const flags = groupByPattern(tables.flags);
  const bases = groupByPattern(tables.bases);
  const patterns = new Map<number, MapPattern>();
  for (const area of tables.playAreas) {
    const id = int(area, 'patternId');
    if (id < PATTERN_IDS.from || id > PATTERN_IDS.to) continue;
    const nightlord = NIGHTLORDS.find((name) => (area.Name ?? '').startsWith(`[${name}]`));
    if (!nightlord) throw new Error(`Pattern ${id} names no Nightlord: ${area.Name}`);
    const patternFlags = flags.get(id) ?? [];
    const inSet = (set: number) => patternFlags.filter((flag) => int(flag, 'modifierSet') === set);
    const modifier = (set: number) => inSet(set).map((flag) => int(flag, 'modifier'));
    const placeOf = (set: number, places: Record<string, number>) => inSet(set).map((flag) => places[flag.eventFlag ?? '']).find((poiId) => poiId !== undefined);
    const shiftingEarth = modifier(0).map((code) => VARIANT_MODIFIERS.get(code)).find((variant) => variant !== undefined);
    if (!shiftingEarth) throw new Error(`Pattern ${id} has no map variant`);
    const spawnPoint = modifier(START_SET).map((code) => spawnByModifier.get(code)).find((poi) => poi !== undefined);
    if (spawnPoint === undefined) throw new Error(`Pattern ${id} has no spawn point`);
    const specialEvent = eventOf(id, modifier(0), patternFlags);
    const extraModifier = int(area, 'extraBossModifier1') || int(area, 'extraBossModifier2');
    const pattern: MapPattern = {
      id,
      nightlord,
      shiftingEarth,
      castle: '',
      night1Boss: bossOf(int(area, 'bossModifier1'), `night 1 of pattern ${id}`),
      night2Boss: bossOf(int(area, 'bossModifier2'), `night 2 of pattern ${id}`),
      spawnPoint,
      night1Circle: circleOf(int(area, 'playArea1')),
      night2Circle: circleOf(int(area, 'playArea2')),
      pois: {},
    };
    let scaleBearingMerchant: number | undefined;
    const entries = new Map<number, PatternPoi>();
    // The castle's arenas stand in Noklateo's runs too, without a boss (the lot places none there).
    if (shiftingEarth === 'Noklateo') {
      entries.set(curated.attachPoints[String(BASEMENT_SLOT)] ?? 1, [10, null]);
      entries.set(curated.attachPoints[String(ROOFTOP_SLOT)] ?? 2, [18, null]);
    }
    for (const base of bases.get(id) ?? []) {
      const slot = int(base, 'attachId');
      const tile = tables.variations.get(int(base, 'smallBaseMapId')) ?? '';
      if (slot === CASTLE_SLOT) {
        if (shiftingEarth !== 'Noklateo') pattern.castle = CASTLE_HOLDERS.find(([test]) => test.test(tile))?.[1] ?? '';
        continue;
      }
      const poiId = curated.attachPoints[String(slot)];
      if (poiId === undefined) continue;
      if (slot >= MERCHANT_SLOTS.from && slot <= MERCHANT_SLOTS.to) {
        scaleBearingMerchant = poiId;
        continue;
      }
      const code = poiCode(poiId, slot, tile);
      // The first tile of a slot is the one the run uses; a slot's later rows are its alternatives.
      if (code === null || entries.has(poiId)) continue;
      const tileId = base.smallBaseMapId ?? '';
      const variation = base.variationId ?? '';
      const boss = code === 10 || code === 17 || code === 18
        ? (shiftingEarth === 'Noklateo' && poiId <= 2 ? null : resolveBoss(tile))
        : (curated.tileBosses[tileId]?.[variation] ?? null);
      const label = code === 7 ? curated.riseLabels[tileId]?.[variation] : undefined;
      entries.set(poiId, label === undefined ? [code, boss] : [code, boss, label]);
    }
    // Rebuilt so that the optional fields stand before `pois`, in the record's field order.
    const { pois: _empty, ...head } = pattern;
    const record = { ...head } as MapPattern;
    if (specialEvent) record.specialEvent = specialEvent;
    if (specialEvent?.endsWith('Extra Night Boss') && extraModifier) record.extraNightBoss = bossOf(extraModifier, `extra night boss of pattern ${id}`);
    const rotBlessing = placeOf(ROT_BLESSING_SET, curated.rotBlessings);
    if (rotBlessing !== undefined) record.rotBlessing = rotBlessing;
    if (scaleBearingMerchant !== undefined) record.scaleBearingMerchant = scaleBearingMerchant;
    const frenzyTower = placeOf(FRENZY_TOWER_SET, curated.frenzyTowers);
    if (frenzyTower !== undefined) record.frenzyTower = frenzyTower;
    record.pois = {};
    for (const poiId of [...entries.keys()].sort((a, b) => a - b)) record.pois[String(poiId)] = entries.get(poiId) as PatternPoi;
    patterns.set(id, record);
  }
  return { patterns, pois };
}

/** The role in which a pattern places the boss of a POI, by the POI's band. */
function poiRole(poiId: number): BossRole {
  if (poiId <= 2) return 'castle';
  if (poiId <= 18) return 'base';
  if (poiId >= 30 && poiId <= 36) return 'evergaol';
  return 'field';
}

/** Every boss id that the patterns name, with the roles they name it in. */
export function patternBossRoles(patterns: Iterable<MapPattern>): Map<number, Set<BossRole>> {
  const roles = new Map<number, Set<BossRole>>();
  const add = (boss: number | null | undefined, role: BossRole) => {
    if (boss === null || boss === undefined) return;
    const set = roles.get(boss) ?? new Set<BossRole>();
    set.add(role);
    roles.set(boss, set);
  };
  for (const pattern of patterns) {
    add(pattern.night1Boss, 'night');
    add(pattern.night2Boss, 'night');
    add(pattern.extraNightBoss, 'night');
    for (const [poiId, entry] of Object.entries(pattern.pois)) add(entry[1], poiRole(Number(poiId)));
  }
  return roles;
}
