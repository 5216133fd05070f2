// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import ToastEventBus from 'primevue/toasteventbus';
import { createI18NService } from './i18n';

// A toast area left in the document would make the next test's toast post at once instead of
// waiting.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the toast of a failed names load', () => {
  it('waits for a toast area when the failure comes before any is shown', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const emit = vi.spyOn(ToastEventBus, 'emit');
    const service = createI18NService({
      host: {},
      storage: undefined,
      loadNames: () => Promise.reject(new Error('missing')),
    });
    await service.setLocale('de');
    // The load has failed by now, but no `.p-toast` element exists, so the toast has only
    // scheduled its next look.
    expect(emit).not.toHaveBeenCalled();

    const area = document.createElement('div');
    area.className = 'p-toast p-component';
    document.body.append(area);
    // One wait lasts 250 ms, so 300 ms covers exactly one more look.
    await vi.advanceTimersByTimeAsync(300);
    expect(emit).toHaveBeenCalledWith('add', expect.objectContaining({ summary: 'Language not changed' }));
  });

  it('gives up waiting after a while and posts it all the same', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const emit = vi.spyOn(ToastEventBus, 'emit');
    const service = createI18NService({ host: {}, storage: undefined, loadNames: () => Promise.reject(new Error('missing')) });
    await service.setLocale('de');
    // The first of the 40 looks happens at once, so the last comes after 39 × 250 = 9750 ms and
    // posts regardless.
    await vi.advanceTimersByTimeAsync(11_000);
    expect(emit).toHaveBeenCalledTimes(1);
  });
});
