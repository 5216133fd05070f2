// Where the keyboard focus is, as the overlay hotkeys see it. The hotkeys are the game's keys: they act
// while the game's window has the focus, or one of the app's panels has it (so a second press closes the
// panel the first one opened), and never in any other window.

/**
 * On the game's window, on one of the app's panels, on any other window, nowhere that counts because the
 * game's window is not there, or unknown because no window manager reports the focused window.
 */
export type HotkeyFocus = 'game' | 'panel' | 'elsewhere' | 'no-game' | 'unknown';

/** Whether an overlay hotkey acts with the focus there. */
export function hotkeyActsOn(focus: HotkeyFocus): boolean {
  return focus === 'game' || focus === 'panel';
}
