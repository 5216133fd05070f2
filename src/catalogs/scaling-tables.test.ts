/*
 * Checks the three table lookups on chosen rows of the shipped data, then sweeps the whole tables
 * for their general shape. The chosen rows go through findReinforceRow, getAttackElementCorrect
 * and getGraph, while the sweeps read the exported JSON objects directly. Expected ids, rates and
 * row counts are literals, so a change to the asset files needs a matching change here.
 */
import { describe, expect, it } from 'vitest';
import { attackElementCorrectJson, correctGraphJson, findReinforceRow, getAttackElementCorrect, getGraph, reinforceWeaponJson } from './scaling-tables';

/**
 * Element keys as these tables spell them; a weapon's baseDamage is documented with "Lightning"
 * where these have "Thunder".
 */
const RATE_KEYS = ['Phys', 'Magic', 'Fire', 'Thunder', 'Holy'];

describe('reinforcement rows', () => {
  it('finds the row of the family id plus the level, by numeric sum', () => {
    expect(findReinforceRow(8000, 14)).toEqual({ id: 8014, elementRate: Object.fromEntries(RATE_KEYS.map((key) => [key, 1.98])), statRate: {} });
    // 8000 + 15 gives 8015, which has no row, so this family ends at +14 and the lookup does not
    // fall back to the last level.
    expect(findReinforceRow(8000, 15)).toBeUndefined();
    // The sum 0 is a real row id, and its empty rate maps mean a multiplier of 1 throughout.
    expect(findReinforceRow(0, 0)).toEqual({ id: 0, elementRate: {}, statRate: {} });
    // Joining the two numbers as text would ask for "2002"; adding them gives 202.
    expect(findReinforceRow(200, 2)?.id).toBe(202);
    expect(findReinforceRow(300, 2)).toBeUndefined();
    expect(findReinforceRow(400, 1)).toBeUndefined();
  });

  it.each([
    [0, [1.23, 1.5, 1.7]], [100, [1.29, 1.58, 1.79]], [200, [1.21, 1.37]], [1100, [1.23, 1.37]], [300, [1.14]], [8800, [1.04, 1.08, 1.12, 1.16, 1.2]],
  ])('family %i rises by %o from +1', (family, rates) => {
    // The lists start at +1, hence index + 1: for family 200, 1.21 is row 201 and 1.37 is row 202.
    // Reading Phys alone is enough because the sweep below proves the five rates of a row equal.
    rates.forEach((rate, index) => expect(findReinforceRow(family, index + 1)?.elementRate.Phys).toBe(rate));
  });

  it('stores the 15-row rates as the two-decimal numbers themselves', () => {
    // toBe allows no rounding, so a rate widened from single precision would fail here.
    expect(findReinforceRow(8000, 3)?.elementRate.Holy).toBe(1.21);
    expect(findReinforceRow(8000, 14)?.elementRate.Fire).toBe(1.98);
  });

  it('holds 255 rows, each empty or with one rate under all five keys, and no stat rates', () => {
    const rows = Object.values(reinforceWeaponJson);
    expect(rows).toHaveLength(255);
    for (const row of rows) {
      const values = Object.values(row.elementRate);
      expect(values.length === 0 || (values.length === 5 && new Set(values).size === 1), String(row.id)).toBe(true);
      expect(row.statRate).toEqual({});
      // Lookups go by key but callers see the row's id, so both must agree.
      expect(reinforceWeaponJson[String(row.id)]).toBe(row);
    }
  });
});

describe('element correction', () => {
  it('has no overwrite and no flags in row 0', () => {
    expect(getAttackElementCorrect(0)).toEqual({ id: 0, overwriteRate: {}, enabled: {} });
  });

  it.each([
    [10, { Thunder: { STR: 100, DEX: 100 } }],
    [50105, { Phys: { STR: 50, DEX: 50 }, Magic: { DEX: 50, INT: 50 }, Fire: { STR: 50, FAI: 50 }, Thunder: { FAI: 50 }, Holy: { FAI: 50 } }],
    [51010, Object.fromEntries(RATE_KEYS.map((key) => [key, { STR: 25 }]))],
    [52000, { Magic: { ARC: 50 } }],
  ])('row %i overwrites %o', (id, overwrite) => {
    expect(getAttackElementCorrect(id)?.overwriteRate).toEqual(overwrite);
  });

  it('sets every cell of row 10000 and flags every overwrite cell', () => {
    const row = getAttackElementCorrect(10000);
    for (const key of RATE_KEYS) expect(row?.enabled[key]).toEqual({ STR: true, DEX: true, INT: true, FAI: true, ARC: true });
    const rows = Object.values(attackElementCorrectJson);
    expect(rows).toHaveLength(152);
    // The other 127 rows have an empty overwriteRate.
    expect(rows.filter((entry) => Object.keys(entry.overwriteRate).length > 0)).toHaveLength(25);
    for (const entry of rows) {
      for (const [element, cells] of Object.entries(entry.overwriteRate)) {
        // Unset flags are not stored, so a missing one reads as undefined and fails toBe(true).
        for (const stat of Object.keys(cells ?? {})) expect(entry.enabled[element]?.[stat], `${entry.id} ${element} ${stat}`).toBe(true);
      }
    }
  });

  it('finds nothing for an unknown id', () => expect(getAttackElementCorrect(7)).toBeUndefined());
});

describe('correct graphs', () => {
  it('treats 0 as an ordinary id and finds nothing for an id the table lacks', () => {
    expect(getGraph(0)?.breakpoints).toEqual([[0, 0], [24, 96], [49, 168], [74, 216], [99, 240]]);
    expect(getGraph(17)).toBeUndefined();
    expect(getGraph(undefined)).toBeUndefined();
  });

  it('holds 82 graphs of five breakpoints, x never decreasing, y never negative', () => {
    const graphs = Object.values(correctGraphJson);
    expect(graphs).toHaveLength(82);
    for (const graph of graphs) {
      expect(graph.breakpoints).toHaveLength(5);
      graph.breakpoints.forEach(([x, y], index) => {
        expect(y).toBeGreaterThanOrEqual(0);
        // Equal neighbouring x values are allowed, so code that divides by their difference must
        // handle zero.
        if (index > 0) expect(x).toBeGreaterThanOrEqual((graph.breakpoints[index - 1] as [number, number])[0]);
      });
    }
  });
});
