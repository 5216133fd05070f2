import type { Config, Driver } from 'driver.js';

/** One step of a tour: the element to point at, a title and a text. */
export interface TourStep {
  /** A selector of one element by its id, such as "#nav-builds". */
  target: string;
  title: string;
  content: string;
}

/** What a caller hands to `startTourGuide`. */
export interface TourOptions {
  steps: TourStep[];
  /** Show "n of m" in each step. */
  showProgress?: boolean;
  /** Show the previous, next and close buttons. */
  showButtons?: boolean;
  /** End the tour with Escape. */
  exitOnEscape?: boolean;
}

type DriverFactory = (config?: Config) => Driver;

/** Loads the tour library; replaceable so that a test can count and fail loads. */
export type TourLibraryLoader = () => Promise<DriverFactory>;

const loadDriverJs: TourLibraryLoader = async () => {
  const [library] = await Promise.all([import('driver.js'), import('driver.js/dist/driver.css')]);
  return library.driver;
};

let loadLibrary: TourLibraryLoader = loadDriverJs;
// The one tour client of this page context, remembered as the promise of its creation.
let client: Promise<Driver> | null = null;

function toConfig(options: TourOptions): Config {
  const config: Config = {
    steps: options.steps.map((step) => ({
      element: step.target,
      popover: { title: step.title, description: step.content },
    })),
  };
  if (options.showProgress !== undefined) config.showProgress = options.showProgress;
  if (options.showButtons !== undefined) {
    config.showButtons = options.showButtons ? ['next', 'previous', 'close'] : [];
  }
  if (options.exitOnEscape !== undefined) config.allowKeyboardControl = options.exitOnEscape;
  return config;
}

/**
 * Starts the onboarding tour; the first start loads the tour library and creates the one client,
 * later starts give that client the new options, refresh its targets and start again.
 * Settles once the tour has started; a library that fails to load starts nothing and is retried next time.
 */
export async function startTourGuide(options: TourOptions): Promise<void> {
  const config = toConfig(options);
  if (!client) {
    const creating = loadLibrary().then((driver) => driver(config));
    client = creating;
    try {
      (await creating).drive();
    } catch (error) {
      if (client === creating) client = null;
      console.warn('Failed to start the tour:', error);
    }
    return;
  }
  try {
    const tour = await client;
    tour.setConfig(config);
    tour.refresh();
    tour.drive();
  } catch (error) {
    console.warn('Failed to start the tour:', error);
  }
}

/** Test hook: replaces the library loader and forgets the client. */
export function resetTourGuideForTest(loader: TourLibraryLoader = loadDriverJs): void {
  loadLibrary = loader;
  client = null;
}
