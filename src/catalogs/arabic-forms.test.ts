/*
 * Checks the glyph table and `standardArabic` on two levels. The first suite uses fixed strings
 * and the bundled Arabic names, so it needs no game data. The second reads the game's Arabic and
 * English messages by the same id and runs only where those tables are present, tying each glyph's
 * reading to a word whose meaning the English text confirms.
 */
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import arabicNames from '@locales/ae/names.json';
import { readMessages } from '../../scripts/catalogs/gamedata';
import { ARABIC_PRIVATE_USE_LETTERS, standardArabic } from './arabic-forms';
import { gameTablesMissing, skipFor } from '../../tests/fixtures/requirements';

/**
 * Has no `g` flag, so `test` keeps no position between names and can be reused in the filter
 * below.
 */
const PRIVATE_USE = /[\uE000-\uF8FF]/u;
const gamedataDir = resolve(fileURLToPath(new URL('../..', import.meta.url)), '..', 'shared', 'gamedata');

describe('Arabic private-use glyphs', () => {
  // In the last row no table glyph occurs, so the letters keep their presentation forms and only
  // U+FC60 changes, into U+064E and U+0651. In the other rows a table glyph is present, which
  // converts the whole name.
  it.each([
    ['a glyph within a word, its presentation forms as letters', 'اﻟ\uF077ﺅُوس', 'الفؤُوس'],
    ['a glyph that opens a word', '\uF1B2ﺩَح ﻣﻬﺩ اﻟﻌﻣﻼق', 'قدَح مهد العملاق'],
    ['the lam-alef ligature beside a glyph', '\uF1B2ﺩَح ﻣﺄوى اﻷرواح', 'قدَح مأوى الأرواح'],
    ['the presentation form of shadda with fatha as the two marks, without a blank', 'ﺗُﻌﺯ\uFC60ز', 'ﺗُﻌﺯ\u064E\u0651ز'],
  ])('reads %s in standard letters', (_case, stored, standard) => {
    expect(standardArabic(stored)).toBe(standard);
  });

  // U+E000 lies in the private-use range but is no key of the table, so it does not trigger the
  // conversion.
  it.each([
    ['a name without a glyph, in presentation forms', 'ﻗﻭة اﻟﺧﻣﻭد'],
    ['other text', 'Vigor +1'],
    ['a private-use code point no table reads', 'x\uE000y'],
  ])('leaves %s as it is', (_case, text) => {
    expect(standardArabic(text)).toBe(text);
  });

  it('maps each glyph to one standard Arabic letter', () => {
    for (const [glyph, letter] of Object.entries(ARABIC_PRIVATE_USE_LETTERS)) {
      expect(glyph, letter).toMatch(PRIVATE_USE);
      // The anchors demand exactly one character, and the range ends before the vowel marks, which
      // start at U+064B.
      expect(letter, glyph).toMatch(/^[\u0621-\u064A]$/u);
    }
  });

  it('leaves no private-use code point in any name of the Arabic file', () => {
    const names = Object.values(arabicNames as unknown as Record<string, Record<string, string>>).flatMap((map) => Object.values(map));
    // Compared with an empty list rather than a count, so a failure shows the names concerned.
    expect(names.filter((name) => PRIVATE_USE.test(name))).toEqual([]);
  });
});

// Each reading against the messages it rests on: the glyph's word in the game's Arabic text, the
// same id's English text that names its meaning, and the word in standard letters where the game
// writes it so elsewhere.
describe('each glyph against the messages that hold it', skipFor(gameTablesMissing), () => {
  if (gameTablesMissing) return;
  const arabic = (file: string) => readMessages(gamedataDir, 'ar_AE', file);
  const english = (file: string) => readMessages(gamedataDir, 'en_US', file);
  // Folds presentation forms into letters and drops vowel marks, so that spellings differing only
  // in these compare equal. A missing message becomes empty text and fails the check instead of
  // throwing.
  const plain = (text: string | undefined) => (text ?? '').normalize('NFKC').replace(/[\u064B-\u0652]/gu, '');

  it.each([
    ['\uF073', 'AttachEffectName', 321900, 'Breath', 'النفس', undefined],
    ['\uF077', 'AttachEffectName', 6631000, 'Axes', 'الفؤوس', 7331000],
    ['\uF087', 'AttachEffectName', 7043200, 'Stonedigger', 'حفار', undefined],
    ['\uF087', 'NpcName', 905081000, 'Bloodfiend', 'سفاك', undefined],
    ['\uF0B3', 'AttachEffectName', 6500200, 'Heavy', 'بالغا', 8640800],
    ['\uF1B2', 'GoodsName', 9650, 'Grail', 'قدح', undefined],
    ['\uF1BB', 'NpcName', 903910000, 'Prelate', 'أسقف', undefined],
    ['\uF1C3', 'AttachEffectName', 7150000, 'based on', 'وفقا', undefined],
    ['\uF1D2', 'NpcName', 904690000, 'Grafted', 'المرقع', undefined],
    ['\uF338', 'AttachEffectName', 7060200, 'Invader', 'غاز', undefined],
  ] as const)('reads %j in %s %i ("%s") as part of %s', (glyph, file, id, meaning, word, elsewhere) => {
    const stored = arabic(file).get(id) ?? '';
    expect(stored).toContain(glyph);
    expect(english(file).get(id)).toContain(meaning);
    expect(plain(standardArabic(stored))).toContain(word);
    // A final alef is dropped because the other message may lack that ending: "بالغا" is looked up
    // as "بالغ", while "الفؤوس" stays whole.
    if (elsewhere !== undefined) expect(plain(arabic(file).get(elsewhere))).toContain(word.replace(/ا$/u, ''));
  });
});
