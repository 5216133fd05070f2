// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { installUiKit } from '../shell/theme';
import NewsSection from './NewsSection.vue';
import { newsUpdates } from './news-items';
import { clickOutside, closeByButton, openDialogs } from './dialog-test-helpers';

let wrapper: VueWrapper | undefined;

/**
 * Keeps the wrapper for `afterEach` and attaches it to the body, so that the section and its
 * dialog share one document.
 */
function mountNews(): VueWrapper {
  wrapper = mount(NewsSection, { global: { plugins: [{ install: installUiKit }] }, attachTo: document.body });
  return wrapper;
}

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
});

/**
 * Needs both the class and the button role, so a card that lost its role would no longer be found.
 */
const cards = (news: VueWrapper) => news.findAll('[role="button"].news__card');
const button = (news: VueWrapper, label: string) => news.findAll('button').find((item) => item.text() === label)!;
const dots = (news: VueWrapper) => news.findAll('[role="tab"]');
/**
 * Gives null instead of undefined when nothing is open, so that the tests can use `toBeNull`.
 */
const dialog = () => openDialogs()[0] ?? null;

describe('the shipped news', () => {
  it('has nine items, newest first, with unique ids and calendar dates', () => {
    // Ids need not be consecutive: 9 and 4 are absent. The exact list fixes the count, the order
    // and the uniqueness at once, so a new item has to be added here too.
    expect(newsUpdates.map((item) => item.id)).toEqual([11, 10, 8, 7, 6, 5, 3, 2, 1]);
    // With year, month and day at fixed widths, dates sort correctly as plain text, which the
    // order check below relies on.
    for (const item of newsUpdates) expect(item.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const dates = newsUpdates.map((item) => item.date);
    // Sorts a copy, because `sort` changes its array. Items that share a date are equal strings,
    // so their order among themselves doesn't matter here.
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  // The title comes first in each row only to name the test; the body uses the item itself.
  it.each(newsUpdates.map((item) => [item.title, item] as const))('has an article for "%s" whose links open https addresses in a new window', (_title, item) => {
    const article = mount(item.content);
    expect(article.text().length).toBeGreaterThan(50);
    // An article without links passes, since the loop then has nothing to check.
    for (const link of article.findAll('a')) {
      expect(new URL(link.attributes('href')!).protocol).toBe('https:');
      expect(link.attributes('target')).toBe('_blank');
    }
  });

  // This system gives no game events, so the night-cycle timer starts only by its hotkey.
  it.each(newsUpdates.map((item) => [item.title, item] as const))('promises no automatic timer start in "%s"', (_title, item) => {
    const text = `${item.description} ${mount(item.content).text()}`;
    // Ignores case and matches, for example, "automatic detection" and "Automatically starts", the
    // latter through its first two words without the final "s".
    expect(text).not.toMatch(/automatic(ally)? (detection|start)|starts when a day begins/i);
  });
});

describe('NewsSection', () => {
  it('starts on the first page with its two newest cards and the first dot current', () => {
    const news = mountNews();
    expect(cards(news).map((card) => card.attributes('aria-label'))).toEqual([
      `Read news: ${newsUpdates[0].title}`,
      `Read news: ${newsUpdates[1].title}`,
    ]);
    // The card shows the short date; the dialog test below expects the same day in full, as
    // "December 4, 2025".
    expect(cards(news)[0].text()).toContain('Dec 4');
    expect(cards(news)[0].text()).toContain('Read More');
    const previous = button(news, 'Previous');
    expect(previous.attributes('disabled')).toBeDefined();
    expect(previous.attributes('aria-label')).toBe('No previous news items available');
    expect(button(news, 'Next').attributes('aria-label')).toBe('Show next news items');
    expect(news.get('[role="tablist"]').attributes('aria-label')).toBe('News navigation dots');
    // Nine items at two a page fill four pages and leave one item for the fifth, hence five dots.
    expect(dots(news).map((dot) => [dot.attributes('aria-label'), dot.attributes('aria-selected')])).toEqual([
      ['Page 1 of 5', 'true'], ['Page 2 of 5', 'false'], ['Page 3 of 5', 'false'], ['Page 4 of 5', 'false'], ['Page 5 of 5', 'false'],
    ]);
  });

  it('pages to the oldest item alone and back', async () => {
    const news = mountNews();
    // Four presses lead from page 1 to page 5. Each press is awaited and the button looked up
    // again, so that it acts on the updated page.
    for (let i = 0; i < 4; i += 1) await button(news, 'Next').trigger('click');
    expect(cards(news)).toHaveLength(1);
    // Pages 1 to 4 hold the indexes 0 to 7, so index 8 stands alone on the last one.
    expect(cards(news)[0].attributes('aria-label')).toBe(`Read news: ${newsUpdates[8].title}`);
    expect(button(news, 'Next').attributes('disabled')).toBeDefined();
    expect(button(news, 'Next').attributes('aria-label')).toBe('No more news items available');
    expect(dots(news)[4].attributes('aria-selected')).toBe('true');
    await button(news, 'Previous').trigger('click');
    // One step back is page 4, with the indexes 6 and 7: paging moves by whole pages, not by
    // single items.
    expect(cards(news).map((card) => card.attributes('aria-label'))).toEqual([
      `Read news: ${newsUpdates[6].title}`,
      `Read news: ${newsUpdates[7].title}`,
    ]);
    expect(button(news, 'Previous').attributes('aria-label')).toBe('Show previous news items');
  });

  it('leaves the page alone when a dot is clicked', async () => {
    const news = mountNews();
    // The dots only show the position. Clicking the fourth must leave the first one selected.
    await dots(news)[3].trigger('click');
    expect(dots(news)[0].attributes('aria-selected')).toBe('true');
  });

  it.each([
    ['a click', (card: ReturnType<VueWrapper['get']>) => card.trigger('click')],
    ['Enter', (card: ReturnType<VueWrapper['get']>) => card.trigger('keydown', { key: 'Enter' })],
    ['Space', (card: ReturnType<VueWrapper['get']>) => card.trigger('keydown', { key: ' ' })],
  ])('opens the item\'s dialog on %s', async (_how, press) => {
    const news = mountNews();
    const card = cards(news)[0];
    // Makes the card reachable with the Tab key, without which Enter and Space could not be
    // pressed on it.
    expect(card.attributes('tabindex')).toBe('0');
    await press(card);
    await flushPromises();
    const open = dialog();
    expect(open).not.toBeNull();
    expect(open!.textContent).toContain(newsUpdates[0].title);
    expect(open!.textContent).toContain('December 4, 2025');
    expect(open!.textContent).toContain('Scholar and Undertaker');
  });

  it('closes the dialog with its close button and by a click outside it', async () => {
    const news = mountNews();
    await cards(news)[1].trigger('click');
    await flushPromises();
    closeByButton(newsUpdates[1].title);
    await flushPromises();
    expect(dialog()).toBeNull();

    // Opens a different card on the same section, which also shows that closing by the button left
    // it able to open a dialog again.
    await cards(news)[0].trigger('click');
    await flushPromises();
    clickOutside();
    await flushPromises();
    expect(dialog()).toBeNull();
  });
});
