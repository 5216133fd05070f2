// The one kind of log sink the OS-level modules write to: a function taking one finished line.
// The host hands in its own logger; the default writes to the console.

/** Receives one complete log line. */
export type OsLog = (line: string) => void;

/** Writes each line to standard error, where the host's console output goes. */
export const consoleLog: OsLog = (line) => {
  console.error(line);
};

/** The message of anything thrown, for a log line. */
export function describeError(error: unknown): string {
  if (error instanceof Error) {
    const code = (error as NodeJS.ErrnoException).code;
    return code && !error.message.includes(code) ? `${code}: ${error.message}` : error.message;
  }
  return String(error);
}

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
