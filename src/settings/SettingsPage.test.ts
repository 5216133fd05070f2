// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import ConfirmDialog from 'primevue/confirmdialog';
import Toast from 'primevue/toast';
import type { SettingsBridge } from '../../bridge/common/page-api';
import type { AppConfig, HotkeyConfig, KeyboardHotkeyStatus } from '../../bridge/common/records';
import { defaultNightCycleSettings, defaultSettings } from '../../main/services/settings-defaults';
import { createPinia, setActivePinia } from 'pinia';
import { createEmptyBuild } from '../builds/build';
import { useBuildsStore } from '../builds/builds-store';
import { useRelicsStore } from '../relics/relics-store';
import { installUiKit } from '../shell/theme';
import ControllerSelector from './ControllerSelector.vue';
import DualHotkeySelector from './DualHotkeySelector.vue';
import NightCycleSettings from './NightCycleSettings.vue';
import SettingsPage from './SettingsPage.vue';
import { findActiveSection } from './settings-sections';
import { APP_SETTINGS_FIELDS, GAME_EVENTS_MISSING_NOTE, PLATFORM_MISSING_NOTE } from './use-app-settings';

/** The host's snapshot after a fresh start, with a detected save file. */
function snapshot(overrides: Partial<AppConfig> = {}): AppConfig {
  // Overrides are spread last, so they win even when they are explicitly undefined: `{
  // gameEventsAvailable: undefined }` replaces the true below. Tests use this to act as a host
  // that does not report a field.
  const defaults = defaultSettings();
  return {
    version: '1.4.2',
    updateFailed: false,
    saveFilePath: '/saves/NR0000.sl2',
    overlayEnabled: defaults.overlayEnabled,
    autoImportEnabled: defaults.autoImportEnabled,
    autoUpdateEnabled: defaults.autoUpdateEnabled,
    hdpiEnabled: defaults.hdpiEnabled,
    overlayHotkey: defaults.overlayHotkey,
    searchHotkey: defaults.searchHotkey,
    mapHotkey: defaults.mapHotkey,
    zoomFactor: 100,
    osdZoomFactor: 100,
    controller: 'auto',
    nightCycleSettings: defaultNightCycleSettings(),
    overlayPlatformAvailable: true,
    updatesAndAdsAvailable: true,
    gameEventsAvailable: true,
    ...overrides,
  };
}

/** A stand-in for the host's settings object: it keeps a snapshot, applies changes to it and records them. */
function installFakeSettings(initial: AppConfig = snapshot(), hotkeyStatus: KeyboardHotkeyStatus = { on: true, reason: null, gameUnseen: null }) {
  // Cloned so that changes made during a test do not reach the object the caller passed in.
  let current = structuredClone(initial);
  // Holds the arguments in call order. The save path functions and the reset do not write here, so
  // an empty list means that no setConfig call reached the fake.
  const changes: Partial<AppConfig>[] = [];
  // Each method is a mock, so a test can swap one answer and keep the rest. A swapped
  // implementation skips the bookkeeping here: it has to push to `changes` itself, and `current`
  // stays as it was.
  const bridge = {
    getConfig: vi.fn(async () => structuredClone(current)),
    setConfig: vi.fn(async (change: Partial<AppConfig>) => {
      // Recorded without a copy, so that a test can check by identity whether the page sent its
      // own object or a clone.
      changes.push(change);
      // The merge is shallow: a sent field replaces the stored one whole. A nightCycleSettings
      // change must therefore carry the full record, not just the altered part.
      current = { ...current, ...structuredClone(change) };
      return structuredClone(current);
    }),
    resetConfig: vi.fn(async () => (current = snapshot({ saveFilePath: '/detected/NR0001.sl2' }))),
    selectSaveFile: vi.fn(async () => null as { filePath: string } | null),
    setSaveFilePath: vi.fn(async (path: string): Promise<{ filePath: string } | null> => {
      // Throws before the assignment below, so a refused path leaves the stored one untouched. The
      // message is what the page is expected to show in its toast.
      if (!path.endsWith('.sl2')) throw new Error(`${path} is not a Nightreign save file.`);
      current = { ...current, saveFilePath: path };
      return { filePath: path };
    }),
    openAdSettings: vi.fn(async () => undefined),
    getKeyboardHotkeyStatus: vi.fn(async (): Promise<KeyboardHotkeyStatus> => hotkeyStatus),
  } satisfies SettingsBridge;
  // Has to be in place before mountPage, because the page requests its snapshot while it mounts.
  globalThis.settings = bridge;
  // `current` is a getter because the variable is reassigned with each change; handing out its
  // value would freeze it at the initial snapshot.
  return { bridge, changes, current: () => current };
}

/**
 * Shared by the helpers below, which assert that it is set. They work only after mountPage has
 * run, and they follow the latest mount when a test mounts twice.
 */
let wrapper: VueWrapper | undefined;

/**
 * Mounts the page next to the dialog and toast hosts, then waits for the mocked bridge promises
 * and the render that follows. With the default fake the returned wrapper already shows the full
 * page; a test that holds back getConfig gets the waiting state instead.
 */
async function mountPage(): Promise<VueWrapper> {
  // The page only asks for a confirmation or a toast; these two PrimeVue components draw them.
  // Without them in the tree there would be no toast elements and no accept or reject buttons to
  // find.
  const Host = defineComponent({ setup: () => () => [h(ConfirmDialog), h(Toast), h(SettingsPage)] });
  // Attached to the real body because several tests look up elements through `document`, which
  // does not see a detached tree.
  wrapper = mount(Host, { attachTo: document.body, global: { plugins: [{ install: installUiKit }] } });
  await flushPromises();
  return wrapper;
}

/**
 * Reads the body instead of the wrapper, because PrimeVue teleports overlays such as the
 * confirmation out of the mounted tree.
 */
const text = () => document.body.textContent ?? '';
/**
 * One string per visible toast, so comparing the whole list checks the number of toasts as well as
 * their text.
 */
const toasts = () => [...document.querySelectorAll('.p-toast-message')].map((item) => item.textContent ?? '');
/**
 * Yields the checkbox inside the marked element. setValue fires no event when the box already has
 * the wanted state, so a test must set the opposite of what the snapshot gives.
 */
const toggle = (testId: string) => wrapper!.get(`[data-testid="${testId}"] input`);
/**
 * Unlike `get`, `find` does not throw when nothing matches: a wrong test id gives undefined here
 * and fails at the first use of the result.
 */
const hotkeySelector = (testId: string) => wrapper!.findAllComponents(DualHotkeySelector).find((item) => item.attributes('data-testid') === testId)!;

// jsdom has no layout and does not implement scrolling, so scrollTo is replaced by a mock that
// also records the requested position.
beforeAll(() => {
  window.scrollTo = vi.fn() as unknown as typeof window.scrollTo;
});

// Builds, relics and the map preference live in page storage, which is shared by the tests of this
// file. Clearing it beforehand lets each test seed only what it needs.
beforeEach(() => {
  localStorage.clear();
});

afterEach(() => {
  // Unmounting comes first, while the DOM and the bridge still exist for any teardown work. The
  // optional call covers tests that mount nothing, such as the pure findActiveSection cases.
  wrapper?.unmount();
  wrapper = undefined;
  // Removes the fake so that a test which forgets to install its own cannot run against the state
  // of the previous one.
  globalThis.settings = undefined;
  // Drops whatever teleported overlays are left in the body; otherwise old toasts would be counted
  // in the next test.
  document.body.innerHTML = '';
  // Restores the console.error and getBoundingClientRect spies that individual tests set.
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it('shows an empty area until the snapshot arrives, then the whole page with the version', async () => {
    // Assigned inside the promise executor, which runs when the page calls getConfig. It is
    // therefore callable only after mountPage.
    let answer!: (config: AppConfig) => void;
    const { bridge } = installFakeSettings();
    // The request stays open until the test calls `answer`, which makes the state before the
    // snapshot observable.
    bridge.getConfig.mockImplementation(() => new Promise<AppConfig>((resolve) => (answer = resolve)));
    await mountPage();
    expect(wrapper!.find('[data-testid="settings-waiting"]').exists()).toBe(true);
    expect(text()).not.toContain('App Settings');
    answer(snapshot());
    await flushPromises();
    expect(wrapper!.find('[data-testid="settings-waiting"]').exists()).toBe(false);
    expect(wrapper!.get('[data-testid="settings-version"]').text()).toBe('1.4.2');
    // Compares the ids in document order, so a moved, missing or additional panel fails the test.
    expect(wrapper!.findAll('section.settings__panel').map((panel) => panel.attributes('id'))).toEqual([
      'app-settings', 'save-file', 'overlay', 'map-overlay', 'night-cycle', 'ad-privacy',
    ]);
    // One request serves the whole page; the panels do not each ask for a snapshot of their own.
    expect(bridge.getConfig).toHaveBeenCalledTimes(1);
  });

  it('keeps the empty area and shows no toast when the snapshot request fails', async () => {
    // Keeps the expected error out of the test output and lets the test check that the failure was
    // logged.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { bridge } = installFakeSettings();
    bridge.getConfig.mockRejectedValue(new Error('host gone'));
    await mountPage();
    expect(wrapper!.find('[data-testid="settings-waiting"]').exists()).toBe(true);
    // A failed load is visible only through the waiting area and the log, unlike a failed save,
    // which raises a toast.
    expect(toasts()).toEqual([]);
    expect(error).toHaveBeenCalled();
  });
});

describe('keyboard hotkey status', () => {
  it('says by the hotkeys why the keyboard hotkeys are off', async () => {
    installFakeSettings(snapshot(), { on: false, reason: 'there is no X display (DISPLAY is not set)' });
    await mountPage();
    const line = wrapper!.get('[data-testid="keyboard-hotkey-status"]');
    // The host's reason is placed inside a fixed sentence that adds the full stop, so reasons are
    // given without one.
    expect(line.text()).toBe('Keyboard hotkeys are off: there is no X display (DISPLAY is not set). Controller hotkeys still work.');
    // The line sits in the overlay section, right before the builds overlay hotkey.
    expect(line.element.closest('section')?.id).toBe('overlay');
    expect(line.element.nextElementSibling?.querySelector('[data-testid="setting-overlay-hotkey"]')).not.toBeNull();
  });

  it('asks again while the hotkeys are off, so a listener that was still starting clears the line', async () => {
    const { bridge } = installFakeSettings();
    // Only the first answer is "off". Later calls fall back to the fake's default, which reports
    // working hotkeys.
    bridge.getKeyboardHotkeyStatus.mockResolvedValueOnce({ on: false, reason: 'the overlay is still starting' });
    await mountPage();
    expect(wrapper!.get('[data-testid="keyboard-hotkey-status"]').text()).toContain('the overlay is still starting');
    // Real time, not fake timers: the page has to repeat its question by itself within these 2.2
    // seconds.
    await new Promise((r) => setTimeout(r, 2200));
    await flushPromises();
    expect(wrapper!.find('[data-testid="keyboard-hotkey-status"]').exists()).toBe(false);
    // One call at mount and one repeat. The repeat got "on", and no third question followed it
    // within the wait.
    expect(bridge.getKeyboardHotkeyStatus).toHaveBeenCalledTimes(2);
  });

  it('shows no line while the keyboard hotkeys work', async () => {
    installFakeSettings();
    await mountPage();
    expect(wrapper!.find('[data-testid="keyboard-hotkey-status"]').exists()).toBe(false);
  });

  // Here the listener itself is on, but `gameUnseen` says why key presses have no effect. The page
  // shows this on the same line that it uses for hotkeys that are off, with a different sentence.
  it.each([
    ['the game is not running', 'Keyboard hotkeys act while the game has the focus; the game is not running.'],
    [
      'the window manager does not report which window has the focus',
      'Keyboard hotkeys act while the game has the focus; the window manager does not report which window has the focus.',
    ],
  ])('says in the same line why the hotkeys do nothing now: %s', async (gameUnseen, text) => {
    // `text` is the expected sentence from the table in this test and hides the helper of the same
    // name.
    installFakeSettings(snapshot(), { on: true, reason: null, gameUnseen });
    await mountPage();
    expect(wrapper!.get('[data-testid="keyboard-hotkey-status"]').text()).toBe(text);
  });

  it('asks again when the window gets the focus back, so a game started meanwhile clears the line', async () => {
    const { bridge } = installFakeSettings(snapshot(), { on: true, reason: null, gameUnseen: 'the game is not running' });
    await mountPage();
    expect(wrapper!.find('[data-testid="keyboard-hotkey-status"]').exists()).toBe(true);
    // Swapped after mounting, so the page still shows the old answer until something makes it ask
    // again.
    bridge.getKeyboardHotkeyStatus.mockResolvedValue({ on: true, reason: null, gameUnseen: null });
    // The focus event alone must trigger the new question; in contrast to the "off" case, the test
    // waits for no timer.
    window.dispatchEvent(new Event('focus'));
    await flushPromises();
    expect(wrapper!.find('[data-testid="keyboard-hotkey-status"]').exists()).toBe(false);
  });
});

describe('app settings', () => {
  it('sends exactly the ten app fields in order, and the answer becomes the snapshot', async () => {
    const fake = installFakeSettings();
    await mountPage();
    // Relies on auto-update being on by default. If that default changed, setValue would fire no
    // event and nothing would be sent.
    await toggle('setting-auto-update').setValue(false);
    await flushPromises();
    expect(fake.changes).toHaveLength(1);
    // Comparing the key lists checks both content and order: a stray saveFilePath or
    // nightCycleSettings in the request fails here, and so does a reordered field.
    expect(Object.keys(fake.changes[0])).toEqual([...APP_SETTINGS_FIELDS]);
    expect(fake.changes[0]).toMatchObject({ autoUpdateEnabled: false, zoomFactor: 100, controller: 'auto' });
    expect(toasts()).toEqual([]);
    expect(wrapper!.find('[data-testid="settings-restart-banner"]').exists()).toBe(false);
  });

  // The changes are functions because the table is built while the tests are being collected, when
  // `wrapper` is still undefined. Each one looks up its control only after mounting.
  it.each([
    ['High DPI Support', () => toggle('setting-hdpi').setValue(true)],
    ['Enable Overlay', () => toggle('setting-overlay').setValue(false)],
    ['Controller Support', () => wrapper!.findComponent(ControllerSelector).vm.$emit('update:modelValue', 'off')],
  ])('a change of %s shows the restart notice', async (_name, change) => {
    installFakeSettings();
    await mountPage();
    await change();
    await flushPromises();
    // Exactly one toast, which comes together with the banner checked below.
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0]).toContain('Restart Required');
    expect(toasts()[0]).toContain('Some settings require an application restart to take effect.');
    expect(wrapper!.find('[data-testid="settings-restart-banner"]').exists()).toBe(true);
  });

  it('High DPI on and off again: one toast, the banner stays and the host holds the value sent last', async () => {
    const fake = installFakeSettings();
    await mountPage();
    await toggle('setting-hdpi').setValue(true);
    await flushPromises();
    // Returning to the original value does not take the notice back: the page does not compare
    // with the value at start, and it does not repeat the toast either.
    await toggle('setting-hdpi').setValue(false);
    await flushPromises();
    expect(toasts()).toHaveLength(1);
    expect(wrapper!.find('[data-testid="settings-restart-banner"]').exists()).toBe(true);
    expect(fake.changes.map((change) => change.hdpiEnabled)).toEqual([true, false]);
    expect(fake.current().hdpiEnabled).toBe(false);
  });

  it('a new visit starts without the restart notice and shows it again at the next restart-bound change', async () => {
    const fake = installFakeSettings();
    await mountPage();
    await toggle('setting-hdpi').setValue(true);
    await flushPromises();
    // Unmounting and mounting again on the same fake imitates leaving the page and coming back
    // while the host keeps running.
    wrapper!.unmount();
    // Removes the first visit's toast, so that the list at the end can hold only the one raised in
    // the second visit.
    document.body.innerHTML = '';
    await mountPage();
    expect(fake.bridge.getConfig).toHaveBeenCalledTimes(2);
    // The stored value comes back from the host, while the restart notice below belongs to a
    // single visit and is gone.
    expect((toggle('setting-hdpi').element as HTMLInputElement).checked).toBe(true);
    expect(wrapper!.find('[data-testid="settings-restart-banner"]').exists()).toBe(false);
    await toggle('setting-overlay').setValue(false);
    await flushPromises();
    expect(toasts()).toEqual([expect.stringContaining('Restart Required')]);
  });

  it('a captured hotkey is sent as a copy with the other app fields and raises no restart notice', async () => {
    const fake = installFakeSettings();
    await mountPage();
    // Key code 112 is F1, which together with the shift modifier gives the "Shift + F1" label
    // expected below.
    const hotkey: HotkeyConfig = { keyCode: 112, modifiers: { ctrl: false, shift: true, alt: false, meta: false }, controller: ['a'] };
    hotkeySelector('setting-search-hotkey').vm.$emit('update:modelValue', hotkey);
    await flushPromises();
    expect(fake.changes[0].searchHotkey).toEqual(hotkey);
    // Equal but not identical: sharing the object would let later edits on one side alter the
    // other. The check works because the fake records the argument uncopied.
    expect(fake.changes[0].searchHotkey).not.toBe(hotkey);
    expect(fake.changes[0].overlayHotkey).toEqual(snapshot().overlayHotkey);
    expect(hotkeySelector('setting-search-hotkey').text()).toContain('Shift + F1');
    expect(toasts()).toEqual([]);
  });

  it('a change made while an earlier request is in flight goes with its own request carrying both changes', async () => {
    const fake = installFakeSettings();
    // Collects one resolver per request, so both requests can be held open and answered later in
    // the order they were sent.
    const pending: Array<() => void> = [];
    // This replaces the default implementation, so it has to record the change itself.
    fake.bridge.setConfig.mockImplementation((change) => {
      fake.changes.push(change);
      return new Promise((resolve) => pending.push(() => resolve({ ...snapshot(), ...structuredClone(change) } as AppConfig)));
    });
    await mountPage();
    // No flush and no answer between the two changes: the second one happens while the first
    // request is still open.
    await toggle('setting-auto-import').setValue(false);
    await toggle('setting-auto-update').setValue(false);
    // The second row is [false, false], not [true, false]: a request is built from the page's
    // present state including unanswered changes. If it were built from the last host answer, it
    // would switch auto-import on again.
    expect(fake.changes.map((change) => [change.autoImportEnabled, change.autoUpdateEnabled])).toEqual([
      [false, true],
      [false, false],
    ]);
    // The first answer still says that auto-update is on, the second that it is off; both carry
    // auto-import as off.
    pending.forEach((resolve) => resolve());
    await flushPromises();
    expect((toggle('setting-auto-import').element as HTMLInputElement).checked).toBe(false);
  });

  it.each([
    ['a refused value', 'Invalid settings: zoomFactor must be a finite number above 0'],
    ['a full disk', 'The settings could not be saved: the disk is full; they are as they were.'],
  ])('a change the host did not store (%s) is logged and said with its reason, and the controls show what the host holds', async (_case, reason) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const fake = installFakeSettings(snapshot({ autoUpdateEnabled: true }));
    // Rejects one call only and skips the fake's own merge, so the stored value stays true and the
    // later attempt is accepted.
    fake.bridge.setConfig.mockRejectedValueOnce(new Error(reason));
    await mountPage();
    await toggle('setting-auto-update').setValue(false);
    await flushPromises();
    // The page falls back to the host's value. The retry below depends on this: with the box still
    // unchecked, setValue(false) would fire no event and send nothing.
    expect((toggle('setting-auto-update').element as HTMLInputElement).checked).toBe(true);
    expect(fake.current().autoUpdateEnabled).toBe(true);
    expect(error).toHaveBeenCalledWith('Failed to save settings:', expect.any(Error));
    // One toast that carries both the title and, as checked next, the host's own reason.
    expect(toasts()).toEqual([expect.stringContaining('Settings Not Saved')]);
    expect(toasts()[0]).toContain(reason);
    // The next change goes through as usual.
    await toggle('setting-auto-update').setValue(false);
    await flushPromises();
    expect(fake.current().autoUpdateEnabled).toBe(false);
  });

  it('the night-cycle panel sends only its record, and Auto Detect raises the restart notice once', async () => {
    const fake = installFakeSettings();
    await mountPage();
    const panel = wrapper!.findComponent(NightCycleSettings);
    await panel.get('[data-testid="night-auto-detect"] input').setValue(true);
    await flushPromises();
    await panel.get('[data-testid="night-auto-detect"] input').setValue(false);
    await flushPromises();
    // The panel's record travels apart from the app fields, so a night-cycle change cannot
    // overwrite them, nor they it.
    expect(fake.changes.map((change) => Object.keys(change))).toEqual([['nightCycleSettings'], ['nightCycleSettings']]);
    // The whole record is sent with only autoDetect altered, which the shallow merge on the fake
    // host needs.
    expect(fake.changes[0].nightCycleSettings).toEqual({ ...defaultNightCycleSettings(), autoDetect: true });
    // Two changes of Auto Detect, one toast: the notice is raised once per visit here as well.
    expect(toasts()).toHaveLength(1);
  });
});

describe('save file', () => {
  // All three forms count as no save file. The blank case shows that the path is trimmed or tested
  // for content, not just for being non-empty.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['blank', '   '],
  ])('a save path that is %s shows the field as invalid with the warning line', async (_name, saveFilePath) => {
    installFakeSettings(snapshot({ saveFilePath }));
    await mountPage();
    expect(wrapper!.get('[data-testid="setting-save-path"]').classes()).toContain('p-invalid');
    expect(wrapper!.get('[data-testid="setting-save-path-warning"]').text()).toBe(
      '⚠️ No save file was detected. Please select your save file location manually.',
    );
  });

  it('Browse stores the chosen path; a cancelled dialog changes nothing and shows nothing', async () => {
    const fake = installFakeSettings(snapshot({ saveFilePath: null }));
    await mountPage();
    // The fake's default answer for the dialog is null, which stands for a cancelled dialog, so
    // this first click must leave the warning in place.
    await wrapper!.get('[data-testid="setting-browse"]').trigger('click');
    await flushPromises();
    expect(wrapper!.find('[data-testid="setting-save-path-warning"]').exists()).toBe(true);
    expect(toasts()).toEqual([]);

    fake.bridge.selectSaveFile.mockResolvedValue({ filePath: '/games/NR0000.sl2' });
    // Clicking the field opens the dialog just as the button does, which is why two calls are
    // expected below.
    await wrapper!.get('[data-testid="setting-save-path"]').trigger('click');
    await flushPromises();
    expect((wrapper!.get('[data-testid="setting-save-path"]').element as HTMLInputElement).value).toBe('/games/NR0000.sl2');
    expect(wrapper!.find('[data-testid="setting-save-path-warning"]').exists()).toBe(false);
    expect(fake.bridge.selectSaveFile).toHaveBeenCalledTimes(2);
    // A chosen path does not go through setConfig; the page shows the path that selectSaveFile
    // returned.
    expect(fake.changes).toEqual([]);
  });

  // The second case has an empty message, for which the page must put in its own text instead of
  // showing an empty toast.
  it.each([
    ['the host\'s reason', new Error('No file dialog program is available: install zenity (sudo apt-get install zenity) and try again.'), 'No file dialog program is available'],
    ['a generic text when the failure has none', new Error(''), 'Failed to select save file.'],
  ])('a failed selection is logged and reported with %s', async (_name, failure, shown) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const fake = installFakeSettings();
    fake.bridge.selectSaveFile.mockRejectedValue(failure);
    await mountPage();
    await wrapper!.get('[data-testid="setting-browse"]').trigger('click');
    await flushPromises();
    expect(error).toHaveBeenCalledWith('Failed to select file:', expect.any(Error));
    expect(toasts()).toEqual([expect.stringContaining(shown)]);
    // The path from the snapshot survives the failed dialog.
    expect((wrapper!.get('[data-testid="setting-save-path"]').element as HTMLInputElement).value).toBe('/saves/NR0000.sl2');
  });

  it('after the dialog failed, takes a typed path through the host check and shows a refusal with its reason', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const fake = installFakeSettings(snapshot({ saveFilePath: null }));
    fake.bridge.selectSaveFile.mockRejectedValue(new Error('No dialog program is available.'));
    await mountPage();
    const field = wrapper!.get('[data-testid="setting-save-path"]');
    // Typing is closed at first. The attribute's value may be an empty string, so the test checks
    // its presence rather than its content.
    expect(field.attributes('readonly')).toBeDefined();
    await wrapper!.get('[data-testid="setting-browse"]').trigger('click');
    await flushPromises();
    // The failed dialog unlocks the field, which gives the user a way to enter a path without a
    // dialog program.
    expect(field.attributes('readonly')).toBeUndefined();
    expect(wrapper!.find('[data-testid="setting-save-path-typing"]').exists()).toBe(true);

    await field.setValue('/home/player/notes.txt');
    // setValue only fires an input event; the path is submitted by Enter here and by the change
    // event further down, so both ways are covered.
    await field.trigger('keydown', { key: 'Enter' });
    await flushPromises();
    // Takes the last toast, because the one for the failed dialog may still be shown before it.
    expect(toasts().at(-1)).toContain('/home/player/notes.txt is not a Nightreign save file.');
    expect(fake.current().saveFilePath).toBeNull();
    expect(wrapper!.find('[data-testid="setting-save-path-warning"]').exists()).toBe(true);

    await field.setValue('/home/player/NR0000.sl2');
    await field.trigger('change');
    await flushPromises();
    expect(fake.bridge.setSaveFilePath).toHaveBeenLastCalledWith('/home/player/NR0000.sl2');
    expect(wrapper!.find('[data-testid="setting-save-path-warning"]').exists()).toBe(false);
    // Clicking the typed field does not open the failed dialog again.
    await field.trigger('click');
    // The single call is the earlier Browse click. An unlocked field must accept a click for
    // placing the cursor.
    expect(fake.bridge.selectSaveFile).toHaveBeenCalledTimes(1);
  });
});

describe('map overlay preference', () => {
  it.each([
    ['true', true],
    ['false', false],
    ['yes', false],
    [null, false],
  ])('the stored text %s shows the toggle %s', async (stored, on) => {
    // Stored before mounting so that the page finds it at start. The null row leaves the key out
    // altogether; only the exact text "true" turns the toggle on, so "yes" counts as off.
    if (stored !== null) localStorage.setItem('osd-map-smaller-icons', stored);
    installFakeSettings();
    await mountPage();
    expect((toggle('setting-map-smaller-icons').element as HTMLInputElement).checked).toBe(on);
  });

  it('the toggle writes "true" and "false" to page storage and sends nothing to the host', async () => {
    const fake = installFakeSettings();
    await mountPage();
    await toggle('setting-map-smaller-icons').setValue(true);
    expect(localStorage.getItem('osd-map-smaller-icons')).toBe('true');
    await toggle('setting-map-smaller-icons').setValue(false);
    expect(localStorage.getItem('osd-map-smaller-icons')).toBe('false');
    // This preference is kept in page storage only, so the host's snapshot knows nothing of it.
    expect(fake.changes).toEqual([]);
  });
});

describe('reset of all data', () => {
  // Looks in the document because the dialog is teleported. It finds a button only while the
  // dialog is open, so askToReset has to come first.
  const confirmButton = (kind: 'accept' | 'reject') => document.querySelector<HTMLButtonElement>(`.p-confirmdialog-${kind}-button`)!;

  // Opens the confirmation and waits until it is drawn; it does not answer it.
  async function askToReset(): Promise<void> {
    await wrapper!.get('[data-testid="settings-reset"]').trigger('click');
    await flushPromises();
  }

  it('asks first; Cancel changes nothing', async () => {
    localStorage.setItem('tavarel-builds', '[]');
    const fake = installFakeSettings();
    await mountPage();
    await askToReset();
    expect(text()).toContain(
      'Are you sure you want to reset all data? This will permanently delete all builds, the entire library, and all settings. This action cannot be undone.',
    );
    expect(confirmButton('reject').textContent).toContain('Cancel');
    confirmButton('reject').click();
    await flushPromises();
    expect(fake.bridge.resetConfig).not.toHaveBeenCalled();
    expect(localStorage.getItem('tavarel-builds')).toBe('[]');
  });

  it('clears the whole page storage, then resets the host and shows its defaults', async () => {
    // Mixes keys of builds, relic data, language, search and map to show that the storage is
    // emptied as a whole, not by a list of known keys.
    for (const key of ['tavarel-builds', 'tavarel-data', 'tavarel-timestamp', 'locale', 'osd_search_query', 'osd-map-smaller-icons']) {
      localStorage.setItem(key, 'x');
    }
    // Values that differ from the defaults, so that the checks at the end can tell a reset page
    // from an untouched one.
    const fake = installFakeSettings(snapshot({ hdpiEnabled: true, zoomFactor: 130, controller: 'off' }));
    // Starts at -1 to tell "resetConfig was not called" from the wanted 0.
    let storageWhenReset = -1;
    fake.bridge.resetConfig.mockImplementation(async () => {
      // Measured during the host call, which proves the order: the storage is already empty when
      // the host reset begins.
      storageWhenReset = localStorage.length;
      return snapshot({ saveFilePath: '/detected/NR0001.sl2' });
    });
    await mountPage();
    await askToReset();
    confirmButton('accept').click();
    await flushPromises();
    expect(storageWhenReset).toBe(0);
    // Checked again at the end, because a store or a control that reacts to the reset could have
    // written a key back.
    expect(localStorage.length).toBe(0);
    expect((toggle('setting-hdpi').element as HTMLInputElement).checked).toBe(false);
    expect((wrapper!.get('[data-testid="setting-save-path"]').element as HTMLInputElement).value).toBe('/detected/NR0001.sl2');
    expect(wrapper!.findComponent(ControllerSelector).props('modelValue')).toBe('auto');
    expect(toasts()).toEqual([expect.stringContaining('All settings have been reset to their default values.')]);
  });

  it('empties the relic collection and the builds of this window, so that the next change brings nothing old back', async () => {
    // Both keys are filled before the stores are created, so that the old relic and the old build
    // are there for them to load.
    localStorage.setItem('tavarel-data', JSON.stringify([{ id: 'r1', itemId: 100, color: 'Red', effects: [1] }]));
    localStorage.setItem('tavarel-builds', JSON.stringify([{ id: 'b1', name: 'Old', effects: {}, synergies: [], required: [], recommendedCharacters: [] }]));
    // Stores used outside a component need an active Pinia; a new one keeps them free of state
    // from other tests.
    setActivePinia(createPinia());
    const relics = useRelicsStore();
    const builds = useBuildsStore();
    installFakeSettings(snapshot());
    await mountPage();
    await askToReset();
    confirmButton('accept').click();
    await flushPromises();
    expect(relics.relics).toEqual([]);
    expect(builds.userBuilds).toEqual([]);
    // Emptying the storage alone would not be enough: a store still holding r1 in memory would
    // write it back with its next save. Adding a relic and a build forces such a save.
    relics.addHandMadeRelic({ color: 'Blue', dn: false, effects: [2] });
    builds.createBuild({ ...createEmptyBuild(), name: 'New' });
    // Only the absence of r1 is checked, since the new relic's id is generated.
    expect(JSON.parse(localStorage.getItem('tavarel-data')!).map((relic: { id: string }) => relic.id)).not.toContain('r1');
    // The exact list shows that b1 is gone and that the build named New received the id "new".
    expect(JSON.parse(localStorage.getItem('tavarel-builds')!).map((build: { id: string }) => build.id)).toEqual(['new']);
  });

  it('a failed host reset leaves page storage cleared, the controls as they were, and reports it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    localStorage.setItem('tavarel-builds', '[]');
    const fake = installFakeSettings(snapshot({ hdpiEnabled: true }));
    fake.bridge.resetConfig.mockRejectedValue(new Error('store locked'));
    await mountPage();
    await askToReset();
    confirmButton('accept').click();
    await flushPromises();
    // Page storage is cleared before the host is asked, so a host failure comes too late to keep
    // it. The two parts are not undone together.
    expect(localStorage.length).toBe(0);
    // The controls change only with a snapshot from the host, and the rejected call delivered
    // none.
    expect((toggle('setting-hdpi').element as HTMLInputElement).checked).toBe(true);
    expect(error).toHaveBeenCalledWith('Failed to reset settings:', expect.any(Error));
    expect(toasts()).toEqual([expect.stringContaining('Failed to reset settings.')]);
  });
});

describe('privacy and updates', () => {
  it('reports a failed ad privacy window', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const fake = installFakeSettings();
    fake.bridge.openAdSettings.mockRejectedValue(new Error('The overlay platform is not available'));
    await mountPage();
    await wrapper!.get('[data-testid="settings-ad-privacy"]').trigger('click');
    await flushPromises();
    // The host's message goes to the log, while the toast below carries the page's own fixed text.
    expect(error).toHaveBeenCalledWith('Failed to open ad privacy settings:', expect.any(Error));
    expect(toasts()).toEqual([expect.stringContaining('Failed to open ad privacy settings.')]);
  });

  it('shows the update banner only after a failed update check, without a link to an address that does not exist', async () => {
    installFakeSettings(snapshot({ updateFailed: true }));
    await mountPage();
    const banner = wrapper!.get('[data-testid="settings-update-banner"]');
    expect(banner.text()).toContain('The automatic update check failed. Please check manually for updates.');
    expect(banner.find('button').exists()).toBe(false);
  });
});

describe('settings that need the overlay platform', () => {
  const platformControls = ['setting-auto-update', 'setting-overlay'];

  // A flag the host leaves undefined must act like false, so a control becomes usable only on an
  // explicit true.
  it.each([
    ['missing', { overlayPlatformAvailable: false, updatesAndAdsAvailable: false }],
    ['not reported', { overlayPlatformAvailable: undefined, updatesAndAdsAvailable: undefined }],
  ])('are shown disabled with one line saying why when the platform is %s', async (_name, overrides) => {
    const fake = installFakeSettings(snapshot(overrides));
    await mountPage();
    for (const id of platformControls) expect((toggle(id).element as HTMLInputElement).disabled).toBe(true);
    const privacy = wrapper!.get('[data-testid="settings-ad-privacy"]');
    expect(privacy.attributes('disabled')).toBeDefined();
    await privacy.trigger('click');
    await flushPromises();
    expect(fake.bridge.openAdSettings).not.toHaveBeenCalled();
    const notes = wrapper!.findAll('[data-testid="setting-unavailable"]').map((note) => note.text());
    // One note for each of the three controls: the auto-update switch, the overlay switch and the
    // ad privacy button.
    expect(notes).toEqual([PLATFORM_MISSING_NOTE, PLATFORM_MISSING_NOTE, PLATFORM_MISSING_NOTE]);
    // The comparison above uses the same constant as the page, so this pins down the wording
    // itself.
    expect(PLATFORM_MISSING_NOTE).toMatch(/game-overlay platform/);
    // The hotkeys do not depend on the platform flags; a disabled button inside any of the three
    // selectors would fail here.
    for (const id of ['setting-overlay-hotkey', 'setting-search-hotkey', 'setting-map-hotkey']) {
      expect(hotkeySelector(id).find('button:disabled').exists()).toBe(false);
    }
  });

  // The two flags work separately: overlayPlatformAvailable governs the overlay switch,
  // updatesAndAdsAvailable the update switch and the privacy button. That leaves two notes instead
  // of three.
  it('leave only the overlay switch usable on a desktop platform without updater or ad windows', async () => {
    installFakeSettings(snapshot({ overlayPlatformAvailable: true, updatesAndAdsAvailable: false }));
    await mountPage();
    expect((toggle('setting-overlay').element as HTMLInputElement).disabled).toBe(false);
    expect((toggle('setting-auto-update').element as HTMLInputElement).disabled).toBe(true);
    expect(wrapper!.get('[data-testid="settings-ad-privacy"]').attributes('disabled')).toBeDefined();
    const notes = wrapper!.findAll('[data-testid="setting-unavailable"]').map((note) => note.text());
    expect(notes).toEqual([PLATFORM_MISSING_NOTE, PLATFORM_MISSING_NOTE]);
  });

  it('are usable where the platform runs', async () => {
    installFakeSettings(snapshot({ overlayPlatformAvailable: true, updatesAndAdsAvailable: true }));
    await mountPage();
    for (const id of platformControls) expect((toggle(id).element as HTMLInputElement).disabled).toBe(false);
    expect(wrapper!.get('[data-testid="settings-ad-privacy"]').attributes('disabled')).toBeUndefined();
    expect(wrapper!.find('[data-testid="setting-unavailable"]').exists()).toBe(false);
  });
});

describe('night-cycle settings that need game events', () => {
  const gameEventToggles = ['night-auto-detect', 'night-boss-fight'];
  // Both values differ from what a disabled control might be expected to show, so a page that
  // silently turned them off would be noticed.
  const storedOn = { ...defaultNightCycleSettings(), autoDetect: true, showOnBossFight: true };

  it.each([
    ['a desktop platform without game events', { gameEventsAvailable: false }],
    ['no platform at all', { overlayPlatformAvailable: false, updatesAndAdsAvailable: false, gameEventsAvailable: false }],
    ['a host that does not report them', { gameEventsAvailable: undefined }],
  ])('are shown disabled on %s, each with the reason, and a stored true stays stored', async (_name, overrides) => {
    const fake = installFakeSettings(snapshot({ ...overrides, nightCycleSettings: storedOn }));
    await mountPage();
    for (const id of gameEventToggles) {
      const input = toggle(id).element as HTMLInputElement;
      // The id is passed as a message, so a failure inside the loop names the toggle it belongs
      // to.
      expect(input.disabled, id).toBe(true);
      // Disabled does not mean shown as off: the toggle goes on displaying the stored value.
      expect(input.checked, id).toBe(true);
    }
    const notes = wrapper!.findAll('[data-testid="night-unavailable"]').map((note) => note.text());
    expect(notes).toEqual([GAME_EVENTS_MISSING_NOTE, GAME_EVENTS_MISSING_NOTE]);
    expect(GAME_EVENTS_MISSING_NOTE).toMatch(/game events/);

    for (const id of gameEventToggles) await toggle(id).trigger('click');
    await flushPromises();
    expect(fake.changes).toEqual([]);
    expect(wrapper!.find('[data-testid="settings-restart-banner"]').exists()).toBe(false);

    // A change of another night-cycle setting sends the whole record, which is the moment when the
    // stored trues could get lost.
    await wrapper!.get('[data-testid="night-add-alarm"]').trigger('click');
    await flushPromises();
    expect(fake.changes).toHaveLength(1);
    // Both the request and the stored state keep the two trues, so they apply again once a
    // platform delivers game events.
    expect(fake.changes[0]!.nightCycleSettings).toMatchObject({ autoDetect: true, showOnBossFight: true });
    expect(fake.current().nightCycleSettings).toMatchObject({ autoDetect: true, showOnBossFight: true });
  });

  it('are usable where the platform gives game events', async () => {
    installFakeSettings(snapshot({ gameEventsAvailable: true }));
    await mountPage();
    for (const id of gameEventToggles) expect((toggle(id).element as HTMLInputElement).disabled, id).toBe(false);
    expect(wrapper!.find('[data-testid="night-unavailable"]').exists()).toBe(false);
  });

  it.each([
    [true, true],
    [false, false],
  ])('with game events %s, the help tells of Auto Detect: %s, and always of the hotkey', async (gameEventsAvailable, told) => {
    installFakeSettings(snapshot({ gameEventsAvailable }));
    await mountPage();
    await wrapper!.get('[data-testid="night-cycle-help"]').trigger('click');
    await flushPromises();
    // The help opens in a dialog outside the mounted tree. Joining the text of all dialogs gives
    // an empty string, and thus a clear failure, when none is open.
    const help = [...document.querySelectorAll('.p-dialog')].map((dialog) => dialog.textContent ?? '').join(' ');
    expect(help).toContain('How to Use the Night Cycle Tracker');
    expect(help.includes('Auto Detect')).toBe(told);
    expect(help).toMatch(/press the configured hotkey to start the night cycle timer/i);
  });
});

describe('section highlight', () => {
  // The panels cover 0 to 400, 420 to 620 and 640 to 940, with gaps of 20 px between them.
  const extents = [
    { id: 'app-settings' as const, top: 0, height: 400 },
    { id: 'save-file' as const, top: 420, height: 200 },
    { id: 'overlay' as const, top: 640, height: 300 },
  ];

  // A panel includes its top edge but not its bottom edge: 399 lies in the first panel, 400 (0 +
  // 400) is already outside and 420 starts the second. In a gap or past the last panel the result
  // is null.
  it.each([
    [120, 'app-settings'],
    [399, 'app-settings'],
    [400, null],
    [410, null],
    [420, 'save-file'],
    [700, 'overlay'],
    [2000, null],
  ])('the reference line at %i picks %s', (line, expected) => {
    expect(findActiveSection(extents, line)).toBe(expected);
  });

  it('a click on a navigation entry scrolls smoothly to the panel, 65 px above its top', async () => {
    installFakeSettings();
    await mountPage();
    const panel = document.getElementById('overlay')!;
    // jsdom computes no layout and reports zeros for each rectangle, so the panel's position has
    // to be supplied.
    vi.spyOn(panel, 'getBoundingClientRect').mockReturnValue({ top: 900, height: 300 } as DOMRect);
    await wrapper!.get('[data-section="overlay"]').trigger('click');
    // The target is 900 (panel top) + 0 (present scroll position) - 65 = 835.
    expect(window.scrollTo).toHaveBeenCalledWith({ top: 835, behavior: 'smooth' });
  });

  it('highlights App Settings at first and follows the scroll, keeping it between panels', async () => {
    installFakeSettings();
    await mountPage();
    // A function, because the active entry has to be looked up again after each scroll.
    const active = () => wrapper!.get('.settings__nav-entry--active').attributes('data-section');
    expect(active()).toBe('app-settings');
    // With the height of 280 given below, the overlay panel covers 800 to 1080 and the map panel
    // 1200 to 1480, which leaves a gap of 120 px between them.
    const tops: Record<string, number> = { 'app-settings': 0, 'save-file': 500, overlay: 800, 'map-overlay': 1200, 'night-cycle': 1500, 'ad-privacy': 2500 };
    for (const [id, top] of Object.entries(tops)) {
      // Real rectangles are relative to the viewport, so the top is computed from scrollY at each
      // call and moves with the simulated scroll.
      vi.spyOn(document.getElementById(id)!, 'getBoundingClientRect').mockImplementation(
        () => ({ top: top - window.scrollY, height: 280 }) as DOMRect,
      );
    }
    // Nothing scrolls in jsdom: the position is redefined by hand and the event sent afterwards,
    // since a listener reads the position when the event arrives. `configurable` allows the next
    // redefinition.
    const scrollTo = async (y: number) => {
      Object.defineProperty(window, 'scrollY', { value: y, configurable: true });
      window.dispatchEvent(new Event('scroll'));
      await flushPromises();
    };
    await scrollTo(700);
    expect(active()).toBe('overlay');
    await scrollTo(1000);
    expect(active()).toBe('overlay');
    await scrollTo(1100);
    expect(active()).toBe('map-overlay');
    await scrollTo(0);
    // Restoring mocks does not undo a property set by defineProperty, so the position is left at 0
    // for whatever runs next.
    Object.defineProperty(window, 'scrollY', { value: 0, configurable: true });
  });
});
