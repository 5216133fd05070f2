// Where the keyboard focus is on an X11 desktop, from what the window manager reports: the focused
// window, the managed windows (the game's among them, by its class) and the app's own panels.
import type { HotkeyFocus } from '../hotkey-focus';
import type { DesktopWindow } from '../../shell/os/x11-windows';

/** What the desktop told when a hotkey was pressed. */
export interface FocusView {
  /** The focused window's id; null when the window manager reports none, undefined when it reports nothing. */
  active: number | null | undefined;
  /** The managed windows; undefined when the window manager could not list them. */
  windows: readonly DesktopWindow[] | undefined;
  /** Desktop ids of the app's open panels. */
  panels: ReadonlySet<number>;
  /** The game window's WM_CLASS (instance or class name). */
  gameClass: string;
}

/** Where the focus is: on a panel, unknown, with no game window, on the game, or elsewhere (in that order of precedence). */
export function hotkeyFocusOf(view: FocusView): HotkeyFocus {
  const { active } = view;
  if (typeof active === 'number' && view.panels.has(active)) return 'panel';
  if (active === undefined) return 'unknown';
  const games = (view.windows ?? []).filter((w) => w.instance === view.gameClass || w.className === view.gameClass);
  if (games.length === 0) return 'no-game';
  return games.some((w) => w.id === active) ? 'game' : 'elsewhere';
}
