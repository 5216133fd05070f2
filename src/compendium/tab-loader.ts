// Loads each compendium tab's code the first time it is shown. Tabs whose files are not there yet
// stay in their loading state instead of breaking the build.
import { defineAsyncComponent, defineComponent, h, type Component } from 'vue';
import ProgressSpinner from 'primevue/progressspinner';
import { COMPENDIUM_TABS, type CompendiumTabIndex } from './compendium-tabs';

type TabModule = { default: Component };

const tabFiles = import.meta.glob<TabModule>([
  './tabs/*Tab.vue',
  '../attack-power/AttackPowerTab.vue',
  '../map/MapPatternsTab.vue',
]);

/** Where each tab's component lives. */
export const TAB_FILES: Readonly<Record<CompendiumTabIndex, string>> = {
  0: './tabs/EffectsTab.vue',
  1: './tabs/RelicsTab.vue',
  2: './tabs/TalismansTab.vue',
  3: './tabs/SkillsTab.vue',
  4: './tabs/SpellsTab.vue',
  5: './tabs/WeaponsTab.vue',
  6: '../attack-power/AttackPowerTab.vue',
  7: '../map/MapPatternsTab.vue',
  8: './tabs/BossesTab.vue',
};

/** The spinner with a tab's loading text. */
export function tabLoadingView(text: string): Component {
  return defineComponent({
    name: 'CompendiumTabLoading',
    setup: () => () =>
      h('div', { class: 'compendium-tab-loading', 'data-testid': 'tab-loading' }, [
        h(ProgressSpinner, { style: { width: '2.5rem', height: '2.5rem' }, strokeWidth: '4' }),
        h('p', text),
      ]),
  });
}

const errorView = defineComponent({
  name: 'CompendiumTabError',
  setup: () => () =>
    h('div', { class: 'compendium-tab-loading', 'data-testid': 'tab-error' }, [
      h('i', { class: 'pi pi-exclamation-triangle', 'aria-hidden': 'true' }),
      h('p', 'This tab could not be loaded. Please try again later.'),
    ]),
});

// One component per tab and window, so a tab's code is fetched once and later displays render at once.
const cache = new Map<CompendiumTabIndex, Component>();

/** The component that shows tab `index`: its own once loaded, the loading view until then (or for good while its file is missing). */
export function tabComponent(index: CompendiumTabIndex, files: Record<string, () => Promise<TabModule>> = tabFiles): Component {
  const cached = files === tabFiles ? cache.get(index) : undefined;
  if (cached) return cached;
  const loadingText = COMPENDIUM_TABS[index]!.loadingText;
  const loader = files[TAB_FILES[index]];
  const component = loader
    ? defineAsyncComponent({
        loader: () => loader().then((module) => module.default),
        loadingComponent: tabLoadingView(loadingText),
        errorComponent: errorView,
        delay: 0,
        onError: (error, _retry, fail) => {
          console.error('Compendium tab failed to load:', error);
          fail();
        },
      })
    : tabLoadingView(loadingText);
  if (files === tabFiles) cache.set(index, component);
  return component;
}
