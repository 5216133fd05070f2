/*
 * Exercises the localisation service mostly through `setup`, which gives each test that calls it a
 * separate host, storage, loader and toast list, so no state carries over. A typical test
 * registers catalog tables, requests a locale and reads the names off the same table objects,
 * because translation happens in place. Changes are queued and asynchronous: tests await
 * `setLocale`, but `initializeLocale` returns nothing to wait for, so they follow it with `flush`.
 * Further groups check the parsing of names files and run the service on the names files and relic
 * data of the build.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ToastMessageOptions } from 'primevue/toast';
import { registerI18NModule, type I18NRegistryHost, type TranslatableTable } from '../game/names-registry';
import {
  createI18NService,
  isValidLocale,
  LOCALE_CODES,
  LOCALES,
  loadNamesFile,
  parseLocaleNames,
  type LocaleCode,
} from './i18n';

// Tiny names files: only the sections a test needs.
const NAMES: Partial<Record<LocaleCode, unknown>> = {
  en: {
    effects: { '100': 'Vigor +1', '200': 'Mind +1' },
    items: { '9000': 'Delicate Burning Scene' },
    chalices: { '1': "Wylder's Chalice" },
    bosses: { '10': 'Tricephalos', '11': 'Gladius, Beast of Night' },
  },
  fr: {
    effects: { '100': 'Vigueur +1', '200': 'Esprit +1' },
    items: { '9000': 'Scène ardente délicate' },
    chalices: { '1': 'Calice du Wylder' },
    bosses: { '10': 'Tricéphale', '11': 'Gladius, bête de la Nuit' },
  },
  de: {
    effects: { '100': 'Lebenskraft +1', '200': '' },
  },
  th: 'not a names file',
};

/**
 * Has just the two members the service needs of page storage. A missing key reads as null, as in
 * the browser's Storage, so a test can tell that nothing was written.
 */
class MemoryStorage {
  values = new Map<string, string>();
  getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.values.set(key, value);
  }
}

/**
 * Built anew on each call because translation overwrites the records; a second call therefore
 * gives untouched English names to compare with. None of the names files above has an entry for id
 * 300.
 */
function effectsTable(): TranslatableTable {
  return { '100': { name: 'Vigor +1' }, '200': { name: 'Mind +1' }, '300': { name: 'Arcane +1' } };
}

/**
 * Id 11 is no record of its own here, only an alternative name of record 10, yet the names files
 * list it beside 10.
 */
function bossesTable(): TranslatableTable {
  return { '10': { name: 'Tricephalos', altNames: { '11': 'Gladius, Beast of Night' } } };
}

/**
 * Builds a service and records what it does: `loads` collects the requested codes in order,
 * `toasts` the messages. The loader rejects for a code that `NAMES` lacks, such as "es", while
 * "th" resolves to a text and fails only when parsed. `register` passes the same host the service
 * was created with, since that is where its registration hook sits.
 */
function setup(stored?: string) {
  const host: I18NRegistryHost = {};
  const storage = new MemoryStorage();
  if (stored !== undefined) storage.setItem('locale', stored);
  const loads: string[] = [];
  const toasts: ToastMessageOptions[] = [];
  const loadNames = vi.fn(async (code: LocaleCode) => {
    loads.push(code);
    if (!(code in NAMES)) throw new Error(`no names file for "${code}"`);
    return NAMES[code];
  });
  const service = createI18NService({ host, storage, loadNames, notify: (message) => toasts.push(message) });
  const register = (name: string, table: TranslatableTable) => registerI18NModule(name, table, host);
  return { host, storage, loads, toasts, service, register };
}

/**
 * A zero-delay timer fires after the promise callbacks already under way, so one wait lets a
 * change finish when its load settles at once.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Failed loads and failed catalogs are reported through `console.warn`; the spy silences them
  // and lets tests check the text.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
});

describe('locale codes', () => {
  it('has the 15 codes in picker order with their own-language labels', () => {
    expect(LOCALE_CODES).toEqual(['en', 'fr', 'de', 'es', 'it', 'pt-BR', 'ru', 'pl', 'zh-CN', 'zh-TW', 'jp', 'kr', 'th', 'ae', 'es-419']);
    expect(LOCALES.find((l) => l.code === 'jp')?.label).toBe('日本語');
    expect(LOCALES.find((l) => l.code === 'es-419')?.label).toBe('Español (Latinoamérica)');
  });

  // The comparison is exact, so capitals, separators, blanks and the standard code "ja" each make
  // a different text.
  it.each(['JP', 'ja', 'pt-br', 'es_419', 'en-US', '', ' fr'])('does not take %j for a locale', (code) => {
    expect(isValidLocale(code)).toBe(false);
  });
});

describe('start of a page context', () => {
  // None of these leads to a request: "en" is skipped and the other texts are not valid codes.
  // Storage keeps even the odd ones, because the service writes only at the end of a completed
  // change.
  it.each([
    ['nothing stored', undefined],
    ['"en" stored', 'en'],
    ['a code in capitals', 'FR'],
    ['the standard code for Japanese', 'ja'],
    ['garbage', '{"locale":"fr"}'],
  ])('with %s, loads no names file and leaves storage as it was', async (_label, stored) => {
    const { service, loads, storage } = setup(stored);
    service.initializeLocale();
    await flush();
    expect(loads).toEqual([]);
    expect(service.locale.value).toBe('en');
    expect(storage.getItem('locale')).toBe(stored ?? null);
  });

  it('loads and applies a stored locale without being waited for', async () => {
    const { service, loads, register } = setup('fr');
    const effects = effectsTable();
    register('effects', effects);
    service.initializeLocale();
    // The change starts in a promise callback, so "en" is still reported right after the call.
    expect(service.locale.value).toBe('en');
    await flush();
    expect(loads).toEqual(['fr']);
    expect(service.locale.value).toBe('fr');
    expect(effects['100'].name).toBe('Vigueur +1');
  });

  it('does nothing outside a page window', async () => {
    const loadNames = vi.fn();
    const storage = new MemoryStorage();
    storage.setItem('locale', 'fr');
    // `host` is passed as undefined on purpose: the service tests whether the member is present,
    // and leaving it out would make it look for `window`.
    createI18NService({ host: undefined, storage, loadNames }).initializeLocale();
    await flush();
    expect(loadNames).not.toHaveBeenCalled();
  });
});

describe('translating catalogs', () => {
  it('translates a catalog that registers after the names were loaded, chalices included', async () => {
    const { service, register } = setup();
    // No table is registered yet, so this change translates nothing by itself. The names are kept,
    // and the hook applies them to each table as it registers.
    await service.setLocale('fr');
    const effects = effectsTable();
    const chalices: TranslatableTable = { '1': { name: "Wylder's Chalice" } };
    register('effects', effects);
    register('chalices', chalices);
    expect(effects['100'].name).toBe('Vigueur +1');
    expect(effects['300'].name).toBe('Arcane +1'); // the file lacks it
    expect(chalices['1'].name).toBe('Calice du Wylder');
  });

  it('translates registered catalogs in place on every change, chalices included', async () => {
    const { service, register } = setup();
    const effects = effectsTable();
    const chalices: TranslatableTable = { '1': { name: "Wylder's Chalice" } };
    register('effects', effects);
    register('chalices', chalices);
    const before = effects['100'];
    expect(await service.setLocale('fr')).toBe(true);
    // Identity matters here: code that took the record before the change must see the new name on
    // it.
    expect(effects['100']).toBe(before);
    expect(effects['100'].name).toBe('Vigueur +1');
    expect(chalices['1'].name).toBe('Calice du Wylder');
    expect(await service.setLocale('en')).toBe(true);
    expect(chalices['1'].name).toBe("Wylder's Chalice");
  });

  // An alternative name is looked up under its own key, here 11, in the same section as the
  // record, not under the record's id 10.
  it('replaces alternative names by their own ids and keeps their keys', async () => {
    const { service, register } = setup();
    const bosses = bossesTable();
    register('bosses', bosses);
    await service.setLocale('fr');
    expect(bosses['10']).toEqual({ name: 'Tricéphale', altNames: { '11': 'Gladius, bête de la Nuit' } });
  });

  // The German file holds an empty text for id 200, which parsing drops, so nothing overwrites the
  // "Esprit +1" left by the French names. Switching doesn't go through English in between.
  it('keeps the earlier locale where the new one lacks a name or has an empty one', async () => {
    const { service, register } = setup();
    const effects = effectsTable();
    register('effects', effects);
    await service.setLocale('fr');
    await service.setLocale('de');
    expect(effects['100'].name).toBe('Lebenskraft +1');
    expect(effects['200'].name).toBe('Esprit +1');
    expect(service.locale.value).toBe('de');
  });

  // English gets no special treatment: its names file is loaded and written over the French names.
  // The tables come back whole because that file has each name the French one replaced.
  it('restores English names when switching back to "en"', async () => {
    const { service, register, storage } = setup();
    const effects = effectsTable();
    const bosses = bossesTable();
    register('effects', effects);
    register('bosses', bosses);
    await service.setLocale('fr');
    expect(await service.setLocale('en')).toBe(true);
    expect(effects).toEqual(effectsTable());
    expect(bosses).toEqual(bossesTable());
    expect(service.locale.value).toBe('en');
    expect(storage.getItem('locale')).toBe('en');
  });

  it('goes on with the other catalogs when one fails, and still completes the change', async () => {
    const { service, register } = setup();
    // Writing to a frozen record throws a TypeError in strict module code, which makes this
    // catalog fail. The service catches errors per catalog, so the change itself still resolves to
    // true.
    const items: TranslatableTable = { '9000': Object.freeze({ name: 'Delicate Burning Scene' }) };
    const effects = effectsTable();
    register('items', items);
    register('effects', effects);
    expect(await service.setLocale('fr')).toBe(true);
    expect(effects['100'].name).toBe('Vigueur +1');
    expect(warn).toHaveBeenCalledWith('Failed to apply translations to items:', expect.any(TypeError));
  });
});

describe('changing the locale', () => {
  it('stores the code and reports it once its names are applied', async () => {
    const { service, storage } = setup();
    // The call is not awaited yet, so the next two checks see the state in between: the loading
    // flag is set before `setLocale` returns, the locale only after the names are applied.
    const change = service.setLocale('fr');
    expect(service.loading.value).toBe(true);
    expect(service.locale.value).toBe('en');
    await change;
    expect(service.loading.value).toBe(false);
    expect(service.locale.value).toBe('fr');
    expect(storage.getItem('locale')).toBe('fr');
  });

  it('does nothing for the code already requested', async () => {
    const { service, loads } = setup();
    await service.setLocale('fr');
    // False means that nothing was applied, not that something failed; the repeat is answered
    // without calling the loader.
    expect(await service.setLocale('fr')).toBe(false);
    expect(loads).toEqual(['fr']);
  });

  // The three cases fail at different points: "es" when the loader rejects, "th" when the parser
  // refuses the text, and "JP" before the loader is called. All end in the same warning and the
  // same toast.
  it.each([
    ['a missing names file', 'es'],
    ['a file that is not a names file', 'th'],
    ['a code that is no locale', 'JP'],
  ] as const)('after %s, leaves the previous locale in force and says why', async (_label, code) => {
    const { service, register, storage, toasts } = setup();
    const effects = effectsTable();
    register('effects', effects);
    // French goes first so that staying in the locale in force can be told from falling back to
    // English.
    await service.setLocale('fr');
    expect(await service.setLocale(code)).toBe(false);
    expect(service.locale.value).toBe('fr');
    expect(storage.getItem('locale')).toBe('fr');
    expect(effects['100'].name).toBe('Vigueur +1');
    expect(warn).toHaveBeenCalledWith(`Failed to load locale ${code}:`, expect.any(Error));
    expect(toasts).toEqual([expect.objectContaining({ severity: 'error', summary: 'Language not changed', life: 5000 })]);
    expect(toasts[0].detail).toContain('names stay in Français');
    // The previous names still reach a catalog that registers now.
    const chalices: TranslatableTable = { '1': { name: "Wylder's Chalice" } };
    register('chalices', chalices);
    expect(chalices['1'].name).toBe('Calice du Wylder');
  });

  // A failure sets the requested code back to the locale in force. Otherwise the second "es" would
  // count as already requested and return false without a load.
  it('tries a failed locale again when it is chosen again', async () => {
    const { service, loads } = setup();
    await service.setLocale('es');
    await service.setLocale('es');
    expect(loads).toEqual(['es', 'es']);
    expect(service.locale.value).toBe('en');
  });

  // Only the reported locale stays "en"; the stored "es" is left alone, so a later start can try
  // it again.
  it('does not store a stored locale that fails at start over the user choice', async () => {
    const { service, storage, toasts } = setup('es');
    service.initializeLocale();
    await flush();
    expect(service.locale.value).toBe('en');
    expect(storage.getItem('locale')).toBe('es');
    expect(toasts).toHaveLength(1);
  });

  it('ends on the code requested last when changes overlap, whatever order the files arrive in', async () => {
    const host: I18NRegistryHost = {};
    const storage = new MemoryStorage();
    // Holds one resolver per code whose load has begun, so the test decides when each names file
    // arrives.
    const pending = new Map<string, () => void>();
    const loadNames = (code: LocaleCode) =>
      new Promise<unknown>((resolve) => pending.set(code, () => resolve(NAMES[code])));
    const service = createI18NService({ host, storage, loadNames, notify: () => undefined });
    const effects = effectsTable();
    registerI18NModule('effects', effects, host);

    // Both requests are made before either change begins to run. When the French one gets its
    // turn, the requested code is already "de", so it returns false without calling the loader.
    const first = service.setLocale('fr');
    const second = service.setLocale('de');
    await flush();
    // No French load was started, so there is no resolver and the optional call does nothing.
    pending.get('fr')?.();
    expect(await first).toBe(false);
    await flush();
    pending.get('de')?.();
    expect(await second).toBe(true);
    expect(service.locale.value).toBe('de');
    expect(storage.getItem('locale')).toBe('de');
    expect(effects['100'].name).toBe('Lebenskraft +1');
    // The English name shows that French was never applied: the German file has no usable name for
    // id 200, so "Esprit +1" would have remained.
    expect(effects['200'].name).toBe('Mind +1');
  });
});

describe('names files', () => {
  // Bad parts are dropped one by one instead of failing the file: the empty text, the number 4,
  // the unknown section and the section that is a text. All nine sections exist even when empty.
  it('reads only non-empty text names of the nine sections', () => {
    const names = parseLocaleNames({ effects: { '1': 'Un', '2': '', '3': 4 }, extra: { '1': 'x' }, bosses: 'broken' });
    expect(names.effects).toEqual({ '1': 'Un' });
    expect(names.bosses).toEqual({});
    expect(Object.keys(names)).toHaveLength(9);
  });

  it('puts Thai names on the catalogs in standard Thai, whatever private-use forms the file holds', () => {
    const names = parseLocaleNames({ bosses: { '1': '\uF714\u0E25\u200B\u0E01\u0E2D\u0E23\u0E4C' }, effects: { '2': 'Vigor +1' } });
    expect(names.bosses['1']).toBe('\u0E1F\u0E31\u0E25\u200B\u0E01\u0E2D\u0E23\u0E4C');
    expect(names.effects['2']).toBe('Vigor +1');
  });

  // Null and arrays need checks of their own in the parser, since `typeof` gives "object" for
  // both.
  it.each([[null], [[]], ['text'], [3]])('refuses %j as a names file', (value) => {
    expect(() => parseLocaleNames(value)).toThrow(/names file/);
  });

  it('loads each locale of this build or fails with a readable message', async () => {
    for (const code of LOCALE_CODES) {
      // Both handlers sit in one `then`, so only a failed load becomes an error outcome. A file
      // that loads but can't be parsed rejects the promise and fails the test.
      const outcome = await loadNamesFile(code).then(
        (value) => ({ names: parseLocaleNames(value) }),
        (error: Error) => ({ error: error.message }),
      );
      if ('error' in outcome) expect(outcome.error).toBe(`no names file for "${code}" in this build`);
      else expect(Object.keys(outcome.names)).toHaveLength(9);
    }
  });
});

describe('with the real names files and relic item data', () => {
  it('translates into French in place and brings the English names back', async () => {
    const { default: relicItems } = await import('@/assets/relic-items.json');
    // The imported data is cloned because translation writes into the records; `english` stays
    // untouched as the reference.
    const english: TranslatableTable = structuredClone(relicItems);
    const table = structuredClone(english);
    const host: I18NRegistryHost = {};
    // Without `loadNames` the service uses its default loader and reads the names files of the
    // build.
    const service = createI18NService({ host, storage: new MemoryStorage(), notify: () => undefined });
    registerI18NModule('items', table, host);

    expect(await service.setLocale('fr')).toBe(true);
    const changed = Object.keys(table).filter((id) => table[id].name !== english[id].name);
    expect(changed.length).toBeGreaterThan(0);

    expect(await service.setLocale('en')).toBe(true);
    // This holds only if the English names file agrees with the item data on each name that French
    // changed.
    expect(table).toEqual(english);
  });
  it('gives no catalog a private-use code point from the Thai file, which holds none', async () => {
    const { default: thai } = await import('@locales/th/names.json');
    const privateUse = /[\uE000-\uF8FF]/u;
    const sections = thai as unknown as Record<string, Record<string, string>>;
    // The tables take their ids from the Thai file itself and name each record "English", so a
    // record that translation missed still carries that text at the end.
    const tables = Object.fromEntries(
      Object.entries(sections).map(([section, map]) => [section, Object.fromEntries(Object.keys(map).map((id) => [id, { name: 'English' }]))]),
    ) as Record<string, TranslatableTable>;
    const host: I18NRegistryHost = {};
    const service = createI18NService({ host, storage: new MemoryStorage(), notify: () => undefined });
    for (const [section, table] of Object.entries(tables)) registerI18NModule(section, table, host);

    expect(await service.setLocale('th')).toBe(true);
    const stored = Object.values(sections).flatMap((map) => Object.values(map));
    // Guards the checks after it, which an empty file would pass without testing anything.
    expect(stored.length).toBeGreaterThan(1000);
    expect(stored.filter((name) => privateUse.test(name))).toEqual([]);
    // The texts in the file and the names on the records are checked apart, because parsing
    // converts private-use forms and the records alone could hide one still in the file.
    const shown = Object.values(tables).flatMap((table) => Object.values(table).map((record) => record.name));
    expect(shown.filter((name) => privateUse.test(name))).toEqual([]);
    expect(shown.filter((name) => name === 'English')).toEqual([]);
  });
});
