import { ref, watch, type Ref } from 'vue';
import type { RouteLocationNormalizedLoaded, Router } from 'vue-router';
import type { RelicsBridge, RouterBridge } from '../../../bridge/common/page-api';
import type { RelicScanResult } from '../../../save-file/types';

/** What the main window needs of the relics store. */
export interface RelicImporter {
  importRelicsFromApp(result: RelicScanResult, modifiedMs: number): Promise<void>;
  getTimestamp(): number;
  /** The store's action hook: a save imported in the page (My Relics' "Import Save") also shows the save was found. */
  $onAction?(callback: (context: { name: string; after: (done: () => void) => void }) => void): () => void;
}

/** Options of `useMainWindowHost`. */
export interface MainWindowHostOptions {
  router: Router;
  route: RouteLocationNormalizedLoaded;
  relicsStore: RelicImporter;
  /** @default globalThis.relics (absent outside the host) */
  relicsBridge?: RelicsBridge;
  /** @default globalThis.router (absent outside the host) */
  routerBridge?: RouterBridge;
}

/**
 * Connects the main window to the host: save-file scan results go to the relics store, a missing
 * save file raises `noSaveFileFound` (cleared by the next imported save, from the host or the page),
 * build links from the host open the build, the host is asked
 * once to import a changed save file, and every route path is reported to the host.
 * The subscriptions last as long as the page.
 */
export function useMainWindowHost(options: MainWindowHostOptions): { noSaveFileFound: Ref<boolean> } {
  const { router, route, relicsStore } = options;
  const relicsBridge = 'relicsBridge' in options ? options.relicsBridge : globalThis.relics;
  const routerBridge = 'routerBridge' in options ? options.routerBridge : globalThis.router;
  const noSaveFileFound = ref(false);

  relicsBridge?.onRelicScanResult((result, modifiedMs) => {
    noSaveFileFound.value = false;
    // A failed write is shown by the relics store; the collection stays as stored.
    relicsStore.importRelicsFromApp(result, modifiedMs).catch((error: unknown) => {
      console.error('Failed to store the imported relics:', error);
    });
  });
  relicsBridge?.onNoSaveFileFound(() => {
    noSaveFileFound.value = true;
  });
  relicsStore.$onAction?.(({ name, after }) => {
    if (name === 'importRelicsFromApp') after(() => (noSaveFileFound.value = false));
  });
  routerBridge?.onNavigateToBuild((buildId) => {
    console.log('Received navigate-to-build request:', buildId);
    void router.push('/builds/' + buildId);
  });

  relicsBridge?.load(relicsStore.getTimestamp()).catch((error: unknown) => {
    console.warn('Failed to ask the host for the save file:', error);
  });

  watch(
    () => route.path,
    (path) => routerBridge?.notifyRouteChange(path),
    { immediate: true },
  );

  return { noSaveFileFound };
}
