/** One entry of the sidebar's navigation. */
export interface NavigationItem {
  label: string;
  path: string;
  icon: string;
}

/** The sidebar's navigation items, in order. */
export const navigationItems: readonly NavigationItem[] = [
  { label: 'Builds', path: '/builds', icon: 'pi pi-crown' },
  { label: 'Compendium', path: '/compendium', icon: 'pi pi-book' },
  { label: 'My Relics', path: '/my-relics', icon: 'pi pi-table' },
  { label: 'Settings', path: '/settings', icon: 'pi pi-cog' },
];

/** The element id of a navigation item: "nav-" and its path without the leading "/". */
export function navigationId(item: NavigationItem): string {
  return `nav-${item.path.slice(1)}`;
}

/** True while `path` lies under the item's path, so "Builds" stays active on a build's own route. */
export function isActive(item: NavigationItem, path: string): boolean {
  return path.startsWith(item.path);
}
