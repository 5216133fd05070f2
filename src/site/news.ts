import type { Component } from 'vue';

/** The colours of a news item's icon tile: a pale tint behind a strong shade of one colour family. */
export interface HighlightColor {
  bg: string;
  text: string;
}

/** One news item of the front page. */
export interface NewsItem {
  /** Unique; larger for newer items. */
  id: number;
  /** The calendar date as "YYYY-MM-DD". */
  date: string;
  title: string;
  /** A teaser of one or two sentences. */
  description: string;
  /** A PrimeIcons class, such as "pi pi-star". */
  icon: string;
  highlightColor: HighlightColor;
  /** The article that the item's dialog shows. */
  content: Component;
}

/** How many news cards one page shows. */
export const NEWS_PER_PAGE = 2;

/** What one page of news shows, for the page that starts at `index`. */
export interface NewsPage<T> {
  items: T[];
  hasPrevious: boolean;
  hasNext: boolean;
  pageCount: number;
  /** The current page, counted from 0. */
  currentPage: number;
}

/** The page of `items` that starts at `index`. */
export function newsPage<T>(items: readonly T[], index: number): NewsPage<T> {
  return {
    items: items.slice(index, Math.min(index + NEWS_PER_PAGE, items.length)),
    hasPrevious: index > 0,
    hasNext: index + NEWS_PER_PAGE < items.length,
    pageCount: Math.ceil(items.length / NEWS_PER_PAGE),
    currentPage: Math.floor(index / NEWS_PER_PAGE),
  };
}

/** The start of the next page; unchanged on the last page. */
export function nextNewsIndex(index: number, count: number): number {
  return index + NEWS_PER_PAGE < count ? index + NEWS_PER_PAGE : index;
}

/** The start of the previous page, never below 0. */
export function previousNewsIndex(index: number): number {
  return Math.max(0, index - NEWS_PER_PAGE);
}

// The stored calendar date is read and shown in UTC, so no time zone can move it to another day.
function calendarDate(date: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return undefined;
  return new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
}

function formatDate(date: string, options: Intl.DateTimeFormatOptions): string {
  const day = calendarDate(date);
  return day ? new Intl.DateTimeFormat('en-US', { ...options, timeZone: 'UTC' }).format(day) : date;
}

/** A news card's date: month abbreviation and day, as "Dec 4"; text that is not a date is shown as it is. */
export function formatNewsCardDate(date: string): string {
  return formatDate(date, { month: 'short', day: 'numeric' });
}

/** A news dialog's date: full month name, day and year, as "December 4, 2025". */
export function formatNewsDialogDate(date: string): string {
  return formatDate(date, { month: 'long', day: 'numeric', year: 'numeric' });
}
