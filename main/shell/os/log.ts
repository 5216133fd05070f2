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
