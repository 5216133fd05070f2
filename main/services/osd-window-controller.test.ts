/*
 * Runs an OsdWindowController against a fake overlay package and platform, and checks the window
 * requests, calls and replies that result. Input arrives by keyboard press, controller chord,
 * direct method call or bridge request. A press hands back no promise, so those tests wait with
 * settle() before looking, while direct calls and requests are awaited themselves. The controller,
 * package, window list and log come from the shared rig as live bindings, and the exact counts
 * rely on each test starting from fresh ones.
 */
import { describe, expect, it } from 'vitest';
import type { OsdNotification, OsdWindowType, WindowSizeReply } from '../../bridge/common/records';
import { FakeOverlayPackage, FakeOverlayPlatform } from '../platform/fake-platform';
import type { HotkeyFocus } from '../platform/index';
import { bridge, controller, controllerSource, failNextCreation, holdCreations, lastWindow, log, makeController, ORIGIN, pkg, platform, press, request, savedWindows, setController, settle, shellRequests, store, useOsdWindowRig, windows } from './osd-window-test-rig';
import { OverlayService } from './overlay-service';

// The controller's side of the overlay package contract: hotkeys, chords, exclusive input, zoom, the
// windows' lifecycle and the bridge requests; the shell's own windows are exercised in tests/e2e/overlay-windows.e2e.test.ts.
useOsdWindowRig();

describe('hotkeys (overlay package contract)', () => {
  // Exclusive input and focus are separate settings of a kind: the builds panel takes exclusive
  // input without focus, the map takes focus without exclusive input, and search takes both.
  it.each<[string, OsdWindowType, string, 'topMost' | undefined, boolean, boolean]>([
    ['overlayHotkey', 'main', '/osd', undefined, true, false],
    ['searchHotkey', 'search', '/blank/search', 'topMost', true, true],
    ['mapHotkey', 'map', '/blank/map', undefined, false, true],
    ['nightCycleHotkey', 'timer', '/blank/timer', undefined, false, true],
  ])('%s opens %s at %s with its overlay options', async (hotkey, kind, route, zOrder, exclusive, focused) => {
    press(hotkey);
    await settle();
    expect(controller.isWindowOpen(kind)).toBe(true);
    const [options] = pkg.windowRequests;
    expect(options).toMatchObject({
      url: `${ORIGIN}/osd.html#${route}`,
      passthrough: 'noPassThrough',
      show: true,
      transparent: true,
      resizable: true,
      devTools: false,
    });
    // The suffix is Math.floor(Math.random() * 1000), so it runs from 0 to 999 without padding: 7,
    // 42 and 999 match, while 007 and 1000 do not.
    expect(options.name).toMatch(new RegExp(`^osdWindow-${kind}-([0-9]|[1-9][0-9]|[1-9][0-9][0-9])$`));
    expect(options.initScript).toContain(ORIGIN);
    // packageWindowOptions leaves the key out when the kind has no z-order, so undefined here
    // means an absent option.
    expect(options.zOrder).toBe(zOrder);
    expect(pkg.enterExclusiveCalls).toBe(exclusive ? 1 : 0);
    expect(controller.exclusiveMode).toBe(exclusive);
    expect(lastWindow().focusCalls).toBe(focused ? 1 : 0);
    expect(log).toHaveBeenCalledWith(`${kind} osd window created`);
  });

  it('a second press closes the window and a third opens it again', async () => {
    press('mapHotkey');
    await settle();
    const first = lastWindow();
    press('mapHotkey');
    await settle();
    // The first window is kept in a variable because lastWindow() moves on once another is made;
    // closed windows stay in the windows list, hence the length of 2 further down.
    expect(first.closed).toBe(true);
    expect(controller.isWindowOpen('map')).toBe(false);
    press('mapHotkey');
    await settle();
    expect(windows).toHaveLength(2);
    expect(controller.isWindowOpen('map')).toBe(true);
  });

  it('acts on "pressed" only and ignores names it does not know', async () => {
    // handleHotkey logs before it looks at the state, so a release leaves a log line although it
    // opens nothing.
    pkg.hotkeys.report('mapHotkey', 'released');
    controllerSource.emit('hotkey', { name: 'unknownHotkey' }, 'pressed');
    // Every plain object inherits a toString member, so a careless lookup by name would find a
    // target here; such a name has to count as unknown.
    controllerSource.emit('hotkey', { name: 'toString' }, 'pressed');
    await settle();
    expect(pkg.windowRequests).toHaveLength(0);
    expect(log).toHaveBeenCalledWith("on hotkey 'mapHotkey'", 'released');
  });

  it('takes controller chords as records with a name', async () => {
    controllerSource.emit('hotkey', { name: 'nightCycleHotkey' }, 'pressed');
    await settle();
    expect(controller.isWindowOpen('timer')).toBe(true);
    // A release skips the focus check and ends in handleHotkey, which ignores it. The toggle state
    // is unchanged, so the next press closes the window.
    controllerSource.emit('hotkey', { name: 'nightCycleHotkey' }, 'released');
    controllerSource.emit('hotkey', { name: 'nightCycleHotkey' }, 'pressed');
    await settle();
    expect(controller.isWindowOpen('timer')).toBe(false);
  });
});

describe('controller chords follow the focus, as the keyboard hotkeys do', () => {
  it.each([
    ['game', true],
    ['panel', true],
    ['elsewhere', false],
    ['no-game', false],
    ['unknown', false],
  ] as const)('with the focus %s, a chord press acts: %s', async (focus, acts) => {
    // The focus is asked for at each chord press, not when the controller is built, so replacing
    // the method now still takes effect.
    platform.hotkeyFocus = async () => focus;
    controllerSource.emit('hotkey', { name: 'mapHotkey' }, 'pressed');
    await settle();
    expect(controller.isWindowOpen('map')).toBe(acts);
  });

  it('a second chord press with the panel it opened focused closes it; a press from elsewhere leaves it open', async () => {
    let focus: HotkeyFocus = 'game';
    // The closure reads the variable when called, so assigning to focus later changes the answer
    // for the following presses.
    platform.hotkeyFocus = async () => focus;
    controllerSource.emit('hotkey', { name: 'searchHotkey' }, 'pressed');
    await settle();
    expect(controller.isWindowOpen('search')).toBe(true);
    focus = 'elsewhere';
    // The focus check comes before the toggle, so a refused press cannot close an open window any
    // more than it can open one.
    controllerSource.emit('hotkey', { name: 'searchHotkey' }, 'pressed');
    await settle();
    expect(controller.isWindowOpen('search')).toBe(true);
    focus = 'panel';
    controllerSource.emit('hotkey', { name: 'searchHotkey' }, 'pressed');
    await settle();
    expect(controller.isWindowOpen('search')).toBe(false);
  });
});

describe('zoom (overlay package contract)', () => {
  it('applies osdZoomFactor when shown and reads it again at each resize', async () => {
    store.set('osdZoomFactor', 150);
    await controller.createAndShow('map');
    const window = lastWindow();
    window.ready();
    expect(window.zoom).toBe(1.5);
    // A changed setting does not reach an open window by itself; the factor is read at creation,
    // at ready-to-show and at resize. So 150 keeps giving 1.5 until setSize makes it 80 / 100 =
    // 0.8.
    store.set('osdZoomFactor', 80);
    expect(window.zoom).toBe(1.5);
    await window.setSize(900, 700);
    expect(window.zoom).toBe(0.8);
    expect(log).toHaveBeenCalledWith('osd window resize zoom factor', 0.8);
  });
});

describe('exclusive input (overlay package contract)', () => {
  it('stays on while any window is open after the builds panel closes', async () => {
    press('overlayHotkey');
    // Creations under way are tracked per kind, so this press starts a second window instead of
    // cancelling the first.
    press('nightCycleHotkey');
    await settle();
    expect(pkg.enterExclusiveCalls).toBe(1);
    press('overlayHotkey');
    await settle();
    expect(controller.isWindowOpen('main')).toBe(false);
    // Closing the builds panel leaves the timer in overlayWindows, and exclusive mode ends only
    // when that map is empty, even though the timer never asked for it.
    expect(pkg.exitExclusiveCalls).toBe(0);
    expect(controller.exclusiveMode).toBe(true);
    // Here the page closes the window, so closeWindow is not involved: the closed event removes
    // the entry and then leaves exclusive mode.
    windows.find((w) => w.options.url.endsWith('/blank/timer'))!.closeFromPage();
    expect(pkg.exitExclusiveCalls).toBe(1);
    expect(controller.exclusiveMode).toBe(false);
  });

  it('is entered again with every builds or search window', async () => {
    await controller.createAndShow('main');
    await controller.createAndShow('search');
    // Entering is not guarded by the exclusiveMode flag, so two exclusive windows give two enter
    // calls. Leaving is guarded: the flag is cleared with the last window, and a closed event
    // after that makes no second exit call.
    expect(pkg.enterExclusiveCalls).toBe(2);
    await controller.closeWindow('main');
    await controller.closeWindow('search');
    expect(pkg.exitExclusiveCalls).toBe(1);
  });

  it('is never entered while the package is not ready: windows are plain, unclamped shell windows', async () => {
    // A controller subscribes and registers its bridge handlers in its constructor, so the old one
    // gives up its own before the next is made.
    controller.close();
    const waiting = new FakeOverlayPackage();
    const service = new OverlayService(store, new FakeOverlayPlatform({ overlay: waiting }));
    setController(makeController(service));
    // The rectangle must come through unchanged: plainWindowOptions copies it as it is, while the
    // package path would pull it inside the game window.
    store.set('osdWindows', { main: { width: 2500, height: 300, x: 700, y: 900 } });
    await controller.createAndShow('main', true);
    expect(waiting.windowRequests).toHaveLength(0);
    expect(shellRequests[0]).toMatchObject({ url: `${ORIGIN}/osd.html#/osd`, width: 2500, height: 300, x: 700, y: 900, devTools: false });
    expect(log).toHaveBeenCalledWith('creating normal window as osd');
    expect(waiting.enterExclusiveCalls).toBe(0);
    expect(controller.exclusiveMode).toBe(false);
    // Focus was requested with true, but create() passes that on only for package windows.
    expect(lastWindow().focusCalls).toBe(0);
  });
});

describe('window lifecycle (overlay package contract)', () => {
  it('forgets a window that its page closed, so the next press opens a new one', async () => {
    press('mapHotkey');
    await settle();
    lastWindow().closeFromPage();
    expect(controller.isWindowOpen('map')).toBe(false);
    expect(log).toHaveBeenCalledWith('map osd window closed');
    press('mapHotkey');
    await settle();
    expect(windows).toHaveLength(2);
    expect(controller.isWindowOpen('map')).toBe(true);
  });

  it('records nothing when the package fails, and tries again on the next press', async () => {
    // The rejected creation is logged and its pending entry removed. If the entry stayed, the next
    // press would merely flip its wanted flag and no window would ever be made.
    failNextCreation(new Error('no overlay today'));
    press('mapHotkey');
    await settle();
    expect(controller.isWindowOpen('map')).toBe(false);
    press('mapHotkey');
    await settle();
    expect(controller.isWindowOpen('map')).toBe(true);
  });

  it('makes one window when opened twice during its creation', async () => {
    const gate = holdCreations();
    const first = controller.createAndShow('timer');
    // This call joins the creation under way and adds its focus request, which create() reads
    // after the window arrives; one window results, focused once.
    const second = controller.createAndShow('timer', true);
    gate.open();
    await Promise.all([first, second]);
    expect(pkg.windowRequests).toHaveLength(1);
    expect(lastWindow().focusCalls).toBe(1);
  });

  it('closes a window whose hotkey was pressed again during its creation', async () => {
    const gate = holdCreations();
    press('mapHotkey');
    // The second press sets wanted to false. The creation still runs to its end, records the
    // window and then closes it, which is why one window exists and is closed.
    press('mapHotkey');
    gate.open();
    await settle();
    expect(windows).toHaveLength(1);
    expect(lastWindow().closed).toBe(true);
    expect(controller.isWindowOpen('map')).toBe(false);
  });

  it('shows and focuses the open window instead of making a second one', async () => {
    await controller.createAndShow('map');
    await controller.createAndShow('map', true);
    expect(pkg.windowRequests).toHaveLength(1);
    expect(lastWindow().focusCalls).toBe(1);
  });

  it('leaves the current window alone when an earlier window of the kind reports its close late', async () => {
    await controller.createAndShow('map');
    const first = lastWindow();
    // Holding the event back lets the test send it by hand after the replacement is recorded. The
    // handler compares handles, not kinds, so the newer entry survives.
    first.holdClosedEvent = true;
    await controller.closeWindow('map');
    await controller.createAndShow('map');
    first.events.emit('closed');
    expect(controller.isWindowOpen('map')).toBe(true);
    expect(controller.overlayWindows.get('map')?.window).toBe(lastWindow());
  });
});

describe('closing the controller', () => {
  it('stops answering hotkeys and bridge requests and leaves open windows alone', async () => {
    await controller.createAndShow('map');
    controller.close();
    controller.close();
    press('searchHotkey');
    controllerSource.emit('hotkey', { name: 'mapHotkey' }, 'pressed');
    await settle();
    expect(pkg.windowRequests).toHaveLength(1);
    expect(lastWindow().closed).toBe(false);
    // Registering the channel again without an error shows that the controller gave up its
    // handler.
    expect(() => bridge.handle('get-notification', () => ({ title: '', message: null, duration: 0, severity: 'info' }))).not.toThrow();
    expect(() => bridge.handle('increase-window-size', () => ({ success: false }))).not.toThrow();
  });
});

describe('bridge requests', () => {
  it('"get-notification" answers the waiting message once', async () => {
    await controller.showNotification('Relics imported');
    expect(controller.isWindowOpen('notification')).toBe(true);
    expect(pkg.windowRequests[0]).toMatchObject({ passthrough: 'passThrough', url: `${ORIGIN}/osd.html#/blank/notification` });
    await expect(request<OsdNotification>('get-notification')).resolves.toEqual({
      title: 'Test',
      message: 'Relics imported',
      duration: 5000,
      severity: 'info',
    });
    // Taking the message clears it, so a repeated request gets null instead of showing the same
    // text twice.
    await expect(request<OsdNotification>('get-notification')).resolves.toMatchObject({ message: null });
  });

  it('a notification while the window is open focuses it and waits for the next request', async () => {
    await controller.showNotification('first');
    await request('get-notification');
    await controller.showNotification('second');
    expect(pkg.windowRequests).toHaveLength(1);
    // showNotification does not ask for focus, but createAndShow focuses a window that is already
    // open whatever its focus argument says.
    expect(lastWindow().focusCalls).toBe(1);
    await expect(request<OsdNotification>('get-notification')).resolves.toMatchObject({ message: 'second' });
  });

  // From 600 by 300, growing adds 25 to both sides. Shrinking takes the width to 575, but the
  // height comes out at 400, above where it began, so decreasedSize is not a plain subtraction.
  it.each([
    ['increase-window-size', { width: 625, height: 325 }],
    ['decrease-window-size', { width: 575, height: 400 }],
  ])('"%s" resizes the open window, keeps its place and saves it', async (channel, size) => {
    store.set('osdWindows', { map: { width: 600, height: 300, x: 70, y: 80 } });
    await controller.createAndShow('map');
    await expect(request<WindowSizeReply>(channel, 'map')).resolves.toEqual({ success: true, ...size });
    expect(lastWindow().bounds).toEqual({ ...size, x: 70, y: 80 });
    // The reply does not wait for the save, which follows from the window's resize event.
    await settle();
    expect(savedWindows().map).toEqual({ ...size, x: 70, y: 80 });
  });

  it.each(['increase-window-size', 'decrease-window-size'])('"%s" for a kind that is not open answers success false', async (channel) => {
    await controller.createAndShow('timer');
    await expect(request<WindowSizeReply>(channel, 'map')).resolves.toEqual({ success: false });
    // The kind comes from a page and may be anything, so an inherited property name or a missing
    // argument must get the same refusal as a closed kind.
    await expect(request<WindowSizeReply>(channel, 'constructor')).resolves.toEqual({ success: false });
    await expect(request<WindowSizeReply>(channel, undefined)).resolves.toEqual({ success: false });
  });
});
