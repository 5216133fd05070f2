// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeCurrentWindow, installEscapeToClose } from './close-window';

// The shell hook is a global and the spies sit on `window` and `console`, so both are undone after
// every test. A hook left behind would still be called by the next test that uses the real close
// function.
afterEach(() => {
  globalThis.__tavarelShell = undefined;
  vi.restoreAllMocks();
});

/**
 * The event must bubble: the handler listens on the document, while the tests dispatch on an
 * input, a div or the body. It is cancelable so that a control's `preventDefault()` really marks
 * it as handled.
 */
function press(target: EventTarget, key: string) {
  target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
}

describe('Escape closes the window', () => {
  it('closes on Escape from anywhere in the page, a focused text field included', () => {
    const close = vi.fn();
    const stop = installEscapeToClose({ close });
    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    press(input, 'Escape');
    press(document.body, 'Escape');
    expect(close).toHaveBeenCalledTimes(2);
    stop();
    input.remove();
  });

  it('closes even when a control inside the page already handled the key', () => {
    const close = vi.fn();
    const stop = installEscapeToClose({ close });
    const dialog = document.createElement('div');
    // Cancels the event without stopping its propagation, so it still reaches the document
    // handler, which looks at `event.key` alone.
    dialog.addEventListener('keydown', (event) => event.preventDefault());
    document.body.append(dialog);
    press(dialog, 'Escape');
    expect(close).toHaveBeenCalledTimes(1);
    stop();
    dialog.remove();
  });

  // The comparison is exact, so the short form "Esc" does not count as "Escape".
  it.each(['Enter', 'Esc', 'a', 'Tab'])('ignores %j', (key) => {
    const close = vi.fn();
    const stop = installEscapeToClose({ close });
    press(document.body, key);
    expect(close).not.toHaveBeenCalled();
    stop();
  });

  it('stops closing once removed', () => {
    const close = vi.fn();
    // Installs the handler and calls the returned remover at once.
    installEscapeToClose({ close })();
    press(document.body, 'Escape');
    expect(close).not.toHaveBeenCalled();
  });

  it('closes through the real close function by default', () => {
    const closeWindow = vi.fn();
    globalThis.__tavarelShell = { closeWindow };
    const windowClose = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    const stop = installEscapeToClose();
    press(document.body, 'Escape');
    expect(closeWindow).toHaveBeenCalledTimes(1);
    expect(windowClose).toHaveBeenCalledTimes(1);
    stop();
  });
});

describe('closeCurrentWindow', () => {
  it('asks the host and the page to close the window', () => {
    const order: string[] = [];
    globalThis.__tavarelShell = { closeWindow: () => order.push('host') };
    vi.spyOn(window, 'close').mockImplementation(() => order.push('page'));
    closeCurrentWindow();
    expect(order).toEqual(['host', 'page']);
  });

  it('still closes the page when the host hook is absent or fails', () => {
    const windowClose = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The first call runs with no hook, the second with one that throws. Both must get as far as
    // `window.close()`, hence two calls.
    closeCurrentWindow();
    globalThis.__tavarelShell = {
      closeWindow: () => {
        throw new Error('binding gone');
      },
    };
    closeCurrentWindow();
    expect(windowClose).toHaveBeenCalledTimes(2);
  });
});
