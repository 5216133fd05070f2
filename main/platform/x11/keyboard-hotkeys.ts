// The keyboard hotkey registry of the X11 desktop: matches the keys the listener hears against the
// registered hotkeys and reports "pressed" once per press and "released" when the key goes up. It only
// listens, so every key still reaches the focused window (the game, or the app's own search field).
import type { HotkeyRegistration, HotkeyState, OverlayHotkeys } from '../index';
import { desktopKeysOf, MODIFIER_FLAG_OF_CODE, virtualKeyOf } from './key-codes';

/** A key the listener heard, with the modifier flags held at that moment. */
export interface DesktopKeyEvent {
  keycode: number;
  ctrl: boolean;
  shift: boolean;
  alt: boolean;
  meta: boolean;
}

type Callback = (hotkey: HotkeyRegistration, state: HotkeyState) => void;

const FLAGS = ['ctrl', 'shift', 'alt', 'meta'] as const;

/** Whether a hotkey is pressed by this key: its code, and exactly its modifier flags (a modifier key used as the main key counts as its own flag). */
export function hotkeyMatches(hotkey: HotkeyRegistration, virtualKey: number, event: DesktopKeyEvent): boolean {
  if (hotkey.keyCode !== virtualKey) return false;
  const own = MODIFIER_FLAG_OF_CODE.get(virtualKey);
  const modifiers = hotkey.modifiers ?? {};
  return FLAGS.every((flag) => flag === own || (modifiers[flag] === true) === event[flag]);
}

/** A hotkey on a key the table does not hold never fires; the log says so. */
function warnWhenUnheard(hotkey: HotkeyRegistration): void {
  if (desktopKeysOf(hotkey.keyCode).length > 0) return;
  console.warn(`Keyboard hotkey ${hotkey.name} uses key code ${hotkey.keyCode}, which the desktop listener does not know: it fires by controller only.`);
}

export class KeyboardHotkeys implements OverlayHotkeys {
  private readonly entries: Array<{ hotkey: HotkeyRegistration; callback: Callback }> = [];
  /** Names of the hotkeys whose key is down after a "pressed" report. */
  private readonly down = new Set<string>();

  register(hotkey: HotkeyRegistration, callback: Callback): void {
    const entry = { hotkey: structuredClone(hotkey), callback };
    const i = this.entries.findIndex((e) => e.hotkey.name === hotkey.name);
    if (i >= 0) this.entries[i] = entry;
    else this.entries.push(entry);
    this.down.delete(hotkey.name);
    warnWhenUnheard(hotkey);
  }

  all(): HotkeyRegistration[] {
    return this.entries.map((e) => structuredClone(e.hotkey));
  }

  update(hotkey: HotkeyRegistration): void {
    const entry = this.entries.find((e) => e.hotkey.name === hotkey.name);
    if (!entry) return;
    entry.hotkey = structuredClone(hotkey);
    this.down.delete(hotkey.name);
    warnWhenUnheard(hotkey);
  }

  /** A key went down: each matching hotkey not already down reports "pressed" (held keys repeat without new reports). */
  keyDown(event: DesktopKeyEvent): void {
    const code = virtualKeyOf(event.keycode);
    if (code === undefined) return;
    for (const entry of [...this.entries]) {
      const name = entry.hotkey.name;
      if (this.down.has(name) || !hotkeyMatches(entry.hotkey, code, event)) continue;
      this.down.add(name);
      this.report(entry, 'pressed');
    }
  }

  /** A key went up: each hotkey it had pressed reports "released". */
  keyUp(event: DesktopKeyEvent): void {
    const code = virtualKeyOf(event.keycode);
    if (code === undefined) return;
    for (const entry of [...this.entries]) {
      if (entry.hotkey.keyCode !== code || !this.down.delete(entry.hotkey.name)) continue;
      this.report(entry, 'released');
    }
  }

  private report(entry: { hotkey: HotkeyRegistration; callback: Callback }, state: HotkeyState): void {
    try {
      entry.callback(structuredClone(entry.hotkey), state);
    } catch (error) {
      console.error(`Hotkey ${entry.hotkey.name} handler failed:`, error);
    }
  }
}
