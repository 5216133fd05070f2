// Which filters each compendium tab receives, under the names its props use.
import type { CompendiumFilterValues } from './compendium-filters';
import type { CompendiumTabIndex } from './compendium-tabs';

/** The props of the shown tab, taken from the page's filters. */
export function compendiumTabProps(tab: CompendiumTabIndex, values: CompendiumFilterValues, detailedView: boolean): Record<string, unknown> {
  // The keys must match the prop names of the tab that receives them. Lists are handed over as the
  // same arrays, not copies.
  switch (tab) {
    case 0:
      // Two flags are inverted here: showUnobtainable false gives showOnlyObtainable true, and
      // detailedView false gives compactView true.
      return {
        searchQuery: values.searchQuery,
        selectedCategories: values.selectedCategories,
        showOnlyObtainable: !values.showUnobtainable,
        showOnlyDn: values.showOnlyDn,
        selectedEffectTypes: values.selectedEffectTypes,
        compactView: !detailedView,
      };
    case 2:
      return { searchQuery: values.searchQuery, selectedRarity: values.selectedRarity };
    case 6:
      return {
        selectedCharacter: values.selectedCharacter,
        selectedLevel: values.selectedLevel,
        selectedWeapons: values.selectedWeapons,
        searchQuery: values.searchQuery,
      };
    // The search text is left out here, unlike in the other branches.
    case 7:
      return { selectedNightlord: values.selectedNightlord, selectedShiftingEarth: values.selectedShiftingEarth };
    case 8:
      return { searchQuery: values.searchQuery, selectedBossType: values.selectedBossType };
    // Serves tabs 1, 3, 4 and 5, so a new tab index without its own case would also receive the
    // colour and effect filters.
    default:
      return { searchQuery: values.searchQuery, selectedColor: values.selectedColor, selectedEffects: values.selectedEffects };
  }
}
