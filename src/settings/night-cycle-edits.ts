// Edits of the night-cycle settings record: each yields a fresh copy of the whole record with one change.
import type { NightCycleAlarm, NightCycleSettings } from '../../bridge/common/records';
import { newAlarm } from './night-cycle-options';

/** A deep copy of a plain JSON value (also of a reactive one, which structured cloning refuses). */
export function cloneJson<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** The record with one field set. */
export function withSetting<K extends keyof NightCycleSettings>(
  record: NightCycleSettings,
  field: K,
  value: NightCycleSettings[K],
): NightCycleSettings {
  const copy = cloneJson(record);
  copy[field] = cloneJson(value);
  return copy;
}

/** The record with the new-alarm record appended to its alarms. */
export function withAlarmAdded(record: NightCycleSettings): NightCycleSettings {
  const copy = cloneJson(record);
  copy.timers = [...(copy.timers ?? []), newAlarm()];
  return copy;
}

/** The record without the alarm at `index`; the alarms below move up. */
export function withAlarmRemoved(record: NightCycleSettings, index: number): NightCycleSettings {
  const copy = cloneJson(record);
  copy.timers = (copy.timers ?? []).filter((_, position) => position !== index);
  return copy;
}

/** The record with one field of the alarm at `index` set. */
export function withAlarmChanged<K extends keyof NightCycleAlarm>(
  record: NightCycleSettings,
  index: number,
  field: K,
  value: NightCycleAlarm[K],
): NightCycleSettings {
  const copy = cloneJson(record);
  const alarm = copy.timers?.[index];
  if (alarm) alarm[field] = value;
  return copy;
}
