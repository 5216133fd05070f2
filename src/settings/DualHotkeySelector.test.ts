// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import type { ControllerBridge } from '../../bridge/common/page-api';
import type { ControllerButtonEvent, HotkeyConfig } from '../../bridge/common/records';
import { installUiKit } from '../shell/theme';
import DualHotkeySelector from './DualHotkeySelector.vue';

/** Adds a callback to a list and returns the undo, as the bridge's subscriptions do. */
function subscribe<T>(list: T[], callback: T): () => void {
  list.push(callback);
  return () => {
    // The position is looked up at undo time, since earlier removals may have shifted the entries.
    // The guard matters on a second undo: `indexOf` then gives -1, and `splice(-1, 1)` would
    // remove the last subscriber instead.
    const index = list.indexOf(callback);
    if (index >= 0) list.splice(index, 1);
  };
}

/** A stand-in for the host's controller object: it keeps the page's callbacks and lets the test press buttons. */
function installFakeController() {
  // Button-down and button-up callbacks are kept in separate lists, so a test can tell a press
  // from a release and count both.
  const down: ((event: ControllerButtonEvent) => void)[] = [];
  const up: ((event: ControllerButtonEvent) => void)[] = [];
  const controller: ControllerBridge = {
    getConnectedControllers: vi.fn(async () => []),
    onButtonDown: vi.fn((callback) => subscribe(down, callback)),
    onButtonUp: vi.fn((callback) => subscribe(up, callback)),
    removeAllListeners: vi.fn((channel: string) => {
      // Setting the length to 0 empties the same array that the closures below hold. Assigning a
      // new array would leave them reading the old one.
      if (channel === 'controller-button-down') down.length = 0;
      if (channel === 'controller-button-up') up.length = 0;
    }),
  };
  // The fake must be in place before the capture dialog opens, which is why the controller tests
  // install it ahead of mounting.
  globalThis.controller = controller;
  const event = (button: string, pressed: boolean): ControllerButtonEvent => ({ controllerId: 0, button, pressed });
  return {
    controller,
    // Counts down and up callbacks together, so one open capture contributes two.
    listeners: () => down.length + up.length,
    // Callbacks run synchronously, but the dialog's text changes only after a tick, so tests await
    // before they read the box.
    press: (button: string) => down.forEach((callback) => callback(event(button, true))),
    release: (button: string) => up.forEach((callback) => callback(event(button, false))),
  };
}

let wrapper: VueWrapper | undefined;

/** Mounts a selector whose owner stores each reported hotkey and passes it back, as the settings page does. */
function mountSelector(initial: HotkeyConfig | null, options: { disabled?: boolean } = {}) {
  // Holds the current hotkey the way an owner would. Replacing it in the update handler re-renders
  // the selector, so assertions on the row's text see the stored value and not just the emitted
  // one.
  const value = ref<HotkeyConfig | null>(initial);
  const reported: HotkeyConfig[] = [];
  const Owner = defineComponent({
    setup: () => () =>
      h(DualHotkeySelector, {
        modelValue: value.value,
        disabled: options.disabled ?? false,
        'onUpdate:modelValue': (hotkey: HotkeyConfig) => {
          reported.push(hotkey);
          value.value = hotkey;
        },
      }),
  });
  wrapper = mount(Owner, { attachTo: document.body, global: { plugins: [{ install: installUiKit }] } });
  return { wrapper, value, reported };
}

/**
 * Both halves are looked up anew on each call, so they follow whichever wrapper is mounted at that
 * moment.
 */
const keyboardHalf = () => wrapper!.get('[data-testid="hotkey-keyboard"]');
const controllerHalf = () => wrapper!.get('[data-testid="hotkey-controller"]');
/**
 * The dialog is rendered outside the wrapper, so the box is read through `document`. With no
 * dialog open the result is `undefined`.
 */
const box = () => document.querySelector('[data-testid="hotkey-capture-box"]')?.textContent?.trim();
const dialogOpen = () => document.querySelector('[data-testid="hotkey-capture"]') !== null;
/**
 * Matches the whole trimmed label and gives `undefined` when no such footer button exists, which
 * the tests use to show that Confirm or Clear is not offered.
 */
const button = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.p-dialog-footer button')].find((item) => item.textContent?.trim() === label);

/**
 * Sends a key-down and returns the event, so a test can read `defaultPrevented`. That flag is the
 * probe for a live capture: it turns true while the dialog listens and stays false otherwise. The
 * event has to be cancelable, or the flag could never change.
 */
function keyDown(key: string, keyCode: number, held: { ctrl?: boolean; shift?: boolean; alt?: boolean; meta?: boolean } = {}): KeyboardEvent {
  const event = new KeyboardEvent('keydown', {
    key, keyCode, ctrlKey: held.ctrl, shiftKey: held.shift, altKey: held.alt, metaKey: held.meta, bubbles: true, cancelable: true,
  });
  // `dispatchEvent` runs the listeners synchronously, so the flag is final when the function
  // returns. Bubbling carries the event from the body up to listeners on the document or window.
  document.body.dispatchEvent(event);
  return event;
}

/**
 * The key-up carries no modifier flags at all, so a combination stored on release must take its
 * modifiers from the earlier key-down events.
 */
function keyUp(key: string, keyCode: number): void {
  document.body.dispatchEvent(new KeyboardEvent('keyup', { key, keyCode, bubbles: true, cancelable: true }));
}

async function openKeyboard(): Promise<void> {
  await keyboardHalf().trigger('click');
  await flushPromises();
}

// Unmounting comes before the body is emptied, so the component removes its own dialog and
// listeners while its elements still exist.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  globalThis.controller = undefined;
  document.body.innerHTML = '';
});

describe('the selector row', () => {
  it('shows the keyboard and controller parts, and the placeholder without a hotkey', async () => {
    // `modifiers` names only `ctrl` here, so the row must also cope with a record in which the
    // other flags are absent.
    mountSelector({ keyCode: 77, modifiers: { ctrl: true }, controller: ['leftTrigger', 'Pad'] });
    expect(keyboardHalf().text()).toBe('Ctrl + M');
    expect(controllerHalf().text()).toBe('L2 + Pad');
    // The first selector is removed before the second is mounted, because `wrapper` holds just one
    // and the shared cleanup would miss the other.
    wrapper!.unmount();
    mountSelector(null);
    expect(keyboardHalf().text()).toBe('Keyboard');
    expect(controllerHalf().text()).toBe('');
  });

  it('opens no capture while disabled', async () => {
    mountSelector({ keyCode: 9 }, { disabled: true });
    await openKeyboard();
    expect(dialogOpen()).toBe(false);
    // No dialog is not proof enough that nothing listens, so a key is sent too and must keep its
    // default action.
    const event = keyDown('m', 77);
    expect(event.defaultPrevented).toBe(false);
  });
});

describe('keyboard capture', () => {
  // The chord is finished by whichever key goes up first. Both rows must give the same record, so
  // the main key has to be remembered from its key-down and not read from the released key.
  it.each([
    ['M released first', 'm', 77],
    ['Ctrl released first', 'Control', 17],
  ])('Ctrl + M with %s stores code 77 with all four flags and keeps the controller chord', async (_name, releasedKey, releasedCode) => {
    const { reported } = mountSelector({ keyCode: 9, modifiers: {}, controller: ['a', 'b'] });
    await openKeyboard();
    expect(box()).toBe('Waiting for keyboard input...');
    keyDown('Control', 17, { ctrl: true });
    keyDown('m', 77, { ctrl: true });
    await nextTick();
    expect(box()).toBe('Ctrl + M');
    keyUp(releasedKey, releasedCode);
    await flushPromises();
    // With a modifier held, the release reports at once without Confirm. All four flags are
    // written out, unlike the single-key case, and `controller` is carried over from the old
    // hotkey.
    expect(reported).toEqual([{ keyCode: 77, modifiers: { ctrl: true, shift: false, alt: false, meta: false }, controller: ['a', 'b'] }]);
    expect(dialogOpen()).toBe(false);
    expect(keyboardHalf().text()).toBe('Ctrl + M');
  });

  it('Ctrl + Tab with Ctrl released first stores the code of Tab, and shows the stored value', async () => {
    const { reported } = mountSelector({ keyCode: 77, modifiers: { ctrl: true } });
    await openKeyboard();
    keyDown('Control', 17, { ctrl: true });
    const tab = keyDown('Tab', 9, { ctrl: true });
    // Tab's default action would move the focus out of the capture, so the key-down must be
    // cancelled.
    expect(tab.defaultPrevented).toBe(true);
    keyUp('Control', 17);
    await flushPromises();
    // The released key was Ctrl, code 17, yet the stored code is 9 because Tab was the main key of
    // the chord.
    expect(reported[0]).toMatchObject({ keyCode: 9, modifiers: { ctrl: true, shift: false, alt: false, meta: false } });
    expect(keyboardHalf().text()).toBe('Ctrl + Tab');
  });

  // Each row gives the key and code sent, the text in the box, the code stored and the text on the
  // row afterwards. The keypad row sends 97 and stores 49, the code of the digit 1 on the main
  // row, so the stored code is not simply the event's own code.
  it.each([
    ['Tab', 'Tab', 9, 'TAB', 9, 'Tab'],
    ['Ctrl alone', 'Control', 17, 'Ctrl', 17, 'Ctrl'],
    ['a keypad digit', '1', 97, '1', 49, '1'],
  ])('%s waits for Confirm and stores the key without modifier flags', async (_name, key, keyCode, captured, stored, shown) => {
    const { reported } = mountSelector({ keyCode: 77, modifiers: { ctrl: true }, controller: ['x'] });
    await openKeyboard();
    // A lone Control reports its own flag as held. The record must still end up with empty
    // modifiers, since Ctrl is the key itself here.
    keyDown(key, keyCode, { ctrl: key === 'Control' });
    keyUp(key, keyCode);
    await flushPromises();
    expect(box()).toBe(`${captured} (single key - click confirm)`);
    // Nothing may be reported before Confirm, because a single key could still be the start of
    // another choice.
    expect(reported).toEqual([]);
    button('Confirm')!.click();
    await flushPromises();
    // The old Ctrl flag is dropped with the old key: `modifiers` becomes an empty object and is
    // not merged with the previous one.
    expect(reported).toEqual([{ keyCode: stored, modifiers: {}, controller: ['x'] }]);
    expect(keyboardHalf().text()).toBe(shown);
  });

  it('Shift + 1 shows the key value while capturing and stores the digit code', async () => {
    const { reported } = mountSelector({ keyCode: 9 });
    await openKeyboard();
    keyDown('Shift', 16, { shift: true });
    // The event's key is `!` while its code is 49. The box shows the first, the record keeps the
    // second, and the row turns 49 back into `1`.
    keyDown('!', 49, { shift: true });
    await nextTick();
    expect(box()).toBe('Shift + !');
    keyUp('!', 49);
    await flushPromises();
    // The initial hotkey had no `controller` field, and the report fills it with an empty list.
    expect(reported[0]).toEqual({ keyCode: 49, modifiers: { ctrl: false, shift: true, alt: false, meta: false }, controller: [] });
    expect(keyboardHalf().text()).toBe('Shift + 1');
  });

  it('Ctrl with the minus key stores its key-down code and shows it by number', async () => {
    const { reported } = mountSelector({ keyCode: 9 });
    await openKeyboard();
    // No separate Control key-down is sent here. The `ctrlKey` flag on the minus key-down alone is
    // enough to make it a combination.
    keyDown('-', 189, { ctrl: true });
    keyUp('-', 189);
    await flushPromises();
    expect(reported[0].keyCode).toBe(189);
    // A code without a readable name falls back to `Key` and the number, so the row still shows
    // something for it.
    expect(keyboardHalf().text()).toBe('Ctrl + Key189');
  });

  it('a key whose code resolves to 0 starts nothing; the capture goes on', async () => {
    const { reported } = mountSelector({ keyCode: 9 });
    await openKeyboard();
    // Ctrl is flagged as held, so a usable key would have been stored on release. Code 0 must
    // neither be stored nor leave a pending key for Confirm.
    keyDown('Unidentified', 0, { ctrl: true });
    keyUp('Unidentified', 0);
    await flushPromises();
    expect(reported).toEqual([]);
    expect(dialogOpen()).toBe(true);
    expect(button('Confirm')).toBeUndefined();
  });

  it('a second single key replaces the pending one, and Cancel stores nothing and stops listening', async () => {
    const { reported } = mountSelector({ keyCode: 9 });
    // The two keys are pressed one after the other without a modifier. B takes A's place and does
    // not join it, unlike controller buttons, which add up to a chord.
    await openKeyboard();
    keyDown('a', 65);
    keyUp('a', 65);
    keyDown('b', 66);
    keyUp('b', 66);
    await flushPromises();
    expect(box()).toBe('B (single key - click confirm)');
    button('Cancel')!.click();
    await flushPromises();
    expect(reported).toEqual([]);
    expect(dialogOpen()).toBe(false);
    // After Cancel a further key must keep its default action, which shows that the key listener
    // went away with the dialog.
    expect(keyDown('c', 67).defaultPrevented).toBe(false);
  });

  // The stored controller chord is no reason to offer Clear here, since this dialog edits the
  // keyboard half.
  it('offers no Clear in keyboard mode', async () => {
    mountSelector({ keyCode: 9, controller: ['a', 'b'] });
    await openKeyboard();
    expect(button('Clear')).toBeUndefined();
    expect(button('Cancel')).toBeDefined();
  });

  it('leaving the page with the dialog open removes the key listeners', async () => {
    mountSelector({ keyCode: 9 });
    await openKeyboard();
    wrapper!.unmount();
    // Cleared by hand so that the shared cleanup does not unmount the same wrapper a second time.
    wrapper = undefined;
    expect(keyDown('m', 77).defaultPrevented).toBe(false);
  });
});

describe('controller capture', () => {
  // The counterpart of `openKeyboard`: after the flush the dialog is open and its button callbacks
  // are registered, so presses sent earlier would not be heard.
  async function openController(): Promise<void> {
    await controllerHalf().trigger('click');
    await flushPromises();
  }

  it('A held, then B, either released: the chord in order of first press, the keyboard part kept', async () => {
    const fake = installFakeController();
    const { reported } = mountSelector({ keyCode: 77, modifiers: { ctrl: true }, controller: [] });
    await openController();
    expect(box()).toBe('Waiting for controller input...');
    fake.press('a');
    fake.press('b');
    // A repeated press of a held button must not add it again or move it, so the chord stays A
    // then B.
    fake.press('a');
    await nextTick();
    expect(box()).toBe('✕ + ○');
    // With two buttons collected, the first release ends the capture, whichever button it is.
    // Button A is still down when the chord is reported.
    fake.release('b');
    await flushPromises();
    expect(reported).toEqual([{ keyCode: 77, modifiers: { ctrl: true }, controller: ['a', 'b'] }]);
    expect(controllerHalf().text()).toBe('✕ + ○');
    // Finishing the capture must take back both callbacks, or later presses would still reach a
    // closed dialog.
    expect(fake.listeners()).toBe(0);
  });

  it('A pressed and released, then B pressed and released: a chord although never held together', async () => {
    const fake = installFakeController();
    const { reported } = mountSelector({ keyCode: 9 });
    await openController();
    fake.press('a');
    // After one button the capture stays open: Confirm would store A alone, while another press
    // extends the chord.
    fake.release('a');
    await flushPromises();
    expect(box()).toBe('✕ (single button - click confirm)');
    expect(button('Confirm')).toBeDefined();
    fake.press('b');
    fake.release('b');
    await flushPromises();
    // Releasing B reports the pair without Confirm, because two buttons have been collected by
    // then. Just one report is made.
    expect(reported.map((hotkey) => hotkey.controller)).toEqual([['a', 'b']]);
  });

  it('a single trigger is stored with Confirm', async () => {
    const fake = installFakeController();
    const { reported } = mountSelector({ keyCode: 9, modifiers: {} });
    await openController();
    fake.press('leftTrigger');
    fake.release('leftTrigger');
    await flushPromises();
    expect(box()).toBe('L2 (single button - click confirm)');
    button('Confirm')!.click();
    await flushPromises();
    expect(reported).toEqual([{ keyCode: 9, modifiers: {}, controller: ['leftTrigger'] }]);
    expect(controllerHalf().text()).toBe('L2');
  });

  it('a button held before the dialog opened and released inside it does nothing', async () => {
    const fake = installFakeController();
    const { reported } = mountSelector({ keyCode: 9 });
    await openController();
    // A release without a press seen by this dialog must be ignored. Treating it as a captured
    // button would offer Confirm for something the user chose before opening.
    fake.release('a');
    await flushPromises();
    expect(reported).toEqual([]);
    expect(box()).toBe('Waiting for controller input...');
    expect(button('Confirm')).toBeUndefined();
  });

  it('Clear is offered only while a chord is shown; it keeps the keyboard part and empties the chord', async () => {
    installFakeController();
    const { reported } = mountSelector({ keyCode: 77, modifiers: { ctrl: true }, controller: ['leftTrigger', 'Pad'] });
    await openController();
    button('Clear')!.click();
    await flushPromises();
    // Clearing reports an empty list and leaves the key and its modifiers as they were, so the
    // hotkey goes on working from the keyboard.
    expect(reported).toEqual([{ keyCode: 77, modifiers: { ctrl: true }, controller: [] }]);
    expect(controllerHalf().text()).toBe('');
    await openController();
    // The owner has passed the emptied chord back, so the reopened dialog has nothing to clear.
    expect(button('Clear')).toBeUndefined();
  });

  // No fake is installed and the cleanup has removed any earlier one, so `globalThis.controller`
  // is undefined. Opening the dialog must not throw in that state.
  it('without the controller object the capture waits until Cancel', async () => {
    const { reported } = mountSelector({ keyCode: 9 });
    await openController();
    expect(box()).toBe('Waiting for controller input...');
    button('Cancel')!.click();
    await flushPromises();
    expect(reported).toEqual([]);
    expect(dialogOpen()).toBe(false);
  });

  // Three ways to end a capture, each given as a function that receives the fake and leaves the
  // dialog closed or the page gone.
  it.each([
    ['a finished capture', async (fake: ReturnType<typeof installFakeController>) => {
      fake.press('a');
      fake.press('b');
      fake.release('b');
      await flushPromises();
    }],
    ['a cancelled capture', async () => {
      button('Cancel')!.click();
      await flushPromises();
    }],
    ['leaving the page', async () => {
      wrapper!.unmount();
      wrapper = undefined;
    }],
  ])('%s drops only its own controller callbacks, not the page’s others', async (_name, end) => {
    const fake = installFakeController();
    const heard: string[] = [];
    // Registered before the selector mounts, as a listener belonging to another part of the page.
    fake.controller.onButtonDown((event) => heard.push(event.button));
    mountSelector({ keyCode: 9 });
    await openController();
    // One callback is the test's own and two are the selector's, a down and an up. After the
    // capture ends just the first may remain.
    expect(fake.listeners()).toBe(3);
    await end(fake);
    expect(fake.listeners()).toBe(1);
    fake.press('x');
    expect(heard.at(-1)).toBe('x');
    // `removeAllListeners` would also silence the other listener, so the selector has to use the
    // undo functions returned when it subscribed.
    expect(fake.controller.removeAllListeners).not.toHaveBeenCalled();
  });

  it('leaving the page with the dialog open drops the controller callbacks', async () => {
    const fake = installFakeController();
    mountSelector({ keyCode: 9 });
    await openController();
    expect(fake.listeners()).toBe(2);
    wrapper!.unmount();
    wrapper = undefined;
    // The count is read right after unmounting with no flush between, so the callbacks must be
    // dropped synchronously.
    expect(fake.listeners()).toBe(0);
  });
});
