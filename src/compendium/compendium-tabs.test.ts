/*
 * Checks the rules between route and tab: which tab a path or route name selects, which paths
 * count as home paths, and how the counts line reads. The functions are pure, so the cases are
 * plain tables of input and expected result. The last test pins the labels and order of the tab
 * bar.
 */
import { describe, expect, it } from 'vitest';
import { countsText, isHomePath, tabFromRoute, TAB_BAR_TABS } from './compendium-tabs';

describe('tabFromRoute', () => {
  // Several names here, such as 'compendium-talisman', stand in no rule, so the path fragment
  // alone decides.
  it.each([
    ['/compendium', 'compendium', 0],
    ['/compendium/', 'compendium', 0],
    ['/compendium/effects', 'compendium-effects', 0],
    ['/compendium/effects/7121100', 'compendium-effect', 0],
    ['/compendium/effects/page/3', 'compendium-effects-page', 0],
    ['/compendium/relics', 'compendium-relics', 1],
    ['/compendium/relics/page/2', 'compendium-relics-page', 1],
    ['/compendium/talismans/1000', 'compendium-talisman', 2],
    ['/compendium/skills', 'compendium-skills', 3],
    ['/compendium/sorceries/4000', 'compendium-sorcerie', 4],
    ['/compendium/weapons', 'compendium-weapons', 5],
    ['/compendium/attack-power', 'compendium-attack-power', 6],
    ['/compendium/map-patterns/12', 'compendium-map-pattern', 7],
    ['/compendium/bosses/page/x', 'compendium-bosses-page', 8],
    // A fragment counts wherever it stands: the effects entry "relics" shows the relics tab.
    ['/compendium/effects/relics', 'compendium-effect', 1],
  ] as const)('%s shows tab %#', (path, name, tab) => {
    expect(tabFromRoute(path, name)).toBe(tab);
  });

  // A symbol cannot match a rule's names and is treated as an empty name, which leads to tab 0.
  it('falls back to the route name when the path carries no fragment', () => {
    expect(tabFromRoute('/elsewhere', 'compendium-bosses')).toBe(8);
    expect(tabFromRoute('/elsewhere', Symbol('x'))).toBe(0);
  });

  // The path holds two fragments, and '/bosses' comes first in it, but the relics rule is tried
  // earlier.
  it('tries the fragments in table order', () => {
    expect(tabFromRoute('/compendium/bosses/relics', 'compendium-boss')).toBe(1);
  });
});

describe('isHomePath', () => {
  // Matching is exact. '/compendium/effects' is false because the home path of the effects tab is
  // '/compendium' itself.
  it.each([
    ['/compendium', true],
    ['/compendium/relics', true],
    ['/compendium/weapons', true],
    ['/compendium/map-patterns', true],
    ['/compendium/', false],
    ['/compendium/effects', false],
    ['/compendium/relics/1000', false],
    ['/compendium/relics/page/2', false],
    ['/compendium/map-patterns/3', false],
  ])('%s → %s', (path, expected) => {
    expect(isHomePath(path)).toBe(expected);
  });
});

describe('countsText', () => {
  // The total appears only when it differs from the filtered count. The noun follows the filtered
  // count: 1 of 162 is singular, and 0 takes the plural.
  it.each([
    [8, 1, 1, '1 boss found'],
    [8, 2, 2, '2 bosses found'],
    [4, 1, 162, '1 sorcery found (162 total)'],
    [4, 12, 162, '12 sorceries found (162 total)'],
    [0, 0, 969, '0 effects found (969 total)'],
    [5, 0, 0, '0 weapons found'],
  ] as const)('tab %i, %i of %i', (tab, filtered, total, text) => {
    expect(countsText(tab, filtered, total)).toBe(text);
  });

  it('has no text on the attack power and map patterns tabs', () => {
    expect(countsText(6, 3, 3)).toBeNull();
    expect(countsText(7, 3, 3)).toBeNull();
  });
});

it('leaves the weapons tab out of the tab bar', () => {
  expect(TAB_BAR_TABS.map((tab) => tab.label)).toEqual(['Effects', 'Relics', 'Talismans', 'Skills', 'Spells', 'Attack Power', 'Map Patterns', 'Bosses']);
});
