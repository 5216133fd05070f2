/*
 * Checks both relative-time formatters against a clock frozen at one instant. Inputs are built as
 * offsets back from that instant, so each expected text follows from the elapsed time alone, and
 * many rows sit just beside the point where the wording changes unit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatDetailedTimestamp, formatTimestamp } from './types';

const NOW = Date.UTC(2027, 0, 15, 12, 0, 0);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * A negative argument gives a time ahead of the clock: `ago(-5 * SECOND)` is five seconds after
 * `NOW`.
 */
const ago = (ms: number) => NOW - ms;

describe('relative time texts', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The case tables are built before this hook runs, so they rest on the constant `NOW`, and the
    // clock must be set to the same value.
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Units are floored: 59 minutes 59 seconds stays at 59 minutes, and 61 minutes drops to 1 hour.
  // Days are the largest unit here, hence "400 days ago".
  it.each([
    ['absent', undefined, 'Unknown'],
    ['empty text', '', 'Unknown'],
    ['the epoch', 0, 'Unknown'],
    ['no date', 'yesterday-ish', 'Unknown'],
    ['59 seconds ago', ago(59 * SECOND), 'Just now'],
    ['slightly in the future', ago(-5 * SECOND), 'Just now'],
    ['1 minute ago', ago(MINUTE), '1 minute ago'],
    ['59 minutes ago', ago(59 * MINUTE + 59 * SECOND), '59 minutes ago'],
    ['61 minutes ago', ago(61 * MINUTE), '1 hour ago'],
    ['23 hours ago', ago(23 * HOUR + 59 * MINUTE), '23 hours ago'],
    ['25 hours ago', ago(25 * HOUR), '1 day ago'],
    ['48 hours ago', ago(48 * HOUR), '2 days ago'],
    ['400 days ago', ago(400 * DAY), '400 days ago'],
    ['an ISO text 3 hours ago', new Date(ago(3 * HOUR)).toISOString(), '3 hours ago'],
  ])('formatTimestamp: %s', (_label, timestamp, expected) => {
    expect(formatTimestamp(timestamp)).toBe(expected);
  });

  // Days are 24-hour spans, not calendar dates, so 23 hours is day 0 and reads "Today". Larger
  // units floor too: 29 / 7 gives 4 weeks, and 364 / 30 gives 12 months before the year begins at
  // 365.
  it.each([
    ['absent', null, 'Unknown'],
    ['the epoch', 0, 'Unknown'],
    ['just now', ago(0), 'Today'],
    ['23 hours ago, on the previous date', ago(23 * HOUR), 'Today'],
    ['in the future', ago(-3 * DAY), 'Today'],
    ['24 hours ago', ago(DAY), 'Yesterday'],
    ['47 hours ago', ago(47 * HOUR), 'Yesterday'],
    ['2 days ago', ago(2 * DAY), '2 days ago'],
    ['6 days ago', ago(6 * DAY + 23 * HOUR), '6 days ago'],
    ['7 days ago', ago(7 * DAY), '1 week ago'],
    ['14 days ago', ago(14 * DAY), '2 weeks ago'],
    ['29 days ago', ago(29 * DAY), '4 weeks ago'],
    ['30 days ago', ago(30 * DAY), '1 month ago'],
    ['364 days ago', ago(364 * DAY), '12 months ago'],
    ['365 days ago', ago(365 * DAY), '1 year ago'],
    ['730 days ago', ago(730 * DAY), '2 years ago'],
    ['an ISO text 10 days ago', new Date(ago(10 * DAY)).toISOString(), '1 week ago'],
  ])('formatDetailedTimestamp: %s', (_label, timestamp, expected) => {
    expect(formatDetailedTimestamp(timestamp)).toBe(expected);
  });

  it('compares with the time of the call, not of an earlier one', () => {
    const stamp = NOW;
    expect(formatTimestamp(stamp)).toBe('Just now');
    // Advancing the fake timers also moves the mocked date, so the unchanged stamp is now two
    // hours old.
    vi.advanceTimersByTime(2 * HOUR);
    expect(formatTimestamp(stamp)).toBe('2 hours ago');
  });
});
