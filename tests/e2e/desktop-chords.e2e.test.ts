// Controller chords follow the focus as the keyboard hotkeys do, on a real X desktop (Xvfb with openbox):
// a virtual pad through the real SDL and controller service, the desktop platform reading the focus
// from the window manager, and the overlay window controller. A chord opens its panel while the game's
// window (a stand-in with the game's class) has the focus, and nothing while another program's window has it or
// while no game window exists. The panels' page windows are stand-ins: only their creation is counted.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { X11Desktop } from '../../main/platform/x11/desktop';
import { parseWindowList, type Run } from '../../main/shell/os/x11-windows';
import { X11OverlayPlatform } from '../../main/platform/x11/x11-platform';
import { ControllerService } from '../../main/services/controller-service';
import { OsdWindowController, type OsdHostContext } from '../../main/services/osd-window-controller';
import { OverlayService } from '../../main/services/overlay-service';
import { SdlControllerLibrary } from '../../main/services/sdl/controller-library';
import { VirtualPads, type VirtualPad } from '../../main/services/sdl/virtual-pads';
import { SettingsStore } from '../../main/services/settings-store';
import type { ShellWindow, ShellWindowEvents } from '../../main/shell/types';
import { Emitter } from '../../main/util/emitter';
import { until } from '../fixtures/until';
import { startXDesktop, type XDesktop } from './x-desktop';

const GAME_CLASS = 'steam_app_2622380';
const A = 0;
const B = 1;

let desktop: XDesktop;
let dir: string;
let store: SettingsStore;
let platform: X11OverlayPlatform;
let overlayService: OverlayService;
let controllerService: ControllerService;
let controller: OsdWindowController;
let pads: VirtualPads;
let pad: VirtualPad;
let gameWindow: number;
let otherWindow: number;
const created: string[] = [];

/** A page window that exists only as far as the controller looks at it. */
function standInWindow(id: string): ShellWindow {
  const events = new Emitter<ShellWindowEvents>();
  let closed = false;
  let bounds = { x: 0, y: 0, width: 400, height: 300 };
  const window: Partial<ShellWindow> = {
    id,
    targetId: id,
    on: (event, listener) => events.on(event, listener),
    show: () => undefined,
    focus: async () => undefined,
    close: async () => {
      if (closed) return;
      closed = true;
      events.emit('closed');
    },
    isDestroyed: () => closed,
    getBounds: async () => ({ ...bounds }),
    setSize: async (width, height) => void (bounds = { ...bounds, width, height }),
    setBounds: async (next) => void (bounds = { ...bounds, ...next }),
    setZoomFactor: async () => undefined,
  };
  return window as ShellWindow;
}

function windows() {
  return parseWindowList(desktop.x('wmctrl', '-l', '-G', '-x'));
}

/** Presses the map chord (A + B) on the pad and lets it go again. */
async function pressChord(): Promise<void> {
  pad.press(A);
  pad.press(B);
  await new Promise((r) => setTimeout(r, 100));
  pad.release(B);
  pad.release(A);
}

/** Waits a generous while for what a chord may open, and gives the kinds created meanwhile. */
async function createdAfterChord(): Promise<string[]> {
  const before = created.length;
  await pressChord();
  await new Promise((r) => setTimeout(r, 1000));
  return created.slice(before);
}

beforeAll(async () => {
  desktop = await startXDesktop();
  desktop.launch('xmessage', ['-name', GAME_CLASS, '-geometry', '800x500+0+0', 'game']);
  desktop.launch('xmessage', ['-title', 'another program', '-geometry', '400x200+300+300', 'another program']);
  await until(() => windows().some((w) => w.instance === GAME_CLASS) && windows().some((w) => w.title === 'another program'), 10000);
  gameWindow = windows().find((w) => w.instance === GAME_CLASS)!.id;
  otherWindow = windows().find((w) => w.title === 'another program')!.id;

  dir = mkdtempSync(join(tmpdir(), 'tavarel-chords-'));
  store = new SettingsStore({ dataDir: dir, log: () => undefined });
  store.set('mapHotkey', { keyCode: 77, modifiers: { ctrl: true }, controller: ['a', 'b'] });
  const env = { ...process.env, DISPLAY: desktop.display };
  const run: Run = (command, args) =>
    new Promise((resolve, reject) =>
      execFile(command, args, { env, timeout: 5000 }, (error, stdout) => (error ? reject(error) : resolve(stdout))),
    );
  const shell = {
    createWindow: async (options: { id?: string }) => {
      created.push(options.id ?? '');
      return standInWindow(options.id ?? 'panel');
    },
  };
  platform = new X11OverlayPlatform({ shell, env, desktop: new X11Desktop(run) });
  overlayService = new OverlayService(store, platform);
  await until(() => overlayService.isOverlayReady, 10000);

  pads = new VirtualPads();
  controllerService = new ControllerService(store, { openLibrary: () => SdlControllerLibrary.open({ pollIntervalMs: 2 }), shippedDatabase: null, env: {} });
  pad = pads.attachController('Chord Pad');
  controllerService.initialize();

  const host: OsdHostContext = {
    shell: { origin: 'http://127.0.0.1:1', createWindow: shell.createWindow as OsdHostContext['shell']['createWindow'], getPrimaryDisplayWorkArea: async () => ({ x: 0, y: 0, width: 1600, height: 900 }) },
    bridge: { handle: () => () => undefined, issueWindow: () => ({ initScript: '' }), revokeWindow: () => undefined } as unknown as OsdHostContext['bridge'],
  };
  controller = new OsdWindowController(overlayService, controllerService, store, host);
});

afterAll(async () => {
  controller?.close();
  controllerService?.close();
  pads?.close();
  platform?.close();
  await desktop?.stop();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

// Each case starts with no panel open.
afterEach(async () => {
  await controller.closeWindow('map');
});

describe('controller chords on an X desktop', () => {
  it('the game’s window focused: the chord opens its panel', async () => {
    await desktop.focus(gameWindow);
    expect(await createdAfterChord()).toHaveLength(1);
    expect(controller.isWindowOpen('map')).toBe(true);
  });

  it('another program’s window focused: the chord opens nothing', async () => {
    await desktop.focus(otherWindow);
    expect(await createdAfterChord()).toEqual([]);
    expect(controller.isWindowOpen('map')).toBe(false);
  });

  it('no game window: the chord opens nothing, with the game’s former window focused', async () => {
    desktop.x('xdotool', 'set_window', '--classname', 'not-the-game', '--class', 'Xmessage', String(gameWindow));
    try {
      await desktop.focus(gameWindow);
      expect(await createdAfterChord()).toEqual([]);
      expect(controller.isWindowOpen('map')).toBe(false);
      expect(await overlayService.keyboardHotkeyStatus()).toEqual({ on: true, reason: null, gameUnseen: 'the game is not running' });
    } finally {
      desktop.x('xdotool', 'set_window', '--classname', GAME_CLASS, String(gameWindow));
    }
  });
});
