// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, type RouteLocationNormalized } from 'vue-router';
import { createOsdRouter, osdScrollBehavior } from './routes';
import { secondaryPageTitle } from './page-title';

/**
 * Sharing one router is fine because `resolve` only looks a path up; the "/osd" case is the one
 * that navigates.
 */
const router = createOsdRouter(createMemoryHistory());

describe('overlay entry routes', () => {
  // Panels carry no meta title, as their window titles come from the path table in page-title.
  // Names are compared literally: in these rows a single entry's name is its section without the
  // last letter, hence "compendium-bosse".
  it.each([
    ['/blank/search', 'osd-search', undefined],
    ['/blank/notification', 'osd-notification', undefined],
    ['/blank/map', 'osd-map', undefined],
    ['/blank/timer', 'osd-timer', undefined],
    ['/builds/my-build', 'build-details', undefined],
    ['/my-relics', 'my-relics', 'My Relics'],
    ['/compendium', 'compendium', 'Compendium'],
    ['/compendium/', 'compendium', 'Compendium'],
    ['/compendium/attack-power', 'compendium-attack-power', 'Attack Power'],
    ['/compendium/map-patterns', 'compendium-map-patterns', 'Map Patterns'],
    ['/compendium/map-patterns/12', 'compendium-map-pattern', 'Map Pattern'],
    ['/compendium/effects', 'compendium-effects', 'Effects'],
    ['/compendium/relics/page/3', 'compendium-relics-page', 'Relics'],
    ['/compendium/sorceries/4000', 'compendium-sorcerie', 'Sorceries'],
    ['/compendium/bosses/2', 'compendium-bosse', 'Bosses'],
    ['/osd/builds', 'osd-builds', undefined],
    ['/osd/relics', 'osd-relics', undefined],
  ])('%s resolves to %s', (path, name, title) => {
    const route = router.resolve(path);
    expect(route.name).toBe(name);
    expect(route.meta.title).toBe(title);
  });

  it('keeps the build results route title-less like the main window', () => {
    expect(router.resolve('/builds/abc').meta.keepTitle).toBe(true);
    expect(router.resolve('/builds/abc').params.id).toBe('abc');
  });

  // The empty child path of "/osd" redirects, so the awaited push ends on the tab's own path.
  it('lands the builds panel on its builds tab', async () => {
    await router.push('/osd');
    expect(router.currentRoute.value.path).toBe('/osd/builds');
  });

  // An unmatched path resolves to an empty `matched` list instead of throwing. "/builds" is among
  // them because the route needs an id segment.
  it.each(['/settings', '/no/such/page', '/builds'])('matches nothing for %s (no not-found page here)', (path) => {
    expect(router.resolve(path).matched).toHaveLength(0);
  });

  // `matched` lists the records from parent to child, so a length of 1 means the layout record
  // with no page inside it.
  it.each([
    ['/', 1],
    ['/blank', 1],
  ])('shows the bare layout alone for %s', (path, depth) => {
    expect(router.resolve(path).matched).toHaveLength(depth);
  });
});

describe('scrolling', () => {
  // A bare name is enough for the cast, since the scroll function ignores both routes and looks
  // only at the saved position.
  const to = { name: 'compendium-map-pattern' } as unknown as RouteLocationNormalized;
  it('returns to a saved position, else to the top, map patterns included', () => {
    expect(osdScrollBehavior(to, to, { left: 0, top: 300 })).toEqual({ left: 0, top: 300 });
    expect(osdScrollBehavior(to, to, null)).toEqual({ top: 0 });
  });
});

describe('pop-out strip title', () => {
  // The title is found by substring, with the compendium test first, so trailing ids and page
  // numbers don't matter. "/compendium/effects/7000100" holds none of the listed sections and
  // falls back to "Compendium".
  it.each([
    ['/compendium', 'Compendium'],
    ['/compendium/effects/7000100', 'Compendium'],
    ['/compendium/relics/page/2', 'Relics'],
    ['/compendium/talismans', 'Talismans'],
    ['/compendium/skills/3', 'Skills'],
    ['/compendium/sorceries', 'Sorceries'],
    ['/compendium/weapons', 'Weapons'],
    ['/compendium/attack-power', 'Attack Power'],
    ['/compendium/map-patterns/40', 'Map Patterns'],
    ['/compendium/bosses', 'Bosses'],
    ['/my-relics', 'My Relics'],
    ['/builds/abc', 'Builds'],
    ['/', 'Tavarel'],
  ])('%s shows %j', (path, title) => {
    expect(secondaryPageTitle(path)).toBe(title);
  });
});
