/**
 * My Relics with the largest collection: starts the built app in a window on a private X desktop, stores
 * 3,000 seeded relics in its page storage, opens My Relics and drives its filters and its list as a
 * player does (typing a name key by key, picking colours, depth, effects and their match, paging and
 * scrolling), recording every long animation frame the browser reports while it does. Prints the
 * longest frame of each step beside the goal of no frame over 100 ms. Run alone with
 * `npx tsx bench/relics-page.ts` (after `node scripts/build.mjs`).
 */
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { effectCatalog } from '../src/catalogs/effects';
import { itemsData } from '../src/catalogs/relic-items';
import { buildApp } from '../scripts/build.mjs';
import { closeApp, makeTestEnv, openApp } from '../tests/e2e/host';
import { until } from '../tests/fixtures/until';
import { goTo, storeInPage } from '../tests/e2e/page-helpers';
import { startXDesktop } from '../tests/e2e/x-desktop';
import { generator } from './optimizer';

/**
 * Besides sizing the collection, this number is the count the page must show before the first step
 * starts, so a relic lost in loading would keep the bench waiting.
 */
const RELICS = 3000;
const DEEP_SHARE = 1 / 6;
const GOAL_MS = 100;
/** Pause between two keys, about a quick typist's. */
const KEY_DELAY_MS = 80;

/**
 * The whole list is serialised to JSON for the page's storage, so each field must survive a round
 * trip through JSON.
 */
interface StoredRelic {
  id: string;
  itemId: number;
  color: string;
  dn: boolean;
  /**
   * Three distinct boons first; a deep relic may have impairments after them, so the length runs
   * from 3 to 6.
   */
  effects: number[];
}

/** 3,000 relics of random (not shop or quest) items: three effects each, deep ones with up to three impairments. */
function collection(): StoredRelic[] {
  const random = generator(3000);
  // Relies on `random()` staying below 1: a draw of 0.5 over 10 entries picks index 5. An empty
  // list would yield undefined.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  // Items without a colour are dropped here, which is what makes the `item.color!` below hold.
  const items = Object.entries(itemsData).filter(
    ([id, item]) => item.type === undefined && item.color !== undefined && Number(id) > 0,
  );
  const effects = Object.entries(effectCatalog.effectsData);
  // Everything not categorised as an impairment counts as a boon, including effects of any other
  // category.
  const boons = effects.filter(([, effect]) => effect.category !== 'Impairment').map(([id]) => Number(id));
  const impairments = effects.filter(([, effect]) => effect.category === 'Impairment').map(([id]) => Number(id));
  return Array.from({ length: RELICS }, (_, at) => {
    // The deep relics come first in the list: with 3,000 relics and a share of 1/6, indexes 0 to
    // 499.
    const dn = at < RELICS * DEEP_SHARE;
    const [itemId, item] = pick(items);
    const chosen = new Set<number>();
    // The set ignores a repeated draw, so the loop runs until three different boons are in. It
    // needs at least three boons in the catalog to end.
    while (chosen.size < 3) chosen.add(pick(boons));
    const mine = [...chosen];
    // The count is drawn once, from 0 to 3: a draw of 0.8 gives floor(3.2) = 3 impairments.
    if (dn) for (let i = Math.floor(random() * 4); i > 0; i--) mine.push(pick(impairments));
    return { id: `relic-1700000000000-${at}`, itemId: Number(itemId), color: item.color!, dn, effects: mine };
  });
}

/** A long frame: its length, the part of it spent in scripts and the part in style and layout. */
interface Frame {
  duration: number;
  /**
   * Equals the whole duration when the entry carries no script list, as with long tasks.
   */
  script: number;
  /**
   * Zero when the entry reports no start of style and layout.
   */
  layout: number;
}

/** Starts recording long animation frames (and, where the browser lacks them, long tasks) in the page. */
async function startRecording(page: Page): Promise<void> {
  // This function runs in the browser and cannot see this module's variables, so the frames and
  // the observer live on the page's global object, where `recorded` finds them.
  await page.evaluate(() => {
    const record = globalThis as unknown as { __frames: Frame[]; __observer?: PerformanceObserver };
    // The previous step's observer must go first; otherwise it would also push into the new array
    // and each frame would count twice.
    record.__observer?.disconnect();
    record.__frames = [];
    const type = PerformanceObserver.supportedEntryTypes.includes('long-animation-frame') ? 'long-animation-frame' : 'longtask';
    record.__observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const frame = entry as PerformanceEntry & { styleAndLayoutStart?: number; scripts?: Array<{ duration: number }> };
        // Style and layout run up to the end of the frame: one starting at 1000 and lasting 120,
        // with layout from 1090, gives 1120 - 1090 = 30 ms.
        const end = entry.startTime + entry.duration;
        record.__frames.push({
          duration: entry.duration,
          script: frame.scripts?.reduce((sum, script) => sum + script.duration, 0) ?? entry.duration,
          layout: frame.styleAndLayoutStart ? end - frame.styleAndLayoutStart : 0,
        });
      }
    });
    // Without buffering, entries from before this call are not delivered, so a step is not charged
    // for earlier frames.
    record.__observer.observe({ type, buffered: false });
  });
}

/** The long frames recorded since `startRecording`, after the page has drawn twice more. */
async function recorded(page: Page): Promise<Frame[]> {
  // An observer reports a frame only after it has ended. The two animation frames and the 100 ms
  // timer leave time for the step's last frame to arrive before the array is read.
  return page.evaluate(
    () =>
      new Promise<Frame[]>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => resolve((globalThis as unknown as { __frames: Frame[] }).__frames), 100))),
      ),
  );
}

interface Step {
  name: string;
  run(page: Page): Promise<void>;
}

const search = (page: Page) => page.getByRole('textbox', { name: 'Search relics' });
const table = (page: Page) => page.locator('.relics-table');
const effectOptions = (page: Page) => page.locator('.p-multiselect-overlay [role="option"]');

/**
 * The steps share one page and run in this order, each starting from the state the last one left:
 * deleting needs the typed word, picking effects needs the filter already open, and scrolling and
 * paging use the 100-row pages.
 */
const STEPS: Step[] = [
  {
    name: 'typing "attack" in the name filter',
    run: (page) => search(page).pressSequentially('attack', { delay: KEY_DELAY_MS }),
  },
  {
    name: 'deleting it key by key',
    run: async (page) => {
      for (let i = 0; i < 'attack'.length; i++) await search(page).press('Backspace', { delay: KEY_DELAY_MS });
    },
  },
  {
    name: 'typing "fp" and clearing it at once',
    run: async (page) => {
      await search(page).pressSequentially('fp', { delay: KEY_DELAY_MS });
      await search(page).press('Control+a');
      await search(page).press('Backspace');
    },
  },
  {
    name: 'picking the colour Red, then clearing it',
    run: async (page) => {
      await page.locator('.relics-filters__colors').click();
      await page.getByRole('option', { name: 'Red' }).click();
      await page.keyboard.press('Escape');
      await page.locator('.relics-filters__colors').click();
      // Clicking the same option again deselects it, so later steps see every colour.
      await page.getByRole('option', { name: 'Red' }).click();
      await page.keyboard.press('Escape');
    },
  },
  {
    name: 'depth Deep of Night, Normal, All',
    run: async (page) => {
      // The names are matched exactly because a plain string would also match as part of a longer
      // label. Ending on All lifts the depth filter for the steps that follow.
      for (const label of ['Deep of Night', 'Normal', 'All']) await page.getByRole('group', { name: 'Filter by depth' }).getByRole('button', { name: label, exact: true }).click();
    },
  },
  {
    name: 'opening the effect filter',
    run: async (page) => {
      await page.locator('.relics-filters__effects').click();
      // Waiting for an option keeps the drawing of the list inside this step's recording. The list
      // stays open for the next step.
      await effectOptions(page).first().waitFor();
    },
  },
  {
    name: 'picking two effects in it and closing it',
    run: async (page) => {
      await effectOptions(page).nth(0).click();
      await effectOptions(page).nth(1).click();
      await page.keyboard.press('Escape');
    },
  },
  {
    name: 'Match Any, then Match All',
    run: async (page) => {
      const match = page.getByRole('group', { name: 'Effect match' });
      await match.getByRole('button', { name: 'Match Any' }).click();
      await match.getByRole('button', { name: 'Match All' }).click();
    },
  },
  {
    name: "typing in the effect filter's search, then clearing the picked effects",
    run: async (page) => {
      await page.locator('.relics-filters__effects').click();
      const field = page.getByRole('searchbox', { name: 'Search effects...' });
      await field.pressSequentially('damage', { delay: KEY_DELAY_MS });
      // The search text is emptied first so that picked effects it had filtered out are listed
      // again and can be found below.
      await field.fill('');
      const picked = page.locator('.p-multiselect-overlay [role="option"][aria-selected="true"]');
      // The locator is evaluated afresh on each pass, so each click removes one match: two picked
      // effects take two clicks.
      while ((await picked.count()) > 0) await picked.first().click();
      await page.keyboard.press('Escape');
    },
  },
  {
    name: 'showing 100 rows a page',
    run: async (page) => {
      await table(page).locator('.p-paginator .p-select').click();
      await page.getByRole('option', { name: '100' }).click();
      // Index 99 is the hundredth row, so the step ends only once the full page is drawn.
      await table(page).locator('tbody tr').nth(99).waitFor();
    },
  },
  {
    name: 'scrolling the 100 rows down and up',
    run: async (page) => {
      // Wheel events go to wherever the mouse is, so it must be over the table first.
      await table(page).hover();
      for (let i = 0; i < 30; i++) await page.mouse.wheel(0, 300);
      for (let i = 0; i < 30; i++) await page.mouse.wheel(0, -300);
    },
  },
  {
    name: 'paging through five pages',
    run: async (page) => {
      for (let i = 0; i < 5; i++) await table(page).locator('.p-paginator-next').click();
      await table(page).locator('.p-paginator-first').click();
    },
  },
];

/**
 * For display only; the goal is tested on the unrounded value, so a 100.4 ms frame prints as 100
 * ms and still misses it.
 */
const format = (value: number) => `${Math.round(value)} ms`;

/** Runs every step once with the collection stored, and prints each one's longest frame beside the goal. */
export async function runRelicsPageBench(print: (line: string) => void = console.log): Promise<void> {
  if ((await buildApp()) !== 0) throw new Error('The app did not build');
  const desktop = await startXDesktop();
  // The desktop has to be running first, as its display is passed to the app's environment.
  const env = await makeTestEnv({ DISPLAY: desktop.display });
  try {
    const app = await openApp(env, [], { headless: false });
    try {
      const page = app.main;
      await storeInPage(page, { 'tavarel-data': JSON.stringify(collection()) });
      // The reload makes the app start up with the stored collection in place.
      await page.reload();
      await page.waitForFunction(() => typeof (globalThis as { router?: unknown }).router === 'object');
      await goTo(page, '#/my-relics');
      await page.locator('[data-testid="relic-count"]', { hasText: `${RELICS} relics` }).waitFor();
      await table(page).locator('tbody tr').first().waitFor();
      // Fonts arriving later would cause a layout that the first step would be charged for.
      await until(async () => (await page.evaluate(() => document.fonts.status)) === 'loaded');
      print(`My Relics with ${RELICS} relics (${Math.round(RELICS * DEEP_SHARE)} Deep of Night), in a window of a private X desktop; long animation frames (over 50 ms):`);
      let worst = 0;
      for (const step of STEPS) {
        await startRecording(page);
        await step.run(page);
        const frames = await recorded(page);
        // Stays undefined when no long frame was recorded, which prints as none and counts as 0
        // towards the worst. On a tie the earlier frame is kept.
        const longest = frames.reduce<Frame | undefined>((long, frame) => (long && long.duration >= frame.duration ? long : frame), undefined);
        worst = Math.max(worst, longest?.duration ?? 0);
        const over = frames.filter((frame) => frame.duration > GOAL_MS).length;
        const said = longest ? `${format(longest.duration)} (scripts ${format(longest.script)}, style and layout ${format(longest.layout)})` : 'none over 50 ms';
        print(`  ${step.name}: longest ${said}; ${frames.length} long, ${over} over ${GOAL_MS} ms`);
      }
      print(`  longest frame of all: ${format(worst)}   (goal: none over ${GOAL_MS} ms: ${worst <= GOAL_MS ? 'met' : 'NOT MET'})`);
    } finally {
      // Clean-up runs in reverse order of start, even when a step throws: the app, then its
      // environment, then the desktop it was drawn on.
      await closeApp(app);
    }
  } finally {
    env.cleanup();
    await desktop.stop();
  }
}

// True only when this module is the script being run, so importing `runRelicsPageBench` elsewhere
// starts nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  runRelicsPageBench().catch((error: unknown) => {
    console.error('My Relics benchmark failed:', error);
    // Setting the code instead of exiting at once lets pending output be written. A missed goal is
    // only printed and does not fail the process.
    process.exitCode = 1;
  });
}
