// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { Router } from 'vue-router';
import { mountMainApp } from '../mount-app';

// The site pages run inside the real root layout, here without a host on the page.
let wrapper: VueWrapper | undefined;

/**
 * Mounts the whole app at `path` and keeps the wrapper in the file's variable, so that `afterEach`
 * can unmount it even when a test fails halfway. The page itself may still be loading when this
 * returns, so the tests call `shown` next.
 */
async function open(path: string): Promise<{ wrapper: VueWrapper; router: Router }> {
  const mounted = await mountMainApp(path);
  wrapper = mounted.wrapper;
  return mounted;
}

/** Waits until the lazily loaded page has put this element into the page. */
async function shown(selector: string): Promise<void> {
  // Throwing makes `waitFor` try again; after ten seconds it gives up and fails with the last
  // error, which names the selector.
  await vi.waitFor(() => {
    if (!document.querySelector(selector)) throw new Error(`${selector} is not shown yet`);
  }, { timeout: 10000 });
}

beforeAll(() => {
  // jsdom does not implement `scrollTo`, so a stub takes its place for the whole file.
  window.scrollTo = vi.fn() as unknown as typeof window.scrollTo;
});

afterEach(() => {
  // Unmounting comes first, while the app's elements are still in the document; the body and the
  // stored settings are cleared after it so that nothing carries over to the next test.
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
  localStorage.clear();
});

describe('site pages in the main window', () => {
  it('shows an empty content area on "/spa" under the default title, without an ad slot where no host offers ads', async () => {
    const { wrapper: app } = await open('/spa');
    await shown('.empty-page');
    const empty = app.get('.empty-page');
    // `childNodes` counts text and comment nodes as well, so the area has to be truly empty.
    expect(empty.element.childNodes).toHaveLength(0);
    expect(document.title).toBe('Tavarel - Nightreign Build Manager');
    expect(app.find('#tavarel_160x600_sidebar').exists()).toBe(false);
  });

  it.each(['/404', '/no/such/page'])('shows the not-found page on %s, and "Go to Home" leads to the front page', async (path) => {
    const { wrapper: app, router } = await open(path);
    await shown('.not-found-page');
    expect(app.get('h1').text()).toBe('Build Not Found');
    expect(document.title).toBe('Tavarel - Nightreign Build Manager');
    await app.findAll('button').find((button) => button.text() === 'Go to Home')!.trigger('click');
    await shown('#hero-section-content');
    expect(router.currentRoute.value.name).toBe('frontpage');
    expect(app.find('#hero-section-content').exists()).toBe(true);
    expect(app.find('#tavarel_160x600_sidebar').exists()).toBe(false);
  });

  it.each([
    ['/download', 'Download Tavarel Desktop', 'Download - Tavarel'],
    ['/contact', 'Contact & Legal Information', 'Contact - Tavarel'],
  ])('shows %s with its heading and title', async (path, heading, title) => {
    const { wrapper: app } = await open(path);
    // The page's class follows from its path: "/download" without its slash gives
    // ".download-page".
    await shown(`.${path.slice(1)}-page`);
    expect(app.get('h1').text()).toBe(heading);
    expect(document.title).toBe(title);
  });

  it('gives the front page\'s tour every target it points at, the sidebar\'s included', async () => {
    await open('/');
    // The news section belongs to the lazily loaded page, so the targets are looked up only once
    // it is there.
    await shown('#news-section');
    const { frontPageTourSteps } = await import('./front-page');
    // The selector is also the assertion's message, so a failure names the missing target.
    for (const step of frontPageTourSteps()) expect(document.querySelector(step.target), step.target).not.toBeNull();
  });
});
