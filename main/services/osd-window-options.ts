// The options an overlay window is made with: by the overlay package over the game, clamped to the
// game window, or as a plain page window of the shell when the package is not ready.
import type { OsdWindowState, OsdWindowType } from '../../bridge/common/records';
import type { OverlayWindowOptions } from '../platform/index';
import type { WindowOptions } from '../shell/types';
import { clampToReference, overlayOptions, windowConfig } from './osd-window-configs';

const TRANSPARENT = '#00000000';

/** One new window: its ids, page address, rectangle and bridge install script. */
export interface OsdWindowSpec {
  /** The package's name of the window. */
  name: string;
  id: string;
  url: string;
  rect: OsdWindowState;
  initScript: string;
}

/** The overlay package's options for a window of the kind, its rectangle pulled inside `reference`. */
export function packageWindowOptions(kind: OsdWindowType, spec: OsdWindowSpec, reference: { width: number; height: number }): OverlayWindowOptions {
  const config = windowConfig(kind);
  const options = overlayOptions(kind);
  const placed = clampToReference(spec.rect, reference.width, reference.height);
  return {
    name: spec.name,
    id: spec.id,
    url: spec.url,
    ...placed,
    minWidth: config.minWidth,
    minHeight: config.minHeight,
    show: true,
    transparent: true,
    resizable: true,
    initScript: spec.initScript,
    devTools: false,
    passthrough: options.passthrough,
    ...(options.zOrder ? { zOrder: options.zOrder } : {}),
  };
}

/** The shell's options for a plain window of the kind, at its rectangle as it is. */
export function plainWindowOptions(kind: OsdWindowType, spec: OsdWindowSpec): WindowOptions {
  const config = windowConfig(kind);
  return {
    id: spec.id,
    url: spec.url,
    ...spec.rect,
    minWidth: config.minWidth,
    minHeight: config.minHeight,
    backgroundColor: TRANSPARENT,
    initScript: spec.initScript,
    devTools: false,
  };
}
