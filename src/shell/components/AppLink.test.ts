// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { h } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import AppLink from './AppLink.vue';

const mounted: VueWrapper[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the wrappers over, so the next test's cleanup does
  // not unmount them again.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
});

/**
 * Mounts a link to `to` in a router already standing at `at`. The catch-all route lets any path
 * resolve without a page, and the awaited push settles the current route before the link first
 * renders.
 */
async function linkTo(to: string, at = '/'): Promise<{ link: VueWrapper; router: Router }> {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:rest(.*)*', component: { render: () => null } }] });
  await router.push(at);
  const link = mount(() => h(AppLink, { to }, () => 'Settings'), { global: { plugins: [router] }, attachTo: document.body });
  mounted.push(link);
  return { link, router };
}

describe('a link to one of the app’s pages', () => {
  it('is a link the keyboard reaches, with no address for the browser to show', async () => {
    const { link } = await linkTo('/settings');
    const anchor = link.get('a');
    expect(anchor.text()).toBe('Settings');
    // An anchor without an href has neither the link role nor a place in the tab order, so both
    // must come from the attributes checked next.
    expect(anchor.attributes('href')).toBeUndefined();
    expect([anchor.attributes('role'), anchor.attributes('tabindex')]).toEqual(['link', '0']);
  });

  // The link points to /settings and the router starts at "/", so a last value of "/" means that
  // the event did not navigate.
  it.each([
    ['a click', { type: 'click', init: { button: 0 } }, '/settings'],
    ['Enter', { type: 'keydown', init: { key: 'Enter' } }, '/settings'],
    ['a click with Ctrl', { type: 'click', init: { button: 0, ctrlKey: true } }, '/'],
    ['a click with Shift', { type: 'click', init: { button: 0, shiftKey: true } }, '/'],
    ['a middle click', { type: 'click', init: { button: 1 } }, '/'],
    ['Ctrl+Enter', { type: 'keydown', init: { key: 'Enter', ctrlKey: true } }, '/'],
    ['Space', { type: 'keydown', init: { key: ' ' } }, '/'],
  ])('goes where %s takes it', async (_name, event, path) => {
    const { link, router } = await linkTo('/settings');
    const anchor = link.get('a').element;
    anchor.dispatchEvent(
      event.type === 'click'
        ? new MouseEvent('click', { bubbles: true, cancelable: true, ...event.init })
        : new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...event.init }),
    );
    // Navigation finishes asynchronously; read straight after the event, the path would still be
    // "/".
    await flushPromises();
    expect(router.currentRoute.value.path).toBe(path);
  });

  // Both paths match the same catch-all record, so only the `rest` param (settings against builds)
  // tells the current page from another.
  it('is marked as the current page on its route, and not elsewhere', async () => {
    const here = (await linkTo('/settings', '/settings')).link.get('a');
    expect(here.classes()).toEqual(expect.arrayContaining(['router-link-active', 'router-link-exact-active']));
    expect(here.attributes('aria-current')).toBe('page');
    const elsewhere = (await linkTo('/settings', '/builds')).link.get('a');
    expect(elsewhere.classes()).not.toContain('router-link-active');
    expect(elsewhere.attributes('aria-current')).toBeUndefined();
  });
});
