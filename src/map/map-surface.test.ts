// @vitest-environment jsdom
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import MapPOI from './MapPOI.vue';
import MapSprite from './MapSprite.vue';
import ZoomableComponent from './ZoomableComponent.vue';
import { isIconHidden, labelPlacement, markerIcon, markerIconScale, markerLevel, markerRing } from './marker-style';
import type { DisplayPoi, ZoomState } from './types';

const mounted: VueWrapper[] = [];
// Calling splice(0) empties the list as it hands the wrappers over, so no wrapper is unmounted
// twice. Surfaces attached to document.body would otherwise pile up from test to test.
afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
});

function keep<T extends VueWrapper>(wrapper: T): T {
  mounted.push(wrapper);
  return wrapper;
}

/**
 * The default id 20 is in none of the id sets of marker-style, so a rule keyed by id comes into
 * play only where a test passes its own id.
 */
const marker = (types: number[], fields: Partial<DisplayPoi> = {}): DisplayPoi => ({ id: '20', uv: [0.25, 0.5], types, ...fields });

describe('MapSprite', () => {
  it('cuts a frame out of the sheet at its scale', () => {
    // Divided by 0.8, the expected lengths give a frame of 41.5 by 54.5 px, 105 px into a sheet of
    // 1978 by 220 px. Offset and sheet size must shrink with the frame, or another part of the
    // sheet would show.
    const style = keep(mount(MapSprite, { props: { spriteKey: 'Church', scale: 0.8, spriteUrl: 'sheet.png' } })).find('span').attributes('style') ?? '';
    expect(style).toContain('width: 33.2px');
    expect(style).toContain('height: 43.6px');
    expect(style).toContain('background-position: -84px 0px');
    expect(style).toContain('background-size: 1582.4px 176px');
  });

  it('draws nothing for a key without a frame', () => {
    expect(keep(mount(MapSprite, { props: { spriteKey: 'Nowhere' } })).find('span').exists()).toBe(false);
  });
});

describe('marker looks', () => {
  // Several codes decide icon, ring and scale together: with 4 among them the icon is null and the
  // ring is church, otherwise both say question. A single code gets a ring here only as an unknown
  // spawn, since overlay mode is off.
  it.each([
    [marker([-1, 4, 7, 8]), null, 'church', 0.25],
    [marker([-1, 7]), 'Question', 'question', 0.25],
    [marker([12], { unknown: true }), 'Spawn_Point', 'spawn', 0.3],
    [marker([4]), 'Church', null, 0.8],
    [marker([13]), 'Night_Location', null, 0.5],
    [marker([17]), 'Field_Boss_Red', null, 0.6],
    [marker([1]), 'Ruins', null, 0.7],
  ])('draws %j with its icon, ring and scale', (poi, icon, ring, scale) => {
    expect([markerIcon(poi), markerRing(poi, false), markerIconScale(poi)]).toEqual([icon, ring, scale]);
  });

  it('hides single icons in overlay mode except spawns, circles, blessings, events and arenas', () => {
    expect(isIconHidden(marker([1]), true)).toBe(true);
    expect(isIconHidden(marker([1]), false)).toBe(false);
    expect([12, 13, 15, 19].map((code) => isIconHidden(marker([code]), true))).toEqual([false, false, false, false]);
    expect(isIconHidden(marker([10], { id: '1' }), true)).toBe(false);
    // The selected ring marks a place whose icon is hidden, so it needs both the flag and overlay
    // mode; with false as second argument the result would be null.
    expect(markerRing(marker([4], { selected: true }), true)).toBe('selected');
  });

  it('stacks circles lowest and a few crowded places highest', () => {
    expect([markerLevel(marker([13])), markerLevel(marker([1], { id: '8' })), markerLevel(marker([1]))]).toEqual([0, 5, 1]);
  });

  it('pulls a night circle\'s label 30 px up, lifted by its own height, on violet', () => {
    expect(labelPlacement(marker([13]))).toEqual({ fromTop: false, lifted: true, pullUp: 30, night: true });
    // Here 9 is the POI id, which sets fromTop; it is code 9 that would set lifted. The 20 px come
    // from code 17.
    expect(labelPlacement(marker([17], { id: '9' }))).toEqual({ fromTop: true, lifted: false, pullUp: 20, night: false });
  });
});

describe('MapPOI', () => {
  it('is not drawn when empty and reports a click with its marker otherwise', async () => {
    expect(keep(mount(MapPOI, { props: { poi: marker([-1]) } })).find('[data-poi]').exists()).toBe(false);
    const poi = marker([4], { label: 'Church' });
    const wrapper = keep(mount(MapPOI, { props: { poi } }));
    expect(wrapper.attributes('style')).toContain('left: 25%');
    await wrapper.trigger('click');
    expect(wrapper.emitted('click')?.[0]?.[1]).toEqual(poi);
  });

  it('grows far less than the map when zoomed', () => {
    const zoom: ZoomState = { zoom: 3, fps: 0.1, pan: { x: 0, y: 0 } };
    // 0.75 / 3 + 0.25 = 0.5, which on a map enlarged 3 times comes to 1.5 times the size at zoom
    // 1.
    expect(keep(mount(MapPOI, { props: { poi: marker([1]), zoom } })).attributes('style')).toContain('scale(0.5)');
  });
});

describe('ZoomableComponent', () => {
  function surface(props: Record<string, unknown> = {}) {
    const wrapper = keep(mount(ZoomableComponent, { props: { minZoom: 1, maxZoom: 3, wheelZoomStep: 0.5, ...props }, attachTo: document.body }));
    const element = wrapper.find('[data-testid="zoom-surface"]').element as HTMLElement;
    // jsdom does no layout and reports a box of zero size, so a fixed box of 800 by 800 is put in
    // its place. The expected pans are measured from its centre, (400, 400).
    element.getBoundingClientRect = () => ({ left: 0, top: 0, width: 800, height: 800, right: 800, bottom: 800, x: 0, y: 0, toJSON: () => ({}) });
    return { wrapper, element };
  }
  const states = (wrapper: VueWrapper) => (wrapper.emitted('state') ?? []).map((args) => args[0] as ZoomState);

  it('zooms in about the pointer with the wheel and suppresses the page scroll', async () => {
    const { wrapper, element } = surface();
    // The event must be cancelable: preventDefault has no effect on any other, and
    // defaultPrevented would stay false.
    const wheel = new WheelEvent('wheel', { deltaY: -100, clientX: 600, clientY: 300, cancelable: true });
    element.dispatchEvent(wheel);
    await nextTick();
    expect(wheel.defaultPrevented).toBe(true);
    // The pointer is (200, -100) from the centre. Zooming to 1.5 would carry that point to (300,
    // -150), so the pan takes back the difference, (-100, 50), which is within the 250 px allowed
    // at this zoom.
    expect(states(wrapper).at(-1)).toEqual({ zoom: 1.5, fps: 0.1, pan: { x: -100, y: 50 } });
  });

  it('leaves the wheel to the page while disabled, but still obeys setZoom', async () => {
    const { wrapper, element } = surface({ disabled: true });
    const wheel = new WheelEvent('wheel', { deltaY: -100, cancelable: true });
    element.dispatchEvent(wheel);
    await nextTick();
    expect(wheel.defaultPrevented).toBe(false);
    expect(states(wrapper)).toEqual([]);
    (wrapper.vm as unknown as { setZoom(value: number): void }).setZoom(2);
    await nextTick();
    expect(states(wrapper).at(-1)?.zoom).toBe(2);
  });

  it('drags only when zoomed in, and goes back to the start on a double-click', async () => {
    const { wrapper, element } = surface();
    element.dispatchEvent(new MouseEvent('mousedown', { clientX: 10, clientY: 10, cancelable: true }));
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: 60, clientY: 10 }));
    await nextTick();
    expect(states(wrapper)).toEqual([]);
    // No tick passes between this call and the next drag, so the drag depends on the new zoom
    // being in force at once, not after the next render.
    (wrapper.vm as unknown as { setZoom(value: number): void }).setZoom(3);
    element.dispatchEvent(new MouseEvent('mousedown', { clientX: 10, clientY: 10, cancelable: true }));
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: 60, clientY: 30 }));
    window.dispatchEvent(new MouseEvent('mouseup'));
    // This move follows the release and must not count: it would make the pan (490, 490) instead
    // of (50, 20).
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: 500, clientY: 500 }));
    await nextTick();
    expect(states(wrapper).at(-1)).toEqual({ zoom: 3, fps: 0.1, pan: { x: 50, y: 20 } });
    element.dispatchEvent(new MouseEvent('dblclick'));
    await nextTick();
    expect(states(wrapper).at(-1)).toEqual({ zoom: 1, fps: 0.1, pan: { x: 0, y: 0 } });
  });
});
