// @vitest-environment jsdom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import Select from 'primevue/select';
import { afterEach, describe, expect, it } from 'vitest';
import { installUiKit } from '@/shell/theme';
import NightlordSelect from './NightlordSelect.vue';
import ShiftingEarthSelect from './ShiftingEarthSelect.vue';

const mounted: VueWrapper[] = [];
afterEach(() => {
  // splice(0) hands over the wrappers and empties the list in one step, so no wrapper is unmounted
  // twice. Unmounting also clears document.body for the next test.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
});

/**
 * Mounts either picker with the UI kit installed, as the app does for its PrimeVue parts, and
 * records it for the cleanup. The casts let one mount call serve two components with different
 * props.
 */
function open(component: typeof NightlordSelect | typeof ShiftingEarthSelect, props: Record<string, unknown>): VueWrapper {
  const wrapper = mount(component as typeof NightlordSelect, { props: props as never, global: { plugins: [{ install: installUiKit }] }, attachTo: document.body });
  mounted.push(wrapper);
  return wrapper;
}

describe('NightlordSelect', () => {
  it('lists the Nightlords in picker order, Heolstor by his alternative name', () => {
    const wrapper = open(NightlordSelect, {});
    const options = wrapper.findComponent(Select).props('options') as { value: string; label: string }[];
    // The names run alphabetically except Heolstor, who comes last, so a plain sort of the options
    // would fail here.
    expect(options.map((option) => option.value)).toEqual(['Adel', 'Caligo', 'Fulghor', 'Gladius', 'Gnoster', 'Libra', 'Maris', 'Heolstor']);
    expect(options.map((option) => option.label)).toEqual([
      'Adel, Baron of Night', 'Caligo, Miasma of Night', 'Fulghor, Champion of Nightglow', 'Gladius, Beast of Night',
      'Gnoster, Wisdom of Night', 'Libra, Creature of Night', 'Maris, Fathom of Night', 'Heolstor the Nightlord',
    ]);
  });

  it('reports a choice by its value and a clear as null', async () => {
    const wrapper = open(NightlordSelect, { modelValue: 'Adel' });
    const select = wrapper.findComponent(Select);
    // The events are sent straight from the inner Select, so no list has to be opened. Its
    // undefined for a cleared field must reach the parent as null.
    select.vm.$emit('update:modelValue', 'Maris');
    select.vm.$emit('update:modelValue', undefined);
    expect(wrapper.emitted('update:modelValue')).toEqual([['Maris'], [null]]);
  });

  it('shows its placeholder without a value', async () => {
    const wrapper = open(NightlordSelect, { placeholder: 'Unknown Nightlord' });
    await flushPromises();
    expect(wrapper.text()).toContain('Unknown Nightlord');
  });
});

describe('ShiftingEarthSelect', () => {
  it('offers the five variants and never reports an empty choice', () => {
    const wrapper = open(ShiftingEarthSelect, { modelValue: 'Default' });
    const select = wrapper.findComponent(Select);
    expect((select.props('options') as { value: string }[]).map((option) => option.value)).toEqual(['Default', 'Crater', 'Mountaintop', 'Noklateo', 'Rotted Woods']);
    expect(select.props('showClear')).toBe(false);
    select.vm.$emit('update:modelValue', 'Crater');
    // The null must be swallowed: a variant is always set, so the parent sees just the choice of
    // Crater.
    select.vm.$emit('update:modelValue', null);
    expect(wrapper.emitted('update:modelValue')).toEqual([['Crater']]);
  });

  it('passes the small size through', () => {
    // Looks at the inner Select's own prop, since a size that stopped at the wrapper would change
    // nothing on screen.
    expect(open(ShiftingEarthSelect, { modelValue: 'Default', size: 'small' }).findComponent(Select).props('size')).toBe('small');
  });
});
