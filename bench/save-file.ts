/**
 * Save-file reader benchmark: the host's save import (decrypt every entry and scan the first character)
 * of a full-size save (14 entries, character entries of the real size), the page's reader on the same
 * file (Web Crypto), and the bare decryption of the same bytes with Node's own crypto, in the same run.
 * Run alone with `npx tsx bench/save-file.ts`.
 */
import { createDecipheriv } from 'node:crypto';
import { pathToFileURL } from 'node:url';
import { decryptDS2SL2, readSaveFileForImport, scanRelicsFromDecryptedData } from '../save-file/index';
import { decryptEntryWithNode } from '../main/services/save-file-node-decrypt';
import { buildSaveFile, defaultEntries, FIXTURE_KEY, type FixtureItem } from '../tests/fixtures/save-file';

export interface SaveFileBenchResult {
  fileBytes: number;
  relics: number;
  /** Median milliseconds of the host's save import. */
  importMs: number;
  /** Median milliseconds of the page's reader (Web Crypto) decrypting and scanning. */
  readerMs: number;
  /** Median milliseconds of Node's crypto decrypting every entry. */
  nodeCryptoMs: number;
  ratio: number;
}

const WARM_UP_RUNS = 5;
const MEASURED_RUNS = 25;

/** The inventory list holds at most this many items (relics, weapons and armour together). */
const INVENTORY_CAPACITY = 3065;

/**
 * A well-used character: hundreds of relics among weapons and armour. Weapons and armour are left out
 * where they would overflow the inventory, as they do in the game: a save with 3,063 relics holds
 * only two other items.
 */
function busyCharacterItems(relics = 900): FixtureItem[] {
  const items: FixtureItem[] = [];
  let others = INVENTORY_CAPACITY - relics;
  for (let k = 0; k < relics; k++) {
    const deep = k % 3 === 0;
    items.push(
      deep
        ? { relicId: 2000000 + k, effects: [7100000 + k, 7110000 + k, 7120000 + k], curses: [6000000 + k, 6010000 + k] }
        : { relicId: 100 + (k % 100), effects: [7000000 + k, 7010000 + k] },
    );
    if (k % 5 === 0 && others-- > 0) items.push({ kind: 'weapon' });
    if (k % 7 === 0 && others-- > 0) items.push({ kind: 'armour' });
  }
  return items;
}

function buildFullSave(relics: number): Uint8Array {
  const entries = defaultEntries();
  entries[0] = { kind: 'character', name: 'Benchmark', murks: 50000, sigs: 900, items: busyCharacterItems(relics) };
  for (let i = 1; i < 10; i++) entries[i] = { kind: 'character', name: 'Slot ' + i, items: busyCharacterItems().slice(0, 100 * i) };
  return buildSaveFile({ entries });
}

/** The reference: every entry decrypted by Node's crypto, with the entry table read directly. */
function decryptWithNodeCrypto(file: Uint8Array): number {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const count = view.getInt32(0x0c, true);
  let total = 0;
  for (let i = 0; i < count; i++) {
    const size = view.getUint32(0x40 + 32 * i + 0x08, true);
    const offset = view.getUint32(0x40 + 32 * i + 0x10, true);
    const decipher = createDecipheriv('aes-128-cbc', FIXTURE_KEY, file.subarray(offset, offset + 16));
    total += decipher.update(file.subarray(offset + 16, offset + size)).length + decipher.final().length;
  }
  return total;
}

/** The page's reader: Web Crypto, then the scan of the first character. */
async function readAndScan(file: Uint8Array): Promise<number> {
  const { entries } = await decryptDS2SL2(file);
  return scanRelicsFromDecryptedData(entries[0].decryptedData, 1).totalSlots;
}

/** The host's automatic import of the file. */
async function hostImport(file: Uint8Array): Promise<number> {
  const outcome = await readSaveFileForImport(file, undefined, decryptEntryWithNode);
  return outcome.ok ? outcome.result.totalSlots : 0;
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Times all three in alternating rounds, so that none gets a warmer or quieter machine. */
async function timeAll(file: Uint8Array): Promise<{ importMs: number; readerMs: number; nodeCryptoMs: number }> {
  const imports: number[] = [];
  const reader: number[] = [];
  const node: number[] = [];
  for (let i = 0; i < WARM_UP_RUNS + MEASURED_RUNS; i++) {
    let start = performance.now();
    decryptWithNodeCrypto(file);
    const nodeMs = performance.now() - start;
    start = performance.now();
    await hostImport(file);
    const importMs = performance.now() - start;
    start = performance.now();
    await readAndScan(file);
    const readerMs = performance.now() - start;
    if (i >= WARM_UP_RUNS) {
      node.push(nodeMs);
      imports.push(importMs);
      reader.push(readerMs);
    }
  }
  return { importMs: median(imports), readerMs: median(reader), nodeCryptoMs: median(node) };
}

/** Measures the reader against Node's crypto on the same full-size save and prints both times and the ratio. */
export async function runSaveFileBench(print: (line: string) => void = console.log, relicCount = 900): Promise<SaveFileBenchResult> {
  const file = buildFullSave(relicCount);
  const relics = await hostImport(file);
  const checked = await readSaveFileForImport(file, undefined, decryptEntryWithNode);
  const walked = checked.ok && !checked.result.uncertainResult ? 'walk verified' : 'walk NOT verified (recovery scan)';
  if (decryptWithNodeCrypto(file) === 0 || relics === 0 || (await readAndScan(file)) !== relics) throw new Error('Benchmark save did not decrypt');
  const { importMs, readerMs, nodeCryptoMs } = await timeAll(file);
  const result = { fileBytes: file.length, relics, importMs, readerMs, nodeCryptoMs, ratio: importMs / nodeCryptoMs };
  print('save file: ' + (file.length / 1048576).toFixed(1) + ' MiB, 14 entries, ' + relics + ' relics in entry 0 (' + walked + ')');
  print('  host save import:        ' + importMs.toFixed(2) + ' ms (median of ' + MEASURED_RUNS + ')');
  print("  page's reader (Web Crypto): " + readerMs.toFixed(2) + ' ms (median of ' + MEASURED_RUNS + ')');
  print('  Node crypto decrypt:     ' + nodeCryptoMs.toFixed(2) + ' ms (median of ' + MEASURED_RUNS + ')');
  print('  ratio import / decrypt: ' + result.ratio.toFixed(2) + 'x (target: at most 1.5x)');
  return result;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  (async () => {
    for (const relics of [900, 3063]) await runSaveFileBench(console.log, relics);
  })().catch((error: unknown) => {
    console.error('Save-file benchmark failed:', error);
    process.exitCode = 1;
  });
}
