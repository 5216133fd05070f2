// Page actions on the My Relics page shared by the relic end-to-end tests.
import { utimesSync, writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { findPage, type App } from './host';
import { buildSaveFile, defaultEntries, SMALL_PAYLOAD_SIZE, type FixtureRelic } from '../fixtures/save-file';

/** A save file whose first character carries `relics`; with `second`, slot 3 holds another character. */
export function saveFile(relics: FixtureRelic[], second?: { name: string; relics: FixtureRelic[] }): Uint8Array {
  const entries = defaultEntries(SMALL_PAYLOAD_SIZE);
  entries[0] = { kind: 'character', name: 'Ada', payloadSize: SMALL_PAYLOAD_SIZE, relics };
  if (second) entries[2] = { kind: 'character', name: second.name, payloadSize: SMALL_PAYLOAD_SIZE, relics: second.relics };
  return buildSaveFile({ entries });
}

/** Opens My Relics in the main window. */
export async function openMyRelics(main: Page): Promise<void> {
  await main.evaluate(() => {
    location.hash = '#/my-relics';
  });
  await main.locator('h1', { hasText: 'My Relics' }).waitFor();
}

/** The table's rows as "colour | item name | effects" texts. */
export async function rows(page: Page): Promise<string[]> {
  return page.locator('.relics-table tbody tr').evaluateAll((trs) =>
    trs.map((tr) => [...tr.querySelectorAll('td')].slice(0, 3).map((td) => (td.textContent ?? '').replace(/\s+/g, ' ').trim()).join(' | ')),
  );
}

/** Adds a hand-made relic with one effect through the "Add Relic" panel. */
export async function addHandMadeRelic(page: Page, effectId: string): Promise<void> {
  const panel = page.locator('.relics-page__hand-made');
  if ((await panel.locator('form').count()) === 0 || !(await panel.locator('form').isVisible())) await panel.locator('.p-panel-header button').click();
  await panel.getByRole('button', { name: 'Add Effect' }).click();
  await page.locator(`[data-effect-id="${effectId}"]`).click();
  await panel.locator('button[type="submit"]').click();
}

/** Rewrites the save as the game does, with a modification time `secondsLater` from now, so the host's watcher imports it. */
export function rewriteSave(save: string, relics: FixtureRelic[], secondsLater: number): void {
  writeFileSync(save, saveFile(relics));
  const later = new Date(Date.now() + secondsLater * 1000);
  utimesSync(save, later, later);
}

/** Opens My Relics in a pop-out window and waits for its count. */
export async function openPopOut(app: App): Promise<Page> {
  await app.main.evaluate(() => globalThis.router!.openNewWindow('my-relics'));
  const popOut = await findPage(app.browser, /\/osd\.html#\/my-relics$/);
  await popOut.locator('[data-testid="relic-count"]').waitFor();
  return popOut;
}
