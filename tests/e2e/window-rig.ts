// The real window pieces in the test process — page server, Chromium shell, page bridge, settings file —
// for tests that drive the overlay window controller directly. Pages come from dist/pages (build first).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { BridgeServer } from '../../bridge/host/host';
import { startPageServer, type PageServer } from '../../main/server/page-server';
import { SettingsStore } from '../../main/services/settings-store';
import { OsdWindowController } from '../../main/services/osd-window-controller';
import { OverlayService } from '../../main/services/overlay-service';
import { ChromiumShell } from '../../main/shell/chromium/shell';
import { Emitter } from '../../main/util/emitter';
import { freePort, repoRoot } from './host';
import { startXDesktop, type XDesktop } from './x-desktop';

export interface WindowRig {
  dir: string;
  pages: PageServer;
  shell: ChromiumShell;
  bridge: BridgeServer;
  /** An automation client on the shell's browser. */
  browser: Browser;
  store: SettingsStore;
  /** Closes everything the rig opened and removes its folder. */
  close(): Promise<void>;
}

export interface WindowRigOptions {
  /** Without a display; false opens real windows on the `DISPLAY` of the test process. @default true */
  headless?: boolean;
}

/** Starts the rig in a fresh temporary folder named after `prefix`. */
export async function startWindowRig(prefix: string, { headless = true }: WindowRigOptions = {}): Promise<WindowRig> {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  const previousDebugPort = process.env.TAVAREL_REMOTE_DEBUGGING_PORT;
  const debugPort = await freePort();
  process.env.TAVAREL_REMOTE_DEBUGGING_PORT = String(debugPort);
  const pages = await startPageServer(join(repoRoot, 'dist', 'pages'), 0);
  const shell = new ChromiumShell({ dataDir: dir, argv: [], headless });
  shell.setOrigin(pages.origin);
  const bridge = new BridgeServer({ origin: pages.origin, log: () => undefined });
  bridge.attach(pages.server);
  await shell.whenReady();
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`);
  const store = new SettingsStore({ dataDir: dir });
  return {
    dir,
    pages,
    shell,
    bridge,
    browser,
    store,
    async close() {
      await browser.close().catch(() => undefined);
      await shell.quit();
      bridge.close();
      await pages.close();
      if (previousDebugPort === undefined) delete process.env.TAVAREL_REMOTE_DEBUGGING_PORT;
      else process.env.TAVAREL_REMOTE_DEBUGGING_PORT = previousDebugPort;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface PanelDesktop {
  desktop: XDesktop;
  rig: WindowRig;
  /** The overlay window controller, making plain page windows (no overlay package runs here). */
  controller: OsdWindowController;
  /** Closes the controller, the rig and the desktop, and gives the test process its display back. */
  close(): Promise<void>;
}

/**
 * The rig's real windows on a private X desktop, as the player's panels are: `DISPLAY` points at the
 * desktop until `close`. A blank window keeps the browser open while panels come and go (a browser ends
 * with its last window). `prepare` sets up the settings before the controller reads them.
 */
export async function startPanelDesktop(prefix: string, prepare: (store: SettingsStore) => void = () => undefined): Promise<PanelDesktop> {
  const desktop = await startXDesktop();
  const previousDisplay = process.env.DISPLAY;
  process.env.DISPLAY = desktop.display;
  const giveBackDisplay = () => {
    if (previousDisplay === undefined) delete process.env.DISPLAY;
    else process.env.DISPLAY = previousDisplay;
  };
  let rig: WindowRig | undefined;
  try {
    rig = await startWindowRig(prefix, { headless: false });
    prepare(rig.store);
    await rig.shell.createWindow({ url: 'about:blank', width: 200, height: 150, minWidth: 100, minHeight: 100, x: 1300, y: 700 });
  } catch (error) {
    await rig?.close();
    giveBackDisplay();
    await desktop.stop();
    throw error;
  }
  const started = rig;
  const controller = new OsdWindowController(new OverlayService(started.store, null), new Emitter(), started.store, {
    shell: started.shell,
    bridge: started.bridge,
  });
  return {
    desktop,
    rig: started,
    controller,
    async close() {
      controller.close();
      await started.close();
      giveBackDisplay();
      await desktop.stop();
    },
  };
}
