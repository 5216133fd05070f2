/*
 * Lists the front page's news as data: each entry joins the text, icon and colours of a card with
 * the Vue component that its dialog shows as the article. The order is kept by hand, since
 * `newsPage` in news.ts only slices the list and sorts nothing; a new item therefore goes to the
 * top, with a larger id than the one below it. The ids have gaps (10 is followed by 8, 5 by 3), so
 * an id says nothing about an item's position. The article components are imported statically and
 * load together with this module.
 */
import type { HighlightColor, NewsItem } from './news';
import DesktopAppRelease from './news/DesktopAppRelease.vue';
import ForsakenHollowsDLCUpdate from './news/ForsakenHollowsDLCUpdate.vue';
import Version10Release from './news/Version10Release.vue';
import Version101Improvement from './news/Version101Improvement.vue';
import Version11Update from './news/Version11Update.vue';
import Version20Release from './news/Version20Release.vue';
import Version25Release from './news/Version25Release.vue';
import Version26Release from './news/Version26Release.vue';
import Version32Release from './news/Version32Release.vue';

/**
 * Derives both colours from one family name, so the tint and the strong shade of a tile cannot
 * come from different families.
 */
function family(name: string): HighlightColor {
  // `family('indigo')` gives "var(--p-indigo-100)" as the background and "var(--p-indigo-600)" as
  // the text colour. The name is not checked here: the page's styles have to define both
  // variables, or the tile's colour declarations have no valid value.
  return { bg: `var(--p-${name}-100)`, text: `var(--p-${name}-600)` };
}

/** The front page's news, newest first. */
export const newsUpdates: readonly NewsItem[] = [
  {
    id: 11,
    date: '2025-12-04',
    title: 'Forsaken Hollows DLC Support',
    description: 'Scholar and Undertaker join the character pickers, with their chalices in the relic finder.',
    icon: 'pi pi-star',
    highlightColor: family('indigo'),
    content: ForsakenHollowsDLCUpdate,
  },
  {
    id: 10,
    date: '2025-09-28',
    title: 'Night Cycle Timer',
    description: 'An overlay timer counts down to each storm circle, with alarms and sounds, started by its own hotkey.',
    icon: 'pi pi-clock',
    highlightColor: family('blue'),
    content: Version32Release,
  },
  {
    id: 8,
    date: '2025-09-18',
    title: 'The Desktop App',
    description: 'Automatic relic import from your save file, an in-game overlay and hotkeys, all on your own computer.',
    icon: 'pi pi-desktop',
    highlightColor: family('emerald'),
    content: DesktopAppRelease,
  },
  {
    id: 7,
    date: '2025-09-11',
    title: 'Deep of Night Support',
    description: 'Deep of Night relics and their effects are recognised in imports, builds, filters and the relic finder.',
    icon: 'pi pi-moon',
    highlightColor: family('primary'),
    content: Version26Release,
  },
  {
    id: 6,
    date: '2025-08-11',
    title: 'A Larger Compendium and Translated Names',
    description: 'Browse effects, relics, talismans, skills, spells and bosses, with game names in fifteen languages.',
    icon: 'pi pi-book',
    highlightColor: family('purple'),
    content: Version25Release,
  },
  {
    id: 5,
    date: '2025-07-13',
    title: 'Future Relic Rolls and Collection Analysis',
    description: 'Simulate the relics you might still find and see which of your relics are worth selling.',
    icon: 'pi pi-star',
    highlightColor: family('orange'),
    content: Version20Release,
  },
  {
    id: 3,
    date: '2025-07-08',
    title: 'Effect Data and Scoring',
    description: 'How the relic finder counts weights, stacking, exclusive effects and effects with two ids.',
    icon: 'pi pi-bolt',
    highlightColor: family('blue'),
    content: Version11Update,
  },
  {
    id: 2,
    date: '2025-07-07',
    title: 'Highlighted Search Matches',
    description: 'Effect searches highlight the part of each name that matches.',
    icon: 'pi pi-plus',
    highlightColor: family('purple'),
    content: Version101Improvement,
  },
  {
    id: 1,
    date: '2025-07-04',
    title: 'Welcome to Tavarel',
    description: 'Plan builds from weighted relic effects and find the best relics for them in your own collection.',
    icon: 'pi pi-star',
    highlightColor: family('orange'),
    content: Version10Release,
  },
];
