// Which overlay panel each hotkey toggles. The keyboard hotkeys arrive from the overlay package by
// name, the controller's chords as records with a name.
import type { OsdWindowType } from '../../bridge/common/records';

/** What a hotkey toggles: a kind, and whether the new window takes the focus. */
export interface OsdHotkeyTarget {
  kind: OsdWindowType;
  focus: boolean;
}

const HOTKEY_TARGETS: ReadonlyMap<string, OsdHotkeyTarget> = new Map([
  ['overlayHotkey', { kind: 'main', focus: false }],
  ['searchHotkey', { kind: 'search', focus: true }],
  ['mapHotkey', { kind: 'map', focus: true }],
  ['nightCycleHotkey', { kind: 'timer', focus: true }],
]);

/** The name of a hotkey given as a text or as a record with a `name`; undefined for anything else. */
export function hotkeyName(hotkey: unknown): string | undefined {
  if (typeof hotkey === 'string') return hotkey;
  if (hotkey && typeof hotkey === 'object') {
    const name = (hotkey as { name?: unknown }).name;
    if (typeof name === 'string') return name;
  }
  return undefined;
}

/** What the named hotkey toggles, or undefined for a name that toggles no panel. */
export function hotkeyTarget(name: string): OsdHotkeyTarget | undefined {
  return HOTKEY_TARGETS.get(name);
}
