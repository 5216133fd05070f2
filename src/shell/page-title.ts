import type { RouteLocationNormalized, Router } from 'vue-router';

declare module 'vue-router' {
  interface RouteMeta {
    /** The page's title; the window title is formed from it. */
    title?: string;
    /** The window title is the page title alone, without the product name. */
    bareTitle?: boolean;
    /** The window title stays the product name; the page sets its own title once it knows it. */
    keepTitle?: boolean;
  }
}

/** The product name, which is also the title while a page has not set its own. */
export const APP_TITLE = 'Tavarel';
/** The title of pages without a title of their own. */
export const DEFAULT_TITLE = 'Tavarel - Nightreign Build Manager';

/** The window title for a route, from its meta. */
export function getPageTitle(route: Pick<RouteLocationNormalized, 'meta'>): string {
  const { title, bareTitle, keepTitle } = route.meta;
  if (keepTitle) return APP_TITLE;
  if (title && bareTitle) return title;
  if (title) return `${title} - ${APP_TITLE}`;
  return DEFAULT_TITLE;
}

/** Sets the document title, which is the window's title. */
export function setPageTitle(title: string): void {
  document.title = title;
}

/** Sets the window title for a route. */
export function updatePageTitle(route: Pick<RouteLocationNormalized, 'meta'>): void {
  setPageTitle(getPageTitle(route));
}

/** Makes the router set the window title before every navigation, the first one included. */
export function installTitleHook(router: Router): () => void {
  return router.beforeEach((to) => {
    updatePageTitle(to);
  });
}
