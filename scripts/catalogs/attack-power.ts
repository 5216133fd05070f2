// The tables of the attack-power calculator: upgrade rates, element correction and scaling
// curves of the weapon tables, and the characters' attributes by level with the attribute
// changes of the stat-changing relic effects.
import type { AttackElementCorrect, CorrectGraph, ReinforceRow } from '../../src/catalogs/scaling-tables';
import type { StatRecord } from '../../src/catalogs/character-stats';
import { int, readParam, type ParamRow } from './gamedata';
import { num } from './equipment-source';

/** Element keys of the scaling tables, with the column suffix of the game tables. */
const ELEMENTS: ReadonlyArray<readonly [suffix: string, key: string]> = [
  ['Physics', 'Phys'], ['Magic', 'Magic'], ['Fire', 'Fire'], ['Thunder', 'Thunder'], ['Dark', 'Holy'],
];
const RATE_STATS: ReadonlyArray<readonly [prefix: string, key: string]> = [
  ['Strength', 'STR'], ['Dexterity', 'DEX'], ['Magic', 'INT'], ['Faith', 'FAI'], ['Luck', 'ARC'],
];
const ELEMENT_RATES: ReadonlyArray<readonly [column: string, key: string]> = [
  ['physicsAtkRate', 'Phys'], ['magicAtkRate', 'Magic'], ['fireAtkRate', 'Fire'], ['thunderAtkRate', 'Thunder'], ['darkAtkRate', 'Holy'],
];
const STAT_RATES: ReadonlyArray<readonly [column: string, key: string]> = [
  ['correctStrengthRate', 'STR'], ['correctAgilityRate', 'DEX'], ['correctMagicRate', 'INT'], ['correctFaithRate', 'FAI'], ['correctLuckRate', 'ARC'],
];
/** The eight attributes in display order, with their columns in the hero and special-effect tables. */
const ATTRIBUTES: ReadonlyArray<readonly [key: string, heroColumn: string, effectColumn: string]> = [
  ['STR', 'statStrength', 'addStrengthStatus'], ['DEX', 'statDexterity', 'addDexterityStatus'], ['INT', 'statIntelligence', 'addMagicStatus'],
  ['FAI', 'statFaith', 'addFaithStatus'], ['ARC', 'statArcane', 'addLuckStatus'], ['VIG', 'statVigor', 'addLifeForceStatus'],
  ['MND', 'statMind', 'addWillpowerStatus'], ['END', 'statEndurance', 'addEndureStatus'],
];
/** Character names by hero id (1 to 10). */
const HERO_NAMES = ['Wylder', 'Guardian', 'Ironeye', 'Duchess', 'Raider', 'Revenant', 'Recluse', 'Executor', 'Scholar', 'Undertaker'];
const TOP_LEVEL = 15;
/** The level-dependent relic effects hold their level-12 change from there on. */
const TOP_EFFECT_LEVEL = 12;

/** The relic effects with a fixed attribute change that the calculator offers. */
const FLAT_EFFECTS = [
  6830000, 6830100, 6830200, 6830300, 6830400,
  7000000, 7000001, 7000002, 7000090, 7000100, 7000101, 7000102, 7000190, 7000200, 7000201, 7000202, 7000290,
  7000300, 7000301, 7000302, 7000400, 7000401, 7000402, 7000500, 7000501, 7000502, 7000600, 7000601, 7000602, 7000700, 7000701, 7000702,
];
/** Attribute order of a change where it is not the display order (the order its name gives). */
const FLAT_ORDER: Readonly<Record<number, readonly string[]>> = { 6830300: ['FAI', 'STR'], 6830400: ['VIG', 'ARC'] };
/** Attribute order of each level-dependent change, as the effect's description lists them. */
const LEVEL_ORDER: Readonly<Record<number, readonly string[]>> = {
  6640000: ['VIG', 'MND'], 6640100: ['STR', 'DEX', 'INT', 'FAI'], 6641000: ['STR', 'DEX', 'VIG'], 6641100: ['FAI', 'VIG', 'MND'],
  6642000: ['DEX', 'ARC'], 6642100: ['STR', 'DEX', 'VIG'], 6643000: ['STR', 'VIG', 'MND'], 6643100: ['INT', 'FAI', 'MND'],
  6644000: ['INT', 'VIG', 'MND', 'END'], 6644100: ['ARC', 'VIG'], 6645000: ['VIG', 'MND', 'END'], 6645100: ['STR', 'FAI'],
  6646000: ['DEX', 'INT', 'FAI', 'VIG', 'END'], 6646100: ['INT', 'FAI', 'MND'], 6647000: ['ARC', 'VIG', 'END'], 6647100: ['DEX', 'ARC', 'VIG'],
  6647200: ['VIG', 'MND'], 6647300: ['DEX', 'END', 'INT', 'ARC'], 6647400: ['VIG', 'DEX', 'FAI'], 6647500: ['MND', 'STR', 'FAI'],
};
/**
 * The game table holds a character's attributes at a few levels only; between them the game
 * grows them along a straight line (truncated). The two later characters grow in other steps,
 * kept here level by level (1 to 15); at the table's own levels they must agree with it.
 */
const HERO_STEPS: Readonly<Record<string, Readonly<Record<string, readonly number[]>>>> = {
  Scholar: {
    STR: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 13, 14], DEX: [2, 4, 5, 6, 7, 8, 9, 10, 11, 12, 14, 15, 16, 17, 18],
    INT: [4, 7, 9, 11, 13, 15, 17, 19, 21, 23, 24, 25, 26, 27, 28], FAI: [2, 4, 5, 6, 7, 8, 9, 10, 11, 11, 12, 12, 13, 14, 15],
    VIG: [7, 14, 16, 18, 20, 22, 24, 26, 28, 30, 33, 36, 38, 39, 41], MND: [4, 6, 7, 8, 9, 10, 11, 12, 13, 14, 16, 17, 18, 19, 20],
    END: [3, 5, 7, 9, 11, 13, 15, 17, 19, 20, 21, 22, 23, 24, 25],
  },
  Undertaker: {
    STR: [5, 18, 20, 22, 24, 26, 28, 30, 32, 34, 36, 44, 46, 48, 50], DEX: [2, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 11, 11, 12, 13],
    INT: [2, 2, 2, 2, 2, 3, 3, 3, 3, 3, 4, 4, 4, 5, 5], FAI: [5, 17, 21, 23, 25, 27, 29, 31, 33, 35, 36, 37, 39, 40, 41],
    VIG: [7, 14, 17, 20, 23, 26, 29, 32, 35, 37, 39, 42, 44, 46, 48], MND: [4, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 12, 13, 13, 14],
    END: [3, 5, 6, 8, 9, 11, 12, 14, 15, 16, 17, 19, 20, 21, 22],
  },
};
/** The same for the later characters' level-dependent relic effects (levels 1 to 12). */
const EFFECT_STEPS: Readonly<Record<number, Readonly<Record<string, readonly number[]>>>> = {
  6647200: { VIG: [-1, -1, -1, -2, -2, -2, -2, -3, -3, -3, -3, -3], MND: [1, 2, 2, 3, 4, 5, 6, 7, 7, 8, 8, 9] },
  6647300: {
    DEX: [6, 9, 12, 15, 18, 21, 24, 27, 30, 33, 37, 40], END: [1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6],
    INT: [-1, -1, -1, -2, -2, -2, -3, -3, -3, -3, -4, -4], ARC: [-5, -6, -9, -9, -11, -14, -14, -16, -18, -18, -19, -20],
  },
  6647400: { VIG: [-1, -1, -2, -2, -2, -3, -3, -4, -4, -4, -5, -5], DEX: [2, 4, 5, 7, 9, 11, 13, 15, 16, 17, 18, 19], FAI: [-2, -3, -4, -5, -6, -7, -8, -10, -11, -12, -12, -13] },
  6647500: { MND: [1, 2, 2, 3, 4, 5, 5, 6, 7, 8, 8, 9], STR: [-2, -3, -4, -6, -7, -8, -9, -11, -12, -13, -14, -15] },
};

/** The tables the calculator is built from. */
export interface AttackPowerSource {
  reinforce: ParamRow[];
  elementCorrect: ParamRow[];
  graphs: ParamRow[];
  heroes: ParamRow[];
  heroStatus: ParamRow[];
  attachEffects: ParamRow[];
  spEffects: Map<number, ParamRow>;
}

/** Reads the calculator's tables; `spEffects` is the special-effect table already read. */
export function readAttackPowerSource(gamedataDir: string, spEffects: Map<number, ParamRow>): AttackPowerSource {
  return {
    reinforce: readParam(gamedataDir, 'ReinforceParamWeapon'),
    elementCorrect: readParam(gamedataDir, 'AttackElementCorrectParam'),
    graphs: readParam(gamedataDir, 'CalcCorrectGraph'),
    heroes: readParam(gamedataDir, 'HeroParam'),
    heroStatus: readParam(gamedataDir, 'HeroStatusParam'),
    attachEffects: readParam(gamedataDir, 'AttachEffectParam'),
    spEffects,
  };
}

/** Rates other than 1 by key; the tables store 1 for "no change". */
function rates(row: ParamRow, columns: ReadonlyArray<readonly [string, string]>): Record<string, number> {
  const map: Record<string, number> = {};
  for (const [column, key] of columns) {
    const value = num(row, column);
    if (value !== 1) map[key] = value;
  }
  return map;
}

/** The upgrade rates, by row id (family id plus upgrade level). */
export function buildReinforceRows(rows: ParamRow[]): Map<number, ReinforceRow> {
  const table = new Map<number, ReinforceRow>();
  for (const row of rows) {
    const id = int(row, 'ID');
    table.set(id, { id, elementRate: rates(row, ELEMENT_RATES), statRate: rates(row, STAT_RATES) });
  }
  return table;
}

/** The element-correction rows: overwrite percentages (-1 in the table: none) and the enabled cells. */
export function buildElementCorrections(rows: ParamRow[]): Map<number, AttackElementCorrect> {
  const table = new Map<number, AttackElementCorrect>();
  for (const row of rows) {
    const id = int(row, 'ID');
    const overwriteRate: AttackElementCorrect['overwriteRate'] = {};
    const enabled: AttackElementCorrect['enabled'] = {};
    for (const [suffix, element] of ELEMENTS) {
      for (const [prefix, stat] of RATE_STATS) {
        const rate = int(row, `overwrite${prefix}CorrectRate_by${suffix}`);
        if (rate !== -1) (overwriteRate[element] ??= {})[stat] = rate;
        if (int(row, `is${prefix}Correct_by${suffix}`) === 1) (enabled[element] ??= {})[stat] = true;
      }
    }
    table.set(id, { id, overwriteRate, enabled });
  }
  return table;
}

/** The scaling curves: five breakpoints (stat value, percentage) each. */
export function buildCorrectGraphs(rows: ParamRow[]): Map<number, CorrectGraph> {
  const table = new Map<number, CorrectGraph>();
  for (const row of rows) {
    const id = int(row, 'ID');
    const breakpoints = [0, 1, 2, 3, 4].map((index) => [num(row, `stageMaxVal${index}`), num(row, `stageMaxGrowVal${index}`)] as [number, number]);
    table.set(id, { id, breakpoints });
  }
  return table;
}

/** The value at `level` on the straight line through the table's (level, value) points, truncated. */
function along(points: ReadonlyArray<readonly [number, number]>, level: number): number {
  const first = points[0] as readonly [number, number];
  if (level <= first[0]) return first[1];
  for (let index = 1; index < points.length; index++) {
    const [x0, y0] = points[index - 1] as readonly [number, number];
    const [x1, y1] = points[index] as readonly [number, number];
    if (level <= x1) return Math.trunc(y0 + ((y1 - y0) * (level - x0)) / (x1 - x0));
  }
  return (points[points.length - 1] as readonly [number, number])[1];
}

/** The hero-status rows that begin at `firstId`, ascending level, as (level, row) pairs. */
function statusRows(byId: Map<number, ParamRow>, firstId: number): Array<readonly [number, ParamRow]> {
  const rows: Array<readonly [number, ParamRow]> = [];
  for (let id = firstId; byId.has(id); id++) {
    const row = byId.get(id) as ParamRow;
    rows.push([int(row, 'totalLevel'), row]);
  }
  if (rows.length === 0) throw new Error(`Hero status row ${firstId} is missing`);
  return rows;
}

/** The per-level values of one attribute: the table's line, or the kept steps checked against the table. */
function levelValues(rows: Array<readonly [number, ParamRow]>, column: string, levels: number, steps: readonly number[] | undefined, what: string): number[] {
  const points = rows.map(([level, row]) => [level, int(row, column)] as const);
  if (!steps) return Array.from({ length: levels }, (_, index) => along(points, index + 1));
  for (const [level, value] of points) {
    if (level <= levels && steps[level - 1] !== value) throw new Error(`${what}: level ${level} is ${value} in the game table, ${String(steps[level - 1])} in the kept steps`);
  }
  return [...steps];
}

/** Base attributes by character name and level ("1" to "15"), all eight in display order. */
export function buildHeroStats(source: Pick<AttackPowerSource, 'heroes' | 'heroStatus'>): Record<string, Record<string, StatRecord>> {
  const byId = new Map(source.heroStatus.map((row) => [int(row, 'ID'), row]));
  const heroes: Record<string, Record<string, StatRecord>> = {};
  for (const hero of [...source.heroes].sort((a, b) => int(a, 'ID') - int(b, 'ID'))) {
    const name = HERO_NAMES[int(hero, 'ID') - 1];
    if (!name) continue;
    const rows = statusRows(byId, int(hero, 'heroStatusParamId'));
    const columns = ATTRIBUTES.map(([key, column]) => levelValues(rows, column, TOP_LEVEL, HERO_STEPS[name]?.[key], `${name} ${key}`));
    const levels: Record<string, StatRecord> = {};
    for (let level = 1; level <= TOP_LEVEL; level++) {
      levels[String(level)] = Object.fromEntries(ATTRIBUTES.map(([key], index) => [key, (columns[index] as number[])[level - 1] as number]));
    }
    heroes[name] = levels;
  }
  return heroes;
}

/** The special effect a relic effect applies while worn. */
function passiveEffect(source: AttackPowerSource, effectId: number): ParamRow {
  const attach = source.attachEffects.find((row) => int(row, 'ID') === effectId);
  if (!attach) throw new Error(`Relic effect ${effectId} is missing`);
  const effect = source.spEffects.get(int(attach, 'passiveSpEffectId_1'));
  if (!effect) throw new Error(`Relic effect ${effectId} has no special effect`);
  return effect;
}

/** The fixed attribute changes, by effect id. */
export function buildFlatStatEffects(source: AttackPowerSource, ids: readonly number[] = FLAT_EFFECTS): Map<number, StatRecord> {
  const table = new Map<number, StatRecord>();
  for (const id of ids) {
    const effect = passiveEffect(source, id);
    const changes = new Map<string, number>();
    for (const [key, , column] of ATTRIBUTES) {
      const value = int(effect, column);
      if (value !== 0) changes.set(key, value);
    }
    if (changes.size === 0) throw new Error(`Relic effect ${id} changes no attribute`);
    const order = FLAT_ORDER[id] ?? [...changes.keys()];
    table.set(id, Object.fromEntries(order.map((key) => [key, changes.get(key) as number])));
  }
  return table;
}

/** The level-dependent attribute changes (levels "1" to "15"), by effect id. */
export function buildLevelStatEffects(
  source: AttackPowerSource,
  ids: readonly number[] = Object.keys(LEVEL_ORDER).map(Number),
): Map<number, Record<string, StatRecord>> {
  const byId = new Map(source.heroStatus.map((row) => [int(row, 'ID'), row]));
  const table = new Map<number, Record<string, StatRecord>>();
  for (const id of [...ids].sort((a, b) => a - b)) {
    const order = LEVEL_ORDER[id];
    if (!order) throw new Error(`Relic effect ${id} has no attribute order`);
    const modifier = int(passiveEffect(source, id), 'heroStatusModifier');
    const rows = statusRows(byId, modifier);
    const changed = ATTRIBUTES.filter(([, column]) => rows.some(([, row]) => int(row, column) !== 0)).map(([key]) => key);
    if (changed.length !== order.length || changed.some((key) => !order.includes(key))) {
      throw new Error(`Relic effect ${id} changes ${changed.join(', ')}, listed as ${order.join(', ')}`);
    }
    const columns = order.map((key) => {
      const column = (ATTRIBUTES.find(([name]) => name === key) as (typeof ATTRIBUTES)[number])[1];
      return levelValues(rows, column, TOP_EFFECT_LEVEL, EFFECT_STEPS[id]?.[key], `Relic effect ${id} ${key}`);
    });
    const levels: Record<string, StatRecord> = {};
    for (let level = 1; level <= TOP_LEVEL; level++) {
      const index = Math.min(level, TOP_EFFECT_LEVEL) - 1;
      levels[String(level)] = Object.fromEntries(order.map((key, position) => [key, (columns[position] as number[])[index] as number]));
    }
    table.set(id, levels);
  }
  return table;
}

/** Every table of the calculator. */
export function buildAttackPower(source: AttackPowerSource) {
  return {
    reinforce: buildReinforceRows(source.reinforce),
    elementCorrect: buildElementCorrections(source.elementCorrect),
    graphs: buildCorrectGraphs(source.graphs),
    heroes: buildHeroStats(source),
    flatEffects: buildFlatStatEffects(source),
    levelEffects: buildLevelStatEffects(source),
  };
}
