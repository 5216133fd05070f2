/*
 * Checks the sound-output detection against a fake device list instead of the browser's. One group
 * asks about fixed lists and expects true, false, or undefined where no list can be had. The other
 * drives the watching form through device changes, letting its promises settle before reading
 * `silent`.
 */
import { effectScope, nextTick } from 'vue';
import { describe, expect, it } from 'vitest';
import { hasAudioOutput, useAudioOutput, type AudioDevices } from './audio-output';

function devices(kinds: string[] | Error): AudioDevices & { change(next: string[]): void; listeners: number } {
  let current = kinds;
  const listeners = new Set<() => void>();
  return {
    enumerateDevices: async () => {
      if (current instanceof Error) throw current;
      return current.map((kind) => ({ kind }));
    },
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
    change(next) {
      // Set before the listeners run, because the check they start reads `current` at once.
      current = next;
      for (const listener of listeners) listener();
    },
    get listeners() {
      return listeners.size;
    },
  };
}

/**
 * A check's answer lands two promise steps later: the await in `hasAudioOutput`, then the `then`
 * that sets `silent`. Three ticks cover both.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) await nextTick();
};

describe('hasAudioOutput', () => {
  it.each([
    ['an audio output among the devices', devices(['audioinput', 'audiooutput']), true],
    ['no devices at all (no sound server, no sound card)', devices([]), false],
    ['a microphone and a camera only', devices(['audioinput', 'videoinput']), false],
    ['a device list that fails', devices(new Error('NotAllowedError')), undefined],
    ['no device list in the page', undefined, undefined],
  ])('%s', async (_label, list, expected) => {
    expect(await hasAudioOutput(list)).toBe(expected);
  });
});

describe('useAudioOutput', () => {
  it('is silent only when no output is listed, follows devices coming and going, and stops with its scope', async () => {
    const list = devices([]);
    const scope = effectScope();
    const { silent } = scope.run(() => useAudioOutput({ devices: list }))!;
    await settle();
    expect(silent.value).toBe(true);
    list.change(['audiooutput']);
    await settle();
    expect(silent.value).toBe(false);
    scope.stop();
    expect(list.listeners).toBe(0);
    // With the listener gone no check runs, so the emptied list leaves `silent` at false.
    list.change([]);
    await settle();
    expect(silent.value).toBe(false);
  });

  it('counts a page that cannot tell as heard', async () => {
    // The key is present though undefined, so `useAudioOutput` does not fall back to the browser's
    // devices.
    const { silent, stop } = useAudioOutput({ devices: undefined });
    await settle();
    expect(silent.value).toBe(false);
    stop();
  });
});
