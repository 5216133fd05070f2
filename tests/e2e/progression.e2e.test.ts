// The progression tab in the real main window: a player without relics edits the three custom
// relics and runs the simulation; a player with a collection compares it with the guaranteed relics.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeApp, makeTestEnv, openApp, repoRoot, type App, type TestEnv } from './host';
import { until } from '../fixtures/until';
import { goTo, setNumber, storeInPage } from './page-helpers';

const BUILD_ID = 'e2e-progression-build';
const COLORS = ['Red', 'Blue', 'Green', 'Yellow'] as const;
const NORMAL_ITEMS: Record<string, number> = { Red: 1, Blue: 109, Green: 127, Yellow: 118 };
/**
 * Thirteen effect ids; the fixtures below pick from them by position, modulo 13, so a change of
 * length needs the same change there.
 */
const POOL = [7000002, 7000001, 7000000, 7000202, 7001100, 7012300, 7006200, 7001402, 7006600, 7000302, 7000402, 7060000, 7100100];

function fixtureRelics(): unknown[] {
  // Fixed arithmetic in place of random picks keeps the collection the same on each run. For i = 3
  // the relic is Yellow with item 118, and its effects are POOL[3] = 7000202 and, from (3 * 5 + 2)
  // % 13 = 4, POOL[4] = 7001100.
  return Array.from({ length: 24 }, (_, i) => {
    const color = COLORS[i % 4] as string;
    return { id: `relic-1700000000000-${i}`, itemId: NORMAL_ITEMS[color], slotIndex: i, color, dn: false, effects: [POOL[i % 13], POOL[(i * 5 + 2) % 13]] };
  });
}

function fixtureBuild(): unknown {
  const effects: Record<string, number> = {};
  // Weights run 1, 2, 3, 4 and start over: the fourth id, 7000202, weighs 4 and the fifth,
  // 7001100, weighs 1 again.
  POOL.forEach((id, n) => (effects[String(id)] = 1 + (n % 4)));
  return {
    id: BUILD_ID, name: 'E2E Progression Build', type: 'user', description: '', reference: null,
    recommendedCharacters: ['Wylder'], effects, synergies: [], required: [], forbidden: [],
    createdAt: '2026-12-01T00:00:00.000Z', updatedAt: '2026-12-01T00:00:00.000Z',
  };
}

/**
 * One recorded worker message, flattened to what the tests check. 'out' goes from the page to the
 * worker and may carry availableItemIds and enableSimulation; 'in' comes back and may carry
 * progress or finalScores. runId ties the two directions together.
 */
interface Message {
  direction: 'in' | 'out';
  type: string;
  runId?: number;
  progress?: number;
  availableItemIds?: number[];
  enableSimulation?: boolean;
  finalScores?: number[];
}

// Installed before the page's own scripts: records the progression worker's traffic.
function recordProgressionMessages(): void {
  // This function runs inside the page, so it can't reach the variables of the test process. The
  // array hangs on globalThis for messages() to fetch, and each page load begins with an empty
  // one.
  const messages: unknown[] = [];
  (globalThis as unknown as { progressionMessages: unknown[] }).progressionMessages = messages;
  const Original = globalThis.Worker;
  // A subclass takes the place of the global Worker, so workers the page creates afterwards still
  // do their real work while being recorded.
  globalThis.Worker = class extends Original {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      // Listening from within the constructor puts the recorder in place before the page's code
      // can send the worker anything.
      this.addEventListener('message', (event: MessageEvent) => {
        const data = event.data ?? {};
        if (typeof data.type === 'string' && data.type.startsWith('PROGRESSION_')) {
          // finalScores stays undefined when the result holds no simulation, which the
          // cancellation test relies on.
          messages.push({ direction: 'in', type: data.type, runId: data.runId, progress: data.data?.progress, finalScores: data.data?.result?.simulation?.finalScores });
        }
      });
    }
    override postMessage(message: unknown, options?: unknown): void {
      const record = message as { type?: string; runId?: number; data?: { finder?: { availableRelics?: Array<{ itemId: number }> }; enableSimulation?: boolean } };
      if (record?.type === 'START_PROGRESSION' || record?.type === 'CANCEL') {
        // Recorded before the message is passed on, so a start stands in the list ahead of the
        // answers to it.
        messages.push({
          direction: 'out', type: record.type, runId: record.runId,
          availableItemIds: record.data?.finder?.availableRelics?.map((r) => r.itemId), enableSimulation: record.data?.enableSimulation,
        });
      }
      super.postMessage(message, options as StructuredSerializeOptions);
    }
  } as typeof Worker;
}

let env: TestEnv;
let app: App;
let main: Page;

/**
 * Returns a copy of the list as it is at that moment; waiting for a message means calling this
 * again in each round.
 */
const messages = () => main.evaluate(() => (globalThis as unknown as { progressionMessages: Message[] }).progressionMessages);

const go = (hash: string): Promise<void> => goTo(main, hash);

/** Reloads the page with the given page storage. */
async function reloadWith(storage: Record<string, string | null>): Promise<void> {
  // The page reads its storage when it starts, so the texts must be stored before the reload. Keys
  // not named in the storage argument keep their values.
  await storeInPage(main, storage);
  await main.reload();
  await main.waitForFunction(() => typeof (globalThis as { router?: unknown }).router === 'object');
}

/** Waits until the last started analysis has completed. */
async function lastCompletion(timeoutMs = 60000): Promise<Message> {
  let found: Message | undefined;
  await until(async () => {
    const all = await messages();
    // The latest start is looked up again in each round: if run 4 starts while run 3 is awaited,
    // only the completion of run 4 counts. Before a first start there is no run number to match,
    // and polling goes on.
    const start = all.filter((m) => m.type === 'START_PROGRESSION').at(-1);
    found = all.find((m) => m.type === 'PROGRESSION_COMPLETE' && m.runId === start?.runId);
    return found !== undefined;
  }, timeoutMs);
  return found as Message;
}

/** Sets the number of simulations in the settings popover, between two analyses. */
async function setSimulations(count: string): Promise<void> {
  // Waiting first keeps the change out of a running analysis; the wait at the end covers a run
  // that the change may set off.
  await lastCompletion();
  await main.getByTestId('optimization-settings-button').click();
  await setNumber(main, 'Simulations', count);
  await main.keyboard.press('Escape');
  await lastCompletion();
}

beforeAll(async () => {
  env = await makeTestEnv();
  app = await openApp(env);
  main = app.main;
  // An init script takes effect from the next page load, so it must be added before the reload in
  // reloadWith, or there would be no message list to read.
  await main.addInitScript(recordProgressionMessages);
  // A null removes the key: the page starts with the fixture build, but without a relic collection
  // or stored custom relics.
  await reloadWith({
    'tavarel-builds': JSON.stringify([fixtureBuild()]),
    'tavarel-is-deep-of-night': 'false',
    'tavarel-data': null,
    'tavarel-deactivated-chalices': null,
    'manual-relic-builder-state': null,
    'relic-finder-selected-character': null,
  });
});

afterAll(async () => {
  if (app) await closeApp(app);
  env?.cleanup();
});

describe('without a relic collection', () => {
  it('opens on the custom relics, stores them at once and analyses them', async () => {
    await go(`#/builds/${BUILD_ID}`);
    await main.locator('#build-finder-toggle').click();
    await main.getByTestId('manual-relic-builder').waitFor({ timeout: 30000 });
    // Read as soon as the builder is visible and before any edit, so what is found was stored by
    // opening the tab.
    const stored = JSON.parse((await main.evaluate(() => localStorage.getItem('manual-relic-builder-state'))) ?? 'null') as Array<{ itemId: number; color: string; effects: number[] }>;
    expect(stored.map((r) => [r.itemId, r.color, r.effects])).toEqual([
      [-1000001, 'Blue', [7060000]],
      [-1000002, 'Red', [7000002]],
      [-1000003, 'Green', [7100100]],
    ]);
    const start = (await messages()).find((m) => m.type === 'START_PROGRESSION');
    // The custom relics, with their negative item ids, reach the worker as the available relics in
    // their stored order. This first analysis runs without a simulation, which needs the play
    // button.
    expect(start?.availableItemIds).toEqual([-1000001, -1000002, -1000003]);
    expect(start?.enableSimulation).toBe(false);
    await main.getByText('Best Guaranteed Build').waitFor();
    await main.getByText('Ready to Simulate Random Relic Rolls').waitFor();
  });

  it('keeps a colour chosen for a custom relic in page storage', async () => {
    await lastCompletion();
    // Index 1 is the second custom relic, the one that starts out Red; the check below reads the
    // same index from page storage.
    await main.getByTestId('color-selector').nth(1).click();
    await main.locator('[data-color-option="Yellow"]').click();
    await until(async () => JSON.parse((await main.evaluate(() => localStorage.getItem('manual-relic-builder-state'))) ?? '[]')[1]?.color === 'Yellow');
    await lastCompletion();
  });

  it('runs the simulation on play, reporting progress, and shows its figures and chart', async () => {
    await main.getByTestId('optimization-settings-button').click();
    await setNumber(main, 'Simulations', '20');
    await main.keyboard.press('Escape');
    await lastCompletion();
    // The message list only grows while the page stays loaded, so its length now marks where the
    // messages of the coming run begin.
    const before = (await messages()).length;

    await main.getByTestId('start-simulation').click();
    const done = await lastCompletion(120000);
    const run = (await messages()).slice(before).filter((m) => m.runId === done.runId);
    expect(run[0]).toMatchObject({ direction: 'out', type: 'START_PROGRESSION', enableSimulation: true });
    // After the searches' 0, the simulation reports before each batch of runs its threads play.
    const progress = run.filter((m) => m.type === 'PROGRESSION_PROGRESS').map((m) => m.progress ?? -1);
    expect(progress.slice(0, 2)).toEqual([0, 0]);
    // Progress may stand still or rise but not fall, and after the first entry it must stay below
    // 100: 0, 0, 25, 50 passes and 0, 0, 50, 25 fails.
    expect(progress.every((value, at) => at === 0 || (value >= progress[at - 1]! && value < 100))).toBe(true);
    // One final score for each of the 20 simulations set above.
    expect(done.finalScores).toHaveLength(20);

    const simulation = main.getByTestId('progression-simulation');
    await simulation.waitFor();
    expect(await simulation.textContent()).toContain('Avg Rolls to Improvement');
    expect(await main.getByTestId('improvement-chances').locator('li').count()).toBe(4);
    expect(await main.getByTestId('verdict').textContent()).toMatch(/(High|Moderate|Low) Improvement Likelihood/);
    await main.getByTestId('progression-chart').locator('canvas').waitFor();
    const dir = join(repoRoot, 'tests', 'artifacts');
    mkdirSync(dir, { recursive: true });
    await main.screenshot({ path: join(dir, 'relic-progression.png'), fullPage: true });
  });
});

describe('with a relic collection', () => {
  it('compares the best current combination with the guaranteed best, marking ownership', async () => {
    // The build stored in beforeAll stays, as only the named keys change. '"kept"' is a marker,
    // not a relic list: finding it untouched at the end shows that a player with a collection
    // doesn't get custom relics written over it.
    await reloadWith({ 'tavarel-data': JSON.stringify(fixtureRelics()), 'tavarel-timestamp': String(Date.now()), 'manual-relic-builder-state': '"kept"' });
    await go(`#/builds/${BUILD_ID}`);
    await main.locator('#build-finder-toggle').click();
    await main.locator('[data-tab="progression"]').click();
    await main.getByText('Best Current Build').waitFor({ timeout: 30000 });
    await main.getByText('Best Guaranteed Build').waitFor();
    const start = (await messages()).filter((m) => m.type === 'START_PROGRESSION').at(-1);
    expect(start?.availableItemIds).toHaveLength(24);
    // The current build draws on owned relics and shows no ownership marks; the guaranteed build
    // does show them.
    expect(await main.locator('[data-testid="progression-current"] [data-testid="ownership-mark"]').count()).toBe(0);
    expect(await main.locator('[data-testid="progression-guaranteed"] [data-testid="ownership-mark"]').count()).toBeGreaterThan(0);
    expect(await main.evaluate(() => localStorage.getItem('manual-relic-builder-state'))).toBe('"kept"');
  });

  it('follows a weight edited during an analysis: the running one is cancelled and the new result shown', async () => {
    // With 10000 simulations the run lasts long enough to be interrupted; the 20 of the earlier
    // test could finish before the edit.
    await setSimulations('10000');
    const total = async () => Number(await main.locator('[data-testid="progression-current"] [data-testid="stacked-total"]').textContent());
    const before = await total();
    await main.getByTestId('start-simulation').click();
    await main.getByText('Simulating Random Relic Rolls').waitFor();
    const running = (await messages()).filter((m) => m.type === 'START_PROGRESSION').at(-1)!;
    // The searches report 0 first, so progress above 0 means the simulation itself is under way
    // when the weight is edited.
    await until(async () => (await messages()).some((m) => m.type === 'PROGRESSION_PROGRESS' && m.runId === running.runId && (m.progress ?? 0) > 0));

    await setNumber(main, 'Weight of Vigor +3', '40');
    await until(async () => (await messages()).some((m) => m.type === 'CANCEL' && m.runId === running.runId));
    const restarted = (await messages()).filter((m) => m.type === 'START_PROGRESSION').at(-1)!;
    // A higher run number shows that the edit began a new run, and the simulation flag shows that
    // it carries on simulating without another press of play.
    expect(restarted.runId).toBeGreaterThan(running.runId!);
    expect(restarted.enableSimulation).toBe(true);
    // The old total can stay on screen while the new run searches, so the test polls until the
    // total has grown by more than 30 under the new weight.
    await until(async () => (await total()) > before + 30, 60000);

    await main.getByTestId('stop-simulation').click();
    await until(async () => (await messages()).some((m) => m.type === 'CANCEL' && m.runId === restarted.runId));
    await main.getByText('Ready to Simulate Random Relic Rolls').waitFor();
    // Stopping ends the simulation but must not bring back the result from before the edit.
    expect(await total()).toBeGreaterThan(before + 30);
    const dir = join(repoRoot, 'tests', 'artifacts');
    mkdirSync(dir, { recursive: true });
    await main.screenshot({ path: join(dir, 'relic-progression-stopped.png'), fullPage: true });
    // Sets the weight to 1 and lets the analysis finish, since the next test goes on with the same
    // page and build.
    await setNumber(main, 'Weight of Vigor +3', '1');
    await lastCompletion();
  });

  it('cancels a running simulation when the tab is left', async () => {
    await setSimulations('10000');
    await main.getByTestId('start-simulation').click();
    await main.getByText('Simulating Random Relic Rolls').waitFor();
    const started = (await messages()).filter((m) => m.type === 'START_PROGRESSION').at(-1)!;
    await main.locator('[data-tab="combinations"]').click();
    await until(async () => (await messages()).some((m) => m.type === 'CANCEL' && m.runId === started.runId));
    // The cancelled run still reports its completion, and is looked up by its own run number,
    // because lastCompletion would follow a newer start if there were one.
    const completion = await (async () => {
      let found: Message | undefined;
      await until(async () => {
        found = (await messages()).find((m) => m.type === 'PROGRESSION_COMPLETE' && m.runId === started.runId);
        return found !== undefined;
      }, 30000);
      return found as Message;
    })();
    // A completion without final scores shows that the simulation was cut short and did not play
    // to its end.
    expect(completion.finalScores).toBeUndefined();
    expect(await main.getByTestId('finder-progression').count()).toBe(0);
  });
});
