// What the host writes for an error nothing caught: the stack, and the service whose code threw it, read
// from the stack's first frame in the app's own code. The host keeps running after it.

/** Where in the app's code an error was thrown: the service (or class, or file) and the function. */
export interface ErrorOrigin {
  /** The service file ("night-cycle-service") in a run from the sources, else the class ("NightCycleService"). */
  service: string;
  /** The function of the frame ("NightCycleService.tick"), when the stack names one. */
  fn?: string;
}

const FRAME = /^\s*at (?:(?:async )?(.+?) \((.+)\)|(.+))$/;

function isLibraryLocation(location: string): boolean {
  return location.startsWith('node:') || location.includes('/node_modules/') || location.startsWith('internal/') || location === '<anonymous>';
}

/** The first frame of the stack in the app's own code, or undefined when it has none. */
export function errorOrigin(stack: string): ErrorOrigin | undefined {
  for (const line of stack.split('\n')) {
    const match = FRAME.exec(line);
    if (!match) continue;
    const fn = match[1];
    const location = match[2] ?? match[3] ?? '';
    if (isLibraryLocation(location)) continue;
    const file = /\/main\/(?:[\w-]+\/)*([\w-]+)\.ts:\d+/.exec(location)?.[1];
    const className = fn ? /^(?:new )?([A-Z]\w*)(?:\.|$)/.exec(fn)?.[1] : undefined;
    const service = file ?? className ?? fn;
    if (!service) continue;
    return fn ? { service, fn } : { service };
  }
  return undefined;
}

/** Where the error was thrown, for a log line: " in night-cycle-service (NightCycleService.tick)", or "" when its stack does not tell. */
export function thrownIn(error: unknown): string {
  const origin = error instanceof Error && error.stack ? errorOrigin(error.stack) : undefined;
  return origin ? ` in ${origin.service}${origin.fn && origin.fn !== origin.service ? ` (${origin.fn})` : ''}` : '';
}

/** The log line of an uncaught error or unhandled rejection: its origin, then its stack (or its text). */
export function uncaughtReport(kind: 'Uncaught error' | 'Unhandled rejection', error: unknown): string {
  const stack = error instanceof Error ? (error.stack ?? `${error.name}: ${error.message}`) : String(error);
  return `${kind}${thrownIn(error)}: ${stack}`;
}

/** Logs every uncaught error and unhandled rejection of the process with `uncaughtReport`; the process keeps running. */
export function logUncaughtErrors(log: (line: string) => void = (line) => console.error(line)): () => void {
  const onError = (error: unknown) => log(uncaughtReport('Uncaught error', error));
  const onRejection = (error: unknown) => log(uncaughtReport('Unhandled rejection', error));
  process.on('uncaughtException', onError);
  process.on('unhandledRejection', onRejection);
  return () => {
    process.off('uncaughtException', onError);
    process.off('unhandledRejection', onRejection);
  };
}
