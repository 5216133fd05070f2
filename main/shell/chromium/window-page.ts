// The page side of the window shell. Not imported by the host: it is compiled (see window-script.ts) into
// the script every document of an app window runs first, so it imports only types. It hooks closing,
// links, dropped links and files, and tells the host when the page's size changed.
import type { WindowMessage } from './window-messages';

/** What the host embeds in each window's shell script. */
export interface WindowPageConfig {
  /** The host's own origin; the hooks install themselves only in its documents. */
  origin: string;
  /** The name of the binding the host added for the page's messages. */
  binding: string;
}

/** Installs the shell hooks in this document; does nothing (and returns false) in a document of another origin. */
export function installWindowHooks(config: WindowPageConfig): boolean {
  if (location.origin !== config.origin) return false;

  // The binding may be installed after this script runs, so it is looked up at each call.
  const post = (message: WindowMessage): void => {
    const send = (globalThis as unknown as Record<string, unknown>)[config.binding];
    if (typeof send !== 'function') return;
    try {
      send(JSON.stringify(message));
    } catch (error) {
      console.debug('The window shell could not tell the host:', error);
    }
  };

  /** The address resolved against this page, or undefined for one that does not parse. */
  const resolved = (url: unknown): URL | undefined => {
    try {
      return new URL(String(url), location.href);
    } catch {
      // A malformed address opens nothing: there is nowhere to go.
      return undefined;
    }
  };

  const openElsewhere = (url: unknown): void => {
    const address = resolved(url);
    if (address) post({ type: 'new-window', url: address.href });
  };

  Object.defineProperty(globalThis, '__tavarelShell', {
    value: Object.freeze({ closeWindow: () => post({ type: 'close' }) }),
    configurable: false,
    writable: false,
  });

  window.open = function open(url?: string | URL): null {
    if (url === undefined || url === '') return null;
    const address = resolved(url);
    if (address && address.origin !== location.origin) openElsewhere(address.href);
    return null;
  };

  // Another site's address goes to the system's opener. The app's own pages open only in this window:
  // a new-window click on one of its links (Ctrl, Shift, middle button, a new-window target) does nothing.
  const onLink = (event: MouseEvent): void => {
    const target = event.target as Element | null;
    const link = target && typeof target.closest === 'function' ? (target.closest('a[href]') as HTMLAnchorElement | null) : null;
    if (!link) return;
    const url = new URL(link.href, location.href);
    const foreign = url.origin !== location.origin;
    const newWindow = (link.target && link.target !== '_self') || event.ctrlKey || event.shiftKey || event.metaKey || event.button === 1;
    if (foreign) {
      event.preventDefault();
      openElsewhere(url.href);
    } else if (newWindow) event.preventDefault();
  };
  window.addEventListener('click', onLink, true);
  window.addEventListener('auxclick', onLink, true);

  // A link or file dropped where the page takes no drop would make the browser open it in this window.
  // Such a drop is accepted here instead (the page's own handlers ran first, in the bubbling phase):
  // another site's address goes to the opener and anything else is dropped.
  const carriesLinkOrFile = (event: DragEvent): boolean => {
    const types = event.dataTransfer ? Array.from(event.dataTransfer.types || []) : [];
    return types.includes('text/uri-list') || types.includes('Files');
  };
  window.addEventListener('dragover', (event) => {
    if (!event.defaultPrevented && carriesLinkOrFile(event)) event.preventDefault();
  });
  window.addEventListener('drop', (event) => {
    if (event.defaultPrevented || !carriesLinkOrFile(event)) return;
    event.preventDefault();
    const first = (event.dataTransfer?.getData('text/uri-list') || '').split(/\r?\n/).find((line) => line && !line.startsWith('#'));
    if (!first) return;
    const address = resolved(first);
    if (address && address.origin !== location.origin) openElsewhere(address.href);
  });

  // The page's own size follows its window's, unless the host fixed it for a zoom: the host then hears
  // of resizes from the window manager, as of moves, which no page is told of.
  window.addEventListener('resize', () => post({ type: 'resize' }));
  return true;
}
