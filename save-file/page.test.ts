/*
 * Checks the reader's import path end to end in Chromium. The setup bundles index.ts in memory,
 * builds a save whose first entry is a known character, serves both over local HTTP and launches
 * the browser. The test opens the root page, whose script tag defines a global reader, fetches the
 * save from inside that page and compares the result with the known relic.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { build, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSaveFile, defaultEntries, SMALL_PAYLOAD_SIZE } from '../tests/fixtures/save-file';

/** The reader bundled for a page with nothing but Web APIs, and served from a loopback origin. */
describe('the reader in a real browser page', () => {
  let server: Server;
  let browser: Browser;
  let origin: string;

  beforeAll(async () => {
    const output = (await build({
      configFile: false,
      logLevel: 'silent',
      build: {
        write: false,
        minify: false,
        lib: { entry: fileURLToPath(new URL('./index.ts', import.meta.url)), formats: ['iife'], name: 'SaveFileReader' },
      },
    })) as Rollup.RollupOutput | Rollup.RollupOutput[];
    const chunk = (Array.isArray(output) ? output[0] : output).output[0];
    const script = chunk.type === 'chunk' ? chunk.code : '';
    const entries = defaultEntries(SMALL_PAYLOAD_SIZE);
    entries[0] = { kind: 'character', name: 'Guardian', payloadSize: SMALL_PAYLOAD_SIZE, relics: [{ relicId: 2000007, effects: [7000123], curses: [6000001] }] };
    const save = buildSaveFile({ entries });
    server = createServer((request, response) => {
      if (request.url === '/reader.js') response.setHeader('content-type', 'text/javascript').end(script);
      else if (request.url === '/save.sl2') response.end(save);
      else response.setHeader('content-type', 'text/html').end('<!doctype html><script src="/reader.js"></script>');
    });
    // Port 0 lets the system pick a free port, so the address can be read only after listening has
    // begun. Loopback counts as a secure context, which crypto.subtle requires.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = 'http://127.0.0.1:' + (server.address() as AddressInfo).port;
    browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] });
  });

  afterAll(async () => {
    // The browser goes first because server.close calls back only once open connections have
    // ended, and a page may keep some alive.
    await browser?.close();
    await new Promise((resolve) => server?.close(resolve));
  });

  it('decrypts and scans a save file with the page’s Web Crypto', async () => {
    const page = await browser.newPage();
    await page.goto(origin + '/');
    // This callback is serialised and runs in the page, so it cannot use variables of the test and
    // must return plain data. A failed read comes back as null and fails the comparison below.
    const seen = await page.evaluate(async () => {
      const reader = (globalThis as unknown as { SaveFileReader: typeof import('./index') }).SaveFileReader;
      const bytes = new Uint8Array(await (await fetch('/save.sl2')).arrayBuffer());
      const read = await reader.readSaveFileForImport(bytes);
      const result = read.ok ? read.result : null;
      return result && { name: result.characterInfo.name, slots: result.slots.map((s) => [s.itemId, s.effect1Id, s.effect4Id, s.effect5Id]) };
    });
    // The one curse fills effect4Id, and effect5Id stays empty at -1.
    expect(seen).toEqual({ name: 'Guardian', slots: [[2000007, 7000123, 6000001, -1]] });
  });
});
