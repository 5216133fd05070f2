// What an app window's page tells the host through the shell's binding: the one message type of both
// ends. The page side (window-page.ts) posts these as JSON; the host reads them with `readWindowMessage`.

/** The name of the binding through which a window's page posts its messages. */
export const WINDOW_BINDING = '__tavarelShellBinding';

/** One message of a window's page to the host. */
export type WindowMessage =
  /** The page asks to close its window. */
  | { type: 'close' }
  /** Another site's address, to open in the system's browser. */
  | { type: 'new-window'; url: string }
  /** The page's size changed. */
  | { type: 'resize' };

/** The message in a binding's payload, or undefined for text that is none (the page is not trusted to send one). */
export function readWindowMessage(payload: string): WindowMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const message = value as { type?: unknown; url?: unknown };
  switch (message.type) {
    case 'close':
    case 'resize':
      return { type: message.type };
    case 'new-window':
      return typeof message.url === 'string' ? { type: 'new-window', url: message.url } : undefined;
    default:
      return undefined;
  }
}
