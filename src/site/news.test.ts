/*
 * Checks the paging and date functions of news.ts, with plain numbers in place of news items.
 * `walk` turns a series of button presses into a start index, and `newsPage` is then asked what
 * that index shows. The date tests change the time zone of the whole process, so a hook puts the
 * old value back after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatNewsCardDate, formatNewsDialogDate, newsPage, nextNewsIndex, previousNewsIndex } from './news';

/**
 * The ids of `newsUpdates` in their order; the count is odd, so the last page holds a single item.
 */
const nine = [11, 10, 8, 7, 6, 5, 3, 2, 1];

/** Presses "Next" or "Previous" the way the news section does, from the first page. */
function walk(count: number, presses: ('next' | 'previous')[]): number {
  return presses.reduce((index, press) => (press === 'next' ? nextNewsIndex(index, count) : previousNewsIndex(index)), 0);
}

describe('news paging', () => {
  it('starts on the first of five pages with "Previous" disabled', () => {
    expect(newsPage(nine, 0)).toEqual({ items: [11, 10], hasPrevious: false, hasNext: true, pageCount: 5, currentPage: 0 });
  });

  it('ends on a page with the oldest item alone after four presses of "Next"', () => {
    // The index moves through 2, 4, 6 and 8; from 8, page floor(8 / 2) = 4 has only the last item
    // left.
    const index = walk(nine.length, ['next', 'next', 'next', 'next']);
    expect(newsPage(nine, index)).toEqual({ items: [1], hasPrevious: true, hasNext: false, pageCount: 5, currentPage: 4 });
    expect(nextNewsIndex(index, nine.length)).toBe(index);
    expect(newsPage(nine, previousNewsIndex(index)).items).toEqual([3, 2]);
  });

  it('shows two cards on the last page of an even list and disables "Next" there', () => {
    const six = [6, 5, 4, 3, 2, 1];
    // Only two presses move: 0, 2, 4, and then 4 + 2 < 6 is false, so the index stays at 4.
    const index = walk(six.length, ['next', 'next', 'next', 'next']);
    expect(newsPage(six, index)).toMatchObject({ items: [2, 1], hasNext: false, pageCount: 3, currentPage: 2 });
  });

  it.each([
    [[], 0, { items: [], hasPrevious: false, hasNext: false, pageCount: 0 }],
    [[1], 0, { items: [1], hasPrevious: false, hasNext: false, pageCount: 1 }],
    [[2, 1], 0, { items: [2, 1], hasPrevious: false, hasNext: false, pageCount: 1 }],
  ])('pages %j from %i', (items, index, expected) => {
    expect(newsPage(items, index)).toMatchObject(expected);
  });

  it('never goes below the first page', () => {
    expect(walk(nine.length, ['previous', 'previous'])).toBe(0);
    expect(walk(nine.length, ['next', 'previous', 'previous'])).toBe(0);
  });
});

describe('news dates', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // The zones reach from UTC+14 to UTC-11: midnight UTC formatted in local time would show the day
  // before in the American ones.
  it.each(['UTC', 'Pacific/Kiritimati', 'Pacific/Pago_Pago', 'America/Los_Angeles', 'Asia/Tokyo'])(
    'keeps the stored calendar day in the zone %s',
    (timeZone) => {
      process.env.TZ = timeZone;
      expect(formatNewsCardDate('2025-12-04')).toBe('Dec 4');
      expect(formatNewsDialogDate('2025-12-04')).toBe('December 4, 2025');
      expect(formatNewsCardDate('2025-07-01')).toBe('Jul 1');
      expect(formatNewsDialogDate('2025-12-31')).toBe('December 31, 2025');
    },
  );

  it('shows text that is not a calendar date as it is', () => {
    expect(formatNewsCardDate('soon')).toBe('soon');
    // The date pattern demands two digits for month and day, so this text comes back unchanged.
    expect(formatNewsDialogDate('2025-1-4')).toBe('2025-1-4');
  });
});
