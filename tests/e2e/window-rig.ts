// The real window pieces in the test process — page server, Chromium shell, page bridge, settings file —
// for tests that drive the overlay window controller directly. Pages come from dist/pages (build first).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { BridgeServer } from '../../bridge/host/host';
import { startPageServer, type PageServer } from '../../main/server/page-server';
import { SettingsStore } from '../../main/services/settings-store';
import { ChromiumShell } from '../../main/shell/chromium/shell';
import { freePort, repoRoot } from './host';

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
