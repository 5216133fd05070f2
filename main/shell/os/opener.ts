// Hands web addresses to the system browser through an opener command (xdg-open unless
// TAVAREL_OPENER names another). Only http and https leave the app; the address is passed as one
// argument to a program started without a shell, so nothing in it can change what runs.

import { spawn } from 'node:child_process';
import { describeError, type OsLog } from './log';

export interface OpenExternalOptions {
  /** The opener program. @default process.env.TAVAREL_OPENER, else "xdg-open" */
  opener?: string;
  log: OsLog;
  /** Told once, with the reason, when the opener cannot start or ends with a failure. */
  onFailure?: (reason: string) => void;
}

const PREFIX = '[opener]';
const ALLOWED_PROTOCOLS = new Set(['http:', 'https:']);

/** The program that opens addresses: the option, else TAVAREL_OPENER, else xdg-open. */
export function resolveOpener(opener?: string): string {
  return opener || process.env.TAVAREL_OPENER || 'xdg-open';
}

/**
 * Opens an http or https address with the opener; true once the opener has started. Anything else,
 * and an opener that cannot start, is logged and answered false; an opener that starts and then fails
 * is logged. Both failures of the opener reach `onFailure`. Never throws.
 */
export function openExternal(url: string, options: OpenExternalOptions): Promise<boolean> {
  const { log } = options;
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    log(`${PREFIX} Refused to open ${shown(url)}: not an absolute address`);
    return Promise.resolve(false);
  }
  if (!ALLOWED_PROTOCOLS.has(address.protocol)) {
    log(`${PREFIX} Refused to open ${shown(url)}: only http and https addresses are opened`);
    return Promise.resolve(false);
  }

  const opener = resolveOpener(options.opener);
  let told = false;
  const fail = (reason: string) => {
    log(`${PREFIX} ${reason}`);
    if (told) return;
    told = true;
    try {
      options.onFailure?.(reason);
    } catch (error) {
      log(`${PREFIX} Reporting the failure failed: ${describeError(error)}`);
    }
  };
  return new Promise((resolve) => {
    try {
      const child = spawn(opener, [address.href], { detached: true, stdio: 'ignore', shell: false });
      child.once('spawn', () => {
        child.unref();
        resolve(true);
      });
      child.once('error', (error) => {
        fail(`Cannot run the opener ${JSON.stringify(opener)}: ${describeError(error)}`);
        resolve(false);
      });
      child.once('exit', (code, signal) => {
        if (code !== 0 && code !== null) fail(`The opener ${JSON.stringify(opener)} exited with code ${code}`);
        else if (signal) fail(`The opener ${JSON.stringify(opener)} was ended by ${signal}`);
      });
    } catch (error) {
      fail(`Cannot run the opener ${JSON.stringify(opener)}: ${describeError(error)}`);
      resolve(false);
    }
  });
}

/** A refused address as it appears in the log: quoted, and cut short so a page cannot flood the log. */
function shown(url: string): string {
  return JSON.stringify(url.length > 200 ? `${url.slice(0, 200)}…` : url);
}
