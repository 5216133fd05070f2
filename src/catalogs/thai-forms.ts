// The Thai names file writes some marks (and three consonant-and-vowel pairs) as the private-use
// glyph forms of one font: shifted left over a tall consonant, or raised above an upper vowel. No
// font on a player's desktop need have those glyphs, so names are drawn in standard Thai, where the
// system's text shaping places each mark itself. The stored file stays as it is.

/** Each private-use form of the Thai names and the standard Thai it stands for. */
export const THAI_PRESENTATION_FORMS: Readonly<Record<string, string>> = {
  '\uF712': '\u0E1B\u0E31', // PO PLA with MAI HAN-AKAT, as one glyph
  '\uF713': '\u0E1D\u0E31', // FO FA with MAI HAN-AKAT, as one glyph
  '\uF714': '\u0E1F\u0E31', // FO FAN with MAI HAN-AKAT, as one glyph
  '\uF716': '\u0E48', // MAI EK raised above an upper vowel
  '\uF717': '\u0E49', // MAI THO raised
  '\uF718': '\u0E4A', // MAI TRI raised
  '\uF719': '\u0E4B', // MAI CHATTAWA raised
  '\uF71A': '\u0E4C', // THANTHAKHAT raised
  '\uF71E': '\u0E34', // SARA I shifted left over a tall consonant
  '\uF71F': '\u0E35', // SARA II shifted left
  '\uF721': '\u0E37', // SARA UEE shifted left
  '\uF722': '\u0E47', // MAITAIKHU shifted left
  '\uF723': '\u0E48', // MAI EK shifted left
  '\uF724': '\u0E49', // MAI THO shifted left
  '\uF726': '\u0E4B', // MAI CHATTAWA shifted left
  '\uF72A': '\u0E48', // MAI EK shifted left and raised above a shifted vowel
  '\uF72B': '\u0E49', // MAI THO shifted left and raised
};

const PRESENTATION_FORM = new RegExp(`[${Object.keys(THAI_PRESENTATION_FORMS).join('')}]`, 'gu');

/** The name with every Thai private-use form written as the standard Thai it stands for; other text unchanged. */
export function standardThai(name: string): string {
  return name.replace(PRESENTATION_FORM, (form) => THAI_PRESENTATION_FORMS[form] ?? form);
}
