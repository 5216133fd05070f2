// Searching the game's names as a player types them, in the real app: the Arabic names are stored in
// presentation forms and the Japanese ones with full-width letters, yet the word typed finds them.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeApp, makeTestEnv, openApp, repoRoot, type App, type TestEnv } from './host';
import { until } from '../fixtures/until';

/**
 * One app serves the whole file, because switching language touches just the page's storage and
 * route. For each language the typed word goes into the compendium's search in the main window,
 * then into the search panel opened as a second page. inLocale prepares either page, and the
 * elements carrying data-effect-id show what was found.
 */
let env: TestEnv;
let app: App;
let main: Page;

beforeAll(async () => {
  env = await makeTestEnv();
  app = await openApp(env);
  main = app.main;
  mkdirSync(join(repoRoot, 'tests', 'artifacts'), { recursive: true });
}, 60000);

afterAll(async () => {
  // If beforeAll failed early, app or env is still undefined, and the teardown must not fail on
  // that as well.
  if (app) await closeApp(app);
  env?.cleanup();
});

async function inLocale(page: Page, locale: string, hash: string): Promise<void> {
  await page.evaluate(
    ([code, route]) => {
      localStorage.setItem('locale', code!);
      location.hash = route!;
    },
    [locale, hash],
  );
  // A new hash alone does not load the page again; the reload makes it start with the stored
  // locale.
  await page.reload();
}

const counts = async () => (await main.getByTestId('compendium-counts').textContent()) ?? '';

describe.each([
  // The counts: the names of the compendium's effects list that hold the word once normalised.
  { language: 'Arabic', locale: 'ae', typed: 'الهجوم', holding: 137 },
  { language: 'Japanese', locale: 'jp', typed: 'FP', holding: 60 },
])('searching $language names', ({ locale, typed, holding }) => {
  it('the compendium finds every effect whose name holds the typed word', async () => {
    await inLocale(main, locale, '#/compendium/effects');
    await main.getByTestId('effects-tab').waitFor({ timeout: 20000 });
    await main.getByTestId('compendium-search').fill(typed);
    // Waits for a count that starts with a non-zero number. A timeout is swallowed so that the
    // comparison below fails instead, showing the number found.
    await until(async () => /^[1-9]\d* /.test(await counts()), 10000).catch(() => undefined);
    const found = Number.parseInt(await counts(), 10);
    console.log(`${locale} "${typed}": ${await counts()}`);
    expect(found).toBe(holding);
    await main.screenshot({ path: join(repoRoot, 'tests', 'artifacts', `search-${locale}.png`) });
    const titles = await main.locator('[data-effect-id]').evaluateAll((cards) => cards.slice(0, 5).map((card) => card.textContent ?? ''));
    expect(titles.length).toBeGreaterThan(0);
    // NFKC turns Arabic presentation forms into base letters and full-width "ＦＰ" into "FP", so
    // stored and typed text can be compared.
    for (const title of titles) expect(title.normalize('NFKC').toLowerCase()).toContain(typed.toLowerCase());
  });

  it('the search panel lists them', async () => {
    const port = new URL(main.url()).port;
    const panel = await main.context().newPage();
    // The page must be open on this address before inLocale can write to its localStorage, which
    // belongs to the origin, port included.
    await panel.goto(`http://127.0.0.1:${port}/osd.html#/blank/search`);
    await inLocale(panel, locale, '#/blank/search');
    const field = panel.locator('input').first();
    await field.waitFor({ timeout: 20000 });
    await field.fill(typed);
    await until(async () => (await panel.locator('[data-effect-id]').count()) > 0, 10000);
    const names = await panel.locator('[data-effect-id]').evaluateAll((cards) => cards.map((card) => card.textContent ?? ''));
    // One matching card is enough here; the exact number is checked in the compendium test.
    expect(names.some((name) => name.normalize('NFKC').toLowerCase().includes(typed.toLowerCase()))).toBe(true);
    await panel.close();
  });
});
