// What the host tells the player about the app's own windows and settings file, in the page's notice.
import type { HostNotice } from '../../bridge/common/records';

/** The notice of a link the system could not open: why, and the address to open by hand. */
export function linkNotOpenedNotice(url: string, reason: string): HostNotice {
  return {
    severity: 'warn',
    summary: 'Link Not Opened',
    detail: `The link could not be opened in your web browser (${reason}). You can open it yourself: ${url}`,
  };
}

const CRASH_WORDS: Record<string, string> = {
  crashed: 'its page crashed',
  oom: 'its page ran out of memory',
  killed: 'its page was ended by the system',
};

/** The notice of a window whose page ended (the browser's reason: "crashed", "oom", …) and was loaded again. */
export function windowReloadedNotice(reason: string): HostNotice {
  const why = CRASH_WORDS[reason] ?? `its page ended: ${reason}`;
  return {
    severity: 'warn',
    summary: 'Window Reloaded',
    detail: `This window stopped working (${why}) and was loaded again. If you were in the middle of a change, check that it is there.`,
  };
}

/** The notice of a settings file that could not be used as it was: what happened and where it was kept. */
export function settingsSetAsideNotice(problems: readonly string[]): HostNotice {
  return { severity: 'warn', summary: 'Settings File Set Aside', detail: problems.join(' ') };
}
