// The route table and router of the overlay page entry: overlay panels and pop-out windows.
import { createRouter, createWebHashHistory, type Router, type RouteRecordRaw, type RouterHistory, type RouterScrollBehavior } from 'vue-router';
import { createCompendiumRouteTable } from '../shell/compendium-routes';
import { lazyPage } from '../shell/lazy-page';
import OSDBlankLayout from './OSDBlankLayout.vue';

// One wrapper per page module, so routes that share a page keep one instance of it.
const OSDSecondaryLayout = lazyPage('OSDSecondaryLayout', () => import('./OSDSecondaryLayout.vue'));
const OSDLayout = lazyPage('OSDLayout', () => import('./OSDLayout.vue'));
const OSDSearchPage = lazyPage('OSDSearchPage', () => import('./OSDSearchPage.vue'));
const OSDNotificationPage = lazyPage('OSDNotificationPage', () => import('./OSDNotificationPage.vue'));
const OSDMapPage = lazyPage('OSDMapPage', () => import('./OSDMapPage.vue'));
const OSDTimerPage = lazyPage('OSDTimerPage', () => import('./OSDTimerPage.vue'));
const OSDBuildsPage = lazyPage('OSDBuildsPage', () => import('./OSDBuildsPage.vue'));
const OSDRelicsPage = lazyPage('OSDRelicsPage', () => import('./OSDRelicsPage.vue'));
const BuildResultsPage = lazyPage('BuildResultsPage', () => import('../builds/BuildResultsPage.vue'));
const RelicsPage = lazyPage('RelicsPage', () => import('../relics/RelicsPage.vue'));
const CompendiumPage = lazyPage('CompendiumPage', () => import('../compendium/CompendiumPage.vue'));

/**
 * The overlay entry's routes: the small panels under the blank layout, the pop-out pages under the
 * secondary layout (same paths, names and meta as the main window's), and the builds panel.
 * There is no catch-all: a path of the main window alone (such as "/settings") shows nothing.
 */
export const osdRoutes: RouteRecordRaw[] = [
  {
    path: '/blank',
    component: OSDBlankLayout,
    children: [
      { path: '/blank/search', name: 'osd-search', component: OSDSearchPage },
      { path: '/blank/notification', name: 'osd-notification', component: OSDNotificationPage },
      { path: '/blank/map', name: 'osd-map', component: OSDMapPage },
      { path: '/blank/timer', name: 'osd-timer', component: OSDTimerPage },
    ],
  },
  {
    path: '/',
    component: OSDSecondaryLayout,
    children: [
      { path: '/builds/:id', name: 'build-details', component: BuildResultsPage, meta: { keepTitle: true } },
      { path: '/my-relics', name: 'my-relics', component: RelicsPage, meta: { title: 'My Relics' } },
      ...createCompendiumRouteTable(CompendiumPage),
    ],
  },
  {
    path: '/osd',
    component: OSDLayout,
    children: [
      { path: '', redirect: '/osd/builds' },
      { path: '/osd/builds', name: 'osd-builds', component: OSDBuildsPage },
      { path: '/osd/relics', name: 'osd-relics', component: OSDRelicsPage },
    ],
  },
];

/** Back and forward return to the saved position; every other navigation goes to the top. */
export const osdScrollBehavior: RouterScrollBehavior = (_to, _from, savedPosition) => savedPosition ?? { top: 0 };

/** The overlay entry's router; it reports no route to the host (the entry's app adds the window titles). */
export function createOsdRouter(history: RouterHistory = createWebHashHistory()): Router {
  return createRouter({ history, routes: osdRoutes, scrollBehavior: osdScrollBehavior });
}
