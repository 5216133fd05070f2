// The sizes of the main window and its pop-outs: their minimums under the zoom and a stored size fitted
// to the display.

/** Minimum width of the main window, not scaled by the zoom. */
export const MIN_WIDTH = 1100;
/** Unzoomed minimum height of the main window. */
export const MIN_HEIGHT = 650;
/** Minimum width and unzoomed minimum height of a pop-out window. */
export const SECONDARY_MIN_WIDTH = 600;
export const SECONDARY_MIN_HEIGHT = 400;
/** The colour a window shows before its page paints. */
export const WINDOW_BACKGROUND = '#09090b';

/** The zoomed minimum height: the ceiling of `base` × `percent` / 100, in exact integer arithmetic. */
export function zoomedMinimum(base: number, percent: number): number {
  return Math.ceil((base * percent) / 100);
}

/**
 * A stored window size fitted to the display: at most what the work area holds (a size stored on a
 * larger display, or by hand, must not open a window beyond the screen), never below the window's minimum.
 */
export function fitToWorkArea(size: number, minimum: number, available: number): number {
  return Math.max(minimum, Math.min(size, available));
}
