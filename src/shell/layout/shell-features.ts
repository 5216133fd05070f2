// The places in the main window's shell that features fill. The shell knows no feature: the entry that
// puts the app together hands it what it calls on, so a feature can change without the shell changing.
import { inject, provide, type InjectionKey } from 'vue';
import type { RelicImporter } from './main-window-host';

/** What the features give the main window's shell. */
export interface ShellFeatures {
  /** Where the host's save-file scans go (the relics store). */
  relicImporter: RelicImporter;
  /** Closes this window; the Windows menu's "Quit" calls it, and the app ends with its last window. */
  closeWindow: () => void;
}

/** Injection key under which the app's entry provides the shell's features. */
export const shellFeatures: InjectionKey<ShellFeatures> = Symbol('shellFeatures');

/** Provides `features` to the shell below the caller (the app's root component). */
export function provideShellFeatures(features: ShellFeatures): void {
  provide(shellFeatures, features);
}

/** The features the app's entry provided; throws when the shell is mounted without them. */
export function useShellFeatures(): ShellFeatures {
  const features = inject(shellFeatures, undefined);
  // Without them the window would neither take the host's relics nor quit: a wiring fault, not a state.
  if (!features) throw new Error('The shell was mounted without its features: provide them with provideShellFeatures in the app root.');
  return features;
}
