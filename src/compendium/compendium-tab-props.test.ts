/*
 * Checks the mapping from the page's filter record to the props of one tab. Each case builds a
 * full record, passes it with a tab index and compares the whole result, so a filter leaking into
 * the wrong tab fails the test.
 */
import { describe, expect, it } from 'vitest';
import { initialFilterValues, type CompendiumFilterValues } from './compendium-filters';
import { compendiumTabProps } from './compendium-tab-props';
import type { CompendiumTabIndex } from './compendium-tabs';

const values = (changes: Partial<CompendiumFilterValues> = {}): CompendiumFilterValues => ({ ...initialFilterValues(), searchQuery: 'blade', ...changes });

describe('compendiumTabProps', () => {
  // "Only DN" passes through unchanged, while the other two flags flip from true to false.
  it('hands the effects tab the inverse of "Unobtainable" and of "Detailed View"', () => {
    expect(compendiumTabProps(0, values({ showUnobtainable: true, showOnlyDn: true }), true)).toEqual({
      searchQuery: 'blade',
      selectedCategories: [],
      showOnlyObtainable: false,
      showOnlyDn: true,
      selectedEffectTypes: null,
      compactView: false,
    });
  });

  // Tab 3 has no branch of its own and gets the same props as tab 1. Tab 7 gets no search text.
  it.each<[CompendiumTabIndex, Record<string, unknown>]>([
    [1, { searchQuery: 'blade', selectedColor: 'Red', selectedEffects: ['7000302'] }],
    [3, { searchQuery: 'blade', selectedColor: 'Red', selectedEffects: ['7000302'] }],
    [2, { searchQuery: 'blade', selectedRarity: 2 }],
    [6, { selectedCharacter: 'Guardian', selectedLevel: 7, selectedWeapons: ['Uchigatana'], searchQuery: 'blade' }],
    [7, { selectedNightlord: 'Gladius', selectedShiftingEarth: 'Crater' }],
    [8, { searchQuery: 'blade', selectedBossType: 1 }],
  ])('hands tab %i only its own filters', (tab, expected) => {
    // These filters are all set at once, so a surplus prop shows up with a real value.
    const all = values({
      selectedColor: 'Red', selectedEffects: ['7000302'], selectedRarity: 2, selectedCharacter: 'Guardian', selectedLevel: 7,
      selectedWeapons: ['Uchigatana'], selectedNightlord: 'Gladius', selectedShiftingEarth: 'Crater', selectedBossType: 1,
    });
    expect(compendiumTabProps(tab, all, false)).toEqual(expected);
  });
});
