// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router';
import { installUiKit } from '../shell/theme';
import { startTourGuide, type TourOptions } from '../shell/tour';
import FrontPage from './FrontPage.vue';
import { sitePicture } from './site-pictures';

// Vitest moves this call above the imports, so the front page gets the stub and no real tour runs.
// The stub resolves at once, and its recorded calls are what the tour test examines.
vi.mock('../shell/tour', () => ({ startTourGuide: vi.fn(async () => {}) }));

/**
 * Takes the place of the builds page, so that leaving the front page has a real route to go to.
 */
const Blank = defineComponent(() => () => h('div', { class: 'builds-list' }, 'Builds list'));

let wrapper: VueWrapper | undefined;

/**
 * Mounts a bare `RouterView` instead of the page itself, so that navigating away really unmounts
 * the front page and coming back creates a new one.
 */
async function mountFront(): Promise<{ wrapper: VueWrapper; router: Router }> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'frontpage', component: FrontPage },
      { path: '/builds', name: 'builds', component: Blank },
    ],
  });
  // The first route is set before mounting, so that the view shows the front page from its first
  // render.
  await router.push('/');
  wrapper = mount(defineComponent(() => () => h(RouterView)), {
    global: { plugins: [router, { install: installUiKit }] },
    attachTo: document.body,
  });
  await router.isReady();
  await flushPromises();
  return { wrapper, router };
}

beforeEach(() => {
  // Forgets the recorded calls but keeps the stub's behaviour. Without it, presses from an earlier
  // test would count towards the two calls expected in the tour test.
  vi.mocked(startTourGuide).mockClear();
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
});

/**
 * Finds the button by its whole text; a changed label makes the tour test fail at the press.
 */
const tourButton = (page: VueWrapper) => page.findAll('button').find((item) => item.text() === 'Take a Tour')!;

describe('FrontPage', () => {
  it('shows the hero, the news and the four feature cards with the element ids the tour points at', async () => {
    const { wrapper: page } = await mountFront();
    const hero = page.get('#hero-section-content');
    expect(hero.get('h1').text()).toBe('Tavarel');
    expect(hero.text()).toContain('Elden Ring™');
    expect(hero.text()).toContain('Nightreign');
    expect(hero.text()).toContain(
      'The definitive tool for creating, optimizing, and sharing Nightreign builds. Discover optimal relic combinations for your playstyle and analyze your relic collection.',
    );
    expect(page.get('#news-section').text()).toContain('Latest Updates');
    // Selects by the id prefix, so an element with another "feature-" id would also enter the list
    // and fail the comparison. The tour finds these cards by the same ids.
    expect(page.findAll('[id^="feature-"]').map((card) => [card.attributes('id'), card.get('h2').text()])).toEqual([
      ['feature-builds', 'Create & Optimize Builds'],
      ['feature-import', 'Organize Your Relics'],
      ['feature-compendium', 'Game Compendium'],
      ['feature-overlay', 'In-Game Overlay'],
    ]);
  });

  it('gives each feature picture an image and the alternative text "<title> - Image <n>"', async () => {
    const { wrapper: page } = await mountFront();
    const pictures = page.findAll('[id^="feature-"] img');
    // The number starts again at 1 for each card: the builds card has two pictures, 1 and 2, and
    // the relics card after it begins at 1 again.
    expect(pictures.map((picture) => picture.attributes('alt'))).toEqual([
      'Create & Optimize Builds - Image 1',
      'Create & Optimize Builds - Image 2',
      'Organize Your Relics - Image 1',
      'Game Compendium - Image 1',
      'In-Game Overlay - Image 1',
    ]);
    for (const picture of pictures) expect(picture.attributes('src')).toMatch(/^data:image\/svg\+xml/);
    expect(sitePicture('ft_build2.png')).toBeDefined();
    // Every plain object inherits a `constructor` property, so a lookup that did not check for own
    // names would return a function here instead of undefined.
    expect(sitePicture('constructor')).toBeUndefined();
  });

  it('opens the builds list with "Get Started"', async () => {
    const { wrapper: page, router } = await mountFront();
    const link = page.findAll('a').find((item) => item.text() === 'Get Started')!;
    await link.trigger('click');
    // Navigation finishes asynchronously, so the route is read only after pending promises have
    // settled.
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/builds');
  });

  it('starts the same ten-step tour, with only its steps, on every press of "Take a Tour"', async () => {
    const { wrapper: page } = await mountFront();
    await tourButton(page).trigger('click');
    await tourButton(page).trigger('click');
    const calls = vi.mocked(startTourGuide).mock.calls.map(([options]) => options as TourOptions);
    expect(calls).toHaveLength(2);
    // The options hold nothing but the steps; an added option would show up as a further key.
    expect(Object.keys(calls[0])).toEqual(['steps']);
    expect(calls[0].steps.map((step) => step.target)).toEqual([
      '#hero-section-content', '#feature-builds', '#feature-import', '#feature-compendium', '#feature-overlay',
      '#news-section', '#nav-builds', '#nav-compendium', '#nav-my-relics', '#nav-settings',
    ]);
    expect(calls[0].steps[0]).toEqual({
      target: '#hero-section-content',
      title: 'Welcome to Tavarel',
      content: "The definitive tool for creating, optimizing, and sharing Nightreign builds. Let's take a quick tour to show you what we offer!",
    });
    expect(calls[1]).toEqual(calls[0]);
    // Equal but not the same array: each press builds a new list, so a tour that changed its list
    // could not affect the next one.
    expect(calls[1].steps).not.toBe(calls[0].steps);
    // Checks the first six of the ten targets. The last four are "#nav-" elements, which are not
    // part of the front page, and only the routed view is mounted here.
    for (const step of calls[0].steps.slice(0, 6)) expect(page.find(step.target).exists()).toBe(true);
  });

  it('starts afresh on the first news page with the dialog closed when the user comes back', async () => {
    const { wrapper: page, router } = await mountFront();
    // A function, so that the button is looked up at the time of the press.
    const next = () => page.findAll('button').find((item) => item.text() === 'Next')!;
    await next().trigger('click');
    await page.get('.news__card').trigger('click');
    await flushPromises();
    // Proves that the dialog was open before leaving; otherwise its absence at the end would show
    // nothing.
    expect(document.querySelector('.p-dialog')).not.toBeNull();
    await router.push('/builds');
    await flushPromises();
    await router.push('/');
    await flushPromises();
    // Nine news items, two to a page, make five pages. "Next" had moved to page 2, so page 1 shows
    // that the position was not kept.
    expect(page.get('[role="tab"][aria-selected="true"]').attributes('aria-label')).toBe('Page 1 of 5');
    expect(document.querySelector('.p-dialog')).toBeNull();
  });
});
