/*
 * Compares the bundled effect tables with the game's CSV and with the weapon variants that refer
 * to them. The CSV is regrouped into id lists by table, and that comparison is skipped where the
 * file is absent. The remaining tests need only bundled data: the variants' references, fixed
 * table sizes and lookups that must find nothing.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import customWeapons from '@/assets/custom-weapons.json';
import { effectTablesJson, getEffectTable } from './attach-effect-tables';
import { gameTablesMissing, skipFor } from '../../tests/fixtures/requirements';

const GAME_TABLE = fileURLToPath(new URL('../../../shared/gamedata/Param/AttachEffectTableParam.csv', import.meta.url));

/** The game's roll tables: the effect ids of each table that can roll (a positive weight), in row order. */
function gameTables(): Map<number, number[]> {
  const tables = new Map<number, number[]>();
  // Trimming removes the final line break, which would otherwise yield an empty row. Columns are
  // found by header name, so their order in the file does not matter.
  const [header, ...lines] = readFileSync(GAME_TABLE, 'utf8').trim().split(/\r?\n/);
  const columns = header!.split(',');
  const at = (name: string) => columns.indexOf(name);
  for (const line of lines) {
    const cells = line.split(',');
    // A row is dropped only when neither weight is positive; weights of 0 and 50 keep it.
    if (Number(cells[at('chanceWeight')]) <= 0 && Number(cells[at('chanceWeight_dlc')]) <= 0) continue;
    const id = Number(cells[at('ID')]);
    // Rows with the same `ID` extend one list in file order, repeated effects included, which the
    // exact comparison below relies on.
    tables.set(id, [...(tables.get(id) ?? []), Number(cells[at('attachEffectId')])]);
  }
  return tables;
}

describe('attach-effect tables', () => {
  it('hold the tables of the game with the same effects in the same order', skipFor(existsSync(GAME_TABLE) ? undefined : (gameTablesMissing ?? `${GAME_TABLE} is missing`)), () => {
    const game = gameTables();
    // Runs from the bundled tables to the game's: a bundled id unknown to the game fails against
    // undefined, while game tables that are not bundled go unchecked.
    for (const table of Object.values(effectTablesJson)) expect(table.items, `table ${table.id}`).toEqual(game.get(table.id));
  });

  it('hold every table that an in-run variant\'s effect slot names', () => {
    // The `in` checks are needed because some variants have no second or third slot; those give
    // undefined and are filtered out next.
    const named = Object.values(customWeapons).flatMap((variant) => [variant.effect1, 'effect2' in variant ? variant.effect2 : undefined, 'effect3' in variant ? variant.effect3 : undefined]);
    const missing = [...new Set(named.filter((id): id is number => id !== undefined))].filter((id) => getEffectTable(id) === undefined);
    expect(missing).toEqual([]);
  });

  it.each([
    [501000100, 77],
    [501300100, 70],
    [501600200, 66],
    [630000000, 22],
    [808110201, 1],
    [810000000, 26],
    [813000000, 20],
    [808110401, 1],
  ])('table %d holds %d ids', (id, size) => {
    expect(getEffectTable(id)?.items).toHaveLength(size);
  });

  // 123 and 0 are valid integers without a table, while undefined is turned away by the type check
  // before the lookup.
  it('gives nothing for an unknown or unset table', () => {
    expect(getEffectTable(123)).toBeUndefined();
    expect(getEffectTable(0)).toBeUndefined();
    expect(getEffectTable(undefined)).toBeUndefined();
  });
});
