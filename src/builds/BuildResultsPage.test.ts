// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router';
import Toast from 'primevue/toast';
import { installUiKit } from '../shell/theme';
import BuildResultsPage from './BuildResultsPage.vue';
import { BUILDS_CHANNEL } from './build-channel';
import { BUILDS_KEY } from './builds-store';

// The finder panel is another part of the app; a stand-in shows which build it was handed.
vi.mock('../finder/RelicFinder.vue', async () => {
  // Imported inside because the hoisted factory runs apart from the file's own imports.
  const { defineComponent: define, h: render } = await import('vue');
  return {
    __esModule: true,
    default: define({ props: { build: { type: Object, required: true } }, setup: (props) => () => render('p', { 'data-testid': 'finder-panel' }, (props.build as { name: string }).name) }),
  };
});

/**
 * The name shown by the finder panel, or undefined while no panel is rendered, so one call tests
 * both presence and content.
 */
function panel(wrapper: VueWrapper): string | undefined {
  const found = wrapper.find('[data-testid="finder-panel"]');
  return found.exists() ? found.text() : undefined;
}

const Shell = defineComponent(() => () => [h(Toast), h(RouterView)]);
const mounted: VueWrapper[] = [];
const channels: BroadcastChannel[] = [];

function stored(id: string, name: string): Record<string, unknown> {
  return { id, name, type: 'user', effects: { '7000000': 1 }, synergies: [], required: [], recommendedCharacters: [] };
}

/**
 * Mounts the page at `path` with a fresh Pinia and an in-memory history. The id in the route is
 * optional, so "/builds" reaches the page as well, and "/" exists as the place failures lead to.
 * Storage, environment and fetch must be prepared before the call.
 */
async function open(path: string): Promise<{ wrapper: VueWrapper; router: Router }> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { render: () => h('p', 'home') } },
      { path: '/builds/:id?', component: BuildResultsPage },
    ],
  });
  await router.push(path);
  const wrapper = mount(Shell, { global: { plugins: [{ install: installUiKit }, createPinia(), router] }, attachTo: document.body });
  mounted.push(wrapper);
  await flushPromises();
  return { wrapper, router };
}

/**
 * Posts as another window would, through a channel object of its own, since a channel never hears
 * its own posts. It returns after the delivery and the resulting render had time to happen.
 */
async function post(message: unknown): Promise<void> {
  const channel = new BroadcastChannel(BUILDS_CHANNEL);
  channels.push(channel);
  channel.postMessage(message);
  // Delivery is a task of its own, so the wait comes first and the flush for Vue's update second.
  await new Promise((resolve) => setTimeout(resolve, 20));
  await flushPromises();
}


beforeEach(() => {
  localStorage.clear();
  // A known starting title, which the failure cases expect to find again at the end.
  document.title = 'Tavarel';
  // Keeps logged errors out of the test output; `restoreAllMocks` puts the real function back.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  for (const channel of channels.splice(0)) channel.close();
  document.body.innerHTML = '';
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe('BuildResultsPage', () => {
  it('titles a stored build with its name and hands it to the finder panel', async () => {
    localStorage.setItem(BUILDS_KEY, JSON.stringify([stored('bleed', 'Bleed')]));
    const { wrapper } = await open('/builds/bleed');
    expect(document.title).toBe('Bleed - Relic Finder');
    // The panel may appear after the flush in `open`, so its text is polled.
    await vi.waitFor(() => expect(panel(wrapper)).toBe('Bleed'));
  });

  it('shows the loading state until a build of the build service is known', async () => {
    vi.stubEnv('VITE_BUILD_SERVICE_URL', 'https://builds.example.test');
    let answer: (response: Response) => void = () => undefined;
    // The request stays open until the test calls `answer`, which holds the loading state still.
    // `answer` does nothing until fetch has been called.
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((resolve) => (answer = resolve))));
    const { wrapper } = await open('/builds/shared');
    expect(wrapper.text()).toContain('Loading Relic Finder...');
    expect(panel(wrapper)).toBeUndefined();
    // A name alone is enough here: the reply has neither an id nor lists.
    answer(new Response(JSON.stringify({ name: 'Shared' }), { status: 200 }));
    await vi.waitFor(() => expect(panel(wrapper)).toBe('Shared'));
    expect(document.title).toBe('Shared - Relic Finder');
  });

  // localStorage is empty in this test, so the build can't come from there.
  it('finds a preset build', async () => {
    await open('/builds/default-raider');
    expect(document.title).toBe('Default Raider - Relic Finder');
  });

  // Columns: case text, path, service address if one is set, then the toast's summary and detail.
  it.each([
    ['an unknown id', '/builds/nothing', undefined, 'Build Not Found', 'The requested build could not be found'],
    ['no id', '/builds', undefined, 'Error', 'No build ID provided'],
    ['a failing build service', '/builds/remote', 'https://builds.example.test', 'Error', 'Failed to load build'],
  ])('reports %s and goes to "/"', async (_case, path, service, summary, detail) => {
    if (service) {
      vi.stubEnv('VITE_BUILD_SERVICE_URL', service);
      // The fetch itself succeeds with status 503, so the case covers an error reply, not a broken
      // connection.
      vi.stubGlobal('fetch', vi.fn(async () => new Response('down', { status: 503 })));
    }
    const { router } = await open(path);
    // The toast area sits in a layer of its own at the end of the document.
    expect(document.body.textContent).toContain(summary);
    expect(document.body.textContent).toContain(detail);
    expect(router.currentRoute.value.path).toBe('/');
    // The title is the one set before the test, not one left over from the failed page.
    expect(document.title).toBe('Tavarel');
  });

  it('takes the builds the editor posts for its own id only', async () => {
    // Both builds are stored, so the id alone decides which post is taken.
    localStorage.setItem(BUILDS_KEY, JSON.stringify([stored('bleed', 'Bleed'), stored('other', 'Other')]));
    const { wrapper } = await open('/builds/bleed');
    await vi.waitFor(() => expect(panel(wrapper)).toBe('Bleed'));

    // `post` waits for the delivery, so the unchanged name below means the message was ignored,
    // not still on its way.
    await post(stored('other', 'Other, edited'));
    expect(panel(wrapper)).toBe('Bleed');

    await post(stored('bleed', 'Bleed, edited'));
    expect(panel(wrapper)).toBe('Bleed, edited');
    // The page's own heading follows the edit along with the panel.
    expect(wrapper.get('h1').text()).toBe('Bleed, edited');
  });
});
