// The overlay-platform layer: exactly the members that host services call on the overlay platform. No
// overlay platform exists on this machine, so `loadOverlayPlatform` reports it as absent and every
// service runs in its "platform missing" mode.

/** Events of the platform's package manager. */
export interface PackageManagerEvents {
  ready: [packageName: string];
  crashed: [...args: unknown[]];
  'failed-to-initialize': [packageName: string, ...args: unknown[]];
}

/** The platform's update service. */
export interface UpdateService {
  setFeedURL(options: { provider: 'generic'; url: string; channel?: string }): void;
  on(event: 'update-downloaded', listener: () => void): void;
  checkForUpdatesAndNotify(): Promise<unknown>;
  quitAndInstall(): void;
}

export interface OverlayPlatform {
  /** Subscribes to the package manager; returns the undo function. */
  onPackageEvent<K extends keyof PackageManagerEvents>(event: K, listener: (...args: PackageManagerEvents[K]) => void): () => void;
  /** Whether an ad-consent dialog must be shown. */
  isCMPRequired(): Promise<boolean>;
  /** Opens the ad-consent window, modal to `parentWindowId` when given. */
  openCMPWindow(options: { parentWindowId?: string }): Promise<void>;
  /** Opens the ad privacy settings window. */
  openAdPrivacySettingsWindow(): Promise<void>;
  /** Loads the update service. */
  loadUpdateService(): UpdateService;
}

/** The overlay platform when it is present; null on every machine without it. */
export function loadOverlayPlatform(): OverlayPlatform | null {
  return null;
}
