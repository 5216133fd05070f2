import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, vi } from 'vitest';
import { BridgeServer } from '../../bridge/host/host';
import { FakeOverlayPackage, FakeOverlayPlatform } from '../platform/fake-platform';
import type { OverlayWindow, OverlayWindowOptions } from '../platform/index';
import type { Rectangle, ShellWindow, ShellWindowEvents, WindowOptions } from '../shell/types';
import { Emitter } from '../util/emitter';
import { OsdWindowController, type OsdHostContext } from './osd-window-controller';
import { OverlayService } from './overlay-service';
import { SettingsStore } from './settings-store';

export const ORIGIN = 'http://127.0.0.1:47999';

// The overlay window tests' stand-ins: a page window as the overlay package hands it out. The package is absent on this machine, so these
// tests check the controller's side of the package contract; the shell's own windows are exercised for
// real in tests/e2e/overlay-windows.e2e.test.ts.
export class PackageWindow implements ShellWindow {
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
export class Gate {
  private release?: () => void;
  private readonly opened = new Promise<void>((resolve) => (this.release = resolve));
  wait(): Promise<void> {
    return this.opened;
  }
  open(): void {
    this.release?.();
  }
}

export let dir: string;
export let store: SettingsStore;
export let bridge: BridgeServer;
export let handlers: Map<string, (arg: unknown) => unknown>;
export let pkg: FakeOverlayPackage;
export let platform: FakeOverlayPlatform;
export let overlayService: OverlayService;
export let controllerSource: Emitter<{ hotkey: [hotkey: unknown, state: unknown] }>;
export let controller: OsdWindowController;
export let windows: PackageWindow[];
export let gate: Gate | undefined;
export let failNext: Error | undefined;
export let workArea: Rectangle;
export let log: ReturnType<typeof vi.spyOn>;

export let shellRequests: WindowOptions[];

/** A controller over the test's store, bridge and stand-in shell, with `service` as its overlay service. */
export function makeController(service: OverlayService = overlayService): OsdWindowController {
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

/** Makes the store, bridge, fake overlay package and controller before each test of the calling file, and closes them after it. */
export function useOsdWindowRig(): void {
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
}

/** Puts `next` in the place of the test's controller (the test closes the one before). */
export function setController(next: OsdWindowController): void {
  controller = next;
}

/** Makes the next package window creation fail with `error`. */
export function failNextCreation(error: Error): void {
  failNext = error;
}

/** Holds package window creations until the returned gate opens. */
export function holdCreations(): Gate {
  gate = new Gate();
  return gate;
}

/** Sets the primary display work area the shell reports. */
export function setWorkArea(area: Rectangle): void {
  workArea = area;
}

/** The overlay package reports the named hotkey pressed. */
export function press(name: string): void {
  pkg.hotkeys.report(name, 'pressed');
}

/** Lets pending creations and saves run to their end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** Calls the controller's bridge handler of `channel` as a page would. */
export function request<T>(channel: string, arg?: unknown): Promise<T> {
  const handler = handlers.get(channel);
  if (!handler) throw new Error(`Nothing answers "${channel}"`);
  return Promise.resolve(handler(arg) as T);
}

/** The `osdWindows` value in the settings file. */
export function savedWindows(): Record<string, unknown> {
  return JSON.parse(readFileSync(store.path, 'utf8')).osdWindows;
}

/** The window made last. */
export function lastWindow(): PackageWindow {
  const window = windows.at(-1);
  if (!window) throw new Error('no window was created');
  return window;
}

