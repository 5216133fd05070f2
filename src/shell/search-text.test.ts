/*
 * Checks the search form on literal words and on real names from the locale files, which are read
 * once as the module loads. The first test compares converted text with its expected form; the
 * second runs whole searches, where the query is converted too.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { LocaleNames } from '../catalogs/types';
import { containsSearchText, searchText } from './search-text';

function names(code: string): LocaleNames {
  return JSON.parse(readFileSync(fileURLToPath(new URL(`../../locales/${code}/names.json`, import.meta.url)), 'utf8')) as LocaleNames;
}

// The game's own names, as its files store them: Arabic in presentation forms, Japanese with full-width letters.
const arabic = names('ae');
const japanese = names('jp');
const ATTACK = 'الهجوم'; // "the attack", as an Arabic keyboard types it

describe('searchText', () => {
  // Only marks after a Latin letter are dropped: É ends as e, while й splits into и and a breve,
  // keeps it, and is rejoined by NFKC.
  it.each([
    ['an Arabic name in presentation forms', arabic.effects['10001']!, 'ﺗﻠﻘﻲ ﻫﺟﻣﺎت ﻳﺣﺳﻥ ﻗﻭة اﻟﻬﺟﻭم'.normalize('NFKC')],
    ['full-width Latin letters', japanese.effects['310100']!, '最大fp上昇'],
    ['capitals', 'Vigor +1', 'vigor +1'],
    ['accented Latin letters', 'Épée Lourde', 'epee lourde'],
    ['a Japanese voiced kana, kept', 'ガ', 'ガ'],
    ['a Cyrillic short i, kept', 'Стойкий', 'стойкий'],
  ])('brings %s to the form a player types', (_label, text, expected) => {
    expect(searchText(text)).toBe(expected);
    // Converting twice changes nothing, so stored names and typed queries can share one function.
    expect(searchText(text)).toBe(searchText(expected));
  });

  it('keeps the stored names apart from what the player types unless both are in search form', () => {
    const stored = arabic.effects['10001']!;
    // A plain substring test misses, since the stored letters are different code points.
    expect(stored.includes(ATTACK)).toBe(false);
    expect(containsSearchText(stored, ATTACK)).toBe(true);
    expect(containsSearchText(japanese.effects['10000']!, 'FP')).toBe(true);
    expect(containsSearchText(japanese.effects['10000']!, 'ｆｐ')).toBe(true);
    expect(containsSearchText('Vigor', '')).toBe(true);
    expect(containsSearchText('Vigor', 'mind')).toBe(false);
  });
});
