// The title that a pop-out window's title strip shows for its current path, and the window titles of
// the overlay entry's windows.
import type { Router } from 'vue-router';
import { getPageTitle, setPageTitle } from '../shell/page-title';

const compendiumSections: readonly (readonly [segment: string, title: string])[] = [
  ['/relics', 'Relics'],
  ['/talismans', 'Talismans'],
  ['/skills', 'Skills'],
  ['/sorceries', 'Sorceries'],
  ['/weapons', 'Weapons'],
  ['/attack-power', 'Attack Power'],
  ['/map-patterns', 'Map Patterns'],
  ['/bosses', 'Bosses'],
];

/**
 * The strip title of a pop-out path: the compendium section ("Compendium" for its start page and the
 * effects section), "My Relics", "Builds" for build results, else the product name.
 */
export function secondaryPageTitle(path: string): string {
  if (path.includes('/compendium')) {
    return compendiumSections.find(([segment]) => path.includes(segment))?.[1] ?? 'Compendium';
  }
  if (path.includes('/my-relics')) return 'My Relics';
  if (path.includes('/builds')) return 'Builds';
  return 'Tavarel';
}

const panelTitles: readonly (readonly [route: string, title: string])[] = [
  ['/blank/search', 'Tavarel — Search'],
  ['/blank/notification', 'Tavarel — Notification'],
  ['/blank/map', 'Tavarel — Map'],
  ['/blank/timer', 'Tavarel — Timer'],
  ['/osd', 'Tavarel — Builds'],
];

/** The window title of an in-game panel's path ("Tavarel — Search", "Tavarel — Builds" for the builds panel and its tabs); undefined for every other path. */
export function panelWindowTitle(path: string): string | undefined {
  return panelTitles.find(([route]) => path === route || path.startsWith(`${route}/`))?.[1];
}

/**
 * Makes the router set the window title before every navigation, the first one included: a panel's
 * own title, else the page title the main window gives the same route (a pop-out's page may then set
 * its own). Without one, the desktop would list the window under its address.
 */
export function installOsdTitleHook(router: Router): () => void {
  return router.beforeEach((to) => {
    setPageTitle(panelWindowTitle(to.path) ?? getPageTitle(to));
  });
}
