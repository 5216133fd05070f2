// The relic collection as CSV text (RFC 4180): every field quoted, quotes doubled, lines ended by CRLF.
import { getEffectName } from '../catalogs/effect-queries';
import { getItemName } from '../catalogs/relic-items';
import type { Relic } from './relic';

const BASE_COLUMNS = ['ID', 'Item ID', 'Item Name', 'Color'];
const EFFECT_COLUMNS = 3;

/** One field quoted per RFC 4180: inside double quotes, each double quote doubled. */
export function csvField(value: string | number): string {
  return `"${String(value).replaceAll('"', '""')}"`;
}

/**
 * The collection as CSV: "ID", "Item ID", "Item Name", "Color", "Effect 1" to "Effect 3", names in the
 * current language. Relics with more than three effects (Deep of Night curses) add "Effect 4" and on, so
 * no effect is left out of the file.
 */
export function relicsToCsv(relics: readonly Relic[]): string {
  const effectColumns = Math.max(EFFECT_COLUMNS, ...relics.map((relic) => relic.effects.length));
  const header = [...BASE_COLUMNS, ...Array.from({ length: effectColumns }, (_, index) => `Effect ${index + 1}`)];
  const rows = relics.map((relic) => [
    relic.id,
    relic.itemId,
    getItemName(String(relic.itemId)),
    relic.color,
    ...Array.from({ length: effectColumns }, (_, index) => (index < relic.effects.length ? getEffectName(relic.effects[index]) : '')),
  ]);
  return [header, ...rows].map((row) => row.map(csvField).join(',') + '\r\n').join('');
}
