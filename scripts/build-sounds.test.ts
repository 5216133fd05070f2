/*
 * Rebuilds the sounds and checks them in two ways: as files, which must equal the committed ones
 * byte for byte, and as signals, whose header, loudness, timbre and pitch are measured. One build
 * held in memory is made before the first suite's tests and shared by them, while the comparison
 * with the committed files writes a second one to a temporary folder. The remaining suites feed
 * small hand-made inputs to the helpers, so the expected lengths and sample values can be worked
 * out by hand.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSounds, cueKeys, decodeWav, encodeWav, renderPattern, SAMPLE_RATE, SPEECH_SAMPLE_RATE, trimAndLevel, writeSounds } from './build-sounds';

const soundsDir = resolve(fileURLToPath(new URL('..', import.meta.url)), 'src', 'assets', 'sounds');
const outDir = mkdtempSync(join(tmpdir(), 'tavarel-sounds-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/**
 * Paths of all files below `dir`, relative to it and without the folders themselves. Sorting makes
 * two listings comparable whatever order the file system returns.
 */
function listFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

describe('the sound builder', () => {
  let files: Map<string, Buffer>;
  beforeAll(async () => {
    files = await buildSounds();
  }, 60000);

  it('regenerates every committed sound file byte for byte, and nothing else', async () => {
    await writeSounds(outDir);
    const generated = listFiles(outDir);
    // Comparing the two listings first catches a file that exists on one side only; the loop then
    // has to look only at contents.
    expect(listFiles(soundsDir)).toEqual(generated);
    for (const path of generated) {
      expect(readFileSync(join(outDir, path)).equals(readFileSync(join(soundsDir, path))), path).toBe(true);
    }
  }, 60000);

  it('writes the 19 standalone sounds and the 8 cues of both announcers, each a different sound', () => {
    // 19 standalone sounds plus 2 voices times 8 cues make 35.
    expect(files.size).toBe(35);
    for (const voice of ['dorwyn', 'quenna']) for (const cue of cueKeys) expect(files.has(`${voice}/${cue}.wav`)).toBe(true);
    expect(files.has('boom.wav')).toBe(true);
    // A Set compares buffers by identity, so the bytes are turned into strings to make equal
    // sounds collapse into one.
    const distinct = new Set([...files.values()].map((bytes) => bytes.toString('base64')));
    expect(distinct.size).toBe(35);
  });

  it('writes mono 16-bit PCM WAV files that are not silent: tones at 8 kHz, spoken cues at 22,050 Hz', () => {
    for (const [path, bytes] of files) {
      // Cues are keyed `voice/cue.wav` and standalone sounds have no folder, so the slash tells
      // them apart.
      const cue = path.includes('/');
      expect(bytes.toString('ascii', 0, 4), path).toBe('RIFF');
      // The RIFF size field leaves out the 8 bytes of the tag and the field itself.
      expect(bytes.readUInt32LE(4), path).toBe(bytes.length - 8);
      expect(bytes.toString('ascii', 8, 16), path).toBe('WAVEfmt ');
      // In order: format tag (1 is PCM), channel count, sample rate and bits per sample.
      expect([bytes.readUInt16LE(20), bytes.readUInt16LE(22), bytes.readUInt32LE(24), bytes.readUInt16LE(34)], path).toEqual([1, 1, cue ? SPEECH_SAMPLE_RATE : SAMPLE_RATE, 16]);
      expect(bytes.readUInt32LE(40), path).toBe(bytes.length - 44);
      // At two bytes a sample, 80 KiB holds about 1.86 s of a cue and 12 KiB about 0.77 s of a
      // tone.
      expect(bytes.length, path).toBeLessThan((cue ? 80 : 12) * 1024);
      const { samples } = decodeWav(bytes);
      expect(samples.reduce((max, value) => Math.max(max, Math.abs(value)), 0), path).toBeGreaterThan(3000);
    }
  });

  it('speaks each cue as words, not a beep: loudness and timbre change from sound to sound', () => {
    // Over the sounding 20 ms windows, a tone pattern keeps its loudness and its zero-crossing rate
    // (the old beeps varied by at most 0.21 and 0.32); speech moves between vowels, consonants and stops.
    const spread = (values: number[]) => {
      const mean = values.reduce((sum, value) => sum + value, 0) / values.length;
      // Standard deviation divided by the mean, so the result does not depend on how loud a voice
      // is. Values 1 and 3 have mean 2 and deviation 1, which gives 0.5.
      return Math.sqrt(values.reduce((sum, value) => sum + (value - mean) ** 2, 0) / values.length) / mean;
    };
    for (const voice of ['dorwyn', 'quenna']) {
      for (const cue of cueKeys) {
        const { sampleRate, samples } = decodeWav(files.get(`${voice}/${cue}.wav`)!);
        const seconds = samples.length / sampleRate;
        expect(seconds, `${voice}/${cue}`).toBeGreaterThan(0.35);
        expect(seconds, `${voice}/${cue}`).toBeLessThan(2);
        const size = Math.round(sampleRate * 0.02);
        const windows: Array<{ loudness: number; crossings: number }> = [];
        // A remainder shorter than a full window is dropped. At 22,050 Hz a window is 441 samples.
        for (let start = 0; start + size <= samples.length; start += size) {
          let sum = 0;
          let crossings = 0;
          for (let i = start; i < start + size; i += 1) {
            sum += samples[i] * samples[i];
            // Counts sign changes between neighbours inside the window; zero counts as positive.
            if (i > start && samples[i] < 0 !== samples[i - 1] < 0) crossings += 1;
          }
          windows.push({ loudness: Math.sqrt(sum / size), crossings });
        }
        const loudest = Math.max(...windows.map((window) => window.loudness));
        // Windows below a tenth of the loudest are pauses. Left in, they would raise the spread
        // even for a plain beep.
        const sounding = windows.filter((window) => window.loudness > loudest / 10);
        expect(spread(sounding.map((window) => window.loudness)), `${voice}/${cue} loudness`).toBeGreaterThan(0.3);
        expect(spread(sounding.map((window) => window.crossings)), `${voice}/${cue} timbre`).toBeGreaterThan(0.36);
      }
    }
  });

  it('gives the two announcers different voices: the woman\'s voice is pitched well above the man\'s', () => {
    const pitch = (samples: Int16Array, sampleRate: number): number => {
      // The strongest period between 60 and 400 Hz over the loudest 100 ms.
      const window = Math.round(sampleRate * 0.1);
      // Finds the loudest of the non-overlapping windows by energy, since pitch is clearest where
      // the voice is strong.
      let loudestStart = 0;
      let loudest = -1;
      for (let start = 0; start + window < samples.length; start += window) {
        let energy = 0;
        for (let i = start; i < start + window; i += 1) energy += samples[i] * samples[i];
        if (energy > loudest) [loudest, loudestStart] = [energy, start];
      }
      let bestLag = 0;
      let best = -Infinity;
      // The lag is a period in samples, so the highest pitch comes first: at 22,050 Hz it runs
      // from 55 to 367.
      for (let lag = Math.round(sampleRate / 400); lag < Math.round(sampleRate / 60); lag += 1) {
        let sum = 0;
        // Autocorrelation: the sum is large when the signal resembles itself shifted by `lag`.
        // Samples past the end count as 0.
        for (let i = loudestStart; i < loudestStart + window; i += 1) sum += samples[i] * (samples[i + lag] ?? 0);
        if (sum > best) [best, bestLag] = [sum, lag];
      }
      // A lag of 110 samples at 22,050 Hz means about 200 Hz.
      return sampleRate / bestLag;
    };
    for (const cue of cueKeys) {
      const man = decodeWav(files.get(`dorwyn/${cue}.wav`)!);
      const woman = decodeWav(files.get(`quenna/${cue}.wav`)!);
      // Both voices are compared on the same cue, so the ratio does not mix different words.
      expect(pitch(woman.samples, woman.sampleRate) / pitch(man.samples, man.sampleRate), cue).toBeGreaterThan(1.4);
    }
  });
});

describe('decodeWav and trimAndLevel', () => {
  it('reads back what encodeWav wrote, and refuses other shapes', () => {
    // Includes both ends of the 16-bit range, where a wrong sign or scaling would show.
    const samples = Int16Array.from([0, 1000, -1000, 32767, -32768]);
    expect(decodeWav(encodeWav(samples, 22050))).toEqual({ sampleRate: 22050, samples });
    const stereo = encodeWav(samples, 22050);
    // Offset 22 is the header's channel count, so only that field makes the file stereo.
    stereo.writeUInt16LE(2, 22);
    expect(() => decodeWav(stereo)).toThrow(/16-bit mono/);
    expect(() => decodeWav(Buffer.from('not a sound file'))).toThrow(/Not a WAV/);
  });

  it('cuts silence to a 30 ms margin on both sides and scales the peak to 80 %', () => {
    const rate = 1000;
    const samples = new Int16Array(1000);
    // At 1,000 Hz one sample is 1 ms: 100 ms of sound with silence around it. The 30 ms margin is
    // then 30 samples, and the first sounding sample lands at index 30, scaled from 5000 to 26214.
    samples.fill(5000, 400, 500);
    const trimmed = trimAndLevel(samples, rate);
    expect(trimmed.length).toBe(30 + 100 + 30);
    expect(trimmed[0]).toBe(0);
    expect(trimmed[30]).toBe(Math.round(0.8 * 32767));
    // Input that is silent throughout has no peak to scale to and gives an empty result.
    expect(trimAndLevel(new Int16Array(100), rate)).toHaveLength(0);
  });
});

describe('renderPattern', () => {
  it('starts and ends each tone at silence and never clips', () => {
    // A full-level square wave with two overtones is a demanding case for clipping, as the parts
    // add up.
    const samples = renderPattern([{ from: 440, seconds: 0.1, wave: 'square', level: 1, overtones: [2, 3] }]);
    expect(samples.length).toBe(0.1 * SAMPLE_RATE);
    expect(samples[0]).toBe(0);
    expect(samples[samples.length - 1]).toBe(0);
    expect(Math.max(...samples.map(Math.abs))).toBeLessThanOrEqual(32767);
  });

  it('encodes a rest as silence of its length', () => {
    const wav = encodeWav(renderPattern([{ from: 0, seconds: 0.05 }]));
    // The 44-byte header plus 400 samples of two bytes, 844 bytes in all.
    expect(wav.length).toBe(44 + 0.05 * SAMPLE_RATE * 2);
    expect(wav.subarray(44).every((byte) => byte === 0)).toBe(true);
  });
});
