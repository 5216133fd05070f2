/*
 * Checks how `filterBosses` selects and orders bosses by search text and NPC type. Small fixtures
 * pin down the ranking and matching rules, while the full catalog is used for rules that must hold
 * whatever its data.
 */
import { describe, expect, it } from 'vitest';
import { getAllBosses, type Boss, type BossNpc } from '../../catalogs/bosses';
import { filterBosses } from './bosses-tab';

/**
 * Only the type matters to the filter; the other fields merely satisfy `BossNpc`.
 */
function npc(type: number): BossNpc {
  return { id: 1, type, threat: 1, hp: [], runes: [], dnScaling: { hp: [], attackPower: [] }, attackNegations: {}, elementalNegations: {}, resistances: {} };
}

/**
 * The ids overlap on purpose: 103 is also the start of 1031, and 10 begins all four.
 */
const FIXTURE: Boss[] = [
  { id: 101, name: 'Fell Omen', npcs: [npc(1)] },
  { id: 102, name: 'Omen', npcs: [npc(6)] },
  { id: 103, name: 'Godskin Duo', npcs: [npc(6), npc(8)], altNames: { '1': 'Godskin Apostle', '2': 'Godskin Noble' } },
  { id: 1031, name: 'Omen', npcs: [npc(2)] },
];

const names = (list: Boss[]) => list.map((boss) => `${boss.id} ${boss.name}`);

describe('filterBosses', () => {
  it('lists every boss by ascending id without search or type', () => {
    const all = getAllBosses();
    const ids = filterBosses(all, '', null).map((boss) => boss.id);
    expect(ids).toHaveLength(all.length);
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
  });

  it('ranks bosses named exactly as the search before those that contain it', () => {
    // 101 has the lowest id but only contains the search text, so it follows both exact matches.
    expect(names(filterBosses(FIXTURE, 'Omen', null))).toEqual(['102 Omen', '1031 Omen', '101 Fell Omen']);
  });

  it('finds a boss by an alternative name', () => {
    expect(names(filterBosses(FIXTURE, 'noble', null))).toEqual(['103 Godskin Duo']);
  });

  it('finds a boss by its full id only', () => {
    expect(names(filterBosses(FIXTURE, '103', null))).toEqual(['103 Godskin Duo']);
    expect(filterBosses(FIXTURE, '10', null)).toEqual([]);
  });

  it('keeps only bosses with an NPC of the chosen type, in search order', () => {
    // 103 has NPCs of types 6 and 8; one match is enough.
    expect(names(filterBosses(FIXTURE, '', 6))).toEqual(['102 Omen', '103 Godskin Duo']);
    expect(names(filterBosses(FIXTURE, 'Omen', 2))).toEqual(['1031 Omen']);
    expect(filterBosses(getAllBosses(), '', 8).every((boss) => boss.npcs.some((entry) => entry.type === 8))).toBe(true);
  });

  it('treats a blank as search text', () => {
    // Only names containing a blank remain, so the search is not trimmed.
    expect(names(filterBosses(FIXTURE, ' ', null))).toEqual(['101 Fell Omen', '103 Godskin Duo']);
  });
});
