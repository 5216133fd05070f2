// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import PlaySound from './PlaySound.vue';
import { announcerSounds, resolveSoundSource, SOUND_OUTPUT_FACTORY, standaloneSounds, STANDALONE_SOUND_KEYS, CUE_KEYS, type SoundOutput } from './sounds';

interface FakeOutput extends SoundOutput {
  /** Calls of play(), each with the play position at that moment. */
  plays: number[];
  /**
   * False from creation on, so an output that was made but never played also counts as not paused.
   */
  paused: boolean;
}
let outputs: FakeOutput[];
/**
 * Starts at position 3, not 0, so that a rewind is visible: a plain start records 3 in plays, a
 * replay from the beginning records 0. The autoplay flag does nothing by itself here; only calls
 * of play() are recorded.
 */
function fakeAudio(src: string): FakeOutput {
  const output: FakeOutput = {
    src,
    preload: '',
    autoplay: false,
    volume: 1,
    muted: false,
    currentTime: 3,
    plays: [],
    paused: false,
    play: () => {
      output.plays.push(output.currentTime);
      output.paused = false;
    },
    pause: () => {
      output.paused = true;
    },
    load: () => undefined,
  };
  // Outputs are kept in order of creation, so outputs[1] is the one made after the first change of
  // sound.
  outputs.push(output);
  return output;
}

type Props = InstanceType<typeof PlaySound>['$props'];
let wrapper: VueWrapper | undefined;
function player(props: Props) {
  wrapper = mount(PlaySound, { props, global: { provide: { [SOUND_OUTPUT_FACTORY as symbol]: fakeAudio } } });
  return wrapper;
}
/**
 * Counts each output not paused, including those that never started. An empty result therefore
 * means that every output made so far was paused.
 */
const live = () => outputs.filter((output) => !output.paused);

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.useFakeTimers();
  // A new list for each test, since the tests address outputs by index.
  outputs = [];
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('resolveSoundSource', () => {
  // 19 standalone sounds plus 8 cues in 2 voices make 35. The set drops duplicates, so a size of
  // 35 proves that no two keys share a file.
  it('finds all 19 standalone sounds and both voices\' 8 cues, each a file of its own', () => {
    const sources = [
      ...STANDALONE_SOUND_KEYS.map((key) => resolveSoundSource(key, null)),
      ...CUE_KEYS.flatMap((cue) => [resolveSoundSource(cue, 'dorwyn'), resolveSoundSource(cue, 'quenna')]),
    ];
    expect(sources.every((source) => typeof source === 'string' && source.length > 0)).toBe(true);
    expect(new Set(sources).size).toBe(35);
  });

  // Standalone names ignore the announcer, as "Bell" with "quenna" shows, while cues depend on it.
  // "toString" guards against taking a member inherited from Object for a sound. With a known
  // announcer, an unknown name gives undefined without a log entry.
  it.each([
    ['Boom', null, () => standaloneSounds.Boom],
    ['Bell', 'quenna', () => standaloneSounds.Bell],
    ['10seconds', 'quenna', () => announcerSounds.quenna['10seconds']],
    ['10seconds', 'dorwyn', () => announcerSounds.dorwyn['10seconds']],
    ['dont_engage', 'dorwyn', () => announcerSounds.dorwyn.dont_engage],
    ['run_now', 'quenna', () => announcerSounds.quenna.run_now],
    ['NoSuchCue', 'dorwyn', () => undefined],
    ['', 'dorwyn', () => undefined],
    ['toString', 'dorwyn', () => undefined],
  ])('%j with announcer %j', (name, announcer, expected) => {
    expect(resolveSoundSource(name, announcer)).toBe(expected());
    expect(log).not.toHaveBeenCalled();
  });

  it('names the file of "Boom" "boom"', () => {
    expect(standaloneSounds.Boom).toMatch(/boom\.wav$|^data:audio/);
  });

  // Covers a missing and an unknown announcer. Unlike an unknown name, a valid cue without a
  // usable voice is logged.
  it.each([[null], ['someone']])('logs a cue asked with announcer %j and finds nothing', (announcer) => {
    expect(resolveSoundSource('10seconds', announcer)).toBeUndefined();
    expect(log).toHaveBeenCalledWith('No sound found for', announcer, '10seconds');
  });
});

describe('PlaySound', () => {
  // The volume prop is left out, so 0.5 is the default. The one entry in plays comes from an
  // explicit play() call, since the fake does not act on its autoplay flag.
  it('plays "Boom" at half volume once loaded, with the defaults and autoplay', () => {
    player({ name: 'Boom', autoplay: true });
    expect(outputs).toHaveLength(1);
    expect(outputs[0]).toMatchObject({ src: standaloneSounds.Boom, autoplay: true, preload: 'auto', volume: 0.5, muted: false });
    expect(outputs[0].plays).toHaveLength(1);
  });

  it('plays nothing and creates no output for a cue without an announcer', () => {
    player({ name: '10seconds', autoplay: true });
    expect(outputs).toEqual([]);
  });

  it('follows the volume during playback without restarting, and mutes at 0', async () => {
    player({ name: 'Bell', autoplay: true, volume: 0 });
    expect(outputs[0]).toMatchObject({ volume: 0, muted: true });
    // Copied because plays is a live array: comparing it with itself later would pass even after a
    // restart.
    const started = [...outputs[0].plays];
    await wrapper!.setProps({ volume: 40 });
    expect(outputs).toHaveLength(1);
    // Volume 40 becomes 0.4 on the same output, and the unchanged plays show that the sound was
    // not started again.
    expect(outputs[0]).toMatchObject({ volume: 0.4, muted: false, plays: started });
  });

  // 250 percent would be 2.5, and a media element throws for a volume outside 0 to 1, so the value
  // is held at 1.
  it('keeps an out-of-range volume inside what an audio element accepts', () => {
    player({ name: 'Bell', volume: 250 });
    expect(outputs[0].volume).toBe(1);
  });

  // Without autoplay the first Bell stays silent; only a change of name plays. The steps at 99 ms
  // and 1 ms pin the delay, and the recorded 0 shows the rewind from position 3.
  it('replays on change of name, 100 ms later and from the start, without autoplay', async () => {
    player({ name: 'Bell', playOnChange: true });
    await wrapper!.setProps({ name: 'AirHorn' });
    const horn = outputs[1];
    expect(horn.src).toBe(standaloneSounds.AirHorn);
    await vi.advanceTimersByTimeAsync(99);
    expect(horn.plays).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(horn.plays).toEqual([0]);

    await wrapper!.setProps({ name: 'Bell' });
    await vi.advanceTimersByTimeAsync(100);
    // A single live entry shows that the AirHorn was stopped when the name went back to Bell.
    expect(live().map((output) => [output.src, output.plays])).toEqual([[standaloneSounds.Bell, [0]]]);

    // A null name stops the current sound and starts none. Going from null back to Bell then
    // counts as a change and plays again.
    await wrapper!.setProps({ name: null });
    await vi.advanceTimersByTimeAsync(100);
    expect(live()).toEqual([]);

    await wrapper!.setProps({ name: 'Bell' });
    await vi.advanceTimersByTimeAsync(100);
    expect(live().map((output) => [output.src, output.plays])).toEqual([[standaloneSounds.Bell, [0]]]);
  });

  // Bell is a standalone sound, so another announcer leads to the same file. The 200 ms wait is
  // longer than the replay delay, so a pending replay would show.
  it('plays nothing when only the announcer or the volume changes', async () => {
    player({ name: 'Bell', playOnChange: true, announcer: 'dorwyn' });
    await wrapper!.setProps({ announcer: 'quenna', volume: 80 });
    await vi.advanceTimersByTimeAsync(200);
    expect(outputs.flatMap((output) => output.plays)).toEqual([]);
  });

  it('switches to a new sound and plays it from its start when the name changes during playback', async () => {
    player({ name: 'Bell', autoplay: true, playOnChange: true });
    await wrapper!.setProps({ name: 'AirHorn' });
    // The old output is paused as soon as the name changes, before the 100 ms pass, so the two
    // sounds do not overlap.
    expect(outputs[0].paused).toBe(true);
    expect(outputs[1]).toMatchObject({ src: standaloneSounds.AirHorn, autoplay: true });
    await vi.advanceTimersByTimeAsync(100);
    // Started at once by autoplay, then again from the start by the replay.
    expect(outputs[1].plays).toEqual([3, 0]);
  });

  // The name stays the same here, but the cue's file depends on the voice. The old voice's output
  // must be paused, or it would be listed as live too.
  it('plays the new voice\'s cue when the announcer changes with autoplay', async () => {
    player({ name: 'get_ready', announcer: 'dorwyn', autoplay: true });
    await wrapper!.setProps({ announcer: 'quenna' });
    expect(live().map((output) => [output.src, output.autoplay])).toEqual([[announcerSounds.quenna.get_ready, true]]);
  });

  // Unmounts inside the 100 ms window. Both outputs must end up paused, and the replay already
  // scheduled must not reach play().
  it('stops the sound when removed, and a pending replay then does nothing', async () => {
    player({ name: 'Bell', playOnChange: true });
    await wrapper!.setProps({ name: 'AirHorn' });
    wrapper!.unmount();
    wrapper = undefined;
    await vi.advanceTimersByTimeAsync(200);
    expect(live()).toEqual([]);
    expect(outputs.flatMap((output) => output.plays)).toEqual([]);
  });

  // A refusal can arrive as a rejected promise or as an exception thrown by the call itself. Both
  // must end in one warning and leave the component mounted.
  it.each([
    ['rejects', () => Promise.reject(new DOMException('play() failed because the user didn\'t interact with the document first.', 'NotAllowedError'))],
    ['throws', () => {
      throw new DOMException('no device', 'NotSupportedError');
    }],
  ])('logs a playback the platform refuses (play %s) and carries on', async (_how, play) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The spread gives the component a copy with its own play(), so calls on it do not appear in
    // the recorded outputs.
    const refusing = (src: string) => ({ ...fakeAudio(src), play });
    wrapper = mount(PlaySound, { props: { name: 'Bell', playOnChange: true }, global: { provide: { [SOUND_OUTPUT_FACTORY as symbol]: refusing } } });
    await wrapper.setProps({ name: 'AirHorn' });
    await vi.advanceTimersByTimeAsync(100);
    expect(wrapper.exists()).toBe(true);
    // One warning only: without autoplay the initial Bell is never started, so the replay of
    // AirHorn is the single attempt.
    expect(warn).toHaveBeenCalledTimes(1);
    // The source is escaped because a path or data URL can hold characters with a meaning in a
    // regular expression, such as dots or plus signs.
    expect(warn.mock.calls[0].join(' ')).toMatch(new RegExp(`^Sound playback refused for ${standaloneSounds.AirHorn.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} - Not(Allowed|Supported)Error: `));
  });

  it('logs a refused autoplay too', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const refusing = (src: string) => ({ ...fakeAudio(src), play: () => Promise.reject(new DOMException('blocked', 'NotAllowedError')) });
    wrapper = mount(PlaySound, { props: { name: 'Boom', autoplay: true }, global: { provide: { [SOUND_OUTPUT_FACTORY as symbol]: refusing } } });
    // Advancing by 0 ms moves no time but lets the rejected promise settle, so the warning has
    // been written before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(warn).toHaveBeenCalledWith('Sound playback refused for', standaloneSounds.Boom, '-', 'NotAllowedError: blocked');
  });
});
