// The ranges of the numeric settings: the settings page offers exactly these, and the host refuses a
// "set-config" value outside them, so a page cannot store a zoom or a volume that no control offers.

/** The main window's zoom level, in percent. */
export const ZOOM_RANGE = { min: 80, max: 150 } as const;
/** The overlay windows' zoom level, in percent. */
export const OSD_ZOOM_RANGE = { min: 80, max: 200 } as const;
/** The alarm volume. */
export const VOLUME_RANGE = { min: 0, max: 100 } as const;
/** An alarm's lead time, in seconds. */
export const ALARM_SECONDS_RANGE = { min: 10, max: 270 } as const;
/** The longest auto-hide choice, in seconds (0 is off). */
export const MAX_AUTO_HIDE_SECONDS = 30;
