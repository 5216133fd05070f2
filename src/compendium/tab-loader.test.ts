// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, type Component } from 'vue';
import { installUiKit } from '../shell/theme';
import { tabComponent } from './tab-loader';

/**
 * Renders the component one level below the mounted root, so the wrapper keeps the same root while
 * the async component swaps its loading view for the tab or the error view.
 */
const inHost = (component: Component) => defineComponent(() => () => h(component));

const global = { plugins: [{ install: installUiKit }] };

describe('tabComponent', () => {
  it('shows the tab\'s loading text for good while its file does not exist', async () => {
    // The empty map has no loader for tab 8, so `tabComponent` returns the plain loading view
    // rather than an async component, and nothing can ever replace it.
    const wrapper = mount(tabComponent(8, {}), { global });
    await flushPromises();
    expect(wrapper.get('[data-testid="tab-loading"]').text()).toBe('Loading bosses...');
  });

  it('shows the loading text until the code arrives, then the tab', async () => {
    // The promise executor fills this in once Vue calls the loader, so the import stays pending
    // until the test releases it.
    let release: (module: { default: unknown }) => void = () => undefined;
    const loader = vi.fn(() => new Promise<{ default: never }>((resolve) => (release = resolve as never)));
    const wrapper = mount(inHost(tabComponent(3, { './tabs/SkillsTab.vue': loader })), { global });
    await flushPromises();
    expect(wrapper.text()).toBe('Loading skills...');
    release({ default: defineComponent(() => () => h('p', 'skills list')) });
    await flushPromises();
    await vi.waitFor(() => expect(wrapper.text()).toBe('skills list'));
  });

  it('says so when the code cannot be loaded', async () => {
    // The loader's `onError` logs before it calls `fail()`; the spy keeps that output quiet and
    // records it.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const wrapper = mount(inHost(tabComponent(4, { './tabs/SpellsTab.vue': () => Promise.reject(new Error('offline')) })), { global });
    await vi.waitFor(() => expect(wrapper.find('[data-testid="tab-error"]').exists()).toBe(true));
    expect(log).toHaveBeenCalledWith('Compendium tab failed to load:', expect.any(Error));
    log.mockRestore();
  });

  it('hands out one component per tab, so its code is fetched once per window', () => {
    // Without a files argument the default map is used, the one case that reads and fills the
    // cache.
    expect(tabComponent(0)).toBe(tabComponent(0));
  });
});
