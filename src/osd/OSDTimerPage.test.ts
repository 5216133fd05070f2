// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { NightCycleAlarm, NightCyclePhase, NightCycleState } from '../../bridge/common/records';
import type { TimerBridge } from '../../bridge/common/page-api';
import { installUiKit } from '../shell/theme';
import OSDTimerPage from './OSDTimerPage.vue';
import { formatClock } from './night-cycle-clock';
import { SOUND_OUTPUT_FACTORY, standaloneSounds } from './sounds';
import { fakeAudio, fakeOutputs as outputs, forgetFakeAudio } from './sounds.test-support';

/**
 * First elapsed second of each phase. The differences give the countdown lengths: 270 - 0 is the
 * 04:30 that a clock at zero shows, and 450 - 270 is three minutes.
 */
const SPAN_START: Record<NightCyclePhase, number> = { stormOneClosing: 0, stormOneClosed: 270, stormTwoClosing: 450, stormTwoClosed: 660 };

/** A host clock that answers as the night-cycle service does, without ticking by itself. */
function fakeHost(initial: Partial<NightCycleState> = {}) {
  const clock: NightCycleState = {
    running: false,
    currentSeconds: 0,
    style: 'countdown',
    announcer: 'dorwyn',
    volume: 50,
    autoHide: 0,
    triggeredSeconds: null,
    timers: [],
    ...initial,
  };
  // Stands for an answer that wakes an idle clock and delivers a pending trigger. The copy is
  // taken before the trigger is cleared, so exactly one answer carries it; clearing first would
  // lose the alarm that opened the window.
  const answer = () => {
    // Only a clock stopped at zero is started here. One paused at second 100 stays paused until
    // start() is called.
    if (!clock.running && clock.currentSeconds === 0) clock.running = true;
    const copy = structuredClone(clock);
    clock.triggeredSeconds = null;
    return copy;
  };
  const timer = {
    getState: vi.fn(async () => answer()),
    setPhase: vi.fn(async (phase: NightCyclePhase) => {
      // Moving to stormOneClosing sets second 0, so the answer() that follows also starts a paused
      // clock. The other phases leave the running flag as it was.
      if (phase in SPAN_START) clock.currentSeconds = SPAN_START[phase];
      return answer();
    }),
    start: vi.fn(async () => {
      clock.running = true;
      return answer();
    }),
    stop: vi.fn(async () => {
      clock.running = false;
      // Copies the clock directly instead of going through answer(), which would start a clock
      // stopped at zero again and would clear a pending trigger.
      return structuredClone(clock);
    }),
    reset: vi.fn(async () => {
      // Second 0 and stopped is exactly the state answer() turns into a running clock, so the copy
      // is returned without it and the reset lasts until the next request.
      clock.currentSeconds = 0;
      clock.running = false;
      return structuredClone(clock);
    }),
  } satisfies TimerBridge;
  // The clock is handed out as well because nothing here advances it: a test that lets the page
  // count on must move the host's second itself before the next answer.
  return { clock, timer };
}

let wrapper: VueWrapper | undefined;
let windowClose: ReturnType<typeof vi.spyOn>;
let logs: unknown[][];

/**
 * Puts the bridge on the global before mounting, so it is in place from the page's setup on, and
 * replaces real audio with the fake factory. The flush lets the first getState() answer arrive
 * before a test looks at the screen.
 */
async function openPage(timer: TimerBridge | undefined) {
  globalThis.timer = timer;
  wrapper = mount(OSDTimerPage, {
    global: { plugins: [{ install: installUiKit }], provide: { [SOUND_OUTPUT_FACTORY as symbol]: fakeAudio } },
    attachTo: document.body,
  });
  await flushPromises();
  return wrapper;
}

/**
 * Uses find, not get: get throws when the element is missing, while the hiding tests need a
 * wrapper whose exists() can be false.
 */
const panel = () => wrapper!.find('[data-testid="timer-panel"]');
const large = () => wrapper!.get('[data-testid="timer-large"]').text();
const small = () => wrapper!.get('[data-testid="timer-small"]').text();
/**
 * Moves fake time and lets promises settle between timers. Fractions work too: 2.9 advances 2900
 * ms, which tests use to stop just short of a deadline.
 */
async function seconds(count: number) {
  await vi.advanceTimersByTimeAsync(count * 1000);
}
async function click(id: string) {
  await wrapper!.get(`[data-testid="${id}"]`).trigger('click');
  await flushPromises();
}
/**
 * The second value counts back from the end of the phase. stormOneClosing ends at 270, so 20
 * seconds left falls due at elapsed second 250.
 */
const alarm = (phase: NightCyclePhase, secondsLeft: number, sound: string | null = null): NightCycleAlarm => ({ phase, seconds: secondsLeft, sound });
/** Sounds started so far (autoplay starts through play() too), by file. */
const played = () => outputs.flatMap((output) => Array<string>(output.plays).fill(output.src));

beforeEach(() => {
  // Fake timers go in before any page is mounted, so that its ticking, hiding and closing all run
  // on the clock that seconds() advances.
  vi.useFakeTimers();
  forgetFakeAudio();
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args));
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Stubbed because jsdom's own close() would shut down the window the tests run in; the spy also
  // shows when the page asks to close.
  windowClose = vi.spyOn(window, 'close').mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounting comes before the return to real timers, so that timers the page set on the fake
  // clock are cleared on that same clock.
  wrapper?.unmount();
  wrapper = undefined;
  globalThis.timer = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the clock on screen', () => {
  // The host starts at zero and stopped, and its first answer sets it running. One second later
  // the page shows 270 - 1 = 269 seconds, 04:29, without a second request.
  it('starts an idle host clock and counts down from 04:30', async () => {
    const { timer } = fakeHost();
    await openPage(timer);
    expect(timer.getState).toHaveBeenCalledTimes(1);
    expect([small(), large()]).toEqual(['Storm Closing in', '04:30']);
    await seconds(1);
    expect(large()).toBe('04:29');
  });

  // At second 250 the elapsed time reads 04:10, and 270 - 250 leaves 00:20 for the small line.
  it('shows elapsed time large and the countdown small in the "timer" style', async () => {
    const { timer } = fakeHost({ style: 'timer', currentSeconds: 250, running: true });
    await openPage(timer);
    expect([large(), small()]).toEqual(['04:10', 'Storm Closing in 00:20']);
  });

  // Crosses a phase boundary without the host: 269 + 2 = 271, which lies in the span ending at
  // 450, so 179 seconds or 02:59 remain.
  it('keeps counting while the host clock is not asked again, and stands still while stopped', async () => {
    const { timer, clock } = fakeHost({ currentSeconds: 269, running: true });
    await openPage(timer);
    await seconds(2);
    expect([small(), large()]).toEqual(['Storm Closed in', '02:59']);
    // The fake host still stands at 269. It is moved to the second the page has reached, so that
    // the state returned by stop() agrees with the display.
    clock.currentSeconds = 271;
    await click('timer-toggle');
    expect(timer.stop).toHaveBeenCalledTimes(1);
    expect(wrapper!.get('[data-testid="timer-toggle"]').attributes('aria-label')).toBe('Play');
    await seconds(3);
    expect(large()).toBe('02:59');
  });

  it('never shows the panel when the host does not answer', async () => {
    // Overrides getState alone, so the request itself fails while the bridge is still present.
    await openPage({ ...fakeHost().timer, getState: vi.fn(async () => Promise.reject(new Error('gone'))) });
    await seconds(3);
    expect(panel().exists()).toBe(false);
    expect(windowClose).not.toHaveBeenCalled();
  });
});

describe('the controls', () => {
  // "Previous" goes to the start of the span the clock is in: 300 lies between 270 and 450, so it
  // returns to 270. "Next" from 100 goes to the following start, also 270. The "timer" style makes
  // the large text the elapsed second.
  it.each([
    [100, true, 'timer-previous', 'stormOneClosing', 0],
    [300, true, 'timer-previous', 'stormOneClosed', 270],
    [700, true, 'timer-previous', 'stormTwoClosed', 660],
    [100, true, 'timer-next', 'stormOneClosed', 270],
  ])('at second %i (running %s) %s sends %s and shows second %i', async (at, running, button, phase, second) => {
    const { timer } = fakeHost({ currentSeconds: at, running, style: 'timer' });
    await openPage(timer);
    await click(button);
    expect(timer.setPhase).toHaveBeenCalledWith(phase);
    expect(large()).toBe(formatClock(second));
  });

  // The jump to second 0 meets a paused clock, which the host's answer then starts. Hence the full
  // 04:30 and a button that offers Pause.
  it('"previous" in the first span while paused starts the day over, running', async () => {
    const { timer } = fakeHost({ currentSeconds: 100, running: true });
    await openPage(timer);
    await click('timer-toggle');
    await click('timer-previous');
    expect(large()).toBe('04:30');
    expect(wrapper!.get('[data-testid="timer-toggle"]').attributes('aria-label')).toBe('Pause');
  });

  // Second 270 is both the end of one span and the start of the next. The display counts it to the
  // ended one, so the countdown reads 00:00 there and not 03:00.
  it('"next" shows the ended phase at 00:00, and from 661 s on sends nothing', async () => {
    const { timer } = fakeHost({ currentSeconds: 100, running: true });
    await openPage(timer);
    await click('timer-next');
    expect([small(), large()]).toEqual(['Storm Closing in', '00:00']);
    timer.setPhase.mockClear();
    const late = fakeHost({ currentSeconds: 700, running: true });
    // The first page is unmounted by hand because openPage() overwrites the wrapper, and afterEach
    // would then reach only the second page.
    wrapper!.unmount();
    await openPage(late.timer);
    await click('timer-next');
    expect(late.timer.setPhase).not.toHaveBeenCalled();
  });

  it('reset shows 00:00 with the play button and leaves the clock stopped', async () => {
    const { timer, clock } = fakeHost({ currentSeconds: 300, running: true, style: 'timer' });
    await openPage(timer);
    await click('timer-reset');
    expect(large()).toBe('00:00');
    expect(wrapper!.get('[data-testid="timer-toggle"]').attributes('aria-label')).toBe('Play');
    // Also shows that the page does not ask for the state again after a reset, since such a
    // request would set the fake host running.
    expect(clock.running).toBe(false);
  });

  // With the reset refused, the page stays at second 100 and shows 270 - 100 = 170 seconds, 02:50.
  it('keeps its clock when a control request fails', async () => {
    const { timer } = fakeHost({ currentSeconds: 100, running: true });
    timer.reset.mockRejectedValueOnce(new Error('host busy'));
    await openPage(timer);
    await click('timer-reset');
    expect(large()).toBe('02:50');
  });
});

describe('alarms', () => {
  // The page opens at 251, one second after the alarm's moment, 270 - 20 = 250. It can sound only
  // because the answer carries triggeredSeconds, and the five further seconds show it is not
  // repeated.
  it('sounds the alarm that opened the window, from the first answer, once', async () => {
    const { timer } = fakeHost({ currentSeconds: 251, running: true, triggeredSeconds: 250, timers: [alarm('stormOneClosing', 20, 'Bell')] });
    await openPage(timer);
    expect(played()).toEqual([standaloneSounds.Bell]);
    expect(logs).toContainEqual(['Playing sound for', 'stormOneClosing', 20]);
    await seconds(5);
    expect(played()).toEqual([standaloneSounds.Bell]);
  });

  // stormTwoClosing ends at 660, so the alarm is due at 660 - 209 = 451. Three seconds from 447
  // reach 450, still silent; the fourth reaches it.
  it('sounds an alarm that falls due while the window is open, at the matching second', async () => {
    const { timer } = fakeHost({ currentSeconds: 447, running: true, timers: [alarm('stormTwoClosing', 209, 'Buzzer1')] });
    await openPage(timer);
    await seconds(3);
    expect(played()).toEqual([]);
    await seconds(1);
    expect(played()).toEqual([standaloneSounds.Buzzer1]);
  });

  it('plays the announcer cue of an alarm in the state\'s voice and volume', async () => {
    const { timer } = fakeHost({ currentSeconds: 259, running: true, announcer: 'quenna', volume: 30, timers: [alarm('stormOneClosing', 10, '10seconds')] });
    await openPage(timer);
    await seconds(1);
    expect(outputs).toHaveLength(1);
    // Accepts either a file name containing the voice or a data URL, since a bundler may inline
    // small assets.
    expect(outputs[0].src).toMatch(/quenna|^data:/);
    expect(outputs[0].volume).toBeCloseTo(0.3);
  });

  // Both alarms fall due at 250. The extra 200 ms outlast the 100 ms replay delay, so a late start
  // of either sound would be counted.
  it('plays only the last of two alarms due at the same second', async () => {
    const timers = [alarm('stormOneClosing', 20, 'Bell'), alarm('stormOneClosing', 20, 'AirHorn')];
    const { timer } = fakeHost({ currentSeconds: 249, running: true, timers });
    await openPage(timer);
    await seconds(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(played()).toEqual([standaloneSounds.AirHorn]);
  });

  // The alarms are due at 250 and 260, and the clock runs to 261. The sound name stays "Bell"
  // throughout, so the second alarm brings no change that would start a replay.
  it('keeps a second alarm with the same sound silent while the window stays open', async () => {
    const timers = [alarm('stormOneClosing', 20, 'Bell'), alarm('stormOneClosing', 10, 'Bell')];
    const { timer } = fakeHost({ currentSeconds: 249, running: true, timers });
    await openPage(timer);
    await seconds(12);
    expect(played()).toEqual([standaloneSounds.Bell]);
  });

  // AirHorn falls due at 260, eleven seconds after 249. It is listed twice because autoplay starts
  // it at once and the replay on the changed name starts it again 100 ms later.
  it('switches to another alarm\'s sound 100 ms after it falls due', async () => {
    const timers = [alarm('stormOneClosing', 20, 'Bell'), alarm('stormOneClosing', 10, 'AirHorn')];
    const { timer } = fakeHost({ currentSeconds: 249, running: true, timers });
    await openPage(timer);
    await seconds(11);
    await vi.advanceTimersByTimeAsync(100);
    expect(played()).toEqual([standaloneSounds.Bell, standaloneSounds.AirHorn, standaloneSounds.AirHorn]);
  });

  // There is a single click, so the clock is not resumed: the second Bell comes while it stands at
  // 250, the alarm's own second. The host is set to 250 first so that the stop answer keeps that
  // second.
  it('sounds an alarm again after a pause on its second, since the pause cleared it', async () => {
    const { timer, clock } = fakeHost({ currentSeconds: 249, running: true, timers: [alarm('stormOneClosing', 20, 'Bell')] });
    await openPage(timer);
    await seconds(1);
    clock.currentSeconds = 250;
    await click('timer-toggle');
    await seconds(1);
    expect(played()).toEqual([standaloneSounds.Bell, standaloneSounds.Bell]);
  });

  // The alarm still falls due and is logged; a null sound merely means that no output is created.
  it('plays nothing for an alarm without a sound', async () => {
    const { timer } = fakeHost({ currentSeconds: 249, running: true, timers: [alarm('stormOneClosing', 20)] });
    await openPage(timer);
    await seconds(1);
    expect(outputs).toEqual([]);
    expect(logs).toContainEqual(['Playing sound for', 'stormOneClosing', 20]);
  });
});

describe('hiding and closing', () => {
  // The delays fit five seconds less the auto-hide time, but at least one second: 5 - 2 gives 3000
  // ms, while 5 - 5 is raised to 1000 ms.
  it.each([
    [5, 1000],
    [0, 5000],
    [2, 3000],
  ])('the close button with auto-hide %i hides the panel at once and closes the window %i ms later', async (autoHide, delay) => {
    const { timer } = fakeHost({ autoHide });
    await openPage(timer);
    await click('timer-close');
    expect(panel().exists()).toBe(false);
    // Stops one millisecond short, so the next step pins the closing to the exact delay.
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(windowClose).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(windowClose).toHaveBeenCalledTimes(1);
  });

  it('hides itself the auto-hide time after the answer and closes after the delay', async () => {
    const { timer } = fakeHost({ autoHide: 3 });
    await openPage(timer);
    expect(logs).toContainEqual(['Auto hiding in', 3, 'seconds']);
    await seconds(2.9);
    expect(panel().exists()).toBe(true);
    await seconds(0.1);
    expect(panel().exists()).toBe(false);
    // With auto-hide 3 the remaining delay is 5 - 3 = 2 seconds.
    await vi.advanceTimersByTimeAsync(2000);
    expect(windowClose).toHaveBeenCalledTimes(1);
  });

  // The alarm at 250 comes two seconds after opening, so the panel lasts until second five instead
  // of three. The alarm has no sound, so the restart does not depend on one.
  it('starts the auto-hide again at each alarm', async () => {
    const { timer } = fakeHost({ autoHide: 3, currentSeconds: 248, running: true, timers: [alarm('stormOneClosing', 20)] });
    await openPage(timer);
    await seconds(2);
    await seconds(2.9);
    expect(panel().exists()).toBe(true);
    await seconds(0.1);
    expect(panel().exists()).toBe(false);
  });

  // Ten seconds under the pointer is far past the limit of two. After leaving, the panel lasts the
  // full two seconds, not a remainder.
  it('stays while the pointer is over it, and counts the full time again after it leaves', async () => {
    const { timer } = fakeHost({ autoHide: 2 });
    await openPage(timer);
    await panel().trigger('mouseenter');
    await seconds(10);
    expect(panel().exists()).toBe(true);
    await panel().trigger('mouseleave');
    await seconds(1.9);
    expect(panel().exists()).toBe(true);
    await seconds(0.1);
    expect(panel().exists()).toBe(false);
  });

  it('never hides by itself with auto-hide off', async () => {
    const { timer } = fakeHost({ autoHide: 0 });
    await openPage(timer);
    await seconds(60);
    expect(panel().exists()).toBe(true);
    expect(windowClose).not.toHaveBeenCalled();
  });

  it('stops ticking and hiding when torn down, but a close already started still closes the window', async () => {
    const { timer } = fakeHost({ autoHide: 5 });
    await openPage(timer);
    await click('timer-close');
    wrapper!.unmount();
    wrapper = undefined;
    await vi.advanceTimersByTimeAsync(1000);
    expect(windowClose).toHaveBeenCalledTimes(1);
    // No timer may outlive the page once the window has closed: neither the tick nor the
    // auto-hide.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the sound when the panel hides', () => {
  it('stops a playing alarm as soon as the close sequence starts', async () => {
    const { timer } = fakeHost({ currentSeconds: 249, running: true, timers: [alarm('stormOneClosing', 20, 'Bell')] });
    await openPage(timer);
    await seconds(1);
    // The spy can be set only now, because the output does not exist until the alarm has fallen
    // due.
    const pause = vi.spyOn(outputs[0], 'pause');
    await click('timer-close');
    expect(pause).toHaveBeenCalled();
  });
});

describe('an alarm with no sound output', () => {
  // Defines the property on navigator itself. It must be configurable, or the afterEach below
  // could not delete it and the device list would leak into later tests.
  const withDevices = (kinds: string[]) =>
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { enumerateDevices: async () => kinds.map((kind) => ({ kind })) },
    });
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'mediaDevices');
  });

  it.each([
    ['no audio output', [] as string[], true],
    ['an audio output', ['audiooutput'], false],
  ])('with %s, shows itself on the panel: %s', async (_label, kinds, shown) => {
    withDevices(kinds);
    const { timer } = fakeHost({ currentSeconds: 251, running: true, triggeredSeconds: 250, timers: [alarm('stormOneClosing', 20, 'Bell')] });
    await openPage(timer);
    // The device list arrives through a promise of its own, so a second flush gives the page time
    // to react to it.
    await flushPromises();
    expect(document.querySelector('[data-testid="timer-alarm-shown"]') !== null).toBe(shown);
    expect(document.querySelector('.osd-timer__panel--alarm') !== null).toBe(shown);
  });

  // Has no audio output either, as in the first row above, so the missing sound alone decides that
  // nothing is shown.
  it('shows nothing for an alarm without a sound, which is not meant to be heard', async () => {
    withDevices([]);
    const { timer } = fakeHost({ currentSeconds: 251, running: true, triggeredSeconds: 250, timers: [alarm('stormOneClosing', 20)] });
    await openPage(timer);
    await flushPromises();
    expect(document.querySelector('[data-testid="timer-alarm-shown"]')).toBeNull();
  });
});
