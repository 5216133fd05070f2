// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import AutoComplete from 'primevue/autocomplete';
import { getEffect } from '../catalogs/effect-queries';
import { installUiKit } from '../shell/theme';
import EffectSelect from './EffectSelect.vue';
import type { EffectGroup } from './effect-options';

const global = { plugins: [{ install: installUiKit }] };

afterEach(() => {
  document.body.innerHTML = '';
});

describe('EffectSelect', () => {
  it('shows the chosen ids as named chips', () => {
    const wrapper = mount(EffectSelect, { props: { modelValue: ['7000000', '320801'], placeholder: 'All effects' }, global });
    const chips = wrapper.findAll('.p-autocomplete-chip-item').map((chip) => chip.text());
    // The first chip shows a catalog name, the second the word Effect followed by the bare id.
    expect(chips).toEqual(['Vigor +1', 'Effect 320801']);
  });

  it('suggests unchosen matching effects grouped by category', async () => {
    const wrapper = mount(EffectSelect, { props: { modelValue: ['7000000'] }, global });
    // Emitting the event on the PrimeVue component skips its typing delay, so the test needs no
    // timers.
    wrapper.findComponent(AutoComplete).vm.$emit('complete', { query: 'vigor +', originalEvent: new Event('input') });
    await flushPromises();
    const groups = wrapper.findComponent(AutoComplete).props('suggestions') as EffectGroup[];
    // The query fits three Vigor effects; 7000000 is already chosen and therefore missing from the
    // suggestions.
    expect(groups.map((group) => [group.category, group.effects.map((effect) => effect.id)])).toEqual([['Attributes', ['7000001', '7000002']]]);
  });

  it('reports the whole new list of ids', async () => {
    const wrapper = mount(EffectSelect, { props: { modelValue: ['7000000'] }, global });
    // AutoComplete works with whole effect records, while the parent gets ids only. In the
    // expected value the outer array is the list of emits, the next one the arguments of the
    // single emit, and the innermost one the ids.
    wrapper.findComponent(AutoComplete).vm.$emit('update:modelValue', [getEffect('7000000'), getEffect('7000001')]);
    expect(wrapper.emitted('update:modelValue')).toEqual([[['7000000', '7000001']]]);
  });
});
