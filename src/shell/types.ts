// The relative time texts of the build pages.

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** A stored point in time: milliseconds since the epoch, or ISO 8601 text. */
export type Timestamp = number | string | null | undefined;

/** Milliseconds elapsed since `timestamp`, or undefined when it is missing (absent, empty, 0) or no date. */
function elapsedMs(timestamp: Timestamp): number | undefined {
  if (timestamp === null || timestamp === undefined || timestamp === '' || timestamp === 0) return undefined;
  const then = typeof timestamp === 'number' ? timestamp : Date.parse(timestamp);
  if (!Number.isFinite(then)) return undefined;
  return Date.now() - then;
}

function plural(count: number, unit: string): string {
  return `${count} ${unit}${count > 1 ? 's' : ''} ago`;
}

/** A relative text down to the minute ("Just now", "1 hour ago", "3 days ago"); "Unknown" when missing. */
export function formatTimestamp(timestamp: Timestamp): string {
  const elapsed = elapsedMs(timestamp);
  if (elapsed === undefined) return 'Unknown';
  const days = Math.floor(elapsed / DAY_MS);
  const hours = Math.floor(elapsed / HOUR_MS);
  const minutes = Math.floor(elapsed / MINUTE_MS);
  if (days > 0) return plural(days, 'day');
  if (hours > 0) return plural(hours, 'hour');
  if (minutes > 0) return plural(minutes, 'minute');
  return 'Just now';
}

/** A relative text counted in 24-hour days ("Today", "Yesterday", "2 weeks ago"); "Unknown" when missing. */
export function formatDetailedTimestamp(timestamp: Timestamp): string {
  const elapsed = elapsedMs(timestamp);
  if (elapsed === undefined) return 'Unknown';
  const days = Math.floor(elapsed / DAY_MS);
  // A time ahead of this machine's clock (another machine's clock) reads as today.
  if (days <= 0) return 'Today';
  if (days === 1) return 'Yesterday';
  if (days < 7) return `${days} days ago`;
  if (days < 30) return plural(Math.floor(days / 7), 'week');
  if (days < 365) return plural(Math.floor(days / 30), 'month');
  return plural(Math.floor(days / 365), 'year');
}
