// The route table and router of the main window's page entry: the shell's root layout around every page.
import { createRouter, createWebHashHistory, type RouteLocationNormalized, type Router, type RouteRecordRaw, type RouterHistory, type RouterScrollBehavior } from 'vue-router';
import { createCompendiumRouteTable } from './shell/compendium-routes';
import AppLayout from './shell/layout/AppLayout.vue';
import { lazyPage } from './shell/lazy-page';
import { installTitleHook } from './shell/page-title';

// One wrapper per page module: routes that share a page keep one instance of it.
const FrontPage = lazyPage('FrontPage', () => import('./site/FrontPage.vue'));
const BuildsPage = lazyPage('BuildsPage', () => import('./builds/BuildsPage.vue'));
const BuildDetailsPage = lazyPage('BuildDetailsPage', () => import('./builds/BuildDetailsPage.vue'));
const RelicsPage = lazyPage('RelicsPage', () => import('./relics/RelicsPage.vue'));
const CompendiumPage = lazyPage('CompendiumPage', () => import('./compendium/CompendiumPage.vue'));
const DownloadPage = lazyPage('DownloadPage', () => import('./site/DownloadPage.vue'));
const ContactPage = lazyPage('ContactPage', () => import('./site/ContactPage.vue'));
const EmptyPage = lazyPage('EmptyPage', () => import('./site/EmptyPage.vue'));
const SettingsPage = lazyPage('SettingsPage', () => import('./settings/SettingsPage.vue'));
const NotFoundPage = lazyPage('NotFoundPage', () => import('./site/NotFoundPage.vue'));

/** The main window's route table: every page is a child of the root layout. */
export const routes: RouteRecordRaw[] = [
  {
    path: '/',
    component: AppLayout,
    children: [
      { path: '/', name: 'frontpage', component: FrontPage },
      { path: '/builds', name: 'builds', component: BuildsPage, meta: { title: 'Builds' } },
      { path: '/builds/new', name: 'new-build', component: BuildDetailsPage, meta: { title: 'Create Build' } },
      { path: '/builds/:id', name: 'build-details', component: BuildDetailsPage, meta: { keepTitle: true } },
      { path: '/my-relics', name: 'my-relics', component: RelicsPage, meta: { title: 'My Relics' } },
      ...createCompendiumRouteTable(CompendiumPage),
      { path: '/download', name: 'download', component: DownloadPage, meta: { title: 'Download' } },
      { path: '/contact', name: 'contact', component: ContactPage, meta: { title: 'Contact' } },
      { path: '/spa', name: 'spa', component: EmptyPage },
      { path: '/settings', name: 'settings', component: SettingsPage, meta: { title: 'Settings' } },
      { path: '/:pathMatch(.*)*', name: 'not-found', component: NotFoundPage },
    ],
  },
];

// The map patterns tab moves between these routes while the user narrows down a pattern.
const keepScrollRoutes = new Set(['compendium-map-pattern', 'compendium-map-patterns']);

/** Where the page stands after a navigation: the saved position on back/forward, unchanged on the map routes, else the top. */
export const scrollBehavior: RouterScrollBehavior = (to: RouteLocationNormalized, _from, savedPosition) => {
  if (savedPosition) return savedPosition;
  if (typeof to.name === 'string' && keepScrollRoutes.has(to.name)) return false;
  return { top: 0 };
};

/** The main window's router on hash history, with the title hook installed. */
export function createMainRouter(history: RouterHistory = createWebHashHistory()): Router {
  const router = createRouter({ history, routes, scrollBehavior });
  installTitleHook(router);
  return router;
}
