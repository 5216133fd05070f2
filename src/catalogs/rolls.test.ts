/*
 * Exercises the roll rules in two ways: over small fixture tables with stub effect lookups, and
 * over the bundled data through the module's own exports. The fixture rules are rebuilt for each
 * use, first without deep tables and then with them, so the same effect can pass in one setup and
 * warn in the other. Expected warnings are compared as whole strings, which fixes both their
 * wording and the order of the names in them.
 */
import { describe, expect, it } from 'vitest';
import { createRollRules } from './rolls';
import type { EffectId } from './effect-queries';

// Fixture lists in table order: "no" first, a group spanning "all" and "allDeep", the two roll
// pools, then two more groups.
const rolls = {
  no: [10000, 6000800, 7120700],
  attack: [7001400, 6001400],
  all: [7001400, 7000000, 7000001, 7122700, 7122800],
  allDeep: [6001400, 6630000],
  vigor: [7000000, 7000001],
  'st-skill': [7122700, 7122800],
  'compat-7003000': [7003001, 7003002, 7003000, 7082500],
};
const deepOfNight = new Set([6000800, 6001400, 6630000]);
const names: Record<number, string> = { 6630000: 'Dormant', 10000: 'FP Restoration', 6000800: 'Cooldown +4', 7120700: 'Scarlet rot start', 7001400: 'Attack +1', 6001400: 'Attack +3', 7000000: 'Vigor +1', 7000001: 'Vigor +2', 7122700: 'Skill A', 7122800: 'Skill B', 7003000: 'Poison Resistance', 7003001: 'Poison Resistance +1', 7003002: 'Poison Resistance +2', 7082500: 'Max FP Up with 3+ Staves' };
const lookups = {
  // `Number(id)` lets text and integer ids share one entry; the placeholder stands in for ids
  // missing from the fixture.
  getEffectName: (id: EffectId) => names[Number(id)] ?? `Effect ${String(id)}`,
  getEffectDn: (id: EffectId) => deepOfNight.has(Number(id)),
};
/**
 * Leaves out the deep tables, so the rules fall back to empty ones and no effect counts as
 * normal-only.
 */
const rules = () => createRollRules(rolls, lookups);

describe('validateEffectCombination', () => {
  it('gives no warning for an empty list, whatever the depth', () => {
    expect(rules().validateEffectCombination(false, [])).toEqual([]);
    expect(rules().validateEffectCombination(true, [])).toEqual([]);
  });

  it('orders the three kinds: never on random relics, group conflicts in table order, Deep of Night', () => {
    // Names inside a warning follow the input, so Cooldown +4 comes before FP Restoration although
    // the "no" list holds them the other way round. The warnings themselves follow the table:
    // vigor is reported before st-skill even though a skill is the first id passed.
    expect(rules().validateEffectCombination(false, ['7122800', '6000800', 7000001, '7122700', 7000000, '10000'])).toEqual([
      'These effects cannot occur on random relics: Cooldown +4, FP Restoration',
      'These effects cannot occur together: Vigor +2, Vigor +1',
      'These effects cannot occur together: Skill B, Skill A',
      'Cannot have deep of night effects on normal relics',
    ]);
  });

  it('lets a group spanning both pools conflict on a Deep of Night relic', () => {
    // One effect lies in "all" and the other in "allDeep", yet both are in "attack", and
    // membership of the group alone decides the conflict.
    expect(rules().validateEffectCombination(true, [7001400, 6001400])).toEqual(['These effects cannot occur together: Attack +1, Attack +3']);
  });

  it('accepts Deep of Night effects on a deep relic, and effects of no list anywhere', () => {
    // 7000000 passes only because these rules have no normal-only list; with the deep tables
    // below, the same effect warns on a deep relic.
    expect(rules().validateEffectCombination(true, [6630000, 7000000, 8100100])).toEqual([]);
  });

  it('names an id the catalog lacks by its placeholder', () => {
    const sparse = createRollRules({ no: [999] }, lookups);
    expect(sparse.validateEffectCombination(true, ['999'])).toEqual(['These effects cannot occur on random relics: Effect 999']);
  });
});

// What the deep tables roll: 7000000 and 7000001 only on normal relics; item 30100 rolls one table.
const deepRolls = { normalOnly: [7000000, 7000001], tables: { 2100000: [6001400, 7001400], 2200000: [6630000, 7122700] }, items: { 30100: [2100000] } };
const deepRules = () => createRollRules(rolls, lookups, deepRolls);

describe('validateEffectCombination on deep relics', () => {
  // A known item replaces the normal-only check with its own tables. Item 30100 rolls 6001400 and
  // 7001400, so 6630000 is refused there although another deep table rolls it. 8100100 is in
  // neither "all" nor "allDeep", so the item check skips it instead of refusing it.
  it.each([
    ['an effect of the normal tables only', true, [7000000], undefined, ['These effects occur on normal relics only: Vigor +1']],
    ['the same effect on a normal relic', false, [7000000], undefined, []],
    ['effects of "all" that the deep tables roll too', true, [7001400, 7122700], undefined, []],
    ['an effect its item\'s own table does not roll', true, [6630000, 6001400], 30100, ['These effects cannot occur on this relic: Dormant']],
    ['effects of its item\'s own table', true, [6001400, 7001400], 30100, ['These effects cannot occur together: Attack +3, Attack +1']],
    ['an item the deep tables do not name, against every deep table', true, [7000001], 99999, ['These effects occur on normal relics only: Vigor +2']],
    ['an effect of no list, on its item', true, [8100100], 30100, []],
  ] as const)('warns about %s', (_label, deep, ids, itemId, warnings) => {
    // The spread gives the mutable array that the parameter type asks for, since `as const` makes
    // the row's ids readonly.
    expect(deepRules().validateEffectCombination(deep, [...ids], itemId)).toEqual(warnings);
  });
});

describe('getEffectGroup and isEffectUnobtainable', () => {
  // Groups are searched before the two pools: 7001400 is in both "attack" and "all" and reports
  // "attack", while 6630000 has no group and falls through to "allDeep". The last three texts
  // start or end like a real id but must not be read as one.
  it.each([
    [10000, 'no'],
    ['7001400', 'attack'],
    [6001400, 'attack'],
    [7000001, 'vigor'],
    [6630000, 'allDeep'],
    [8100100, null],
    ['7000000abc', null],
    [' 7000000', null],
    ['7000000.5', null],
  ])('the list of %j is %j', (id, expected) => {
    expect(rules().getEffectGroup(id)).toBe(expected);
  });

  it('reads an integer and its decimal text alike and only "no" as never rolling', () => {
    expect(rules().isEffectUnobtainable('7120700')).toBe(true);
    expect(rules().isEffectUnobtainable(7120700)).toBe(true);
    expect(rules().isEffectUnobtainable(7000000)).toBe(false);
    expect(rules().isEffectUnobtainable('7120700x')).toBe(false);
  });
});

describe('the shipped roll rules', () => {
  // An empty result needs every check to stay silent, so none of these ids may be flagged Deep of
  // Night in the bundled effect data, unlike 6630000 in the fixture above.
  it.each([
    ['a dormant power on a normal relic', false, ['6630000'], []],
    ['what the fixed normal relic 1620 carries, on a hand-made normal relic', false, ['6642000', '7000402', '7000702'], []],
  ])('accept %s', async (_label, deep, ids, warnings) => {
    const { validateEffectCombination } = await import('./rolls');
    expect(validateEffectCombination(deep, ids)).toEqual(warnings);
  });

  it.each([
    ['two poison resistances on a Deep of Night relic', true, ['7003000', '6003000']],
    ['two "3+ equipped" maximum FP effects on a normal relic', false, ['7082500', '7082600']],
  ])('warn that %s cannot appear together', async (_label, deep, ids) => {
    const { validateEffectCombination } = await import('./rolls');
    const { getEffectName } = await import('./effect-queries');
    // `toContain` looks for this exact string among the warnings and tolerates others beside it.
    // The names come from the bundled catalog in input order, so a renamed effect does not break
    // the test.
    expect(validateEffectCombination(deep, ids)).toContain(`These effects cannot occur together: ${ids.map((id) => getEffectName(id)).join(', ')}`);
  });
});

describe('getRollGroupLabel', () => {
  // Three of the set's four names reduce to "Poison Resistance" and merge into one. The "3+" in
  // "Max FP Up with 3+ Staves" survives because a tier is cut only at the end of a name, with the
  // plus before the digits. "compat-1" has the form of a set but no list behind it, so its name
  // comes back unchanged.
  it.each([
    ['a compatibility set, by its effects without their tiers, each once', 'compat-7003000', 'Poison Resistance / Max FP Up with 3+ Staves'],
    ['a named group, by its name', 'vigor', 'vigor'],
    ['a list the table lacks, by its name', 'compat-1', 'compat-1'],
  ])('reads %s', (_label, list, text) => {
    expect(rules().getRollGroupLabel(list)).toBe(text);
  });
});
