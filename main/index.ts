// The host's start-up order.
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BridgeServer } from '../bridge/host/host';
import { bootstrap, URL_SCHEME } from './application';
import { loadOverlayPlatform } from './platform/index';
import { DEFAULT_PORT, startPageServer } from './server/page-server';
import { missingDisplayMessage } from './shell/chromium/browser';
import { ChromiumShell } from './shell/chromium/shell';
import { describeError } from './shell/os/log';
import { findAppRoot } from './shell/os/system';
import { SettingsStore } from './services/settings-store';
import { logUncaughtErrors } from './util/uncaught';
import { closeInOrder } from './util/shutdown';

// The folder of package.json, whether this runs from the sources or as the built host under dist/.
const appRoot = findAppRoot();
const argv = process.argv.slice(2);
const headless = argv.includes('--headless') || process.env.TAVAREL_HEADLESS === '1';
// A development run (from the sources) gives the main window developer tools; the built host is built
// with NODE_ENV "production", and `--no-dev` makes a run from the sources behave like it.
const devRun = !argv.includes('--no-dev') && process.env.NODE_ENV !== 'production';

// Logged with the stack and the service it came from; the host keeps running.
logUncaughtErrors();

/** The shell once it exists: a start that fails after the browser was launched closes it again. */
let startedShell: ChromiumShell | undefined;

async function main(): Promise<void> {
  // Without a display no window can open: say so before anything starts.
  const displayProblem = missingDisplayMessage(process.env, headless);
  if (displayProblem) throw new Error(displayProblem);
  const dataDir = SettingsStore.dataDir();
  const shell = new ChromiumShell({ dataDir, argv, headless });
  startedShell = shell;

  // 1. One instance only: a later start hands its arguments over and quits.
  if (!(await shell.requestSingleInstanceLock())) {
    process.exit(0);
  }

  // 2. The settings store with its defaults.
  const store = new SettingsStore({ dataDir });

  // 3. Page-engine switches.
  shell.appendSwitch('enable-features', 'FluentOverlayScrollbar,FluentScrollbar');
  if (store.get('hdpiEnabled')) {
    console.log('High DPI enabled');
    shell.appendSwitch('high-dpi-support', '1');
    shell.appendSwitch('force-device-scale-factor', '1');
  }

  // 4. The custom URL scheme: a checkout registers the runtime with the absolute entry script.
  const entry = fileURLToPath(import.meta.url);
  const registered = shell.isPackaged
    ? shell.setAsDefaultProtocolClient(URL_SCHEME)
    : shell.setAsDefaultProtocolClient(URL_SCHEME, process.execPath, [...process.execArgv, resolve(entry)]);
  registered.catch((error) => console.error('URL scheme registration failed:', error));

  // The page server and the bridge on the fixed loopback origin.
  const port = Number(process.env.TAVAREL_PORT) || DEFAULT_PORT;
  const pages = await startPageServer(join(appRoot, 'dist', 'pages'), port);
  shell.setOrigin(pages.origin);
  const bridge = new BridgeServer({ origin: pages.origin });
  bridge.attach(pages.server);
  console.log(`Serving pages on ${pages.origin}`);

  // 5. The services.
  const { platform, unavailable } = loadOverlayPlatform({ shell, headless });
  if (unavailable) console.log(`No overlay platform: ${unavailable}`);
  // On a Wayland desktop the game runs through XWayland: the panels must be X windows too, so that the
  // window manager can keep them above it.
  if (platform && process.env.WAYLAND_DISPLAY) shell.appendSwitch('ozone-platform', 'x11');
  // Every switch is set: the browser starts now and comes up while the services are built, which open
  // no window before `run`. Its failure is reported where it is awaited below.
  shell.whenReady().catch(() => undefined);
  const app = bootstrap(store, { shell, bridge, platform, platformUnavailable: unavailable }, { devRun });

  let quitting = false;
  const quit = async (exitCode = 0) => {
    if (quitting) return;
    quitting = true;
    await closeInOrder([
      ['the browser', () => shell.quit()],
      ['the services', () => app.close()],
      ['the overlay platform', () => platform?.close?.()],
      ['the bridge', () => bridge.close()],
      ['the page server', () => pages.close()],
    ]);
    process.exit(exitCode);
  };
  shell.on('window-all-closed', () => void quit());
  // Every window went with the browser: the host ends too, with a failure, so whoever started it knows.
  shell.on('browser-ended', (reason) => {
    console.error(`Tavarel is closing because its browser ended (${reason}).`);
    void quit(1);
  });
  shell.on('second-instance', (args) => void app.onSecondInstance(args));
  shell.on('before-quit', () => app.cleanup());
  // Ctrl+C in a terminal signals the browser too, and its end may be seen first and start the quit: the
  // signal is still the reason, so it is told once, whichever came first.
  let signalTold = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (!signalTold) console.log(`Tavarel is quitting (signal ${signal}).`);
      signalTold = true;
      void quit();
    });
  }

  // 6. When the page engine is ready.
  await shell.whenReady();
  await app.run();
  shell.on('activate', () => {
    if (shell.getAllWindows().length === 0) void app.run();
  });
  shell.on('open-url', (url) => app.handleCustomUrl(url));
  const startUrl = argv.find((a) => a.startsWith(`${URL_SCHEME}://`));
  if (startUrl) setTimeout(() => app.handleCustomUrl(startUrl), 1000);
}

main().catch(async (error) => {
  console.error('Tavarel could not start:', error instanceof Error ? error.message : error);
  await startedShell?.quit().catch((error: unknown) => console.debug('Closing the browser after the failed start not done: ' + describeError(error)));
  process.exit(1);
});
