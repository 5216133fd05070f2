// @vitest-environment jsdom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { getEffect } from '@/catalogs/effect-queries';
import InputNumber from 'primevue/inputnumber';
import RaritySelect from '@/compendium/filters/RaritySelect.vue';
import EffectSearch from '@/effects/EffectSearch.vue';
import { installUiKit } from '@/shell/theme';
import AttackPowerTab from './AttackPowerTab.vue';
import WeaponDetails from './WeaponDetails.vue';

/**
 * Renders an empty div where the chart would be, so no canvas drawing is needed under jsdom.
 * Declaring type, data and options as props keeps them from landing on the div as attributes.
 */
const ChartStub = defineComponent({ name: 'Chart', props: ['type', 'data', 'options'], setup: () => () => h('div', { 'data-testid': 'chart' }) });
const global = { plugins: [{ install: installUiKit }], stubs: { Chart: ChartStub } };
/**
 * Wrappers still to be unmounted. tab() adds to this list and the hook below empties it after each
 * test.
 */
const mounted: VueWrapper[] = [];

// splice(0) returns all wrappers and empties the list in one step, so the next test does not
// unmount the same wrapper again.
afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  // Clears what is left in the shared document, because the dialog test searches document.body
  // itself and would find leftovers of an earlier test.
  document.body.innerHTML = '';
});

/**
 * Mounts the tab for Guardian at level 1 with nothing picked or typed. Props passed in are spread
 * last and so replace these defaults, null included.
 */
async function tab(props: Record<string, unknown> = {}) {
  const wrapper = mount(AttackPowerTab, {
    props: { selectedCharacter: 'Guardian', selectedLevel: 1, selectedWeapons: [], searchQuery: '', ...props },
    global,
    attachTo: document.body,
  });
  // Registered before the first await, so the wrapper is unmounted even when the test fails later.
  mounted.push(wrapper);
  await flushPromises();
  return wrapper;
}
/**
 * Gives the weapon names in display order. Tests use a name's index to find the matching cell or
 * button, so the order must be kept.
 */
const names = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="ap-weapon"]').map((button) => button.text());
const resetButton = (wrapper: VueWrapper) => wrapper.get('[data-testid="ap-reset"]');
/**
 * Adds an effect by emitting the search component's event directly, which leaves the search box
 * itself out of the test.
 */
async function addEffect(wrapper: VueWrapper, id: string) {
  wrapper.getComponent(EffectSearch).vm.$emit('effectSelected', getEffect(id));
  await flushPromises();
}

describe('AttackPowerTab', () => {
  it('lists the default weapons at +0 for a fresh tab, with no percentages and the Reset face', async () => {
    const wrapper = await tab();
    // Checks order and count: eleven entries, of which the four any-string places fix only the
    // position and not the name.
    expect(names(wrapper)).toEqual([
      'Unarmed', "Guardian's Halberd", expect.any(String), "Duchess' Dagger", expect.any(String), expect.any(String), "Executor's Blade",
      expect.any(String), "Wylder's Greatsword", "Scholar's Thrusting Sword", "Undertaker's Hammer",
    ]);
    // An upgraded weapon shows its level as a "+" suffix, so a list without any "+" means that all
    // are at level 0.
    expect(names(wrapper).some((name) => name.includes('+'))).toBe(false);
    expect(wrapper.find('[data-testid="ap-percentage"]').exists()).toBe(false);
    expect(resetButton(wrapper).text()).toBe('Reset');
    expect(wrapper.find('.p-paginator').exists()).toBe(false);
    expect(wrapper.findAll('[data-testid="status-bar"]')).toHaveLength(3);
    expect(wrapper.get('[data-testid="ap-grid-STR"]').text()).toContain('STR');
  });

  it('asks for a character when none is selected', async () => {
    const wrapper = await tab({ selectedCharacter: null });
    expect(wrapper.text()).toContain('Select a character to view stats');
    expect(wrapper.text()).toContain('Select a Character');
    expect(wrapper.text()).toContain('Choose a character and level to calculate attack power');
    expect(wrapper.find('[data-testid="ap-weapon"]').exists()).toBe(false);
  });

  it('shows the empty result when no weapon matches', async () => {
    const wrapper = await tab({ searchQuery: 'zzzz-no-weapon' });
    expect(wrapper.text()).toContain('No Matching Weapons');
    expect(wrapper.text()).toContain('No weapons found matching your selection');
  });

  it('upgrades weapons to the minimum rarity and leaves legendary ones at +0', async () => {
    const wrapper = await tab({ selectedWeapons: ['Blood Wakizashi', 'Sword of Night and Flame'] });
    // The minimum rarity becomes 3. A weapon is raised by the difference to its own rarity, so
    // Blood Wakizashi at rarity 1 gains 2, while a weapon already at 3 gains nothing and gets no
    // suffix.
    wrapper.getComponent(RaritySelect).vm.$emit('update:modelValue', 3);
    await flushPromises();
    const listed = names(wrapper);
    expect(listed).toContain('Blood Wakizashi+ 2');
    expect(listed.find((name) => name.startsWith('Sword of Night and Flame'))).toBe('Sword of Night and Flame');
  });

  it('pages a typed query with more than 20 matches', async () => {
    const wrapper = await tab({ searchQuery: 'dagger' });
    // A page holds 20 weapons. The eleven defaults fit on one page, which is why the fresh tab
    // above has no paginator.
    expect(names(wrapper)).toHaveLength(20);
    expect(wrapper.get('.p-paginator').text()).toMatch(/Showing 1 to 20 of \d+ weapons/);
  });

  it('lists an effect chosen twice twice, sums it in the grid and removes one entry alone', async () => {
    const wrapper = await tab();
    // The same id is added twice on purpose: entries must not be merged. Each gives STR +3, so the
    // grid sums 6 and the base of 4 becomes 10.
    await addEffect(wrapper, '7000302');
    await addEffect(wrapper, '7000302');
    expect(wrapper.findAll('[data-testid="ap-effect"]')).toHaveLength(2);
    expect(wrapper.findAll('[data-testid="ap-effect-change"]').map((item) => item.text())).toEqual(['STR: +3', 'STR: +3']);
    expect((wrapper.get('[data-testid="ap-effects-STR"]').element as HTMLInputElement).value).toBe('6');
    expect(wrapper.get('[data-testid="ap-result-STR"]').text()).toBe('10');
    expect(wrapper.findAll('[data-testid="ap-percentage"]').some((cell) => cell.text().startsWith('+'))).toBe(true);
    // Removal must go by entry and not by effect id, otherwise both would vanish. One entry left
    // gives 4 + 3 = 7. If no button were found, the click would be skipped and the next count
    // would fail.
    await wrapper.findAll('[data-testid="ap-remove-effect"]')[0]?.trigger('click');
    expect(wrapper.findAll('[data-testid="ap-effect"]')).toHaveLength(1);
    expect(wrapper.get('[data-testid="ap-result-STR"]').text()).toBe('7');
  });

  it('stores the configuration on Reset and brings it back on Restore', async () => {
    const wrapper = await tab();
    await addEffect(wrapper, '6830000');
    // The first click stores the chosen effects and empties the list; the second click, on the
    // same button, brings them back.
    await resetButton(wrapper).trigger('click');
    expect(wrapper.findAll('[data-testid="ap-effect"]')).toHaveLength(0);
    expect(wrapper.text()).toContain('No effects selected');
    expect(resetButton(wrapper).text()).toBe('Restore');
    await resetButton(wrapper).trigger('click');
    expect(wrapper.findAll('[data-testid="ap-effect"]')).toHaveLength(1);
    expect(resetButton(wrapper).text()).toBe('Reset');
  });

  it('keeps the Reset face after a manual field is typed in and cleared', async () => {
    const wrapper = await tab();
    // Nothing has been chosen yet, but the empty configuration is stored all the same, so the
    // button turns to Restore.
    await resetButton(wrapper).trigger('click');
    expect(resetButton(wrapper).text()).toBe('Restore');
    // The second number field belongs to DEX, whose base here is 3, so an offset of 5 gives 8.
    // Reordering the fields would break this index.
    const field = wrapper.findAllComponents(InputNumber)[1];
    field?.vm.$emit('update:modelValue', 5);
    await nextTick();
    expect(wrapper.get('[data-testid="ap-result-DEX"]').text()).toBe('8');
    // Clearing emits null, which counts as 0 in the result but still as an edit, so the button
    // stays on Reset instead of going back to Restore.
    field?.vm.$emit('update:modelValue', null);
    await nextTick();
    expect(resetButton(wrapper).text()).toBe('Reset');
    expect(wrapper.get('[data-testid="ap-result-DEX"]').text()).toBe('3');
  });

  it('applies a manual offset as it is typed, before the field loses focus', async () => {
    const wrapper = await tab();
    const input = wrapper.get('input[aria-label="STR manual offset"]');
    // Sends single key presses and never a blur, so the result has to follow each digit: 4 + 2 =
    // 6, then 4 + 20 = 24.
    await input.trigger('keypress', { key: '2', code: 'Digit2' });
    expect(wrapper.get('[data-testid="ap-result-STR"]').text()).toBe('6');
    await input.trigger('keypress', { key: '0', code: 'Digit0' });
    expect(wrapper.get('[data-testid="ap-result-STR"]').text()).toBe('24');
  });

  it('applies a manual offset to the result column and to the weapons', async () => {
    const wrapper = await tab();
    const exposed = wrapper.vm as unknown as { statOffsets: Record<string, number | null> };
    // Sets the exposed offsets directly, without an input field, to check that the result column
    // and the weapon rows both react to that state.
    exposed.statOffsets = { STR: 20 };
    await nextTick();
    expect(wrapper.get('[data-testid="ap-result-STR"]').text()).toBe('24');
    expect(wrapper.findAll('[data-testid="ap-percentage"]').length).toBeGreaterThan(0);
  });

  it('shows the buildup of a bleed weapon and "-" for a weapon without any', async () => {
    const wrapper = await tab({ selectedWeapons: ['Blood Wakizashi', 'Lightning Longsword'] });
    const cells = wrapper.findAll('[data-testid="ap-status"]').map((cell) => cell.text());
    const listed = names(wrapper);
    // Status cells and names are in the same weapon order, so the index of a name picks its cell.
    // The digits-only pattern leaves the exact buildup open.
    expect(cells[listed.indexOf('Blood Wakizashi')]).toMatch(/^\d+$/);
    expect(cells[listed.indexOf('Lightning Longsword')]).toBe('-');
  });

  it('opens the weapon details for a clicked weapon', async () => {
    const wrapper = await tab();
    // Index 1 is Guardian's Halberd in the default list, and the id below is its catalog id.
    await wrapper.findAll('[data-testid="ap-weapon"]')[1]?.trigger('click');
    await flushPromises();
    const detailsView = wrapper.findComponent(WeaponDetails);
    expect(detailsView.exists()).toBe(true);
    expect(detailsView.props('weapon').id).toBe(18750000);
    expect(detailsView.props('twoHanding')).toBe(false);
  });

  it('opens and closes the information dialog', async () => {
    const wrapper = await tab();
    await wrapper.get('[data-testid="ap-info"]').trigger('click');
    await flushPromises();
    // The dialog is rendered outside the wrapper's own tree, so its text and close button are
    // looked up in the document and clicked natively.
    expect(document.body.textContent).toContain('Attack Power Calculation');
    expect(document.body.textContent).toContain('Raw attack power cannot be used to directly compare weapons of different types.');
    (document.querySelector('[data-testid="ap-info-close"]') as HTMLElement).click();
    await flushPromises();
    expect(document.querySelector('[data-testid="ap-info-dialog"]')).toBeNull();
  });
});
