// The registry through which catalogs with names join the localisation service. It lives on the
// page's global object so that catalog modules and the service never import each other.

/** A catalog record that carries a translatable name (and, for bosses, alternative names). */
export interface TranslatableRecord {
  name: string;
  altNames?: Record<string, string>;
}

/** A table of translatable records keyed by id as decimal text. */
export type TranslatableTable = Record<string, TranslatableRecord>;

/** The translate step a catalog's `applyTranslations` calls once per (id, record) pair. */
export type TranslateStep = (id: string, record: TranslatableRecord) => void;

/** The registration hook the localisation service installs: translates one registered table. */
export type I18NHook = (moduleName: string, table: TranslatableTable) => void;

/** The registry fields kept on the page's global object. */
export interface I18NRegistryHost {
  __loadedUtils?: Set<string>;
  __i18n?: I18NHook;
}

function pageHost(): I18NRegistryHost | null {
  return typeof window === 'undefined' ? null : (window as unknown as I18NRegistryHost);
}

/**
 * Records `moduleName` among the registered catalogs and, when the localisation service has
 * installed its hook, hands it the table at once (so names already loaded apply at registration).
 * Does nothing outside a page window (`host` null); tests pass a host of their own.
 */
export function registerI18NModule(moduleName: string, table: TranslatableTable, host: I18NRegistryHost | null = pageHost()): void {
  if (!host) return;
  if (!host.__loadedUtils) host.__loadedUtils = new Set<string>();
  host.__loadedUtils.add(moduleName);
  if (typeof host.__i18n === 'function') host.__i18n(moduleName, table);
}
