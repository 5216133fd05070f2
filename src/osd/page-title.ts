// The title that a pop-out window's title strip shows for its current path.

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
