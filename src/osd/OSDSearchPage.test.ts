// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { bosses } from '../catalogs/bosses';
import { getAllEffects } from '../catalogs/effect-queries';
import { installUiKit } from '../shell/theme';
import OSDSearchPage from './OSDSearchPage.vue';
import { SEARCH_QUERY_KEY } from './search-query';

/**
 * Mounts the search panel with a real in-memory router and the real effect and boss catalogs, then
 * types, presses keys and clicks. Results are read back from the ids on the rendered cards,
 * navigation from the router's current path, and persistence from localStorage. The panel, router
 * and recorded warnings are shared variables renewed for each test. A test that needs a stored
 * query has to write it before opening the panel.
 */
let wrapper: VueWrapper | undefined;
let router: Router;
let warnings: unknown[][];

async function openPanel(): Promise<VueWrapper> {
  // The catch-all route accepts every path and renders nothing, so a test can check where a link
  // leads without loading the target page.
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:rest(.*)*', component: { render: () => null } }] });
  // A known starting path makes "did not navigate" checkable: it must still be /blank/search
  // afterwards.
  await router.push('/blank/search');
  // Attached to the document because an element outside it cannot receive focus, and several tests
  // check the focused field.
  wrapper = mount(OSDSearchPage, { global: { plugins: [{ install: installUiKit }, router] }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

const field = () => document.querySelector<HTMLInputElement>('#osd-search-input')!;
const effectIds = (panel: VueWrapper) => panel.findAll('[data-testid="effect-card"]').map((card) => card.attributes('data-effect-id'));
const bossIds = (panel: VueWrapper) => panel.findAll('[data-testid="search-boss"]').map((card) => card.attributes('data-boss-id'));
/**
 * One query over both kinds of card returns them in document order, which two separate queries
 * could not show.
 */
const cardKinds = (panel: VueWrapper) =>
  panel.findAll('[data-testid="effect-card"], [data-testid="search-boss"]').map((card) => (card.attributes('data-testid') === 'effect-card' ? 'effect' : 'boss'));
const isEmptyState = (panel: VueWrapper) => panel.find('[data-testid="search-empty"]').exists();

/**
 * setValue sets the text in one step and fires a single input event, so intermediate queries do
 * not occur.
 */
async function type(panel: VueWrapper, text: string): Promise<void> {
  await panel.find('#osd-search-input').setValue(text);
  await flushPromises();
}

beforeEach(() => {
  localStorage.clear();
  warnings = [];
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args));
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.restoreAllMocks();
  localStorage.clear();
  document.body.innerHTML = '';
});

describe('the search panel', () => {
  it('opens with an empty, focused field and says nothing before anything is typed', async () => {
    const panel = await openPanel();
    expect(field().value).toBe('');
    expect(field().placeholder).toBe('Search effects and bosses by name...');
    expect(document.activeElement).toBe(field());
    expect(isEmptyState(panel)).toBe(false);
    expect(panel.get('[data-testid="search-results"]').text()).toBe('');
    expect(panel.find('[data-testid="search-clear"]').exists()).toBe(false);
  });

  it('says "No results found" only for a query that finds nothing', async () => {
    const panel = await openPanel();
    await type(panel, 'zzqx');
    expect(isEmptyState(panel)).toBe(true);
    expect(panel.text()).toContain('No results found');
    expect(panel.text()).toContain('Try a different search term');
    await type(panel, 'Vigor');
    expect(isEmptyState(panel)).toBe(false);
  });

  describe('from the keyboard', () => {
    async function press(panel: VueWrapper, key: string): Promise<void> {
      await panel.find('#osd-search-input').trigger('keydown', { key });
      await flushPromises();
    }
    // The highlight is read from aria-current, so these tests also cover what assistive technology
    // is told.
    const highlighted = (panel: VueWrapper) => panel.findAll('[data-testid="effect-card"][aria-current="true"]').map((card) => card.attributes('data-effect-id'));

    it('opens the effect that Down highlighted with Enter, as a click on its name does', async () => {
      const panel = await openPanel();
      await type(panel, 'vigor');
      // Three presses of Down and one of Up: first, second, third, then back to the second, which
      // Enter opens.
      const [first, second] = effectIds(panel);
      await press(panel, 'ArrowDown');
      expect(highlighted(panel)).toEqual([first]);
      await press(panel, 'ArrowDown');
      await press(panel, 'ArrowDown');
      await press(panel, 'ArrowUp');
      expect(highlighted(panel)).toEqual([second]);
      await press(panel, 'Enter');
      expect(router.currentRoute.value.fullPath).toBe(`/compendium/effects/${second}`);
    });

    it('does nothing with Enter before an arrow key, and forgets the highlight when the results change', async () => {
      const panel = await openPanel();
      await type(panel, 'vigor');
      await press(panel, 'Enter');
      // With no highlight, Enter does not fall back to the first result.
      expect(router.currentRoute.value.fullPath).toBe('/blank/search');
      await press(panel, 'ArrowDown');
      // The highlight belongs to the old result list. Dropping it keeps Enter from opening an
      // effect that was never picked from the new one.
      await type(panel, 'vigor +2');
      expect(highlighted(panel)).toEqual([]);
      await press(panel, 'Enter');
      expect(router.currentRoute.value.fullPath).toBe('/blank/search');
    });
  });

  it('lists effects, then bosses, at most 10 of each, with the query underlined', async () => {
    const panel = await openPanel();
    // "a" occurs in far more than 10 effect names and 10 boss names.
    await type(panel, 'a');
    expect(effectIds(panel)).toHaveLength(10);
    expect(bossIds(panel)).toHaveLength(10);
    // Checks the order and the limits together: ten effects in a row, followed by ten bosses.
    expect(cardKinds(panel)).toEqual([...Array(10).fill('effect'), ...Array(10).fill('boss')]);
    const marks = panel.findAll('[data-testid="effect-card"] .search-highlight');
    // At least one mark per card, and possibly more, as a name can contain the letter several
    // times.
    expect(marks.length).toBeGreaterThanOrEqual(10);
    // Lower-cased before comparing because matching ignores case while the mark keeps the spelling
    // of the name.
    expect(marks.every((mark) => mark.text().toLowerCase() === 'a')).toBe(true);
    expect(panel.find('[data-testid="search-boss"] .search-highlight').exists()).toBe(true);
  });

  it('finds effects and buffs by their whole id only, and never shows unobtainable effects', async () => {
    const panel = await openPanel();
    await type(panel, '7000000');
    expect(effectIds(panel)).toEqual(['7000000']);
    await type(panel, '8000000-b');
    expect(effectIds(panel)).toEqual(['8000000-b']);
    // "8000000" is the beginning of "8000000-b", so this shows that part of an id is not enough.
    await type(panel, '8000000');
    expect(effectIds(panel)).not.toContain('8000000-b');
    await type(panel, '6000800');
    // Confirms that the effect exists and is flagged. Without this, the empty result below could
    // simply mean that the id is unknown.
    expect(getAllEffects().find((effect) => effect.id === '6000800')?.unobtainable).toBe(true);
    expect(effectIds(panel)).toEqual([]);
  });

  it('finds a boss by an alternative name, as a plain title that links nowhere', async () => {
    const panel = await openPanel();
    await type(panel, 'Godskin Noble');
    // toContain leaves room for other bosses that match the same words.
    expect(bossIds(panel)).toContain('903575000');
    expect(panel.find('[data-testid="search-boss"] a').exists()).toBe(false);
  });

  it('opens the effect\'s compendium entry in this window from its name', async () => {
    const panel = await openPanel();
    await type(panel, '8000000-b');
    await panel.find('[data-testid="effect-name"]').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/compendium/effects/8000000-b');
  });

  it('stores every change as JSON, blanks included, and removes the key for an empty query', async () => {
    const panel = await openPanel();
    await type(panel, 'Vig"or');
    // The quote inside the query is escaped, so the stored text is valid JSON and can be parsed
    // back unchanged.
    expect(localStorage.getItem(SEARCH_QUERY_KEY)).toBe('"Vig\\"or"');
    await type(panel, '   ');
    expect(localStorage.getItem(SEARCH_QUERY_KEY)).toBe('"   "');
    // A blank query is stored as typed but searches for nothing, and it does not count as a search
    // without results either.
    expect(effectIds(panel)).toEqual([]);
    expect(isEmptyState(panel)).toBe(false);
    await type(panel, '');
    expect(localStorage.getItem(SEARCH_QUERY_KEY)).toBeNull();
  });

  it('restores the stored query with its results, selected so typing replaces it, and writes nothing', async () => {
    localStorage.setItem(SEARCH_QUERY_KEY, JSON.stringify('Vigor'));
    // Installed after the seeding write, so any call it records comes from the panel.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    const panel = await openPanel();
    expect(field().value).toBe('Vigor');
    expect(document.activeElement).toBe(field());
    // "Vigor" has five characters, so a selection from 0 to 5 covers the whole text.
    expect([field().selectionStart, field().selectionEnd]).toEqual([0, 5]);
    expect(effectIds(panel).length).toBeGreaterThan(0);
    expect(setItem).not.toHaveBeenCalled();
  });

  // Valid JSON that is not a non-empty text is ignored silently. Only the bare word Vigor fails to
  // parse, and that gives one warning.
  it.each([
    ['a number', '42', 0],
    ['a list', '["Vigor"]', 0],
    ['null', 'null', 0],
    ['an empty text', '""', 0],
    ['text that is not JSON', 'Vigor', 1],
  ])('ignores a stored %s', async (_label, stored, warningCount) => {
    localStorage.setItem(SEARCH_QUERY_KEY, stored);
    const panel = await openPanel();
    expect(field().value).toBe('');
    expect(isEmptyState(panel)).toBe(false);
    expect(warnings.filter(([message]) => message === 'Failed to load from localStorage:')).toHaveLength(warningCount);
    // The unusable value stays in storage; opening the panel neither repairs nor removes it.
    expect(localStorage.getItem(SEARCH_QUERY_KEY)).toBe(stored);
  });

  it('keeps working with the query in memory when storage refuses writes', async () => {
    // Reading still works here. Only writes throw, so the panel opens normally and fails at the
    // first save.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    const panel = await openPanel();
    await type(panel, 'Vigor');
    expect(warnings.some(([message]) => message === 'Failed to save to localStorage:')).toBe(true);
    expect(effectIds(panel).length).toBeGreaterThan(0);
  });

  it('clear empties the field, removes the stored query, focuses the field and empties the list', async () => {
    const panel = await openPanel();
    await type(panel, 'Vigor');
    // The field has had focus since opening. Taking it away first makes the focus check below
    // prove something.
    field().blur();
    await panel.find('[data-testid="search-clear"]').trigger('click');
    await flushPromises();
    expect(field().value).toBe('');
    expect(localStorage.getItem(SEARCH_QUERY_KEY)).toBeNull();
    expect(document.activeElement).toBe(field());
    expect(effectIds(panel)).toEqual([]);
    expect(isEmptyState(panel)).toBe(false);
    expect(panel.find('[data-testid="search-clear"]').exists()).toBe(false);
  });

  it('matches the names that the catalog holds when the panel is created', async () => {
    const record = bosses['903575000']!;
    const english = record.name;
    // Changes the shared catalog record before the panel exists, because the names to match are
    // those present at its creation.
    record.name = 'Duo de Peau-Divine';
    try {
      const panel = await openPanel();
      await type(panel, 'Peau-Divine');
      expect(bossIds(panel)).toContain('903575000');
      await type(panel, 'Godskin Duo');
      // The former name must stop matching as well, so the search cannot be using a second, fixed
      // list of names.
      expect(bossIds(panel)).not.toContain('903575000');
    } finally {
      // In a finally block because the record is shared by the tests of this module: a failed
      // assertion must not leave the changed name behind.
      record.name = english;
    }
  });
});
