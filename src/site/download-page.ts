/** One slide of the download page's carousel. */
export interface CarouselItem {
  /**
   * Differs from slide to slide; the slides count from 1 in their order.
   */
  id: number;
  /**
   * The feature's name. The download page's test looks for a slide picture whose alternative text
   * is "In-Game Overlay", the first slide's title, so renaming that slide means changing the test.
   */
  title: string;
  /**
   * One short line of plain text about the feature.
   */
  description: string;
  /** The picture file name. */
  image: string;
  /** A PrimeIcons class. */
  icon: string;
}

/** The download page's carousel slides, in order. */
export const carouselItems: readonly CarouselItem[] = [
  {
    id: 1,
    title: 'In-Game Overlay',
    description: 'View builds and search information without alt-tabbing',
    image: 'overlay.jpg',
    icon: 'pi pi-desktop',
  },
  {
    id: 2,
    title: 'Night Cycle Tracker',
    description: 'Timer to track the night cycle.',
    image: 'timer_overlay.jpg',
    icon: 'pi pi-stopwatch',
  },
];

/** How long each carousel slide stays before the next one, in milliseconds. */
export const CAROUSEL_INTERVAL_MS = 4000;

/** One question of the download page's FAQ. */
export interface FaqItem {
  /**
   * A PrimeIcons class pair such as "pi pi-file": the first class sets up the icon font and the
   * second picks the symbol, so both are needed.
   */
  icon: string;
  /**
   * The question as the user reads it. The page's test expects six FAQ cards, so a new question
   * changes that count as well.
   */
  question: string;
  /**
   * Plain text without markup. The answers state how the app behaves, such as what works offline
   * or which files it reads, so a change to that behaviour has to be carried over here.
   */
  answer: string;
}

/** The download page's questions and answers, in order. */
export const faqItems: readonly FaqItem[] = [
  {
    icon: 'pi pi-file',
    question: 'Does Tavarel modify my game files?',
    answer:
      'No. Tavarel only reads your save file to find the relics you own. It never writes to the save file or to any other file of the game.',
  },
  {
    icon: 'pi pi-shield',
    question: 'Is it safe to use while playing online?',
    answer:
      'Tavarel does not touch the game\'s memory or its network traffic: it reads the save file from disk and draws its overlay through the overlay platform, outside the game.',
  },
  {
    icon: 'pi pi-exclamation-triangle',
    question: 'Why does Windows show a SmartScreen warning?',
    answer:
      'The installer is not digitally signed, so Windows SmartScreen does not know it yet. The installation instructions show how to continue; Windows Defender still scans the installer.',
  },
  {
    icon: 'pi pi-wifi',
    question: 'Does it work offline?',
    answer:
      'Yes. Builds, relics, the relic finder, the compendium and the overlay work without a connection. Only builds shared by others are fetched from the internet.',
  },
  {
    icon: 'pi pi-refresh',
    question: 'How is the app updated?',
    answer: 'The app looks for a new version when it starts and installs it for you, unless you turn automatic updates off in the settings.',
  },
  {
    icon: 'pi pi-lock',
    question: 'Does it collect personal information?',
    answer:
      'No. No account is needed, and your save file, relics and builds stay on your computer. The advertisements in the app come from the overlay platform, whose privacy settings you can open from the settings page.',
  },
];
