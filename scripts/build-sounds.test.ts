import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { buildSounds, cueKeys, encodeWav, renderPattern, SAMPLE_RATE, writeSounds } from './build-sounds';

const soundsDir = resolve(fileURLToPath(new URL('..', import.meta.url)), 'src', 'assets', 'sounds');
const outDir = mkdtempSync(join(tmpdir(), 'tavarel-sounds-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

function listFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

describe('the sound builder', () => {
  it('regenerates every committed sound file byte for byte, and nothing else', () => {
    writeSounds(outDir);
    const generated = listFiles(outDir);
    expect(listFiles(soundsDir)).toEqual(generated);
    for (const path of generated) {
      expect(readFileSync(join(outDir, path)).equals(readFileSync(join(soundsDir, path))), path).toBe(true);
    }
  });

  it('writes the 19 standalone sounds and the 8 cues of both announcers, each a different sound', () => {
    const files = buildSounds();
    expect(files.size).toBe(35);
    for (const voice of ['dorwyn', 'quenna']) for (const cue of cueKeys) expect(files.has(`${voice}/${cue}.wav`)).toBe(true);
    expect(files.has('boom.wav')).toBe(true);
    const distinct = new Set([...files.values()].map((bytes) => bytes.toString('base64')));
    expect(distinct.size).toBe(35);
  });

  it('writes small mono 16-bit PCM WAV files that are not silent', () => {
    for (const [path, bytes] of buildSounds()) {
      expect(bytes.toString('ascii', 0, 4), path).toBe('RIFF');
      expect(bytes.readUInt32LE(4), path).toBe(bytes.length - 8);
      expect(bytes.toString('ascii', 8, 16), path).toBe('WAVEfmt ');
      expect([bytes.readUInt16LE(20), bytes.readUInt16LE(22), bytes.readUInt32LE(24), bytes.readUInt16LE(34)], path).toEqual([1, 1, SAMPLE_RATE, 16]);
      expect(bytes.readUInt32LE(40), path).toBe(bytes.length - 44);
      expect(bytes.length, path).toBeLessThan(12 * 1024);
      const samples = new Int16Array(bytes.buffer.slice(bytes.byteOffset + 44, bytes.byteOffset + bytes.length));
      expect(Math.max(...samples.map(Math.abs)), path).toBeGreaterThan(3000);
    }
  });
});

describe('renderPattern', () => {
  it('starts and ends each tone at silence and never clips', () => {
    const samples = renderPattern([{ from: 440, seconds: 0.1, wave: 'square', level: 1, overtones: [2, 3] }]);
    expect(samples.length).toBe(0.1 * SAMPLE_RATE);
    expect(samples[0]).toBe(0);
    expect(samples[samples.length - 1]).toBe(0);
    expect(Math.max(...samples.map(Math.abs))).toBeLessThanOrEqual(32767);
  });

  it('encodes a rest as silence of its length', () => {
    const wav = encodeWav(renderPattern([{ from: 0, seconds: 0.05 }]));
    expect(wav.length).toBe(44 + 0.05 * SAMPLE_RATE * 2);
    expect(wav.subarray(44).every((byte) => byte === 0)).toBe(true);
  });
});
