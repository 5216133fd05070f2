// Every key the pages keep in page storage, with the text stored under it. The key texts are what players'
// browsers hold: never change one, or what was stored under it is lost.

// Relics and builds, kept durable by page-storage.ts.
/** The relic collection (JSON text of a relic list). */
export const RELICS_KEY = 'tavarel-data';
/** The last import's save-file time (decimal text, ms). */
export const TIMESTAMP_KEY = 'tavarel-timestamp';
/** The last save import's counts (JSON text of `SaveImportCounts`). */
export const SAVE_IMPORT_KEY = 'tavarel-save-import';
/** The user's builds (JSON text of a build list). */
export const BUILDS_KEY = 'tavarel-builds';

// Preferences, kept by stored-value.ts.
/** The language code of the pages ("en", "ja", …). */
export const LOCALE_KEY = 'locale';
/** Whether the sidebar is collapsed ("true" or "false"). */
export const SIDEBAR_KEY = 'sidebarCollapsed';
/** Whether the builds page hides the preset builds ("true" or "false"). */
export const HIDE_PRESETS_KEY = 'hidePresetBuilds';
/** The compendium's "Detailed View" toggle ("true" or "false"). */
export const DETAILED_VIEW_KEY = 'compendium-detailed-view';
/** The relic filters' "match all effects" mode ("true" or "false"). */
export const MATCH_ALL_KEY = 'tavarel-match-all-effects';
/** The relic finder's character (its name). */
export const SELECTED_CHARACTER_KEY = 'relic-finder-selected-character';
/** The switched-off chalice ids (JSON array of integers). */
export const DEACTIVATED_CHALICES_KEY = 'tavarel-deactivated-chalices';
/** The Deep of Night flag (JSON true or false). */
export const DEEP_OF_NIGHT_KEY = 'tavarel-is-deep-of-night';
/** The manual relic builder's custom relics (JSON text of the list of three). */
export const MANUAL_RELICS_KEY = 'manual-relic-builder-state';
/** Whether the map patterns' disclaimer was accepted ("true"). */
export const DISCLAIMER_KEY = 'nightreign-disclaimer-accepted';
/** Whether the map panel draws smaller icons ("true" or "false"). */
export const MAP_SMALLER_ICONS_STORAGE_KEY = 'osd-map-smaller-icons';
/** The map panel's found pattern id (decimal text). */
export const PATTERN_STORAGE_KEY = 'osd-map-pattern-id';
/** The Nightlord chosen when the map panel's pattern was last saved, or the empty text. */
export const PATTERN_NIGHTLORD_STORAGE_KEY = 'osd-map-pattern-nightlord';
/** The map panel's chosen map variant. */
export const PATTERN_SHIFTING_EARTH_STORAGE_KEY = 'osd-map-pattern-shifting-earth';
/** The search panel's query text. */
export const SEARCH_QUERY_KEY = 'osd_search_query';
/** The builds panel's character id. */
export const OSD_CHARACTER_KEY = 'osd_selected_character_id';
/** The builds panel's build id. */
export const OSD_BUILD_KEY = 'osd_selected_build_id';
