// Closing an overlay or pop-out window from its own page.

/** What the host's browser layer installs on each window it opens. */
export interface TavarelShellHooks {
  /** Asks the host to close this window. */
  closeWindow?: () => void;
}

declare global {
  // Installed by the host's browser layer; absent on pages opened elsewhere.
  var __tavarelShell: TavarelShellHooks | undefined;
}

/**
 * Closes this window. Chromium refuses `window.close()` in a window with more than one history
 * entry, so the host is asked as well whenever its hook is there.
 */
export function closeCurrentWindow(): void {
  try {
    globalThis.__tavarelShell?.closeWindow?.();
  } catch (error) {
    console.warn('Failed to ask the host to close the window:', error);
  }
  window.close();
}

/** Options of `installEscapeToClose`. */
export interface EscapeToCloseOptions {
  /** @default globalThis.document */
  document?: Document;
  /** @default closeCurrentWindow */
  close?: () => void;
}

/**
 * Closes the window on every Escape key-down that reaches the document, whatever has the focus and
 * whether or not a control already used the key. Returns the function that removes the handler.
 */
export function installEscapeToClose(options: EscapeToCloseOptions = {}): () => void {
  const doc = options.document ?? document;
  const close = options.close ?? closeCurrentWindow;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') close();
  };
  doc.addEventListener('keydown', onKeyDown);
  return () => doc.removeEventListener('keydown', onKeyDown);
}
