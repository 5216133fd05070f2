/*
 * Feeds made-up desktop snapshots to the focus rules and checks two things for each: where the
 * focus is, and whether a hotkey may act there. Small window records are combined into a view,
 * hotkeyFocusOf names the focus, and that name goes on to hotkeyActsOn. No display or window
 * manager is involved, since a view is plain data.
 */
import { describe, expect, it } from 'vitest';
import type { HotkeyFocus } from '../hotkey-focus';
import { hotkeyActsOn } from '../hotkey-focus';
import type { DesktopWindow } from '../../shell/os/x11-windows';
import { hotkeyFocusOf, type FocusView } from './focus-view';

const GAME_CLASS = 'steam_app_2622380';

/**
 * Position and size are fixed because hotkeyFocusOf compares just id, instance and className.
 */
function window(id: number, instance: string, className: string, title: string): DesktopWindow {
  return { id, instance, className, x: 0, y: 0, width: 800, height: 600, title };
}

// A desktop like the one players have: the game (its class in both parts, or only in the instance as
// a stand-in gives it), a terminal, the app's main window and a pop-out, and one open search panel.
const GAME = window(0x40002c, GAME_CLASS, GAME_CLASS, 'ELDEN RING NIGHTREIGN');
/**
 * Here className alone carries the game's class, so this window counts as the game through the
 * second half of the instance-or-class comparison.
 */
const STAND_IN = window(0x1a00001, 'xmessage', GAME_CLASS, 'game');
const TERMINAL = window(0x1c00004, 'xterm', 'XTerm', 'bash');
const MAIN = window(0x600002, '127.0.0.1____shell_window_c9162092', 'Chromium', 'Tavarel - Nightreign Build Manager');
const POP_OUT = window(0x600010, '127.0.0.1____shell_window_0bd1f7a3', 'Chromium', 'My Relics');
/**
 * Shares its class name with the main window and the pop-out; being listed in PANELS by id is what
 * makes it a panel.
 */
const PANEL = window(0x600020, '127.0.0.1____shell_window_77e0c5d1', 'Chromium', 'Tavarel — Search');
const DESKTOP = [GAME, TERMINAL, MAIN, POP_OUT, PANEL];
const PANELS = new Set([PANEL.id]);

function view(active: FocusView['active'], windows: FocusView['windows'] = DESKTOP, panels: ReadonlySet<number> = PANELS): FocusView {
  return { active, windows, panels, gameClass: GAME_CLASS };
}

describe('where the focus is for the overlay hotkeys', () => {
  // The rows also pin the order of the rules. A focused panel wins even with no game window, and
  // an undefined active window gives 'unknown' before the game is looked for. A focused 0x7777777
  // gives 'elsewhere' while the game is listed, whereas an unmatched id with no game window gives
  // 'no-game'.
  it.each<[string, FocusView, HotkeyFocus, boolean]>([
    ['the game focused', view(GAME.id), 'game', true],
    ['a stand-in with the game’s class name focused', view(STAND_IN.id, [STAND_IN, TERMINAL]), 'game', true],
    ['a panel focused', view(PANEL.id), 'panel', true],
    ['a panel focused while the game is not running', view(PANEL.id, [TERMINAL, MAIN, PANEL]), 'panel', true],
    ['a terminal focused', view(TERMINAL.id), 'elsewhere', false],
    ['the app’s main window focused', view(MAIN.id), 'elsewhere', false],
    ['a pop-out focused', view(POP_OUT.id), 'elsewhere', false],
    ['a window the manager does not list focused', view(0x7777777), 'elsewhere', false],
    ['a window that was a panel, once it closed', view(PANEL.id, DESKTOP, new Set()), 'elsewhere', false],
    ['no window focused', view(null), 'elsewhere', false],
    ['no active window known', view(undefined), 'unknown', false],
    ['no active window known and no window list', view(undefined, undefined), 'unknown', false],
    ['no game window, a terminal focused', view(TERMINAL.id, [TERMINAL, MAIN]), 'no-game', false],
    ['no game window, nothing focused', view(null, [MAIN]), 'no-game', false],
    ['a window titled like the game but of another class', view(0x99, [window(0x99, 'xterm', 'XTerm', GAME_CLASS)]), 'no-game', false],
  ])('%s', (_case, focusView, focus, acts) => {
    expect(hotkeyFocusOf(focusView)).toBe(focus);
    expect(hotkeyActsOn(hotkeyFocusOf(focusView))).toBe(acts);
  });
});
