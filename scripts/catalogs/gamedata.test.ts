/*
 * Checks the game data readers against small files written to a temporary folder that the file
 * tests share and that is removed after the last test. The cell and name checks work on values in
 * memory and need no files.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { cleanName, cleanRowName, int, readMessages, readParam } from './gamedata';
import { row } from './fixture';

const dir = mkdtempSync(join(tmpdir(), 'tavarel-gamedata-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function file(path: string, text: string) {
  // Joining ".." drops the file name, so "Param/Table.csv" creates the "Param" folder before the
  // write, which would fail without it.
  mkdirSync(join(dir, path, '..'), { recursive: true });
  writeFileSync(join(dir, path), text);
}

describe('reading parameter tables', () => {
  it('reads the header with its trailing comma and one row per line', () => {
    // The final line break leaves an empty last line, which must not become a row, while the empty
    // name in row 2 stays as empty text.
    file('Param/Table.csv', 'ID,Name,value,\n1,[Tag] One,10\n2,,-1\n');
    expect(readParam(dir, 'Table')).toEqual([{ ID: '1', Name: '[Tag] One', value: '10' }, { ID: '2', Name: '', value: '-1' }]);
  });

  it('refuses a cell that is not a whole number', () => {
    expect(() => int(row({ ID: 5, value: '1.5' }), 'value')).toThrow('Column value of row 5 is not an integer: 1.5');
    expect(() => int(row({ ID: 5 }), 'missing')).toThrow(/not an integer/);
  });
});

describe('reading message files', () => {
  it('decodes entities, drops empty slots and lets the dlc companion add and override ids', () => {
    file('Text/en_US/Names.fmg.xml', '\uFEFF<fmg><entries><text id="1">Gesture &quot;Crossed Legs&quot; &amp; more</text><text id="2">Old</text><text id="3">%null%</text><text id="4">Kept</text></entries></fmg>');
    // Id 4 is "%null%" here, so the companion deletes the base text. Id 2 is overwritten in place
    // and keeps its position, hence the order 1, 2, 5.
    file('Text/en_US/Names_dlc01.fmg.xml', '<fmg><entries><text id="2">New</text><text id="4">%null%</text><text id="5">Added</text></entries></fmg>');
    expect([...readMessages(dir, 'en_US', 'Names')]).toEqual([[1, 'Gesture "Crossed Legs" & more'], [2, 'New'], [5, 'Added']]);
  });

  it('gives an empty map for a locale folder without the file', () => {
    // Unlike a parameter table, a missing message file is skipped rather than thrown on.
    expect(readMessages(dir, 'xx_XX', 'Names').size).toBe(0);
  });
});

describe('cleaning names', () => {
  it.each([
    ["Changes compatible armament's skill to Glintblade\nPhalanx at start", 'en', "Changes compatible armament's skill to Glintblade Phalanx at start"],
    ['Physical Attack Up +3\n', 'en', 'Physical Attack Up +3'],
    ['攻撃力上昇\n効果', 'jp', '攻撃力上昇効果'],
    ['  Two  blanks ', 'fr', 'Two blanks'],
  ])('%j in %s becomes %j', (text, code, expected) => {
    expect(cleanName(text, code)).toBe(expected);
  });

  it('strips leading community tags from row names', () => {
    expect(cleanRowName('[Uncommon] Crimson Amber Medallion')).toBe('Crimson Amber Medallion');
    expect(cleanRowName('[Boss Raid] [Event] Cold Mirage')).toBe('Cold Mirage');
  });
});
