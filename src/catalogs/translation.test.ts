/*
 * Runs the shipped effect and relic item tables through translation with the real locale files.
 * The first test translates finished catalogs to French and back to English; the second lets
 * registration itself translate, through a host whose names are already loaded. Both work on
 * copies of the tables, because translating overwrites each record's name.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import effectRows from '@/assets/effects.json';
import itemRows from '@/assets/relic-items.json';
import { registerI18NModule, type I18NRegistryHost, type TranslateStep, type TranslatableTable } from '@/game/names-registry';
import { createEffectCatalog, translateCatalog } from './effects';
import { createRelicItemCatalog } from './relic-items';
import type { LocaleNames } from './types';

// The translate step of the localisation contract: a non-empty name for the id replaces `name`.
function translateWith(section: Record<string, string>): TranslateStep {
  // An id with no entry, or with an empty one, keeps the name it had.
  return (id, record) => {
    const name = section[id];
    if (name) record.name = name;
  };
}

function names(code: string): LocaleNames {
  // The path is resolved from this test file, so the working directory does not matter.
  return JSON.parse(readFileSync(fileURLToPath(new URL(`../../locales/${code}/names.json`, import.meta.url)), 'utf8')) as LocaleNames;
}

/**
 * The imported tables are shared by the tests here; without a copy, names written by one would
 * reach the next.
 */
const clone = <T>(value: T): T => structuredClone(value);

describe('translation of the shipped catalogs', () => {
  it('overwrites names in place and brings the English names back from the "en" file', () => {
    // Registration does nothing here, so names change only when the test applies a translation.
    const catalog = createEffectCatalog(clone(effectRows), () => undefined);
    const items = createRelicItemCatalog(clone(itemRows), () => undefined);
    const record = catalog.effectsData['7000000'];
    // The names are saved as strings before translating, since the records themselves are about to
    // change.
    const englishItems = Object.fromEntries(Object.entries(items.itemsData).map(([id, item]) => [id, item.name]));

    translateCatalog(catalog, translateWith(names('fr').effects));
    items.applyTranslations(translateWith(names('fr').items));
    // Identity matters: holders of a record see the new name without fetching it again.
    expect(catalog.effectsData['7000000']).toBe(record);
    expect(record?.name).not.toBe('Vigor +1');
    expect(items.itemsData['1']?.name).toBe('Antique');

    translateCatalog(catalog, translateWith(names('en').effects));
    items.applyTranslations(translateWith(names('en').items));
    const en = names('en');
    for (const [id, effect] of Object.entries(catalog.effectsData)) expect(effect.name, id).toBe(en.effects[id]);
    for (const [id, item] of Object.entries(items.itemsData)) expect(item.name, id).toBe(englishItems[id]);
  });

  it('translates at registration when names are loaded, so duplicates show their canonical translated name', () => {
    const fr = names('fr');
    const host: I18NRegistryHost = {
      __i18n: (moduleName: string, table: TranslatableTable) => {
        if (moduleName === 'effects') for (const [id, record] of Object.entries(table)) translateWith(fr.effects)(id, record);
      },
    };
    const catalog = createEffectCatalog(clone(effectRows), (name, table) => registerI18NModule(name, table, host));
    expect([...(host.__loadedUtils ?? [])]).toEqual(['effects']);
    // The expected name is filed under 7012000, not under the duplicate's own id 12002.
    expect(catalog.effectsData['12002']?.name).toBe(fr.effects['7012000']);
    expect(catalog.effectsData['7000000']?.name).toBe(fr.effects['7000000']);
  });
});
