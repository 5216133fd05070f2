// @vitest-environment jsdom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { installUiKit } from '@/shell/theme';
import MapViewer from './MapViewer.vue';
import { mapPatterns } from '@/catalogs/map';
import type { MapPattern, PatternInfo } from './types';

/**
 * Mounts the map viewer without a router and observes it from two sides: the markers in its DOM,
 * which carry POI ids and type codes, and the events it emits. Many expected values are computed
 * from the pattern catalog and so follow its data, while some tests rely on fixed entries such as
 * patterns 25 and 71. Updates are asynchronous, so a test waits after a click before it reads the
 * new counts. Wrappers are attached to the document and unmounted after each test, which keeps
 * document-wide lookups from finding an earlier popover.
 */
const mounted: VueWrapper[] = [];
afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
});

/**
 * Taken from the component itself, so the type check follows a change of its props.
 */
type ViewerProps = InstanceType<typeof MapViewer>['$props'];

/**
 * The given props are spread last and override the defaults. Nothing is awaited here; a test that
 * needs settled updates flushes them itself.
 */
function open(props: Partial<ViewerProps> = {}) {
  const wrapper = mount(MapViewer, {
    props: { shiftingEarth: 'Default', showFinder: true, ...props },
    global: { plugins: [{ install: installUiKit }] },
    attachTo: document.body,
  });
  mounted.push(wrapper);
  return wrapper;
}

/**
 * Ids come in DOM order, so comparing them with toEqual checks the drawing order too.
 */
const markerIds = (wrapper: VueWrapper) => wrapper.findAll('[data-poi]').map((marker) => marker.attributes('data-poi'));
/**
 * The reports run from oldest to newest, so at(-1) is the current one; with no report yet the list
 * is empty.
 */
const infos = (wrapper: VueWrapper) => (wrapper.emitted('pattern-info') ?? []).map((args) => args[0] as PatternInfo);
const gladiusDefault = Object.values(mapPatterns).filter((p) => p.nightlord === 'Gladius' && p.shiftingEarth === 'Default');

describe('MapViewer', () => {
  it('draws no marker before the finder is shown, and reports nothing at creation', async () => {
    const wrapper = open({ showFinder: false, nightlord: 'Gladius' });
    await flushPromises();
    expect(markerIds(wrapper)).toEqual([]);
    expect(wrapper.emitted('pattern-info')).toBeUndefined();
    expect(wrapper.find('svg#map-image[data-testid="map-land"]').exists()).toBe(true);
  });

  it.each([['Default', undefined], ['Crater', 'Crater'], ['Rotted Woods', 'Rotted Woods']] as const)(
    'draws the land without a map picture, with the own area of %s', (variant, area) => {
      const wrapper = open({ shiftingEarth: variant, showFinder: false });
      const land = wrapper.get('[data-testid="map-land"]');
      expect(land.find('.map-land__coast').attributes('d')).toMatch(/^M[\d.]+ [\d.]+ L/);
      expect(land.find('.map-land__castle').exists()).toBe(true);
      expect(land.findAll('.map-land__churches path').length).toBeGreaterThan(0);
      // 'Default' has no area of its own. Existence is checked first because reading attributes
      // from an element that was not found throws.
      const drawn = land.find('.map-land__area');
      expect(drawn.exists() ? drawn.attributes('data-variant') : undefined).toBe(area);
    });

  it('offers the spawn points of the Nightlord\'s patterns, and narrows on a spawn click', async () => {
    const wrapper = open({ nightlord: 'Gladius' });
    // Patterns can share a spawn point, hence the set. The sort is numeric and comes before the
    // conversion to text, since a text sort would put '100' ahead of '97'.
    const spawns = [...new Set(gladiusDefault.map((p) => p.spawnPoint))].sort((a, b) => a - b).map(String);
    expect(markerIds(wrapper)).toEqual(spawns);
    const spawn = Number(spawns[0]);
    await wrapper.find(`[data-poi="${spawn}"]`).trigger('click');
    await flushPromises();
    // Choosing a spawn point is not counted as a POI: pois stays 0 while the patterns narrow to
    // those that start there.
    const expected = gladiusDefault.filter((p) => p.spawnPoint === spawn).length;
    expect(infos(wrapper).at(-1)).toEqual({ pois: 0, patterns: expected, spawnPoint: spawn });
    // The finder view now asks about the bases.
    expect(markerIds(wrapper).every((id) => Number(id) >= 3 && Number(id) <= 29)).toBe(expected > 1);
  });

  it('reports a sole match before its counts, draws it whole and starts over on reset', async () => {
    const wrapper = open({ nightlord: 'Gladius', shiftingEarth: 'Crater' });
    const pattern = mapPatterns['25'] as MapPattern;
    // Pattern 25 is the only Gladius Crater run that starts at POI 97.
    await wrapper.find('[data-poi="97"]').trigger('click');
    await flushPromises();
    expect(wrapper.emitted('pattern-found')).toEqual([[pattern]]);
    // The full list is compared, so neither mounting nor drawing the found pattern may add a
    // report of its own.
    expect(infos(wrapper)).toEqual([{ pois: 0, patterns: 1, spawnPoint: 97 }]);
    // arrayContaining allows further markers; only the two night circles and the pattern's own
    // POIs are required.
    expect(markerIds(wrapper)).toEqual(expect.arrayContaining([String(pattern.night1Circle), String(pattern.night2Circle), ...Object.keys(pattern.pois)]));
    // The cast is there because the wrapper's type does not offer reset.
    (wrapper.vm as unknown as { reset(): void }).reset();
    await flushPromises();
    const crater = Object.values(mapPatterns).filter((p) => p.nightlord === 'Gladius' && p.shiftingEarth === 'Crater');
    // Reset keeps the Nightlord and the variant, which are props, and drops only the choices, so
    // the count returns to all Gladius Crater patterns.
    expect(infos(wrapper).at(-1)).toEqual({ pois: 0, patterns: crater.length, spawnPoint: null });
    expect(markerIds(wrapper)).toEqual([...new Set(crater.map((p) => String(p.spawnPoint)))].sort((a, b) => Number(a) - Number(b)));
  });

  it('unchooses a chosen church on a second click', async () => {
    const wrapper = open({ nightlord: 'Gladius', skipSpawn: true });
    const church = wrapper.findAll('[data-poi]').find((marker) => (marker.attributes('data-types') ?? '').split(',').includes('4') && marker.attributes('data-types') !== '4');
    expect(church).toBeDefined();
    const id = church?.attributes('data-poi');
    await church?.trigger('click');
    await flushPromises();
    expect(infos(wrapper).at(-1)?.pois).toBe(1);
    // The marker is looked up again by id, so the second click does not depend on the first
    // element surviving the redraw.
    await wrapper.find(`[data-poi="${id}"]`).trigger('click');
    await flushPromises();
    expect(infos(wrapper).at(-1)?.pois).toBe(0);
  });

  it('opens the type popover with the choosable codes and counts a choice', async () => {
    const wrapper = open({ nightlord: 'Gladius', skipSpawn: true });
    // Takes a marker with an id up to 18 and more than one type code, so that the click has
    // something to ask.
    const base = wrapper.findAll('[data-poi]').find((marker) => Number(marker.attributes('data-poi')) <= 18 && (marker.attributes('data-types') ?? '').split(',').length > 1);
    expect(base).toBeDefined();
    await base?.trigger('click');
    await flushPromises();
    // Searched in the whole document, so the test does not depend on the popover being rendered
    // inside the wrapper.
    const popover = document.querySelector('[data-testid="poi-type-popover"]');
    expect(popover?.textContent).toContain('Select POI Type');
    const codes = [...document.querySelectorAll('[data-testid="poi-type-popover"] [data-code]')].map((button) => Number(button.getAttribute('data-code')));
    // Only codes 1 to 11 can be chosen, in the marker's own order: '0,3,12,7' would offer 3 and 7.
    const offered = (base?.attributes('data-types') ?? '').split(',').map(Number).filter((code) => code > 0 && code <= 11);
    expect(codes).toEqual(offered);
    // This is a plain DOM click with no promise to await, so the flush below has to wait for the
    // update.
    (document.querySelector('[data-testid="poi-type-popover"] [data-code]') as HTMLElement).click();
    await flushPromises();
    expect(infos(wrapper).at(-1)?.pois).toBe(1);
  });

  it('shows a given pattern whole, emits boss-selected for a night circle, and stays silent on reset', async () => {
    const pattern = mapPatterns['71'] as MapPattern;
    const wrapper = open({ pattern, shiftingEarth: pattern.shiftingEarth });
    await flushPromises();
    // POI 51 carries the pattern's own entry rather than the second night's circle.
    expect(wrapper.find('[data-poi="51"]').attributes('data-types')).toBe('17');
    await wrapper.find(`[data-poi="${pattern.night1Circle}"]`).trigger('click');
    // The boss is the second argument of the first emission.
    expect(wrapper.emitted('boss-selected')?.[0]?.[1]).toBe(pattern.night1Boss);
    const church = Object.entries(pattern.pois).find(([, entry]) => entry[0] === 4)?.[0];
    await wrapper.find(`[data-poi="${church}"]`).trigger('click');
    // Still one event, the night circle's: clicking the church must not add another.
    expect(wrapper.emitted('boss-selected')).toHaveLength(1);
    (wrapper.vm as unknown as { reset(): void }).reset();
    await flushPromises();
    // With a pattern passed in as a prop, neither the clicks nor the reset report counts, unlike a
    // reset during a search.
    expect(wrapper.emitted('pattern-info')).toBeUndefined();
  });

  it('reports again when the embedding page passes the found pattern in', async () => {
    const wrapper = open({ nightlord: 'Gladius' });
    // Needs at least four Gladius patterns on the default map.
    const pattern = gladiusDefault[3] as MapPattern;
    await wrapper.setProps({ pattern });
    await nextTick();
    expect(wrapper.emitted('pattern-found')?.at(-1)?.[0]).toEqual(pattern);
    // spawnPoint is null although the pattern has one, because no spawn marker was clicked.
    expect(infos(wrapper).at(-1)).toEqual({ pois: 0, patterns: 1, spawnPoint: null });
  });

  it('turns zoom on and off with its button', async () => {
    const wrapper = open();
    const button = wrapper.findAll('button').find((b) => b.text().includes('Zoom'));
    // The label names the present state, not what a click would do.
    expect(button?.text()).toContain('Zoom Off');
    await button?.trigger('click');
    expect(button?.text()).toContain('Zoom On');
    expect(wrapper.find('.zoom-slider').exists()).toBe(true);
  });

  it('has no zoom controls in overlay mode and shows the land in outline', () => {
    const wrapper = open({ osd: true });
    expect(wrapper.findAll('button').filter((b) => b.text().includes('Zoom'))).toHaveLength(0);
    expect(wrapper.get('[data-testid="map-land"]').classes()).toContain('map-land--outline');
    expect(wrapper.find('.map-land__sea').exists()).toBe(false);
  });
});
