// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Pinia } from 'pinia';
import { createMemoryHistory } from 'vue-router';
import { createOsdApp } from './app';
import { installEscapeToClose } from './close-window';

afterEach(() => {
  document.body.innerHTML = '';
});

// A route's page module loads on first use; under a loaded machine that can take a few seconds.
const PAGE_LOAD = { timeout: 10000 };

async function open(path: string) {
  const root = document.createElement('div');
  root.id = 'osd';
  document.body.append(root);
  const { app, router } = createOsdApp({ history: createMemoryHistory() });
  await router.push(path);
  app.mount(root);
  await router.isReady();
  // Route pages load on first use.
  await vi.waitFor(async () => {
    await flushPromises();
    if (!root.querySelector('section, [data-testid="title-strip"]')) throw new Error('page not shown yet');
  }, PAGE_LOAD);
  return { app, router, root };
}

describe('overlay entry', () => {
  it('opens a pop-out My Relics window under its title strip, and Escape closes it', async () => {
    const { app, root } = await open('/my-relics');
    await vi.waitFor(() => expect(root.querySelector('[data-testid="title-strip"]')?.textContent).toBe('My Relics'), PAGE_LOAD);
    const close = vi.fn();
    const stop = installEscapeToClose({ close });
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(close).toHaveBeenCalledTimes(1);
    stop();
    app.unmount();
  });

  it.each([
    ['/blank/search', 'Search'],
    ['/blank/timer', 'Night Cycle Timer'],
    ['/osd', 'Builds'],
  ])('shows the panel of %s', async (path, heading) => {
    const { app, root } = await open(path);
    await vi.waitFor(() => expect(root.querySelector('h1')?.textContent).toBe(heading), PAGE_LOAD);
    expect(root.querySelector('[data-testid="title-strip"]')).toBeNull();
    app.unmount();
  });

  it.each(['/blank/search', '/blank/timer', '/blank/map'])('boots %s without the relics store', async (path) => {
    const { app } = await open(path);
    // The main window's root creates the relics store, which reads the whole collection: these panels show no relic.
    expect(Object.keys((app.config.globalProperties.$pinia as Pinia).state.value)).not.toContain('relics');
    app.unmount();
  });
});
