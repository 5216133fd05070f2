// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router';
import { useLeaveGuard, type LeaveChoice } from './use-leave-guard';

/**
 * The counters are functions because `asked` and `saved` keep changing after `rig` has returned;
 * plain numbers would stay at 0.
 */
interface Rig {
  router: Router;
  wrapper: VueWrapper;
  answer: (choice: LeaveChoice) => void;
  asked: () => number;
  saved: () => number;
}

/**
 * Shared with `afterEach`, so a test that fails halfway still has its editor unmounted. It holds
 * only the latest rig.
 */
let wrapper: VueWrapper | undefined;

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/** An editor route guarded by the composable, with a dirty flag, a save that may fail and a question the test answers. */
async function rig(options: { dirty: boolean; saves?: boolean }): Promise<Rig> {
  // Resolvers of the questions still open; a navigation that asked stays pending until `answer`
  // calls its resolver.
  let pending: ((choice: LeaveChoice) => void)[] = [];
  let asked = 0;
  let saved = 0;
  const Editor = defineComponent({
    setup() {
      useLeaveGuard({
        isDirty: () => options.dirty,
        save: () => {
          saved++;
          return options.saves ?? true;
        },
        ask: () => {
          asked++;
          return new Promise((resolve) => pending.push(resolve));
        },
        // Compares paths only, so `/builds/a?tab=finder` still counts as the same build while
        // `/builds/b` leaves the edits.
        leavesEdits: (to, from) => to.path !== from.path,
      });
      return () => h('p', 'editor');
    },
  });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/builds/:id', component: Editor },
      { path: '/builds', component: { render: () => h('p', 'list') } },
    ],
  });
  // The route is entered before mounting, so `RouterView` has the editor's record to render and
  // the guards attach to that record.
  await router.push('/builds/a');
  wrapper = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] } });
  await router.isReady();
  return {
    router,
    wrapper,
    answer: (choice) => {
      // The list is replaced before resolving, so no question is answered twice and a later one
      // waits for its own answer.
      const waiting = pending;
      pending = [];
      for (const resolve of waiting) resolve(choice);
    },
    asked: () => asked,
    saved: () => saved,
  };
}

describe('useLeaveGuard', () => {
  it.each([
    ['stay', '/builds/a', 0],
    ['discard', '/builds', 0],
    ['save', '/builds', 1],
  ] as const)('with unsaved edits, "%s" ends on %s', async (choice, path, saves) => {
    const r = await rig({ dirty: true });
    // Not awaited here: the push settles only after the answer, so awaiting it now would hang. The
    // flush lets the guard reach `ask` first; an answer given earlier would find no resolver
    // waiting.
    const navigation = r.router.push('/builds');
    await flushPromises();
    r.answer(choice);
    await navigation;
    expect(r.router.currentRoute.value.path).toBe(path);
    expect(r.saved()).toBe(saves);
  });

  // A `save` that gives false passes through the guard as false, which cancels the navigation. The
  // push then resolves with a navigation failure instead of throwing, so the test checks the path.
  it('keeps the player in the editor when saving fails', async () => {
    const r = await rig({ dirty: true, saves: false });
    const navigation = r.router.push('/builds');
    await flushPromises();
    r.answer('save');
    await navigation;
    expect(r.router.currentRoute.value.path).toBe('/builds/a');
  });

  it('asks about another build’s address, not about a change of the query alone, and not at all without edits', async () => {
    const dirty = await rig({ dirty: true });
    await dirty.router.push('/builds/a?tab=finder');
    expect(dirty.asked()).toBe(0);
    const navigation = dirty.router.push('/builds/b');
    await flushPromises();
    expect(dirty.asked()).toBe(1);
    dirty.answer('discard');
    await navigation;
    expect(dirty.router.currentRoute.value.path).toBe('/builds/b');
    // Unmounted by hand because the next `rig` overwrites `wrapper`, and `afterEach` would then
    // never reach this editor or its window listener.
    wrapper?.unmount();

    const clean = await rig({ dirty: false });
    await clean.router.push('/builds');
    expect(clean.asked()).toBe(0);
    expect(clean.router.currentRoute.value.path).toBe('/builds');
  });

  it('raises the leave prompt only while there are edits, and stops listening with its scope', async () => {
    const r = await rig({ dirty: true });
    const prompt = () => {
      // The event must be cancelable, otherwise `preventDefault` has no effect and
      // `defaultPrevented` stays false. Dispatch is synchronous, so the result can be read at
      // once.
      const event = new Event('beforeunload', { cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(prompt()).toBe(true);
    const remove = vi.spyOn(window, 'removeEventListener');
    r.wrapper.unmount();
    wrapper = undefined;
    expect(remove).toHaveBeenCalledWith('beforeunload', expect.any(Function));
    // The dirty flag is still true here, so false can only mean that the listener is gone.
    expect(prompt()).toBe(false);
  });
});
