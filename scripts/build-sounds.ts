// Writes the alarm sounds (src/assets/sounds/*.wav): the standalone alarms and, per announcer, one cue
// per cue key. Every sound is synthesised here from tones, so the output is the same on every run and
// machine. The announcer cues are tone patterns (each voice its own pitch and timbre), not speech.
// Usage: tsx scripts/build-sounds.ts [--out folder] (default: src/assets/sounds).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Samples per second of every generated file (mono, 16-bit). */
export const SAMPLE_RATE = 8000;

/** A tone: a frequency glide over a duration, with a waveform and a loudness. */
export interface Tone {
  /** Start frequency in Hz; 0 is silence. */
  from: number;
  /** End frequency in Hz. @default from */
  to?: number;
  /** Seconds. */
  seconds: number;
  /** @default 'sine' */
  wave?: 'sine' | 'square' | 'triangle';
  /** Peak loudness, 0 to 1. @default 0.6 */
  level?: number;
  /** Exponential decay per second; 0 keeps the level. @default 0 */
  decay?: number;
  /** Frequency ratios of overtones added at half, quarter, … loudness. @default none */
  overtones?: readonly number[];
}

/** A sound: tones played one after another. */
export type Pattern = readonly Tone[];

const beep = (hz: number, seconds = 0.08, wave: Tone['wave'] = 'square'): Tone => ({ from: hz, seconds, wave, level: 0.35 });
const rest = (seconds: number): Tone => ({ from: 0, seconds });
const bell = (hz: number, seconds: number, decay = 6): Tone => ({ from: hz, seconds, decay, level: 0.7, overtones: [2.76, 5.4] });

/** The standalone alarms, by file name (without extension). */
export const standalonePatterns: Readonly<Record<string, Pattern>> = {
  AlarmClock: [beep(2000), rest(0.05), beep(2000), rest(0.05), beep(2000), rest(0.05), beep(2000)],
  AirHorn: [{ from: 440, seconds: 0.45, wave: 'square', level: 0.45, overtones: [1.5] }],
  AirPlaneDing: [bell(1175, 0.25), bell(880, 0.3)],
  Airport: [bell(784, 0.15), bell(988, 0.15), bell(1175, 0.25)],
  Bell: [bell(1320, 0.5, 5)],
  BikeHorn: [{ from: 350, to: 300, seconds: 0.15, wave: 'triangle', level: 0.7 }, rest(0.05), { from: 350, to: 300, seconds: 0.15, wave: 'triangle', level: 0.7 }],
  boom: [{ from: 120, to: 40, seconds: 0.5, wave: 'sine', level: 0.9, decay: 6 }, { from: 0, seconds: 0.05 }],
  BoxingArenaSound: [bell(660, 0.15, 10), bell(660, 0.15, 10), bell(660, 0.25, 8)],
  Buzzer1: [{ from: 160, seconds: 0.45, wave: 'square', level: 0.35 }],
  Buzzer2: [beep(220, 0.15), rest(0.05), beep(220, 0.15), rest(0.05), beep(220, 0.15)],
  CatMeow2: [{ from: 600, to: 900, seconds: 0.15, wave: 'triangle' }, { from: 900, to: 500, seconds: 0.25, wave: 'triangle', decay: 3 }],
  FogHorn: [{ from: 110, seconds: 0.6, wave: 'triangle', level: 0.8, overtones: [2, 3] }],
  KittenMeow: [{ from: 900, to: 1400, seconds: 0.1, wave: 'triangle' }, { from: 1400, to: 800, seconds: 0.18, wave: 'triangle', decay: 4 }],
  NightAlert1: [beep(880, 0.1, 'sine'), beep(660, 0.1, 'sine'), beep(440, 0.2, 'sine')],
  NightAlert2: [beep(440, 0.1, 'sine'), beep(660, 0.1, 'sine'), beep(880, 0.2, 'sine')],
  NightAlert3: [beep(523, 0.12, 'triangle'), rest(0.04), beep(523, 0.12, 'triangle'), rest(0.04), beep(784, 0.2, 'triangle')],
  NightAlert4: [{ from: 300, to: 1200, seconds: 0.3, wave: 'sine', level: 0.5 }, { from: 1200, to: 300, seconds: 0.3, wave: 'sine', level: 0.5 }],
  TempleBellHuge: [bell(196, 0.6, 3)],
  WarningSiren: [{ from: 600, to: 1000, seconds: 0.25, wave: 'triangle', level: 0.5 }, { from: 1000, to: 600, seconds: 0.25, wave: 'triangle', level: 0.5 }],
};

/** The cue keys that each announcer has a file for. */
export const cueKeys = ['10seconds', '20seconds', '30seconds', '60seconds', 'circle_closing', 'dont_engage', 'get_ready', 'run_now'] as const;

/** Each announcer's voice: a base pitch and waveform. */
export const announcerVoices: Readonly<Record<string, { pitch: number; wave: Tone['wave'] }>> = {
  dorwyn: { pitch: 330, wave: 'triangle' },
  quenna: { pitch: 660, wave: 'sine' },
};

/** A cue's pattern in a voice: pulses for the counted cues, glides for the spoken warnings. */
export function cuePattern(cue: (typeof cueKeys)[number], voice: { pitch: number; wave: Tone['wave'] }): Pattern {
  const p = voice.pitch;
  const pulse = (ratio: number, seconds = 0.07): Tone => ({ from: p * ratio, seconds, wave: voice.wave, level: 0.5 });
  const counted = (count: number): Pattern => Array.from({ length: count }, () => [pulse(1), rest(0.04)]).flat();
  switch (cue) {
    case '10seconds':
      return counted(1);
    case '20seconds':
      return counted(2);
    case '30seconds':
      return counted(3);
    case '60seconds':
      return [...counted(3), pulse(1.5, 0.15)];
    case 'circle_closing':
      return [{ from: p * 1.5, to: p, seconds: 0.35, wave: voice.wave, level: 0.5 }];
    case 'dont_engage':
      return [pulse(1.5, 0.1), rest(0.04), pulse(1, 0.2)];
    case 'get_ready':
      return [pulse(1, 0.1), pulse(1.25, 0.1), pulse(1.5, 0.15)];
    case 'run_now':
      return [pulse(2, 0.06), rest(0.03), pulse(2, 0.06), rest(0.03), pulse(2, 0.06), rest(0.03), pulse(2, 0.06)];
  }
}

function sample(tone: Tone, phase: number): number {
  switch (tone.wave ?? 'sine') {
    case 'square':
      return Math.sin(phase) >= 0 ? 1 : -1;
    case 'triangle':
      return (2 / Math.PI) * Math.asin(Math.sin(phase));
    default:
      return Math.sin(phase);
  }
}

/** The 16-bit samples of a pattern, each tone faded in and out over 5 ms to avoid clicks. */
export function renderPattern(pattern: Pattern, sampleRate = SAMPLE_RATE): Int16Array {
  const total = pattern.reduce((sum, tone) => sum + Math.round(tone.seconds * sampleRate), 0);
  const out = new Int16Array(total);
  let offset = 0;
  for (const tone of pattern) {
    const count = Math.round(tone.seconds * sampleRate);
    const fade = Math.min(Math.round(0.005 * sampleRate), Math.floor(count / 2));
    const to = tone.to ?? tone.from;
    const overtones = tone.overtones ?? [];
    const norm = 1 + overtones.reduce((sum, _ratio, index) => sum + 0.5 ** (index + 1), 0);
    let phase = 0;
    for (let i = 0; i < count && tone.from > 0; i += 1) {
      const t = i / sampleRate;
      const frequency = tone.from + ((to - tone.from) * i) / count;
      phase += (2 * Math.PI * frequency) / sampleRate;
      let value = sample(tone, phase);
      overtones.forEach((ratio, index) => {
        value += 0.5 ** (index + 1) * Math.sin(phase * ratio);
      });
      const envelope = Math.min(1, i / fade, (count - 1 - i) / fade) * Math.exp(-(tone.decay ?? 0) * t);
      out[offset + i] = Math.round((value / norm) * envelope * (tone.level ?? 0.6) * 32767);
    }
    offset += count;
  }
  return out;
}

/** A mono 16-bit PCM WAV file of the samples. */
export function encodeWav(samples: Int16Array, sampleRate = SAMPLE_RATE): Buffer {
  const data = samples.length * 2;
  const file = Buffer.alloc(44 + data);
  file.write('RIFF', 0, 'ascii');
  file.writeUInt32LE(36 + data, 4);
  file.write('WAVE', 8, 'ascii');
  file.write('fmt ', 12, 'ascii');
  file.writeUInt32LE(16, 16);
  file.writeUInt16LE(1, 20);
  file.writeUInt16LE(1, 22);
  file.writeUInt32LE(sampleRate, 24);
  file.writeUInt32LE(sampleRate * 2, 28);
  file.writeUInt16LE(2, 32);
  file.writeUInt16LE(16, 34);
  file.write('data', 36, 'ascii');
  file.writeUInt32LE(data, 40);
  samples.forEach((value, index) => file.writeInt16LE(value, 44 + index * 2));
  return file;
}

/** Every sound file by its path below the sounds folder: standalone ones at the top, cues in one folder per announcer. */
export function buildSounds(): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  for (const [name, pattern] of Object.entries(standalonePatterns)) files.set(`${name}.wav`, encodeWav(renderPattern(pattern)));
  for (const [announcer, voice] of Object.entries(announcerVoices)) {
    for (const cue of cueKeys) files.set(`${announcer}/${cue}.wav`, encodeWav(renderPattern(cuePattern(cue, voice))));
  }
  return files;
}

/** Writes every sound file below `outDir`; returns the paths written. */
export function writeSounds(outDir: string): string[] {
  const written: string[] = [];
  for (const [path, bytes] of buildSounds()) {
    const target = join(outDir, path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, bytes);
    written.push(target);
  }
  return written;
}

const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outFlag = process.argv.indexOf('--out');
  const outDir = outFlag >= 0 && process.argv[outFlag + 1] ? resolve(process.argv[outFlag + 1]) : join(REPO_ROOT, 'src', 'assets', 'sounds');
  const written = writeSounds(outDir);
  console.log(`Wrote ${written.length} sound files to ${outDir}`);
}
