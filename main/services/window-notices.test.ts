/*
 * Runs windowReloadedNotice on three reasons that have wording of their own and one that has none,
 * and compares the whole notice each time.
 */
import { describe, expect, it } from 'vitest';
import { windowReloadedNotice } from './window-notices';

describe('windowReloadedNotice', () => {
  // 'abnormal termination' has no entry in CRASH_WORDS, so that row covers the fallback, which
  // repeats the reason as given.
  it.each([
    ['crashed', 'its page crashed'],
    ['oom', 'its page ran out of memory'],
    ['killed', 'its page was ended by the system'],
    ['abnormal termination', 'its page ended: abnormal termination'],
  ])('tells the player why the window was loaded again: %s', (reason, words) => {
    expect(windowReloadedNotice(reason)).toEqual({
      severity: 'warn',
      summary: 'Window Reloaded',
      detail: `This window stopped working (${words}) and was loaded again. If you were in the middle of a change, check that it is there.`,
    });
  });
});
