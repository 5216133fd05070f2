// Every offered language draws letters, not empty boxes: the compendium's bosses tab in each script,
// with each letter drawn in the page's own font and compared with what the browser draws for a
// character that no font has. A screenshot of each is kept for review.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import effectRows from '../../src/assets/effects.json';
import itemRows from '../../src/assets/relic-items.json';
import { THAI_PRESENTATION_FORMS } from '../../src/catalogs/thai-forms';
import { oneAppForFile } from './app-fixture';
import { repoRoot } from './host';
import { until } from '../fixtures/until';
import { storeInPage } from './page-helpers';

let main: Page;

oneAppForFile((app) => {
  main = app.main;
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

// The game's Thai messages write many marks as private-use glyph forms that no font here draws; the
// names file holds them in standard Thai.
const PRIVATE_USE = /[\uE000-\uF8FF]/u;
const MAPPED_MARKS = new RegExp(`[${[...new Set(Object.values(THAI_PRESENTATION_FORMS).join(''))].join('')}]`, 'u');
const thaiFile = JSON.parse(readFileSync(join(repoRoot, 'locales', 'th', 'names.json'), 'utf8')) as Record<string, Record<string, string>>;
const withForms = (section: string, ids: string[]) => ids.filter((id) => MAPPED_MARKS.test(thaiFile[section]?.[id] ?? ''));

/** Relics whose Thai item and effect names all hold marks that the game's messages write as private-use forms. */
function thaiFormRelics(): unknown[] {
  const items = itemRows as unknown as Record<string, { color: string; dn?: boolean; type?: string }>;
  const itemIds = withForms('items', Object.keys(items).filter((id) => !items[id]!.type && !items[id]!.dn)).slice(0, 6);
  const effectIds = withForms('effects', Object.keys(effectRows).filter((id) => Number(id) >= 7000000)).slice(0, 18);
  return itemIds.map((itemId, n) => ({
    id: `relic-1700000000000-${n}`,
    itemId: Number(itemId),
    color: items[itemId]!.color,
    dn: false,
    effects: effectIds.slice(n * 3, n * 3 + 3).map(Number),
  }));
}

/** Of the given names, those the page's text holds, and how many of their code points the browser draws as a box or blank. */
function undrawnCodePoints(names: string[]): { found: string[]; codePoints: number; undrawn: string[] } {
  const text = document.body.innerText;
  const found = names.filter((name) => text.includes(name));
  const font = getComputedStyle(document.body).font;
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 64;
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  const draw = (chars: string): string => {
    context.clearRect(0, 0, 64, 64);
    context.font = font.replace(/\d+(\.\d+)?px/, '40px');
    context.fillStyle = '#000';
    context.fillText(chars, 8, 48);
    return Array.from(context.getImageData(0, 0, 64, 64).data.filter((_v, i) => i % 4 === 3)).join(',');
  };
  const blank = draw('');
  const box = draw('\u{10FFFD}');
  const codePoints = [...new Set(found.flatMap((name) => [...name]).filter((c) => c.trim() !== '' && c !== '\u200B'))];
  const undrawn = codePoints.filter((c) => {
    const picture = draw(c);
    return picture === blank || picture === box;
  });
  return { found, codePoints: codePoints.length, undrawn };
}

describe('Thai names whose game messages hold private-use glyph forms', () => {
  it.each([
    ['My Relics', '#/my-relics', '.relics-table tbody tr'],
    ['the compendium\'s relics', '#/compendium/relics', 'main'],
    ['the compendium\'s effects', '#/compendium/effects', 'main'],
  ])('are drawn in standard Thai on %s, with no private-use code point in the page\'s text', async (_page, hash, ready) => {
    await storeInPage(main, { 'tavarel-data': JSON.stringify(thaiFormRelics()) });
    await main.evaluate((target) => {
      localStorage.setItem('locale', 'th');
      localStorage.setItem('tavarel-timestamp', String(Date.now()));
      location.hash = target;
    }, hash);
    await main.reload();
    await main.locator(ready).first().waitFor({ timeout: 20000 });
    const names = Object.values(thaiFile)
      .flatMap((section) => Object.values(section))
      .filter((name) => MAPPED_MARKS.test(name));
    await until(async () => (await main.evaluate(undrawnCodePoints, names)).found.length >= 5, 15000);

    const { found, codePoints, undrawn } = await main.evaluate(undrawnCodePoints, names);
    expect(found.length).toBeGreaterThanOrEqual(5);
    expect(codePoints).toBeGreaterThan(20);
    expect(undrawn).toEqual([]);
    const pageText = await main.evaluate(() => document.body.innerText);
    expect([...pageText].filter((c) => PRIVATE_USE.test(c))).toEqual([]);
    const dir = join(repoRoot, 'tests', 'artifacts');
    mkdirSync(dir, { recursive: true });
    await main.screenshot({ path: join(dir, `thai-${hash.split('/').at(-1)}.png`) });
  });
});

// The game's Arabic messages write a few letters of some names (the grails among them) as private-use
// glyphs; the names file holds those names in standard Arabic letters.
describe('Arabic chalice names whose game messages hold private-use glyphs', () => {
  it('are drawn as letters in the finder\'s chalices, with no private-use code point in the page\'s text', async () => {
    const arabicFile = JSON.parse(readFileSync(join(repoRoot, 'locales', 'ae', 'names.json'), 'utf8')) as Record<'chalices' | 'effects', Record<string, string>>;
    const grails = ['9650', '9651', '9652', '9660'].map((id) => arabicFile.chalices[id]!);
    // An effect of the build whose game message writes shadda with fatha as a presentation form of its own.
    const marked = arabicFile.effects['7020000']!;
    await main.evaluate(() => {
      localStorage.setItem('locale', 'ae');
      location.hash = '#/builds/default-wylder';
    });
    await main.reload();
    await main.locator('#build-finder-toggle').click();
    await main.locator('[data-testid="chalice-select"] [data-chalice-id]').first().waitFor({ timeout: 30000 });
    const labels = () => main.locator('[data-testid="chalice-select"] [data-chalice-id]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
    await until(async () => {
      const listed = await labels();
      return grails.every((name) => listed.includes(name));
    }, 15000);
    expect(await labels()).toEqual(expect.arrayContaining(grails));
    // A chalice shows its name in the card its pointer opens.
    await main.locator('[data-testid="chalice-select"] [data-chalice-id="9650"]').hover();
    await until(async () => (await main.evaluate(undrawnCodePoints, grails)).found.length > 0, 15000);
    // Every grail's name begins with the letter a glyph stood for.
    const { found, undrawn } = await main.evaluate(undrawnCodePoints, grails);
    expect(found.length).toBeGreaterThan(0);
    expect(undrawn).toEqual([]);
    const effect = await main.evaluate(undrawnCodePoints, [marked]);
    expect(effect.found).toEqual([marked]);
    expect(effect.undrawn).toEqual([]);
    const pageText = await main.evaluate(() => document.body.innerText);
    expect([...pageText].filter((c) => PRIVATE_USE.test(c))).toEqual([]);
    const dir = join(repoRoot, 'tests', 'artifacts');
    mkdirSync(dir, { recursive: true });
    await main.screenshot({ path: join(dir, 'chalices-ae.png') });
  });
});
