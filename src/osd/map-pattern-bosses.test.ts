/*
 * Checks how a map pattern becomes the overlay's list of boss rows, using a small boss table
 * passed in place of the real one. One test covers a pattern with every row and fixes their order;
 * the other covers rows that drop out.
 */
import { describe, expect, it } from 'vitest';
import type { Boss } from '../catalogs/bosses';
import type { MapPattern } from '../map/types';
import { patternBossRows } from './map-pattern-bosses';

const boss = (id: number, name: string): Boss => ({ id, name, npcs: [] });
/**
 * Keyed by the id as text, as the lookup expects. Boss 12 has an empty name on purpose, which must
 * show as "Unknown Boss".
 */
const table: Record<string, Boss> = Object.fromEntries(
  [boss(1, 'Basement Boss'), boss(2, 'Rooftop Boss'), boss(11, 'First Night'), boss(12, ''), boss(13, 'Extra'), boss(907540000, 'Maris')].map((b) => [String(b.id), b]),
);
/**
 * The second item of each `pois` entry is the boss id, so '2': [18, 2] puts boss 2 on the rooftop.
 */
const pattern = (changes: Partial<MapPattern> = {}): MapPattern => ({
  id: 1, nightlord: 'Maris', shiftingEarth: 'Default', castle: '', night1Boss: 11, night2Boss: 12, spawnPoint: 90, night1Circle: 100, night2Circle: 101,
  pois: { '1': [10, 1], '2': [18, 2] }, ...changes,
});

describe('patternBossRows', () => {
  it('lists the castle arenas, the nights, the extra night and the Nightlord in order', () => {
    expect(patternBossRows(pattern({ extraNightBoss: 13 }), table)).toEqual([
      { label: 'Castle Basement:', bossId: 1, name: 'Basement Boss' },
      { label: 'Castle Rooftop:', bossId: 2, name: 'Rooftop Boss' },
      { label: 'Night 1:', bossId: 11, name: 'First Night' },
      { label: 'Night 2:', bossId: 12, name: 'Unknown Boss' },
      { label: 'Extra Night:', bossId: 13, name: 'Extra' },
      { label: 'Nightlord:', bossId: 907540000, name: 'Maris' },
    ]);
  });

  it('leaves out missing arenas and bosses absent from the table, except the Nightlord', () => {
    // Basement has no entry, the rooftop's boss is null and 77 is not in the table, so those rows
    // vanish. The Nightlord's id is missing from the table too, but its row stays under the
    // fallback name.
    const rows = patternBossRows(pattern({ nightlord: 'Caligo', night1Boss: 77, pois: { '2': [18, null] } }), table);
    expect(rows).toEqual([
      { label: 'Night 2:', bossId: 12, name: 'Unknown Boss' },
      { label: 'Nightlord:', bossId: 907620000, name: 'Unknown Boss' },
    ]);
  });
});
