// A full disk under the real app: its data folder (settings and the browser profile with the page
// database) on a small real file system that the test fills while the app runs. Every change the page
// confirms is there after a restart, every change it refuses is not, each is answered within seconds in
// the player's words, and once room is made again the app stores without a restart.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appsClosedAfterEachTest } from './app-fixture';
import { openMyRelics } from './relics-page';
import { typeInto } from './page-helpers';
import { SETTLE_WITHIN_MS } from '../../src/shell/page-storage';
import { mountSmallDisk, smallDiskUnavailable, type SmallDisk } from './small-disk';

const apps = appsClosedAfterEachTest();
const unavailable = smallDiskUnavailable();
let disk: SmallDisk | undefined;

afterEach(() => {
  disk?.unmount();
  disk = undefined;
});

// Browser and system words that must never reach the player.
const INTERNALS = /IO error|FILE_ERROR|leveldb|IDBDatabase|Failed to execute|DOMException|ChromeMethod|backing store|ENOSPC|\.\./;
// An answer comes within the few seconds a change may take, plus the page's own work.
const ANSWER_WITHIN_MS = 9000;

/** Records the title and text of every toast the page shows from now on, each with the ms since the last click or file chosen. */
async function watchToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const state = globalThis as { toasts?: string[]; toastMs?: number[]; actedAt?: number };
    state.toasts = [];
    state.toastMs = [];
    for (const type of ['click', 'change']) document.addEventListener(type, () => (state.actedAt = performance.now()), true);
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          const toasts = node.matches('.p-toast-message') ? [node] : [...node.querySelectorAll('.p-toast-message')];
          for (const toast of toasts) {
            state.toasts!.push((toast.textContent ?? '').replace(/\s+/g, ' ').trim());
            state.toastMs!.push(performance.now() - (state.actedAt ?? 0));
          }
        }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

interface Answer {
  text: string;
  /** From the click (or the file chosen) to the answer, in the page. */
  ms: number;
}

/** Runs `act` and waits for the first new toast that matches `answers`; fails when none comes in time. */
async function answerTo(page: Page, answers: RegExp, act: () => Promise<void>): Promise<Answer> {
  const seen = await page.evaluate(() => (globalThis as { toasts?: string[] }).toasts!.length);
  await act();
  const handle = await page.waitForFunction(
    ({ from, source }) => {
      const state = globalThis as { toasts?: string[]; toastMs?: number[] };
      const index = state.toasts!.findIndex((text, at) => at >= from && new RegExp(source).test(text));
      return index >= 0 && { text: state.toasts![index]!, ms: Math.round(state.toastMs![index]!) };
    },
    { from: seen, source: answers.source },
    { timeout: ANSWER_WITHIN_MS },
  );
  return (await handle.jsonValue()) as Answer;
}

interface StoredRelic {
  itemId: number;
  effects: number[];
}

/** The relics the page database holds, which a restart reads. */
function storedRelics(page: Page): Promise<StoredRelic[]> {
  return page.evaluate(
    () =>
      new Promise<StoredRelic[]>((resolve, reject) => {
        const request = indexedDB.open('tavarel');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const get = request.result.transaction('page-storage').objectStore('page-storage').get('tavarel-data');
          get.onsuccess = () => {
            request.result.close();
            resolve(JSON.parse((get.result as string | undefined) ?? '[]') as StoredRelic[]);
          };
          get.onerror = () => reject(get.error);
        };
      }),
  );
}

function shownCount(page: Page): Promise<string | undefined> {
  return page.evaluate(() => document.querySelector('[data-testid="relic-count"]')?.textContent?.trim());
}

function countText(count: number): string {
  return `${count} relic${count === 1 ? '' : 's'}`;
}

const HAND_MADE = -1000000;

/** Submits the hand-made relic form; an empty form first gets the `index`-th effect the picker offers. Returns the form's effect. */
async function submitHandMade(page: Page, index: number): Promise<number> {
  const panel = page.locator('.relics-page__hand-made');
  if ((await panel.locator('form').count()) === 0 || !(await panel.locator('form').isVisible())) await panel.locator('.p-panel-header button').click();
  if ((await panel.locator('.hand-made-form__list li').count()) === 0) {
    await panel.getByRole('button', { name: 'Add Effect' }).click();
    await page.locator('[data-effect-id]:not(.effect-search__effect--excluded)').nth(index).click();
    await panel.locator('.hand-made-form__list li').first().waitFor();
    await page.locator('[data-testid="effect-search"]').waitFor({ state: 'detached' });
  }
  const effect = Number(await panel.locator('.hand-made-form__list li').first().getAttribute('data-effect'));
  await panel.locator('button[type="submit"]').click();
  return effect;
}

function sorted(values: number[]): number[] {
  return [...values].sort((a, b) => a - b);
}

describe('a full disk', () => {
  it.skipIf(unavailable !== undefined)(
    `keeps exactly what the page confirmed through adds, a build save and an import, and stores again once there is room${unavailable ? ` (skipped: ${unavailable})` : ''}`,
    async () => {
      const env = await apps.makeEnv();
      disk = mountSmallDisk(env.dataDir, 64);
      let app = await apps.open(env);
      let { main } = app;
      await openMyRelics(main);
      await watchToasts(main);
      const confirmed: number[] = [];
      const answers: Array<{ what: string } & Answer> = [];
      const addOnce = async (index: number): Promise<Answer> => {
        let effect = 0;
        const answer = await answerTo(main, /Relic (Not )?Added/, async () => {
          effect = await submitHandMade(main, index);
        });
        answers.push({ what: `add ${effect}`, ...answer });
        if (/Relic Added/.test(answer.text)) confirmed.push(effect);
        return answer;
      };
      await addOnce(0);
      expect(confirmed).toHaveLength(1);

      // Full to the last byte before every change: the browser makes room of its own now and then.
      for (let round = 1; round <= 10; round++) {
        disk.fill();
        await addOnce(round);
      }

      disk.fill();
      const relicFile = join(env.dir, 'relics.json');
      writeFileSync(
        relicFile,
        JSON.stringify([
          { id: 'from-file-1', itemId: 100, color: 'Red', effects: [7000000] },
          { id: 'from-file-2', itemId: 101, color: 'Red', effects: [7000002] },
        ]),
      );
      const imported = await answerTo(main, /Relics Imported|Import Failed/, () => main.locator('[data-testid="relic-file-input"]').setInputFiles(relicFile));
      answers.push({ what: 'import', ...imported });

      disk.fill();
      await main.evaluate(() => {
        location.hash = '#/builds/new';
      });
      await typeInto(main, '#build-name', 'Made On A Full Disk');
      const build = await answerTo(main, /Build Saved|Save Failed/, () => main.locator('#build-save').click());
      answers.push({ what: 'build', ...build });

      // The settings file refuses a change it has no room for and stays whole.
      disk.fill();
      const settingsBefore = readFileSync(join(env.dataDir, 'settings.json'), 'utf8');
      const settingsRefusal = await main.evaluate(() => globalThis.settings!.setConfig({ zoomFactor: 120 }).then(() => 'stored', (error: Error) => error.message));
      expect(settingsRefusal).toBe('The settings could not be saved: the disk is full; they are as they were.');
      expect(readFileSync(join(env.dataDir, 'settings.json'), 'utf8')).toBe(settingsBefore);
      expect((await main.evaluate(() => globalThis.settings!.getConfig())).zoomFactor).toBe(100);

      // On the settings page, the player is told, and the switch shows what is stored.
      await main.locator('#nav').getByRole('link', { name: 'Settings' }).click();
      // A build that was not saved is still a draft the player is asked about.
      if (/Save Failed/.test(build.text)) await main.locator('[data-testid="build-leave-discard"]').click();
      const autoImport = main.locator('[data-testid="setting-auto-import"] input');
      await autoImport.waitFor();
      const storedAutoImport = await autoImport.isChecked();
      const notSaved = await answerTo(main, /Settings Not Saved/, () => autoImport.click());
      answers.push({ what: 'setting', ...notSaved });
      expect(notSaved.text).toContain('The settings could not be saved: the disk is full; they are as they were.');
      expect(notSaved.text).not.toMatch(INTERNALS);
      await main.waitForFunction((checked) => document.querySelector<HTMLInputElement>('[data-testid="setting-auto-import"] input')?.checked === checked, storedAutoImport);
      expect(readFileSync(join(env.dataDir, 'settings.json'), 'utf8')).toBe(settingsBefore);

      console.log(`Answers on the full disk: ${answers.map((answer) => `${answer.what}: ${answer.text.slice(0, 90)} (${answer.ms} ms)`).join('; ')}.`);
      const refusals = answers.filter((answer) => /Not Added|Import Failed|Save Failed/.test(answer.text));
      expect(refusals.length).toBeGreaterThan(0);
      for (const answer of answers) expect(answer.ms).toBeLessThan(SETTLE_WITHIN_MS + 1000);
      for (const refusal of refusals) {
        expect(refusal.text).toMatch(/could not be saved: the disk is full\./);
        expect(refusal.text).not.toMatch(INTERNALS);
      }

      // Room again: the app stores without a restart, and shows what is stored.
      disk.free();
      await main.locator('#nav').getByRole('link', { name: 'My Relics' }).click();
      await main.locator('h1', { hasText: 'My Relics' }).waitFor();
      const afterFreeing = await addOnce(11);
      expect(afterFreeing.text).toMatch(/Relic Added/);
      const stored = await storedRelics(main);
      expect(await shownCount(main)).toBe(countText(stored.length));

      // A restart reads exactly what was confirmed.
      await apps.close(app);
      app = await apps.open(env);
      main = app.main;
      await openMyRelics(main);
      const expectedCount = confirmed.length + (/Relics Imported/.test(imported.text) ? 2 : 0);
      await main.waitForFunction((text) => document.querySelector('[data-testid="relic-count"]')?.textContent?.trim() === text, countText(expectedCount), { timeout: 10000 }).catch(() => undefined);
      const restarted = await storedRelics(main);
      expect(sorted(restarted.filter((relic) => relic.itemId === HAND_MADE).map((relic) => relic.effects[0]!))).toEqual(sorted(confirmed));
      expect(restarted.filter((relic) => relic.itemId !== HAND_MADE).length).toBe(/Relics Imported/.test(imported.text) ? 2 : 0);
      expect(await shownCount(main)).toBe(countText(restarted.length));
      await main.evaluate(() => {
        location.hash = '#/builds';
      });
      await main.locator('h1', { hasText: 'Builds' }).waitFor();
      expect(await main.getByText('Made On A Full Disk').count()).toBe(/Build Saved/.test(build.text) ? 1 : 0);
      await apps.close(app);
    },
    180000,
  );
});
