// Whether the browser has anywhere to play sound. Without an audio device (no sound server, no sound
// card) a sound "plays" without a word of complaint and nothing is heard; the pages say so instead.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue';

/** The part of `navigator.mediaDevices` that is read. */
export interface AudioDevices {
  enumerateDevices(): Promise<ReadonlyArray<{ kind: string }>>;
  addEventListener?(type: 'devicechange', listener: () => void): void;
  removeEventListener?(type: 'devicechange', listener: () => void): void;
}

/**
 * True when the browser lists an audio output, false when it lists none; undefined when it cannot
 * tell (no device list in this page), which is treated as sound being heard.
 */
export async function hasAudioOutput(devices: AudioDevices | undefined): Promise<boolean | undefined> {
  if (!devices || typeof devices.enumerateDevices !== 'function') return undefined;
  try {
    return (await devices.enumerateDevices()).some((device) => device.kind === 'audiooutput');
  } catch {
    // A device list the browser refuses to give cannot tell, the same as having none to ask.
    return undefined;
  }
}

export interface UseAudioOutputOptions {
  /** @default navigator.mediaDevices */
  devices?: AudioDevices;
}

/** Whether sound can be heard (`silent` is true only when the browser lists no audio output); follows devices coming and going. */
export function useAudioOutput(options: UseAudioOutputOptions = {}): { silent: Ref<boolean>; stop: () => void } {
  const devices = 'devices' in options ? options.devices : (globalThis.navigator?.mediaDevices as AudioDevices | undefined);
  const silent = ref(false);
  let stopped = false;
  const check = () => {
    void hasAudioOutput(devices).then((found) => {
      if (!stopped) silent.value = found === false;
    });
  };
  check();
  devices?.addEventListener?.('devicechange', check);
  const stop = () => {
    stopped = true;
    devices?.removeEventListener?.('devicechange', check);
  };
  if (getCurrentScope()) onScopeDispose(stop);
  return { silent, stop };
}
