// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import AutoComplete from 'primevue/autocomplete';
import Select from 'primevue/select';
import { installUiKit } from '../../shell/theme';
import BossTypeSelect from './BossTypeSelect.vue';
import EffectTypeSelect from './EffectTypeSelect.vue';
import RaritySelect from './RaritySelect.vue';
import WeaponSelect from './WeaponSelect.vue';
import { effectTypeColor, rarityOptions } from './picker-options';
import { searchWeapons, weaponNames } from './weapon-names';

/**
 * Every wrapper made by `render`, kept so that the hook below can unmount it even when a test
 * fails halfway.
 */
const mounted: VueWrapper[] = [];
// `splice(0)` empties the shared array while handing over its entries, so no wrapper is unmounted
// a second time after a later test. Clearing the body then removes whatever is still attached to
// the document, which the next test would otherwise find.
afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  document.body.innerHTML = '';
});

/**
 * Mounts a picker with the UI kit installed, attached to the real document body, and registers it
 * for cleanup. Tests should mount through this helper, since a wrapper created elsewhere is not
 * unmounted by the hook. The casts let one helper take any component and props.
 */
function render<T>(component: T, props: Record<string, unknown>): VueWrapper {
  const wrapper = mount(component as never, { props: props as never, global: { plugins: [{ install: installUiKit }] }, attachTo: document.body });
  mounted.push(wrapper);
  return wrapper;
}

describe('RaritySelect', () => {
  it('offers "Unique" only when asked, and never "Cursed"', () => {
    expect(rarityOptions(true).map((option) => option.label)).toEqual(['Common', 'Uncommon', 'Rare', 'Legendary', 'Unique']);
    expect(rarityOptions(false).map((option) => option.value)).toEqual([0, 1, 2, 3]);
  });

  it.each([
    [0, true, 'Common'],
    [9, true, 'Unique'],
    [9, false, ''],
  ])('shows the value %i (Unique offered: %s) as %j', (value, includeUnique, label) => {
    // With 9 and `includeUnique` off, no option matches, so the label is empty, yet the ring
    // element must still be rendered.
    const wrapper = render(RaritySelect, { modelValue: value, includeUnique });
    const shown = wrapper.get('[data-testid="rarity-select-value"]');
    expect(shown.text()).toBe(label);
    expect(shown.find('.rarity-select__ring').exists()).toBe(true);
  });

  it('shows the placeholder for none and reports a cleared choice as null', () => {
    const wrapper = render(RaritySelect, { modelValue: null, placeholder: 'Unchanged' });
    expect(wrapper.text()).toContain('Unchanged');
    // The dropdown's events are emitted by hand: undefined stands for a cleared choice and has to
    // reach the parent as null, while 2 passes through unchanged.
    wrapper.getComponent(Select).vm.$emit('update:modelValue', undefined);
    wrapper.getComponent(Select).vm.$emit('update:modelValue', 2);
    expect(wrapper.emitted('update:modelValue')).toEqual([[null], [2]]);
  });

  it('hands further attributes to its dropdown', () => {
    const wrapper = render(RaritySelect, { size: 'small', showClear: false });
    expect(wrapper.getComponent(Select).props('size')).toBe('small');
    expect(wrapper.getComponent(Select).props('showClear')).toBe(false);
  });
});

describe('EffectTypeSelect', () => {
  it('shows a value outside its list as itself, with the relic colour', () => {
    const wrapper = render(EffectTypeSelect, { modelValue: 'spell' });
    expect(wrapper.get('[data-testid="effect-type-value"]').text()).toBe('spell');
    // "spell" matches no option, so the lookup falls back to the first entry, relic. The weapon
    // check below shows that the colours do differ between types.
    expect(effectTypeColor('spell')).toBe(effectTypeColor('relic'));
    expect(effectTypeColor('weapon')).not.toBe(effectTypeColor('relic'));
  });

  it.each([[null], ['']])('shows only the placeholder for %j', (value) => {
    const wrapper = render(EffectTypeSelect, { modelValue: value });
    expect(wrapper.find('[data-testid="effect-type-value"]').exists()).toBe(false);
    expect(wrapper.text()).toContain('All types');
  });
});

describe('BossTypeSelect', () => {
  // Code 6 is in the option list and brings its own label and icon; 4 is not in it, so
  // `bossTypeLook` returns the fallback icon.
  it('shows the chosen type with its icon and a question mark for an unknown code', () => {
    const night = render(BossTypeSelect, { modelValue: 6 });
    expect(night.get('[data-testid="boss-type-value"]').text()).toBe('Night Boss');
    expect(night.get('[data-testid="boss-type-value"] i').classes()).toContain('pi-moon');
    const unknown = render(BossTypeSelect, { modelValue: 4 });
    expect(unknown.get('[data-testid="boss-type-value"] i').classes()).toContain('pi-question-circle');
  });
});

describe('weapon suggestions', () => {
  const names = weaponNames();

  it('offers the first 20 names for an empty query', () => {
    expect(searchWeapons(names, '')).toEqual(names.slice(0, 20));
  });

  it('offers at most 50 names containing the query in any letter case, in list order', () => {
    const found = searchWeapons(names, 'SWORD');
    // The expected names are worked out with plain lower-casing, apart from the matcher that
    // `searchWeapons` uses, and cut to 50 afterwards. The length check below keeps two empty lists
    // from passing as equal.
    const all = names.filter((name) => name.toLowerCase().includes('sword'));
    expect(found).toEqual(all.slice(0, 50));
    expect(found.length).toBeGreaterThan(0);
  });
});

describe('WeaponSelect', () => {
  // Puts the text straight into the field and fires only a keyup, with no input event, then waits
  // for pending promises. The key decides the outcome: "Enter" adds a chip, while "g" merely
  // reports the text.
  async function typeAndRelease(wrapper: VueWrapper, text: string, key: string): Promise<void> {
    const input = wrapper.get<HTMLInputElement>('input');
    input.element.value = text;
    await input.trigger('keyup', { key });
    await flushPromises();
  }

  it('adds typed text as a chip on Enter, empties the field and reports the empty text', async () => {
    const wrapper = render(WeaponSelect, { modelValue: ['Dagger'] });
    await typeAndRelease(wrapper, 'dag', 'g');
    await typeAndRelease(wrapper, 'dag', 'Enter');
    expect(wrapper.emitted('update:modelValue')).toEqual([[['Dagger', 'dag']]]);
    // The first release reports "dag"; Enter then reports only the emptied field, not "dag" again.
    expect(wrapper.emitted('update:searchQuery')).toEqual([['dag'], ['']]);
    expect(wrapper.get<HTMLInputElement>('input').element.value).toBe('');
  });

  it('keeps typed text untrimmed and adds nothing that is already a chip', async () => {
    const wrapper = render(WeaponSelect, { modelValue: ['Dagger'] });
    await typeAndRelease(wrapper, 'Dagger', 'Enter');
    await typeAndRelease(wrapper, ' axe ', 'Enter');
    // "Dagger" is already a chip, so its Enter emits no list. " axe " keeps both spaces, and the
    // single emission comes from it.
    expect(wrapper.emitted('update:modelValue')).toEqual([[['Dagger', ' axe ']]]);
  });

  it('appends a chosen suggestion once and removes every chip equal to a removed name', () => {
    const wrapper = render(WeaponSelect, { modelValue: ['Dagger', 'Club', 'Dagger'] });
    const field = wrapper.getComponent(AutoComplete);
    field.vm.$emit('option-select', { originalEvent: new Event('click'), value: 'Club' });
    field.vm.$emit('option-select', { originalEvent: new Event('click'), value: 'Axe' });
    field.vm.$emit('option-unselect', { originalEvent: new Event('click'), value: 'Dagger' });
    // Nothing writes the emitted lists back to `modelValue`, so each event starts from the
    // original three chips. Club is present and emits nothing, Axe is appended, and removing
    // Dagger drops both copies, leaving Club without the Axe added before.
    expect(wrapper.emitted('update:modelValue')).toEqual([[['Dagger', 'Club', 'Dagger', 'Axe']], [['Club']]]);
    // Choosing or removing a suggestion must not report a search text.
    expect(wrapper.emitted('update:searchQuery')).toBeUndefined();
  });
});
