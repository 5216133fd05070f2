// The zoom surface's arithmetic: clamping zoom and pan, and the wheel step about the pointer.

/** A point or offset in pixels. */
export interface Point {
  x: number;
  y: number;
}

/** Zoom limits of a surface. */
export interface ZoomLimits {
  minZoom: number;
  maxZoom: number;
}

/** The largest pan offset on either axis, in pixels. */
const MAX_PAN = 1000;

/** The zoom held within the limits. */
export function clampZoom(value: number, limits: ZoomLimits): number {
  return Math.max(limits.minZoom, Math.min(limits.maxZoom, value));
}

/** The pan held within plus or minus m = min(1000, (z - 1) / (max - 1) x 1000) pixels; none at zoom 1 or less. */
export function clampPan(pan: Point, zoom: number, maxZoom: number): Point {
  if (zoom <= 1) return { x: 0, y: 0 };
  const limit = maxZoom > 1 ? Math.min(MAX_PAN, ((zoom - 1) / (maxZoom - 1)) * MAX_PAN) : MAX_PAN;
  const hold = (value: number) => Math.max(-limit, Math.min(limit, value));
  return { x: hold(pan.x), y: hold(pan.y) };
}

/** The result of one wheel step. */
export interface WheelStep {
  zoom: number;
  fps: number;
  /** The new pan, or null when the zoom did not change or the box could not be measured. */
  pan: Point | null;
}

/**
 * One wheel step: scrolling up (negative deltaY) zooms in by step x |deltaY| / 100, about the pointer
 * `pointer` (relative to the box's top left corner) of a box of the given size.
 */
export function wheelStep(state: { zoom: number; pan: Point }, deltaY: number, step: number, limits: ZoomLimits, pointer: Point | null, box: { width: number; height: number } | null): WheelStep {
  const delta = (step * -deltaY) / 100;
  const fps = Math.min(0.1, Math.max(0.02, Math.abs(delta) / 5));
  const zoom = clampZoom(state.zoom + delta, limits);
  if (zoom === state.zoom || !pointer || !box) return { zoom, fps, pan: null };
  const centre = { x: box.width / 2, y: box.height / 2 };
  const content = { x: (pointer.x - centre.x - state.pan.x) / state.zoom, y: (pointer.y - centre.y - state.pan.y) / state.zoom };
  const pan = clampPan({ x: pointer.x - centre.x - content.x * zoom, y: pointer.y - centre.y - content.y * zoom }, zoom, limits.maxZoom);
  return { zoom, fps, pan };
}

/** The marker's own scale at a map zoom: it grows as 0.75 + 0.25 z on screen. */
export function markerScale(zoom: number): number {
  return 0.75 / zoom + 0.25;
}
