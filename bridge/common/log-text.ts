// Text made safe for one log line, for the host and the bridge alike: whatever a page or a file supplied
// stays on the line it was written to.

const NAMED_ESCAPES: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/**
 * The text with every control character (C0, DEL, C1) and the line and paragraph separators (U+2028,
 * U+2029, which log viewers and editors take for line breaks) written as an escape ("\n", "\x00", "\x9b",
 * "\u2028"), so a value that came from a page or a file can never start a new log line or steer the terminal.
 */
export function escapeControlCharacters(text: string): string {
  return text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, (char) => {
    const code = char.charCodeAt(0);
    return NAMED_ESCAPES[char] ?? (code > 0xff ? `\\u${code.toString(16)}` : `\\x${code.toString(16).padStart(2, '0')}`);
  });
}
