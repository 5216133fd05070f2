// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { OsdNotification } from '../../bridge/common/records';
import { installUiKit } from '../shell/theme';
import OSDNotificationPage from './OSDNotificationPage.vue';
import { SOUND_OUTPUT_FACTORY, standaloneSounds } from './sounds';
import { fakeAudio, fakeOutputs as outputs, forgetFakeAudio } from './sounds.test-support';

/**
 * Runs the notification page on a fake clock with a fake host and fake audio. The page asks the
 * host for one notice, shows it as a toast with a sound, and later closes its window; the tests
 * step the clock to just before and exactly onto each of these moments. Fake timers have to be on
 * before the page is mounted, and window.close is mocked so that the closing can be counted.
 */
let wrapper: VueWrapper | undefined;
let windowClose: ReturnType<typeof vi.spyOn>;
let logs: unknown[][];

/**
 * The host object is set before mounting so the page can reach it. Nothing is awaited here,
 * because each test moves the clock itself; the returned fake lets it count the requests.
 */
function openPage(getNotification: () => Promise<OsdNotification>) {
  const osd = { getNotification: vi.fn(getNotification) };
  globalThis.osd = osd;
  wrapper = mount(OSDNotificationPage, {
    global: { plugins: [{ install: installUiKit }], provide: { [SOUND_OUTPUT_FACTORY as symbol]: fakeAudio } },
    attachTo: document.body,
  });
  return osd;
}

const notice = (changes: Partial<OsdNotification> = {}): OsdNotification => ({ title: 'Test', message: 'Relics imported', duration: 5000, severity: 'info', ...changes });
const toastText = () => document.querySelector('.p-toast')?.textContent ?? '';

beforeEach(() => {
  vi.useFakeTimers();
  // The list of fake outputs is shared by the tests, which check its exact length, so leftovers
  // would make them fail.
  forgetFakeAudio();
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args));
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  windowClose = vi.spyOn(window, 'close').mockImplementation(() => undefined);
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  globalThis.osd = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the notification panel', () => {
  it('asks once, 200 ms after it is shown, then shows the notice with its sound', async () => {
    const osd = openPage(async () => notice());
    // Stops 1 ms short of the delay to prove that the request is not made early.
    await vi.advanceTimersByTimeAsync(199);
    expect(osd.getNotification).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(osd.getNotification).toHaveBeenCalledTimes(1);
    expect(toastText()).toContain('Test');
    expect(toastText()).toContain('Relics imported');
    expect(document.querySelector('.p-toast .p-toast-close-button')).toBeNull();
    expect(outputs).toHaveLength(1);
    expect(outputs[0]).toMatchObject({ src: standaloneSounds.Boom, autoplay: true, volume: 0.5 });
    expect(logs).toContainEqual(['Received notification', notice()]);
  });

  // A duration of 0 or undefined falls back to 5000 ms.
  it.each([
    [3000, 3000],
    [0, 5000],
    [undefined, 5000],
  ])('a notice of duration %j lives %i ms and the window closes 1000 ms after that', async (duration, life) => {
    openPage(async () => notice({ duration: duration as number }));
    await vi.advanceTimersByTimeAsync(200);
    await flushPromises();
    // For a duration of 3000, the toast must still be there at 2990 ms. Adding 1009 reaches 3999,
    // with the window still open, and the last 1 ms reaches 4000, which is 3000 plus 1000.
    await vi.advanceTimersByTimeAsync(life - 10);
    expect(toastText()).toContain('Relics imported');
    await vi.advanceTimersByTimeAsync(1009);
    expect(windowClose).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(windowClose).toHaveBeenCalledTimes(1);
  });

  it('shows the title alone when the notice has no message', async () => {
    openPage(async () => notice({ message: null, title: 'Saved' }));
    await vi.advanceTimersByTimeAsync(200);
    await flushPromises();
    expect(toastText()).toContain('Saved');
    expect(document.querySelector('.p-toast-detail')?.textContent ?? '').toBe('');
  });

  // A null answer and a rejected request must end the same way: a log entry, no toast, and the
  // window closing.
  it.each([
    ['an empty answer', async () => null as unknown as OsdNotification],
    ['a failed request', async () => Promise.reject(new Error('host gone'))],
  ])('closes after 1000 ms without toast or sound on %s', async (_case, answer) => {
    openPage(answer);
    await vi.advanceTimersByTimeAsync(200);
    await flushPromises();
    expect(logs).toContainEqual(['no notification found']);
    await vi.advanceTimersByTimeAsync(999);
    expect(windowClose).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(windowClose).toHaveBeenCalledTimes(1);
    expect(toastText()).toBe('');
    expect(outputs).toEqual([]);
  });

  it('still closes the window when the page was torn down after the notice arrived', async () => {
    openPage(async () => notice({ duration: 1000 }));
    await vi.advanceTimersByTimeAsync(200);
    await flushPromises();
    wrapper!.unmount();
    wrapper = undefined;
    // The 1000 ms of life and the 1000 ms after it add up to 2000. The closing timer has to
    // survive the unmount, or the window would stay open.
    await vi.advanceTimersByTimeAsync(2000);
    expect(windowClose).toHaveBeenCalledTimes(1);
  });
});
