// Every search field of the app over the game's real Arabic and Japanese names: the compendium, the
// effect pickers, the ranked lists, the skills and spells tabs, the weapon picker, the search panel and
// the UI kit's list filters all find what a player types.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { FilterService } from '@primevue/core/api';
import { describe, expect, it } from 'vitest';
import type { Effect, LocaleNames } from '../catalogs/types';
import { searchEffects as searchPickerEffects } from '../effects/effect-options';
import { searchEffects as searchPanelEffects } from '../osd/search-results';
import { fuzzySearch, rankings } from '../shell/fuzzy-search';
import { registerSearchTextFilter, SEARCH_TEXT_MATCH_MODE } from '../shell/search-text';
import { filterEffects } from './effect-list';
import { searchWeapons } from './filters/weapon-names';
import { highlightMatch } from './highlight-match';
import { searchByNameOrDescription } from './tabs/skill-spell-entries';

/**
 * Reads a locale's name file from disk, resolved against this module's URL so the working
 * directory doesn't matter. The cast checks nothing: a file of another shape would only show up in
 * the tests that use it.
 */
function names(code: string): LocaleNames {
  return JSON.parse(readFileSync(fileURLToPath(new URL(`../../locales/${code}/names.json`, import.meta.url)), 'utf8')) as LocaleNames;
}

// The game's own names, as its files store them: Arabic in presentation forms, Japanese with full-width letters.
const arabic = names('ae');
const japanese = names('jp');
const ATTACK = 'الهجوم'; // "the attack", as an Arabic keyboard types it

/**
 * Only the id and name vary between effects. The empty `desc` leaves a search by name or
 * description nothing but the name to match.
 */
const effect = (id: string, name: string): Effect =>
  ({ id, name, category: 'Attributes', desc: '', stackable: false, stackOther: 'withAll', type: 'relic' }) as Effect;
const effectsOf = (locale: LocaleNames) => Object.entries(locale.effects).map(([id, name]) => effect(id, name));
const ids = (list: readonly { id: string }[]) => list.map((entry) => entry.id);

describe('every search field over the real Arabic and Japanese names', () => {
  const arabicEffects = effectsOf(arabic);
  const japaneseEffects = effectsOf(japanese);
  // The stored Arabic letters are presentation forms, which NFKC turns into the ordinary letters
  // of `ATTACK`; comparing without it would miss them. The Japanese names are matched directly,
  // since the full-width text searched for here is written as stored.
  const holdsAttack = arabicEffects.filter((entry) => entry.name.normalize('NFKC').includes(ATTACK));
  const holdsFp = japaneseEffects.filter((entry) => entry.name.includes('ＦＰ'));

  // Guards the tests below: with an empty expected list, a search that finds nothing would pass.
  it('has names to find', () => {
    expect(holdsAttack.length).toBeGreaterThan(100);
    expect(holdsFp.length).toBeGreaterThan(50);
  });

  // Each search has its own signature, so small wrappers bring them to one shape, a list and a
  // query. The compendium's two switches are off so that only the text narrows its list.
  it.each([
    ['the compendium', (list: Effect[], query: string) => filterEffects(list, { searchQuery: query, showOnlyObtainable: false, showOnlyDn: false })],
    ['the effect pickers', (list: Effect[], query: string) => searchPickerEffects(list, query)],
    ['the builds page and other ranked lists', (list: Effect[], query: string) => fuzzySearch(list, query, [{ key: 'name', threshold: rankings.CONTAINS }])],
    ['the skills and spells tabs', (list: Effect[], query: string) => searchByNameOrDescription(list, query)],
  ])('%s finds every Arabic name holding الهجوم and every Japanese ＦＰ name for "FP"', (_field, search) => {
    // Both sides are sorted because a ranked search may return its matches in another order; the
    // test is about which names are found, not their position.
    expect(ids(search(arabicEffects, ATTACK)).sort()).toEqual(ids(holdsAttack).sort());
    expect(ids(search(japaneseEffects, 'FP')).sort()).toEqual(ids(holdsFp).sort());
    expect(ids(search(japaneseEffects, 'fp')).sort()).toEqual(ids(holdsFp).sort());
  });

  // The panel returns only its first cards, so the full set of matches can't be expected. Instead,
  // every card it does return must hold the searched text.
  it('the search panel finds them too (its first cards)', () => {
    const found = searchPanelEffects(arabicEffects, ATTACK);
    expect(found.length).toBeGreaterThan(0);
    for (const entry of found) expect(entry.name.normalize('NFKC')).toContain(ATTACK);
    expect(searchPanelEffects(japaneseEffects, 'FP').map((entry) => entry.name).every((name) => name.includes('ＦＰ'))).toBe(true);
  });

  it('the weapon picker compares the same way', () => {
    // Picks a name that NFKC really changes, so comparing the stored text as it is wouldn't be
    // enough. Being longer than four characters, it leaves room for a query cut from its middle.
    const name = Object.values(arabic.items).find((text) => text !== text.normalize('NFKC') && text.length > 4)!;
    // "Dagger" is there to be rejected, which shows that the picker filters instead of returning
    // its whole input.
    expect(searchWeapons([name, 'Dagger'], name.normalize('NFKC').slice(1, 4))).toEqual([name]);
  });

  it('the list filters of the UI kit (relic effects, categories) compare in search form', () => {
    // The match mode has to be registered before `filter` is called with it, because the service
    // looks filters up by that name.
    registerSearchTextFilter(FilterService);
    // Three options hold the full-width letters, and the added fourth doesn't and must drop out.
    const options = holdsFp.slice(0, 3).map((entry) => ({ label: entry.name, value: entry.id })).concat([{ label: '攻撃力上昇', value: 'x' }]);
    const found = FilterService.filter(options, ['label'], 'FP', SEARCH_TEXT_MATCH_MODE, undefined) as { value: string }[];
    expect(found.map((option) => option.value)).toEqual(holdsFp.slice(0, 3).map((entry) => entry.id));
  });

  it('marks what the search found, over the stored letters', () => {
    // A lower-case, half-width query marks full-width capitals, yet the text inside the span stays
    // as stored: the search form is used to find the position, not for output.
    const marked = highlightMatch(japanese.effects['310100']!, 'fp', true);
    expect(marked).toBe('最大<span class="search-highlight">ＦＰ</span>上昇');
    const arabicMarked = highlightMatch(arabic.effects['10001']!, ATTACK, true);
    expect(arabicMarked).toMatch(/<span class="search-highlight">([^<]+)<\/span>$/);
    // The marked part is still in presentation forms, so it is normalized before being compared
    // with the typed word. Equality also shows that the span covers the whole word and nothing
    // beside it.
    expect(/<span class="search-highlight">([^<]+)<\/span>/.exec(arabicMarked)![1]!.normalize('NFKC')).toBe(ATTACK);
  });
});
