// The settings page end to end: the real host and its settings file, the scripted file dialog, real key presses.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { buildSaveFile, defaultEntries, SMALL_PAYLOAD_SIZE } from '../fixtures/save-file';
import { appsClosedAfterEachTest } from './app-fixture';
import { makeTestEnv, type TestEnv } from './host';
import { until } from '../fixtures/until';
import { readSettings } from './settings-file';

/**
 * Each test opens its own app on a fresh environment, acts on the settings page, and then checks
 * settings.json as the host wrote it. A click reaches the file with a delay, so waitForSetting
 * polls the file before anything is asserted about it. Where a test needs stored settings or
 * scripted dialog answers, it prepares them between makeTestEnv and apps.open, since the app reads
 * its environment when it starts.
 */
const apps = appsClosedAfterEachTest();

async function waitForSetting(env: TestEnv, check: (settings: Record<string, unknown>) => boolean): Promise<void> {
  await until(() => {
    try {
      // A file that is missing or half written makes the read throw, and so does a check that
      // reaches into an absent record. Both count as "not yet", and polling goes on.
      return check(readSettings(env));
    } catch {
      return false;
    }
  });
}

async function openSettings(main: Page): Promise<void> {
  await main.evaluate(() => {
    location.hash = '#/settings';
  });
  await main.locator('#app-settings').waitFor();
}

/** How many dialogs the host has asked the scripted dialog for. */
function dialogRequests(folder: string): number {
  try {
    // The log has one line per request; trim drops the final newline, which would otherwise count
    // as one more.
    return readFileSync(join(folder, 'requests.jsonl'), 'utf8').trim().split('\n').length;
  } catch {
    // No readable log means that no dialog has been asked for yet.
    return 0;
  }
}

/** The innermost settings row whose label is exactly `label`. */
const row = (main: Page, label: string) =>
  main.locator('.settings__row', { has: main.locator('.settings__label', { hasText: new RegExp(`^${label}$`) }) }).last();

describe('the settings page', () => {
  it('sends each change to the host at once, and a restart-bound change shows the restart notice', async () => {
    const { env, main } = await apps.open(await makeTestEnv());
    await openSettings(main);

    await row(main, 'Auto Import Save File').locator('input').click();
    await waitForSetting(env, (settings) => settings.autoImportEnabled === false);
    // The change has reached the file by now, so a missing banner means that this setting asks for
    // no restart.
    expect(await main.locator('[data-testid="settings-restart-banner"]').count()).toBe(0);

    await row(main, 'High DPI Support').locator('input').click();
    await waitForSetting(env, (settings) => settings.hdpiEnabled === true);
    await main.locator('[data-testid="settings-restart-banner"]').waitFor();
    expect(await main.locator('.p-toast-message', { hasText: 'Restart Required' }).count()).toBe(1);

    await main.locator('[data-testid="setting-map-smaller-icons"] input').click();
    // This switch belongs to the page: it lands in localStorage, and the host's file must not gain
    // a key for it.
    expect(await main.evaluate(() => localStorage.getItem('osd-map-smaller-icons'))).toBe('true');
    expect(readSettings(env)).not.toHaveProperty('mapSmallerIcons');

    // Last: once the page is zoomed, the automation client's clicks no longer land where it aims.
    await row(main, 'Zoom Level').locator('.p-inputnumber-increment-button').click();
    // One press adds a step of 5 to the default zoom of 100.
    await waitForSetting(env, (settings) => settings.zoomFactor === 105);
  });

  it('shows the settings that need the missing overlay platform disabled, each with the reason', async () => {
    const { env, main } = await apps.open(await makeTestEnv());
    await openSettings(main);
    for (const label of ['Auto Update', 'Enable Overlay']) {
      expect(await row(main, label).locator('input').isDisabled()).toBe(true);
      expect(await row(main, label).textContent()).toContain('this needs the game-overlay platform');
    }
    expect(await main.getByTestId('settings-ad-privacy').isDisabled()).toBe(true);
    expect(await main.locator('#ad-privacy').textContent()).toContain('this needs the game-overlay platform');
    // Hotkeys stay editable even though the overlay switch is disabled.
    expect(await row(main, 'Builds Overlay Hotkey').locator('button').first().isDisabled()).toBe(false);
    // force skips Playwright's wait for an enabled element, which would otherwise time out on this
    // disabled input.
    await row(main, 'Auto Update').locator('input').click({ force: true });
    // There is no event to wait for when nothing should change, so a wrong write gets half a
    // second to reach the file.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(readSettings(env).autoUpdateEnabled).toBe(true);
  });

  it('shows the night cycle\'s game-event switches disabled with the reason, keeping a stored true', async () => {
    const env = await makeTestEnv();
    const { defaultNightCycleSettings } = await import('../../main/services/settings-defaults');
    // Spreading the defaults keeps the record complete, so the two switches set to true are what
    // sets it apart from a fresh one.
    const stored = { ...defaultNightCycleSettings(), autoDetect: true, showOnBossFight: true };
    writeFileSync(join(env.dataDir, 'settings.json'), JSON.stringify({ nightCycleSettings: stored }));
    const { main } = await apps.open(env);
    await openSettings(main);
    for (const id of ['night-auto-detect', 'night-boss-fight']) {
      const input = main.locator(`[data-testid="${id}"] input`);
      expect(await input.isDisabled(), id).toBe(true);
      expect(await input.isChecked(), id).toBe(true);
      // The forced click must not turn the switch off; the stored values are checked further down.
      await input.click({ force: true });
    }
    expect(await main.locator('#night-cycle [data-testid="night-unavailable"]').allTextContents()).toEqual([
      expect.stringContaining('this needs the game events'),
      expect.stringContaining('this needs the game events'),
    ]);
    // Adding an alarm makes the host store the night-cycle record again, so the check below covers
    // values that went through a real write and not just the file prepared above. The defaults
    // hold two alarms, hence three.
    await main.locator('[data-testid="night-add-alarm"]').click();
    await waitForSetting(env, (settings) => (settings.nightCycleSettings as { timers: unknown[] }).timers.length === 3);
    expect(readSettings(env).nightCycleSettings).toMatchObject({ autoDetect: true, showOnBossFight: true });
    expect(await main.locator('[data-testid="settings-restart-banner"]').count()).toBe(0);
  });

  it('captures a keyboard hotkey from real key presses and stores its virtual-key code', async () => {
    const { env, main } = await apps.open(await makeTestEnv());
    await openSettings(main);

    await main.locator('[data-testid="setting-search-hotkey"] [data-testid="hotkey-keyboard"]').click();
    // Keys pressed before the box is listening would be lost.
    await main.locator('[data-testid="hotkey-capture-box"]', { hasText: 'Waiting for keyboard input...' }).waitFor();
    await main.keyboard.down('Control');
    await main.keyboard.down('Shift');
    await main.keyboard.down('KeyK');
    // Shift goes up before K, yet the stored hotkey must include it: the capture keeps the full
    // combination, not what is still held at the end.
    await main.keyboard.up('Shift');
    await main.keyboard.up('KeyK');
    await main.keyboard.up('Control');
    // 75 is the virtual-key code of K, the same as the character code of the capital letter.
    await waitForSetting(env, (settings) => (settings.searchHotkey as { keyCode?: number }).keyCode === 75);
    expect(readSettings(env).searchHotkey).toEqual({ keyCode: 75, modifiers: { ctrl: true, shift: true, alt: false, meta: false }, controller: [] });
    expect(await main.locator('[data-testid="setting-search-hotkey"] [data-testid="hotkey-keyboard"]').textContent()).toContain('Ctrl + Shift + K');

    await main.locator('[data-testid="setting-overlay-hotkey"] [data-testid="hotkey-keyboard"]').click();
    await main.keyboard.press('F7');
    // This capture is finished with the button, whereas the one above was stored without a click.
    await main.getByRole('button', { name: 'Confirm' }).click();
    // The function keys run from 112 for F1, so F7 is 112 + 6 = 118.
    await waitForSetting(env, (settings) => (settings.overlayHotkey as { keyCode?: number }).keyCode === 118);
    expect(readSettings(env).overlayHotkey).toEqual({ keyCode: 118, modifiers: {}, controller: [] });
  });

  it('adds a night-cycle alarm and stores the whole record', async () => {
    const { env, main } = await apps.open(await makeTestEnv());
    await openSettings(main);
    await main.locator('[data-testid="night-add-alarm"]').click();
    await waitForSetting(env, (settings) => (settings.nightCycleSettings as { timers: unknown[] }).timers.length === 3);
    // Index 2 is the new alarm, after the two default ones.
    expect((readSettings(env).nightCycleSettings as { timers: unknown[] }).timers[2]).toEqual({ phase: 'stormOneClosing', seconds: 60, sound: null });
    // The running timer must know the new alarm too, not just the file.
    expect(await main.evaluate(() => globalThis.timer!.getState().then((state) => state.timers.length))).toBe(3);
  });

  it('chooses the save file through the host dialog, and resets all data to the defaults', async () => {
    const env = await makeTestEnv();
    const savePath = join(env.dir, 'saves', 'NR0000.sl2');
    mkdirSync(join(env.dir, 'saves'), { recursive: true });
    writeFileSync(savePath, buildSaveFile({ entries: defaultEntries(SMALL_PAYLOAD_SIZE) }));
    const dialogs = join(env.dir, 'dialogs');
    mkdirSync(dialogs);
    // The first dialog is cancelled and the second returns the save, matching the two clicks below
    // in that order.
    writeFileSync(join(dialogs, 'answers.jsonl'), [{ canceled: true }, { canceled: false, filePaths: [savePath] }].map((answer) => JSON.stringify(answer)).join('\n') + '\n');
    env.env.TAVAREL_TEST_DIALOGS = dialogs;
    const { main } = await apps.open(env);
    await openSettings(main);

    const pathField = main.locator('[data-testid="setting-save-path"]');
    await main.locator('[data-testid="setting-save-path-warning"]').waitFor();
    await main.locator('[data-testid="setting-browse"]').click();
    // An empty field proves nothing until the host has really asked for the dialog, so the request
    // log is awaited first.
    await until(() => dialogRequests(dialogs) === 1);
    expect(await pathField.inputValue()).toBe('');
    expect(await main.locator('.p-toast-message').count()).toBe(0);

    // Clicking the path field opens the dialog just as the browse button does, and uses up the
    // second answer.
    await pathField.click();
    await until(async () => (await pathField.inputValue()) === savePath);
    expect(readSettings(env).saveFilePath).toBe(savePath);
    expect(await main.locator('[data-testid="setting-save-path-warning"]').count()).toBe(0);

    // Puts a non-default value in the host's file and two entries in the page's storage, so that
    // the reset has something to clear in both places.
    await row(main, 'High DPI Support').locator('input').click();
    await waitForSetting(env, (settings) => settings.hdpiEnabled === true);
    await main.evaluate(() => {
      localStorage.setItem('tavarel-builds', '[]');
      localStorage.setItem('osd_search_query', '"rune"');
    });

    await main.locator('[data-testid="settings-reset"]').click();
    await main.locator('.p-confirmdialog-accept-button').click();
    await main.locator('.p-toast-message', { hasText: 'Settings Reset' }).waitFor();
    expect(await main.evaluate(() => localStorage.length)).toBe(0);
    const settings = readSettings(env);
    expect(settings).toMatchObject({ hdpiEnabled: false, autoUpdateEnabled: true, zoomFactor: 100, controller: 'auto', saveFilePath: null });
    // The open page must show the defaults too, without being loaded again.
    expect(await row(main, 'High DPI Support').locator('input').isChecked()).toBe(false);
    expect(await pathField.inputValue()).toBe('');
  });
});
