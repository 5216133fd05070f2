// Effect descriptions and roll rules as a player meets them: the compendium's effects and talismans
// tabs, the search panel, and the hand-made relic form's warnings. Screens land in tests/artifacts.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { closeApp, makeTestEnv, openApp, type App, type TestEnv } from './host';
import { until } from '../fixtures/until';

/**
 * A single app and main window, opened in beforeAll, serve every test here, so route, search text
 * and toggles carry over from one test to the next and the tests rely on running in order. The
 * compendium tests change the search and wait with until for the expected text before they take a
 * screenshot. The form tests share one form locator and empty the form between cases. Screens go
 * to tests/artifacts under the repository root, found from this module's own location rather than
 * the working directory.
 */
const artifacts = join(resolve(fileURLToPath(new URL('../..', import.meta.url))), 'tests', 'artifacts');
let env: TestEnv;
let app: App;
let main: Page;

beforeAll(async () => {
  mkdirSync(artifacts, { recursive: true });
  env = await makeTestEnv();
  app = await openApp(env);
  main = app.main;
  await main.setViewportSize({ width: 1400, height: 1000 });
});

afterAll(async () => {
  // The app is undefined when beforeAll failed before openApp returned. The guards let the
  // environment be cleaned up even then, and the app closes before its environment goes.
  if (app) await closeApp(app);
  env?.cleanup();
});

/** Opens the effects tab, searches for `query` and waits until the list shows `text`; saves the screen as `png`. */
async function searchEffects(query: string, text: string, png: string): Promise<void> {
  // Only the hash changes, so the app routes in place without a page load and keeps its state.
  await main.evaluate(() => (location.hash = '#/compendium/effects'));
  await main.getByTestId('effects-tab').waitFor();
  await main.getByTestId('compendium-search').fill(query);
  // Filling the box does not wait for the list to follow, so the text is polled. textContent may
  // be null, which counts as empty text here.
  await until(async () => ((await main.getByTestId('effects-tab').textContent()) ?? '').includes(text));
  await main.screenshot({ path: join(artifacts, png) });
}

describe('descriptions in the compendium and the search panel', () => {
  it('shows effect and talisman descriptions with their numbers', async () => {
    await searchEffects('Improved Damage Negation at Low HP', 'While HP is below 40%: damage taken −16%.', 'effects-tab.png');

    await main.locator('[data-tab="talismans"]').click();
    await main.getByTestId('talismans-tab').waitFor();
    await until(async () => ((await main.getByTestId('talismans-tab').textContent()) ?? '').includes('Maximum HP +12%.'));
    await main.screenshot({ path: join(artifacts, 'talismans-tab.png') });
  });

  it('describes an effect that switches a state by the rows waiting for it, and names a compatibility set by its effects', async () => {
    await searchEffects('Switching Weapons Boosts Attack Power', 'On switching armaments: physical attack power +10% for 10 s.', 'effects-tab-state.png');
    await searchEffects('Impaired Physical Damage Negation', 'Impaired Physical Damage Negation: −3% in the game\'s menu.', 'effects-tab-shown.png');

    await main.getByTestId('compendium-search').fill('Improved Poison Resistance');
    // The roll tag is part of the detailed cards.
    await main.getByTestId('toggle-detailed').click();
    // A function rather than a stored list, because allTextContents returns at once with what is
    // on screen; each call reads the cards anew.
    const rollTexts = () => main.getByTestId('effect-roll').allTextContents();
    // This is Array.includes, so one tag must equal the name exactly; a tag ending in "+1" would
    // not do.
    await until(async () => (await rollTexts()).includes('Improved Poison Resistance'));
    // Checked only after the named tag has appeared: on an empty list, some() gives false and the
    // check would prove nothing.
    expect((await rollTexts()).some((text) => text.startsWith('compat-'))).toBe(false);
    // hasText matches substrings, so a "+1" variant can match as well; first() keeps the click
    // from failing on several matches.
    await main.getByTestId('effect-roll').filter({ hasText: 'Improved Poison Resistance' }).first().click();
    await until(async () => ((await main.getByTestId('roll-popover').textContent()) ?? '').includes('other effects of group Improved Poison Resistance'));
    await main.screenshot({ path: join(artifacts, 'effects-tab-compat.png') });
    // Turns the detailed cards off again, since later tests use the same window.
    await main.getByTestId('toggle-detailed').click();
  });

  it('shows the descriptions in the search panel', async () => {
    // The new page belongs to the main window's browser context, so both share one profile, and
    // the main window keeps its own route.
    const panel = await main.context().newPage();
    await panel.setViewportSize({ width: 520, height: 760 });
    await panel.goto(`http://127.0.0.1:${env.port}/osd.html#/blank/search`);
    await panel.locator('#osd-search-input').fill('resistance');
    await until(async () => ((await panel.getByTestId('search-results').textContent()) ?? '').includes('Poison resistance +110.'));
    await panel.screenshot({ path: join(artifacts, 'search-panel.png') });
    await panel.close();
  });
});

describe('the hand-made relic form and the roll tables', () => {
  let form: Locator;
  // Reads the warnings without waiting, so a form with none gives an empty list. Call it after
  // add, which has already waited for the new row.
  const warnings = async () => (await form.locator('.hand-made-form__warnings li').allTextContents()).map((text) => text.trim());
  // Counts the rows first and returns once there is one more, for example 1 before and 2 after for
  // the second effect of a pair. The option is looked up in the whole page, not inside the form.
  const add = async (id: string) => {
    const before = await form.locator('li[data-effect]').count();
    await form.getByRole('button', { name: 'Add Effect' }).click();
    await main.locator(`[data-effect-id="${id}"]`).click();
    await until(async () => (await form.locator('li[data-effect]').count()) === before + 1);
  };
  const clear = async () => {
    // The rows shift after each removal, so the first button is looked up again on every pass. An
    // empty form needs no click.
    while ((await form.locator('li[data-effect] button').count()) > 0) await form.locator('li[data-effect] button').first().click();
  };

  beforeAll(async () => {
    await main.evaluate(() => (location.hash = '#/my-relics'));
    const panel = main.locator('.relics-page__hand-made');
    await panel.waitFor();
    // The header button toggles the panel, so it is clicked only when the form is absent or
    // hidden; a click on an open panel would fold it.
    if ((await panel.locator('form').count()) === 0 || !(await panel.locator('form').isVisible())) await panel.locator('.p-panel-header button').click();
    form = panel.locator('form');
  });

  it('accepts a dormant power on a normal relic', async () => {
    await add('6630000');
    expect(await warnings()).toEqual([]);
    await main.locator('.relics-page__hand-made').screenshot({ path: join(artifacts, 'hand-made-6630000.png') });
    await clear();
  });

  it('warns that two effects of one compatibility id cannot appear together on a normal relic', async () => {
    await add('7082500');
    await add('7082600');
    // The whole list is compared: one message names both effects, in the order they were added,
    // and a second warning would fail the test.
    expect(await warnings()).toEqual(['These effects cannot occur together: Max FP Up with 3+ Staves Equipped, Max FP Up with 3+ Sacred Seals Equipped']);
    await main.locator('.relics-page__hand-made').screenshot({ path: join(artifacts, 'hand-made-7082500-7082600.png') });
    await clear();
  });

  it('warns the same on a Deep of Night relic', async () => {
    // The form still stands on a normal relic, as no earlier test touched the switch, so one click
    // makes it a Deep of Night relic. The switch is not set back afterwards, so a normal-relic
    // test has to run before this one.
    await form.locator('.p-toggleswitch').click();
    await add('7003000');
    await add('6003000');
    expect(await warnings()).toEqual(['These effects cannot occur together: Improved Poison Resistance, Improved Poison Resistance +1']);
    await main.locator('.relics-page__hand-made').screenshot({ path: join(artifacts, 'hand-made-deep-7003000-6003000.png') });
  });
});
