// The host's way out: each part is closed in turn, and one that fails to close is logged and passed, so
// that the parts after it are still closed and the process still ends.
import { describeError } from '../shell/os/log';

/** One part to close on the way out: what it is, for the log, and how it is closed. */
export type ShutdownStep = readonly [what: string, close: () => unknown];

/** Closes each part in order, awaiting each; a part that throws or rejects is logged and the next closed. */
export async function closeInOrder(steps: readonly ShutdownStep[], log: (line: string) => void = (line) => console.error(line)): Promise<void> {
  for (const [what, close] of steps) {
    try {
      await close();
    } catch (error) {
      log(`Closing ${what} failed on the way out: ${describeError(error)}`);
    }
  }
}
