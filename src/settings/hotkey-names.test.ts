/*
 * Checks the conversions behind a hotkey's display and capture, mostly as tables of input and
 * expected output. The cases follow a key from its virtual-key code to a name, into display text,
 * then from a key-down through captured names and a main key code to a stored hotkey. The
 * functions are pure, so no case depends on another or on order.
 */
import { describe, expect, it } from 'vitest';
import {
  capturedKeyNames,
  captureBoxText,
  getControllerButtonDisplayName,
  getKeyCode,
  getKeyName,
  hotkeyToString,
  keyboardChordHotkey,
  mainKeyCode,
  type CapturedKeyEvent,
} from './hotkey-names';

describe('key names and codes', () => {
  it.each([
    [8, 'Backspace'], [9, 'Tab'], [17, 'Ctrl'], [27, 'Escape'], [32, 'Space'], [37, 'Left'], [46, 'Delete'],
    [48, '0'], [57, '9'], [65, 'A'], [90, 'Z'], [112, 'F1'], [123, 'F12'],
  ])('code %i is "%s" and back', (code, name) => {
    expect(getKeyName(code)).toBe(name);
    expect(getKeyCode(name)).toBe(code);
  });

  // 124 lies just past F12, which the table puts at 111 + 12 = 123. The fallback name works one
  // way only: "Key189" has no code in the next table.
  it.each([[189, 'Key189'], [0, 'Key0'], [124, 'Key124'], [96, 'Key96']])('code %i outside the table is named "%s"', (code, name) => {
    expect(getKeyName(code)).toBe(name);
  });

  // Lookup is exact, so the capitals a capture produces ("TAB", "ARROWLEFT") miss the table;
  // `mainKeyCode` relies on that 0 to fall back to the key-down code.
  it.each(['TAB', 'tab', 'a', 'f1', '!', '', 'Control', 'ARROWLEFT', 'Key189'])('the name "%s" has no code', (name) => {
    expect(getKeyCode(name)).toBe(0);
  });
});

describe('controller button names', () => {
  // The "toString" row guards the own-property check: a plain index into the names object would
  // find the inherited function instead of returning the text.
  it.each([
    ['rightShoulder', 'R1'], ['leftShoulder', 'L1'], ['rightTrigger', 'R2'], ['leftTrigger', 'L2'],
    ['a', '✕'], ['b', '○'], ['x', '▢'], ['y', '△'], ['dpadUp', '↑'], ['dpadDown', '↓'], ['dpadLeft', '←'], ['dpadRight', '→'],
    ['leftStick', 'L3'], ['rightStick', 'R3'], ['start', 'Start'], ['back', 'Back'], ['guide', 'Guide'], ['home', 'Home'],
    ['Pad', 'Pad'], ['leftX', 'leftX'], ['toString', 'toString'],
  ])('"%s" shows as "%s"', (button, shown) => {
    expect(getControllerButtonDisplayName(button)).toBe(shown);
  });
});

describe('hotkeyToString', () => {
  // Rows without `controller` cover records lacking that field, which must give an empty text just
  // as an empty list does.
  it.each([
    ['the builds overlay default', { keyCode: 9, modifiers: { ctrl: true }, controller: [] }, 'Ctrl + Tab', ''],
    ['the search default', { keyCode: 9, modifiers: {} }, 'Tab', ''],
    ['the map default', { keyCode: 77, modifiers: { ctrl: true }, controller: ['leftTrigger', 'Pad'] }, 'Ctrl + M', 'L2 + Pad'],
    ['the timer default', { keyCode: 78, modifiers: { ctrl: true }, controller: ['leftTrigger', 'dpadDown'] }, 'Ctrl + N', 'L2 + ↓'],
    ['modifiers in fixed order', { keyCode: 112, modifiers: { meta: true, alt: true, shift: true, ctrl: true } }, 'Ctrl + Shift + Alt + Meta + F1', ''],
    ['false flags left out', { keyCode: 49, modifiers: { ctrl: false, shift: true, alt: false, meta: false } }, 'Shift + 1', ''],
    ['a key outside the table', { keyCode: 189, modifiers: { ctrl: true } }, 'Ctrl + Key189', ''],
  ])('%s', (_name, hotkey, keyboard, controller) => {
    expect(hotkeyToString(hotkey)).toEqual({ keyboard, controller });
  });

  it('shows nothing without a hotkey', () => {
    expect(hotkeyToString(null)).toEqual({ keyboard: '', controller: '' });
    expect(hotkeyToString(undefined)).toEqual({ keyboard: '', controller: '' });
  });
});

/**
 * `held` is spread last, so a row names only the flags that differ from the all-false defaults.
 */
const key = (value: string, keyCode: number, held: Partial<CapturedKeyEvent> = {}): CapturedKeyEvent => ({
  key: value, keyCode, ctrlKey: false, shiftKey: false, altKey: false, metaKey: false, ...held,
});

describe('what a key-down captures', () => {
  // Modifier names come from the flags, not from the pressed key: "Control" itself adds nothing,
  // so Ctrl alone yields one name rather than two.
  it.each([
    ['a letter with Ctrl', key('m', 77, { ctrlKey: true }), ['Ctrl', 'M']],
    ['Tab in capitals', key('Tab', 9), ['TAB']],
    ['the space bar as a blank', key(' ', 32), [' ']],
    ['an arrow key by its value', key('ArrowLeft', 37, { shiftKey: true }), ['Shift', 'ARROWLEFT']],
    ['the Ctrl key itself', key('Control', 17, { ctrlKey: true }), ['Ctrl']],
    ['all modifiers in fixed order', key('Meta', 91, { metaKey: true, altKey: true, shiftKey: true, ctrlKey: true }), ['Ctrl', 'Shift', 'Alt', 'Meta']],
    ['a shifted digit by its value', key('!', 49, { shiftKey: true }), ['Shift', '!']],
  ])('%s', (_name, event, names) => {
    expect(capturedKeyNames(event)).toEqual(names);
  });

  // The table wins over the key-down code: "1" arriving with code 97 gives 49. "!" is not in the
  // table, so its key-down code 49 is used. An empty capture gives 0 even with code 77, because
  // there is no last name to resolve.
  it.each([
    [['Ctrl', 'M'], 77, 77],
    [['Ctrl', 'TAB'], 9, 9],
    [['Ctrl'], 17, 17],
    [['Shift', '!'], 49, 49],
    [['Ctrl', '-'], 189, 189],
    [['1'], 97, 49],
    [['Ctrl', 'Ä'], 0, 0],
    [[], 77, 0],
  ])('the main key of %j (key-down code %i) has code %i', (names, keyDownCode, code) => {
    expect(mainKeyCode(names, keyDownCode)).toBe(code);
  });

  it('a chord sets every flag, true exactly for the captured modifiers, and keeps the controller chord', () => {
    // Ctrl and Alt start out true here to prove that old modifiers are replaced by the captured
    // names, not merged with them.
    const current = { keyCode: 9, modifiers: { ctrl: true, alt: true }, controller: ['leftTrigger'] };
    const hotkey = keyboardChordHotkey(['Shift', '!'], 49, current);
    expect(hotkey).toEqual({ keyCode: 49, modifiers: { ctrl: false, shift: true, alt: false, meta: false }, controller: ['leftTrigger'] });
    // `toEqual` would also accept the same array, so this separately requires a copy; otherwise
    // editing the new hotkey's chord would change the current one.
    expect(hotkey.controller).not.toBe(current.controller);
  });
});

describe('the capture box', () => {
  // Keyboard names appear exactly as captured, while controller names pass through the symbol
  // table. `as const` keeps each kind a literal type that `captureBoxText` accepts.
  it.each([
    ['keyboard', [], 'Waiting for keyboard input...'],
    ['keyboard', ['TAB'], 'TAB (single key - click confirm)'],
    ['keyboard', ['Ctrl', 'Shift', 'K'], 'Ctrl + Shift + K'],
    ['controller', [], 'Waiting for controller input...'],
    ['controller', ['a'], '✕ (single button - click confirm)'],
    ['controller', ['leftTrigger', 'Pad'], 'L2 + Pad'],
  ] as const)('%s with %j shows "%s"', (kind, names, text) => {
    expect(captureBoxText(kind, names)).toBe(text);
  });
});
