// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { bosses } from '../catalogs/bosses';
import { MapViewer, NightlordSelect, ShiftingEarthSelect, mapPatterns, type MapPattern } from '../map';
import { installUiKit } from '../shell/theme';
import OSDMapPage from './OSDMapPage.vue';
import {
  MAP_SMALLER_ICONS_STORAGE_KEY,
  PATTERN_NIGHTLORD_STORAGE_KEY,
  PATTERN_SHIFTING_EARTH_STORAGE_KEY,
  PATTERN_STORAGE_KEY,
} from './map-page-storage';

/**
 * Mounts the real map panel in jsdom and checks it through the phase it shows, the text it
 * renders, the props it hands to the viewer, and what it leaves in localStorage. Input reaches it
 * as DOM clicks or as events emitted on its child components. Storage is seeded before mounting,
 * since the tests expect the first render to reflect it. The pattern and boss tables are the real
 * ones, so the ids used here are tied to their data. The mounted panel and the collected warnings
 * are shared variables that the hooks reset around each test.
 */
let wrapper: VueWrapper | undefined;
/**
 * Each entry is the argument list of one console.warn call, so tests destructure the message as
 * its first element.
 */
let warnings: unknown[][];

/**
 * Writes the given keys first and mounts afterwards, so the panel finds them when it starts. Only
 * the latest panel is kept in the shared variable; a test that opens a second one has to unmount
 * the first itself.
 */
async function openPanel(stored: Record<string, string> = {}): Promise<VueWrapper> {
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  wrapper = mount(OSDMapPage, { global: { plugins: [{ install: installUiKit }] }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

/**
 * A function, so that each call reads storage afresh. A missing key gives null, which the tests
 * tell apart from a key that holds an empty text.
 */
const stored = () => ({
  id: localStorage.getItem(PATTERN_STORAGE_KEY),
  nightlord: localStorage.getItem(PATTERN_NIGHTLORD_STORAGE_KEY),
  variant: localStorage.getItem(PATTERN_SHIFTING_EARTH_STORAGE_KEY),
});
const viewer = (panel: VueWrapper) => panel.findComponent(MapViewer);
/**
 * The checks run in order and the pattern details win. When no marker is rendered the result is
 * 'none', so a failed assertion prints a readable value.
 */
const phase = (panel: VueWrapper) =>
  panel.find('[data-testid="map-pattern-details"]').exists() ? 'pattern'
    : panel.find('[data-testid="map-spawn-phase"]').exists() ? 'spawn'
      : panel.find('[data-testid="map-poi-phase"]').exists() ? 'pois' : 'none';
/**
 * Pairs the labels and the boss buttons by position: label 0 goes with button 0, and so on. A
 * label without a button makes the call on undefined throw, so a missing button fails the test.
 */
const bossRows = (panel: VueWrapper) =>
  panel.findAll('.map-pattern-details__bosses dt').map((label, index) => [label.text(), panel.findAll('[data-testid="map-pattern-boss"]')[index]!.text()]);

/**
 * Emits the select's v-model event directly, which leaves the dropdown's own opening and option
 * list out of these tests.
 */
async function chooseNightlord(panel: VueWrapper, name: string | null): Promise<void> {
  panel.findComponent(NightlordSelect).vm.$emit('update:modelValue', name);
  await flushPromises();
}
async function chooseVariant(panel: VueWrapper, variant: string): Promise<void> {
  panel.findComponent(ShiftingEarthSelect).vm.$emit('update:modelValue', variant);
  await flushPromises();
}
/**
 * Triggering on a selector that matches nothing throws, so a missing button cannot pass unnoticed.
 * The extra flush lets promises started by the handler settle before the caller asserts.
 */
async function click(panel: VueWrapper, selector: string): Promise<void> {
  await panel.find(selector).trigger('click');
  await flushPromises();
}

beforeEach(() => {
  localStorage.clear();
  warnings = [];
  // Silences the console as well as recording it. The void drops the number that push returns, so
  // the mock returns undefined as the real function does.
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args));
});
// The wrapper may already be undefined when a test unmounted its panel by hand. Restoring the
// mocks matters beyond tidiness: some tests make Storage.prototype methods throw, and a leftover
// would break the seeding in the next test.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  globalThis.overlay = undefined;
  vi.restoreAllMocks();
  localStorage.clear();
  document.body.innerHTML = '';
});

describe('the map panel: a run of the finder', () => {
  it('opens fresh in the spawn phase, on "Default", with the Nightlord hint and the overlay-mode viewer', async () => {
    const panel = await openPanel();
    expect(panel.text()).toContain('Map Finder');
    expect(phase(panel)).toBe('spawn');
    expect(panel.text()).toContain('Select Spawn Point');
    expect(panel.find('[data-testid="map-nightlord-hint"]').text()).toBe('If you know the nightlord, select it first.');
    // toMatchObject compares only the listed props, so the viewer can have others without failing
    // here.
    expect(viewer(panel).props()).toMatchObject({ shiftingEarth: 'Default', nightlord: null, showFinder: true, osd: true, skipSpawn: false, pattern: null, small: false });
    // The panel displays defaults but does not write them: all three keys are still missing after
    // opening.
    expect(stored()).toEqual({ id: null, nightlord: null, variant: null });
  });

  it('finds, saves and shows the pattern with its bosses when one candidate is left', async () => {
    const panel = await openPanel();
    await chooseNightlord(panel, 'Gladius');
    expect(panel.find('[data-testid="map-nightlord-hint"]').exists()).toBe(false);
    await chooseVariant(panel, 'Crater');
    // The variant is stored as soon as it changes, while the chosen Nightlord stays in memory
    // until a pattern is found.
    expect(stored()).toEqual({ id: null, nightlord: null, variant: 'Crater' });
    // Pattern 25 is the only Gladius Crater run that starts at POI 97.
    await click(panel, '[data-poi="97"]');
    expect(phase(panel)).toBe('pattern');
    expect(stored()).toEqual({ id: '25', nightlord: 'Gladius', variant: 'Crater' });
    expect(panel.find('[data-testid="map-pattern-id"]').text()).toBe('25');
    expect(panel.find('[data-testid="map-pattern-castle"]').text()).toBe('Trolls');
    // A pattern without a special event renders no event element at all, unlike a missing castle,
    // which keeps its label.
    expect(panel.find('[data-testid="map-pattern-event"]').exists()).toBe(false);
    // The order of the rows is part of the check. Names come from the boss table, so renaming a
    // boss there does not break this, while a wrong id does.
    expect(bossRows(panel)).toEqual([
      ['Castle Basement:', bosses['904690000']!.name],
      ['Castle Rooftop:', bosses['904770001']!.name],
      ['Night 1:', bosses['903100600']!.name],
      ['Night 2:', bosses['903251600']!.name],
      ['Nightlord:', bosses['907500000']!.name],
    ]);
    // toBe checks identity: the viewer gets the table's own record and not a copy.
    expect(viewer(panel).props('pattern')).toBe(mapPatterns['25']);
  });

  it('moves to the POI phase on a spawn point or "Skip Selection", with counts 0 until the viewer reports', async () => {
    const panel = await openPanel();
    await click(panel, '[data-testid="map-skip"]');
    expect(phase(panel)).toBe('pois');
    expect(viewer(panel).props('skipSpawn')).toBe(true);
    // Skipping alone gives no figures. Both counts read 0 here, even though many patterns are
    // still possible, and change once the viewer reports.
    expect(panel.find('[data-testid="map-poi-count"]').text()).toBe('0 POIs selected');
    expect(panel.find('[data-testid="map-pattern-count"]').text()).toBe('0 patterns match');
    await chooseNightlord(panel, 'Gladius');
    // Computed from the table, so added patterns do not break the test. It filters on "Default"
    // because this test never changes the variant.
    const gladiusDefault = Object.values(mapPatterns).filter((p) => p.nightlord === 'Gladius' && p.shiftingEarth === 'Default').length;
    expect(panel.find('[data-testid="map-pattern-count"]').text()).toBe(`${gladiusDefault} patterns match`);

    await click(panel, '[data-testid="map-clear"]');
    expect(phase(panel)).toBe('spawn');
    // Takes whichever point comes first in the markup, so the test depends on no particular spawn
    // point.
    const spawn = panel.find('[data-poi]').attributes('data-poi');
    await click(panel, `[data-poi="${spawn}"]`);
    // Both outcomes are valid: a spawn point that leaves several candidates leads to the POI
    // phase, one that leaves a single candidate goes straight to the pattern.
    expect(['pois', 'pattern']).toContain(phase(panel));
  });

  it('"Clear Selection" on a pattern starts over without a Nightlord, keeping the stored Nightlord', async () => {
    const panel = await openPanel({ [PATTERN_STORAGE_KEY]: '25', [PATTERN_NIGHTLORD_STORAGE_KEY]: 'Gladius', [PATTERN_SHIFTING_EARTH_STORAGE_KEY]: 'Crater' });
    await click(panel, '[data-testid="map-clear"]');
    expect(phase(panel)).toBe('spawn');
    // The select is emptied in memory only. The stored Nightlord survives, which is why the second
    // opening below shows Gladius again.
    expect(panel.findComponent(NightlordSelect).props('modelValue')).toBeNull();
    expect(stored()).toEqual({ id: null, nightlord: 'Gladius', variant: 'Crater' });
    // The first panel has to go before a second is mounted, or both would sit in the document.
    // Clearing the variable keeps the cleanup hook from unmounting it twice if the next opening
    // fails.
    panel.unmount();
    wrapper = undefined;
    const next = await openPanel();
    expect(next.findComponent(NightlordSelect).props('modelValue')).toBe('Gladius');
    // The removed id decides this: the Nightlord is restored, but there is no pattern to show.
    expect(phase(next)).toBe('spawn');
  });

  it('a variant change drops the shown pattern and its stored id; a Nightlord change leaves it alone', async () => {
    const panel = await openPanel({ [PATTERN_STORAGE_KEY]: '25', [PATTERN_NIGHTLORD_STORAGE_KEY]: 'Gladius', [PATTERN_SHIFTING_EARTH_STORAGE_KEY]: 'Crater' });
    // Spied on after the seeding, so those writes are not counted. The spy goes on the prototype
    // because assigning to localStorage itself would create an item instead of replacing the
    // method.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    await chooseNightlord(panel, 'Maris');
    expect(phase(panel)).toBe('pattern');
    expect(setItem).not.toHaveBeenCalled();
    // The select now holds Maris while storage still names Gladius, the Nightlord saved with
    // pattern 25.
    expect(stored()).toEqual({ id: '25', nightlord: 'Gladius', variant: 'Crater' });

    await chooseVariant(panel, 'Noklateo');
    expect(phase(panel)).toBe('spawn');
    // The variant change removes the id and writes the new variant, but leaves the Nightlord key
    // alone. Select and storage therefore differ: Maris on screen, Gladius stored.
    expect(stored()).toEqual({ id: null, nightlord: 'Gladius', variant: 'Noklateo' });
    expect(panel.findComponent(NightlordSelect).props('modelValue')).toBe('Maris');
  });

  it('a pattern found without a Nightlord stores the empty text, and the next opening still restores it', async () => {
    const panel = await openPanel();
    // Emitting the viewer's event skips the narrowing by clicks, which makes it easy to find a
    // pattern while no Nightlord is chosen.
    viewer(panel).vm.$emit('pattern-found', mapPatterns['71'] as MapPattern);
    await flushPromises();
    expect(stored()).toEqual({ id: '71', nightlord: '', variant: 'Default' });
    panel.unmount();
    wrapper = undefined;
    const next = await openPanel();
    expect(phase(next)).toBe('pattern');
    // The stored empty text comes back as null, the same value the select has when nothing was
    // ever chosen.
    expect(next.findComponent(NightlordSelect).props('modelValue')).toBeNull();
  });
});

describe('the map panel: what it restores', () => {
  it('shows a stored pattern at once with the stored selects, and writes nothing', async () => {
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    const removeItem = vi.spyOn(Storage.prototype, 'removeItem');
    localStorage.setItem(PATTERN_STORAGE_KEY, '47');
    localStorage.setItem(PATTERN_NIGHTLORD_STORAGE_KEY, 'Adel');
    localStorage.setItem(PATTERN_SHIFTING_EARTH_STORAGE_KEY, 'Default');
    // The spy was installed before the three seeding writes and has counted them. Without this
    // reset the final check would fail on the test's own calls.
    setItem.mockClear();
    const panel = await openPanel();
    expect(phase(panel)).toBe('pattern');
    expect(panel.find('[data-testid="map-pattern-event"]').text()).toBe(mapPatterns['47']!.specialEvent);
    // Searched by label because its position among the rows is not the point here; the next check
    // does fix the Nightlord as the last row.
    expect(bossRows(panel).find(([label]) => label === 'Extra Night:')).toEqual(['Extra Night:', bosses['904980600']!.name]);
    expect(bossRows(panel).at(-1)).toEqual(['Nightlord:', bosses['907510000']!.name]);
    expect(panel.findComponent(NightlordSelect).props('modelValue')).toBe('Adel');
    expect(panel.findComponent(ShiftingEarthSelect).props('modelValue')).toBe('Default');
    expect(setItem).not.toHaveBeenCalled();
    expect(removeItem).not.toHaveBeenCalled();
  });

  it('names the extra night boss of every pattern that has one', async () => {
    // Only the id is stored, so this also shows that a pattern is restored without a saved
    // Nightlord or variant.
    const panel = await openPanel({ [PATTERN_STORAGE_KEY]: '46' });
    expect(bossRows(panel).find(([label]) => label === 'Extra Night:')).toEqual(['Extra Night:', bosses['904650600']!.name]);
    // arrayContaining ignores order and additional labels, so the night rows need not be listed.
    expect(bossRows(panel).map(([label]) => label)).toEqual(expect.arrayContaining(['Castle Basement:', 'Castle Rooftop:', 'Nightlord:']));
  });

  it('shows "Castle:" with no text for a pattern without a castle', async () => {
    // Looked up by property instead of by a fixed id. If the table no longer had such a pattern,
    // reading its id below would throw and fail the test.
    const castleless = Object.values(mapPatterns).find((pattern) => pattern.castle === '')!;
    const panel = await openPanel({ [PATTERN_STORAGE_KEY]: String(castleless.id), [PATTERN_SHIFTING_EARTH_STORAGE_KEY]: castleless.shiftingEarth });
    expect(panel.find('[data-testid="map-pattern-castle"]').text()).toBe('');
    expect(panel.find('.map-pattern-details__facts').text()).toContain('Castle:');
  });

  it('starts in the spawn phase for a stored id that the table lacks, and keeps the key', async () => {
    const panel = await openPanel({ [PATTERN_STORAGE_KEY]: '999999' });
    expect(phase(panel)).toBe('spawn');
    // An unknown id is ignored but not deleted, so opening the panel does not destroy what was
    // stored.
    expect(stored().id).toBe('999999');
  });

  // Only the exact lower-case text "true" turns the option on; other spellings and numbers count
  // as off.
  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['1', false],
  ])('reads "Smaller Icons" %j as %s', async (value, small) => {
    const panel = await openPanel({ [MAP_SMALLER_ICONS_STORAGE_KEY]: value });
    expect(viewer(panel).props('small')).toBe(small);
  });

  it('takes "Default" for a stored variant it does not know, and no Nightlord for an unknown name', async () => {
    const panel = await openPanel({ [PATTERN_SHIFTING_EARTH_STORAGE_KEY]: 'Underwater', [PATTERN_NIGHTLORD_STORAGE_KEY]: 'Nobody' });
    expect(viewer(panel).props()).toMatchObject({ shiftingEarth: 'Default', nightlord: null });
    // One warning for each rejected value. The exact count also means that mounting may not warn
    // about anything else.
    expect(warnings).toHaveLength(2);
  });

  it('keeps showing a found pattern when storage refuses the save', async () => {
    // Can be installed before opening because openPanel writes nothing when it is given no keys.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    const panel = await openPanel();
    viewer(panel).vm.$emit('pattern-found', mapPatterns['25'] as MapPattern);
    await flushPromises();
    expect(phase(panel)).toBe('pattern');
    expect(warnings.some(([message]) => message === 'Failed to save pattern to localStorage:')).toBe(true);
  });

  it('clears in memory when storage refuses the removal', async () => {
    const panel = await openPanel({ [PATTERN_STORAGE_KEY]: '25' });
    // Replaced only after the panel is open, so the failure hits the removal that the clear button
    // starts.
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {
      throw new Error('locked');
    });
    await click(panel, '[data-testid="map-clear"]');
    expect(phase(panel)).toBe('spawn');
    expect(warnings.some(([message]) => message === 'Failed to clear pattern from localStorage:')).toBe(true);
  });
});

// The literal types kept by "as const" let the member name index the fake overlay with type
// checking.
describe('the map panel: window controls and the boss popover', () => {
  it.each([
    ['map-larger', 'increaseWindowSize'],
    ['map-smaller', 'decreaseWindowSize'],
  ] as const)('%s asks the host once per press for the map window', async (button, member) => {
    // Both methods exist on the fake so that the test can also prove that the opposite one was not
    // called.
    const overlay = { increaseWindowSize: vi.fn(async () => ({ success: true })), decreaseWindowSize: vi.fn(async () => ({ success: true })) };
    globalThis.overlay = overlay as unknown as typeof globalThis.overlay;
    const panel = await openPanel();
    await click(panel, `[data-testid="${button}"]`);
    // A second press right after the first has to reach the host too, so presses are neither
    // merged nor dropped.
    await click(panel, `[data-testid="${button}"]`);
    expect(overlay[member]).toHaveBeenCalledTimes(2);
    expect(overlay[member]).toHaveBeenCalledWith('map');
    const other = member === 'increaseWindowSize' ? 'decreaseWindowSize' : 'increaseWindowSize';
    expect(overlay[other]).not.toHaveBeenCalled();
  });

  it('ignores a failed size request and works without the bridge', async () => {
    // The request rejects. If the panel left that rejection unhandled, Vitest would report it as
    // an error of the run.
    globalThis.overlay = { increaseWindowSize: vi.fn(async () => { throw new Error('no window'); }) } as unknown as typeof globalThis.overlay;
    const panel = await openPanel();
    await click(panel, '[data-testid="map-larger"]');
    // Removed after mounting, so the second press runs with no host object at all.
    globalThis.overlay = undefined;
    await click(panel, '[data-testid="map-smaller"]');
    expect(phase(panel)).toBe('spawn');
  });

  it('closes the window with its close button', async () => {
    // Mocked because jsdom's own close would shut down the window that the tests run in.
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    const panel = await openPanel();
    await click(panel, '[data-testid="map-close"]');
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('opens the boss card of a boss button in a popover, and of a boss the viewer reports', async () => {
    const panel = await openPanel({ [PATTERN_STORAGE_KEY]: '25' });
    await click(panel, '[data-testid="map-pattern-boss"][data-boss-id="903100600"]');
    // Searches the whole document, since a popover can be rendered outside the panel's element. As
    // a function it sees the current state after each press.
    const popover = () => document.querySelector('[data-testid="map-boss-popover"]');
    expect(popover()?.textContent).toContain(bosses['903100600']!.name);
    // A second press on the same boss closes its popover, which also leaves a clean start for the
    // viewer's part below.
    await click(panel, '[data-testid="map-pattern-boss"][data-boss-id="903100600"]');
    expect(popover()).toBeNull();

    // The circle's POI comes from pattern 25 itself. Clicking it has to open the boss that the
    // same pattern lists for Night 2, 903251600.
    const circle = panel.find(`[data-poi="${mapPatterns['25']!.night2Circle}"]`);
    await circle.trigger('click');
    await flushPromises();
    expect(popover()?.textContent).toContain(bosses['903251600']!.name);
  });
});
