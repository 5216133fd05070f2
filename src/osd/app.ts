// The application of an overlay or pop-out window, ready to mount.
import '../shell/i18n';
import { createApp, type App as VueApp } from 'vue';
import { createPinia } from 'pinia';
import type { Router, RouterHistory } from 'vue-router';
import { installUiKit } from '../shell/theme';
import OSDApp from './OSDApp.vue';
import { installOsdTitleHook } from './page-title';
import { createOsdRouter } from './routes';

/** Options of `createOsdApp`. */
export interface OsdAppOptions {
  /** @default hash history */
  history?: RouterHistory;
}

/**
 * Creates the overlay entry's application: its router, its own stores, the UI kit in dark mode with
 * toasts, confirmation dialogs and the "tooltip" directive, and each window's title. No route reports, and
 * none of the main window's composition (its shell features, the relics store it creates at start).
 */
export function createOsdApp(options: OsdAppOptions = {}): { app: VueApp; router: Router } {
  const router = createOsdRouter(options.history);
  installOsdTitleHook(router);
  const app = createApp(OSDApp);
  app.use(createPinia());
  installUiKit(app);
  app.use(router);
  return { app, router };
}
