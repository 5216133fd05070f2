// The attack-power builder on small in-memory tables.
import { describe, expect, it } from 'vitest';
import {
  buildCorrectGraphs, buildElementCorrections, buildFlatStatEffects, buildHeroStats, buildLevelStatEffects, buildReinforceRows, type AttackPowerSource,
} from './attack-power';
import { row } from './fixture';
import type { ParamRow } from './gamedata';

const ELEMENT_COLUMNS = ['physicsAtkRate', 'magicAtkRate', 'fireAtkRate', 'thunderAtkRate', 'darkAtkRate'];
const STAT_COLUMNS = ['correctStrengthRate', 'correctAgilityRate', 'correctMagicRate', 'correctFaithRate', 'correctLuckRate'];
/**
 * One rate fills all five element columns and `statRate` all five attribute columns. The rate may
 * be text, because a cell can hold its number as a string.
 */
const reinforce = (id: number, rate: number | string, statRate = 1) =>
  row({ ID: id, ...Object.fromEntries(ELEMENT_COLUMNS.map((column) => [column, rate])), ...Object.fromEntries(STAT_COLUMNS.map((column) => [column, statRate])) });

const SUFFIXES = ['Physics', 'Magic', 'Fire', 'Thunder', 'Dark'];
const PREFIXES = ['Strength', 'Dexterity', 'Magic', 'Faith', 'Luck'];
/**
 * Starts from a row that corrects nothing: each of the 25 attribute and element pairs has flag 0
 * and overwrite rate -1. `set` is spread last, so it replaces just the cells it names.
 */
function correction(id: number, set: Record<string, number> = {}): ParamRow {
  const cells: Record<string, number> = { ID: id };
  for (const suffix of SUFFIXES) {
    for (const prefix of PREFIXES) {
      cells[`is${prefix}Correct_by${suffix}`] = 0;
      cells[`overwrite${prefix}CorrectRate_by${suffix}`] = -1;
    }
  }
  return row({ ...cells, ...set });
}

const STATUS_COLUMNS = ['statStrength', 'statDexterity', 'statIntelligence', 'statFaith', 'statArcane', 'statVigor', 'statMind', 'statEndurance'];
function status(id: number, level: number, values: Partial<Record<string, number>>): ParamRow {
  return row({ ID: id, totalLevel: level, ...Object.fromEntries(STATUS_COLUMNS.map((column) => [column, values[column] ?? 0])) });
}
const ADD_COLUMNS = ['addLifeForceStatus', 'addWillpowerStatus', 'addEndureStatus', 'addStrengthStatus', 'addDexterityStatus', 'addMagicStatus', 'addFaithStatus', 'addLuckStatus'];
const spEffect = (id: number, values: Partial<Record<string, number>>) =>
  row({ ID: id, heroStatusModifier: values.heroStatusModifier ?? 0, ...Object.fromEntries(ADD_COLUMNS.map((column) => [column, values[column] ?? 0])) });

function source(over: Partial<AttackPowerSource>): AttackPowerSource {
  return { reinforce: [], elementCorrect: [], graphs: [], heroes: [], heroStatus: [], attachEffects: [], spEffects: new Map(), ...over };
}

describe('reinforcement rows', () => {
  it('stores only rates other than 1, as the numbers the table writes', () => {
    const rows = buildReinforceRows([reinforce(0, 1), reinforce(8003, '1.21'), reinforce(5, 1, 1.5)]);
    expect(rows.get(0)).toEqual({ id: 0, elementRate: {}, statRate: {} });
    expect(rows.get(8003)?.elementRate).toEqual({ Phys: 1.21, Magic: 1.21, Fire: 1.21, Thunder: 1.21, Holy: 1.21 });
    expect(rows.get(5)?.statRate).toEqual({ STR: 1.5, DEX: 1.5, INT: 1.5, FAI: 1.5, ARC: 1.5 });
  });

  it('fails on a cell that is not a number', () => {
    expect(() => buildReinforceRows([reinforce(1, 'x')])).toThrow(/physicsAtkRate of row 1/);
  });
});

describe('element correction', () => {
  it('maps the columns to element and attribute keys and keeps set flags only', () => {
    const rows = buildElementCorrections([
      correction(0),
      correction(10, { isStrengthCorrect_byThunder: 1, overwriteStrengthCorrectRate_byThunder: 100, isLuckCorrect_byDark: 1, overwriteMagicCorrectRate_byPhysics: 0 }),
    ]);
    expect(rows.get(0)).toEqual({ id: 0, overwriteRate: {}, enabled: {} });
    // Physics becomes Phys and Dark becomes Holy; the Magic prefix gives INT and Luck gives ARC.
    // Flag and overwrite rate are independent: Holy has only a flag, Phys only a rate. That rate
    // of 0 is kept, since -1 and not 0 stands for no overwrite.
    expect(rows.get(10)).toEqual({ id: 10, overwriteRate: { Thunder: { STR: 100 }, Phys: { INT: 0 } }, enabled: { Thunder: { STR: true }, Holy: { ARC: true } } });
  });
});

describe('correct graphs', () => {
  it('pairs the stage columns into five breakpoints', () => {
    // Stages 2 and 3 share the value 220 with growths 2.5 and 3, a jump at one point, so both
    // pairs must survive in table order.
    const graph = row({ ID: 352, stageMaxVal0: 1, stageMaxVal1: 30, stageMaxVal2: 220, stageMaxVal3: 220, stageMaxVal4: 902,
      stageMaxGrowVal0: 1, stageMaxGrowVal1: 1, stageMaxGrowVal2: '2.5', stageMaxGrowVal3: 3, stageMaxGrowVal4: 3 });
    expect(buildCorrectGraphs([graph]).get(352)).toEqual({ id: 352, breakpoints: [[1, 1], [30, 1], [220, 2.5], [220, 3], [902, 3]] });
  });
});

describe('base attributes by level', () => {
  // Only levels 1, 2, 12 and 15 have rows, under consecutive IDs that start at the character's
  // heroStatusParamId.
  const wylder = [status(10000, 1, { statStrength: 5 }), status(10001, 2, { statStrength: 18 }), status(10002, 12, { statStrength: 44 }), status(10003, 15, { statStrength: 50 })];

  it('fills the levels between the table\'s rows along a truncated straight line', () => {
    const heroes = buildHeroStats(source({ heroes: [row({ ID: 1, heroStatusParamId: 10000 })], heroStatus: wylder }));
    // From 18 at level 2 to 44 at level 12 is 2.6 a level, so level 3 is 20.6 and becomes 20,
    // where rounding would give 21. After level 12 the step is 2.
    expect(Array.from({ length: 15 }, (_, index) => heroes.Wylder?.[String(index + 1)]?.STR)).toEqual([5, 18, 20, 23, 25, 28, 31, 33, 36, 38, 41, 44, 46, 48, 50]);
    expect(Object.keys(heroes.Wylder?.['1'] ?? {})).toEqual(['STR', 'DEX', 'INT', 'FAI', 'ARC', 'VIG', 'MND', 'END']);
  });

  it('fails when the kept steps of a later character disagree with the table', () => {
    const scholar = [
      status(90000, 1, { statStrength: 2 }), status(90001, 2, { statStrength: 2 }), status(90002, 12, { statStrength: 12 }), status(90003, 15, { statStrength: 14 }),
    ];
    // No row is missing here; the values cause the failure, and the message has to name the
    // character, the attribute, the level and the value 2 found there.
    expect(() => buildHeroStats(source({ heroes: [row({ ID: 9, heroStatusParamId: 90000 })], heroStatus: scholar }))).toThrow(/Scholar STR: level 1 is 2/);
  });

  it('fails when a character\'s rows are missing', () => {
    expect(() => buildHeroStats(source({ heroes: [row({ ID: 1, heroStatusParamId: 10000 })], heroStatus: [] }))).toThrow(/Hero status row 10000/);
  });
});

describe('stat-changing effects', () => {
  const attach = (id: number, passive: number) => row({ ID: id, passiveSpEffectId_1: passive });

  it('reads fixed changes from the worn special effect, in the named order', () => {
    const flat = buildFlatStatEffects(source({
      attachEffects: [attach(7000302, 7000302), attach(6830300, 6830300)],
      spEffects: new Map([[7000302, spEffect(7000302, { addStrengthStatus: 3 })], [6830300, spEffect(6830300, { addStrengthStatus: -3, addFaithStatus: -3 })]]),
    }), [7000302, 6830300]);
    expect(flat.get(7000302)).toEqual({ STR: 3 });
    // Compared as an array because toEqual ignores the key order of objects. FAI has to precede
    // STR although the strength column comes first in the row.
    expect(Object.entries(flat.get(6830300) ?? {})).toEqual([['FAI', -3], ['STR', -3]]);
  });

  it('fails for an effect that changes nothing or is missing', () => {
    // Special effect 1 exists, but its add columns and heroStatusModifier are all 0. Effect
    // 7000001 has no attach row at all, so the two calls fail for different reasons.
    const empty = source({ attachEffects: [attach(7000000, 1)], spEffects: new Map([[1, spEffect(1, {})]]) });
    expect(() => buildFlatStatEffects(empty, [7000000])).toThrow(/changes no attribute/);
    expect(() => buildFlatStatEffects(empty, [7000001])).toThrow(/Relic effect 7000001 is missing/);
  });

  it('fills the level-dependent changes up to 12 and holds them from there', () => {
    // The lookup runs from effect 6640000 to special effect 7640000, whose heroStatusModifier is
    // the ID of the first status row. These rows hold changes to attributes, not totals.
    const levels = buildLevelStatEffects(source({
      attachEffects: [attach(6640000, 7640000)],
      spEffects: new Map([[7640000, spEffect(7640000, { heroStatusModifier: 300000 })]]),
      heroStatus: [status(300000, 1, { statVigor: -1, statMind: 1 }), status(300001, 12, { statVigor: -5, statMind: 10 })],
    }), [6640000]).get(6640000);
    // VIG falls by 4 over 11 levels, so level 2 is about -1.36 and becomes -1: fractions are cut
    // towards zero, where rounding down would give -2. MND gains 9/11 a level, so level 3 is about
    // 2.64 and becomes 2.
    expect(Array.from({ length: 12 }, (_, index) => levels?.[String(index + 1)]?.VIG)).toEqual([-1, -1, -1, -2, -2, -2, -3, -3, -3, -4, -4, -5]);
    expect(Array.from({ length: 12 }, (_, index) => levels?.[String(index + 1)]?.MND)).toEqual([1, 1, 2, 3, 4, 5, 5, 6, 7, 8, 9, 10]);
    // The last row is for level 12, so level 15 repeats its values instead of carrying the line
    // on.
    expect(levels?.['15']).toEqual({ VIG: -5, MND: 10 });
  });

  it('fails when the table changes other attributes than the effect lists', () => {
    const wrong = source({
      attachEffects: [attach(6640000, 7640000)],
      spEffects: new Map([[7640000, spEffect(7640000, { heroStatusModifier: 300000 })]]),
      heroStatus: [status(300000, 1, { statVigor: -1, statStrength: 1 }), status(300001, 12, { statVigor: -5, statStrength: 10 })],
    });
    // The setup differs from the previous test only in changing strength in place of mind, so one
    // expected attribute is absent and an unexpected one present.
    expect(() => buildLevelStatEffects(wrong, [6640000])).toThrow(/changes STR, VIG, listed as VIG, MND/);
  });
});
