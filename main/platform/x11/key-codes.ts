// The one table between the hotkey codes the settings store (Windows virtual-key codes) and the key codes
// of the X11 keyboard listener (uiohook's scan-code numbering; the numbers are written out here so that
// the host process never loads the listener's native module). Left and right modifier keys, and the
// keypad's digits and Enter, share one stored code, so a stored code may stand for several desktop keys;
// every desktop key stands for at most one stored code.

/** uiohook's codes by key name. */
const KEY = {
  Backspace: 14, Tab: 15, Enter: 28, NumpadEnter: 3612, Shift: 42, ShiftRight: 54, Ctrl: 29, CtrlRight: 3613,
  Alt: 56, AltRight: 3640, Pause: 3653, CapsLock: 58, Escape: 1, Space: 57, PageUp: 3657, PageDown: 3665,
  End: 3663, Home: 3655, ArrowLeft: 57419, ArrowUp: 57416, ArrowRight: 57421, ArrowDown: 57424, Insert: 3666,
  Delete: 3667, Meta: 3675, MetaRight: 3676,
} as const;

/** The digit row 0–9 and the keypad digits 0–9. */
const DIGIT_ROW = [11, 2, 3, 4, 5, 6, 7, 8, 9, 10];
const KEYPAD_DIGITS = [82, 79, 80, 81, 75, 76, 77, 71, 72, 73];
/** A to Z. */
const LETTERS = [30, 48, 46, 32, 18, 33, 34, 35, 23, 36, 37, 38, 50, 49, 24, 25, 16, 19, 31, 20, 22, 47, 17, 45, 21, 44];
/** F1 to F12. */
const FUNCTION_KEYS = [59, 60, 61, 62, 63, 64, 65, 66, 67, 68, 87, 88];

/** Stored code → the desktop keys that press it. */
export const KEY_TABLE: ReadonlyArray<readonly [virtualKey: number, desktopKeys: readonly number[]]> = [
  [8, [KEY.Backspace]],
  [9, [KEY.Tab]],
  [13, [KEY.Enter, KEY.NumpadEnter]],
  [16, [KEY.Shift, KEY.ShiftRight]],
  [17, [KEY.Ctrl, KEY.CtrlRight]],
  [18, [KEY.Alt, KEY.AltRight]],
  [19, [KEY.Pause]],
  [20, [KEY.CapsLock]],
  [27, [KEY.Escape]],
  [32, [KEY.Space]],
  [33, [KEY.PageUp]],
  [34, [KEY.PageDown]],
  [35, [KEY.End]],
  [36, [KEY.Home]],
  [37, [KEY.ArrowLeft]],
  [38, [KEY.ArrowUp]],
  [39, [KEY.ArrowRight]],
  [40, [KEY.ArrowDown]],
  [45, [KEY.Insert]],
  [46, [KEY.Delete]],
  // The settings page stores a keypad digit under the code of the digit row.
  ...DIGIT_ROW.map((key, i) => [48 + i, [key, KEYPAD_DIGITS[i]]] as const),
  ...LETTERS.map((key, i) => [65 + i, [key]] as const),
  ...FUNCTION_KEYS.map((key, i) => [112 + i, [key]] as const),
];

const KEYS_BY_CODE = new Map<number, readonly number[]>(KEY_TABLE);
const CODE_BY_KEY = new Map<number, number>(KEY_TABLE.flatMap(([code, keys]) => keys.map((key) => [key, code] as const)));

/** The desktop keys of a stored code; none for a code outside the table. */
export function desktopKeysOf(virtualKey: number): readonly number[] {
  return KEYS_BY_CODE.get(virtualKey) ?? [];
}

/** The stored code of a desktop key, or undefined for a key outside the table. */
export function virtualKeyOf(desktopKey: number): number | undefined {
  return CODE_BY_KEY.get(desktopKey);
}

/** The modifier flag each modifier key sets, by its stored code. */
export const MODIFIER_FLAG_OF_CODE: ReadonlyMap<number, 'shift' | 'ctrl' | 'alt'> = new Map([
  [16, 'shift'],
  [17, 'ctrl'],
  [18, 'alt'],
]);
