// How the bridge's log lines name what a page sent and why something failed.

/** What begins every line the bridge writes. */
export const LOG_PREFIX = '[bridge]';

/** A page-supplied name as it goes into a log line: quoted and cut short, so a page cannot forge lines. */
export function quote(name: unknown): string {
  const text = typeof name === 'string' ? name : String(name);
  return JSON.stringify(text.length > 80 ? `${text.slice(0, 80)}…` : text);
}

/** The message of what was thrown, or "Request failed" when it carries none. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return 'Request failed';
}
