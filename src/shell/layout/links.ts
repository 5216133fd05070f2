/** The product's web site. */
export const WEBSITE_URL = 'https://tavarel.app';
/** The invitation to the product's community chat. */
export const DISCORD_URL = 'https://discord.gg/tavarel';
/** The product's donation page. */
export const DONATE_URL = 'https://tavarel.app/donate';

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

/** One link of the sidebar that opens outside the app. */
export interface ExternalLink {
  label: string;
  url: string;
  icon: string;
}

/** The sidebar's external links, in order. */
export const externalLinks: readonly ExternalLink[] = [
  { label: 'Website', url: WEBSITE_URL, icon: 'pi pi-globe' },
  { label: 'Discord', url: DISCORD_URL, icon: 'pi pi-discord' },
];

/** The element id of a navigation item: "nav-" and its path without the leading "/". */
export function navigationId(item: NavigationItem): string {
  return `nav-${item.path.slice(1)}`;
}

/** True while `path` lies under the item's path, so "Builds" stays active on a build's own route. */
export function isActive(item: NavigationItem, path: string): boolean {
  return path.startsWith(item.path);
}
