import { appSvg, type AppSvg } from './app-svg';

/** The effect categories in the order in which the category picker lists them. */
export const EFFECT_CATEGORIES = [
  'Offensive',
  'Defensive',
  'Attributes',
  'Status Effect',
  'Utility',
  'Sorceries',
  'Armament Skills',
  'Starting Items',
  'Character Specific',
  'Impairment',
  'Other',
] as const;

/** One of the effect categories. */
export type EffectCategoryName = (typeof EFFECT_CATEGORIES)[number];

function icon(body: string): AppSvg {
  return appSvg(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`,
  );
}

const ring = '<circle cx="12" cy="12" r="9"/>';

/** The drawing of each effect category, in the current text colour. */
export const CATEGORY_ICONS: Readonly<Record<EffectCategoryName, AppSvg>> = {
  // two crossed swords
  Offensive: icon(
    '<path d="M4 4l10 10M12.5 16.5l4-4M14 14l4 4"/><path d="M20 4L10 14M11.5 16.5l-4-4M10 14l-4 4"/>' +
      '<circle cx="19" cy="19" r="1.2" fill="currentColor"/><circle cx="5" cy="19" r="1.2" fill="currentColor"/>',
  ),
  // a shield
  Defensive: icon('<path d="M12 3l8 3v5c0 5-3.5 8.5-8 10-4.5-1.5-8-5-8-10V6z"/><path d="M12 7v10" opacity="0.6"/>'),
  // three slider bars
  Attributes: icon(
    '<path d="M4 6h16M4 12h16M4 18h16"/>' +
      '<circle cx="9" cy="6" r="2" fill="currentColor"/><circle cx="15" cy="12" r="2" fill="currentColor"/><circle cx="7" cy="18" r="2" fill="currentColor"/>',
  ),
  // sparkles inside four corner brackets
  'Status Effect': icon(
    '<path d="M4 8V4h4M16 4h4v4M20 16v4h-4M8 20H4v-4"/>' +
      '<path d="M12 7l1.2 3.8L17 12l-3.8 1.2L12 17l-1.2-3.8L7 12l3.8-1.2z" fill="currentColor"/>',
  ),
  // a screwdriver and a wrench
  Utility: icon(
    '<path d="M14.5 4a4 4 0 0 0-3.8 5.2L4 15.9 6.1 18l6.7-6.7A4 4 0 0 0 18 7.5l-2.4 2.4-2.3-.6-.6-2.3z"/>' +
      '<path d="M5 5l6 6"/><path d="M14 14l5.5 5.5" stroke-width="3"/>',
  ),
  // a magic wand with a star and sparkles
  Sorceries: icon(
    '<path d="M4 20l10-10"/>' +
      '<path d="M17 3.5l1 2.5 2.5 1-2.5 1-1 2.5-1-2.5-2.5-1 2.5-1z" fill="currentColor"/>' +
      '<path d="M8 4v3M6.5 5.5h3M19 14v3M17.5 15.5h3"/>',
  ),
  // a boot with speed lines and an upward arrow
  'Armament Skills': icon(
    '<path d="M9 5h5v7l4 2.5c1 .6 1.5 1.4 1.5 2.5V19H9z"/>' +
      '<path d="M2 11h4M3 14h3M2 17h4"/><path d="M20 10V3M18 5l2-2 2 2"/>',
  ),
  // a flag on a pole
  'Starting Items': icon('<path d="M6 21V3"/><path d="M6 4h12l-3 4 3 4H6z" fill="currentColor"/>'),
  // a person's bust in a circle
  'Character Specific': icon(
    ring + '<circle cx="12" cy="10" r="3"/><path d="M6.5 18.5c1.2-2.4 3.2-3.5 5.5-3.5s4.3 1.1 5.5 3.5"/>',
  ),
  // a minus sign in a circle
  Impairment: icon(`${ring}<path d="M8 12h8"/>`),
  // three dots in a circle
  Other: icon(
    ring +
      '<circle cx="8" cy="12" r="1.2" fill="currentColor"/><circle cx="12" cy="12" r="1.2" fill="currentColor"/><circle cx="16" cy="12" r="1.2" fill="currentColor"/>',
  ),
};

/** The drawing of a category; a category the table lacks, or none, gets the "Other" drawing. */
export function categoryIcon(category: string | null | undefined): AppSvg {
  return Object.hasOwn(CATEGORY_ICONS, category ?? '') ? CATEGORY_ICONS[category as EffectCategoryName] : CATEGORY_ICONS.Other;
}
