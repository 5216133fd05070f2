// The X11 desktop calls the overlay windows need, through the window manager's standard hints (EWMH):
// listing top-level windows with their class and geometry, the "above" state, activating a window and
// reading the active one. They run Debian's `wmctrl` and `xprop` with argument lists (never a shell).
import { listDesktopWindows, runCommand, waitForTaggedWindow, type DesktopWindow, type Run } from '../../shell/os/x11-windows';

/** Parses the desktop size from `wmctrl -d` (the current desktop's "DG: WxH"). */
export function parseDesktopSize(text: string): { width: number; height: number } | undefined {
  const lines = text.split('\n');
  const line = lines.find((l) => /^\d+\s+\*/.test(l)) ?? lines[0] ?? '';
  const match = /DG:\s*(\d+)x(\d+)/.exec(line);
  return match ? { width: Number(match[1]), height: Number(match[2]) } : undefined;
}

/**
 * Reads `xprop -root _NET_ACTIVE_WINDOW`: the focused window's id, null when the window manager reports
 * that no window has the focus, undefined when the property is not set (or the text is not xprop's).
 */
export function parseActiveWindow(text: string): number | null | undefined {
  const match = /#\s*(0x[0-9a-f]+)/i.exec(text);
  if (!match) return undefined;
  const id = Number.parseInt(match[1], 16);
  return id > 0 ? id : null;
}

function hex(id: number): string {
  return `0x${id.toString(16).padStart(8, '0')}`;
}

export class X11Desktop {
  constructor(private readonly run: Run = runCommand) {}

  /** Every managed top-level window. */
  windows(): Promise<DesktopWindow[]> {
    return listDesktopWindows(this.run);
  }

  /** The first window whose WM_CLASS instance or class name is exactly `name`. */
  async findByClass(name: string): Promise<DesktopWindow | undefined> {
    return (await this.windows()).find((w) => w.instance === name || w.className === name);
  }

  /** Waits until a window whose WM_CLASS instance contains `tag` is managed; undefined after `timeoutMs`. */
  waitForTagged(tag: string, timeoutMs = 5000): Promise<DesktopWindow | undefined> {
    return waitForTaggedWindow(tag, timeoutMs, this.run);
  }

  /** Puts the window in the window manager's "above" state: it stays above ordinary windows. */
  async keepAbove(id: number): Promise<void> {
    await this.run('wmctrl', ['-i', '-r', hex(id), '-b', 'add,above']);
  }

  /** Asks the window manager to raise and focus the window. */
  async activate(id: number): Promise<void> {
    await this.run('wmctrl', ['-i', '-a', hex(id)]);
  }

  /** The window that has the focus, as the window manager reports it; undefined when none. */
  async activeWindow(): Promise<number | undefined> {
    return parseActiveWindow(await this.run('xprop', ['-root', '-notype', '_NET_ACTIVE_WINDOW'])) ?? undefined;
  }

  /**
   * The focused window; null when none has it; undefined when no window manager reports it (the
   * property is unset and the window manager does not list it among those it keeps).
   */
  async focusedWindow(): Promise<number | null | undefined> {
    const id = parseActiveWindow(await this.run('xprop', ['-root', '-notype', '_NET_ACTIVE_WINDOW']));
    if (id !== undefined) return id;
    // A window manager sets the property at the first focus change; until then only its list of supported hints tells.
    const supported = await this.run('xprop', ['-root', '-notype', '_NET_SUPPORTED']).catch(() => '');
    return /\b_NET_ACTIVE_WINDOW\b/.test(supported) ? null : undefined;
  }

  /** The size of the current desktop. */
  async screenSize(): Promise<{ width: number; height: number } | undefined> {
    return parseDesktopSize(await this.run('wmctrl', ['-d']));
  }
}
