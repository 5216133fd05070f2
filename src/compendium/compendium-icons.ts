// The compendium's own pictures: the talisman amulet, the attack-power sword and the bosses' horned mask.
import { appSvg, type AppSvg } from '../shell/components/app-svg';

/** An amulet on its chain. */
export const AMULET_ICON: AppSvg = appSvg(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><path d="M5 3c1.5 4 4 6.5 7 6.5S17.5 7 19 3"/><path d="M12 9.5l-4.5 5L12 21l4.5-6.5z"/><circle cx="12" cy="15" r="1.4" fill="currentColor"/></svg>',
);

/** A sword pointing up beside a rising arrow. */
export const SWORD_UP_ICON: AppSvg = appSvg(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><path d="M9 2.5l2 2.5v10H7V5z"/><path d="M4.5 15h9"/><path d="M9 15v4.5"/><circle cx="9" cy="21" r="1"/><path d="M18.5 20V8"/><path d="M15.5 11l3-3 3 3"/></svg>',
);

/** A sword pointing up. */
export const SWORD_ICON: AppSvg = appSvg(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><path d="M12 2l2.2 2.8V15H9.8V4.8z"/><path d="M6.5 15h11"/><path d="M12 15v5"/><circle cx="12" cy="21.2" r="1"/></svg>',
);

/** A mask with two curved horns. */
export const HORNED_MASK_ICON: AppSvg = appSvg(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><path d="M6.5 9C4 8 3 5 3.5 2.5 5 5 7 6 8.5 6.5"/><path d="M17.5 9C20 8 21 5 20.5 2.5 19 5 17 6 15.5 6.5"/><path d="M6 9.5c0-2 2.7-3.5 6-3.5s6 1.5 6 3.5c0 5.5-2.5 10.5-6 11.5-3.5-1-6-6-6-11.5z"/><path d="M8.5 12.5l2.3.8M15.5 12.5l-2.3.8"/><path d="M10.5 17.5h3"/></svg>',
);

/** The picture of an icon name of the tab table ("svg:amulet" and the like), or undefined for a primeicons class. */
export function compendiumSvg(icon: string | null): AppSvg | undefined {
  switch (icon) {
    case 'svg:amulet':
      return AMULET_ICON;
    case 'svg:sword-up':
      return SWORD_UP_ICON;
    case 'svg:horned-mask':
      return HORNED_MASK_ICON;
    default:
      return undefined;
  }
}
