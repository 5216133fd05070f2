// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { installOsdTitleHook, panelWindowTitle } from './page-title';
import { createOsdRouter } from './routes';

describe('panel window titles', () => {
  // A panel matches by its exact path or by that path plus a slash, which is how both tabs get the
  // title of "/osd".
  it.each([
    ['/blank/search', 'Tavarel — Search'],
    ['/blank/notification', 'Tavarel — Notification'],
    ['/blank/map', 'Tavarel — Map'],
    ['/blank/timer', 'Tavarel — Timer'],
    ['/osd', 'Tavarel — Builds'],
    ['/osd/builds', 'Tavarel — Builds'],
    ['/osd/relics', 'Tavarel — Builds'],
  ])('%s is titled %j', (path, title) => {
    expect(panelWindowTitle(path)).toBe(title);
  });

  // "/osdx" guards the slash in the prefix test. The result must be undefined, not a default text,
  // because the title hook falls back to the route's page title only then.
  it.each(['/my-relics', '/compendium', '/builds/abc', '/blank', '/osdx', '/'])('%s is no panel', (path) => {
    expect(panelWindowTitle(path)).toBeUndefined();
  });
});

describe('the window title of an overlay-entry window', () => {
  // All tests here write to one jsdom document, so the title is emptied to keep a leftover from
  // satisfying the next case.
  afterEach(() => {
    document.title = '';
  });

  // The hook has to be installed before the push, since a guard sees only navigations that start
  // after it is registered.
  async function titleAt(path: string): Promise<string> {
    const router = createOsdRouter(createMemoryHistory());
    installOsdTitleHook(router);
    await router.push(path);
    return document.title;
  }

  it.each([
    ['/blank/map', 'Tavarel — Map'],
    ['/osd', 'Tavarel — Builds'],
    ['/my-relics', 'My Relics - Tavarel'],
    ['/compendium/bosses/2', 'Bosses'],
    ['/builds/abc', 'Tavarel'],
    ['/', 'Tavarel - Nightreign Build Manager'],
  ])('at %s is %j, never the address', async (path, title) => {
    expect(await titleAt(path)).toBe(title);
  });

  // One installed hook must handle each later navigation too, including the step from a panel
  // title to a page title.
  it('follows the route within a window', async () => {
    const router = createOsdRouter(createMemoryHistory());
    installOsdTitleHook(router);
    await router.push('/osd/builds');
    await router.push('/osd/relics');
    expect(document.title).toBe('Tavarel — Builds');
    await router.push('/compendium');
    expect(document.title).toBe('Compendium - Tavarel');
  });
});
