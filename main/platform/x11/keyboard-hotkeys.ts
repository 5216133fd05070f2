// The keyboard hotkey registry of the X11 desktop: matches the keys the listener hears against the
// registered hotkeys and reports "pressed" once per press and "released" when the key goes up, for the
// presses its focus check lets through (the game's keys act only while the game has the focus). It only
// listens, so every key still reaches the focused window (the game, a terminal, the app's own fields).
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

/** Whether a press may act, asked once per press; it may answer later, and never holds the key back. */
export type PressCheck = () => boolean | Promise<boolean>;

/** A hotkey whose key is down: reported once the check let it through; released perhaps before that. */
interface Press {
  entry: { hotkey: HotkeyRegistration; callback: Callback };
  reported: boolean;
  released: boolean;
}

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
  /** The hotkeys whose key is down, by name. */
  private readonly down = new Map<string, Press>();

  constructor(private readonly mayAct: PressCheck = () => true) {}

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

  /**
   * A key went down: each matching hotkey not already down is a press; the presses the check lets
   * through report "pressed" (held keys repeat without new presses).
   */
  keyDown(event: DesktopKeyEvent): void {
    const code = virtualKeyOf(event.keycode);
    if (code === undefined) return;
    const presses: Press[] = [];
    for (const entry of this.entries) {
      const name = entry.hotkey.name;
      if (this.down.has(name) || !hotkeyMatches(entry.hotkey, code, event)) continue;
      const press: Press = { entry, reported: false, released: false };
      this.down.set(name, press);
      presses.push(press);
    }
    if (presses.length === 0) return;
    let verdict: boolean | Promise<boolean>;
    try {
      verdict = this.mayAct();
    } catch (error) {
      console.error('Checking the focus for a hotkey failed:', error);
      return;
    }
    if (typeof verdict === 'boolean') this.settle(presses, verdict);
    else verdict.then((acts) => this.settle(presses, acts), (error: unknown) => {
      console.error('Checking the focus for a hotkey failed:', error);
    });
  }

  /** A key went up: each hotkey it had pressed reports "released" (once its press was reported). */
  keyUp(event: DesktopKeyEvent): void {
    const code = virtualKeyOf(event.keycode);
    if (code === undefined) return;
    for (const [name, press] of [...this.down]) {
      if (press.entry.hotkey.keyCode !== code) continue;
      this.down.delete(name);
      press.released = true;
      if (press.reported) this.report(press.entry, 'released');
    }
  }

  /** Reports the presses the check let through; a quick tap's key is often up before the answer came. */
  private settle(presses: Press[], acts: boolean): void {
    if (!acts) return;
    for (const press of presses) {
      press.reported = true;
      this.report(press.entry, 'pressed');
      if (press.released) this.report(press.entry, 'released');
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
