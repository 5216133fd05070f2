// The game's Arabic messages write their letters as presentation forms (the shapes a letter takes
// at the start, middle or end of a word) and a few letters, with a vowel mark over them, as the
// private-use glyphs of one font. No font on a player's desktop need have those glyphs. A name that
// holds one is written in standard Arabic letters, where the system's text shaping joins each letter
// to its neighbours itself; the vowel marks the glyphs carry are left out, as Arabic is usually
// written. Every other name stays as the game writes it, but for the vowel marks some names write
// as presentation forms of their own, which read as the marks.

/**
 * Each private-use glyph of the Arabic names and the standard letter it stands for. Each reading
 * rests on the names that hold it: the word with that letter is the one the English name of the
 * same id says, and where the same word stands elsewhere in standard letters it reads the same.
 */
export const ARABIC_PRIVATE_USE_LETTERS: Readonly<Record<string, string>> = {
  '\uF073': '\u0641', // FEH: "النفس", breath (effects 321900 and 7043000, "Improved Roar & Breath Attacks")
  '\uF077': '\u0641', // FEH: "الفؤوس", axes (effect 6631000, "... Discover Axes"; effect 7331000 writes "الفؤوس")
  '\uF087': '\u0641', // FEH: "حفار الحجر", Stonedigger (effect 7043200), and "سفاك الدماء", Bloodfiend (boss 905081000)
  '\uF0B3': '\u063A', // GHAIN: "بالغا", heavy (effect 6500200, "... Heavy Poison Damage ..."; effect 8640800 writes "بالغ" for "Blood Loss Crit")
  '\uF1B2': '\u0642', // QAF: "قدح", grail (chalices 9650, 9651, 9652, 9660, "... Grail")
  '\uF1BB': '\u0642', // QAF: "أسقف النار", Fire Prelate (boss 903910000)
  '\uF1C3': '\u0642', // QAF: "وفقا", based on (effect 7150000, "... based on current HP")
  '\uF1D2': '\u0642', // QAF: "المرقع", the Grafted (bosses 904690000 and 904750000, goods 2950 "Remembrance of the Grafted")
  '\uF338': '\u0632', // ZAIN: "غاز", invader (effect 7060200, "... each Night Invader defeated")
};

const PRIVATE_USE_LETTER = new RegExp(`[${Object.keys(ARABIC_PRIVATE_USE_LETTERS).join('')}]`, 'gu');
const PRESENTATION_FORMS = /[\uFB50-\uFDFF\uFE70-\uFEFF]/gu;
/**
 * The presentation forms of vowel marks written on their own (shadda with fatha, U+FC60, among them):
 * fonts seldom have them, and the marks they stand for sit on the letter before them. Their
 * compatibility form starts with a blank, which the mark does not have.
 */
const MARK_FORMS = /[\uFC5E-\uFC63\uFE70-\uFE7F]/gu;

const marks = (form: string) => form.normalize('NFKC').replace(/ /g, '');

/**
 * The name in standard Arabic letters when it holds a private-use glyph the table above reads: the
 * glyphs as their letters and the presentation forms as the letters they shape. In every name the
 * presentation forms of vowel marks are written as the marks.
 */
export function standardArabic(name: string): string {
  const withMarks = name.replace(MARK_FORMS, marks);
  if (!new RegExp(PRIVATE_USE_LETTER.source, 'u').test(withMarks)) return withMarks;
  return withMarks
    .replace(PRIVATE_USE_LETTER, (glyph) => ARABIC_PRIVATE_USE_LETTERS[glyph] ?? glyph)
    .replace(PRESENTATION_FORMS, (form) => form.normalize('NFKC'));
}
