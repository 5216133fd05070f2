// The save-file import tests' rig: real save files built by the fixture writer in a temporary folder,
// and an importer over a real settings file.
import { mkdirSync, mkdtempSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { buildSaveFile, defaultEntries, SMALL_PAYLOAD_SIZE } from '../../tests/fixtures/save-file';
import type { HostNotice } from '../../bridge/common/records';
import type { RelicScanResult } from '../../save-file/index';
import type { OpenDialogOptions, OpenDialogResult, Shell } from '../shell/types';
import { SaveFileImporter } from './save-file-importer';
import { SettingsStore } from './settings-store';
import { until as waitUntil } from '../../tests/fixtures/until';

export const CHARACTER_NAME = 'Ysolde';
export const STEAM_ID = 0x0110000112345678n;
export const ACCOUNT_FOLDER = '76561198000012345';

/** A small real save whose first character holds one relic with the given item id. */
export function saveWith(relicId: number): Uint8Array {
  const entries = defaultEntries(SMALL_PAYLOAD_SIZE);
  entries[0] = {
    kind: 'character',
    name: CHARACTER_NAME,
    steamId: STEAM_ID,
    payloadSize: SMALL_PAYLOAD_SIZE,
    relics: [{ relicId, effects: [7000001] }],
  };
  return buildSaveFile({ entries });
}

/** A scan result as the page got it. */
export interface Sent {
  itemIds: number[];
  modifiedMs: number;
}

/** An importer with what it sent and logged. */
export interface Harness {
  importer: SaveFileImporter;
  store: SettingsStore;
  sent: Sent[];
  noSaveFile: number;
  problems: HostNotice[];
  lines: string[];
  dialogs: OpenDialogOptions[];
}

export let root: string;
export let appData: string;
export let savePath: string;
let harnesses: Harness[];

/** Makes a temporary folder with the game's save folder in it before each test of the calling file; closes the importers and removes it after. */
export function useSaveFileRig(): void {
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'tavarel-importer-'));
    appData = join(root, 'appdata');
    savePath = join(appData, 'Nightreign', ACCOUNT_FOLDER, 'NR0000.sl2');
    harnesses = [];
  });

  afterEach(() => {
    for (const h of harnesses) h.importer.close();
    rmSync(root, { recursive: true, force: true });
  });
}

/**
 * The importer over a real settings file in a temporary folder. The shell is a stand-in that answers
 * the open dialog from `answers` (the native dialog does not run here); it checks the call's contract.
 */
export function setUp(settings: Record<string, unknown> = {}, answers: OpenDialogResult[] = []): Harness {
  const dataDir = join(root, 'data');
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(join(dataDir, 'settings.json'), JSON.stringify(settings));
  const store = new SettingsStore({ dataDir, log: () => undefined });
  const dialogs: OpenDialogOptions[] = [];
  const shell = {
    showOpenDialog: async (options: OpenDialogOptions) => {
      dialogs.push(options);
      return answers.shift() ?? { canceled: true, filePaths: [] };
    },
  } as unknown as Shell;
  const h: Harness = { store, sent: [], noSaveFile: 0, problems: [], lines: [], dialogs, importer: undefined as unknown as SaveFileImporter };
  h.importer = new SaveFileImporter({
    store,
    shell,
    log: (message, ...args) => h.lines.push([message, ...args].join(' ')),
    sendScanResult: (result: RelicScanResult, modifiedMs: number) => h.sent.push({ itemIds: result.slots.map((s) => s.itemId), modifiedMs }),
    sendNoSaveFile: () => void h.noSaveFile++,
    sendProblem: (problem) => void h.problems.push(problem),
    env: { APPDATA: appData },
    homeDir: root,
    settleMs: 40,
  });
  harnesses.push(h);
  return h;
}

/** Writes a save file, making its folders. */
export function writeSave(path: string, bytes: Uint8Array): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
}

/** Replaces the file the way the game does: a new file renamed over the old one. */
export function replaceByRename(path: string, bytes: Uint8Array): void {
  const temporary = path + '.tmp';
  writeFileSync(temporary, bytes);
  renameSync(temporary, path);
}

/** The file's modification time in whole ms, as the importer sends it. */
export function mtimeMs(path: string): number {
  return Number(statSync(path, { bigint: true }).mtimeNs / 1_000_000n);
}

/** Waits until `check` holds, looking every 10 ms; fails after `timeoutMs`. */
export function until(check: () => boolean, timeoutMs = 5000): Promise<void> {
  return waitUntil(check, timeoutMs, 10);
}

/** Waits `ms` milliseconds. */
export const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Long enough for a reported change to settle and its import to finish. */
export async function settled(h: Harness): Promise<void> {
  await pause(400);
  await h.importer.whenIdle();
}

