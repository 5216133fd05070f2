/*
 * Checks the verdict for each kind of browser target by calling the decision function directly
 * with plain objects, so no browser or connection is needed. A shared builder supplies a page that
 * is a stray by default, and each case changes only what its verdict depends on.
 */
import { describe, expect, it } from 'vitest';
import { strayTargetAction, type SeenTarget } from './stray-windows';

const ORIGIN = 'http://127.0.0.1:47615';
/**
 * One id serves as a target itself, the other as the opener of a foreign page.
 */
const OWN = new Set(['main-window', 'pop-out']);
const isOwn = (id: string) => OWN.has(id);
const page = (url: string, extra: Partial<SeenTarget> = {}): SeenTarget => ({ targetId: 'stray', type: 'page', url, ...extra });

describe('browser windows the app did not open', () => {
  it.each([
    ['the new-tab window of Ctrl+N', page('chrome://newtab/')],
    ['the incognito window of Ctrl+Shift+N', page('chrome://newtab/')],
    ['the download history of Ctrl+J', page('chrome://downloads/')],
    ['a local file', page('file:///etc/hostname')],
  ])('closes %s', (_name, target) => {
    expect(strayTargetAction(target, ORIGIN, isOwn)).toBe('close');
  });

  it.each([
    ['a web page', page('https://example.com/guide')],
    ['a plain-http page', page('http://example.com/')],
  ])('closes %s and hands it to the opener', (_name, target) => {
    expect(strayTargetAction(target, ORIGIN, isOwn)).toBe('open-elsewhere');
  });

  // Ownership is decided before the address: the new-tab address closed above is kept here because
  // its id is an app window's.
  it.each([
    ['an app window', page('chrome://newtab/', { targetId: 'main-window' })],
    ['a window an app window opened (that window hands it on)', page('https://example.com/', { openerId: 'pop-out' })],
    ['an app page that is not yet a window', page(`${ORIGIN}/__shell/window/abc`)],
    ['the developer tools of a development run', page('devtools://devtools/bundled/devtools_app.html')],
    ['a worker', { targetId: 'w', type: 'service_worker', url: 'https://example.com/sw.js' }],
  ])('keeps %s', (_name, target) => {
    expect(strayTargetAction(target, ORIGIN, isOwn)).toBe('keep');
  });

  it.each([page('about:blank'), page('')])('waits while a page has no address yet (%j)', (target) => {
    expect(strayTargetAction(target, ORIGIN, isOwn)).toBe('wait');
  });

  // The origin is matched with a slash after it, so port 47616 fails the prefix and falls through
  // to the web address rule.
  it('does not take another port of the same host for the app', () => {
    expect(strayTargetAction(page('http://127.0.0.1:47616/index.html'), ORIGIN, isOwn)).toBe('open-elsewhere');
  });
});
