// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { installUiKit } from '../shell/theme';
import NotFoundPage from './NotFoundPage.vue';

describe('NotFoundPage', () => {
  it.each([
    ['Go to Home', '/'],
    ['Browse Builds', '/builds'],
  ])('"%s" leads to %s', async (label, path) => {
    // jsdom does not implement `window.scrollTo`, so a stub stands in for it in case the page
    // scrolls.
    window.scrollTo = vi.fn() as unknown as typeof window.scrollTo;
    // The one route matches every path, so both targets resolve without pages of their own and the
    // current path tells where the button led.
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: NotFoundPage }] });
    await router.push('/404');
    const wrapper = mount(NotFoundPage, { global: { plugins: [router, { install: installUiKit }] } });
    expect(wrapper.get('h1').text()).toBe('Build Not Found');
    const button = wrapper.findAll('button').find((candidate) => candidate.text() === label);
    // If no button has the label, nothing is pressed, the path stays "/404" and the last check
    // fails.
    await button?.trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe(path);
  });
});
