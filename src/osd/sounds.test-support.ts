// A sound-output factory for page tests: what it makes counts its plays and makes no sound.
import type { SoundOutput } from './sounds';

/** An audio output made by `fakeAudio`, with the number of times it was played. */
export interface FakeSoundOutput extends SoundOutput {
  plays: number;
}

/** Every output `fakeAudio` made since the last `forgetFakeAudio()`, oldest first. */
export const fakeOutputs: FakeSoundOutput[] = [];

/** Makes a silent output for `src`, keeps it in `fakeOutputs` and counts each `play()`. */
export function fakeAudio(src: string): FakeSoundOutput {
  const output: FakeSoundOutput = {
    src,
    preload: '',
    autoplay: false,
    volume: 1,
    muted: false,
    currentTime: 0,
    plays: 0,
    play: () => {
      output.plays += 1;
    },
    pause: () => undefined,
    load: () => undefined,
  };
  fakeOutputs.push(output);
  return output;
}

/** Empties `fakeOutputs`, for the start of each test. */
export function forgetFakeAudio(): void {
  fakeOutputs.splice(0);
}
