/*
 * Replays crashes and finished loads against a `CrashRecovery` and checks whether each crash leads
 * to a reload or is left alone. Times are passed in as plain numbers, so hours go by without a
 * clock or timer.
 */
import { describe, expect, it } from 'vitest';
import { CrashRecovery, type CrashAction } from './crash-recovery';

// A window's page history: crashes and finished loads of its page, at times in ms.
type Step = [at: number, event: 'crash' | 'load'];

/**
 * Loads return nothing, so the result holds one action per crash, in order.
 */
function actions(steps: Step[], loopMs = 5000): CrashAction['action'][] {
  const recovery = new CrashRecovery(loopMs);
  const taken: CrashAction['action'][] = [];
  for (const [at, event] of steps) {
    if (event === 'load') recovery.loaded(at);
    else taken.push(recovery.crashed(at).action);
  }
  return taken;
}

describe('when a crashed page is loaded again', () => {
  // In the last row the crash at 900 comes 600 ms after the load at 300 and is left, which forgets
  // the reload. The load at 40000 then belongs to no reload, and the crash at 41000 counts as a
  // first one.
  it.each<[string, Step[], CrashAction['action'][]]>([
    ['a first crash', [[0, 'load'], [1000, 'crash']], ['reload']],
    ['two crashes a minute apart', [[0, 'load'], [1000, 'crash'], [1400, 'load'], [61000, 'crash'], [61500, 'load']], ['reload', 'reload']],
    ['crashes hours apart, again and again', [[0, 'crash'], [500, 'load'], [3.6e6, 'crash'], [3.6e6 + 500, 'load'], [7.2e6, 'crash']], ['reload', 'reload', 'reload']],
    ['a crash ten seconds after the reloaded page loaded', [[0, 'crash'], [500, 'load'], [10500, 'crash']], ['reload', 'reload']],
    ['a crash right after the reloaded page loaded', [[0, 'crash'], [500, 'load'], [1500, 'crash']], ['reload', 'leave']],
    ['a crash before the reloaded page finished loading, however late', [[0, 'crash'], [60000, 'crash']], ['reload', 'leave']],
    ['a loop left, then the player loading the page again', [[0, 'crash'], [300, 'load'], [900, 'crash'], [40000, 'load'], [41000, 'crash'], [41400, 'load'], [42000, 'crash']], ['reload', 'leave', 'reload', 'leave']],
  ])('%s', (_case, steps, expected) => {
    expect(actions(steps)).toEqual(expected);
  });

  it('says how soon after the reload the page crashed again, and whether it had loaded', () => {
    const recovery = new CrashRecovery(5000);
    recovery.crashed(0);
    recovery.loaded(400);
    // Measured from the reload at 0, not from the load at 400.
    expect(recovery.crashed(1200)).toEqual({ action: 'leave', sinceReloadMs: 1200, loaded: true });
    // Answered with a reload, because the `leave` before it cleared the history.
    recovery.crashed(50000);
    expect(recovery.crashed(50300)).toEqual({ action: 'leave', sinceReloadMs: 300, loaded: false });
  });

  // The crash comes 600 ms after the load: outside 500, though inside the default 5000.
  it('takes the loop time it is given', () => {
    expect(actions([[0, 'crash'], [100, 'load'], [700, 'crash']], 500)).toEqual(['reload', 'reload']);
  });
});
