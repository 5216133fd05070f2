// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { effectScope, nextTick, ref } from 'vue';
import type { ControllerBridge } from '../../bridge/common/page-api';
import type { ControllerInfo } from '../../bridge/common/records';
import { installUiKit } from '../shell/theme';
import ControllerSelector from './ControllerSelector.vue';
import { controllerOptions, useConnectedControllers } from './use-connected-controllers';

/**
 * Builds a controller record that counts as connected. The tests compare against fresh copies with
 * `toEqual`, so equal fields are enough and identity plays no part.
 */
const pad = (id: number, name: string): ControllerInfo => ({ id, name, connected: true });

/**
 * Makes a bridge whose answers are scripted, one per `getConnectedControllers` call. The array is
 * copied first, so shifting the queue leaves the caller's list intact.
 */
function fakeController(answers: Array<ControllerInfo[] | Error | null>): ControllerBridge {
  const queue = [...answers];
  return {
    getConnectedControllers: vi.fn(async () => {
      // The last answer is not removed, so it repeats for every further call. With `[[Pad A],
      // Error]` the first call gives the list, and the second and later calls throw.
      const next = queue.length > 1 ? queue.shift() : queue[0];
      if (next instanceof Error) throw next;
      // The cast lets a `null` answer through the declared type, which the empty-answer case below
      // depends on.
      return next as ControllerInfo[];
    }),
    onButtonDown: vi.fn(),
    onButtonUp: vi.fn(),
    removeAllListeners: vi.fn(),
  };
}

let wrapper: VueWrapper | undefined;

// The component cases place their bridge on `globalThis`, so it has to be cleared here or the next
// case would start with the previous one's controllers. Restoring the mocks also gives back the
// real `console.error`.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  globalThis.controller = undefined;
  vi.restoreAllMocks();
});

describe('controllerOptions', () => {
  it('offers auto and off, then each controller by name with its id in the label only', () => {
    // The option value is the name alone, so two pads with the same name yield two options with
    // one shared value. Only the label tells id 3 from id 7.
    expect(controllerOptions([pad(3, 'Xbox Controller'), pad(7, 'Xbox Controller')])).toEqual([
      { label: 'Auto (Use first available)', value: 'auto' },
      { label: 'Off (Disable controller support)', value: 'off' },
      { label: 'Xbox Controller (ID: 3)', value: 'Xbox Controller' },
      { label: 'Xbox Controller (ID: 7)', value: 'Xbox Controller' },
    ]);
  });
});

describe('useConnectedControllers', () => {
  it('loads at once, keeps the previous list when a request fails and logs it, and clears the busy flag', async () => {
    // Replaces `console.error` with a silent spy, which keeps the expected failure out of the test
    // output and lets the message be checked.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const bridge = fakeController([[pad(0, 'Pad A')], new Error('controller service gone')]);
    // The composable runs here without a component, so an effect scope owns its effects and `stop`
    // disposes of them at the end.
    const scope = effectScope();
    const list = scope.run(() => useConnectedControllers({ controller: bridge }))!;
    // Checked before any promise settles: the busy flag must already be set when the composable
    // returns.
    expect(list.isLoading.value).toBe(true);
    expect(list.statusText.value).toBe('Loading controllers...');
    await flushPromises();
    expect(list.availableControllers.value).toEqual([pad(0, 'Pad A')]);
    expect(list.statusText.value).toBe('1 controller available');

    // This second request draws the `Error` answer. The call itself must still resolve, because a
    // rejection would fail the test at this `await`.
    await list.refreshControllers();
    expect(list.availableControllers.value).toEqual([pad(0, 'Pad A')]);
    expect(list.isLoading.value).toBe(false);
    expect(error).toHaveBeenCalledWith('Failed to load controllers:', expect.any(Error));
    scope.stop();
  });

  it('counts a missing bridge object or an empty answer as no controllers', async () => {
    const scope = effectScope();
    const without = scope.run(() => useConnectedControllers({ controller: undefined }))!;
    // The `null` answer stands for a bridge that is present but returns no list. It must end in an
    // empty array just like the absent bridge.
    const empty = scope.run(() => useConnectedControllers({ controller: fakeController([null]) }))!;
    await flushPromises();
    for (const list of [without, empty]) {
      expect(list.availableControllers.value).toEqual([]);
      expect(list.controllerOptions.value.map((option) => option.value)).toEqual(['auto', 'off']);
      expect(list.statusText.value).toBe('No controllers detected. Connect a controller and refresh.');
    }
    scope.stop();
  });

  it('loads nothing while disabled and loads when disabled turns false', async () => {
    const bridge = fakeController([[pad(1, 'Pad B')]]);
    const disabled = ref(true);
    const scope = effectScope();
    const list = scope.run(() => useConnectedControllers({ controller: bridge, disabled }))!;
    await flushPromises();
    expect(bridge.getConnectedControllers).not.toHaveBeenCalled();
    disabled.value = false;
    // The tick lets the change of `disabled` take effect, and the flush then settles the request
    // it started.
    await nextTick();
    await flushPromises();
    expect(bridge.getConnectedControllers).toHaveBeenCalledTimes(1);
    expect(list.availableControllers.value).toEqual([pad(1, 'Pad B')]);
    scope.stop();
  });
});

describe('ControllerSelector', () => {
  function mountSelector(modelValue: string) {
    wrapper = mount(ControllerSelector, { props: { modelValue }, attachTo: document.body, global: { plugins: [{ install: installUiKit }] } });
    return wrapper;
  }

  it('offers a controller plugged in later only after the refresh button', async () => {
    // The empty list answers the load on mount and the list with Pad C answers the click, so the
    // status can change only through a second request.
    globalThis.controller = fakeController([[], [pad(2, 'Pad C')]]);
    mountSelector('auto');
    await flushPromises();
    expect(wrapper!.get('[data-testid="controller-status"]').text()).toBe('No controllers detected. Connect a controller and refresh.');
    await wrapper!.get('[data-testid="controller-refresh"]').trigger('click');
    await flushPromises();
    expect(wrapper!.get('[data-testid="controller-status"]').text()).toBe('1 controller available');
  });

  it('shows the placeholder for a controller that is not connected now', async () => {
    globalThis.controller = fakeController([[pad(0, 'Pad A')]]);
    mountSelector('Pad Z');
    await flushPromises();
    expect(wrapper!.get('[data-testid="controller-select"]').text()).toContain('Select controller support');
  });

  it('reports the value of each choice, the name and never the id', async () => {
    globalThis.controller = fakeController([[pad(4, 'Pad D')]]);
    mountSelector('auto');
    await flushPromises();
    await wrapper!.get('[data-testid="controller-select"]').trigger('click');
    await flushPromises();
    // The option list is looked up in the whole document because the select renders its overlay
    // outside the wrapper's own element.
    const option = [...document.querySelectorAll<HTMLElement>('.p-select-option')].find((item) => item.textContent?.includes('Pad D (ID: 4)'));
    // The choice is made by a bubbling `mousedown` rather than a click, so a plain
    // `trigger('click')` is not a drop-in replacement here.
    option!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    await flushPromises();
    expect(wrapper!.emitted('update:modelValue')).toEqual([['Pad D']]);
  });
});
