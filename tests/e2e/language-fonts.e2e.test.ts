// Every offered language draws letters, not empty boxes: the compendium's bosses tab in each script,
// with each letter drawn in the page's own font and compared with what the browser draws for a
// character that no font has. A screenshot of each is kept for review.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeApp, makeTestEnv, openApp, repoRoot, until, type App, type TestEnv } from './host';

let env: TestEnv;
let app: App;
let main: Page;

beforeAll(async () => {
  env = await makeTestEnv();
  app = await openApp(env);
  main = app.main;
});

afterAll(async () => {
  if (app) await closeApp(app);
  env?.cleanup();
});

/**
 * Of the script's letters in the boss titles: how many there are, and how many the browser draws as
 * something other than blank or the box it draws for a character no font has.
 */
function countDrawnLetters(script: string): { letters: number; drawn: number } {
  const pattern = new RegExp(script, 'u');
  const titles = [...document.querySelectorAll('.boss-card__title')];
  const font = titles.length ? getComputedStyle(titles[0]!).font : '16px sans-serif';
  const letters = [...new Set(titles.flatMap((title) => [...(title.textContent ?? '')]).filter((c) => pattern.test(c)))].slice(0, 40);
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 64;
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  const draw = (text: string): string => {
    context.clearRect(0, 0, 64, 64);
    context.font = font.replace(/\d+(\.\d+)?px/, '40px');
    context.fillStyle = '#000';
    context.fillText(text, 8, 48);
    return Array.from(context.getImageData(0, 0, 64, 64).data.filter((_v, i) => i % 4 === 3)).join(',');
  };
  const blank = draw('');
  const box = draw('\u{10FFFD}');
  const drawn = letters.filter((letter) => {
    const picture = draw(letter);
    return picture !== blank && picture !== box;
  }).length;
  return { letters: letters.length, drawn };
}

describe('the bosses tab in every script the app offers', () => {
  it.each([
    { language: 'Japanese', code: 'jp', script: '[\\p{Script=Han}\\p{Script=Hiragana}\\p{Script=Katakana}]' },
    { language: 'Korean', code: 'kr', script: '\\p{Script=Hangul}' },
    { language: 'Chinese (simplified)', code: 'zh-CN', script: '\\p{Script=Han}' },
    { language: 'Chinese (traditional)', code: 'zh-TW', script: '\\p{Script=Han}' },
    { language: 'Thai', code: 'th', script: '\\p{Script=Thai}' },
    { language: 'Arabic', code: 'ae', script: '\\p{Script=Arabic}' },
  ])('draws $language letters, not boxes', async ({ code, script }) => {
    await main.evaluate((locale) => {
      localStorage.setItem('locale', locale);
      location.hash = '#/compendium/bosses';
    }, code);
    await main.reload();
    await main.locator('.boss-card').first().waitFor({ timeout: 20000 });
    await until(async () => (await main.evaluate(countDrawnLetters, script)).letters >= 5, 15000);
    const { letters, drawn } = await main.evaluate(countDrawnLetters, script);
    expect(drawn).toBe(letters);
    const dir = join(repoRoot, 'tests', 'artifacts');
    mkdirSync(dir, { recursive: true });
    await main.screenshot({ path: join(dir, `bosses-${code}.png`) });
  });
});
