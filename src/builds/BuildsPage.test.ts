// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router';
import ConfirmDialog from 'primevue/confirmdialog';
import Toast from 'primevue/toast';
import type { DownloadFileRequest } from '../../bridge/common/records';
import { installUiKit } from '../shell/theme';
import BuildsPage from './BuildsPage.vue';
import { BUILDS_KEY } from './builds-store';
import { defaultBuilds } from './preset-builds';

/**
 * The delete question and the messages need their own components on the page, beside the routed
 * view.
 */
const Shell = defineComponent(() => () => [h(ConfirmDialog), h(Toast), h(RouterView)]);
const mounted: VueWrapper[] = [];

/**
 * `updatedAt` is the moment of the call, which is why the list can expect "Just now".
 */
function stored(id: string, name: string, effects: Record<string, number> = { '7000000': 1 }): Record<string, unknown> {
  return { id, name, type: 'user', effects, synergies: [], required: [], recommendedCharacters: [], updatedAt: new Date().toISOString() };
}

/**
 * Each call builds a new router and Pinia, so opening twice in one test acts like a restart in
 * which only localStorage survives.
 */
async function open(): Promise<{ wrapper: VueWrapper; router: Router }> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/builds', component: BuildsPage },
      { path: '/builds/:id', component: { render: () => h('p', 'editor') } },
    ],
  });
  await router.push('/builds');
  const wrapper = mount(Shell, { global: { plugins: [{ install: installUiKit }, createPinia(), router] }, attachTo: document.body });
  mounted.push(wrapper);
  await flushPromises();
  return { wrapper, router };
}

/**
 * Names in document order, so comparing the array checks the sorting as well as the content.
 */
function cardNames(wrapper: VueWrapper): string[] {
  return wrapper.findAll('.build-card__name').map((name) => name.text());
}


beforeEach(() => {
  localStorage.clear();
  // Two user builds with different effects, so that a filter can keep one and drop the other.
  // Tests that need other data overwrite the key before calling `open`.
  localStorage.setItem(BUILDS_KEY, JSON.stringify([stored('bleed', 'Bleed Wylder'), stored('tank', 'Tank', { '6850500': -1 })]));
});

afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

describe('BuildsPage', () => {
  it('says once that a stored build with a preset build\'s id was given a new one, and lists both', async () => {
    // Replaces the seeded builds with one whose id collides with a preset's.
    localStorage.setItem(BUILDS_KEY, JSON.stringify([stored('default-wylder', 'My Wylder')]));
    const { wrapper } = await open();
    expect(document.body.textContent).toContain('Your build "My Wylder" had the id of a preset build, "default-wylder"; it now has the id "my-wylder".');
    expect(wrapper.get('[data-build-id="my-wylder"]').text()).toContain('My Wylder');
    // One card keeps the old id: the preset's own, not a second one for the user build.
    expect(wrapper.findAll('[data-build-id="default-wylder"]')).toHaveLength(1);
    wrapper.unmount();
    // Clears leftover toast text; otherwise the check after the second opening could find the
    // first message.
    document.body.innerHTML = '';
    await open();
    // The second start reads the already changed id from localStorage, so there is nothing left to
    // report.
    expect(document.body.textContent).not.toContain('had the id of a preset build');
  });

  it('lists the presets, then the user builds, with their updated time', async () => {
    const { wrapper } = await open();
    // Takes the preset names from the source list, so the test checks the order without repeating
    // them.
    expect(cardNames(wrapper)).toEqual([...defaultBuilds.map((build) => build.name), 'Bleed Wylder', 'Tank']);
    expect(wrapper.get('[data-build-id="bleed"]').text()).toContain('Updated Just now');
  });

  it('narrows the list by name and by effect category', async () => {
    const { wrapper } = await open();
    // Lower case on purpose: the search must match "Wylder" whatever the case.
    await wrapper.get('input[aria-label="Search builds"]').setValue('wylder');
    expect(cardNames(wrapper)).toEqual(['Default Wylder', 'Bleed Wylder']);
    // The search is cleared first, or "wylder" would still narrow the category result.
    await wrapper.get('input[aria-label="Search builds"]').setValue('');
    // Emits the component's update event directly, which avoids opening its overlay and clicking
    // an option.
    (wrapper.findComponent({ name: 'MultiSelect' }).vm as unknown as { $emit: (event: string, value: string[]) => void }).$emit('update:modelValue', ['Impairment']);
    await flushPromises();
    // "Tank" matches through its effect 6850500 although the weight is -1, so a negative weight
    // still counts; "Bleed Wylder" has just 7000000 and drops out.
    expect(cardNames(wrapper)).toEqual(['General Build', 'Base Physical DPS', 'Tank']);
  });

  it('hides the presets and remembers it under "hidePresetBuilds"', async () => {
    const { wrapper } = await open();
    await wrapper.get('#hide-presets').setValue(true);
    expect(cardNames(wrapper)).toEqual(['Bleed Wylder', 'Tank']);
    expect(localStorage.getItem('hidePresetBuilds')).toBe('true');
    wrapper.unmount();
    // The wrapper is already unmounted, so the list is emptied to keep `afterEach` from doing it
    // twice.
    mounted.length = 0;
    // A new Pinia and page must take the setting from localStorage.
    expect(cardNames((await open()).wrapper)).toEqual(['Bleed Wylder', 'Tank']);
  });

  it('imports picked files and reports the count in a toast', async () => {
    const { wrapper } = await open();
    const input = wrapper.get('[data-testid="build-file-input"]');
    // One file holds a valid build and one without its lists, so the import must take the first
    // and refuse the second instead of failing as a whole.
    const files = [
      new File([JSON.stringify([stored('new-one', 'New One'), { name: 'No lists' }])], 'builds.json', { type: 'application/json' }),
    ];
    // Scripts can't fill a file input with a plain array, so an own property hides the built-in
    // `files`.
    Object.defineProperty(input.element, 'files', { value: files, configurable: true });
    await input.trigger('change');
    await flushPromises();
    expect(cardNames(wrapper)).toContain('New One');
    expect(document.body.textContent).toContain('Imported 1 build, refused 1 build');
  });

  it('imports files dropped on the page', async () => {
    const { wrapper } = await open();
    // The file holds a single build object instead of an array; both forms are accepted.
    const files = [new File([JSON.stringify(stored('dropped', 'Dropped'))], 'dropped.json', { type: 'application/json' })];
    // The second argument is copied onto the event, which supplies the `dataTransfer` that a real
    // drag would carry.
    await wrapper.get('.builds-page').trigger('dragover', { dataTransfer: { files } });
    expect(wrapper.text()).toContain('Drop build files to import them');
    await wrapper.get('.builds-page').trigger('drop', { dataTransfer: { files } });
    await flushPromises();
    expect(cardNames(wrapper)).toContain('Dropped');
    // The hint must go away with the drop, not stay over the imported list.
    expect(wrapper.text()).not.toContain('Drop build files to import them');
    expect(document.body.textContent).toContain('Imported 1 build.');
  });

  it('exports the user builds as "builds.json" through the host', async () => {
    const downloadFile = vi.fn(async (_request: DownloadFileRequest) => ({ success: true, message: 'saved' }));
    // Stands for the host's object; it is in place before the page opens.
    vi.stubGlobal('router', { downloadFile });
    const { wrapper } = await open();
    await wrapper.findAll('button').find((button) => button.text() === 'Export')!.trigger('click');
    await flushPromises();
    const request = downloadFile.mock.calls[0]![0];
    expect(request).toMatchObject({ filename: 'builds.json', mimeType: 'application/json' });
    // Just the two user builds are in the file, in stored order; presets are left out.
    expect(JSON.parse(request.data as string).map((build: { id: string }) => build.id)).toEqual(['bleed', 'tank']);
  });

  it('deletes a user build only after confirmation', async () => {
    const { wrapper } = await open();
    await wrapper.get('[data-build-id="tank"] button[aria-label="Delete"]').trigger('click');
    await flushPromises();
    expect(document.body.textContent).toContain('Delete the build "Tank"?');
    // With the question still open, nothing may be removed yet.
    expect(cardNames(wrapper)).toContain('Tank');
    // The dialog is looked up in the document because it is rendered outside the wrapper's own
    // elements.
    [...document.querySelectorAll<HTMLButtonElement>('.p-confirmdialog button')].find((button) => button.textContent?.includes('Delete'))!.click();
    await flushPromises();
    expect(cardNames(wrapper)).not.toContain('Tank');
    // The deletion reaches localStorage too, so the build does not return on the next start.
    expect(JSON.parse(localStorage.getItem(BUILDS_KEY)!).map((build: { id: string }) => build.id)).toEqual(['bleed']);
    // Presets can't be deleted, so their cards have no such button.
    expect(wrapper.find('[data-build-id="general-build"] button[aria-label="Delete"]').exists()).toBe(false);
  });

  it('opens a build when its card is clicked', async () => {
    const { wrapper, router } = await open();
    await wrapper.get('[data-build-id="bleed"]').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/builds/bleed');
  });
});
