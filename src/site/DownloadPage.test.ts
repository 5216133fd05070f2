// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { installUiKit } from '../shell/theme';
import DownloadPage from './DownloadPage.vue';
import { ChangelogUtils, type ChangelogEntry } from './changelog';
import { clickOutside, closeByButton, openDialogs } from './dialog-test-helpers';

/**
 * A copy, not a second name for the list: the tests change the array in place, and `afterEach`
 * needs the original entries to put back.
 */
const shipped = [...ChangelogUtils.changelogData];
let wrapper: VueWrapper | undefined;

/**
 * Makes an entry with one change under the empty category name, which stands for changes without a
 * category.
 */
function entry(version: string): ChangelogEntry {
  return { version, changes: new Map([['', [`Change of ${version}`]]]) };
}

/**
 * Keeps the wrapper in the shared variable so that `afterEach` can unmount it. The page is
 * attached to the body, where the dialogs are also placed, so that clicks and lookups work in one
 * document.
 */
function mountDownload(): VueWrapper {
  wrapper = mount(DownloadPage, { global: { plugins: [{ install: installUiKit }] }, attachTo: document.body });
  return wrapper;
}

afterEach(() => {
  // Unmounting comes before the body is emptied, so that the component takes down its own elements
  // while they are still in the document.
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
  // Replaces the contents in place, since the array is shared by every module that reads the
  // changelog; a new array would not reach them.
  ChangelogUtils.changelogData.splice(0, Infinity, ...shipped);
});

const pill = (page: VueWrapper) => page.get('[data-testid="changelog-version"]');
/**
 * Matches the whole trimmed text. When no button has it, `find` gives undefined and the test fails
 * at the `trigger` call.
 */
const instructions = (page: VueWrapper) => page.findAll('button').find((item) => item.text() === 'View installation instructions')!;
/**
 * Gives one header for each open dialog, in document order, so comparing with a one-item list also
 * proves that no second dialog is open.
 */
const dialogHeaders = () => openDialogs().map((dialog) => dialog.querySelector('.p-dialog-header')?.textContent?.trim());

describe('DownloadPage', () => {
  it('shows the newest changelog version on the installer card', () => {
    ChangelogUtils.changelogData.splice(0, Infinity, entry('1.4.0'), entry('1.3.0'));
    expect(pill(mountDownload()).text()).toBe('1.4.0');
  });

  it('opens the changelog dialog with the three newest versions', async () => {
    // Five entries against three expected headings: 1.1.0 and 1.0.0 must be left out, which a list
    // of three entries could not show.
    ChangelogUtils.changelogData.splice(0, Infinity, ...['1.4.0', '1.3.0', '1.2.0', '1.1.0', '1.0.0'].map(entry));
    const page = mountDownload();
    // Shows that the dialog comes from the press below and was not already open when the page was
    // mounted.
    expect(openDialogs()).toHaveLength(0);
    await pill(page).trigger('click');
    await flushPromises();
    expect(dialogHeaders()).toEqual(['Changelog']);
    const versions = [...openDialogs()[0].querySelectorAll('.changelog h3')].map((heading) => heading.textContent);
    expect(versions).toEqual(['Version 1.4.0', 'Version 1.3.0', 'Version 1.2.0']);
  });

  it.each([
    ['its close button', (header: string) => closeByButton(header)],
    ['a click outside it', () => clickOutside()],
  ])('closes each dialog by %s and opens it again on the next press', async (_how, close) => {
    const page = mountDownload();
    // Both dialogs are tried one after the other on the same page. The openers are functions, so
    // each press looks its button up anew in the current page.
    for (const [open, header] of [[() => instructions(page).trigger('click'), 'Windows SmartScreen Instructions'], [() => pill(page).trigger('click'), 'Changelog']] as const) {
      await open();
      await flushPromises();
      expect(dialogHeaders()).toEqual([header]);
      // The way of closing under test. The outside click ignores the header, because it acts on
      // the first open dialog.
      close(header);
      await flushPromises();
      expect(openDialogs()).toHaveLength(0);
      // Opening again shows that the page's own state was reset by the close; a state still set to
      // open would not change on this press.
      await open();
      await flushPromises();
      expect(dialogHeaders()).toEqual([header]);
      // Cleans up for the next pair, whose check expects its own header alone.
      closeByButton(header);
      await flushPromises();
    }
  });

  it('explains the SmartScreen steps with two screenshots', async () => {
    const page = mountDownload();
    await instructions(page).trigger('click');
    await flushPromises();
    const dialog = openDialogs()[0];
    expect([...dialog.querySelectorAll('ol li')].map((step) => step.textContent)).toEqual([
      'When the warning is shown, press "More info".',
      'Press "Run anyway" to proceed with the installation.',
    ]);
    // The pictures are expected as inline SVG data addresses, so only the start of each `src` is
    // compared, not the drawing itself.
    expect([...dialog.querySelectorAll('img')].map((image) => [image.alt, image.src.startsWith('data:image/svg+xml')])).toEqual([
      ['Step 1', true],
      ['Step 2', true],
    ]);
  });

  it('shows no download or listing link while their addresses are not known', () => {
    const page = mountDownload();
    expect(page.findAll('a')).toHaveLength(0);
    expect(page.text()).not.toContain('Also available on');
  });

  it('links only to https addresses outside the app, the listing in a new window, once they are known', async () => {
    vi.resetModules();
    // `doMock` is not hoisted, so it affects only imports that run after it, and the cache was
    // emptied first so that the page is really loaded again. Names without a value are listed as
    // undefined, because Vitest throws when a name absent from the factory's result is read.
    vi.doMock('./site-links', () => ({
      WEBSITE_URL: undefined,
      CONTACT_EMAIL: undefined,
      INSTALLER_URL: 'https://example.org/installer.exe',
      MOD_SITE_NAME: 'A Mod Site',
      MOD_LISTING_URL: 'https://example.org/listing',
    }));
    const { default: WithAddresses } = await import('./DownloadPage.vue');
    // `mountDownload` would mount the page imported at the top, with the real links. Storing this
    // wrapper in the shared variable still leaves the unmounting to `afterEach`.
    wrapper = mount(WithAddresses, { global: { plugins: [{ install: installUiKit }] }, attachTo: document.body });
    vi.doUnmock('./site-links');
    const links = wrapper.findAll('a');
    expect(links).toHaveLength(2);
    // `new URL` without a base throws on a relative address, so a link into the app itself fails
    // here as well as one with another protocol.
    for (const link of links) expect(new URL(link.attributes('href')!).protocol).toBe('https:');
    const download = links.find((link) => link.text().includes('Download for Windows'))!;
    expect(download.attributes('target')).toBeUndefined();
    const listing = links.find((link) => link.text().startsWith('Also available on A Mod Site'))!;
    expect(listing.attributes('target')).toBe('_blank');
    // A page opened in a new window must not get a handle to this one through `window.opener`.
    expect(listing.attributes('rel')).toContain('noopener');
  });

  it('shows the page\'s fixed texts, badges, slides and six questions', () => {
    const page = mountDownload();
    expect(page.get('h1').text()).toBe('Download Tavarel Desktop');
    expect(page.findAll('.download-page__badge').map((badge) => badge.text())).toEqual([
      'No account required', 'Completely free', 'Full offline functionality', 'In-Game Overlay',
    ]);
    expect(page.text()).toContain('Windows 10/11 (64-bit)');
    expect(page.text()).toContain('Windows may show a warning when installing.');
    expect(page.findAll('.download-page__slide img').map((image) => image.attributes('alt'))).toContain('In-Game Overlay');
    expect(page.text()).toContain('Frequently Asked Questions');
    expect(page.text()).toContain('Everything you need to know about Tavarel Desktop');
    // Matches the six entries of `faqItems` in download-page.ts; adding or removing a question
    // means changing this number too.
    expect(page.findAll('.download-page__faq-card')).toHaveLength(6);
  });
});
