// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { computed, defineComponent, h, type PropType } from 'vue';
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router';
import { parsePageNumber, useListTab, type ListTabCounts, type ListTabEmit } from './list-tab';

// Reading follows the route handler's rule: an optional sign and leading digits count, and the
// rest of the text is dropped, so "12abc" gives 12. An array gives its first element, so ['5',
// '6'] gives 5. The twenty nines match as digits but exceed the safe integer range, so they fall
// back to 1 like "0" and "-2".
describe('parsePageNumber', () => {
  it.each([
    ['3', 3], ['+3', 3], ['12abc', 12], [' 4', 4], ['1', 1], ['0', 1], ['-2', 1], ['x', 1], ['', 1], [undefined, 1], [['5', '6'], 5],
    ['99999999999999999999', 1],
  ])('reads %j as %i', (page, expected) => {
    expect(parsePageNumber(page)).toBe(expected);
  });
});

// A minimal list tab over the letters, ids "1".."26", that shows its first row and page size 5.
const letters = Array.from({ length: 26 }, (_, index) => ({ id: String(index + 1), name: String.fromCharCode(65 + index) }));
const FixtureTab = defineComponent({
  props: {
    searchQuery: { type: String, default: '' },
    picked: { type: Array as PropType<string[]>, default: () => [] },
  },
  emits: ['update:counts', 'update:searchQuery'],
  setup(props, { emit }) {
    // The search compares whole names, so "C" leaves exactly one row and the reported counts
    // become 1 of 26.
    const filtered = computed(() => letters.filter((letter) => props.searchQuery === '' || letter.name === props.searchQuery));
    const { first } = useListTab({
      section: 'relics',
      pageSize: 5,
      emit: emit as ListTabEmit,
      all: () => letters,
      filtered: () => filtered.value,
      resetOn: [() => props.searchQuery, () => props.picked],
      entryName: (id) => letters.find((letter) => letter.id === id)?.name,
    });
    // Rendering the first row as text lets the tests read it from the DOM; the row index is
    // zero-based, so page 3 with five rows per page shows 10.
    return () => h('p', { 'data-testid': 'first' }, String(first.value));
  },
});

interface Harness {
  wrapper: VueWrapper;
  router: Router;
  counts: ListTabCounts[];
  searches: string[];
  setProps: (props: { searchQuery?: string; picked?: string[] }) => Promise<void>;
}

/**
 * Wrappers opened by a test; `splice(0)` empties the array while handing its contents over, so
 * each is unmounted once and none carries into the next test.
 */
const mounted: VueWrapper[] = [];
afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
});

/**
 * Mounts the fixture tab behind a real router at `path` and records what it emits. The navigation
 * finishes before mounting because `useListTab` reads the page parameter once, during setup. The
 * flush afterwards lets the address replacement started in `onMounted` settle before a test looks
 * at the route.
 */
async function open(path: string): Promise<Harness> {
  const counts: ListTabCounts[] = [];
  const searches: string[] = [];
  // A plain object, not a reactive one: changing it renders nothing until `setProps` forces the
  // host to update.
  const state = { searchQuery: '', picked: [] as string[] };
  const Host = defineComponent({
    setup() {
      // Emitted searches are only recorded, not written back to `state`, so an entry route can
      // send "C" while the tab's own `searchQuery` stays empty.
      return () => h(FixtureTab, { ...state, 'onUpdate:counts': (value: ListTabCounts) => counts.push(value), 'onUpdate:searchQuery': (value: string) => searches.push(value) });
    },
  });
  // All three routes share one component, so moving between them reuses the mounted tab instead of
  // creating a new one. That is why the first row survives the return from the page route to the
  // home path; a fresh tab would start at 0.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/compendium/relics', component: Host },
      { path: '/compendium/relics/:id', component: Host },
      { path: '/compendium/relics/page/:page', component: Host },
    ],
  });
  await router.push(path);
  const wrapper = mount(defineComponent(() => () => h(RouterView)), { global: { plugins: [router] } });
  mounted.push(wrapper);
  await flushPromises();
  return {
    wrapper,
    router,
    counts,
    searches,
    setProps: async (props) => {
      Object.assign(state, props);
      wrapper.findComponent(Host).vm.$forceUpdate();
      await flushPromises();
    },
  };
}

const first = (harness: Harness) => harness.wrapper.get('[data-testid="first"]').text();

describe('useListTab', () => {
  it('reports its counts at creation and whenever the filtered list changes', async () => {
    const harness = await open('/compendium/relics');
    // One report exactly: the immediate watcher fires once during setup, and mounting adds no
    // second one.
    expect(harness.counts).toEqual([{ filtered: 26, total: 26 }]);
    await harness.setProps({ searchQuery: 'C' });
    expect(harness.counts.at(-1)).toEqual({ filtered: 1, total: 26 });
  });

  it('starts at the page of the page route and then returns the address to the home path', async () => {
    const harness = await open('/compendium/relics/page/3');
    expect(first(harness)).toBe('10');
    expect(harness.router.currentRoute.value.path).toBe('/compendium/relics');
  });

  // All three values read as page 1, and the address is replaced only for pages above 1, so even
  // the unreadable "x" stays in the path.
  it.each(['1', '0', 'x'])('starts at the first row for page %s and leaves the address', async (page) => {
    const harness = await open(`/compendium/relics/page/${page}`);
    expect(first(harness)).toBe('0');
    expect(harness.router.currentRoute.value.path).toBe(`/compendium/relics/page/${page}`);
  });

  it('goes back to the first row when the search or a filter changes value, not when an equal list replaces it', async () => {
    const harness = await open('/compendium/relics/page/4');
    expect(first(harness)).toBe('15');
    // A new empty array has another identity but the same JSON text, `["",[]]`, so the reset
    // watcher stays quiet and the row remains (4 - 1) * 5 = 15. Picking "1" changes the text to
    // `["",["1"]]` and sets the row to 0.
    await harness.setProps({ picked: [] });
    expect(first(harness)).toBe('15');
    await harness.setProps({ picked: ['1'] });
    expect(first(harness)).toBe('0');
  });

  it('turns the entry route into a search for the entry, on mount and on every later id', async () => {
    const harness = await open('/compendium/relics/3');
    expect(harness.searches).toEqual(['C']);
    // The first search came from the mount hook; this push changes only the `id` parameter on the
    // same instance, so the second comes from the watcher.
    await harness.router.push('/compendium/relics/26');
    await flushPromises();
    expect(harness.searches).toEqual(['C', 'Z']);
    expect(harness.router.currentRoute.value.path).toBe('/compendium/relics/26');
  });

  // Covers both paths to the lookup: "999" is tried on mount and "abc" by the watcher, and neither
  // finds a name to emit.
  it('changes nothing for an id that names no entry', async () => {
    const harness = await open('/compendium/relics/999');
    await harness.router.push('/compendium/relics/abc');
    await flushPromises();
    expect(harness.searches).toEqual([]);
  });
});
