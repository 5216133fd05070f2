// The boss rows that the map overlay lists for a found pattern.
import { bosses as bossTable, getNightLordId, type Boss } from '../catalogs/bosses';
import type { MapPattern } from '../map/types';

/** One boss row: its label, the boss id and the name its button bears. */
export interface PatternBossRow {
  label: string;
  bossId: number;
  name: string;
}

/** The name a boss button bears. */
export const UNKNOWN_BOSS = 'Unknown Boss';

/**
 * The castle basement and rooftop (POIs 1 and 2), the two nights, the extra night and the Nightlord,
 * in that order. A row whose boss is not in the table is left out, except the Nightlord's.
 */
export function patternBossRows(pattern: MapPattern, bosses: Readonly<Record<string, Boss>> = bossTable): PatternBossRow[] {
  const rows: PatternBossRow[] = [];
  const add = (label: string, bossId: number | null | undefined, always = false) => {
    if (bossId === null || bossId === undefined) return;
    const boss = Object.hasOwn(bosses, String(bossId)) ? bosses[String(bossId)] : undefined;
    if (!boss && !always) return;
    rows.push({ label, bossId, name: boss?.name || UNKNOWN_BOSS });
  };
  const pois = pattern.pois ?? {};
  add('Castle Basement:', Object.hasOwn(pois, '1') ? pois['1']![1] : undefined);
  add('Castle Rooftop:', Object.hasOwn(pois, '2') ? pois['2']![1] : undefined);
  add('Night 1:', pattern.night1Boss);
  add('Night 2:', pattern.night2Boss);
  add('Extra Night:', pattern.extraNightBoss);
  add('Nightlord:', getNightLordId(pattern.nightlord), true);
  return rows;
}
