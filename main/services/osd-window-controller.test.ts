import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BridgeServer } from '../../bridge/host';
import type { OsdNotification, OsdWindowType, WindowSizeReply } from '../../bridge/records';
import { FakeOverlayPackage, FakeOverlayPlatform } from '../platform/fake-platform';
import type { HotkeyFocus, OverlayWindow, OverlayWindowOptions } from '../platform/index';
import type { Rectangle, ShellWindow, ShellWindowEvents, WindowOptions } from '../shell/types';
import { Emitter } from '../util/emitter';
import { defaultWindowState, decreasedSize, increasedSize } from './osd-window-configs';
import { OsdWindowController, type OsdHostContext } from './osd-window-controller';
import { OverlayService } from './overlay-service';
import { SettingsStore } from './settings-store';

const ORIGIN = 'http://127.0.0.1:47999';

// A page window as the overlay package hands it out. The package is absent on this machine, so these
// tests check the controller's side of the package contract; the shell's own windows are exercised for
// real in tests/e2e/overlay-windows.e2e.test.ts.
class PackageWindow implements ShellWindow {
  readonly events = new Emitter<ShellWindowEvents & { move: [] }>();
  readonly targetId: string;
  bounds: Rectangle;
  readonly min: { width: number; height: number };
  zoom = 1;
  focusCalls = 0;
  closed = false;
  /** When set, `close` does not report the closed event; the test fires it later. */
  holdClosedEvent = false;

  constructor(
    readonly id: string,
    readonly options: OverlayWindowOptions,
  ) {
    this.targetId = `target-${id}`;
    this.min = { width: options.minWidth, height: options.minHeight };
    this.bounds = { x: options.x ?? 0, y: options.y ?? 0, width: options.width, height: options.height };
  }

  on<K extends keyof ShellWindowEvents>(event: K, listener: (...args: ShellWindowEvents[K]) => void): () => void {
    return this.events.on(event, listener as never);
  }
  show(): void {}
  async focus(): Promise<void> {
    this.focusCalls++;
  }
  async isMinimized(): Promise<boolean> {
    return false;
  }
  async restore(): Promise<void> {}
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    if (!this.holdClosedEvent) this.events.emit('closed');
  }
  isDestroyed(): boolean {
    return this.closed;
  }
  async getBounds(): Promise<Rectangle> {
    return { ...this.bounds };
  }
  async setSize(width: number, height: number): Promise<void> {
    await this.setBounds({ width, height });
  }
  async setBounds(bounds: Partial<Rectangle>): Promise<void> {
    const next = { ...this.bounds, ...bounds };
    next.width = Math.max(next.width, this.min.width);
    next.height = Math.max(next.height, this.min.height);
    const resized = next.width !== this.bounds.width || next.height !== this.bounds.height;
    const moved = next.x !== this.bounds.x || next.y !== this.bounds.y;
    this.bounds = next;
    if (resized) this.events.emit('resize', { width: next.width, height: next.height });
    if (moved) this.events.emit('move');
  }
  async setMinimumSize(): Promise<void> {}
  getMinimumSize(): { width: number; height: number } {
    return { ...this.min };
  }
  async setZoomFactor(factor: number): Promise<void> {
    this.zoom = factor;
  }
  getZoomFactor(): number {
    return this.zoom;
  }
  async loadURL(): Promise<void> {}
  /** What the page does when it has loaded. */
  ready(): void {
    this.events.emit('ready-to-show');
  }
  /** The page or the platform closed the window. */
  closeFromPage(): void {
    this.closed = true;
    this.events.emit('closed');
  }
}

/** Resolves the next creation when the test says so. */
class Gate {
  private release?: () => void;
  private readonly opened = new Promise<void>((resolve) => (this.release = resolve));
  wait(): Promise<void> {
    return this.opened;
  }
  open(): void {
    this.release?.();
  }
}

let dir: string;
let store: SettingsStore;
let bridge: BridgeServer;
let handlers: Map<string, (arg: unknown) => unknown>;
let pkg: FakeOverlayPackage;
let platform: FakeOverlayPlatform;
let overlayService: OverlayService;
let controllerSource: Emitter<{ hotkey: [hotkey: unknown, state: unknown] }>;
let controller: OsdWindowController;
let windows: PackageWindow[];
let gate: Gate | undefined;
let failNext: Error | undefined;
let workArea: Rectangle;
let log: ReturnType<typeof vi.spyOn>;

let shellRequests: WindowOptions[];

function makeController(service: OverlayService = overlayService): OsdWindowController {
  const shell: OsdHostContext['shell'] = {
    origin: ORIGIN,
    getPrimaryDisplayWorkArea: async () => ({ ...workArea }),
    createWindow: async (options) => {
      shellRequests.push(options);
      const window = new PackageWindow(options.id ?? 'plain', { ...options, name: 'plain', passthrough: 'noPassThrough' });
      windows.push(window);
      return window;
    },
  };
  return new OsdWindowController(service, controllerSource, store, { shell, bridge });
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tavarel-osd-'));
  store = new SettingsStore({ dataDir: dir, log: () => undefined });
  bridge = new BridgeServer({ origin: ORIGIN, log: () => undefined });
  handlers = new Map();
  const realHandle = bridge.handle.bind(bridge);
  vi.spyOn(bridge, 'handle').mockImplementation((channel, handler) => {
    handlers.set(channel, handler as (arg: unknown) => unknown);
    return realHandle(channel, handler);
  });
  windows = [];
  shellRequests = [];
  gate = undefined;
  failNext = undefined;
  workArea = { x: 0, y: 0, width: 1920, height: 1080 };
  pkg = new FakeOverlayPackage({
    createWindow: async (options): Promise<OverlayWindow> => {
      const currentGate = gate;
      if (currentGate) await currentGate.wait();
      if (failNext) {
        const error = failNext;
        failNext = undefined;
        throw error;
      }
      const window = new PackageWindow(options.id ?? `w${windows.length}`, options);
      windows.push(window);
      return { window };
    },
  });
  platform = new FakeOverlayPlatform({ overlay: pkg });
  overlayService = new OverlayService(store, platform);
  platform.emitPackageEvent('ready', 'overlay', '1.0.0');
  controllerSource = new Emitter();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  controller = makeController();
});

afterEach(() => {
  controller.close();
  bridge.close();
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

function press(name: string): void {
  pkg.hotkeys.report(name, 'pressed');
}

/** Lets pending creations and saves run to their end. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
}

function request<T>(channel: string, arg?: unknown): Promise<T> {
  const handler = handlers.get(channel);
  if (!handler) throw new Error(`Nothing answers "${channel}"`);
  return Promise.resolve(handler(arg) as T);
}

function savedWindows(): Record<string, unknown> {
  return JSON.parse(readFileSync(store.path, 'utf8')).osdWindows;
}

function lastWindow(): PackageWindow {
  const window = windows.at(-1);
  if (!window) throw new Error('no window was created');
  return window;
}

describe('default geometry', () => {
  it.each<[OsdWindowType, number, number, { width: number; height: number; x: number; y: number }]>([
    ['main', 1920, 1080, { width: 998, height: 291, x: 864, y: 745 }],
    ['search', 1920, 1080, { width: 384, height: 594, x: 1478, y: 32 }],
    ['notification', 1920, 1080, { width: 576, height: 108, x: 672, y: 54 }],
    ['map', 1920, 1080, { width: 1061, height: 694, x: 727, y: 185 }],
    ['timer', 1920, 1080, { width: 153, height: 70, x: 1509, y: 35 }],
    ['main', 2560, 1440, { width: 1331, height: 388, x: 1152, y: 993 }],
  ])('%s at %i x %i', (kind, width, height, expected) => {
    expect(defaultWindowState(kind, width, height)).toEqual(expected);
    expect(controller.getDefaultWindowState(kind, width, height)).toEqual(expected);
  });

  it('gives any other kind the builds panel geometry', () => {
    expect(defaultWindowState('elsewhere', 1920, 1080)).toEqual(defaultWindowState('main', 1920, 1080));
  });

  it('floors products that binary fractions put just below a whole number', () => {
    // 300 × 0.69 is 206.99999999999997 and 180 × 0.35 is 62.99999999999999 in binary floating point.
    expect(defaultWindowState('main', 300, 300).y).toBe(207);
    expect(defaultWindowState('notification', 180, 180).x).toBe(63);
  });
});

describe('window-size steps', () => {
  it.each([
    [600, 300, { width: 575, height: 400 }],
    [600, 410, { width: 575, height: 400 }],
    [600, 600, { width: 575, height: 575 }],
    [425, 425, { width: 400, height: 400 }],
    [100, 50, { width: 400, height: 400 }],
  ])('decrease of %i x %i', (width, height, expected) => {
    expect(decreasedSize(width, height)).toEqual(expected);
  });

  it('increase adds 25 to both sides', () => {
    expect(increasedSize(600, 300)).toEqual({ width: 625, height: 325 });
  });
});

describe('hotkeys (overlay package contract)', () => {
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
    expect(options.name).toMatch(new RegExp(`^osdWindow-${kind}-([0-9]|[1-9][0-9]|[1-9][0-9][0-9])$`));
    expect(options.initScript).toContain(ORIGIN);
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
    expect(first.closed).toBe(true);
    expect(controller.isWindowOpen('map')).toBe(false);
    press('mapHotkey');
    await settle();
    expect(windows).toHaveLength(2);
    expect(controller.isWindowOpen('map')).toBe(true);
  });

  it('acts on "pressed" only and ignores names it does not know', async () => {
    pkg.hotkeys.report('mapHotkey', 'released');
    controllerSource.emit('hotkey', { name: 'unknownHotkey' }, 'pressed');
    controllerSource.emit('hotkey', { name: 'toString' }, 'pressed');
    await settle();
    expect(pkg.windowRequests).toHaveLength(0);
    expect(log).toHaveBeenCalledWith("on hotkey 'mapHotkey'", 'released');
  });

  it('takes controller chords as records with a name', async () => {
    controllerSource.emit('hotkey', { name: 'nightCycleHotkey' }, 'pressed');
    await settle();
    expect(controller.isWindowOpen('timer')).toBe(true);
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
    platform.hotkeyFocus = async () => focus;
    controllerSource.emit('hotkey', { name: 'mapHotkey' }, 'pressed');
    await settle();
    expect(controller.isWindowOpen('map')).toBe(acts);
  });

  it('a second chord press with the panel it opened focused closes it; a press from elsewhere leaves it open', async () => {
    let focus: HotkeyFocus = 'game';
    platform.hotkeyFocus = async () => focus;
    controllerSource.emit('hotkey', { name: 'searchHotkey' }, 'pressed');
    await settle();
    expect(controller.isWindowOpen('search')).toBe(true);
    focus = 'elsewhere';
    controllerSource.emit('hotkey', { name: 'searchHotkey' }, 'pressed');
    await settle();
    expect(controller.isWindowOpen('search')).toBe(true);
    focus = 'panel';
    controllerSource.emit('hotkey', { name: 'searchHotkey' }, 'pressed');
    await settle();
    expect(controller.isWindowOpen('search')).toBe(false);
  });
});

describe('placement (overlay package contract)', () => {
  it('uses the active game window as the reference size', async () => {
    pkg.activeGameInfo = { gameWindowInfo: { size: { width: 2560, height: 1440 } } };
    await controller.createAndShow('main');
    expect(pkg.windowRequests[0]).toMatchObject({ width: 1331, height: 388, x: 1152, y: 993, minWidth: 400, minHeight: 100 });
  });

  it('uses the primary display work area without an active game', async () => {
    workArea = { x: 100, y: 50, width: 2560, height: 1440 };
    await controller.createAndShow('timer');
    expect(pkg.windowRequests[0]).toMatchObject({ width: 204, height: 93, x: 2012, y: 47, minWidth: 100, minHeight: 50 });
  });

  it('pulls a saved rectangle inside the game window, into negative x when it is wider', async () => {
    pkg.activeGameInfo = { gameWindowInfo: { size: { width: 1280, height: 720 } } };
    store.set('osdWindows', { map: { width: 1500, height: 600, x: 300, y: 400 } });
    await controller.createAndShow('map');
    expect(pkg.windowRequests[0]).toMatchObject({ width: 1500, height: 600, x: -220, y: 120 });
  });

  it('falls back to the default for a saved rectangle without a size', async () => {
    store.set('osdWindows', { main: { width: 0, height: 300, x: 10, y: 10 } });
    await controller.createAndShow('main');
    expect(pkg.windowRequests[0]).toMatchObject(defaultWindowState('main', 1920, 1080));
  });
});

describe('saved rectangles (overlay package contract)', () => {
  it('saves on every move and resize and reopens at the last rectangle', async () => {
    await controller.createAndShow('search', true);
    const window = lastWindow();
    await window.setBounds({ x: 40, y: 60 });
    await settle();
    // The default width of 384 gave way to the minimum width of 400.
    expect(savedWindows().search).toEqual({ width: 400, height: 594, x: 40, y: 60 });
    await window.setSize(520, 610);
    await settle();
    expect(savedWindows().search).toEqual({ width: 520, height: 610, x: 40, y: 60 });
    await controller.closeWindow('search');
    await controller.createAndShow('search');
    expect(pkg.windowRequests[1]).toMatchObject({ width: 520, height: 610, x: 40, y: 60 });
  });

  it('keeps the other kinds saved rectangles', async () => {
    store.set('osdWindows', { timer: { width: 150, height: 70, x: 5, y: 6 } });
    await controller.createAndShow('map');
    await lastWindow().setBounds({ x: 1, y: 2 });
    await settle();
    expect(savedWindows()).toEqual({ timer: { width: 150, height: 70, x: 5, y: 6 }, map: { width: 1061, height: 694, x: 1, y: 2 } });
  });

  it('logs the rectangle in percent of the game window when a game runs', async () => {
    pkg.activeGameInfo = { gameWindowInfo: { size: { width: 2000, height: 1000 } } };
    await controller.createAndShow('map');
    await lastWindow().setBounds({ x: 500, y: 250, width: 1000, height: 500 });
    await settle();
    expect(log).toHaveBeenCalledWith('map window state saved - Size: 50.0% x 50.0%, Position: 25.0% x 25.0%, Game window: 2000x1000');
  });
});

describe('zoom (overlay package contract)', () => {
  it('applies osdZoomFactor when shown and reads it again at each resize', async () => {
    store.set('osdZoomFactor', 150);
    await controller.createAndShow('map');
    const window = lastWindow();
    window.ready();
    expect(window.zoom).toBe(1.5);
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
    press('nightCycleHotkey');
    await settle();
    expect(pkg.enterExclusiveCalls).toBe(1);
    press('overlayHotkey');
    await settle();
    expect(controller.isWindowOpen('main')).toBe(false);
    expect(pkg.exitExclusiveCalls).toBe(0);
    expect(controller.exclusiveMode).toBe(true);
    windows.find((w) => w.options.url.endsWith('/blank/timer'))!.closeFromPage();
    expect(pkg.exitExclusiveCalls).toBe(1);
    expect(controller.exclusiveMode).toBe(false);
  });

  it('is entered again with every builds or search window', async () => {
    await controller.createAndShow('main');
    await controller.createAndShow('search');
    expect(pkg.enterExclusiveCalls).toBe(2);
    await controller.closeWindow('main');
    await controller.closeWindow('search');
    expect(pkg.exitExclusiveCalls).toBe(1);
  });

  it('is never entered while the package is not ready: windows are plain, unclamped shell windows', async () => {
    controller.close();
    const waiting = new FakeOverlayPackage();
    const service = new OverlayService(store, new FakeOverlayPlatform({ overlay: waiting }));
    controller = makeController(service);
    store.set('osdWindows', { main: { width: 2500, height: 300, x: 700, y: 900 } });
    await controller.createAndShow('main', true);
    expect(waiting.windowRequests).toHaveLength(0);
    expect(shellRequests[0]).toMatchObject({ url: `${ORIGIN}/osd.html#/osd`, width: 2500, height: 300, x: 700, y: 900, devTools: false });
    expect(log).toHaveBeenCalledWith('creating normal window as osd');
    expect(waiting.enterExclusiveCalls).toBe(0);
    expect(controller.exclusiveMode).toBe(false);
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
    failNext = new Error('no overlay today');
    press('mapHotkey');
    await settle();
    expect(controller.isWindowOpen('map')).toBe(false);
    press('mapHotkey');
    await settle();
    expect(controller.isWindowOpen('map')).toBe(true);
  });

  it('makes one window when opened twice during its creation', async () => {
    gate = new Gate();
    const first = controller.createAndShow('timer');
    const second = controller.createAndShow('timer', true);
    gate.open();
    await Promise.all([first, second]);
    expect(pkg.windowRequests).toHaveLength(1);
    expect(lastWindow().focusCalls).toBe(1);
  });

  it('closes a window whose hotkey was pressed again during its creation', async () => {
    gate = new Gate();
    press('mapHotkey');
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
    await expect(request<OsdNotification>('get-notification')).resolves.toMatchObject({ message: null });
  });

  it('a notification while the window is open focuses it and waits for the next request', async () => {
    await controller.showNotification('first');
    await request('get-notification');
    await controller.showNotification('second');
    expect(pkg.windowRequests).toHaveLength(1);
    expect(lastWindow().focusCalls).toBe(1);
    await expect(request<OsdNotification>('get-notification')).resolves.toMatchObject({ message: 'second' });
  });

  it.each([
    ['increase-window-size', { width: 625, height: 325 }],
    ['decrease-window-size', { width: 575, height: 400 }],
  ])('"%s" resizes the open window, keeps its place and saves it', async (channel, size) => {
    store.set('osdWindows', { map: { width: 600, height: 300, x: 70, y: 80 } });
    await controller.createAndShow('map');
    await expect(request<WindowSizeReply>(channel, 'map')).resolves.toEqual({ success: true, ...size });
    expect(lastWindow().bounds).toEqual({ ...size, x: 70, y: 80 });
    await settle();
    expect(savedWindows().map).toEqual({ ...size, x: 70, y: 80 });
  });

  it.each(['increase-window-size', 'decrease-window-size'])('"%s" for a kind that is not open answers success false', async (channel) => {
    await controller.createAndShow('timer');
    await expect(request<WindowSizeReply>(channel, 'map')).resolves.toEqual({ success: false });
    await expect(request<WindowSizeReply>(channel, 'constructor')).resolves.toEqual({ success: false });
    await expect(request<WindowSizeReply>(channel, undefined)).resolves.toEqual({ success: false });
  });
});
