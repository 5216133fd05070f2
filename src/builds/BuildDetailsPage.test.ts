// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router';
import Toast from 'primevue/toast';
import { installUiKit } from '../shell/theme';
import BuildDetailsPage from './BuildDetailsPage.vue';
import { BUILDS_CHANNEL } from './build-channel';
import { BUILDS_KEY } from './builds-store';

// The finder panel is another part of the app; a stand-in shows which build it was handed, and its
// module arrives only when the test lets it, so that the loading state can be seen.
const finderModule = vi.hoisted(() => {
  // The executor of a Promise runs synchronously, so this placeholder is replaced by the real
  // resolver before the object below is returned.
  let release: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { ready, release: () => release() };
});
// `vi.mock` is hoisted above the imports, so what its factory uses must come from `vi.hoisted` or
// be imported inside it.
vi.mock('../finder/RelicFinder.vue', async () => {
  // Keeps the dynamic import of the panel pending until a test calls `release`. Once released it
  // stays so for the rest of the file.
  await finderModule.ready;
  const { defineComponent: define, h: render } = await import('vue');
  return {
    __esModule: true,
    default: define({ props: { build: { type: Object, required: true } }, setup: (props) => () => render('p', { 'data-testid': 'finder-panel' }, (props.build as { name: string }).name) }),
  };
});

/**
 * The typed parameter gives `mock.calls` a type, so the tour test can read the steps without a
 * cast.
 */
const tour = vi.hoisted(() => ({ startTourGuide: vi.fn(async (_options: { steps: Array<{ target: string }> }) => undefined) }));
vi.mock('../shell/tour', () => tour);

/**
 * Toasts need a mounted `Toast` to appear in, so it is rendered beside the routed page.
 */
const Shell = defineComponent(() => () => [h(Toast), h(RouterView)]);
const mounted: VueWrapper[] = [];
const channels: BroadcastChannel[] = [];

/**
 * A record in the shape the tests write to localStorage, with one effect of weight 1 and empty
 * lists.
 */
function stored(id: string, name: string): Record<string, unknown> {
  return { id, name, type: 'user', description: '', effects: { '7000000': 1 }, synergies: [], required: [], recommendedCharacters: [] };
}

/**
 * Reads localStorage directly, past the store, so tests see what was really saved; a missing key
 * counts as an empty list.
 */
function storedBuilds(): Array<Record<string, unknown>> {
  return JSON.parse(localStorage.getItem(BUILDS_KEY) ?? '[]') as Array<Record<string, unknown>>;
}

/**
 * Mounts the page at `path` with a router and Pinia of its own, so no store state passes between
 * tests. Whatever the page should find in localStorage must be written before this call.
 */
async function open(path: string): Promise<{ wrapper: VueWrapper; router: Router }> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/builds', name: 'builds', component: { render: () => h('p', 'list') } },
      { path: '/builds/new', name: 'new-build', component: BuildDetailsPage },
      { path: '/builds/:id', name: 'build-details', component: BuildDetailsPage },
      { path: '/:pathMatch(.*)*', name: 'not-found', component: { render: () => h('p', 'not found') } },
    ],
  });
  // Navigation finishes before mounting, so the first render already shows the wanted route.
  await router.push(path);
  // Attached to the document because tests also look through `document.body` and
  // `document.querySelector`, which don't see a detached tree.
  const wrapper = mount(Shell, { global: { plugins: [{ install: installUiKit }, createPinia(), router] }, attachTo: document.body });
  mounted.push(wrapper);
  await flushPromises();
  return { wrapper, router };
}

/**
 * Matches the whole visible text, so "Save" does not find a longer label. It throws with the label
 * instead of returning undefined, which makes a failing test easier to read.
 */
function button(wrapper: VueWrapper, label: string) {
  const found = wrapper.findAll('button').find((candidate) => candidate.text() === label);
  if (!found) throw new Error(`No button "${label}"`);
  return found;
}


beforeEach(() => {
  localStorage.clear();
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so the next test does not unmount
  // them again.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  // A channel left open would go on receiving the posts of later tests.
  for (const channel of channels.splice(0)) channel.close();
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

describe('BuildDetailsPage', () => {
  it('saves a new build under its slug and moves to its route', async () => {
    const { wrapper, router } = await open('/builds/new');
    await wrapper.get('#build-name').setValue('My Build');
    await button(wrapper, 'Save').trigger('click');
    await flushPromises();
    // The id comes from the name: "My Build" becomes "my-build".
    expect(router.currentRoute.value.fullPath).toBe('/builds/my-build');
    // Compares the whole list, so a second stored entry would fail too.
    expect(storedBuilds()).toEqual([expect.objectContaining({ id: 'my-build', name: 'My Build', type: 'user' })]);
    expect(document.title).toBe('My Build');
    // Both routes use the same component, so this checks that the editor still holds the build
    // after the move.
    expect((wrapper.get('#build-name').element as HTMLInputElement).value).toBe('My Build');
  });

  it('refuses to save a build without a name', async () => {
    const { wrapper, router } = await open('/builds/new');
    // Blanks instead of an empty string: a name of nothing but spaces must count as missing.
    await wrapper.get('#build-name').setValue('   ');
    await button(wrapper, 'Save').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/builds/new');
    // null, not an empty list, shows that nothing was written at all.
    expect(localStorage.getItem(BUILDS_KEY)).toBeNull();
    expect(document.body.textContent).toContain('Name Required');
  });

  it('keeps a preset read-only and duplicates it for editing', async () => {
    const { wrapper, router } = await open('/builds/default-wylder');
    expect(document.title).toBe('Default Wylder');
    expect(wrapper.find('#build-save').exists()).toBe(false);
    expect((wrapper.get('#build-name').element as HTMLInputElement).disabled).toBe(true);
    await button(wrapper, 'Duplicate to Edit').trigger('click');
    await flushPromises();
    // The copy gets an id of its own, the preset's id plus "-copy", and is editable.
    expect(router.currentRoute.value.fullPath).toBe('/builds/default-wylder-copy');
    expect((wrapper.get('#build-name').element as HTMLInputElement).disabled).toBe(false);
  });

  it('sends an unknown id to "/404"', async () => {
    const { router } = await open('/builds/nothing-here');
    // The catch-all route accepts "/404", so the redirect ends at a path that can be compared.
    expect(router.currentRoute.value.fullPath).toBe('/404');
  });

  it('posts every edit of a saved build on the "builds" channel', async () => {
    localStorage.setItem(BUILDS_KEY, JSON.stringify([stored('bleed', 'Bleed')]));
    const received: unknown[] = [];
    // A BroadcastChannel does not deliver to the object that posted, so a second one listens. It
    // is opened before the edit because messages are not kept for late listeners.
    const listener = new BroadcastChannel(BUILDS_CHANNEL);
    channels.push(listener);
    listener.onmessage = (event) => received.push(event.data);
    const { wrapper } = await open('/builds/bleed');
    await wrapper.get('#build-name').setValue('Bleed v2');
    // Channel messages arrive in a later task, which flushing promises does not reliably wait for.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Exactly one message: opening the page posts nothing, and the single edit posts once,
    // unsaved.
    expect(received).toEqual([expect.objectContaining({ id: 'bleed', name: 'Bleed v2', effects: { '7000000': 1 } })]);
    // The stored record keeps the old name, so posting an edit is separate from saving it.
    expect(storedBuilds()[0]).toMatchObject({ name: 'Bleed' });
  });

  it('opens the build in a new window through the host when it can', async () => {
    const openNewWindow = vi.fn();
    // This global `router` is the host's object, not the Vue router that `open` returns.
    vi.stubGlobal('router', { openNewWindow });
    const { wrapper } = await open('/builds/general-build');
    await button(wrapper, 'New Window').trigger('click');
    expect(openNewWindow).toHaveBeenCalledWith('builds/general-build');
  });

  it('shows the description only as sanitised HTML', async () => {
    // The bold text proves that Markdown is rendered; the event handler and the script must both
    // vanish from the same output.
    localStorage.setItem(BUILDS_KEY, JSON.stringify([{ ...stored('x', 'X'), description: '**Strong** <img src="a.png" onerror="alert(1)"><script>alert(2)</script>' }]));
    const { wrapper } = await open('/builds/x');
    await wrapper.findAll('.p-togglebutton').find((candidate) => candidate.text() === 'Preview')!.trigger('click');
    const preview = wrapper.get('[data-testid="description-preview"]').html();
    expect(preview).toContain('<strong>Strong</strong>');
    expect(preview).not.toMatch(/onerror|<script|alert/);
  });

  it('starts a tour whose every step points at an element of the editor', async () => {
    const { wrapper } = await open('/builds/new');
    await wrapper.get('button[aria-label="Start the tour"]').trigger('click');
    const [[options]] = tour.startTourGuide.mock.calls;
    // Without a minimum, the loop below would pass on an empty list of steps.
    expect(options.steps.length).toBeGreaterThan(3);
    // The selector is passed as the message, so a failure names the step whose target is missing.
    for (const step of options.steps) expect(document.querySelector(step.target), step.target).not.toBeNull();
  });

  it('loads the relic finder panel on demand, showing its loading state meanwhile, and hands it every edit', async () => {
    localStorage.setItem(BUILDS_KEY, JSON.stringify([stored('bleed', 'Bleed')]));
    const { wrapper } = await open('/builds/bleed');
    expect(wrapper.find('[data-testid="relic-finder-view"]').exists()).toBe(false);
    await wrapper.get('#build-finder-toggle').trigger('click');
    // Flushing cannot complete the import, which still waits for `release`, so the loading text is
    // stable here.
    await flushPromises();
    expect(wrapper.get('[data-testid="relic-finder-view"]').text()).toContain('Loading Relic Finder...');

    finderModule.release();
    // The import needs an unknown number of turns after the release, hence polling instead of one
    // flush.
    await vi.waitFor(() => expect(wrapper.find('[data-testid="finder-panel"]').exists()).toBe(true));
    expect(wrapper.get('[data-testid="finder-panel"]').text()).toBe('Bleed');
    // Save is not pressed: the panel must follow the draft, not the stored build.
    await wrapper.get('#build-name').setValue('Bleed, unsaved');
    expect(wrapper.get('[data-testid="finder-panel"]').text()).toBe('Bleed, unsaved');
  });
});
