/*
 * Checks standardThai on sample names, the replacement map itself, and the names of the Thai
 * locale file. The samples pair a stored spelling with its standard one, and the sweeps at the end
 * guard the file's contents.
 */
import { describe, expect, it } from 'vitest';
import thaiNames from '@locales/th/names.json';
import { standardThai, THAI_PRESENTATION_FORMS } from './thai-forms';

/**
 * Covers the whole block U+E000 to U+F8FF, not just the 17 mapped forms, so a form the map lacks
 * is caught too. Without the g flag, test() keeps no position between calls.
 */
const PRIVATE_USE = /[\uE000-\uF8FF]/u;
const thaiFile = thaiNames as unknown as Record<string, Record<string, string>>;

describe('Thai private-use forms', () => {
  // Each form as it stands in a name of the file, and the standard Thai that name reads as.
  it.each([
    ['U+F712', 'ใน\u200B\uF712จจุบัน', 'ใน\u200Bปัจจุบัน'],
    ['U+F713', 'ที่\u200B\uF713ง', 'ที่\u200Bฝัง'],
    ['U+F714', '\uF714ล\u200Bกอร์', 'ฟัล\u200Bกอร์'],
    ['U+F716', 'เพิ\uF716ม', 'เพิ่ม'],
    ['U+F717', 'น\u0E4D\uF717\u0E32', 'น\u0E4D\u0E49\u0E32'],
    ['U+F718', 'ตั\uF718ก', 'ตั๊ก'],
    ['U+F719', 'จิ\uF719ว', 'จิ๋ว'],
    ['U+F71A', 'ศักดิ\uF71A', 'ศักดิ์'],
    ['U+F71E', 'ป\uF71Eด', 'ปิด'],
    ['U+F71F', 'ฝ\uF71Fเท้า', 'ฝีเท้า'],
    ['U+F721 and U+F72B', 'ฟ\uF721\uF72Bน', 'ฟื้น'],
    ['U+F722', 'เป\uF722น', 'เป็น'],
    ['U+F723', 'ป\uF723า', 'ป่า'],
    ['U+F724', 'ฟ\uF724า', 'ฟ้า'],
    ['U+F726', 'กระเป\uF726า', 'กระเป๋า'],
    ['U+F721 and U+F72A', 'เป\uF721\uF72Aอย', 'เปื่อย'],
  ])('%s reads as standard Thai', (_form, stored, standard) => {
    // Adjacent forms are replaced one by one: U+F721 U+F72B becomes U+0E37 U+0E49.
    expect(standardThai(stored)).toBe(standard);
  });

  it('maps each of the 17 forms to standard Thai letters and marks only', () => {
    expect(Object.keys(THAI_PRESENTATION_FORMS)).toHaveLength(17);
    for (const [form, standard] of Object.entries(THAI_PRESENTATION_FORMS)) {
      expect(form, standard).toMatch(PRIVATE_USE);
      expect([...standard].every((char) => /\p{Script=Thai}/u.test(char)), form).toBe(true);
    }
  });

  it.each([
    ['other text', 'Vigor +1 "Wylder"'],
    ['standard Thai', 'เพิ่ม HP \u200Bสูงสุด'],
    ['a private-use code point that is not a Thai form', 'x\uE000y'],
  ])('leaves %s as it is', (_case, text) => {
    // U+E000 is private-use but no key of the map, so the pattern passes over it.
    expect(standardThai(text)).toBe(text);
  });

  it('leaves no private-use code point in any name of the Thai file, which is written in standard Thai', () => {
    const names = Object.values(thaiFile).flatMap((map) => Object.values(map));
    expect(names.filter((name) => PRIVATE_USE.test(name))).toEqual([]);
    // The marks the game's messages write as private-use forms stand in the file as standard Thai.
    const marks = new RegExp(`[${[...new Set(Object.values(THAI_PRESENTATION_FORMS).join(''))].join('')}]`, 'u');
    // Keeps the check above from passing on an empty file. The pattern is built from single code
    // points, so it also matches the three consonants of the paired forms.
    expect(names.filter((name) => marks.test(name)).length).toBeGreaterThan(1000);
  });
});
