/*
 * Holds the front page's fixed content as plain data: the feature cards, the wording of a
 * picture's alternative text and the steps of the guided tour. The cards are one shared array,
 * while the tour steps are new objects on each call. Cards and tour are tied only by strings: four
 * tour targets are "#feature-" followed by a card's id, so the page has to give its cards such
 * element ids. The pictures are bare file names, and `sitePicture` in site-pictures.ts has an
 * entry for each name used here.
 */
import type { TourStep } from '../shell/tour';

/** One feature card of the front page. */
export interface FrontPageFeature {
  /**
   * The tour finds a card by this id: the card "builds" is the target "#feature-builds". An id
   * changed here has to be changed in `frontPageTourSteps` too, or that step points at nothing.
   */
  id: string;
  /**
   * Also the stem of the alternative text of the card's pictures, through `featureImageAlt`.
   */
  title: string;
  description: string;
  /** A PrimeIcons class. */
  icon: string;
  /** The colour family of the icon tile. */
  color: string;
  /** Picture file names, shown side by side. */
  images: string[];
  /** The height of the pictures in pixels. */
  size: number;
}

/**
 * The height shared by most cards; the overlay card sets its own 220 instead.
 */
const PICTURE_HEIGHT = 260;

/** The front page's feature cards, in order. */
export const features: readonly FrontPageFeature[] = [
  {
    id: 'builds',
    title: 'Create & Optimize Builds',
    description:
      'Define effects and synergies to create character builds. Our algorithm identifies optimal relic combinations and can suggest obtainable in-game relics that would improve your build. Builds can be shared with the community.',
    icon: 'pi pi-crown',
    color: 'blue',
    images: ['ft_build2.png', 'ft_finder2.png'],
    size: PICTURE_HEIGHT,
  },
  {
    id: 'import',
    title: 'Organize Your Relics',
    description:
      'Filter your collection to search for specific relics efficiently. Identify relics that are duplicates or do not provide additional effects beyond what you already have.',
    icon: 'pi pi-search',
    color: 'green',
    images: ['ft_search2.png'],
    size: PICTURE_HEIGHT,
  },
  {
    id: 'compendium',
    title: 'Game Compendium',
    description:
      'Browse a database of relics, effects, bosses, and more. Search functionality is available for many different languages to ensure you can find the right information.',
    icon: 'pi pi-book',
    color: 'purple',
    images: ['ft_compendium_joined.png'],
    size: PICTURE_HEIGHT,
  },
  {
    id: 'overlay',
    title: 'In-Game Overlay',
    description:
      "Access builds, boss information, effect search and night cycle tracking directly in-game through the desktop app's overlay interface.",
    icon: 'pi pi-desktop',
    color: 'orange',
    images: ['overlay.jpg'],
    size: 220,
  },
];

/** The alternative text of a feature's picture, counted from 1. */
export function featureImageAlt(feature: FrontPageFeature, index: number): string {
  // `index` counts from 0, as in the `images` array, hence the + 1: the second picture of the
  // first card has index 1 and gives "Create & Optimize Builds - Image 2".
  return `${feature.title} - Image ${index + 1}`;
}

/** The ten steps of the front page's tour, built afresh on each call. */
export function frontPageTourSteps(): TourStep[] {
  // The steps go down the page first (hero section, the four cards in the order of `features`,
  // news) and then through four navigation entries. Each target is a CSS selector;
  // site-routes.test.ts looks every one up in the mounted app, so an element id renamed on one
  // side only fails there.
  return [
    {
      target: '#hero-section-content',
      title: 'Welcome to Tavarel',
      content:
        "The definitive tool for creating, optimizing, and sharing Nightreign builds. Let's take a quick tour to show you what we offer!",
    },
    {
      target: '#feature-builds',
      title: 'Features',
      content: 'Tavarel offers a range of features to help you optimize your relic collection and create the best builds.',
    },
    {
      target: '#feature-import',
      title: 'Organize Your Relics',
      content:
        'By importing your save file, Tavarel can help you analyze and search your relic collection. Local processing ensures your data stays private and secure.',
    },
    {
      target: '#feature-compendium',
      title: 'Compendium',
      content: 'An extensive database helps you to stay up to date with the game.',
    },
    {
      target: '#feature-overlay',
      title: 'In-Game Overlay',
      content: 'The in-game overlay offers various features while you are playing. Check the settings for usage instructions.',
    },
    {
      target: '#news-section',
      title: 'Stay Updated',
      content: 'Keep up with the latest features, updates, and community news about Tavarel.',
    },
    {
      target: '#nav-builds',
      title: 'Builds',
      content: 'Create and manage your custom builds. Define weights for effects and synergies and find the best relic combinations.',
    },
    {
      target: '#nav-compendium',
      title: 'Compendium',
      content: 'Browse an extensive knowledge base of Elden Ring: Nightreign.',
    },
    {
      target: '#nav-my-relics',
      title: 'My Relics',
      content: 'Manage your relic collection and analyze your current inventory.',
    },
    {
      target: '#nav-settings',
      title: 'Settings',
      content: 'Configure the app to your liking. You can also find hotkey settings and usage information here.',
    },
  ];
}
