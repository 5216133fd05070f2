// Moving a highlight through a list from the keyboard, as the pickers' Down and Up keys do.

/**
 * The id highlighted after one step through `ids` (1 down, -1 up): from none, or from an id the list no
 * longer holds, Down starts at the first and Up at the last; the ends hold. Undefined for an empty list.
 */
export function stepHighlight(ids: readonly string[], current: string | undefined, step: 1 | -1): string | undefined {
  if (ids.length === 0) return undefined;
  const at = current === undefined ? -1 : ids.indexOf(current);
  if (at < 0) return step > 0 ? ids[0] : ids[ids.length - 1];
  return ids[Math.min(ids.length - 1, Math.max(0, at + step))];
}
