// The host's settings store: one JSON file in the app's data folder, opened once at start with the
// defaults of settings-defaults.ts. Every write replaces the file at once through a temporary file and
// a rename (conf writes that way), so a crash never leaves half a file behind; a change of several keys
// is one such write, so a crash never leaves half a change behind either.
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { isDeepStrictEqual } from 'node:util';
import { homedir } from 'node:os';
import { isAbsolute, join, resolve } from 'node:path';
import Conf from 'conf';
import type { NightCycleSettings } from '../../bridge/common/records';
import { describeError } from '../shell/os/log';
import {
  defaultNightCycleSettings,
  defaultSettings,
  isRecord,
  isSettingKey,
  NIGHT_CYCLE_CHECKS,
  SETTING_CHECKS,
  within,
  type Settings,
} from './settings-defaults';

type Depth = [never, 0, 1, 2, 3];

/** Dotted paths into a record type ("zoomFactor", "nightCycleSettings.autoDetect"); lists are leaves. */
type PathsOf<T, D extends number = 3> = [D] extends [never]
  ? never
  : T extends readonly unknown[]
    ? never
    : T extends object
      ? { [K in keyof T & string]-?: K | `${K}.${PathsOf<NonNullable<T[K]>, Depth[D]>}` }[keyof T & string]
      : never;

/** The type of the value at a dotted path; a path through an optional field may find nothing. */
type ValueAt<T, P extends string> = P extends `${infer K}.${infer Rest}`
  ? K extends keyof T
    ? undefined extends T[K]
      ? ValueAt<NonNullable<T[K]>, Rest> | undefined
      : ValueAt<T[K], Rest>
    : never
  : P extends keyof T
    ? T[P]
    : never;

/** A key or dotted path of the settings. */
export type SettingPath = PathsOf<Settings>;
/** The value type stored under a key or dotted path. */
export type SettingValue<P extends SettingPath> = ValueAt<Settings, P>;
/** The keys and paths that may be absent, and so may be deleted. */
export type OptionalSettingPath = { [P in SettingPath]: undefined extends SettingValue<P> ? P : never }[SettingPath];

export interface SettingsStoreOptions {
  /** The app's data folder; created when missing. */
  dataDir: string;
  /** Where the store reports a settings file it had to move aside or repair. @default console.warn */
  log?: (message: string) => void;
}

const CONFIG_NAME = 'settings';

/** The settings file's name inside the data folder. */
export const SETTINGS_FILE_NAME = `${CONFIG_NAME}.json`;

/** The temporary files a write makes beside the settings file ("settings.json.tmp-" and a stamp). */
const TEMP_FILE = /^settings\.json\.tmp-[0-9a-f]+$/;

/** Reads the file's text as JSON; a byte-order mark that an editor put in front is skipped. */
function parseSettingsText(text: string): unknown {
  return JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
}

/**
 * Removes the temporary files that a write cut short by a crash left beside the settings file. Only one
 * host runs on a data folder, and this runs before it writes, so none of them belongs to a live write.
 */
function removeLeftoverTempFiles(dataDir: string): void {
  for (const name of readdirSync(dataDir)) {
    if (TEMP_FILE.test(name)) rmSync(join(dataDir, name), { force: true });
  }
}

export class SettingsStore {
  /** Full path of the settings file. */
  readonly path: string;
  /** What was wrong with the file when it was opened (each also logged), for telling the player. */
  readonly problems: readonly string[];
  // Typed by the methods below; conf itself sees plain string keys.
  private readonly conf: Conf<Record<string, unknown>>;

  /**
   * Opens (or creates) the settings file. A file that is not a JSON object is moved aside and the
   * defaults are used; stored values of the wrong shape are put back to their defaults after a copy
   * of the file is kept. Both are reported through `log` with the place of the kept file.
   */
  constructor(options: SettingsStoreOptions) {
    const problems: string[] = [];
    this.problems = problems;
    const warn = options.log ?? ((message: string) => console.warn(message));
    const log = (message: string) => {
      problems.push(message.replace(/^Settings: /, ''));
      warn(message);
    };
    mkdirSync(options.dataDir, { recursive: true });
    removeLeftoverTempFiles(options.dataDir);
    this.path = join(options.dataDir, SETTINGS_FILE_NAME);
    const stored = readStoredSettings(this.path, log);
    this.conf = new Conf<Record<string, unknown>>({
      cwd: options.dataDir,
      configName: CONFIG_NAME,
      defaults: defaultSettings() as unknown as Record<string, unknown>,
      deserialize: (text) => parseSettingsText(text) as Record<string, unknown>,
    });
    if (stored) {
      const repaired = repairStoredSettings(stored);
      if (repaired.problems.length > 0) {
        const kept = keepAside(this.path, 'invalid', copyFileSync);
        for (const problem of repaired.problems) log(`Settings: ${problem}; its default is used instead.`);
        log(`Settings: the previous settings file was kept at ${kept}.`);
      }
      if (repaired.changed) this.conf.store = { ...defaultSettings(), ...repaired.settings };
    }
  }

  /**
   * The data folder of the app: `$TAVAREL_DATA_DIR`, else `$XDG_CONFIG_HOME/tavarel`, else
   * `~/.config/tavarel`.
   */
  static dataDir(env: NodeJS.ProcessEnv = process.env, home: string = homedir()): string {
    if (env.TAVAREL_DATA_DIR) return resolve(env.TAVAREL_DATA_DIR);
    // A relative XDG_CONFIG_HOME is invalid and must be ignored.
    if (env.XDG_CONFIG_HOME && isAbsolute(env.XDG_CONFIG_HOME)) return join(env.XDG_CONFIG_HOME, 'tavarel');
    return join(home, '.config', 'tavarel');
  }

  /** The value at a key or dotted path; a key with a default never reads as absent. */
  get<P extends SettingPath>(key: P): SettingValue<P> {
    const value = this.conf.get(key) as SettingValue<P> | undefined;
    if (value !== undefined) return value;
    return valueAt(defaultSettings(), key) as SettingValue<P>;
  }

  /** Writes the value at a key or dotted path; the file is replaced at once, unless it holds that value already. */
  set<P extends SettingPath>(key: P, value: SettingValue<P>): void {
    if (isDeepStrictEqual(this.conf.get(key), value)) return;
    this.write(() => this.conf.set(key, value));
  }

  /**
   * Writes several top-level keys in one replacement of the file: after a crash or a failed write the
   * file holds all of them or none. Throws, having changed nothing, when the file cannot be written.
   */
  setMany(values: Partial<Settings>): void {
    const current = this.conf.store;
    const changed = Object.entries(values).filter(([key, value]) => value !== undefined && !isDeepStrictEqual(current[key], value));
    if (changed.length === 0) return;
    this.write(() => this.conf.set(Object.fromEntries(changed)));
  }

  private write(action: () => void): void {
    try {
      action();
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      // Said to the player as it is: a full disk in words, anything else with what the system said.
      const why = code === 'ENOSPC' || code === 'EDQUOT' ? ': the disk is full' : ` (${describeError(error)})`;
      throw new Error(`The settings could not be saved${why}; they are as they were.`, { cause: error });
    }
  }

  /** Whether the file holds a value at the key or dotted path. */
  has(key: SettingPath): boolean {
    return this.conf.has(key);
  }

  /** Removes a key or dotted path that may be absent (`saveFilePath`, an overlay window's rectangle). */
  delete(key: OptionalSettingPath): void {
    this.conf.delete(key);
  }

  /** Empties the store: every key takes its default again and `saveFilePath` is absent. */
  reset(): void {
    this.conf.store = { ...defaultSettings() };
  }

  /** The whole stored object (a copy). */
  get store(): Settings {
    return structuredClone(this.conf.store) as unknown as Settings;
  }
}

/** Reads the file as it stands; a file that is not a JSON object is moved aside and nothing is returned. */
function readStoredSettings(path: string, log: (message: string) => void): Record<string, unknown> | undefined {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw new Error(`Cannot read the settings file ${path}: ${(error as Error).message}`);
  }
  let problem: string;
  try {
    const parsed: unknown = parseSettingsText(text);
    if (isRecord(parsed)) return parsed;
    problem = `it holds ${Array.isArray(parsed) ? 'a list' : parsed === null ? 'null' : `a ${typeof parsed}`}, not a settings record`;
  } catch (error) {
    problem = `it is not valid JSON (${(error as Error).message})`;
  }
  let kept: string;
  try {
    kept = keepAside(path, 'corrupt', renameSync);
  } catch (error) {
    throw new Error(`The settings file ${path} cannot be read and cannot be moved aside: ${(error as Error).message}`);
  }
  log(`Settings: the settings file ${path} could not be used because ${problem}; it was moved to ${kept} and the defaults are used.`);
  return undefined;
}

/** Moves or copies the file to "<file>.<label>-<time>" (a free name) and returns that name. */
function keepAside(path: string, label: string, transfer: (from: string, to: string) => void): string {
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  let target = `${path}.${label}-${stamp}`;
  for (let n = 1; existsSync(target); n++) target = `${path}.${label}-${stamp}-${n}`;
  transfer(path, target);
  return target;
}

interface Repair {
  settings: Record<string, unknown>;
  /** One line per key or field that was put back to its default. */
  problems: string[];
  changed: boolean;
}

/**
 * Puts stored values of the wrong shape back to their defaults (`saveFilePath` is dropped, so the save
 * file is detected again). A night-cycle record keeps its good fields; fields it lacks (a file from an
 * older version) take their defaults without a report. Unknown keys stay as they are.
 */
function repairStoredSettings(stored: Record<string, unknown>): Repair {
  const settings: Record<string, unknown> = { ...stored };
  const defaults = defaultSettings() as unknown as Record<string, unknown>;
  const problems: string[] = [];
  let changed = false;
  for (const [key, value] of Object.entries(stored)) {
    if (!isSettingKey(key)) continue;
    if (key === 'nightCycleSettings' && isRecord(value)) {
      const night = repairNightCycleSettings(value, problems);
      if (night.changed) {
        settings[key] = night.settings;
        changed = true;
      }
      continue;
    }
    const problem = SETTING_CHECKS[key](value);
    if (!problem) continue;
    problems.push(`the stored ${within(key, problem)}`);
    changed = true;
    if (key === 'saveFilePath') delete settings[key];
    else settings[key] = defaults[key];
  }
  return { settings, problems, changed };
}

function repairNightCycleSettings(stored: Record<string, unknown>, problems: string[]): { settings: NightCycleSettings; changed: boolean } {
  const defaults = defaultNightCycleSettings() as unknown as Record<string, unknown>;
  const settings: Record<string, unknown> = { ...stored };
  let changed = false;
  for (const [field, check] of Object.entries(NIGHT_CYCLE_CHECKS)) {
    if (stored[field] === undefined) {
      settings[field] = defaults[field];
      changed = true;
      continue;
    }
    const problem = check(stored[field]);
    if (!problem) continue;
    problems.push(`the stored nightCycleSettings.${within(field, problem)}`);
    settings[field] = defaults[field];
    changed = true;
  }
  return { settings: settings as unknown as NightCycleSettings, changed };
}

function valueAt(root: unknown, path: string): unknown {
  let value = root;
  for (const part of path.split('.')) {
    if (!isRecord(value)) return undefined;
    value = value[part];
  }
  return value;
}
