// The main window controller: the app's main window and its pop-out windows, the host's timestamped log,
// custom-URL routing, the controller-button relay and the settings requests.
import { randomUUID } from 'node:crypto';
import type { AppConfig, ControllerButtonEvent } from '../../bridge/common/records';
import type { BridgeServer } from '../../bridge/host/host';
import type { OverlayPlatform } from '../platform/index';
import { escapeControlCharacters } from '../../bridge/common/log-text';
import type { Shell, ShellWindow } from '../shell/types';
import { Disposables } from '../util/emitter';
import { applyConfig, getConfig, resetConfig, type ConfigTargets } from './config';
import type { ControllerService } from './controller-service';
import type { GepService } from './gep-service';
import { fitToWorkArea, MIN_HEIGHT, MIN_WIDTH, SECONDARY_MIN_HEIGHT, SECONDARY_MIN_WIDTH, WINDOW_BACKGROUND, zoomedMinimum } from './main-window-size';
import type { NightCycleService } from './night-cycle-service';
import type { OsdWindowController } from './osd-window-controller';
import type { OverlayService } from './overlay-service';
import { SaveFileImporter } from './save-file-importer';
import type { SettingsStore } from './settings-store';
import { linkNotOpenedNotice, settingsSetAsideNotice, windowReloadedNotice } from './window-notices';

/** Host-side context of the controller: the shell, the bridge and the platform layer. */
export interface HostContext {
  shell: Shell;
  bridge: BridgeServer;
  platform: OverlayPlatform | null;
  /** Why there is no overlay platform, when `platform` is null. */
  platformUnavailable?: string;
}

export class MainWindowController {
  private mainWindow?: ShellWindow;
  private settingsNoticeSent = false;
  private lastUrl = '';
  private readonly disposables = new Disposables();
  readonly importer: SaveFileImporter;

  constructor(
    readonly gepService: GepService,
    readonly overlayService: OverlayService,
    readonly store: SettingsStore,
    readonly osdWindowController: OsdWindowController,
    readonly controllerService: ControllerService,
    readonly nightCycleService: NightCycleService,
    private readonly host: HostContext,
  ) {
    this.importer = new SaveFileImporter({
      store,
      shell: host.shell,
      log: (message, ...args) => this.printLogMessage(message, ...args),
      sendScanResult: (result, modifiedMs) => this.host.bridge.sendToMain('relics-scan-result', result, modifiedMs),
      sendNoSaveFile: () => this.host.bridge.sendToMain('no-save-file-found'),
      sendProblem: (problem) => this.host.bridge.sendToMain('host-notice', problem),
    });
    this.disposables.add(this.importer.registerChannels(host.bridge));
    this.initStore();
    this.initWatcher();
    this.registerToIpc();
    this.disposables.add(gepService.on('log', (message, ...args) => this.printLogMessage(message, ...args)));
    this.disposables.add(overlayService.on('log', (message, ...args) => this.printLogMessage(message, ...args)));
    this.disposables.add(controllerService.on('buttonEvent', (event) => this.handleControllerButtonEvent(event)));
    const platform = host.platform;
    if (!platform) {
      this.printLogMessage('The overlay platform is not ready');
      return;
    }
    this.disposables.add(platform.onPackageEvent('crashed', (...args) => this.printLogMessage('package crashed', ...args)));
    this.disposables.add(
      platform.onPackageEvent('failed-to-initialize', (name, ...args) => this.printLogMessage('Overlay platform package manager error!', name, ...args)),
    );
  }

  /** The main window, or undefined while none is open. */
  getMainWindow(): ShellWindow | undefined {
    return this.mainWindow;
  }

  /** The route path the main window's page reported last (memory only). */
  getLastUrl(): string {
    return this.lastUrl;
  }

  /**
   * Writes one console line: "[" + the ISO time with a blank for "T" + "]", the message and its
   * arguments. Control characters in texts are escaped: a path or an id from a page stays on its line.
   */
  printLogMessage(message: unknown, ...args: unknown[]): void {
    const parts = [message, ...args].map((part) => (typeof part === 'string' ? escapeControlCharacters(part) : part));
    console.log(`[${new Date().toISOString().replace('T', ' ')}]`, ...parts);
  }

  /** Detects the save file when no path is stored. */
  initStore(): void {
    this.importer.initStore();
  }

  /** Starts the save-file watcher when a path is stored and automatic import is on. */
  initWatcher(): void {
    this.importer.initWatcher();
  }

  /** Creates the main window at the remembered route and shows it when its page is ready. */
  async createAndShow(showDevTools: boolean): Promise<ShellWindow> {
    const percent = this.store.get('zoomFactor');
    const minHeight = zoomedMinimum(MIN_HEIGHT, percent);
    const id = randomUUID();
    const { initScript } = this.host.bridge.issueWindow(id, { main: true });
    this.host.bridge.setMainWindow(id);
    // Held by the bridge until the page connects; told once per run, not at every new main window.
    if (!this.settingsNoticeSent && this.store.problems.length > 0) {
      this.settingsNoticeSent = true;
      this.host.bridge.sendToMain('host-notice', settingsSetAsideNotice(this.store.problems));
    }
    const hash = this.lastUrl ? `#${this.lastUrl}` : '';
    const area = await this.host.shell.getPrimaryDisplayWorkArea();
    const window = await this.host.shell.createWindow({
      id,
      url: `${this.host.shell.origin}/index.html${hash}`,
      width: fitToWorkArea(this.store.get('windowWidth'), MIN_WIDTH, area.width),
      height: fitToWorkArea(this.store.get('windowHeight'), minHeight, area.height),
      minWidth: MIN_WIDTH,
      minHeight,
      backgroundColor: WINDOW_BACKGROUND,
      initScript,
      devTools: showDevTools,
    });
    this.mainWindow = window;
    this.watchWindow(window, (size) => {
      this.store.set('windowWidth', size.width);
      this.store.set('windowHeight', size.height);
    });
    window.on('closed', () => {
      if (this.mainWindow === window) {
        this.mainWindow = undefined;
        this.host.bridge.setMainWindow(null);
      }
    });
    return window;
  }

  /** Opens a pop-out window at the route "/" + `path` of the overlay page entry. */
  async openSecondaryWindow(path: string): Promise<ShellWindow> {
    const percent = this.store.get('zoomFactor');
    const minHeight = zoomedMinimum(SECONDARY_MIN_HEIGHT, percent);
    const id = randomUUID();
    const { initScript } = this.host.bridge.issueWindow(id, { main: false });
    const area = await this.host.shell.getPrimaryDisplayWorkArea();
    const window = await this.host.shell.createWindow({
      id,
      url: `${this.host.shell.origin}/osd.html#/${path}`,
      width: fitToWorkArea(this.store.get('secondaryWindowWidth'), SECONDARY_MIN_WIDTH, area.width),
      height: fitToWorkArea(this.store.get('secondaryWindowHeight'), minHeight, area.height),
      minWidth: SECONDARY_MIN_WIDTH,
      minHeight,
      backgroundColor: WINDOW_BACKGROUND,
      initScript,
      devTools: false,
    });
    this.watchWindow(window, (size) => {
      this.store.set('secondaryWindowWidth', size.width);
      this.store.set('secondaryWindowHeight', size.height);
    });
    return window;
  }

  /** The shared window rules: sizes stored on resize, zoom on show and resize, new windows refused. */
  private watchWindow(window: ShellWindow, storeSize: (size: { width: number; height: number }) => void): void {
    // The window logs a zoom it could not apply itself; here it is only kept from ending unhandled.
    const applyZoom = () => void window.setZoomFactor(this.store.get('zoomFactor') / 100).catch(() => undefined);
    // A window whose links cannot open says so once; later failures are only logged.
    let linkFailureShown = false;
    const onLinkFailure = (url: string, reason: string) => {
      if (linkFailureShown) return;
      linkFailureShown = true;
      this.host.bridge.sendToWindow(window.id, 'host-notice', linkNotOpenedNotice(url, reason));
    };
    const undo = [
      window.on('ready-to-show', () => {
        applyZoom();
        window.show();
      }),
      window.on('resize', (size) => {
        applyZoom();
        storeSize(size);
      }),
      window.on('new-window', (url) => {
        void this.host.shell.openExternal(url, (reason) => onLinkFailure(url, reason));
      }),
      // The crashed page's socket may linger: dropped, so the notice is held until the reloaded page connects.
      window.on('crashed', ({ reason, reloaded }) => {
        this.host.bridge.dropConnections(window.id);
        if (!reloaded) return;
        applyZoom();
        this.host.bridge.sendToWindow(window.id, 'host-notice', windowReloadedNotice(reason));
      }),
    ];
    window.on('closed', () => {
      for (const u of undo) u();
      this.host.bridge.revokeWindow(window.id);
    });
  }

  /** Restores the main window when minimised and focuses it. */
  async focus(): Promise<void> {
    const window = this.mainWindow;
    if (!window) return;
    await window.focus();
  }

  /** Routes a custom URL's path; false when there is no main window. */
  handleCustomUrl(url: string): boolean {
    if (!this.mainWindow) {
      this.printLogMessage('Main window not available, cannot handle URL');
      return false;
    }
    if (url.startsWith('/builds/')) {
      const buildId = url.replace('/builds/', '');
      this.printLogMessage('Opening build:', buildId);
      this.host.bridge.sendToMain('navigate-to-build', buildId);
    } else {
      this.printLogMessage('Unknown URL pattern:', url);
    }
    return true;
  }

  /** Relays a controller button to the main window's page. */
  handleControllerButtonEvent(event: ControllerButtonEvent): void {
    if (!this.mainWindow) return;
    this.host.bridge.sendToMain(event.pressed ? 'controller-button-down' : 'controller-button-up', event);
  }

  /** The settings snapshot, with whether the overlay platform runs here. */
  getConfig(): AppConfig {
    return this.withPlatform(getConfig(this.store, this.host.shell.getVersion()));
  }

  private withPlatform(config: AppConfig): AppConfig {
    const platform = this.host.platform;
    return {
      ...config,
      overlayPlatformAvailable: platform !== null,
      updatesAndAdsAvailable: platform !== null && platform.updatesAndAds !== false,
      gameEventsAvailable: platform !== null && platform.gameEvents !== false,
    };
  }

  /** Stores and applies a partial snapshot; throws, storing nothing, when a value has the wrong type. */
  applyConfig(config: Partial<AppConfig>): void {
    applyConfig(this.store, config, this.configTargets());
    if ('autoImportEnabled' in config) this.importer.initWatcher();
  }

  private configTargets(): ConfigTargets {
    return {
      log: (message, ...args) => this.printLogMessage(message, ...args),
      overlayService: this.overlayService,
      controllerService: this.controllerService,
      nightCycleService: this.nightCycleService,
      applyZoom: (factor) => void this.applyMainZoom(factor),
    };
  }

  private async applyMainZoom(factor: number): Promise<void> {
    const window = this.mainWindow;
    if (!window) return;
    console.log('setting zoom factor', factor);
    const minHeight = zoomedMinimum(MIN_HEIGHT, this.store.get('zoomFactor'));
    await window.setZoomFactor(factor);
    const bounds = await window.getBounds();
    if (bounds.height < minHeight) await window.setSize(bounds.width, minHeight);
    await window.setMinimumSize(MIN_WIDTH, minHeight);
  }

  /** Answers the settings requests and hears the main window's route and pop-out messages. */
  registerToIpc(): void {
    const bridge = this.host.bridge;
    const add = (undo: () => void) => this.disposables.add(undo);
    add(bridge.handle('get-config', () => this.getConfig()));
    add(
      bridge.handle('set-config', (config) => {
        this.applyConfig(config);
        return this.getConfig();
      }),
    );
    add(
      bridge.handle('reset-config', () => {
        const answer = resetConfig(this.store, () => this.importer.detectSaveFile(), this.configTargets(), this.host.shell.getVersion());
        this.importer.initWatcher();
        return this.withPlatform(answer);
      }),
    );
    add(
      bridge.onMessage('route-change', (path) => {
        this.lastUrl = path;
      }),
    );
    add(
      bridge.onMessage('open-new-window', (path) => {
        this.openSecondaryWindow(path).catch((error) => this.printLogMessage('Could not open window:', String(error)));
      }),
    );
  }

  /** Stops the watcher and drops every handler and subscription. */
  close(): void {
    this.importer.close();
    this.disposables.dispose();
  }
}
