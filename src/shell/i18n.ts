// The localisation service of a page context: the chosen locale, the loading of its names file, and
// the in-place translation of every catalog that registered through the i18n registry.
import { readonly, ref, type DeepReadonly, type Ref } from 'vue';
import type { ToastMessageOptions } from 'primevue/toast';
import ToastEventBus from 'primevue/toasteventbus';
import { standardThai } from '../catalogs/thai-forms';
import { LOCALE_NAME_MAPS, type LocaleNames } from '../catalogs/types';
import type { I18NRegistryHost, TranslatableRecord, TranslatableTable } from '../game/names-registry';
import { LOCALE_KEY } from './stored-keys';
import { pageStorage, readStoredText, writeStoredText } from './stored-value';

export type { LocaleNames };

/** The app's 15 locales in picker order, each with its label in its own language. */
export const LOCALES = [
  { code: 'en', label: 'English' },
  { code: 'fr', label: 'Français' },
  { code: 'de', label: 'Deutsch' },
  { code: 'es', label: 'Español' },
  { code: 'it', label: 'Italiano' },
  { code: 'pt-BR', label: 'Português (Brasil)' },
  { code: 'ru', label: 'Русский' },
  { code: 'pl', label: 'Polski' },
  { code: 'zh-CN', label: '中文 (简体)' },
  { code: 'zh-TW', label: '中文 (繁體)' },
  { code: 'jp', label: '日本語' },
  { code: 'kr', label: '한국어' },
  { code: 'th', label: 'ไทย' },
  { code: 'ae', label: 'العربية' },
  { code: 'es-419', label: 'Español (Latinoamérica)' },
] as const;

/** One of the app's own locale codes ("jp", "kr", "ae" and "es-419" as they stand). */
export type LocaleCode = (typeof LOCALES)[number]['code'];

/** The locale codes in picker order. */
export const LOCALE_CODES: readonly LocaleCode[] = LOCALES.map((entry) => entry.code);

type NameSection = keyof LocaleNames;

/** The catalogs that a locale change translates again, in this order: every catalog with names. */
const RETRANSLATED: readonly NameSection[] = ['buffs', 'effects', 'items', 'weapons', 'skills', 'sorceries', 'talismans', 'bosses', 'chalices'];

/** True exactly for the 15 locale codes. */
export function isValidLocale(code: unknown): code is LocaleCode {
  return typeof code === 'string' && (LOCALE_CODES as readonly string[]).includes(code);
}

/** The picker label of a locale code (the code itself when it is none of the 15). */
export function localeLabel(code: string): string {
  return LOCALES.find((entry) => entry.code === code)?.label ?? code;
}

/** Nine empty sections. */
export function emptyLocaleNames(): LocaleNames {
  return Object.fromEntries(LOCALE_NAME_MAPS.map((section) => [section, {}])) as unknown as LocaleNames;
}

/**
 * Reads a names file's parsed JSON into the `LocaleNames` put on the catalogs, each name in the
 * standard script that the player's fonts draw; throws when it is not a names file at all.
 */
export function parseLocaleNames(value: unknown): LocaleNames {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('the names file does not hold an object of name maps');
  }
  const names = emptyLocaleNames();
  for (const section of LOCALE_NAME_MAPS) {
    const map: unknown = (value as Record<string, unknown>)[section];
    if (typeof map !== 'object' || map === null || Array.isArray(map)) continue;
    for (const [id, name] of Object.entries(map)) {
      if (typeof name === 'string' && name !== '') names[section][id] = standardThai(name);
    }
  }
  return names;
}

/** The translate step: overwrites a record's name and alternative names with the non-empty names that `section` holds for them. */
export function translate(section: Readonly<Record<string, string>>, id: string, record: TranslatableRecord): void {
  const name = Object.hasOwn(section, id) ? section[id] : undefined;
  if (name) record.name = name;
  const altNames = record.altNames;
  if (altNames && typeof altNames === 'object') {
    for (const altId of Object.keys(altNames)) {
      const altName = Object.hasOwn(section, altId) ? section[altId] : undefined;
      if (altName) altNames[altId] = altName;
    }
  }
}

/** Loads the parsed JSON of one locale's names file. */
export type NamesLoader = (code: LocaleCode) => Promise<unknown>;

// Every names file under locales/, each loaded only when its locale is picked; a locale whose file is
// absent from this build fails to load like an unreadable file.
const namesFiles = import.meta.glob<unknown>('@locales/*/names.json', { import: 'default' });

/** Loads `locales/<code>/names.json` of this build. */
export const loadNamesFile: NamesLoader = async (code) => {
  const suffix = `/${code}/names.json`;
  const entry = Object.entries(namesFiles).find(([path]) => path.endsWith(suffix));
  if (!entry) throw new Error(`no names file for "${code}" in this build`);
  return entry[1]();
};

/** What the service needs of its page; each member defaults to the real one of this page. */
export interface I18NServiceOptions {
  /** Where catalogs register and the service's hook is installed; undefined outside a page window. @default window */
  host?: I18NRegistryHost;
  /** Page storage holding the key "locale"; undefined skips storage. @default localStorage */
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
  /** @default loadNamesFile */
  loadNames?: NamesLoader;
  /** Shows a message to the user. @default a toast in the page's toast area */
  notify?: (message: ToastMessageOptions) => void;
}

/** One localisation service: one per page context. */
export interface I18NService {
  /** The locale whose names were applied last: what pages see as the locale. */
  locale: DeepReadonly<Ref<LocaleCode>>;
  /** True from a change's request until its names are applied or have failed to load. */
  loading: DeepReadonly<Ref<boolean>>;
  /**
   * Applies the names of `code` to every registered catalog, then makes it the locale and stores it.
   * Resolves to false when nothing was applied: the code is already requested, a later request
   * superseded it, or its names failed to load or it is no locale (then the locale in force stays and
   * a toast says why).
   */
  setLocale: (code: string) => Promise<boolean>;
  /** Reads the stored locale once and starts loading it when it is a locale other than "en". */
  initializeLocale: () => void;
}


const TOAST_WAIT_MS = 250;
const TOAST_WAIT_TRIES = 40;

/**
 * Posts a toast to the page-wide toast bus. A failure at start comes before any layout has shown
 * its toast area (the bus keeps nothing), so the toast waits for one, for up to 10 s.
 */
function postToast(message: ToastMessageOptions): void {
  let tries = 0;
  const post = () => {
    const shown = typeof document === 'undefined' || document.querySelector('.p-toast') !== null;
    if (shown || ++tries >= TOAST_WAIT_TRIES) ToastEventBus.emit('add', message);
    else setTimeout(post, TOAST_WAIT_MS);
  };
  post();
}


/** Creates a localisation service and installs its registration hook on `host` unless one is installed. */
export function createI18NService(options: I18NServiceOptions = {}): I18NService {
  const host = 'host' in options ? options.host : typeof window === 'undefined' ? undefined : (window as unknown as I18NRegistryHost);
  const storage = 'storage' in options ? options.storage : pageStorage();
  const loadNames = options.loadNames ?? loadNamesFile;
  const notify = options.notify ?? postToast;

  const loadedLocale = ref<LocaleCode>('en');
  const isLoading = ref(false);
  let currentLocale: string = 'en';
  let localeData: LocaleNames | undefined;
  // The tables handed over at registration: the very tables the catalogs' accessors read and
  // their `applyTranslations` walks, so a later change translates them in place here.
  const tables = new Map<string, TranslatableTable>();
  let queue: Promise<unknown> = Promise.resolve();
  let pendingChanges = 0;

  function translateTable(moduleName: string, table: TranslatableTable): void {
    const section = localeData?.[moduleName as NameSection];
    if (!section) return;
    for (const [id, record] of Object.entries(table)) translate(section, id, record);
  }

  /** The registration hook: keeps the table and translates it with the names loaded, if any. */
  function applyTranslations(moduleName: string, table: TranslatableTable): void {
    tables.set(moduleName, table);
    try {
      translateTable(moduleName, table);
    } catch (error) {
      console.warn(`Failed to apply translations to ${moduleName}:`, error);
    }
  }

  /** Translates the registered catalogs of the fixed list, one after another, with `localeData`. */
  function applyTranslationsToLoadedUtils(): void {
    const registered = host?.__loadedUtils;
    if (!registered || registered.size === 0) return;
    for (const moduleName of RETRANSLATED) {
      const table = tables.get(moduleName);
      if (!registered.has(moduleName) || !table) continue;
      try {
        translateTable(moduleName, table);
      } catch (error) {
        console.warn(`Failed to apply translations to ${moduleName}:`, error);
      }
    }
  }

  /** The names of `code`, or undefined (with a warning) when they cannot be loaded. */
  async function loadLocale(code: string): Promise<LocaleNames | undefined> {
    try {
      if (!isValidLocale(code)) throw new Error(`"${code}" is not a locale of the app`);
      return parseLocaleNames(await loadNames(code));
    } catch (error) {
      console.warn(`Failed to load locale ${code}:`, error);
      return undefined;
    }
  }

  function store(code: LocaleCode): void {
    writeStoredText(LOCALE_KEY, code, storage, { name: 'locale' });
  }

  async function change(code: string): Promise<boolean> {
    if (code !== currentLocale) return false;
    const names = await loadLocale(code);
    if (code !== currentLocale) return false;
    if (!names || !isValidLocale(code)) {
      // The names in force stay in force, and so do the locale reported and the one stored.
      const inForce = loadedLocale.value;
      currentLocale = inForce;
      notify({
        severity: 'error',
        summary: 'Language not changed',
        detail: `The game names in ${localeLabel(code)} could not be loaded; names stay in ${localeLabel(inForce)}.`,
        life: 5000,
      });
      return false;
    }
    localeData = names;
    applyTranslationsToLoadedUtils();
    loadedLocale.value = code;
    store(code);
    return true;
  }

  function setLocale(code: string): Promise<boolean> {
    if (code === currentLocale) return Promise.resolve(false);
    currentLocale = code;
    pendingChanges += 1;
    isLoading.value = true;
    // Changes run one after another; one that a later request overtook is skipped, so the names,
    // the reported locale and the stored code all end on the code requested last.
    const run = queue.then(() => change(code)).finally(() => {
      pendingChanges -= 1;
      isLoading.value = pendingChanges > 0;
    });
    // The caller gets `run` with its failure; the queue only waits for it to settle.
    queue = run.catch(() => undefined);
    return run;
  }

  function initializeLocale(): void {
    if (!host) return;
    const stored = readStoredText(LOCALE_KEY, storage, { name: 'locale' });
    if (stored !== undefined && stored !== 'en' && isValidLocale(stored)) void setLocale(stored);
  }

  if (host && typeof host.__i18n !== 'function') host.__i18n = applyTranslations;

  return {
    locale: readonly(loadedLocale),
    loading: readonly(isLoading),
    setLocale,
    initializeLocale,
  };
}

// The service of this page context, started when the module loads.
const pageService = createI18NService();
pageService.initializeLocale();

/** The page's locale (read-only, changes once the names are applied), its loading flag and `setLocale`. */
export function useI18N(): Pick<I18NService, 'locale' | 'loading' | 'setLocale'> {
  return { locale: pageService.locale, loading: pageService.loading, setLocale: pageService.setLocale };
}
