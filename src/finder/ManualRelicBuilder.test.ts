// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { defineComponent, h, nextTick, ref } from 'vue';
import EffectSearch from '../effects/EffectSearch.vue';
import { installUiKit } from '../shell/theme';
import ColorSelector from './ColorSelector.vue';
import ManualRelicBuilder from './ManualRelicBuilder.vue';
import type { CombinationResult, Relic } from './optimizer/types';
import { createDefaultRelics } from './progression/manual-relics';

const mounted: VueWrapper[] = [];
let pinia: Pinia;

/**
 * The host closes the `v-model` loop: each emitted value is recorded in `updates` and then written
 * to `model`, which renders the builder again with it. Without that write a second edit would
 * still start from the original relics.
 */
function mountBuilder(result?: CombinationResult, relics: Relic[] = createDefaultRelics(1)) {
  const model = ref(relics);
  const updates: Relic[][] = [];
  const Host = defineComponent({
    setup: () => () =>
      h(ManualRelicBuilder, {
        result,
        title: 'Custom Build',
        modelValue: model.value,
        'onUpdate:modelValue': (value: Relic[]) => {
          updates.push(value);
          model.value = value;
        },
      }),
  });
  const wrapper = mount(Host, { global: { plugins: [{ install: installUiKit }, pinia] }, attachTo: document.body });
  mounted.push(wrapper);
  return { wrapper, model, updates };
}

beforeAll(() => {
  // jsdom has no `matchMedia`, so each query is answered with no match and the listener methods do
  // nothing.
  window.matchMedia = ((query: string) => ({
    matches: false, media: query, onchange: null,
    addEventListener: () => {}, removeEventListener: () => {}, addListener: () => {}, removeListener: () => {}, dispatchEvent: () => false,
  })) as unknown as typeof window.matchMedia;
});

beforeEach(() => {
  localStorage.clear();
  // The same pinia is made active and installed in the host, so stores used inside and outside
  // components are shared within a test and new for the next.
  pinia = createPinia();
  setActivePinia(pinia);
});

afterEach(() => {
  while (mounted.length > 0) mounted.pop()?.unmount();
  document.body.innerHTML = '';
});

describe('the header', () => {
  it('shows the placeholder without a result', () => {
    const { wrapper } = mountBuilder();
    expect(wrapper.get('[data-testid="manual-chalice-name"]').text()).toBe('Manually defined');
    expect(wrapper.get('[data-testid="manual-total"]').text()).toBe('0.0');
    expect(wrapper.text()).toContain('No result found');
    expect(wrapper.get('.chalice-item').attributes('aria-label')).toBe('Manual Build');
  });

  it("shows the result's chalice and scores", () => {
    // 7.25 and 2.25 lie exactly halfway between two tenths and are stored exactly in binary, so
    // the expected 7.3 and 2.3 pin down that such ties are rounded up. The whole number 5 still
    // shows one decimal.
    const result: CombinationResult = { id: 1, chalice: 9600, relics: [], hasSomeRequired: false, totalScore: 7.25, effectScore: 5, synergyBonus: 2.25 };
    const { wrapper } = mountBuilder(result);
    expect(wrapper.get('[data-testid="manual-chalice-name"]').text()).toBe("Wylder's Urn");
    expect(wrapper.get('[data-testid="manual-total"]').text()).toBe('7.3');
    expect(wrapper.text()).toContain('Effect: 5.0 | Synergy: 2.3');
  });
});

describe('editing the custom relics', () => {
  it('labels the three relics and names their effects', () => {
    const { wrapper } = mountBuilder();
    expect(wrapper.findAll('.manual-builder__relic-label').map((l) => l.text())).toEqual(['Relic #1', 'Relic #2', 'Relic #3']);
    expect(wrapper.findAll('[data-testid="manual-effect"]')[1]!.text()).toContain('Vigor +3');
  });

  it('adds a picked effect as an integer, offering the picker without the current effects, up to three effects', async () => {
    const { wrapper, model, updates } = mountBuilder();
    // The picker is looked up anew at each use because an edit renders the list again. Index 0
    // belongs to the first relic as long as that relic has room for another effect.
    const picker = () => wrapper.findAllComponents(EffectSearch)[0]!;
    // The picker takes ids as text while the relics hold numbers, so the exclusion list is the
    // converted form of the relic's effects.
    expect(picker().props('excludedEffects')).toEqual(['7060000']);
    expect(picker().props('placeholder')).toBe('');
    picker().vm.$emit('effectSelected', { id: '7000001' });
    // The tick lets the builder receive the first addition through its model value before the
    // second effect is picked on top of it.
    await nextTick();
    picker().vm.$emit('effectSelected', { id: '7000000' });
    await nextTick();
    expect(model.value[0]!.effects).toEqual([7060000, 7000001, 7000000]);
    expect(updates).toHaveLength(2);
    // Every edit emits a new array, but the edited relic inside it stays the same object. An
    // earlier entry in `updates` therefore shows later effects too and cannot serve as a snapshot.
    expect(updates[1]).not.toBe(updates[0]);
    expect(updates[1]![0]).toBe(updates[0]![0]);
    // With three effects the first relic is full and loses its picker, leaving those of the other
    // two. Removing one effect below brings the count back to three.
    expect(wrapper.findAllComponents(EffectSearch)).toHaveLength(2);

    const remove = wrapper.findAll('[data-testid="manual-relic"]')[0]!.findAll('button[aria-label="Remove Effect"]');
    // Index 1 is the middle effect, so the outer two must stay in their order: 7060000, 7000001,
    // 7000000 becomes 7060000, 7000000.
    await remove[1]!.trigger('click');
    expect(model.value[0]!.effects).toEqual([7060000, 7000000]);
    expect(wrapper.findAllComponents(EffectSearch)).toHaveLength(3);
  });

  it('keeps a relic whose effects were all removed', async () => {
    const { wrapper, model } = mountBuilder();
    // The third default relic has a single effect, so one click empties it; the relic itself must
    // remain with an empty list.
    await wrapper.findAll('[data-testid="manual-relic"]')[2]!.get('button[aria-label="Remove Effect"]').trigger('click');
    expect(model.value).toHaveLength(3);
    expect(model.value[2]!.effects).toEqual([]);
  });

  it('recolours a relic through its colour picker', async () => {
    const { wrapper, model } = mountBuilder();
    await wrapper.findAll('[data-testid="color-selector"]')[1]!.trigger('click');
    await nextTick();
    // The panel is searched for in the body because the popover is rendered outside the builder's
    // own element.
    const panel = document.body.querySelector('[data-testid="color-selector-panel"]');
    expect(panel?.textContent).toContain('Select Color');
    const options = [...document.body.querySelectorAll('[data-color-option]')].map((b) => b.getAttribute('data-color-option'));
    expect(options).toEqual(['Blue', 'Red', 'Green', 'Yellow']);
    (document.body.querySelector('[data-color-option="Yellow"]') as HTMLButtonElement).click();
    await nextTick();
    expect(model.value[1]!.color).toBe('Yellow');
  });
});

describe('the colour picker', () => {
  it('shows an unknown colour in grey and calls back with the chosen name', async () => {
    const onColorChange = vi.fn();
    // 'White' is none of the four colours on offer, so the button falls back to the marker 'other'
    // and the panel must still let a valid colour be chosen.
    const wrapper = mount(ColorSelector, { props: { modelValue: 'White', onColorChange }, global: { plugins: [{ install: installUiKit }] }, attachTo: document.body });
    mounted.push(wrapper);
    expect(wrapper.get('[data-testid="color-selector"]').attributes('data-color')).toBe('other');
    await wrapper.get('[data-testid="color-selector"]').trigger('click');
    await nextTick();
    (document.body.querySelector('[data-color-option="Green"]') as HTMLButtonElement).click();
    // There is no wait after the click, so the callback has to run within the click itself.
    expect(onColorChange).toHaveBeenCalledWith('Green');
  });
});
