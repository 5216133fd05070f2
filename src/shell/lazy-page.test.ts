// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { lazyPage } from './lazy-page';

const Page = defineComponent({ name: 'SomePage', render: () => h('p', { class: 'some-page' }, 'loaded') });

describe('lazyPage', () => {
  it('shows an error with a retry when the page module fails to load, and the page once a retry succeeds', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Rejects the first call and resolves the second, so only the click on the retry button can
    // bring up the page.
    const loader = vi.fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce({ default: Page });
    const wrapper = mount(lazyPage('SomePage', loader));
    // Lets the rejected load settle and the error render; until then the wrapper shows nothing.
    await flushPromises();
    expect(wrapper.text()).toContain('This page could not be loaded.');
    expect(wrapper.find('.some-page').exists()).toBe(false);

    await wrapper.get('button').trigger('click');
    await flushPromises();
    expect(wrapper.find('.some-page').exists()).toBe(true);
    expect(wrapper.text()).not.toContain('could not be loaded');
    expect(loader).toHaveBeenCalledTimes(2);
    vi.restoreAllMocks();
  });

  it('loads a page module once and shows it at once on later visits', async () => {
    const loader = vi.fn(async () => ({ default: Page }));
    // Both mounts have to share this wrapper, because the loaded module is remembered per lazyPage
    // call.
    const Lazy = lazyPage('SomePage', loader);
    const first = mount(Lazy);
    await flushPromises();
    first.unmount();
    const second = mount(Lazy);
    // Nothing is flushed after the second mount: setup starts with the remembered module, so the
    // very first render already has the page.
    expect(second.find('.some-page').exists()).toBe(true);
    expect(loader).toHaveBeenCalledTimes(1);
  });
});
