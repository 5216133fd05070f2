// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, watch } from 'vue';
import { committedLevel, DETAILED_VIEW_KEY, hasActiveFilters, initialFilterValues, typedLevel, useCompendiumFilters, type CompendiumFilterValues } from './compendium-filters';
import type { CompendiumTabIndex } from './compendium-tabs';

/**
 * Each call spreads the changes over a fresh record, so a case names only what differs and no two
 * cases share an array.
 */
const values = (changes: Partial<CompendiumFilterValues>): CompendiumFilterValues => ({ ...initialFilterValues(), ...changes });

describe('hasActiveFilters', () => {
  // Rows that set a filter and still expect false pair it with a tab that ignores it. Tabs 6 and 7
  // fall to the default branch, so even a search text does not count there. The row with rarity 0
  // guards the comparison with null: a plain truthiness test would take 0 for "nothing chosen".
  it.each<[CompendiumTabIndex, Partial<CompendiumFilterValues>, boolean]>([
    [0, {}, false],
    [0, { searchQuery: 'x' }, true],
    [0, { selectedCategories: ['Offensive'] }, true],
    [0, { selectedEffectTypes: 'relic' }, true],
    [0, { showUnobtainable: true }, true],
    [0, { showOnlyDn: true }, true],
    // A rarity chosen on the talismans tab does not count on the effects tab.
    [0, { selectedRarity: 2 }, false],
    [1, { selectedColor: 'Red' }, true],
    [1, { selectedEffects: ['7000000'] }, true],
    [5, { selectedColor: 'Red' }, true],
    [2, { selectedRarity: 0 }, true],
    [2, { selectedColor: 'Red' }, false],
    [3, { searchQuery: 'a' }, true],
    [4, { selectedBossType: 1 }, false],
    [6, { searchQuery: 'x', selectedLevel: 4 }, false],
    [7, { selectedNightlord: 'Adel' }, false],
    [8, { selectedBossType: 6 }, true],
  ])('tab %i with %o → %s', (tab, changes, expected) => {
    expect(hasActiveFilters(tab, values(changes))).toBe(expected);
  });
});

describe('level field values', () => {
  // While typing, a bad value is dropped and not corrected: 16 and 0 lie outside 1 to 15, 2.5 is
  // not whole, and null gives undefined too.
  it.each([
    [1, 1], [15, 15], [16, undefined], [0, undefined], [2.5, undefined], [null, undefined],
  ])('typed %s counts as %s', (typed, expected) => {
    expect(typedLevel(typed)).toBe(expected);
  });

  // Committing clamps instead: 16 becomes min(15, max(1, 16)) = 15 and -3 becomes 1. Null is no
  // number, so the fallback 4 comes back.
  it.each([
    [16, 4, 15], [0, 4, 1], [-3, 4, 1], [7, 4, 7], [null, 4, 4],
  ])('committing %s (level %s) gives %s', (value, fallback, expected) => {
    expect(committedLevel(value, fallback)).toBe(expected);
  });
});

/**
 * A Storage backed by its own Map, so tests share no entries. As in the browser, a missing key
 * reads as null, not undefined.
 */
function memoryStorage(initial: Record<string, string> = {}): Storage {
  const data = new Map(Object.entries(initial));
  return {
    get length() { return data.size; },
    clear: () => data.clear(),
    getItem: (key) => data.get(key) ?? null,
    key: (index) => [...data.keys()][index] ?? null,
    removeItem: (key) => void data.delete(key),
    setItem: (key, value) => void data.set(key, value),
  };
}

describe('useCompendiumFilters', () => {
  it.each([
    ['true', true], ['false', false], ['TRUE', false], ['1', false],
  ])('reads the detailed view "%s" as %s', (stored, expected) => {
    // The composable runs outside a component here, so the scope collects its effects and stop()
    // ends them.
    const scope = effectScope();
    const filters = scope.run(() => useCompendiumFilters({ storage: memoryStorage({ [DETAILED_VIEW_KEY]: stored }) }))!;
    expect(filters.detailedView.value).toBe(expected);
    scope.stop();
  });

  it('writes every change of the detailed view', async () => {
    const storage = memoryStorage();
    const scope = effectScope();
    const filters = scope.run(() => useCompendiumFilters({ storage }))!;
    filters.detailedView.value = true;
    // Vue batches watcher callbacks by default, so the stored text is read only after a tick.
    // Without this first wait, the two changes could merge into one.
    await nextTick();
    expect(storage.getItem(DETAILED_VIEW_KEY)).toBe('true');
    filters.detailedView.value = false;
    await nextTick();
    expect(storage.getItem(DETAILED_VIEW_KEY)).toBe('false');
    scope.stop();
  });

  it('works without page storage, and when storage refuses writes', async () => {
    const scope = effectScope();
    // An explicit null means no storage; only an omitted option falls back to pageStorage().
    const none = scope.run(() => useCompendiumFilters({ storage: null }))!;
    expect(none.detailedView.value).toBe(false);
    none.detailedView.value = true;
    const refusing = memoryStorage();
    // Only writes fail; reads still go to the Map, so the ref starts normally and the refusal
    // comes with the first change.
    refusing.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    const full = scope.run(() => useCompendiumFilters({ storage: refusing }))!;
    full.detailedView.value = true;
    await nextTick();
    expect(full.detailedView.value).toBe(true);
    scope.stop();
  });

  it('keeps the Nightlord, the Shifting Earth and the detailed view on a route reset, and clears them all on "Clear Filters"', () => {
    const scope = effectScope();
    const filters = scope.run(() => useCompendiumFilters({ storage: memoryStorage({ [DETAILED_VIEW_KEY]: 'true' }) }))!;
    filters.searchQuery.value = 'x';
    filters.selectedColor.value = 'Red';
    // Null differs from the initial 'Guardian', which shows that a reset restores the defaults and
    // does not merely empty each filter.
    filters.selectedCharacter.value = null;
    filters.selectedLevel.value = 9;
    filters.selectedNightlord.value = 'Adel';
    filters.selectedShiftingEarth.value = 'Crater';
    filters.resetForRoute();
    expect(filters.values()).toEqual({ ...initialFilterValues(), selectedNightlord: 'Adel', selectedShiftingEarth: 'Crater' });
    filters.clearAll();
    expect(filters.values()).toEqual(initialFilterValues());
    // The detailed view is not part of the filter record, so neither reset reaches the value read
    // from storage.
    expect(filters.detailedView.value).toBe(true);
    scope.stop();
  });

  it('replaces no list by an equal one, so a reset that changes nothing triggers no watcher', async () => {
    const scope = effectScope();
    const seen = vi.fn();
    scope.run(() => {
      const filters = useCompendiumFilters({ storage: null });
      // initialFilterValues() builds new arrays on each call, and assigning a new [] over an old
      // [] would trigger this watcher. The reset compares the JSON texts first and skips the
      // assignment.
      watch([filters.selectedEffects, filters.selectedCategories, filters.searchQuery], seen);
      filters.resetForRoute();
    });
    // Without this wait the check would pass even with a callback still queued.
    await nextTick();
    expect(seen).not.toHaveBeenCalled();
    scope.stop();
  });
});
