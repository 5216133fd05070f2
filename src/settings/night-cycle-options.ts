// The fixed choice lists of the night-cycle tracker settings and the credits of its alarm sounds.
import type { NightCycleAlarm, NightCyclePhase, NightCycleStyle } from '../../bridge/common/records';
import { countdownStylePicture, timerStylePicture } from './night-cycle-pictures';

/** A labelled choice. */
export interface LabelledOption<T> {
  label: string;
  value: T;
}

/** The announcer voices. */
export const announcerOptions: readonly LabelledOption<string>[] = [
  { label: 'Dorwyn', value: 'dorwyn' },
  { label: 'Quenna', value: 'quenna' },
];

/** The storm phases, in the order of a day. */
export const phaseOptions: readonly LabelledOption<NightCyclePhase>[] = [
  { label: 'Storm One Closing', value: 'stormOneClosing' },
  { label: 'Storm One Closed', value: 'stormOneClosed' },
  { label: 'Storm Two Closing', value: 'stormTwoClosing' },
  { label: 'Storm Two Closed', value: 'stormTwoClosed' },
];

/** The auto-hide choices in seconds; 0 is off. */
export const autoHideOptions: readonly LabelledOption<number>[] = [0, 1, 2, 3, 4, 5, 8, 10, 20, 30].map((seconds) => ({
  label: seconds === 0 ? 'Off' : `${seconds}s`,
  value: seconds,
}));

/** A timer style with the picture of the timer window in it. */
export interface StyleOption extends LabelledOption<NightCycleStyle> {
  picture: string;
}

/** The timer styles. */
export const styleOptions: readonly StyleOption[] = [
  { label: 'Timer', value: 'timer', picture: timerStylePicture },
  { label: 'Countdown', value: 'countdown', picture: countdownStylePicture },
];

/** The alarm that "Add Alarm" appends. */
export function newAlarm(): NightCycleAlarm {
  return { phase: 'stormOneClosing', seconds: 60, sound: null };
}

export { ALARM_SECONDS_RANGE } from '../../bridge/common/setting-ranges';

/** A group of the sound picker. */
export interface SoundOptionGroup {
  label: string;
  items: LabelledOption<string>[];
}

/** The sounds an alarm may play, standalone sounds first, then the announcer's cues. */
export const soundOptions: readonly SoundOptionGroup[] = [
  {
    label: 'Standalone Sounds',
    items: [
      { label: 'Alarm Clock', value: 'AlarmClock' },
      { label: 'Air Horn', value: 'AirHorn' },
      { label: 'Airplane Ding', value: 'AirPlaneDing' },
      { label: 'Airport', value: 'Airport' },
      { label: 'Bell', value: 'Bell' },
      { label: 'Bike Horn', value: 'BikeHorn' },
      { label: 'Boom', value: 'Boom' },
      { label: 'Boxing Arena', value: 'BoxingArenaSound' },
      { label: 'Buzzer 1', value: 'Buzzer1' },
      { label: 'Buzzer 2', value: 'Buzzer2' },
      { label: 'Cat Meow', value: 'CatMeow2' },
      { label: 'Fog Horn', value: 'FogHorn' },
      { label: 'Kitten Meow', value: 'KittenMeow' },
      { label: 'Night Alert 1', value: 'NightAlert1' },
      { label: 'Night Alert 2', value: 'NightAlert2' },
      { label: 'Night Alert 3', value: 'NightAlert3' },
      { label: 'Night Alert 4', value: 'NightAlert4' },
      { label: 'Temple Bell', value: 'TempleBellHuge' },
      { label: 'Warning Siren', value: 'WarningSiren' },
    ],
  },
  {
    label: 'Announcer Sounds',
    items: [
      { label: '10 Seconds', value: '10seconds' },
      { label: '20 Seconds', value: '20seconds' },
      { label: '30 Seconds', value: '30seconds' },
      { label: '60 Seconds', value: '60seconds' },
      { label: 'Circle Closing', value: 'circle_closing' },
      { label: 'Get Ready', value: 'get_ready' },
    ],
  },
];

/** The offered sound of a key, or undefined for none or a key the picker does not offer. */
export function findSoundOption(key: string | null | undefined): LabelledOption<string> | undefined {
  if (!key) return undefined;
  for (const group of soundOptions) {
    const found = group.items.find((item) => item.value === key);
    if (found) return found;
  }
  return undefined;
}

/** One credited sound. */
export interface SoundAttribution {
  /** The sound's name, as the picker shows it. */
  name: string;
  /** Who or what made it. */
  author: string;
  /** Its licence, or how it came to be the app's own. */
  license: string;
}

// The shipped sounds are all made by the app's own sound builder (scripts/build-sounds.ts) when it is
// built: the standalone sounds are tones it synthesises; the announcer cues are spoken by the eSpeak NG
// speech synthesiser in each announcer's voice.
const TONES: Omit<SoundAttribution, 'name'> = { author: 'Tavarel (synthesised tones)', license: 'Made for Tavarel' };
const SPEECH: Omit<SoundAttribution, 'name'> = { author: 'the eSpeak NG speech synthesiser', license: 'eSpeak NG: GPL-3.0-or-later' };

/** The credits shown in the licences dialog: every sound the picker offers, in the picker's order. */
export const soundAttributions: readonly SoundAttribution[] = soundOptions.flatMap((group, index) =>
  group.items.map((item) =>
    index === 0
      ? { name: item.label, ...TONES }
      : { name: `${item.label} (${announcerOptions.map((announcer) => announcer.label).join(' and ')})`, ...SPEECH },
  ),
);
