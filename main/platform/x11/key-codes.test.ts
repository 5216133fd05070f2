/*
 * Checks the key table from both ends: against the codes the settings page can name, and against
 * the key numbers of the listener's own library. Stored codes go through desktopKeysOf and desktop
 * keys through virtualKeyOf, and the two lookups must undo each other. Codes and keys outside the
 * table must come back empty or undefined.
 */
import { describe, expect, it } from 'vitest';
import { UiohookKey } from 'uiohook-napi';
import { getKeyName } from '../../../src/settings/hotkey-names';
import { KEY_TABLE, desktopKeysOf, virtualKeyOf } from './key-codes';

/** The settings page's key names where the listener's key names differ. */
const LISTENER_NAMES: Record<string, keyof typeof UiohookKey> = {
  Left: 'ArrowLeft',
  Up: 'ArrowUp',
  Right: 'ArrowRight',
  Down: 'ArrowDown',
};

/** The 68 codes the settings page names. */
const NAMED_CODES = [8, 9, 13, 16, 17, 18, 19, 20, 27, 32, 33, 34, 35, 36, 37, 38, 39, 40, 45, 46]
  .concat(Array.from({ length: 10 }, (_, i) => 48 + i))
  .concat(Array.from({ length: 26 }, (_, i) => 65 + i))
  .concat(Array.from({ length: 12 }, (_, i) => 112 + i));

describe('key-code table between stored codes and desktop keys', () => {
  it('covers exactly the 68 keys the settings page can name', () => {
    expect(NAMED_CODES).toHaveLength(68);
    // The numeric comparator matters: a default sort compares as text and would put 112 before 13.
    // A code listed twice fails here too, because the lists would differ in length.
    expect(KEY_TABLE.map(([code]) => code).sort((a, b) => a - b)).toEqual(NAMED_CODES);
    for (const code of NAMED_CODES) expect(getKeyName(code)).not.toMatch(/^Key\d/);
  });

  // Checked against the listener's own key table, name by name, so a mistyped number shows up here.
  it.each(NAMED_CODES.filter((code) => code !== 19).map((code) => [getKeyName(code), code] as const))(
    '%s (code %i) maps to the listener key of the same name and back',
    (name, code) => {
      const listenerName = LISTENER_NAMES[name] ?? (name as keyof typeof UiohookKey);
      const key = UiohookKey[listenerName];
      // Stops at a name the listener's library lacks, before an undefined key is compared with
      // anything.
      expect(key).toBeTypeOf('number');
      // Index 0 must hold the main key: code 13 lists Enter before keypad Enter.
      expect(desktopKeysOf(code)[0]).toBe(key);
      expect(virtualKeyOf(key)).toBe(code);
    },
  );

  // These second keys sit behind the main one, hence toContain. Pause is skipped by the name check
  // above, so its number is written out: 0x0e45 is 3653.
  it.each([
    ['right Ctrl', UiohookKey.CtrlRight, 17],
    ['right Shift', UiohookKey.ShiftRight, 16],
    ['right Alt', UiohookKey.AltRight, 18],
    ['keypad Enter', UiohookKey.NumpadEnter, 13],
    ['keypad 1', UiohookKey.Numpad1, 49],
    ['keypad 0', UiohookKey.Numpad0, 48],
    ['Pause', 0x0e45, 19],
  ])('%s stands for stored code %i', (_name, key, code) => {
    expect(virtualKeyOf(key)).toBe(code);
    expect(desktopKeysOf(code)).toContain(key);
  });

  // The reverse lookup is a Map, where a key listed under two codes would silently keep the later
  // one.
  it('gives every desktop key one stored code at most, and every stored code its keys back', () => {
    const seen = new Map<number, number>();
    for (const [code, keys] of KEY_TABLE) {
      expect(keys.length).toBeGreaterThan(0);
      for (const key of keys) {
        expect(seen.has(key), `desktop key ${key} listed twice`).toBe(false);
        seen.set(key, code);
        expect(virtualKeyOf(key)).toBe(code);
      }
    }
  });

  it.each([
    ['a code outside the table (minus, 189)', 189],
    ['the Windows key (91)', 91],
    ['zero', 0],
  ])('%s has no desktop key', (_name, code) => {
    expect(desktopKeysOf(code)).toEqual([]);
  });

  // A key may have a number in key-codes.ts and still no table row, as Meta does.
  it.each([
    ['Meta', UiohookKey.Meta],
    ['Minus', UiohookKey.Minus],
    ['F13', UiohookKey.F13],
    ['keypad plus', UiohookKey.NumpadAdd],
  ])('desktop key %s has no stored code', (_name, key) => {
    expect(virtualKeyOf(key)).toBeUndefined();
  });
});
