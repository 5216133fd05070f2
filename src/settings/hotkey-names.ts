// How hotkeys are named and shown on the settings page: Windows virtual-key codes to key names and
// back, controller input names to their button symbols, and the hotkeys a finished capture yields.
import type { HotkeyConfig } from '../../bridge/common/records';

/** The kind of input a hotkey part is captured from. */
export type HotkeyInputKind = 'keyboard' | 'controller';

/** The two texts a hotkey selector shows: its keyboard part and its controller part. */
export interface HotkeyDisplayValues {
  keyboard: string;
  controller: string;
}

function keyTable(): ReadonlyArray<readonly [number, string]> {
  const pairs: Array<readonly [number, string]> = [
    [8, 'Backspace'], [9, 'Tab'], [13, 'Enter'], [16, 'Shift'], [17, 'Ctrl'], [18, 'Alt'], [19, 'Pause'],
    [20, 'CapsLock'], [27, 'Escape'], [32, 'Space'], [33, 'PageUp'], [34, 'PageDown'], [35, 'End'], [36, 'Home'],
    [37, 'Left'], [38, 'Up'], [39, 'Right'], [40, 'Down'], [45, 'Insert'], [46, 'Delete'],
  ];
  for (let digit = 0; digit <= 9; digit += 1) pairs.push([48 + digit, String(digit)]);
  for (let letter = 0; letter < 26; letter += 1) pairs.push([65 + letter, String.fromCharCode(65 + letter)]);
  for (let key = 1; key <= 12; key += 1) pairs.push([111 + key, `F${key}`]);
  return pairs;
}

const KEY_PAIRS = keyTable();
const NAME_BY_CODE = new Map<number, string>(KEY_PAIRS);
const CODE_BY_NAME = new Map<string, number>(KEY_PAIRS.map(([code, name]) => [name, code]));

const CONTROLLER_BUTTON_NAMES: Readonly<Record<string, string>> = {
  rightShoulder: 'R1',
  leftShoulder: 'L1',
  rightTrigger: 'R2',
  leftTrigger: 'L2',
  a: '✕',
  b: '○',
  x: '▢',
  y: '△',
  guide: 'Guide',
  dpadUp: '↑',
  dpadDown: '↓',
  dpadLeft: '←',
  dpadRight: '→',
  leftStick: 'L3',
  rightStick: 'R3',
  start: 'Start',
  back: 'Back',
  home: 'Home',
};

/** The modifier names in the order a hotkey shows them, with the flag each stands for. */
const MODIFIERS = [
  ['Ctrl', 'ctrl'],
  ['Shift', 'shift'],
  ['Alt', 'alt'],
  ['Meta', 'meta'],
] as const;

/** The key values a browser gives the four modifier keys themselves. */
const MODIFIER_KEY_VALUES = new Set(['Control', 'Shift', 'Alt', 'Meta']);

/** The name of a virtual-key code; "Key" and the code for a key outside the table. */
export function getKeyName(code: number): string {
  return NAME_BY_CODE.get(code) ?? `Key${code}`;
}

/** The virtual-key code of a key name (exact, case-sensitive); 0 for a name outside the table. */
export function getKeyCode(name: string): number {
  return CODE_BY_NAME.get(name) ?? 0;
}

/** The symbol a controller input is shown with; names outside the table ("Pad", stick axes) as they are. */
export function getControllerButtonDisplayName(button: string): string {
  return Object.hasOwn(CONTROLLER_BUTTON_NAMES, button) ? CONTROLLER_BUTTON_NAMES[button] : button;
}

/** A list of controller input names as shown: their symbols joined with " + ". */
export function controllerChordText(buttons: readonly string[]): string {
  return buttons.map(getControllerButtonDisplayName).join(' + ');
}

/** The keyboard and controller texts of a hotkey; both empty without one. */
export function hotkeyToString(hotkey: HotkeyConfig | null | undefined): HotkeyDisplayValues {
  if (!hotkey) return { keyboard: '', controller: '' };
  const modifiers = hotkey.modifiers ?? {};
  const parts: string[] = MODIFIERS.filter(([, flag]) => modifiers[flag] === true).map(([name]) => name);
  parts.push(getKeyName(hotkey.keyCode));
  return { keyboard: parts.join(' + '), controller: controllerChordText(hotkey.controller ?? []) };
}

/** What a key-down tells the capture: which flags are held, the key's value and its virtual-key code. */
export interface CapturedKeyEvent {
  key: string;
  keyCode: number;
  ctrlKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
  metaKey: boolean;
}

/**
 * The names a key-down captures: the held modifiers in fixed order, then the pressed key's value in
 * capitals unless it is a modifier key itself (so Tab gives "TAB", the space bar a blank).
 */
export function capturedKeyNames(event: CapturedKeyEvent): string[] {
  const names: string[] = [];
  if (event.ctrlKey) names.push('Ctrl');
  if (event.shiftKey) names.push('Shift');
  if (event.altKey) names.push('Alt');
  if (event.metaKey) names.push('Meta');
  if (!MODIFIER_KEY_VALUES.has(event.key)) names.push(event.key.toUpperCase());
  return names;
}

/**
 * The code of a captured chord's main key (its last name): from the table when the name is in it, else
 * the virtual-key code of the key-down that captured the names; 0 when neither gives one.
 */
export function mainKeyCode(names: readonly string[], keyDownCode: number): number {
  const main = names[names.length - 1];
  if (main === undefined) return 0;
  return getKeyCode(main) || keyDownCode;
}

/** The hotkey of a keyboard chord: every flag present, true exactly for the modifier names captured. */
export function keyboardChordHotkey(names: readonly string[], keyCode: number, current: HotkeyConfig | null | undefined): HotkeyConfig {
  const held = new Set(names);
  return {
    keyCode,
    modifiers: { ctrl: held.has('Ctrl'), shift: held.has('Shift'), alt: held.has('Alt'), meta: held.has('Meta') },
    controller: [...(current?.controller ?? [])],
  };
}

/** The hotkey of one confirmed key: no modifier flag at all, the controller chord kept. */
export function singleKeyHotkey(keyCode: number, current: HotkeyConfig | null | undefined): HotkeyConfig {
  return { keyCode, modifiers: {}, controller: [...(current?.controller ?? [])] };
}

/** The hotkey with a new controller chord (empty to clear it); the keyboard part kept. */
export function controllerHotkey(buttons: readonly string[], current: HotkeyConfig | null | undefined): HotkeyConfig {
  return { keyCode: current?.keyCode ?? 0, modifiers: { ...(current?.modifiers ?? {}) }, controller: [...buttons] };
}

/** The text of the capture box while a capture runs. */
export function captureBoxText(kind: HotkeyInputKind, names: readonly string[]): string {
  if (kind === 'keyboard') {
    if (names.length === 0) return 'Waiting for keyboard input...';
    if (names.length === 1) return `${names[0]} (single key - click confirm)`;
    return names.join(' + ');
  }
  if (names.length === 0) return 'Waiting for controller input...';
  if (names.length === 1) return `${getControllerButtonDisplayName(names[0])} (single button - click confirm)`;
  return controllerChordText(names);
}
