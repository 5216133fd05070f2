// The compendium's tabs and the rules that tie them to the route: which tab a path shows, which
// paths reset the filters, and the counts line.

/** Index of a compendium tab. */
export type CompendiumTabIndex = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

/** One tab of the compendium. */
export interface CompendiumTab {
  index: CompendiumTabIndex;
  id: string;
  /** Label in the tab bar; null for the weapons tab, which the bar leaves out. */
  label: string | null;
  /** A primeicons class, or the name of one of the page's own pictures (prefixed "svg:"). */
  icon: string | null;
  homePath: string;
  loadingText: string;
  /** Singular and plural noun of the counts line; null where the tab has none. */
  noun: readonly [one: string, other: string] | null;
}

/** Every tab, by index. */
export const COMPENDIUM_TABS: readonly CompendiumTab[] = [
  { index: 0, id: 'effects', label: 'Effects', icon: 'pi pi-bolt', homePath: '/compendium', loadingText: 'Loading effects...', noun: ['effect', 'effects'] },
  { index: 1, id: 'relics', label: 'Relics', icon: 'pi pi-box', homePath: '/compendium/relics', loadingText: 'Loading relics...', noun: ['relic', 'relics'] },
  { index: 2, id: 'talismans', label: 'Talismans', icon: 'svg:amulet', homePath: '/compendium/talismans', loadingText: 'Loading talismans...', noun: ['talisman', 'talismans'] },
  { index: 3, id: 'skills', label: 'Skills', icon: 'pi pi-star', homePath: '/compendium/skills', loadingText: 'Loading skills...', noun: ['skill', 'skills'] },
  { index: 4, id: 'sorceries', label: 'Spells', icon: 'pi pi-sparkles', homePath: '/compendium/sorceries', loadingText: 'Loading sorceries...', noun: ['sorcery', 'sorceries'] },
  { index: 5, id: 'weapons', label: null, icon: null, homePath: '/compendium/weapons', loadingText: 'Loading weapons...', noun: ['weapon', 'weapons'] },
  { index: 6, id: 'attack-power', label: 'Attack Power', icon: 'svg:sword-up', homePath: '/compendium/attack-power', loadingText: 'Loading attack power...', noun: null },
  { index: 7, id: 'map-patterns', label: 'Map Patterns', icon: 'pi pi-map', homePath: '/compendium/map-patterns', loadingText: 'Loading map patterns...', noun: null },
  { index: 8, id: 'bosses', label: 'Bosses', icon: 'svg:horned-mask', homePath: '/compendium/bosses', loadingText: 'Loading bosses...', noun: ['boss', 'bosses'] },
];

/** The tabs of the tab bar, in index order (the weapons tab is reachable only by its routes). */
export const TAB_BAR_TABS: readonly CompendiumTab[] = COMPENDIUM_TABS.filter((tab) => tab.label !== null);

// Tried in this order; the first fragment or route name that matches decides.
const ROUTE_RULES: readonly (readonly [fragment: string, names: readonly string[], tab: CompendiumTabIndex])[] = [
  ['/relics', ['compendium-relics', 'compendium-relics-page'], 1],
  ['/talismans', ['compendium-talismans', 'compendium-talismans-page'], 2],
  ['/skills', ['compendium-skills', 'compendium-skills-page'], 3],
  ['/sorceries', ['compendium-sorceries', 'compendium-sorceries-page'], 4],
  ['/weapons', ['compendium-weapons', 'compendium-weapons-page'], 5],
  ['/attack-power', ['compendium-attack-power'], 6],
  ['/map-patterns', ['compendium-map-patterns'], 7],
  ['/bosses', ['compendium-bosses', 'compendium-bosses-page'], 8],
];

/** The tab a compendium route shows: the first rule whose fragment stands anywhere in the path or whose name matches; else effects. */
export function tabFromRoute(path: string, name: string | symbol | null | undefined): CompendiumTabIndex {
  const routeName = typeof name === 'string' ? name : '';
  for (const [fragment, names, tab] of ROUTE_RULES) {
    if (path.includes(fragment) || names.includes(routeName)) return tab;
  }
  return 0;
}

const HOME_PATHS = new Set(COMPENDIUM_TABS.map((tab) => tab.homePath));

/** True for exactly the nine home paths, at which arriving resets the filters ("/compendium/" is not one). */
export function isHomePath(path: string): boolean {
  return HOME_PATHS.has(path);
}

/** The counts line of a tab, such as "12 sorceries found (162 total)"; null for tabs without counts. */
export function countsText(tab: CompendiumTabIndex, filtered: number, total: number): string | null {
  const noun = COMPENDIUM_TABS[tab]!.noun;
  if (!noun) return null;
  const text = `${filtered} ${filtered === 1 ? noun[0] : noun[1]} found`;
  return filtered === total ? text : `${text} (${total} total)`;
}

/** The public spreadsheet the compendium's data is kept in, opened in the system's browser. */
/** The search field of a tab's filter bar: its label, placeholder and whether it has a clear button. */
export interface SearchField {
  label: string;
  placeholder: string;
  clearable: boolean;
}

/** The tabs whose filter bar starts with a search field. */
export const SEARCH_FIELDS: Partial<Record<CompendiumTabIndex, SearchField>> = {
  0: { label: 'Search Effects', placeholder: 'Search effects by name...', clearable: true },
  1: { label: 'Search Relics', placeholder: 'Search by name...', clearable: true },
  2: { label: 'Search Talismans', placeholder: 'Search by name...', clearable: false },
  3: { label: 'Search Skills', placeholder: 'Search by name or description...', clearable: false },
  4: { label: 'Search Spells', placeholder: 'Search by name or description...', clearable: false },
  8: { label: 'Search Bosses', placeholder: 'Search by name...', clearable: true },
};

/** Where the compendium's data comes from: the game's own tables, of the version they were taken from. */
export const DATA_SOURCE_CREDIT = "The data comes from the game's own parameter tables and texts (regulation 1.03.5).";
