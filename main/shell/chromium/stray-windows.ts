// Browser windows the app did not open. The page filters stop the browser's shortcuts, but whatever
// still opens a tab or window of the browser's own (a key that reached the browser before any page
// existed, a menu, a window with developer tools) is closed as soon as the browser reports it; a web
// address it was opened for goes to the system's opener, as links do.
import { describeError } from '../os/log';
import type { CdpConnection } from './cdp';

/** The fields of a target that the guard reads (from "Target.targetCreated" and "Target.targetInfoChanged"). */
export interface SeenTarget {
  targetId: string;
  type: string;
  url: string;
  openerId?: string;
}

/** What becomes of a target: kept, kept until its address is known, closed, or closed with its address handed to the opener. */
export type StrayTargetAction = 'keep' | 'wait' | 'close' | 'open-elsewhere';

/**
 * The fate of a target: anything but a page is kept, and so are the app's windows, the windows its
 * pages opened (their own window handles them), the app's pages and the developer tools. A page that
 * is still blank waits for its address; any other page is a browser window of its own and is closed,
 * a web address being handed on.
 */
export function strayTargetAction(target: SeenTarget, origin: string, isOwn: (targetId: string) => boolean): StrayTargetAction {
  if (target.type !== 'page' || isOwn(target.targetId)) return 'keep';
  if (target.openerId !== undefined && isOwn(target.openerId)) return 'keep';
  if (target.url === '' || target.url === 'about:blank') return 'wait';
  if (target.url.startsWith(`${origin}/`) || target.url.startsWith('devtools:')) return 'keep';
  return /^https?:/i.test(target.url) ? 'open-elsewhere' : 'close';
}

export interface StrayWindowGuardOptions {
  /** The app's page origin. */
  origin: string;
  /** Whether a target is one of the app's windows. */
  isOwn(targetId: string): boolean;
  /** Hands a web address to the system's opener. */
  openExternal(url: string): void;
  /** @default console.log */
  log?: (line: string) => void;
}

/** Closes every browser window the app did not open, as the browser reports it; returns the undo. */
export function guardStrayWindows(cdp: CdpConnection, options: StrayWindowGuardOptions): () => void {
  const log = options.log ?? ((line: string) => console.log(line));
  const settled = new Set<string>();
  const onTarget = (params: Record<string, unknown>) => {
    const target = params.targetInfo as SeenTarget | undefined;
    if (!target || settled.has(target.targetId)) return;
    const action = strayTargetAction(target, options.origin, options.isOwn);
    if (action === 'wait') return;
    settled.add(target.targetId);
    if (action === 'keep') return;
    log(`Closed a browser window the app did not open (${target.url.split(/[?#]/)[0]})`);
    void cdp
      .send('Target.closeTarget', { targetId: target.targetId })
      .catch((error: unknown) => console.debug('Closing a browser window the app did not open not done: ' + describeError(error)));
    if (action === 'open-elsewhere') options.openExternal(target.url);
  };
  const undo = [
    cdp.on('Target.targetCreated', onTarget),
    cdp.on('Target.targetInfoChanged', onTarget),
    cdp.on('Target.targetDestroyed', (params) => settled.delete(String(params.targetId))),
  ];
  return () => {
    for (const u of undo.splice(0)) u();
  };
}
