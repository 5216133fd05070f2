/*
 * Checks that the tour library is loaded on demand and that its single client is reused, using a
 * fake that records calls and configurations in order. The loader and the client are module state
 * in the code under test, so each test installs its own fake through `resetTourGuideForTest`
 * before its first start. The assertions then compare the recorded sequence, which shows both what
 * was called and in which order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Config, Driver } from 'driver.js';
import { resetTourGuideForTest, startTourGuide, type TourOptions } from './tour';

/** A tour library stand-in that records what its clients were asked to do. */
function fakeLibrary() {
  const calls: string[] = [];
  // Index 0 holds the configuration given at creation; each `setConfig` call appends another, so a
  // second start is found at index 1.
  const configs: Config[] = [];
  const factory = vi.fn((config?: Config) => {
    configs.push(config ?? {});
    calls.push('create');
    // Only the methods that `startTourGuide` calls are provided, hence the cast to the full client
    // type.
    return {
      drive: () => calls.push('drive'),
      refresh: () => calls.push('refresh'),
      setConfig: (next: Config) => {
        configs.push(next);
        calls.push('setConfig');
      },
    } as unknown as Driver;
  });
  const loader = vi.fn(async () => factory);
  return { calls, configs, factory, loader };
}

const frontPageTour: TourOptions = {
  steps: [
    { target: '#hero-section-content', title: 'Welcome to Tavarel', content: 'Let us take a quick tour.' },
    { target: '#nav-builds', title: 'Builds', content: 'Create and manage your custom builds.' },
  ],
};

// Called without an argument, it puts the real loader back and drops the client, so no fake
// carries over.
afterEach(() => resetTourGuideForTest());

describe('startTourGuide', () => {
  it('loads the library on the first start and hands it each step with its target, title and text', async () => {
    const library = fakeLibrary();
    resetTourGuideForTest(library.loader);
    await startTourGuide(frontPageTour);
    expect(library.loader).toHaveBeenCalledTimes(1);
    expect(library.calls).toEqual(['create', 'drive']);
    expect(library.configs[0]?.steps).toEqual([
      { element: '#hero-section-content', popover: { title: 'Welcome to Tavarel', description: 'Let us take a quick tour.' } },
      { element: '#nav-builds', popover: { title: 'Builds', description: 'Create and manage your custom builds.' } },
    ]);
  });

  it('reuses the one client on a second start: new options, targets looked up again, started again', async () => {
    const library = fakeLibrary();
    resetTourGuideForTest(library.loader);
    await startTourGuide(frontPageTour);
    await startTourGuide({ ...frontPageTour, showProgress: true });
    expect(library.factory).toHaveBeenCalledTimes(1);
    // The order matters: the new configuration goes in first, then the targets are refreshed, then
    // the tour starts.
    expect(library.calls).toEqual(['create', 'drive', 'setConfig', 'refresh', 'drive']);
    expect(library.configs[1]?.showProgress).toBe(true);
  });

  it('lets a start that comes while the library loads wait for it and then go on as a later start', async () => {
    const library = fakeLibrary();
    resetTourGuideForTest(library.loader);
    // The first call stores its client promise before it first awaits, so the second, made in the
    // same tick, finds that promise and waits on it instead of loading again. The first also
    // resumes first, which puts its "drive" ahead of "setConfig".
    await Promise.all([startTourGuide(frontPageTour), startTourGuide(frontPageTour)]);
    expect(library.loader).toHaveBeenCalledTimes(1);
    expect(library.calls).toEqual(['create', 'drive', 'setConfig', 'refresh', 'drive']);
  });

  it('starts nothing when the library fails to load, and tries to load it again next time', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const library = fakeLibrary();
    // Only the first load is rejected; the next falls back to the fake's normal result.
    library.loader.mockRejectedValueOnce(new Error('offline'));
    resetTourGuideForTest(library.loader);
    // The failure is caught and logged, not passed on to the caller, and the stored promise is
    // cleared, which is what lets the second start load again.
    await expect(startTourGuide(frontPageTour)).resolves.toBeUndefined();
    expect(library.calls).toEqual([]);
    await startTourGuide(frontPageTour);
    expect(library.loader).toHaveBeenCalledTimes(2);
    expect(library.calls).toEqual(['create', 'drive']);
    warn.mockRestore();
  });

  it.each([
    [{ showButtons: false }, { showButtons: [] }],
    [{ showButtons: true }, { showButtons: ['next', 'previous', 'close'] }],
    [{ exitOnEscape: false }, { allowKeyboardControl: false }],
  ])('passes the display choice %o to the library', async (choice, expected) => {
    const library = fakeLibrary();
    resetTourGuideForTest(library.loader);
    await startTourGuide({ ...frontPageTour, ...choice });
    // A partial match, because the configuration also carries the steps.
    expect(library.configs[0]).toMatchObject(expected);
  });
});
