// Keeps unsaved edits from being lost by leaving: a navigation inside the app asks first (save, discard
// or stay), and closing or reloading the window raises the browser's own leave prompt.
import { getCurrentScope, onScopeDispose } from 'vue';
import { onBeforeRouteLeave, onBeforeRouteUpdate, type RouteLocationNormalized } from 'vue-router';

/** What the player chose when asked about unsaved changes. */
export type LeaveChoice = 'save' | 'discard' | 'stay';

/** Options of `useLeaveGuard`. */
export interface LeaveGuardOptions {
  /** Whether there are edits that leaving would lose. */
  isDirty: () => boolean;
  /** Stores the edits without navigating; false when they could not be stored (the player then stays). */
  save: () => boolean | Promise<boolean>;
  /** Asks the player; resolves with the choice. */
  ask: () => Promise<LeaveChoice>;
  /** Whether a route change within the same page also leaves the edits (another build's address). @default always */
  leavesEdits?: (to: RouteLocationNormalized, from: RouteLocationNormalized) => boolean;
  /** Where the leave prompt listens. @default globalThis.window */
  window?: Window;
}

/**
 * Guards the calling page's route. Returns the guard itself (true: go on) and the undo of the window
 * listener, which also runs when the calling scope ends.
 */
export function useLeaveGuard(options: LeaveGuardOptions): { confirmLeave: () => Promise<boolean>; stop: () => void } {
  const { isDirty, save, ask } = options;
  const target = options.window ?? globalThis.window;
  let asking: Promise<boolean> | null = null;

  async function decide(): Promise<boolean> {
    const choice = await ask();
    if (choice === 'stay') return false;
    if (choice === 'save') return save();
    return true;
  }

  /** Resolves true when the page may be left: nothing unsaved, saved now, or discarded. */
  function confirmLeave(): Promise<boolean> {
    if (!isDirty()) return Promise.resolve(true);
    // A second navigation while the question is open waits for the same answer.
    asking ??= decide().finally(() => {
      asking = null;
    });
    return asking;
  }

  onBeforeRouteLeave(() => confirmLeave());
  onBeforeRouteUpdate((to, from) => {
    if (options.leavesEdits && !options.leavesEdits(to, from)) return true;
    return confirmLeave();
  });

  const onBeforeUnload = (event: BeforeUnloadEvent) => {
    if (!isDirty()) return;
    event.preventDefault();
    // Older engines show the prompt only when returnValue is set.
    event.returnValue = '';
  };
  target?.addEventListener('beforeunload', onBeforeUnload);
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    target?.removeEventListener('beforeunload', onBeforeUnload);
  };
  if (getCurrentScope()) onScopeDispose(stop);
  return { confirmLeave, stop };
}
