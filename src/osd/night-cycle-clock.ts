// The timer overlay's view of the storm cycle of a day: the phase table, which phase the clock is
// heading to, its countdown, the alarms due at a second and where the phase buttons move the clock.
import type { NightCycleAlarm, NightCyclePhase, NightCycleState, NightCycleStyle } from '../../bridge/common/records';

/** One phase of the day: its id, its end in seconds from the start of the day and its caption. */
export interface PhaseRow {
  name: NightCyclePhase;
  seconds: number;
  caption: string;
}

/** The storm phases of a day, in order; the same table as the host's. */
export const phaseData: readonly PhaseRow[] = [
  { name: 'stormOneClosing', seconds: 270, caption: 'Storm Closing in' },
  { name: 'stormOneClosed', seconds: 450, caption: 'Storm Closed in' },
  { name: 'stormTwoClosing', seconds: 660, caption: 'Storm Closing in' },
  { name: 'stormTwoClosed', seconds: 840, caption: 'Storm Closed in' },
];

/** The timer page's copy of the clock; the style "none" hides the panel. */
export interface TimerPanelState extends Omit<NightCycleState, 'style'> {
  style: NightCycleStyle | 'none';
}

/** The clock state until the host has answered: stopped at 0, nothing shown, no alarms. */
export function initialTimerState(): TimerPanelState {
  return { running: false, currentSeconds: 0, style: 'none', announcer: 'dorwyn', volume: 50, autoHide: 0, triggeredSeconds: null, timers: [] };
}

/** The phase the clock is heading to: the first whose end is not yet past; the last one after 840 s. */
export function nextPhase(seconds: number): PhaseRow {
  return phaseData.find((row) => row.seconds >= seconds) ?? phaseData[phaseData.length - 1];
}

/** Seconds left before the next phase ends; negative past the last phase. */
export function timeLeft(seconds: number): number {
  return nextPhase(seconds).seconds - seconds;
}

/** Whole minutes and seconds as "mm:ss", each at least two digits; a negative value gets a leading "-". */
export function formatClock(seconds: number): string {
  const whole = Math.trunc(seconds);
  const magnitude = Math.abs(whole);
  const text = `${String(Math.floor(magnitude / 60)).padStart(2, '0')}:${String(magnitude % 60).padStart(2, '0')}`;
  return whole < 0 ? `-${text}` : text;
}

/**
 * The alarms due at second `second` while the clock stands at `currentSeconds`, in list order: those
 * of the phase ahead of `currentSeconds` whose `seconds` equal that phase's end minus `second`.
 */
export function dueAlarms(timers: readonly NightCycleAlarm[], second: number, currentSeconds: number): NightCycleAlarm[] {
  const phase = nextPhase(currentSeconds);
  const left = phase.seconds - second;
  // Past the last phase nothing is due, as on the host.
  if (left < 0) return [];
  return timers.filter((alarm) => alarm.seconds === left && alarm.phase === phase.name);
}

/** "Previous": the phase whose span start the clock goes back to, the one it is heading to. */
export function previousPhaseTarget(seconds: number): NightCyclePhase {
  return nextPhase(seconds).name;
}

/** "Next": the phase after the one the clock is heading to, or undefined when there is none. */
export function nextPhaseTarget(seconds: number): NightCyclePhase | undefined {
  const end = nextPhase(seconds).seconds;
  return phaseData.find((row) => row.seconds > end)?.name;
}

/** How long the window stays after the panel is gone: max(1000, 5000 − autoHide × 1000) ms. */
export function closeDelayMs(autoHide: number | null | undefined): number {
  return Math.max(1000, 5000 - (autoHide ?? 0) * 1000);
}
