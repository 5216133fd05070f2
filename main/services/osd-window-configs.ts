// The overlay window kinds: default geometry, minimum sizes, routes and overlay options of each panel,
// and the pure rules the overlay window controller applies to them.
import type { OsdWindowState, OsdWindowType } from '../../bridge/common/records';

/** Default geometry of a kind: fractions (not percents) of the reference size, and its minimum size. */
export interface OsdWindowConfig {
  widthPercentage: number;
  heightPercentage: number;
  xPercentage: number;
  yPercentage: number;
  minWidth: number;
  minHeight: number;
  /** Hash route of the overlay page entry. */
  route: string;
}

export const MAIN_WINDOW_CONFIG: OsdWindowConfig = {
  widthPercentage: 0.52,
  heightPercentage: 0.27,
  xPercentage: 0.45,
  yPercentage: 0.69,
  minWidth: 400,
  minHeight: 100,
  route: '/osd',
};

export const SEARCH_WINDOW_CONFIG: OsdWindowConfig = {
  widthPercentage: 0.2,
  heightPercentage: 0.55,
  xPercentage: 0.77,
  yPercentage: 0.03,
  minWidth: 400,
  minHeight: 100,
  route: '/blank/search',
};

export const NOTIFICATION_WINDOW_CONFIG: OsdWindowConfig = {
  widthPercentage: 0.3,
  heightPercentage: 0.1,
  xPercentage: 0.35,
  yPercentage: 0.05,
  minWidth: 400,
  minHeight: 100,
  route: '/blank/notification',
};

export const MAP_WINDOW_CONFIG: OsdWindowConfig = {
  widthPercentage: 0.553,
  heightPercentage: 0.643,
  xPercentage: 0.379,
  yPercentage: 0.172,
  minWidth: 400,
  minHeight: 100,
  route: '/blank/map',
};

export const TIMER_WINDOW_CONFIG: OsdWindowConfig = {
  widthPercentage: 0.08,
  heightPercentage: 0.065,
  xPercentage: 0.786,
  yPercentage: 0.033,
  minWidth: 100,
  minHeight: 50,
  route: '/blank/timer',
};

/** Every kind, in a fixed order. */
export const OSD_WINDOW_TYPES: readonly OsdWindowType[] = ['main', 'search', 'notification', 'map', 'timer'];

const CONFIGS: Readonly<Record<OsdWindowType, OsdWindowConfig>> = {
  main: MAIN_WINDOW_CONFIG,
  search: SEARCH_WINDOW_CONFIG,
  notification: NOTIFICATION_WINDOW_CONFIG,
  map: MAP_WINDOW_CONFIG,
  timer: TIMER_WINDOW_CONFIG,
};

/** Whether a value names an overlay window kind. */
export function isOsdWindowType(value: unknown): value is OsdWindowType {
  return typeof value === 'string' && (OSD_WINDOW_TYPES as readonly string[]).includes(value);
}

/** The config of a kind; any other value gets the builds panel's. */
export function windowConfig(kind: unknown): OsdWindowConfig {
  return isOsdWindowType(kind) ? CONFIGS[kind] : MAIN_WINDOW_CONFIG;
}

/** The hash route of a kind; any other value takes "/osd". */
export function windowRoute(kind: unknown): string {
  return windowConfig(kind).route;
}

// Reference sizes are whole pixels and the fractions have three decimals, so a product that is not a
// whole number lies at least 0.001 away from one; the margin only absorbs binary rounding (0.57 × 100).
function floorProduct(size: number, fraction: number): number {
  return Math.floor(size * fraction + 1e-6);
}

/** The default rectangle of a kind for a reference size of `width` x `height`. */
export function defaultWindowState(kind: unknown, width: number, height: number): OsdWindowState {
  const config = windowConfig(kind);
  return {
    width: floorProduct(width, config.widthPercentage),
    height: floorProduct(height, config.heightPercentage),
    x: floorProduct(width, config.xPercentage),
    y: floorProduct(height, config.yPercentage),
  };
}

/**
 * Pulls the right and bottom edges inside the reference area (overlay windows only). There is no lower
 * bound: a rectangle wider than the area gets a negative x.
 */
export function clampToReference(rect: OsdWindowState, width: number, height: number): OsdWindowState {
  return { ...rect, x: Math.min(width - rect.width, rect.x), y: Math.min(height - rect.height, rect.y) };
}

/** Size step of the window-size requests, and the floor of both sides when shrinking. */
export const WINDOW_SIZE_STEP = 25;
export const WINDOW_SIZE_FLOOR = 400;

/** The size after one "increase-window-size". */
export function increasedSize(width: number, height: number): { width: number; height: number } {
  return { width: width + WINDOW_SIZE_STEP, height: height + WINDOW_SIZE_STEP };
}

/** The size after one "decrease-window-size": both sides have a floor of 400 px, so a smaller side grows to 400. */
export function decreasedSize(width: number, height: number): { width: number; height: number } {
  return {
    width: Math.max(width - WINDOW_SIZE_STEP, WINDOW_SIZE_FLOOR),
    height: Math.max(height - WINDOW_SIZE_STEP, WINDOW_SIZE_FLOOR),
  };
}

/** Overlay-package options of a kind: pass-through, z-order and whether creating it enters exclusive input. */
export interface OsdOverlayOptions {
  passthrough: 'passThrough' | 'noPassThrough';
  zOrder?: 'topMost';
  exclusive: boolean;
}

export function overlayOptions(kind: OsdWindowType): OsdOverlayOptions {
  return {
    passthrough: kind === 'notification' ? 'passThrough' : 'noPassThrough',
    ...(kind === 'search' ? { zOrder: 'topMost' as const } : {}),
    exclusive: kind === 'main' || kind === 'search',
  };
}

/** A usable saved rectangle: four finite numbers with a positive size, rounded to whole pixels; else undefined. */
export function usableWindowState(value: unknown): OsdWindowState | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const { width, height, x, y } = value as Record<string, unknown>;
  const numbers = [width, height, x, y];
  if (!numbers.every((n) => typeof n === 'number' && Number.isFinite(n))) return undefined;
  const rect = { width: Math.round(width as number), height: Math.round(height as number), x: Math.round(x as number), y: Math.round(y as number) };
  if (rect.width <= 0 || rect.height <= 0) return undefined;
  return rect;
}
