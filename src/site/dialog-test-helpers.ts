// Helpers for component tests of pages with the UI kit's dialogs, which it teleports into the body.

/** The open dialogs' elements. */
export function openDialogs(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.p-dialog')];
}

/** Presses the close button of the open dialog with this header text. */
export function closeByButton(header: string): void {
  const dialog = openDialogs().find((item) => item.querySelector('.p-dialog-header')?.textContent?.includes(header));
  if (!dialog) throw new Error(`No open dialog "${header}"`);
  dialog.querySelector<HTMLElement>('.p-dialog-close-button')!.click();
}

/** Clicks the modal mask outside the open dialog, as a pointer press and release there. */
export function clickOutside(): void {
  // A closed dialog's mask may linger while its leave transition runs; the open dialog's mask holds it.
  const mask = openDialogs()[0]?.closest<HTMLElement>('.p-dialog-mask');
  if (!mask) throw new Error('No open dialog mask');
  mask.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
  mask.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
}
