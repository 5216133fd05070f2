import type { RouteComponent, RouteRecordRaw } from 'vue-router';

/** The compendium's list sections with their titles, in the order of the route table. */
export const COMPENDIUM_SECTIONS: readonly (readonly [section: string, title: string])[] = [
  ['effects', 'Effects'],
  ['relics', 'Relics'],
  ['talismans', 'Talismans'],
  ['weapons', 'Weapons'],
  ['skills', 'Skills'],
  ['sorceries', 'Sorceries'],
  ['bosses', 'Bosses'],
];

/** The three routes of one compendium section: its list, one item (":id") and a list page (":page"). */
export function createCompendiumRoutes(section: string, title: string, component: RouteComponent): RouteRecordRaw[] {
  const meta = { title, bareTitle: true };
  return [
    { path: `/compendium/${section}`, name: `compendium-${section}`, component, meta },
    { path: `/compendium/${section}/:id`, name: `compendium-${section.slice(0, -1)}`, component, meta },
    { path: `/compendium/${section}/page/:page`, name: `compendium-${section}-page`, component, meta },
  ];
}

/** Every compendium route, all showing `component`: the compendium, attack power, map patterns and the sections. */
export function createCompendiumRouteTable(component: RouteComponent): RouteRecordRaw[] {
  return [
    { path: '/compendium', name: 'compendium', component, meta: { title: 'Compendium' } },
    { path: '/compendium/attack-power', name: 'compendium-attack-power', component, meta: { title: 'Attack Power', bareTitle: true } },
    { path: '/compendium/map-patterns', name: 'compendium-map-patterns', component, meta: { title: 'Map Patterns', bareTitle: true } },
    { path: '/compendium/map-patterns/:id', name: 'compendium-map-pattern', component, meta: { title: 'Map Pattern', bareTitle: true } },
    ...COMPENDIUM_SECTIONS.flatMap(([section, title]) => createCompendiumRoutes(section, title, component)),
  ];
}
