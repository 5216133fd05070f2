// The relic finder in the real main window and its pop-out: a stored collection, a user build,
// ranked combination cards, chalice and Deep of Night switches, and a long search cancelled.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { connectBrowser, findPage, makeTestEnv, repoRoot, startHost, stopHost, type HostRun, type TestEnv } from './host';
import { until as untilDone } from '../fixtures/until';
import { standardThai } from '../../src/catalogs/thai-forms';
import { namesFile } from '../fixtures/names-file';
import { goTo, setNumber, storeInPage } from './page-helpers';

/**
 * Page storage is seeded with a fixed collection and two builds, and one host and one main page
 * then serve all the tests. A wrapper around Worker logs each search start and each worker answer
 * in the page; lastStart and latestAnswer pair them by run id, and cards reads what is rendered. A
 * test can thus wait for the search it caused and not mistake older cards for its result. The
 * tests need their written order: switched-off chalices, Deep of Night, search settings and the
 * open panel carry over from one to the next.
 */
const BUILD_ID = 'e2e-finder-build';
const COLORS = ['Red', 'Blue', 'Green', 'Yellow'] as const;
/**
 * One item id per colour here and in the deep table below, so relics of one colour and kind differ
 * by id, slot and effects alone.
 */
const NORMAL_ITEMS: Record<string, number> = { Red: 1, Blue: 109, Green: 127, Yellow: 118 };
const DEEP_ITEMS: Record<string, number> = { Red: 30000, Blue: 30009, Green: 30027, Yellow: 30018 };
// Vigor, endurance, physical attack and Wylder's effects.
const POOL = [7000002, 7000001, 7000000, 7000202, 7001100, 7012300, 7006200, 7001402, 6001401, 7006600, 7037600, 7000302, 7000402, 7033200, 7032400, 7020000, 7010500, 6500000, 7330200, 7080200];
/**
 * Eleven names, the same number the first test expects in the heading of the chalice list.
 */
const WYLDER_CHALICES = ["Wylder's Urn", "Wylder's Goblet", "Wylder's Chalice", "Soot-Covered Wylder's Urn", "Sealed Wylder's Urn", "Decrepit Wylder's Goblet", "Forgotten Wylder's Goblet", 'Sacred Erdtree Grail', 'Spirit Shelter Grail', "Giant's Cradle Grail", 'Scadutree Grail'];

/** A fixed collection: 120 normal relics with three effects and 120 deep relics with two. */
function fixtureRelics(): unknown[] {
  const relics: unknown[] = [];
  for (let i = 0; i < 120; i++) {
    const color = COLORS[i % 4] as string;
    // The steps 7 and 13 share no factor with 20, so each effect position runs through the whole
    // pool. For i = 1 the effects are POOL[1], POOL[10] and POOL[18], on a Blue relic. Colour and
    // effects repeat after 20 steps, so relics i and i + 20 are alike but for id and slot, and the
    // collection holds six copies of each kind.
    relics.push({ id: `relic-1700000000000-${i}`, itemId: NORMAL_ITEMS[color], slotIndex: i, color, dn: false, effects: [POOL[i % 20], POOL[(i * 7 + 3) % 20], POOL[(i * 13 + 5) % 20]] });
    const deepColor = COLORS[(i + 1) % 4] as string;
    // Ids and slots start at 200, clear of the normal relics' 0 to 119. For i = 1 this is slot
    // 201, Green, with POOL[4] and POOL[13].
    relics.push({ id: `relic-1700000000000-${200 + i}`, itemId: DEEP_ITEMS[deepColor], slotIndex: 200 + i, color: deepColor, dn: true, effects: [POOL[(i * 3 + 1) % 20], POOL[(i * 11 + 2) % 20]] });
  }
  return relics;
}

function fixtureBuild(): unknown {
  const effects: Record<string, number> = {};
  // Weights run 0.5, 0.8, 1.1, 1.4, 1.7 and then start over, so no effect of the pool counts for
  // nothing and none outweighs the rest by far.
  POOL.forEach((id, n) => (effects[String(id)] = 0.5 + (n % 5) * 0.3));
  // With two recommended characters the first test still finds the finder asking for one; the
  // preset build further down has a single one and opens with it.
  return {
    id: BUILD_ID, name: 'E2E Finder Build', type: 'user', description: '', reference: 'base-physical-dps',
    recommendedCharacters: ['Wylder', 'Guardian'], effects, synergies: [], required: [], forbidden: [],
    createdAt: '2026-12-01T00:00:00.000Z', updatedAt: '2026-12-01T00:00:00.000Z',
  };
}

const FREE_BUILD_ID = 'e2e-finder-free-build';

/** Physical Attack Up +2 and Strength +3 only: at most two relics of a combination can count. */
function freeSlotBuild(): unknown {
  // Both effects are in POOL, so the fixture collection does hold relics that score for this
  // build.
  return {
    id: FREE_BUILD_ID, name: 'E2E Two Effects', type: 'user', description: '',
    recommendedCharacters: ['Wylder'], effects: { '7001402': 5, '7000302': 1 }, synergies: [], required: [], forbidden: [],
    createdAt: '2026-12-01T00:00:00.000Z', updatedAt: '2026-12-01T00:00:00.000Z',
  };
}

/**
 * What the page logs of one worker message. The optional fields stay undefined when the message
 * carries no such data. The time comes from performance.now() in the page, the same clock as the
 * starts, so the two can be subtracted.
 */
interface Answer {
  type: string;
  runId: number;
  cancelled?: boolean;
  count?: number;
  at: number;
}

// Installed before the page's own scripts: records every answer of the page's workers, with its time.
function recordWorkerAnswers(): void {
  // This function is sent to the page as source text, so it may use page globals but nothing from
  // this module.
  const answers: unknown[] = [];
  const starts: Array<{ runId: number; at: number }> = [];
  (globalThis as unknown as { finderAnswers: unknown[]; finderStarts: unknown[] }).finderAnswers = answers;
  (globalThis as unknown as { finderStarts: unknown[] }).finderStarts = starts;
  // The real class is kept so that the replacement can extend it; workers behave as before and are
  // merely listened to.
  const Original = globalThis.Worker;
  globalThis.Worker = class extends Original {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      // Registered in the constructor, before the page can hold the worker, so no answer comes too
      // early to be logged.
      this.addEventListener('message', (event: MessageEvent) => {
        const data = event.data ?? {};
        answers.push({ type: data.type, runId: data.runId, cancelled: data.data?.cancelled, count: data.data?.results?.length, at: performance.now() });
      });
    }
    override postMessage(message: unknown, options?: unknown): void {
      const record = message as { type?: string; runId?: number };
      // Logged before the message is passed on, so a run's start is in the list before its answer
      // can be. A start without a run id is kept as -1.
      if (record?.type === 'START_OPTIMIZATION') starts.push({ runId: record.runId ?? -1, at: performance.now() });
      super.postMessage(message, options as StructuredSerializeOptions);
    }
  } as typeof Worker;
}

let env: TestEnv;
let host: HostRun;
let browser: Browser;
let main: Page;

/**
 * Searches take longer than ordinary page updates, hence the higher default; the heaviest calls
 * pass limits of their own.
 */
const until = (check: () => boolean | Promise<boolean>, timeoutMs = 20000) => untilDone(check, timeoutMs);

const go = (page: Page, hash: string): Promise<void> => goTo(page, hash, 20000);

/**
 * Gives a copy of the page's list as it is now, so a caller that polls must ask again each time.
 */
const answers = (page: Page) => page.evaluate(() => (globalThis as unknown as { finderAnswers: Answer[] }).finderAnswers);
/**
 * Undefined when no search has been posted since the page loaded.
 */
const lastStart = (page: Page) => page.evaluate(() => (globalThis as unknown as { finderStarts: Array<{ runId: number; at: number }> }).finderStarts.at(-1));

/** Chalice id and relic count of every card shown, and the totals. */
function cards(page: Page) {
  // Does not wait: without cards the list is empty. Callers that poll with every() therefore check
  // the length too, as every() is true for an empty list.
  return page.locator('[data-testid="relic-combination"]').evaluateAll((nodes) =>
    nodes.map((node) => ({
      chalice: Number(node.getAttribute('data-chalice-id')),
      name: node.querySelector('.relic-combination__chalice-name')?.textContent ?? '',
      total: Number(node.querySelector('.relic-combination__total')?.textContent),
      relics: node.querySelectorAll('[data-testid="combination-relic"]').length,
    })),
  );
}

/** Waits until the answer of the last posted run has arrived. */
async function latestAnswer(page: Page, timeoutMs = 30000): Promise<Answer> {
  // The start is read once, at the beginning, so the click that causes the search must have posted
  // it before this is called.
  const start = await lastStart(page);
  let found: Answer | undefined;
  await until(async () => {
    found = (await answers(page)).find((answer) => answer.runId === start?.runId);
    return found !== undefined;
  }, timeoutMs);
  return found as Answer;
}

beforeAll(async () => {
  env = await makeTestEnv();
  host = startHost(env);
  await host.waitForOutput(/Serving pages on http:\/\/127\.0\.0\.1:\d+/);
  browser = await connectBrowser(env);
  main = await findPage(browser, /\/index\.html/);
  await main.waitForFunction(() => typeof (globalThis as { router?: unknown }).router === 'object');
  // An init script takes effect from the next page load on, so the page already open is not
  // recorded until the reload below.
  await main.addInitScript(recordWorkerAnswers);
  await storeInPage(main, { 'tavarel-data': JSON.stringify(fixtureRelics()), 'tavarel-builds': JSON.stringify([fixtureBuild(), freeSlotBuild()]) });
  // The state the first tests build on: Deep of Night off, no chalice switched off and no
  // character remembered.
  await main.evaluate(() => {
    localStorage.setItem('tavarel-timestamp', String(Date.now()));
    localStorage.setItem('tavarel-is-deep-of-night', 'false');
    localStorage.removeItem('tavarel-deactivated-chalices');
    localStorage.removeItem('relic-finder-selected-character');
  });
  // Brings in both the recorder and the stored data.
  await main.reload();
  await main.waitForFunction(() => typeof (globalThis as { router?: unknown }).router === 'object');
});

// Works after a setup that failed half-way as well. The host is stopped before the environment it
// runs in is cleaned up.
afterAll(async () => {
  await browser?.close().catch(() => undefined);
  if (host) await stopHost(host);
  env?.cleanup();
});

describe('the relic finder of a build', () => {
  it('shows ranked combination cards for the chosen character', async () => {
    await go(main, `#/builds/${BUILD_ID}`);
    await main.locator('#build-finder-toggle').click();
    await main.getByText('Ready to find relic combinations').waitFor();
    expect(await main.getByTestId('chalice-select').textContent()).toContain('Please select a character to view available chalices.');

    await main.locator('[data-testid="relic-finder"] .character-select').click();
    await main.getByRole('option', { name: 'Wylder' }).click();
    await main.locator('[data-testid="relic-combination"]').first().waitFor({ timeout: 30000 });
    expect(await main.getByTestId('chalice-select').textContent()).toContain('Available Chalices (11)');

    const shown = await cards(main);
    // Ten is the number of cards asked for, as the last test's note about fewer cards also says.
    expect(shown).toHaveLength(10);
    for (const card of shown) {
      expect(WYLDER_CHALICES).toContain(card.name);
      // Deep of Night is still off, so a card has three slots; with it on, the later tests expect
      // six.
      expect(card.relics).toBe(3);
    }
    // Compared with a sorted copy of itself, so equal totals next to each other are accepted.
    expect(shown.map((c) => c.total)).toEqual([...shown.map((c) => c.total)].sort((a, b) => b - a));
    expect(shown[0]!.total).toBeGreaterThan(0);
    // The value is stored as JSON, so the quotes are part of it.
    expect(await main.evaluate(() => localStorage.getItem('relic-finder-selected-character'))).toBe('"Wylder"');
  });

  it('leaves a chalice switched off out of the results', async () => {
    const before = await cards(main);
    // The best card's chalice is switched off because it is certain to be among the results before
    // the click.
    const top = before[0]!.chalice;
    await main.locator(`[data-testid="chalice-select"] [data-chalice-id="${top}"]`).click();
    await latestAnswer(main);
    // The worker's answer comes before the cards are drawn anew, so the list is polled until the
    // chalice is gone.
    await until(async () => {
      const now = await cards(main);
      return now.length > 0 && now.every((card) => card.chalice !== top);
    });
    expect(await main.getByTestId('chalice-select').textContent()).toContain('Available Chalices (10)');
    // Exactly one id, since the setup removed any stored list.
    expect(await main.evaluate(() => localStorage.getItem('tavarel-deactivated-chalices'))).toBe(`[${top}]`);
  });

  it('fills six slots a card with Deep of Night on, and saves a screenshot', async () => {
    // Stays on for the rest of the tests; the pop-out and the preset build count on six relics a
    // card because of it.
    await main.getByTestId('deep-of-night').click();
    await latestAnswer(main, 60000);
    await until(async () => {
      const now = await cards(main);
      return now.length > 0 && now.every((card) => card.relics === 6);
    });
    expect(await main.evaluate(() => localStorage.getItem('tavarel-is-deep-of-night'))).toBe('true');
    const dir = join(repoRoot, 'tests', 'artifacts');
    mkdirSync(dir, { recursive: true });
    await main.screenshot({ path: join(dir, 'relic-finder-results.png'), fullPage: true });
  });
});

describe('the pop-out results window', () => {
  it('opens from "New Window" and follows a weight edited in the editor', async () => {
    await main.getByRole('button', { name: 'New Window' }).click();
    const popout = await findPage(browser, new RegExp(`/osd\\.html#/builds/${BUILD_ID}$`));
    await popout.locator('[data-testid="relic-combination"]').first().waitFor({ timeout: 60000 });
    const before = (await cards(popout))[0]!.total;
    expect((await cards(popout))[0]!.relics).toBe(6);

    // No weight of the fixture build is above 1.7, so a rise of more than 30 in the best total can
    // only come from this edit reaching the pop-out.
    await setNumber(main, 'Weight of Vigor +3', '40');
    await until(async () => {
      const now = await cards(popout);
      return now.length > 0 && now[0]!.total > before + 30;
    }, 60000);
    await popout.close();
  });
});

describe('a search held by its depth', () => {
  it('says that the cards are the best found so far, and drops the note once the search can finish', async () => {
    await main.getByTestId('optimization-settings-button').click();
    // A depth this small ends the search before it has gone through everything, which is what
    // brings up the note.
    await setNumber(main, 'Search Depth', '100');
    // A click on the label flips the switch; the second click further down puts it back.
    await main.locator('label[for="optimization-fastDeepMode"]').click();
    await main.keyboard.press('Escape');
    const chalice = main.locator('[data-testid="chalice-select"] [data-chalice-id="9601"]');
    // Switching a chalice starts a new search. The second click on the same one below starts
    // another and restores the selection.
    await chalice.click();
    await latestAnswer(main, 60000);
    await main.getByTestId('finder-best-so-far').waitFor();
    expect(await main.getByTestId('finder-best-so-far').textContent()).toContain('Best found so far');
    const dir = join(repoRoot, 'tests', 'artifacts');
    mkdirSync(dir, { recursive: true });
    await main.screenshot({ path: join(dir, 'relic-finder-best-so-far.png'), fullPage: true });

    await main.getByTestId('optimization-settings-button').click();
    await setNumber(main, 'Search Depth', '100000');
    await main.locator('label[for="optimization-fastDeepMode"]').click();
    await main.keyboard.press('Escape');
    await chalice.click();
    await latestAnswer(main, 60000);
    // The note goes away with the redraw after the answer, so its absence is polled.
    await until(async () => (await main.getByTestId('finder-best-so-far').count()) === 0);
  });
});

describe('cancelling a long search', () => {
  it('stops the search in the worker and leaves the panel idle', async () => {
    await main.getByTestId('optimization-settings-button').click();
    // Depth and branch depth are raised far enough for the search to run over a second, leaving
    // time to cancel it midway.
    await setNumber(main, 'Search Depth', '10000000');
    await setNumber(main, 'Branch Depth', '150');
    await main.locator('label[for="optimization-fastDeepMode"]').click();
    await main.keyboard.press('Escape');

    // One long search to the end, for its length on this machine.
    const chalice = main.locator('[data-testid="chalice-select"] [data-chalice-id="9601"]');
    await chalice.click();
    const full = await lastStart(main);
    const finished = await latestAnswer(main, 120000);
    // Both times come from the same page's clock, so the difference is the run's length, free of
    // the test's own polling delay.
    const fullMs = finished.at - full!.at;
    expect(finished.cancelled).toBe(false);
    // The cancelled run below waits 300 ms and must end within half of this time. At just over
    // 1000 ms the limit is about 500 ms, which leaves some 200 ms for the cancellation; a shorter
    // full run would make the comparison worthless.
    expect(fullMs).toBeGreaterThan(1000);

    // The same search again, cancelled by closing the panel.
    await chalice.click();
    // Taken before the panel is closed, so that it belongs to the run about to be cancelled.
    const started = await lastStart(main);
    await main.waitForTimeout(300);
    await main.locator('#build-finder-toggle').click();
    // A cancelled run still gets an answer under its own run id, marked as cancelled, so the usual
    // wait applies.
    const cancelled = await latestAnswer(main, 120000);
    expect(cancelled.cancelled).toBe(true);
    expect(cancelled.at - started!.at).toBeLessThan(fullMs / 2);

    // Back to idle: opened again without a character, the panel is ready for a new run.
    await main.evaluate(() => localStorage.removeItem('relic-finder-selected-character'));
    await main.locator('#build-finder-toggle').click();
    await main.getByText('Ready to find relic combinations').waitFor();
  });
});

describe('a preset build', () => {
  it('opens with its one recommended character and shows that character’s combinations', async () => {
    await main.getByTestId('optimization-settings-button').click();
    // Takes back the very long search set up for the cancel test, which would otherwise slow down
    // the searches that follow.
    await main.getByRole('button', { name: 'Reset to defaults' }).click();
    await main.keyboard.press('Escape');
    await go(main, '#/builds/default-wylder');
    // The weight edited above was never saved: leaving the editor asks first, and the edit is dropped.
    await main.locator('[data-testid="build-leave-discard"]').click();
    await main.locator('[data-testid="relic-finder"]').waitFor();
    await main.locator('[data-testid="relic-combination"]').first().waitFor({ timeout: 30000 });
    // The key was removed at the end of the cancel test, so this value was written since then.
    expect(await main.evaluate(() => localStorage.getItem('relic-finder-selected-character'))).toBe('"Wylder"');
    const shown = await cards(main);
    for (const card of shown) expect(WYLDER_CHALICES).toContain(card.name);
    expect(shown.every((card) => card.relics === 6)).toBe(true);
  });
});

describe('a change of language', () => {
  it('renames the chalices of the finder cards at once, for each of three languages in a row', async () => {
    // English comes last because the next describe reads English texts on the page.
    const steps = [
      { label: '한국어', code: 'kr' },
      { label: 'ไทย', code: 'th' },
      { label: 'English', code: 'en' },
    ];
    for (const { label, code } of steps) {
      await go(main, '#/settings');
      await main.locator('.language-picker').click();
      await main.getByRole('option', { name: label, exact: true }).click();
      // The choice must be stored before the page is left, as the names are then looked up for
      // this language.
      await until(async () => (await main.evaluate(() => localStorage.getItem('locale'))) === code);
      await go(main, '#/builds/default-wylder');
      // The build page is made anew after the settings page, with its finder closed.
      await main.locator('#build-finder-toggle').click();
      await main.locator('[data-testid="relic-combination"]').first().waitFor({ timeout: 30000 });

      // Thai names are shown in standard Thai, the file's private-use forms mapped.
      const names = Object.fromEntries(Object.entries(namesFile(code).chalices).map(([id, name]) => [id, standardThai(name)]));
      const shown = await cards(main);
      expect(shown.length, code).toBeGreaterThan(0);
      // The message gives language and chalice id, so a failure inside the loop can be placed.
      for (const card of shown) expect(card.name, `${code} ${card.chalice}`).toBe(names[String(card.chalice)]);
      // The chalice list carries its names in aria-label. A missing label becomes an empty string,
      // which is not among the names and fails the check.
      const listed = await main
        .locator('[data-testid="chalice-select"] [data-chalice-id]')
        .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
      expect(listed.length, code).toBeGreaterThan(0);
      for (const name of listed) expect(Object.values(names), code).toContain(name);
    }
  });
});

describe('a build that leaves slots with nothing to add', () => {
  it('shows those slots as free and every combination once', async () => {
    // The detour by the settings page has the build page made anew with its finder closed, so the
    // toggle below opens it.
    await go(main, '#/settings');
    await go(main, `#/builds/${FREE_BUILD_ID}`);
    await main.locator('#build-finder-toggle').click();
    await main.locator('[data-testid="relic-combination"]').first().waitFor({ timeout: 60000 });
    // A first card does not show that the last posted search is over, so its answer is awaited
    // before the list is read.
    await latestAnswer(main, 60000);
    const shown = await main.locator('[data-testid="relic-combination"]').evaluateAll((nodes) =>
      nodes.map((node) => {
        // Free slots count as slots too, but carry no relic id and so drop out of the counted
        // list. The ids are sorted so that the same relics in other slots compare as equal.
        const slots = [...node.querySelectorAll('[data-testid="combination-relic"]')];
        return {
          chalice: node.getAttribute('data-chalice-id'),
          free: slots.filter((slot) => slot.getAttribute('data-free') === 'true').map((slot) => slot.textContent ?? ''),
          counted: slots.map((slot) => slot.getAttribute('data-relic-id')).filter((id): id is string => id !== null).sort(),
        };
      }),
    );
    expect(shown.length).toBeGreaterThan(0);
    // Two effects count at most, so every combination has a free slot, shown as such.
    for (const card of shown) {
      expect(card.free.length).toBeGreaterThan(0);
      for (const text of card.free) expect(text).toContain('Any relic, or none');
    }
    // One key per card from its chalice and counted relics, such as "9601|a|b" for relics a and b.
    // Two cards that differ only in their free slots would share a key and make the set smaller
    // than the list.
    const advice = shown.map((card) => `${card.chalice}|${card.counted.join('|')}`);
    expect(new Set(advice).size).toBe(advice.length);
    // Fewer cards than asked for: the list says why.
    if (shown.length < 10) expect(await main.getByTestId('finder-folded').textContent()).toContain('fewer than the 10 asked for');
    // The note's opening transition ends before the screenshot.
    await main.waitForTimeout(600);
    const dir = join(repoRoot, 'tests', 'artifacts');
    mkdirSync(dir, { recursive: true });
    await main.screenshot({ path: join(dir, 'relic-finder-free-slots.png'), fullPage: true });
  });
});
