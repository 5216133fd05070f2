// Consistency of the committed catalog data and names files: the facts other parts of the app
// rely on by id, and the invariants that tie the catalogs together.
import { describe, expect, it } from 'vitest';
import { buffs, findBuff } from './buffs';
import { effectCatalog } from './effects';
import { getAllEffects, getCursedEffectIds, getEffect, getEffectDn, getMutuallyExclusiveEffects, getObtainableEffects, isEffectDuplicate } from './effect-queries';
import { getItemData, getObtainableRelics, itemsData } from './relic-items';
import { rollsData, validateEffectCombination } from './rolls';
import { getAllTalismans, talismans } from './talismans';
import { LOCALE_NAME_MAPS } from './types';
import { namesFile } from '../../tests/fixtures/names-file';

const { effectsData } = effectCatalog;
const LOCALES = ['en', 'fr', 'de', 'es', 'it', 'pt-BR', 'ru', 'pl', 'zh-CN', 'zh-TW', 'jp', 'kr', 'th', 'ae', 'es-419'];
/**
 * Includes `to` when the step lands on it: range(6830000, 6830400, 100) has floor(400 / 100) + 1 =
 * 5 ids, ending at 6830400.
 */
const range = (from: number, to: number, step: number) => Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, index) => from + index * step);

describe('effect catalog data', () => {
  // A row states only the fields it cares about. A field given as undefined must be absent or
  // undefined on the record, so `dn: undefined` also rejects `dn: false`.
  it.each([
    ['10000', { name: 'FP Restoration upon Successive Attacks', category: 'Utility', type: 'relic' }],
    ['7000000', { name: 'Vigor +1', category: 'Attributes', type: 'relic' }],
    ['7001100', { name: 'Continuous HP Recovery', category: 'Utility' }],
    ['7037700', { name: 'Status Ailment Gauges Slowly Increase Attack Power', category: 'Offensive' }],
    // Normal relics roll it too, so it is no Deep of Night effect.
    ['6630000', { name: 'Dormant Power Helps Discover Daggers', category: 'Utility', dn: undefined, group: 'power' }],
    ['6000800', { name: 'Character Skill Cooldown Reduction +4', category: 'Attributes', unobtainable: true }],
    ['6642000', { name: '[Ironeye] Improved Arcane, Reduced Dexterity', dn: undefined }],
    ['6001400', { name: 'Physical Attack Up +3', dn: true }],
    ['7120700', { name: 'Starting armament inflicts scarlet rot', category: 'Starting Items', unobtainable: true, group: 'st-arma' }],
    // Shared exclusivity ids: the starting armaments do not stack with themselves or one another.
    ['7120500', { name: 'Starting armament inflicts poison', stackable: false, stackOther: 'no' }],
    ['7100110', { stackable: false, stackOther: 'tbd' }],
    ['310000', { name: 'Increased Maximum HP', category: 'Attributes', type: 'talisman', desc: 'Maximum HP +12%.' }],
    ['8000000', { name: 'Increased Maximum HP', category: 'Attributes', dn: true, type: 'weapon' }],
    ['7001900', { name: 'Attacks Inflict Poison', category: 'Status Effect', unobtainable: true, type: 'weapon' }],
    ['9991000', { name: "The Undertaker's Grief", category: 'Character Specific', type: 'weapon' }],
    // A duplicate takes its canonical record's stacking and description.
    ['7100190', { stackable: false, stackOther: 'tbd', desc: 'On hit: 3 stamina restored.' }],
    ['9122000', { type: 'weapon' }],
    ['7037701', { type: 'relic', duplicateOf: '7037701', name: 'Status Ailment Gauges Slowly Increase Attack Power' }],
  ])('effect %s holds its stated fields', (id, fields) => {
    const effect = getEffect(id);
    expect(effect).toBeDefined();
    for (const [field, value] of Object.entries(fields)) expect(effect?.[field as keyof typeof effect], `${id}.${field}`).toBe(value);
  });

  it('names the ids the rest of the app relies on', () => {
    // The nested map yields 8 bases times 3 levels, 24 ids: 7000000 to 7000002, then 7000100 to
    // 7000102, and so on up to 7000702.
    const ids = [7060000, 7000002, 7100100, 7000090, 7000190, 7000290, 6640000, 6647500, ...range(6830000, 6830400, 100),
      ...[0, 100, 200, 300, 400, 500, 600, 700].flatMap((base) => [0, 1, 2].map((level) => 7000000 + base + level)),
      8010000, 8020000, 8100000, 8120000, 8200500, 8230000, 8430000, 8500000];
    for (const id of ids) expect(getEffect(id), String(id)).toBeDefined();
    // This id must stay out of the catalog; the talisman row for 2080 below relies on the same
    // gap.
    expect(getEffect(320801)).toBeUndefined();
  });

  it('holds the 25 duplicate pairs, each duplicate a copy of its canonical record', () => {
    const pairs = Object.entries(effectCatalog.duplicateEffects);
    expect(pairs).toHaveLength(25);
    for (const [duplicate, canonical] of pairs) {
      expect(isEffectDuplicate(duplicate)).toBe(canonical);
      expect(effectsData[canonical], canonical).toBeDefined();
      // A pair that maps an id to itself has no second record to compare. The next check would
      // also fail on a record such as 7037701, whose `duplicateOf` names its own id.
      if (duplicate === canonical) continue;
      expect(effectsData[canonical]?.duplicateOf, canonical).toBeUndefined();
      // Only the id is swapped before comparing, so a field defined on one record of the pair and
      // not on the other fails here. An edit to a canonical record has to reach its duplicate too.
      expect({ ...effectsData[duplicate], id: canonical }).toEqual(effectsData[canonical]);
    }
    // Covers every key of the duplicate map, including an id mapped to itself: none of them may
    // appear in the lists offered to callers.
    expect(getAllEffects().some((effect) => Object.hasOwn(effectCatalog.duplicateEffects, effect.id))).toBe(false);
    expect(getObtainableEffects().some((effect) => Object.hasOwn(effectCatalog.duplicateEffects, effect.id))).toBe(false);
  });

  it('types effects by id band and gives every record a category', () => {
    for (const effect of Object.values(effectsData)) {
      const id = Number(effect.id);
      // The talisman band runs from 300000 to 399999. Weapon effects start at 8000000 and also
      // fill the pocket from 7001900 to 7002599 inside the relic range. So 310000 is a talisman
      // effect, 7001900 a weapon effect, and 7037701 a relic effect.
      const expected = id >= 300000 && id < 400000 ? 'talisman' : id >= 8000000 || (id >= 7001900 && id <= 7002599) ? 'weapon' : 'relic';
      expect(effect.type, effect.id).toBe(expected);
      expect(effect.category, effect.id).not.toBe('');
      // Stray space at either end would break the exact comparison with the English names file
      // further down.
      expect(effect.name.trim(), effect.id).toBe(effect.name);
      expect(effect.name, effect.id).not.toMatch(/[\n\t]/);
    }
  });
});

describe('relic item data', () => {
  it('gives every item one of the five colours, `dn` only as true, and fixed effects only with a type', () => {
    for (const [id, item] of Object.entries(itemsData)) {
      expect(['Red', 'Blue', 'Yellow', 'Green', 'White'], id).toContain(item.color);
      if ('dn' in item) expect(item.dn, id).toBe(true);
      // Compares the presence of the keys, not their values: an item has both `effects` and `type`
      // or neither. A key that is present but undefined counts as present.
      expect('effects' in item, id).toBe('type' in item);
      // A fixed relic carries no `dn` at all, so Deep of Night and fixed effects exclude each
      // other in this data.
      if (item.type) expect(item.dn, id).toBeUndefined();
    }
  });

  it('marks exactly the relics named "Deep …" as Deep of Night', () => {
    for (const [id, item] of Object.entries(itemsData)) {
      // Works in both directions: a "Deep " name without the flag fails, and so does a flag on
      // another name. The trailing space in the prefix keeps a longer first word from matching.
      expect(item.dn === true, `${id} ${item.name}`).toBe(item.name.startsWith('Deep '));
    }
  });

  it('lists only catalog effects on fixed relics', () => {
    for (const relic of getObtainableRelics()) {
      // Without this check an empty effect list would pass, since the loop below would have
      // nothing to test.
      expect(relic.effects.length, relic.id).toBeGreaterThan(0);
      for (const effect of relic.effects) expect(getEffect(effect), `${relic.id}: ${effect}`).toBeDefined();
    }
  });

  it.each([
    ['1', { name: 'Antique', color: 'Red', type: undefined }],
    ['10', { name: 'Murk', type: undefined }],
    ['11', { name: 'Sovereign Sigil', type: undefined }],
    ['20', { name: 'Scenic Flatstone', type: undefined }],
    ['100', { name: 'Delicate Burning Scene', color: 'Red', type: undefined }],
    ['1008302', { name: 'Grand Tranquil Scene', color: 'Green' }],
    ['2013322', { name: 'Deep Grand Tranquil Scene', color: 'Green', dn: true }],
    ['11004', { type: 'shop' }],
    ['2071', { type: 'quest' }],
    ['19001', { name: 'Note "My Dear Successor"', type: 'quest' }],
  ])('item %s holds its stated fields', (id, fields) => {
    const item = getItemData(id);
    // A missing item cannot slip through on the undefined fields, because each row also states a
    // name or a type that must be present.
    for (const [field, value] of Object.entries(fields)) expect(item?.[field as keyof typeof item], `${id}.${field}`).toBe(value);
  });

  it('gives shop relic 1520 one effect three times, under its canonical and duplicate ids', () => {
    const effects = getItemData('1520')?.effects ?? [];
    expect(effects).toHaveLength(3);
    // Each id is replaced by its canonical id, or kept when it is not a duplicate. Number() then
    // brings text and numeric ids to one form, because a Set would count '5' and 5 as two. Three
    // entries collapsing to one value shows they are the same effect.
    expect(new Set(effects.map((id) => Number(isEffectDuplicate(String(id)) ?? id))).size).toBe(1);
  });
});

describe('roll rules data', () => {
  const lists = Object.entries(rollsData);
  // "no", "all" and "allDeep" are left out because together they hold every relic effect. They
  // therefore overlap the exclusive groups, and the disjointness test below would fail with them
  // included.
  const groups = lists.filter(([name]) => !['no', 'all', 'allDeep'].includes(name));

  it('holds the 24 named lists in their fixed order, then the further exclusive sets by compatibility id', () => {
    const names = Object.keys(rollsData);
    expect(names.slice(0, 24)).toEqual(['no', 'attack', 'all', 'allDeep', 'st-tear', 'st-arom', 'power', 'char', 'vigor', 'mind', 'endurance', 'strength', 'dex', 'int', 'faith', 'arcane', 'skill-cd', 'ultimate', 'poise', 'sorcery', 'st-arma', 'st-skill', 'hp', 'fp']);
    // A name that does not fit the pattern gives Number(undefined), which is NaN, and the
    // safe-integer check on the next line rejects it before the order is compared.
    const further = names.slice(24).map((name) => Number(/^compat-(\d+)$/.exec(name)?.[1]));
    expect(further.every(Number.isSafeInteger)).toBe(true);
    // Sorted as numbers on a copy: the default sort compares text, which would put 1000 before
    // 200, and sorting in place would make the comparison pass whatever the order.
    expect(further).toEqual([...further].sort((a, b) => a - b));
  });

  it('names only catalog effects, none twice within a list', () => {
    for (const [name, ids] of lists) {
      expect(new Set(ids).size, name).toBe(ids.length);
      for (const id of ids) expect(getEffect(id), `${name}: ${id}`).toBeDefined();
    }
  });

  it('puts every relic effect in exactly one of "no", "all" and "allDeep", and no Deep of Night effect in "all"', () => {
    const home = new Map<number, string>();
    for (const name of ['no', 'all', 'allDeep']) {
      for (const id of rollsData[name] ?? []) {
        // `home` remembers the list in which an id was first seen. A second sighting, in another
        // list or again in the same one, finds that name and fails with the id in the message.
        expect(home.get(id), `${id} in ${name}`).toBeUndefined();
        home.set(id, name);
      }
    }
    // The other half of "exactly one": the loop above proves no relic effect is listed twice, and
    // this one that none is left out. Effects of other types are not required to appear.
    for (const effect of Object.values(effectsData)) if (effect.type === 'relic') expect(home.has(Number(effect.id)), effect.id).toBe(true);
    // Expects the boolean false itself, so an undefined answer for an unknown id would fail as
    // well.
    for (const id of rollsData.all ?? []) expect(getEffectDn(id), String(id)).toBe(false);
  });

  it('keeps the exclusive groups disjoint, each of relic effects only', () => {
    const seen = new Set<number>();
    for (const [name, ids] of groups) {
      // An empty group would pass the checks below without testing anything.
      expect(ids.length, name).toBeGreaterThan(0);
      for (const id of ids) {
        expect(getEffect(id)?.type, `${name}: ${id}`).toBe('relic');
        // `seen` spans all the groups, so an effect can belong to one exclusive set at most.
        // Adding an effect to a second group fails here, even if both groups look right on their
        // own.
        expect(seen.has(id), `${name}: ${id}`).toBe(false);
        seen.add(id);
      }
    }
  });

  it('agrees with the effect records\' own groups', () => {
    const own = getMutuallyExclusiveEffects();
    // `own` maps an effect id to its group name. JavaScript lists integer-like keys in ascending
    // order, so `members` comes out ascending, and the roll lists compared with it must be in
    // ascending order too.
    const members = (group: string) => Object.keys(own).filter((id) => own[id] === group).map(Number);
    expect(members('power')).toEqual(rollsData.power);
    expect(members('st-skill')).toEqual(rollsData['st-skill']);
    // Skill changes and spell changes at the start share one set: a relic carries one of the 30.
    expect(members('st-skill')).toHaveLength(30);
    expect(members('st-skill')).toEqual(expect.arrayContaining([7122700, 7360600, 7371500]));
    // 7120700 is marked unobtainable. Its record still names the group "st-arma", but the roll
    // list for that group leaves it out and "no" holds it instead. It comes last here because it
    // has the highest id of the group.
    expect(members('st-arma')).toEqual([...(rollsData['st-arma'] ?? []), 7120700]);
    expect(rollsData.no).toContain(7120700);
  });

  it('lists the curses that deep relics carry, and nothing else, for the finder', () => {
    const curses = getCursedEffectIds();
    // Continuous HP Loss, Reduced Dexterity and Faith, Repeated Evasions Lower Damage Negation.
    expect(curses).toEqual(expect.arrayContaining(['6850500', '6830100', '6850800']));
    // Ties the finder's curse list to the category: each listed id must be an "Impairment" effect
    // in the catalog.
    for (const id of curses) expect(getEffect(id)?.category, id).toBe('Impairment');
    expect(curses).not.toContain('7001402');
  });

  it('lets a relic carry one start-of-expedition change of skill or spell, not one of each', () => {
    // The result is a list of messages, and an empty list means the combination is accepted. The
    // effects are named in the order they were passed, so swapping the two ids would change the
    // expected text.
    expect(validateEffectCombination(false, ['7122700', '7360600'])).toEqual([
      `These effects cannot occur together: ${getEffect('7122700')?.name}, ${getEffect('7360600')?.name}`,
    ]);
  });

  it('warns about a deep relic with an effect that only the normal tables roll, and accepts it on a normal relic', () => {
    // The first argument tells whether the relic is deep. The same single effect gives one warning
    // with true and none with false, which shows that the warning depends on the kind of relic and
    // not on the effect alone.
    expect(validateEffectCombination(true, ['7000000'])).toEqual([`These effects occur on normal relics only: ${getEffect('7000000')?.name}`]);
    expect(validateEffectCombination(false, ['7000000'])).toEqual([]);
  });
});

describe('buff and talisman data', () => {
  it('resolves the stated buffs and tiers', () => {
    expect(findBuff(8000000)).toMatchObject({ buff: { name: 'Increased Maximum HP', values: [10, 15] }, rarity: 0 });
    expect(findBuff(8000001)).toMatchObject({ buff: { id: 8000000 }, rarity: 1 });
    expect(findBuff(8000002)).toMatchObject({ buff: { id: 8000000 }, rarity: 2 });
    expect(findBuff(8500102)).toMatchObject({ buff: { name: 'Rune of the Strong', values: [10000, 20000, 30000] }, rarity: 2 });
    expect(findBuff(11)).toBeUndefined();
    for (const buff of Object.values(buffs)) {
      expect(String(buff.id), buff.name).toMatch(/^\d{7}$/);
      // A variant id must not have a record of its own. findBuff tries exact ids before aliases,
      // so such a record would answer first and the alias would never be reached.
      for (const variant of buff.variants ?? []) expect(buffs[String(variant)], String(variant)).toBeUndefined();
    }
  });

  it.each([
    [1000, 'Crimson Amber Medallion', 10, 1, [310000]],
    [1200, 'Mottled Necklace', 20, 1, [312000, 312001, 312002]],
    // Its second effect row (320801) has no name in the game's text and is left out of the list.
    [2080, 'Winged Sword Insignia', 70, 1, [320800]],
    [3070, 'Radagon Icon', 40, 2, [330700]],
    [6070, 'Sacrificial Twig', 80, 2, [360700]],
    [7000, 'Symbol of Avarice', 80, 9, [370000, 370001, 370002]],
  ])('talisman %i is %s', (id, name, sortGroup, rarity, effects) => {
    // toMatchObject ignores further fields of the record but compares arrays in full, so an extra
    // effect id fails: 2080 must list 320800 and nothing else.
    expect(talismans[String(id)]).toMatchObject({ id, name, sortGroup, rarity, effects });
  });

  it('lists talismans from 1000 to 7000 whose effects are the catalog\'s talisman effects', () => {
    const all = getAllTalismans();
    // Pins the two ends of the list, so a talisman added below 1000 or above 7000 means changing
    // these numbers.
    expect(all[0]?.id).toBe(1000);
    expect(all[all.length - 1]?.id).toBe(7000);
    for (const talisman of all) {
      for (const effect of talisman.effects) {
        expect(getEffect(effect)?.type, `${talisman.id}: ${effect}`).toBe('talisman');
      }
    }
  });
});

describe('names files', () => {
  // Loaded once and used as the reference for every locale: an id must exist in English before
  // another language may name it.
  const en = namesFile('en');

  it.each(LOCALES)('%s has the nine maps in order, canonical ascending keys and clean values', (code) => {
    const file = namesFile(code);
    // Comparing key arrays checks the order of the maps as well as their names, so a map that is
    // missing, added or moved fails.
    expect(Object.keys(file)).toEqual(LOCALE_NAME_MAPS);
    for (const map of LOCALE_NAME_MAPS) {
      const keys = Object.keys(file[map]);
      // Rejects leading zeros, signs and 0 itself. The catalogs look names up by the plain text of
      // the id, so a key such as "07" would never be found.
      expect(keys.every((key) => /^[1-9]\d*$/.test(key)), `${code}.${map}`).toBe(true);
      expect(keys, `${code}.${map}`).toEqual([...keys].sort((a, b) => Number(a) - Number(b)));
      for (const key of keys) {
        const value = file[map][key] as string;
        // The value must begin and end with a visible character; the optional group lets a single
        // character pass, and an empty string fails. The `s` flag lets the dot cross line breaks,
        // so a break inside the text is left to the next check.
        expect(value, `${code}.${map}.${key}`).toMatch(/^\S(.*\S)?$/s);
        expect(value, `${code}.${map}.${key}`).not.toMatch(/[\n\t]/);
        // Goes one way only: a locale may lack an id that English has, but may not add one that
        // English lacks.
        expect(en[map][key], `${code}.${map}.${key} missing in en`).toBeDefined();
      }
    }
  });

  it('holds every English name of the catalogs in the "en" file', () => {
    // Duplicate ids are passed over, so the English file need not name them; their canonical ids
    // are still checked. The loops below make no exceptions.
    for (const [id, effect] of Object.entries(effectsData)) if (!Object.hasOwn(effectCatalog.duplicateEffects, id)) expect(en.effects[id], id).toBe(effect.name);
    for (const [id, item] of Object.entries(itemsData)) expect(en.items[id], id).toBe(item.name);
    for (const [id, buff] of Object.entries(buffs)) expect(en.buffs[id], id).toBe(buff.name);
    for (const [id, talisman] of Object.entries(talismans)) expect(en.talismans[id], id).toBe(talisman.name);
    // A chalice added to the catalog changes this count, and the chalice tests state the same 74.
    expect(Object.keys(en.chalices)).toHaveLength(74);
    expect(en.chalices['9611']).toBe("Duchess' Chalice");
  });
});
