// What the app says it kept stays kept, on the real host and its real browser: two windows changing the
// collection at the same moment (and an automatic import landing during an add), a browser killed just
// after "Relic Added", and page storage that is full.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appsClosedAfterEachTest } from './app-fixture';
import { repoRoot, stopHost, type App, type TestEnv } from './host';
import { until } from '../fixtures/until';
import { addHandMadeRelic, openMyRelics, openPopOut, rewriteSave } from './relics-page';
import { typeInto } from './page-helpers';

const apps = appsClosedAfterEachTest();

/**
 * Passing an earlier env reopens the app on the data of the run before, which is how the kill
 * tests look for what survived. Without one, the app starts in a new environment.
 */
async function start(env?: TestEnv): Promise<App> {
  return apps.open(env ?? (await apps.makeEnv()));
}

function saveFolder(env: TestEnv): string {
  return join(env.env.APPDATA!, 'Nightreign', '76561198000000001');
}

/** The relics that the page database holds (what a restart reads), as the page itself stores them. */
function storedRelics(page: Page): Promise<Array<{ id: string; itemId: number }>> {
  return page.evaluate(
    () =>
      new Promise<Array<{ id: string; itemId: number }>>((resolve, reject) => {
        // Opened without a version, so an existing database keeps the one it has. The page must
        // already have created the "page-storage" store, because transaction() throws for a store
        // that does not exist.
        const request = indexedDB.open('tavarel');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const get = request.result.transaction('page-storage').objectStore('page-storage').get('tavarel-data');
          get.onsuccess = () => {
            // The tests call this again and again, and a connection left open would block a later
            // upgrade or deletion of the database.
            request.result.close();
            // The value is one JSON string. A missing key counts as an empty collection.
            resolve(JSON.parse((get.result as string | undefined) ?? '[]') as Array<{ id: string; itemId: number }>);
          };
          get.onerror = () => reject(get.error);
        };
      }),
  );
}

/**
 * The item id that relics added through the form are stored with. It tells them from relics
 * imported from a save, which the import test counts separately.
 */
const HAND_MADE = -1000000;

async function handMadeCount(page: Page): Promise<number> {
  return (await storedRelics(page)).filter((relic) => relic.itemId === HAND_MADE).length;
}

/** Opens the "Add Relic" form if needed and picks one effect, leaving the form ready to submit. */
async function pickEffect(page: Page, effectId: string): Promise<void> {
  const panel = page.locator('.relics-page__hand-made');
  if ((await panel.locator('form').count()) === 0) await panel.locator('.p-panel-header button').click();
  await panel.getByRole('button', { name: 'Add Effect' }).click();
  await page.locator(`[data-effect-id="${effectId}"]`).click();
  await panel.locator(`.hand-made-form__list li[data-effect="${effectId}"]`).waitFor();
  // The effect picker must be gone before the caller goes on, or the next step would run with it
  // still open.
  await page.locator('[data-testid="effect-search"]').waitFor({ state: 'detached' });
}

/**
 * Submits the prepared form at the wall-clock moment `at` (ms; every window of the machine shares the
 * clock): a timer wakes shortly before and waits out the rest, then clicks "Add". Resolves at once.
 */
async function submitAt(page: Page, at: number): Promise<void> {
  await page.evaluate((moment) => {
    const state = globalThis as { submittedAt?: number };
    // Clears the time of the previous trial, which submittedAt() would otherwise return at once.
    state.submittedAt = undefined;
    setTimeout(() => {
      // Timers can fire late, so this one is set 8 ms early and the loop spins through the rest.
      // For a moment 150 ms ahead, the timer is set to 142 ms. A moment already past gives a delay
      // of 0 and ends the loop at once.
      while (Date.now() < moment);
      // Noted before the click, because click() runs the page's handlers before it returns and
      // would add their time.
      state.submittedAt = Date.now();
      document.querySelector<HTMLButtonElement>('.relics-page__hand-made button[type="submit"]')!.click();
    }, Math.max(0, moment - Date.now() - 8));
  }, at);
}

/**
 * Belongs after submitAt() of the same trial, which clears the old value and returns before the
 * click has happened.
 */
async function submittedAt(page: Page): Promise<number> {
  await page.waitForFunction(() => (globalThis as { submittedAt?: number }).submittedAt !== undefined);
  return page.evaluate(() => (globalThis as { submittedAt?: number }).submittedAt!);
}

/** Waits until the page has said "Relic Added" `count` times since the counter was set up. */
async function countAddedToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const state = globalThis as { addedToasts?: number };
    state.addedToasts = 0;
    // Counts toasts as they are inserted, so one that has vanished by the time of the check still
    // counts. It has to be set up before the first add to be counted.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          // An added node can be the toast itself or a wrapper with toasts inside, so both are
          // looked at.
          const toasts = node.matches('.p-toast-message') ? [node] : [...node.querySelectorAll('.p-toast-message')];
          // "Relic Not Added" does not contain "Relic Added", so a refused add leaves the counter
          // alone. The storage test relies on this when it expects 0.
          state.addedToasts! += toasts.filter((toast) => toast.textContent?.includes('Relic Added')).length;
        }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

async function waitForAddedToasts(page: Page, count: number): Promise<void> {
  await page.waitForFunction((expected) => ((globalThis as { addedToasts?: number }).addedToasts ?? 0) >= expected, count, { timeout: 10000 });
}

async function waitForCount(page: Page, count: number): Promise<void> {
  // Compared as a whole, so the singular matters: 1 gives "1 relic", 0 gives "0 relics".
  const text = `${count} relic${count === 1 ? '' : 's'}`;
  await page.waitForFunction((expected) => document.querySelector('[data-testid="relic-count"]')?.textContent?.trim() === expected, text, { timeout: 20000 });
}

/** Keeps a picture of the page for review under tests/artifacts. */
async function picture(page: Page, name: string): Promise<void> {
  const dir = join(repoRoot, 'tests', 'artifacts');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, name) });
}

describe('two windows changing the collection at the same moment', () => {
  it('keeps every relic that the main window and the pop-out add at once, 0 to 20 ms apart', async () => {
    const app = await start();
    const { main } = app;
    await openMyRelics(main);
    const popOut = await openPopOut(app);
    await countAddedToasts(main);
    await countAddedToasts(popOut);
    // 30 pairs at 0 ms and 8 distances three times each make 54 pairs, so 108 relics at the end.
    const apart = [...Array<number>(30).fill(0), ...[1, 2, 3, 5, 8, 10, 15, 20].flatMap((ms) => [ms, ms, ms])];
    const lost: Array<{ apart: number; measured: number }> = [];
    const measured: number[] = [];
    for (const [pair, ms] of apart.entries()) {
      // Both forms are filled before the moment is chosen, since picking an effect takes a varying
      // time that would blur the distance.
      await Promise.all([pickEffect(main, '7000001'), pickEffect(popOut, '7000002')]);
      // The 150 ms leave time for both submitAt() calls to reach their pages before the first
      // click is due.
      const at = Date.now() + 150;
      await submitAt(main, at);
      await submitAt(popOut, at + ms);
      // Positive when the pop-out clicked second. It is measured because the real distance can
      // differ from the one asked for.
      const gap = (await submittedAt(popOut)) - (await submittedAt(main));
      measured.push(gap);
      // Both windows must have confirmed their add before the stored relics are counted, or an add
      // still under way would look lost.
      await waitForAddedToasts(main, pair + 1);
      await waitForAddedToasts(popOut, pair + 1);
      // The shortage is cumulative: after the third pair 6 relics are due, and 5 stored means 1
      // missing. A pair is noted only when the shortage exceeds the entries so far, so an old loss
      // is not blamed on later pairs.
      const missing = 2 * (pair + 1) - (await handMadeCount(main));
      if (missing > lost.length) lost.push({ apart: ms, measured: gap });
    }
    console.log(`Pairs that lost a relic: ${lost.length} of ${apart.length}: ${JSON.stringify(lost)}.`);
    console.log(`Pairs submitted ${measured.filter((gap) => gap === 0).length} at 0 ms apart (measured), gaps ${Math.min(...measured)}..${Math.max(...measured)} ms.`);
    expect(lost).toEqual([]);
    // The first 30 entries are the pairs meant for the same moment. Unless at least 20 really fell
    // within 1 ms, an empty list of losses would prove little.
    expect(measured.slice(0, 30).filter((gap) => Math.abs(gap) <= 1).length).toBeGreaterThanOrEqual(20);
    await waitForCount(main, 2 * apart.length);
    await waitForCount(popOut, 2 * apart.length);

    // A restart of the pages reads them all again.
    await main.reload();
    await main.waitForFunction(() => typeof (globalThis as { router?: unknown }).router === 'object');
    await openMyRelics(main);
    await waitForCount(main, 2 * apart.length);
  }, 300000);

  it("keeps the pop-out's relic when an automatic import lands in the main window during the add", async () => {
    const env = await apps.makeEnv();
    mkdirSync(saveFolder(env), { recursive: true });
    const save = join(saveFolder(env), 'NR0000.sl2');
    // Written before the app starts, so the first import brings exactly one relic.
    rewriteSave(save, [{ relicId: 100, effects: [7000000] }], 0);
    const app = await start(env);
    const { main } = app;
    await openMyRelics(main);
    await waitForCount(main, 1);
    const popOut = await openPopOut(app);
    await countAddedToasts(popOut);
    await main.evaluate(() => {
      const state = globalThis as { landedAt?: number[] };
      state.landedAt = [];
      // Added after the first import has shown its relic, so entry 0 is the measuring write below
      // and entry trial + 1 belongs to that trial.
      globalThis.relics!.onRelicScanResult(() => state.landedAt!.push(Date.now()));
    });
    const landings = (): Promise<number[]> => main.evaluate(() => (globalThis as { landedAt?: number[] }).landedAt!);

    // How long the host takes from the game's write to the import in the page, measured once first.
    let written = Date.now();
    rewriteSave(save, [{ relicId: 112, effects: [7000001] }], 2);
    await until(async () => (await landings()).length === 1, 15000, 5);
    const latencies = [(await landings())[0]! - written];
    // The median, so that one slow import does not shift the aim. With 30, 40, 50 and 60 ms it
    // takes index 2, which is 50.
    const typicalLatency = (): number => [...latencies].sort((a, b) => a - b)[Math.floor(latencies.length / 2)]!;

    // Milliseconds by which the add should come before the expected landing; negative ones come
    // after it. With a typical latency of 40 ms, 15 submits 25 ms after the write and -20 submits
    // 60 ms after it.
    const offsets = [-20, -15, -10, -5, -2, 0, 2, 5, 9, 12, 15, 20];
    const gaps: number[] = [];
    const lost: number[] = [];
    for (let trial = 0; trial < 3 * offsets.length; trial++) {
      await pickEffect(popOut, '7000002');
      written = Date.now();
      // The first relic alternates between two versions, so each write differs from the one
      // before. The measuring write used 112, hence trial 0 starts with 100. Each of these saves
      // holds two relics.
      rewriteSave(save, [{ relicId: trial % 2 === 0 ? 100 : 112, effects: [7000000 + (trial % 2)] }, { relicId: 101, effects: [7000002] }], 3 + trial);
      await submitAt(popOut, written + typicalLatency() - offsets[trial % offsets.length]!);
      const added = await submittedAt(popOut);
      // One landing from the measuring write plus one for each trial so far: trial 0 waits for 2.
      await until(async () => (await landings()).length === trial + 2, 15000, 5);
      const landed = (await landings())[trial + 1]!;
      // Each trial feeds the median, so the aim follows the host's speed as the test goes on.
      latencies.push(landed - written);
      gaps.push(landed - added);
      await waitForAddedToasts(popOut, trial + 1);
      // An import replaces the relics of the one before, so two that are not hand-made must
      // remain. Waiting for them in storage puts the count below after the import's own write.
      await until(async () => (await storedRelics(main)).filter((relic) => relic.itemId !== HAND_MADE).length === 2, 10000, 20);
      // Losses already noted are subtracted, so each is reported once: after one loss, trial 5
      // expects 6 - 1 = 5.
      if ((await handMadeCount(main)) !== trial + 1 - lost.length) lost.push(landed - added);
    }
    console.log(`Pop-out relics lost: ${lost.length} of ${gaps.length}, at ${lost.join(', ')} ms.`);
    console.log(`Imports landed ${gaps.filter((gap) => Math.abs(gap) <= 20).length} of ${gaps.length} times within 20 ms of an add: ${gaps.join(', ')} ms.`);
    expect(lost).toEqual([]);
    // At least 9 of the 36 imports must land within 20 ms of an add, or the test did not exercise
    // the overlap.
    expect(gaps.filter((gap) => Math.abs(gap) <= 20).length).toBeGreaterThanOrEqual(gaps.length / 4);
    await waitForCount(popOut, 3 * offsets.length + 2);
    await waitForCount(main, 3 * offsets.length + 2);
  }, 300000);
});

/** SIGKILLs the host's browser process (found through the browser itself). */
async function killBrowser(app: App): Promise<void> {
  // A session on the browser itself and not on a page, as the process list covers the whole
  // browser.
  const session = await app.browser.newBrowserCDPSession();
  const info = (await session.send('SystemInfo.getProcessInfo')) as { processInfo: Array<{ type: string; id: number }> };
  const browserProcess = info.processInfo.find((entry) => entry.type === 'browser');
  if (!browserProcess) throw new Error('No browser process');
  // SIGKILL cannot be caught, so the browser gets no chance to write out anything it still held in
  // memory.
  process.kill(browserProcess.id, 'SIGKILL');
}

/** Waits briefly for the host to end after its browser died, and stops it otherwise. */
async function endAfterKill(app: App): Promise<void> {
  apps.release(app);
  // The connection may already be gone with the browser, so a failure to close it is ignored.
  await app.browser.close().catch(() => undefined);
  const ended = await Promise.race([app.host.exited.then(() => true), new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 5000))]);
  if (!ended) await stopHost(app.host);
}

describe('a browser that dies', () => {
  it('keeps a relic and a build confirmed 100 ms before the browser is killed', async () => {
    const env = await apps.makeEnv();
    for (let trial = 1; trial <= 3; trial++) {
      const app = await start(env);
      await openMyRelics(app.main);
      // All trials share one environment, so each start must show the relics of the earlier ones:
      // 0, 1, then 2. The start after the loop expects 3.
      await waitForCount(app.main, trial - 1);
      await addHandMadeRelic(app.main, '7000002');
      await app.main.locator('.p-toast-message', { hasText: 'Relic Added' }).waitFor();
      // The toast is the app's promise that the relic is kept. This pause is all the time the
      // browser gets to make it true.
      await new Promise((resolve) => setTimeout(resolve, 100));
      await killBrowser(app);
      await endAfterKill(app);
    }
    const app = await start(env);
    await openMyRelics(app.main);
    await waitForCount(app.main, 3);

    await app.main.evaluate(() => {
      location.hash = '#/builds/new';
    });
    await typeInto(app.main, '#build-name', 'Kept Through A Kill');
    await app.main.locator('#build-save').click();
    await app.main.locator('.p-toast-message', { hasText: 'Build Saved' }).waitFor();
    await new Promise((resolve) => setTimeout(resolve, 100));
    await killBrowser(app);
    await endAfterKill(app);

    const again = await start(env);
    await again.main.evaluate(() => {
      location.hash = '#/builds';
    });
    await again.main.getByText('Kept Through A Kill').first().waitFor();
  }, 180000);
});

/** Fills the origin's page storage until not one more character fits. */
async function fillPageStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    let chunk = 'x'.repeat(1 << 20);
    // index moves on only after a successful write; a refused one is tried again under the same
    // key with half the text. From 1,048,576 characters the chunk shrinks down to 1, and when that
    // fails too, to 0, which ends the loop.
    for (let index = 0; chunk.length > 0; ) {
      try {
        localStorage.setItem(`filler-${index}`, chunk);
        index++;
      } catch {
        chunk = chunk.slice(0, Math.floor(chunk.length / 2));
      }
    }
  });
}

async function emptyFiller(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Object.keys gives a fixed list, so removing entries during the loop skips none. The prefix
    // spares what the app itself stored.
    for (const key of Object.keys(localStorage)) if (key.startsWith('filler-')) localStorage.removeItem(key);
  });
}

describe('full page storage', () => {
  it('says a relic was not added and why, and shows the stored collection, also after a reload', async () => {
    const app = await start();
    const { main } = app;
    await openMyRelics(main);
    await addHandMadeRelic(main, '7000001');
    await waitForCount(main, 1);
    // Set up after the first relic's add, so the 0 expected below speaks only of the refused one.
    await countAddedToasts(main);
    await fillPageStorage(main);

    await addHandMadeRelic(main, '7000002');
    const toast = main.locator('.p-toast-message', { hasText: 'Relic Not Added' });
    await toast.waitFor();
    expect(await toast.textContent()).toContain("Your relics could not be saved: the app's storage space is full. Your collection is unchanged.");
    expect(await main.evaluate(() => (globalThis as { addedToasts?: number }).addedToasts)).toBe(0);
    await waitForCount(main, 1);
    // What the player entered stays in the form for another try.
    await main.locator('.hand-made-form__list li[data-effect="7000002"]').waitFor();
    await picture(main, 'storage-full-relic-not-added.png');

    await main.reload();
    await main.waitForFunction(() => typeof (globalThis as { router?: unknown }).router === 'object');
    await openMyRelics(main);
    await waitForCount(main, 1);
    // The header could show a number that storage does not hold, so the stored relics are counted
    // as well.
    expect(await handMadeCount(main)).toBe(1);

    // With room again, the next add is kept.
    await emptyFiller(main);
    await addHandMadeRelic(main, '7000002');
    await main.locator('.p-toast-message', { hasText: 'Relic Added' }).waitFor();
    await waitForCount(main, 2);
  });

  it('says a new build was not saved and why, keeps the editor unsaved with its leave question, and stores nothing', async () => {
    const app = await start();
    const { main } = app;
    await main.evaluate(() => {
      location.hash = '#/builds/new';
    });
    await typeInto(main, '#build-name', 'Not Enough Room');
    // Shows that the editor has taken in the typed name before storage is filled, so the save
    // below has a change to write.
    await main.locator('[data-testid="unsaved"]').waitFor();
    await fillPageStorage(main);

    await main.locator('#build-save').click();
    const toast = main.locator('.p-toast-message', { hasText: 'Save Failed' });
    await toast.waitFor();
    expect(await toast.textContent()).toContain("Your builds could not be saved: the app's storage space is full.");
    // Checked after the failure toast has appeared, since count() does not wait and would give 0
    // before any answer.
    expect(await main.locator('.p-toast-message', { hasText: 'Build Saved' }).count()).toBe(0);
    expect(await main.evaluate(() => location.hash)).toBe('#/builds/new');
    expect(await main.locator('[data-testid="unsaved"]').count()).toBe(1);
    await picture(main, 'storage-full-build-not-saved.png');

    await main.locator('#nav').getByRole('link', { name: 'Builds' }).click();
    await main.locator('[data-testid="build-leave-dialog"]').waitFor();
    await main.locator('[data-testid="build-leave-discard"]').click();
    await until(async () => (await main.evaluate(() => location.hash)) === '#/builds');
    // Frees the room before the reload, so the page does not start on full storage.
    await emptyFiller(main);
    await main.reload();
    await main.waitForFunction(() => typeof (globalThis as { router?: unknown }).router === 'object');
    // The heading must be there first, because a page that has not rendered would lack the build's
    // name too.
    await main.locator('h1', { hasText: 'Builds' }).waitFor();
    expect(await main.getByText('Not Enough Room').count()).toBe(0);
  });
});
