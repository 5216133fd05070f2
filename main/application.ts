// The root object of the host: builds every service in a fixed order and wires the few events that no
// single service owns.
import { nightReignGameId, type OverlayPlatform, type UpdateService } from './platform/index';
import { registerAdPrivacySettings } from './services/ad-privacy-settings';
import { ControllerService } from './services/controller-service';
import { registerFileExport } from './services/file-export';
import { GepService } from './services/gep-service';
import { MainWindowController, type HostContext } from './services/main-window-controller';
import { NightCycleService } from './services/night-cycle-service';
import { OsdWindowController } from './services/osd-window-controller';
import { OverlayService } from './services/overlay-service';
import type { SettingsStore } from './services/settings-store';
import { escapeControlCharacters } from '../bridge/common/log-text';
import { Disposables } from './util/emitter';

export { nightReignGameId };

/** The custom URL scheme of the app. */
export const URL_SCHEME = 'tavarel';

/** Address of the update feed; a setting of the build. */
export const UPDATE_FEED_URL = process.env.TAVAREL_UPDATE_FEED ?? 'https://updates.tavarel.app/';

export class Application {
  readonly overlayService: OverlayService;
  readonly controllerService: ControllerService;
  readonly osdWindowController: OsdWindowController;
  readonly nightCycleService: NightCycleService;
  readonly mainWindowController: MainWindowController;
  private updater?: UpdateService;
  /** The bridge channels registered here, for the services that are made without the bridge. */
  private readonly channels = new Disposables();

  constructor(
    readonly gepService: GepService,
    readonly store: SettingsStore,
    private readonly host: HostContext,
    private readonly options: { devRun: boolean },
  ) {
    this.initializeUpdater();
    this.overlayService = new OverlayService(store, host.platform, host.platformUnavailable);
    this.channels.add(this.overlayService.registerChannels(host.bridge));
    this.controllerService = new ControllerService(store);
    this.channels.add(this.controllerService.registerChannels(host.bridge));
    this.osdWindowController = new OsdWindowController(this.overlayService, this.controllerService, store, host);
    this.nightCycleService = new NightCycleService(store, this.overlayService, gepService, this.osdWindowController, {
      bridge: this.host.bridge,
    });
    this.mainWindowController = new MainWindowController(
      gepService,
      this.overlayService,
      store,
      this.osdWindowController,
      this.controllerService,
      this.nightCycleService,
      host,
    );
    const mainWindow = this.mainWindowController;
    this.channels.add(
      registerFileExport(host.bridge, host.shell, (message, ...args) => mainWindow.printLogMessage(message, ...args), () => mainWindow.getMainWindow()),
    );
    this.channels.add(registerAdPrivacySettings(host.bridge, host.platform));
    this.overlayService.on('ready', () => this.onOverlayServiceReady());
    // A launch of the game that is not elevated: inject the overlay into every such launch.
    this.overlayService.on('injection-decision-handling', (decision) => decision.inject());
    this.setupControllerEventHandlers();
  }

  /** Opens the main window, starts the controller service unless it is off, and runs the consent step once. */
  async run(): Promise<void> {
    try {
      await this.mainWindowController.createAndShow(this.options.devRun);
    } catch (error) {
      console.error('Failed to open the main window:', error);
    }
    if (this.store.get('controller') !== 'off') {
      try {
        this.controllerService.initialize();
      } catch (error) {
        console.error('Failed to initialize controller service:', error);
      }
    }
    await this.showConsentOnce();
  }

  private async showConsentOnce(): Promise<void> {
    const platform = this.host.platform;
    if (!platform) return;
    try {
      if (!(await this.host.shell.isOnline())) return;
      if (!(await platform.isCMPRequired())) return;
      if (this.store.get('cmpShown')) return;
      await platform.openCMPWindow({ parentWindowId: this.mainWindowController.getMainWindow()?.id });
      this.store.set('cmpShown', true);
    } catch (error) {
      console.error('Consent check failed:', error);
    }
  }

  /**
   * A second start: opens a main window when none is open (pop-outs and overlays may still be), else
   * focuses it; then routes the start's last argument, so a link reaches the main window either way.
   */
  async onSecondInstance(args: string[]): Promise<void> {
    if (this.mainWindowController.getMainWindow()) await this.focus();
    else await this.run();
    this.handleCustomUrl(args[args.length - 1] ?? '');
  }

  /** Restores and focuses the main window. */
  focus(): Promise<void> {
    return this.mainWindowController.focus();
  }

  /** Closes the controller service. */
  cleanup(): void {
    this.controllerService.close();
  }

  /** Routes a custom URL; false only when the main window is not available. */
  handleCustomUrl(url: string): boolean {
    console.log('handleCustomUrl', escapeControlCharacters(url));
    if (!url || !url.startsWith(`${URL_SCHEME}://`)) return true;
    return this.mainWindowController.handleCustomUrl(url.replace(`${URL_SCHEME}:/`, ''));
  }

  /** Sets up the updater when automatic updates are on. */
  initializeUpdater(): void {
    if (!this.store.get('autoUpdateEnabled')) {
      console.log('Auto-updates are disabled');
      this.store.set('updateFailed', false);
      return;
    }
    const platform: OverlayPlatform | null = this.host.platform;
    try {
      if (!platform) throw new Error('the overlay platform is not available');
      const updater = platform.loadUpdateService();
      updater.setFeedURL({ provider: 'generic', url: UPDATE_FEED_URL, channel: this.host.shell.isPackaged ? undefined : 'beta' });
      updater.on('update-downloaded', () => void this.showUpdateDialog());
      this.updater = updater;
      updater.checkForUpdatesAndNotify().then(
        (result) => {
          this.store.set('updateFailed', false);
          console.log('Updates checked', result);
        },
        (error) => {
          this.store.set('updateFailed', true);
          console.error('Failed to check for updates:', error);
        },
      );
    } catch (error) {
      console.error('Failed to initialize auto updater:', error instanceof Error ? error.message : error);
    }
  }

  /** Asks whether to restart for a downloaded update. */
  async showUpdateDialog(): Promise<void> {
    const main = this.mainWindowController.getMainWindow();
    if (!main) return;
    const answer = await this.host.shell.showMessageBox(
      {
        type: 'info',
        title: 'Update Available',
        message: 'A new update has been downloaded and is ready to install.',
        detail: 'The application will restart to apply the update.',
        buttons: ['Later', 'Restart Now'],
        defaultId: 1,
        cancelId: 0,
      },
      main,
    );
    if (answer === 1) this.updater?.quitAndInstall();
  }

  /** Writes a console line for each controller switch. */
  setupControllerEventHandlers(): void {
    this.controllerService.on('controllerSwitched', (id, name) => console.log(`🎮 Switched to controller ${id}: ${name}`));
  }

  /** Registers the overlay for the game. */
  onOverlayServiceReady(): void {
    this.overlayService.registerToGames([nightReignGameId]).catch((error) => console.error('Failed to register the overlay for the game:', error));
  }

  /** Closes every service (called at quit). */
  close(): void {
    this.nightCycleService.close();
    this.osdWindowController.close();
    this.mainWindowController.close();
    this.channels.dispose();
  }
}

/** Creates the game-events service, then the application. */
export function bootstrap(store: SettingsStore, host: HostContext, options: { devRun: boolean }): Application {
  const gepService = new GepService(store, host.platform);
  return new Application(gepService, store, host, options);
}
