// Writes the alarm sounds (src/assets/sounds/*.wav): the standalone alarms and, per announcer, one cue
// per cue key. The alarms are synthesised here from tones; the cues are the words they name, spoken by
// the eSpeak NG speech synthesiser (its WebAssembly build, a development dependency) in each
// announcer's own voice. Neither depends on the machine, so every run writes the same bytes.
// Usage: tsx scripts/build-sounds.ts [--out folder] (default: src/assets/sounds).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ESpeakNg from 'espeak-ng';

/** Samples per second of the alarm tones (mono, 16-bit). */
export const SAMPLE_RATE = 8000;

/** Samples per second of the spoken cues: the synthesiser's own rate (mono, 16-bit). */
export const SPEECH_SAMPLE_RATE = 22050;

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

/** The words each cue says. */
export const cueWords: Readonly<Record<(typeof cueKeys)[number], string>> = {
  '10seconds': 'Ten seconds',
  '20seconds': 'Twenty seconds',
  '30seconds': 'Thirty seconds',
  '60seconds': 'Sixty seconds',
  circle_closing: 'Circle closing',
  dont_engage: "Don't engage",
  get_ready: 'Get ready',
  run_now: 'Run now',
};

/** A voice of the synthesiser: a language voice with a variant ("en-gb-x-rp+m1"), and its speed in words per minute. */
export interface SpeechVoice {
  voice: string;
  wordsPerMinute: number;
}

/** Each announcer's voice: a British man and an American woman, so that the two never sound alike. */
export const announcerVoices: Readonly<Record<string, SpeechVoice>> = {
  dorwyn: { voice: 'en-gb-x-rp+m1', wordsPerMinute: 165 },
  quenna: { voice: 'en-us+Andrea', wordsPerMinute: 175 },
};

/** Samples quieter than this count as silence when a spoken cue is trimmed. */
const SILENCE = 300;
/** Silence kept before and after the words, in seconds. */
const SPEECH_MARGIN = 0.03;
/** Every spoken cue is scaled so that its loudest sample has this level, 0 to 1. */
const SPEECH_PEAK = 0.8;

/** The samples of a 16-bit mono PCM WAV file; throws when the file has another shape. */
export function decodeWav(file: Uint8Array): { sampleRate: number; samples: Int16Array } {
  const bytes = Buffer.from(file.buffer, file.byteOffset, file.byteLength);
  if (bytes.length < 12 || bytes.toString('ascii', 0, 4) !== 'RIFF' || bytes.toString('ascii', 8, 12) !== 'WAVE') throw new Error('Not a WAV file');
  let offset = 12;
  let format: { channels: number; sampleRate: number; bits: number; encoding: number } | undefined;
  while (offset + 8 <= bytes.length) {
    const id = bytes.toString('ascii', offset, offset + 4);
    const size = bytes.readUInt32LE(offset + 4);
    const body = offset + 8;
    if (id === 'fmt ') {
      format = { encoding: bytes.readUInt16LE(body), channels: bytes.readUInt16LE(body + 2), sampleRate: bytes.readUInt32LE(body + 4), bits: bytes.readUInt16LE(body + 14) };
    } else if (id === 'data') {
      if (!format || format.encoding !== 1 || format.channels !== 1 || format.bits !== 16) throw new Error('Not a 16-bit mono PCM WAV file');
      const end = Math.min(bytes.length, body + size);
      const samples = new Int16Array(Math.floor((end - body) / 2));
      for (let i = 0; i < samples.length; i += 1) samples[i] = bytes.readInt16LE(body + i * 2);
      return { sampleRate: format.sampleRate, samples };
    }
    offset = body + size + (size % 2);
  }
  throw new Error('WAV file without data');
}

/** The samples with their silent start and end cut to a short margin, scaled to a common peak. */
export function trimAndLevel(samples: Int16Array, sampleRate: number): Int16Array {
  let first = samples.findIndex((value) => Math.abs(value) > SILENCE);
  if (first < 0) return new Int16Array(0);
  let last = samples.length - 1;
  while (Math.abs(samples[last]) <= SILENCE) last -= 1;
  const margin = Math.round(SPEECH_MARGIN * sampleRate);
  first = Math.max(0, first - margin);
  last = Math.min(samples.length - 1, last + margin);
  const cut = samples.subarray(first, last + 1);
  const peak = cut.reduce((max, value) => Math.max(max, Math.abs(value)), 0);
  const gain = (SPEECH_PEAK * 32767) / peak;
  return Int16Array.from(cut, (value) => Math.max(-32767, Math.min(32767, Math.round(value * gain))));
}

/** The words spoken in a voice, as 16-bit samples at the synthesiser's rate. */
export async function speak(words: string, voice: SpeechVoice): Promise<Int16Array> {
  const quiet = () => undefined;
  const synthesiser = await ESpeakNg({
    arguments: ['-w', 'cue.wav', '-v', voice.voice, '-s', String(voice.wordsPerMinute), words],
    print: quiet,
    printErr: quiet,
  });
  const { sampleRate, samples } = decodeWav(synthesiser.FS.readFile('cue.wav'));
  if (sampleRate !== SPEECH_SAMPLE_RATE) throw new Error(`The synthesiser wrote ${sampleRate} Hz, not ${SPEECH_SAMPLE_RATE} Hz`);
  const spoken = trimAndLevel(samples, sampleRate);
  if (spoken.length === 0) throw new Error(`The synthesiser said nothing for "${words}" in ${voice.voice}`);
  return spoken;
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
export async function buildSounds(): Promise<Map<string, Buffer>> {
  const files = new Map<string, Buffer>();
  for (const [name, pattern] of Object.entries(standalonePatterns)) files.set(`${name}.wav`, encodeWav(renderPattern(pattern)));
  for (const [announcer, voice] of Object.entries(announcerVoices)) {
    for (const cue of cueKeys) files.set(`${announcer}/${cue}.wav`, encodeWav(await speak(cueWords[cue], voice), SPEECH_SAMPLE_RATE));
  }
  return files;
}

/** Writes every sound file below `outDir`; returns the paths written. */
export async function writeSounds(outDir: string): Promise<string[]> {
  const written: string[] = [];
  for (const [path, bytes] of await buildSounds()) {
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
  const written = await writeSounds(outDir);
  console.log(`Wrote ${written.length} sound files to ${outDir}`);
}
