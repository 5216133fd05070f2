// For component tests: the main window's whole app (root layout, route table, stores, UI kit) mounted at an address.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { createMemoryHistory, type Router } from 'vue-router';
import App from './App.vue';
import { createMainRouter } from './routes';
import { installUiKit } from './shell/theme';

/** Mounts `App.vue` with its route table at `path` and waits until the first page has rendered. */
export async function mountMainApp(path: string): Promise<{ wrapper: VueWrapper; router: Router }> {
  const router = createMainRouter(createMemoryHistory());
  await router.push(path);
  const wrapper = mount(App, { global: { plugins: [createPinia(), router, { install: installUiKit }] }, attachTo: document.body });
  await router.isReady();
  await flushPromises();
  return { wrapper, router };
}
