// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, type RouteLocationNormalized } from 'vue-router';
import { createMainRouter, scrollBehavior } from './routes';
import { getPageTitle } from './shell/page-title';

beforeAll(() => {
  // jsdom does not implement `scrollTo`, so a mock takes the call when a navigation scrolls. The
  // cast goes through `unknown` because the mock's type does not match the overloads of the real
  // function.
  window.scrollTo = vi.fn() as unknown as typeof window.scrollTo;
});

/**
 * Memory history keeps the routes off the page's own address, and a new router for each call keeps
 * one test's navigation out of the next.
 */
function router() {
  return createMainRouter(createMemoryHistory());
}

describe('main route table', () => {
  // Route names of single items are the section's name less its last letter, hence
  // `compendium-sorcerie` and `compendium-bosse`; links by name have to use that spelling. The row
  // with `/extra` shows that a further segment after an item id falls through to the not-found
  // page.
  it.each([
    ['/', 'frontpage', 'Tavarel - Nightreign Build Manager'],
    ['/builds', 'builds', 'Builds - Tavarel'],
    ['/builds/new', 'new-build', 'Create Build - Tavarel'],
    ['/builds/my-build', 'build-details', 'Tavarel'],
    ['/my-relics', 'my-relics', 'My Relics - Tavarel'],
    ['/compendium', 'compendium', 'Compendium - Tavarel'],
    ['/compendium/attack-power', 'compendium-attack-power', 'Attack Power'],
    ['/compendium/map-patterns', 'compendium-map-patterns', 'Map Patterns'],
    ['/compendium/map-patterns/12', 'compendium-map-pattern', 'Map Pattern'],
    ['/compendium/effects', 'compendium-effects', 'Effects'],
    ['/compendium/effects/7001', 'compendium-effect', 'Effects'],
    ['/compendium/effects/page/2', 'compendium-effects-page', 'Effects'],
    ['/compendium/relics', 'compendium-relics', 'Relics'],
    ['/compendium/relics/1000', 'compendium-relic', 'Relics'],
    ['/compendium/relics/page/3', 'compendium-relics-page', 'Relics'],
    ['/compendium/talismans/5', 'compendium-talisman', 'Talismans'],
    ['/compendium/weapons/page/1', 'compendium-weapons-page', 'Weapons'],
    ['/compendium/skills', 'compendium-skills', 'Skills'],
    ['/compendium/sorceries/4000', 'compendium-sorcerie', 'Sorceries'],
    ['/compendium/bosses/9', 'compendium-bosse', 'Bosses'],
    ['/download', 'download', 'Download - Tavarel'],
    ['/contact', 'contact', 'Contact - Tavarel'],
    ['/spa', 'spa', 'Tavarel - Nightreign Build Manager'],
    ['/settings', 'settings', 'Settings - Tavarel'],
    ['/no/such/page', 'not-found', 'Tavarel - Nightreign Build Manager'],
    ['/404', 'not-found', 'Tavarel - Nightreign Build Manager'],
    ['/compendium/relics/1000/extra', 'not-found', 'Tavarel - Nightreign Build Manager'],
  ])('%s resolves to %s titled "%s"', async (path, name, title) => {
    const r = router();
    // A real navigation, not just `resolve`, because the title is checked on the document. The
    // document is shared by the rows, so each navigation has to replace the title left by the one
    // before.
    await r.push(path);
    expect(r.currentRoute.value.name).toBe(name);
    expect(document.title).toBe(title);
  });

  it('reads "/builds/new" as the new build, never as the build id "new"', () => {
    const resolved = router().resolve('/builds/new');
    expect(resolved.name).toBe('new-build');
    // The path also fits a build id pattern; an id of "new" here would mean that the wrong route
    // had matched.
    expect(resolved.params.id).toBeUndefined();
  });

  it('hands item and page parameters of a compendium section to the page', () => {
    const r = router();
    // Route parameters arrive as strings, so a page that needs a number has to convert them
    // itself.
    expect(r.resolve('/compendium/relics/page/3').params.page).toBe('3');
    expect(r.resolve('/compendium/bosses/42').params.id).toBe('42');
  });

  it('shows every compendium route with one page component and both build-editor routes with another', () => {
    const r = router();
    // `matched` runs from the outermost route record to the innermost, so the last one holds the
    // page and the first one the layout. `toBe` compares references: routes meant to share a page
    // must share the same component value, and two separate import functions for one file would
    // not pass.
    const page = (path: string) => r.resolve(path).matched.at(-1)?.components?.default;
    const compendium = page('/compendium');
    for (const path of ['/compendium/attack-power', '/compendium/map-patterns/3', '/compendium/effects/page/2', '/compendium/bosses/9']) {
      expect(page(path)).toBe(compendium);
    }
    expect(page('/builds/new')).toBe(page('/builds/abc'));
    expect(page('/builds')).not.toBe(page('/builds/abc'));
  });

  it('puts every page under the root layout', () => {
    const r = router();
    // The set keeps one entry per distinct layout, so a size of 1 means all five paths share it,
    // the unknown path included.
    const layouts = new Set(['/', '/builds/x', '/compendium/skills', '/settings', '/nowhere'].map((p) => r.resolve(p).matched[0]?.components?.default));
    expect(layouts.size).toBe(1);
  });
});

describe('getPageTitle', () => {
  // Shows the precedence: `keepTitle` wins over a given title, and an empty title counts as none,
  // even with `bareTitle`, so the default title is used.
  it.each([
    [{ keepTitle: true, title: 'Builds' }, 'Tavarel'],
    [{ title: 'Effects', bareTitle: true }, 'Effects'],
    [{ title: 'Builds' }, 'Builds - Tavarel'],
    [{ title: '', bareTitle: true }, 'Tavarel - Nightreign Build Manager'],
    [{}, 'Tavarel - Nightreign Build Manager'],
  ])('meta %o gives "%s"', (meta, title) => {
    expect(getPageTitle({ meta })).toBe(title);
  });
});

describe('scrollBehavior', () => {
  // The cast lets a bare name stand in for a full route location; these cases choose the target by
  // name alone.
  const to = (name: string) => ({ name }) as unknown as RouteLocationNormalized;
  const from = to('builds');

  // A saved position comes first. For the two map pattern routes `false` tells vue-router not to
  // scroll, so the page stays where it is; other targets start at the top.
  it.each([
    ['back or forward with a saved position', to('builds'), { left: 0, top: 640 }, { left: 0, top: 640 }],
    ['a map pattern', to('compendium-map-pattern'), null, false],
    ['the map patterns list', to('compendium-map-patterns'), null, false],
    ['any other page', to('my-relics'), null, { top: 0 }],
  ])('%s', (_label, target, saved, expected) => {
    expect(scrollBehavior(target, from, saved)).toEqual(expected);
  });
});
