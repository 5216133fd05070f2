// Events waiting for a window's page to connect (the main window's, or one sent to a window that is
// reloading), kept as encoded frames up to a limit per window.
import { LOG_PREFIX } from './host-log';

/** The encoded events held for each window whose page is not connected. */
export class HeldEvents {
  private readonly held = new Map<string, string[]>();

  constructor(
    private readonly maxHeldEvents: number,
    private readonly log: (line: string) => void,
  ) {}

  /** Keeps `text` for the window; past the limit the oldest is dropped, with a log line. */
  hold(windowId: string, text: string): void {
    const held = this.held.get(windowId) ?? [];
    held.push(text);
    this.held.set(windowId, held);
    if (held.length > this.maxHeldEvents) {
      held.shift();
      this.log(`${LOG_PREFIX} Too many events waiting for a window's page; the oldest was dropped`);
    }
  }

  /** Every event held for the window, oldest first, none held after. */
  take(windowId: string): string[] {
    const held = this.held.get(windowId) ?? [];
    this.held.delete(windowId);
    return held;
  }

  /** Forgets the events held for the window. */
  drop(windowId: string): void {
    this.held.delete(windowId);
  }

  /** Forgets every held event. */
  clear(): void {
    this.held.clear();
  }
}
