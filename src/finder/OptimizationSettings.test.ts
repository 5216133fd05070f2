// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installUiKit } from '../shell/theme';
import OptimizationSettings from './OptimizationSettings.vue';
import { optimizationSettings as defaults } from './optimizer/types';
import { useRelicFinder } from './use-relic-finder';

const mounted: VueWrapper[] = [];

/**
 * The component is attached to the document because the popover opens outside the wrapper, and the
 * helpers below find its fields by id in the whole document. The promises are flushed so that the
 * fields exist when this returns.
 */
async function openPopover(): Promise<void> {
  const wrapper = mount(OptimizationSettings, { props: { severity: 'secondary', size: 'small' }, global: { plugins: [{ install: installUiKit }, createPinia()] }, attachTo: document.body });
  mounted.push(wrapper);
  await wrapper.get('[data-testid="optimization-settings-button"]').trigger('click');
  await flushPromises();
}

/**
 * The cast hides a missing element: with a wrong id this gives null and the test fails where the
 * field is first used.
 */
const field = (id: string) => document.getElementById(`optimization-${id}`) as HTMLInputElement;

/**
 * Setting `value` from a script fires no events, so the input and blur events that real typing and
 * leaving the field would cause are sent by hand. `text` replaces the whole content, so an empty
 * string stands for a cleared field.
 */
async function type(id: string, text: string): Promise<void> {
  const input = field(id);
  input.focus();
  input.value = text;
  input.dispatchEvent(new InputEvent('input', { bubbles: true, data: text }));
  input.dispatchEvent(new Event('blur'));
  await flushPromises();
}

beforeAll(() => {
  window.matchMedia = ((query: string) => ({
    matches: false, media: query, onchange: null,
    addEventListener: () => {}, removeEventListener: () => {}, addListener: () => {}, removeListener: () => {}, dispatchEvent: () => false,
  })) as unknown as typeof window.matchMedia;
});

beforeEach(() => {
  setActivePinia(createPinia());
  // Settings changed by one test must not reach the next, since the expectations are written
  // against the defaults.
  useRelicFinder().resetOptimizationSettings();
});

afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  document.body.innerHTML = '';
});

describe('the optimization settings popover', () => {
  it('shows every setting with its label and help line', async () => {
    await openPopover();
    const text = document.querySelector('[data-testid="optimization-settings"]')?.textContent ?? '';
    for (const label of ['Max Results', 'Search Depth', 'Branch Depth', 'Min Score', 'Simulations', 'Rolls', 'Seed', 'Random seed for reproducibility']) {
      expect(text).toContain(label);
    }
    // The placeholder is a fixed hint and not the default: it reads 100, while the reset test
    // expects 150 in this same field.
    expect(field('numberOfRolls').placeholder).toBe('100');
    expect(field('seed').value).toBe(String(defaults.seed));
  });

  it('writes a typed value into the window’s settings and ignores an emptied field', async () => {
    await openPopover();
    const finder = useRelicFinder();
    await type('maxResults', '25');
    expect(finder.optimizationSettings.value.maxResults).toBe(25);
    // Clearing the field must keep the last valid number, 25, and not store zero or null.
    await type('maxResults', '');
    expect(finder.optimizationSettings.value.maxResults).toBe(25);
    expect(finder.optimizationSettings.value.searchDepth).toBe(defaults.searchDepth);
  });

  it('toggles a check box and resets every field to the defaults, staying open', async () => {
    await openPopover();
    const finder = useRelicFinder();
    (document.getElementById('optimization-fastDeepMode') as HTMLInputElement).click();
    await flushPromises();
    // The default is on, so a single click turns it off.
    expect(finder.optimizationSettings.value.fastDeepMode).toBe(false);
    // This change comes from outside the popover, so the open field has to follow the shared
    // settings and not just its own input.
    finder.updateOptimizationSettings({ branchDepth: 7, includeSynergies: false });
    await flushPromises();
    expect(field('branchDepth').value).toBe('7');

    (document.querySelector('[aria-label="Reset to defaults"]') as HTMLElement).click();
    await flushPromises();
    // Comparing the whole object also covers `includeSynergies`, which the list of field values
    // below leaves out.
    expect(finder.optimizationSettings.value).toEqual(defaults);
    // The defaults are written out as the text shown, so changing one means updating this list.
    // 100000 is expected without a thousands separator.
    expect(['maxResults', 'searchDepth', 'branchDepth', 'minScoreThreshold', 'numberOfSimulations', 'numberOfRolls', 'seed'].map((id) => field(id).value))
      .toEqual(['10', '100000', '30', '0.1', '100', '150', '46537536']);
    expect((document.getElementById('optimization-fastDeepMode') as HTMLInputElement).checked).toBe(true);
    expect(document.querySelector('[data-testid="optimization-settings"]')).not.toBeNull();
  });
});
