/*
 * Checks the storm-cycle arithmetic with plain numbers of seconds: no interval runs and no host
 * answers. Each case hands its inputs straight to the pure clock functions, so the cases share no
 * state and can run in any order. The phase ends 270, 450, 660 and 840 are baked into the expected
 * values, so changing the phase table means reworking these rows.
 */
import { describe, expect, it } from 'vitest';
import type { NightCycleAlarm } from '../../bridge/common/records';
import { closeDelayMs, dueAlarms, formatClock, nextPhase, nextPhaseTarget, previousPhaseTarget, timeLeft } from './night-cycle-clock';

const alarm = (phase: NightCycleAlarm['phase'], seconds: number, sound: string | null = null): NightCycleAlarm => ({ phase, seconds, sound });

describe('the countdown', () => {
  // The end second still belongs to its phase: at 270 the first row matches with 0 left, at 271
  // the row ending at 450 takes over with 179 left, "02:59". Past 840 the last row stays, so 870
  // gives 840 - 870 = -30.
  it.each([
    [0, 'Storm Closing in', '04:30'],
    [1, 'Storm Closing in', '04:29'],
    [250, 'Storm Closing in', '00:20'],
    [270, 'Storm Closing in', '00:00'],
    [271, 'Storm Closed in', '02:59'],
    [450, 'Storm Closed in', '00:00'],
    [451, 'Storm Closing in', '03:29'],
    [840, 'Storm Closed in', '00:00'],
    [870, 'Storm Closed in', '-00:30'],
  ])('at second %i reads %j %s', (seconds, caption, left) => {
    expect(nextPhase(seconds).caption).toBe(caption);
    expect(formatClock(timeLeft(seconds))).toBe(left);
  });

  it.each([
    [0, '00:00'],
    [179, '02:59'],
    [270, '04:30'],
    [870, '14:30'],
    [6000, '100:00'],
  ])('writes %i seconds as %s', (seconds, text) => expect(formatClock(seconds)).toBe(text));
});

describe('dueAlarms', () => {
  // An alarm's seconds count back from its phase's end: 270 - 20 makes the first one due at 250,
  // and 660 - 209 makes the third due at 451.
  it.each([
    [alarm('stormOneClosing', 20), 250, true],
    [alarm('stormOneClosing', 20), 249, false],
    [alarm('stormTwoClosing', 209), 451, true],
    // 450 - 180 = 270 lies in the first phase's span, so this alarm never falls due.
    [alarm('stormOneClosed', 180), 270, false],
    [alarm('stormTwoClosed', 10), 830, true],
    [alarm('stormOneClosing', 270), 0, true],
  ])('%j at second %i: %s', (entry, second, due) => {
    expect(dueAlarms([entry], second, second)).toEqual(due ? [entry] : []);
  });

  it('keeps list order when several alarms match one second', () => {
    const bell = alarm('stormOneClosing', 20, 'Bell');
    const horn = alarm('stormOneClosing', 20, 'AirHorn');
    // The middle alarm has the same 20 seconds but another phase, so it drops out only through the
    // phase comparison.
    expect(dueAlarms([bell, alarm('stormOneClosed', 20), horn], 250, 250)).toEqual([bell, horn]);
  });

  it('matches nothing past the last phase', () => {
    // 840 - 850 is -10, which equals this alarm's seconds in the right phase; only the guard
    // against a negative remainder keeps it out.
    expect(dueAlarms([alarm('stormTwoClosed', -10)], 850, 850)).toEqual([]);
  });
});

describe('the phase buttons', () => {
  // Back names the phase the clock is heading to, not the one before it. From 700 on no phase ends
  // later than 840, so forward is undefined.
  it.each([
    [100, 'stormOneClosing', 'stormOneClosed'],
    [270, 'stormOneClosing', 'stormOneClosed'],
    [300, 'stormOneClosed', 'stormTwoClosing'],
    [500, 'stormTwoClosing', 'stormTwoClosed'],
    [700, 'stormTwoClosed', undefined],
    [900, 'stormTwoClosed', undefined],
  ])('at second %i go back to %s and forward to %s', (seconds, previous, next) => {
    expect(previousPhaseTarget(seconds)).toBe(previous);
    expect(nextPhaseTarget(seconds)).toBe(next);
  });
});

describe('closeDelayMs', () => {
  // Null counts as 0. At 4 the result reaches the 1000 ms floor, which also catches 30, where the
  // subtraction gives -25000.
  it.each([
    [0, 5000],
    [null, 5000],
    [1, 4000],
    [3, 2000],
    [4, 1000],
    [30, 1000],
  ])('auto-hide %j closes the window after %i ms', (autoHide, delay) => expect(closeDelayMs(autoHide)).toBe(delay));
});
