// The save file end to end: the real host with a temporary APPDATA, real save containers written by the
// fixture writer, and the main window's page observing "relics-scan-result" and "no-save-file-found".
import { mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { buildSaveFile, defaultEntries, SMALL_PAYLOAD_SIZE } from '../fixtures/save-file';
import { connectBrowser, findPage, makeTestEnv, startHost, stopHost, type HostRun, type TestEnv } from './host';
import { until as untilDone } from '../fixtures/until';
import { readSettings } from './settings-file';

/**
 * Each test starts its own app through start, which hooks the main window's page so that scan
 * results and missing-file notices collect in a page global. pageEvents copies that global into
 * the test and until polls it, so the assertions work on collected state instead of racing single
 * events. Saves are made by saveWith and put on disk by writeSave; the item id inside tells which
 * write an import came from. Started apps wait in running until the teardown closes them.
 */
interface Started {
  env: TestEnv;
  host: HostRun;
  browser: Browser;
  main: Page;
}

/**
 * Scans are kept in arrival order, so scans[1] is the second import since the page was hooked.
 */
interface PageEvents {
  scans: Array<{ modifiedMs: number; itemIds: number[] }>;
  missing: number;
}

const running: Started[] = [];

afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so the next teardown cannot stop
  // the same app twice.
  for (const s of running.splice(0)) {
    // A browser connection that fails to close must not keep the host from being stopped. The
    // environment is cleaned up last, once the host is down.
    await s.browser.close().catch(() => undefined);
    await stopHost(s.host);
    s.env.cleanup();
  }
});

/** Starts the host and subscribes the main window's page to the save-file events. */
async function start(options: { settings?: Record<string, unknown>; env?: NodeJS.ProcessEnv; before?: (env: TestEnv) => void } = {}): Promise<Started> {
  const env = await makeTestEnv(options.env);
  // Settings, prepared files and changes to env.env must be in place before startHost, because the
  // tests rely on the host finding them as it starts.
  if (options.settings) writeFileSync(join(env.dataDir, 'settings.json'), JSON.stringify(options.settings));
  options.before?.(env);
  const host = startHost(env);
  await host.waitForOutput(/Serving pages on http:\/\/127\.0\.0\.1:\d+/);
  const browser = await connectBrowser(env);
  const main = await findPage(browser, /\/index\.html/);
  const started = { env, host, browser, main };
  running.push(started);
  // The subscriptions below use relics at once, so the page must have it first.
  await main.waitForFunction(() => typeof (globalThis as { relics?: unknown }).relics === 'object');
  await main.evaluate(() => {
    const events: PageEvents = { scans: [], missing: 0 };
    // The global and the two callbacks share one object, so events that arrive later are seen by
    // later reads.
    (globalThis as unknown as { saveEvents: PageEvents }).saveEvents = events;
    globalThis.relics!.onRelicScanResult((result, modifiedMs) => events.scans.push({ modifiedMs, itemIds: result.slots.map((s) => s.itemId) }));
    globalThis.relics!.onNoSaveFileFound(() => void events.missing++);
  });
  return started;
}

function pageEvents(main: Page): Promise<PageEvents> {
  // evaluate returns a serialised copy, so a result already held does not grow; call this again to
  // see newer events.
  return main.evaluate(() => (globalThis as unknown as { saveEvents: PageEvents }).saveEvents);
}

const until = (check: () => boolean | Promise<boolean>, timeoutMs = 10000) => untilDone(check, timeoutMs, 50);

/** Long enough for a change to be reported, settle and be imported if it were going to be. */
const quietPeriod = () => new Promise((r) => setTimeout(r, 1500));

function count(host: HostRun, pattern: RegExp): number {
  // Pass patterns without the g flag: test would then carry lastIndex from one line to the next
  // and could miss matches.
  return host.output.filter((line) => pattern.test(line)).length;
}

const SENT = /Relic scan result sent/;

/** A small real save whose first character holds one relic with the given item id. */
function saveWith(relicId: number): Uint8Array {
  const entries = defaultEntries(SMALL_PAYLOAD_SIZE);
  // Only the first entry is replaced. The relicId comes back as an item id in the page's scan, so
  // saveWith(11) is recognised as [11], and the name is later searched for in the host's output.
  entries[0] = { kind: 'character', name: 'Ysolde', payloadSize: SMALL_PAYLOAD_SIZE, relics: [{ relicId, effects: [7000001] }] };
  return buildSaveFile({ entries });
}

function writeSave(path: string, bytes: Uint8Array | string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
}

function mtimeMs(path: string): number {
  // Divides as bigint, which drops the part below a millisecond: 1,700,000,000,123,999,999 ns
  // gives 1700000000123. The number compares exactly with the whole milliseconds the page
  // receives.
  return Number(statSync(path, { bigint: true }).mtimeNs / 1_000_000n);
}

describe('discovery and the watcher', () => {
  it('finds the save two levels down and not three, and imports each new save once', async () => {
    const appData = (env: TestEnv) => env.env.APPDATA!;
    const { env, host, main } = await start({
      // Three folders below Nightreign, one more than the search goes down, so the stored path is
      // still null after the start.
      before: (e) => writeSave(join(appData(e), 'Nightreign', 'a', 'b', 'c', 'NR0000.sl2'), saveWith(1)),
    });
    expect(readSettings(env).saveFilePath).toBeNull();

    // A reset runs the detection again and arms the watcher on what it found.
    const save = join(appData(env), 'Nightreign', '76561198000012345', 'slot', 'NR0000.sl2');
    // Two folders below Nightreign, so this one is found. The long folder number is looked for in
    // the log lines at the end.
    writeSave(save, saveWith(10));
    const config = await main.evaluate(() => globalThis.settings!.resetConfig());
    expect(config.saveFilePath).toBe(save);
    // The next write must come after the watcher is armed, or the change could go unnoticed.
    await host.waitForOutput(/Watching the save file/);

    // Same timestamp as the file: nothing is imported.
    await main.evaluate((ms) => globalThis.relics!.load(ms), mtimeMs(save));

    writeFileSync(save, saveWith(11));
    await until(async () => (await pageEvents(main)).scans.length === 1);
    // The list holds 11 alone, which also proves that the load request with an unchanged timestamp
    // did not import 10.
    expect((await pageEvents(main)).scans).toEqual([{ modifiedMs: mtimeMs(save), itemIds: [11] }]);

    writeFileSync(save + '.tmp', saveWith(12));
    // The rename puts a different file under the watched name, so this step fails if the watcher
    // follows the old file instead of the path.
    renameSync(save + '.tmp', save);
    await until(async () => (await pageEvents(main)).scans.length === 2);
    expect((await pageEvents(main)).scans[1]).toEqual({ modifiedMs: mtimeMs(save), itemIds: [12] });

    // Not a save file: logged, nothing sent, and the watcher stays.
    writeFileSync(save, 'this is not a save file');
    // Waiting for the failure keeps the bad write and the good one after it from being taken as a
    // single change.
    await host.waitForOutput(/Save-file import failed: no relics were read/);
    writeFileSync(save, saveWith(13));
    await until(async () => (await pageEvents(main)).scans.length === 3);
    // A duplicate import would arrive late, so the exact list and the count of sent lines are
    // checked only after a pause.
    await quietPeriod();
    const { scans } = await pageEvents(main);
    expect(scans.map((s) => s.itemIds)).toEqual([[11], [12], [13]]);
    expect(scans[2]!.modifiedMs).toBe(mtimeMs(save));
    expect(count(host, SENT)).toBe(3);

    // The stored file is gone: the request answers with "no-save-file-found".
    const missingBefore = (await pageEvents(main)).missing;
    rmSync(save);
    await main.evaluate(() => globalThis.relics!.load(0));
    await until(async () => (await pageEvents(main)).missing === missingBefore + 1);
    expect(host.text()).not.toContain('Ysolde');
    const importLines = host.output.filter((line) => /save file|save-file|relic scan/i.test(line));
    // Guards the next check: with hardly any matching lines, the absence of the folder number
    // would prove nothing.
    expect(importLines.length).toBeGreaterThan(5);
    expect(importLines.join('\n')).not.toContain('76561198000012345');
  });

  it('finds the save in a Steam compatibility prefix when APPDATA is not set, and imports it on the page\'s start-up request', async () => {
    const { env, host } = await start({
      env: { APPDATA: '' },
      before: (e) =>
        writeSave(
          join(e.dir, '.local/share/Steam/steamapps/compatdata/4242/pfx/drive_c/users/steamuser/AppData/Roaming/Nightreign/x/NR0000.sl2'),
          saveWith(20),
        ),
    });
    expect(readSettings(env).saveFilePath).toMatch(/compatdata\/4242\/pfx\/.*\/Nightreign\/x\/NR0000\.sl2$/);
    // The test itself calls neither load nor resetConfig here, so this line can come only from
    // what the app does at start-up.
    await host.waitForOutput(SENT);
    expect(host.text()).toMatch(/Relic scan result sent: 1 relic,/);
  });
});

describe('choosing the save file', () => {
  it('uses the scripted open dialog: cancelled, chosen with automatic import on, chosen with it off', async () => {
    // The paths depend on the temporary folder, which exists only once before runs; the objects
    // let the callback fill them in for the test body.
    const a = { path: '' };
    const b = { path: '' };
    const { env, host, main } = await start({
      settings: { saveFilePath: null },
      before: (e) => {
        a.path = join(e.dir, 'saves', 'a', 'NR0000.sl2');
        b.path = join(e.dir, 'saves', 'b', 'NR0001.sl2');
        writeSave(a.path, saveWith(30));
        writeSave(b.path, saveWith(40));
        const dialogs = join(e.dir, 'dialogs');
        mkdirSync(dialogs);
        // One JSON answer per line, used in order: the first dialog is cancelled, the second picks
        // a, the third picks b.
        writeFileSync(
          join(dialogs, 'answers.jsonl'),
          [{ canceled: true }, { canceled: false, filePaths: [a.path] }, { canceled: false, filePaths: [b.path] }].map((x) => JSON.stringify(x)).join('\n') + '\n',
        );
        e.env.TAVAREL_TEST_DIALOGS = dialogs;
      },
    });

    expect(await main.evaluate(() => globalThis.settings!.selectSaveFile())).toBeNull();
    expect(readSettings(env).saveFilePath).toBeNull();
    // trim removes the final newline, as an empty last line would make JSON.parse throw.
    const requests = readFileSync(join(env.dir, 'dialogs', 'requests.jsonl'), 'utf8').trim().split('\n').map((l) => JSON.parse(l));
    expect(requests[0]).toEqual({
      dialog: 'open',
      title: 'Select Nightreign Save File',
      defaultPath: join(env.env.APPDATA!, 'Nightreign'),
      filters: [
        { name: 'Save Files (.sl2, .co2)', extensions: ['sl2', 'co2'] },
        { name: 'All Files', extensions: ['*'] },
      ],
    });

    // Automatic import on: stored, answered, imported once, watched.
    expect(await main.evaluate(() => globalThis.settings!.selectSaveFile())).toEqual({ filePath: a.path });
    expect(readSettings(env).saveFilePath).toBe(a.path);
    await until(async () => (await pageEvents(main)).scans.length === 1);
    expect((await pageEvents(main)).scans).toEqual([{ modifiedMs: mtimeMs(a.path), itemIds: [30] }]);
    await host.waitForOutput(/Watching the save file/);

    // Automatic import off: the watcher stops at once; a choice is stored but neither watched nor imported.
    await main.evaluate(() => globalThis.settings!.setConfig({ autoImportEnabled: false }));
    await host.waitForOutput(/Stopped watching the save file/);
    writeFileSync(a.path, saveWith(31));
    // The capital W keeps "Stopped watching the save file" out of this count.
    const watchesBefore = count(host, /Watching the save file/);
    expect(await main.evaluate(() => globalThis.settings!.selectSaveFile())).toEqual({ filePath: b.path });
    expect(readSettings(env).saveFilePath).toBe(b.path);
    writeFileSync(b.path, saveWith(41));
    await quietPeriod();
    // Still one scan: neither 31, written to the old file, nor 41, written to the newly chosen
    // one, was imported.
    expect((await pageEvents(main)).scans).toHaveLength(1);
    expect(count(host, /Watching the save file/)).toBe(watchesBefore);

    // Back on: armed at once on the stored choice.
    await main.evaluate(() => globalThis.settings!.setConfig({ autoImportEnabled: true }));
    // Counting tells the new line from the one logged when a was chosen, and the write below needs
    // the watcher armed.
    await until(() => count(host, /Watching the save file/) === watchesBefore + 1);
    writeFileSync(b.path, saveWith(42));
    await until(async () => (await pageEvents(main)).scans.length === 2);
    expect((await pageEvents(main)).scans[1]).toEqual({ modifiedMs: mtimeMs(b.path), itemIds: [42] });
  });
});
