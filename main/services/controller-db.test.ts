// The mapping database that ships with the app, loaded into the real SDL2. SDL gives a virtual pad a GUID
// on its own virtual bus, which no line of the database names, so the database's own devices are checked
// by GUID through SDL's mapping lookup, and a virtual pad mapped by a file of the user's fires its chord
// with the database loaded underneath.
import { createRequire } from 'node:module';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { format } from 'node:util';
import type * as Koffi from 'koffi';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControllerService, SHIPPED_CONTROLLER_DB, type ControllerServiceOptions } from './controller-service';
import { loadSdl } from './sdl/bindings';
import { SdlControllerLibrary } from './sdl/controller-library';
import { mappingLines } from './sdl/mappings';
import { plainMapping, until, VirtualPads } from './sdl/virtual-pads';
import { SettingsStore } from './settings-store';

// Buttons of a plain pad under `plainMapping`.
const A = 0;
const B = 1;

const databaseLines = mappingLines(readFileSync(SHIPPED_CONTROLLER_DB, 'utf8'));
const linuxLines = databaseLines.filter((line) => line.includes('platform:Linux') && /^[0-9a-f]{32},/.test(line));

/** SDL's mapping for a GUID, or null when SDL knows none (its lookup by GUID, outside the host's bindings). */
const mappingForGuid: (guid: string) => string | null = (() => {
  const sdl = loadSdl();
  const koffi = createRequire(import.meta.url)('koffi') as typeof Koffi;
  const lib = koffi.load(sdl.libraryPath);
  koffi.struct('TestJoystickGuid', { data: koffi.array('uint8_t', 16) });
  const fromString = lib.func('TestJoystickGuid SDL_JoystickGetGUIDFromString(const char *text)');
  const mapping = lib.func('const char *SDL_GameControllerMappingForGUID(TestJoystickGuid guid)');
  return (guid: string) => mapping(fromString(guid)) as string | null;
})();

let pads: VirtualPads | undefined;
let dir: string;
let store: SettingsStore;
let logs: string[];
const services: ControllerService[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tavarel-controller-db-'));
  store = new SettingsStore({ dataDir: join(dir, 'data'), log: () => {} });
  store.set('searchHotkey', { keyCode: 9, modifiers: {}, controller: ['a', 'b'] });
  logs = [];
  const capture = (...args: unknown[]) => void logs.push(format(...args));
  vi.spyOn(console, 'log').mockImplementation(capture);
  vi.spyOn(console, 'error').mockImplementation(capture);
});
afterEach(() => {
  for (const service of services.splice(0)) service.close();
  // SDL forgets every added mapping when its last user lets go, so each test starts from SDL's own.
  pads?.close();
  pads = undefined;
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

function startService(options: ControllerServiceOptions) {
  const service = new ControllerService(store, { openLibrary: () => SdlControllerLibrary.open({ pollIntervalMs: 2 }), env: {}, ...options });
  services.push(service);
  const seen: string[] = [];
  service.on('controllerSwitched', (_id, name) => seen.push(`switched ${name}`));
  service.on('hotkey', (hotkey, state) => seen.push(`${hotkey.name} ${state}`));
  service.initialize();
  return { service, seen };
}

/** The Linux devices of the database that SDL does not know by itself, by GUID. */
function unknownToSdl(): string[] {
  return linuxLines.map((line) => line.slice(0, 32)).filter((guid) => mappingForGuid(guid) === null);
}

describe('the shipped controller mapping database', () => {
  it('ships with its licence and holds Linux mappings', () => {
    expect(linuxLines.length).toBeGreaterThan(500);
    expect(readFileSync(join(SHIPPED_CONTROLLER_DB, '..', 'LICENSE'), 'utf8')).toMatch(/Copyright \(C\) 1997-2025 Sam Lantinga/);
  });

  it('is loaded at start: devices only it names become known to SDL, with its names', () => {
    pads = new VirtualPads();
    startService({ shippedDatabase: null });
    const unknown = unknownToSdl();
    // Most of the database's devices are beyond SDL's built-in list.
    expect(unknown.length).toBeGreaterThan(100);
    services.splice(0).forEach((service) => service.close());

    startService({});
    expect(logs.some((line) => /^Controller mappings from .*gamecontrollerdb\.txt: \d{3,} added/.test(line))).toBe(true);
    for (const guid of unknown) {
      const line = linuxLines.find((l) => l.startsWith(guid))!;
      const name = line.split(',')[1];
      expect(mappingForGuid(guid), guid).toContain(`,${name},`);
    }
  });

  it('TAVAREL_CONTROLLER_DB adds to it: a pad that file maps fires its chord, and the database still serves', async () => {
    const file = join(dir, 'mine.txt');
    writeFileSync(file, `${plainMapping('My Own Pad')}\n`);
    pads = new VirtualPads();
    const pad = pads.attachPlain();
    const { service, seen } = startService({ env: { TAVAREL_CONTROLLER_DB: file } });
    expect(logs).toContain(`Controller mappings from ${file}: 1 added, 0 updated, 0 rejected, 0 for other platforms`);
    expect(service.getConnectedControllers()).toEqual([{ id: pad.id, name: 'My Own Pad', connected: true }]);
    pad.press(A);
    pad.press(B);
    await until(() => seen.includes('searchHotkey pressed'));
    pad.release(A);
    await until(() => seen.includes('searchHotkey released'));
    expect(seen).toEqual(['switched My Own Pad', 'searchHotkey pressed', 'searchHotkey released']);
    const databaseOnly = linuxLines.find((line) => line.startsWith('0300'))!;
    expect(mappingForGuid(databaseOnly.slice(0, 32))).not.toBeNull();
  });
});
