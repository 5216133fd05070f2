// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import chaliceRows from '@/assets/chalices.json';
import { standardThai } from '@/catalogs/thai-forms';
import { createI18NService } from '@/shell/i18n';
import { registerI18NModule, type I18NRegistryHost } from '@/game/names-registry';
import {
  allChalices,
  createChaliceCatalog,
  getAllChalices,
  getChaliceById,
  getChalicesForCharacter,
  type Chalice,
  type ChaliceSource,
} from './chalices';
import type { FinderInput } from '@/finder/optimizer/types';
import { namesFile } from '../../tests/fixtures/names-file';

const CHARACTERS = ['Wylder', 'Guardian', 'Ironeye', 'Duchess', 'Raider', 'Revenant', 'Recluse', 'Executor', 'Scholar', 'Undertaker'];
/**
 * The four chalices without a character. They turn up in every character's list and make up the
 * whole list for an unknown one.
 */
const GRAILS = [9650, 9651, 9652, 9660];
const COLOURS = ['Red', 'Blue', 'Green', 'Yellow', 'White'];

/**
 * A deep copy per catalog: renames and translations change records in place and must not reach the
 * imported rows that other tests read.
 */
const source = (): ChaliceSource => structuredClone(chaliceRows);
const ids = (list: Chalice[]) => list.map((chalice) => chalice.id);

describe('the chalice table', () => {
  const records = Object.values(allChalices);

  it('holds the 74 chalices filed under their id text, in ascending id order, from 9600 to 9956', () => {
    expect(records).toHaveLength(74);
    for (const [key, record] of Object.entries(allChalices)) expect(key).toBe(String(record.id));
    const list = ids(records);
    // Copied before sorting, because sort works in place and would otherwise compare the list with
    // itself.
    expect(list).toEqual([...list].sort((a, b) => a - b));
    expect(list[0]).toBe(9600);
    expect(list.at(-1)).toBe(9956);
  });

  it('takes the name from the data key and lays out its fields in catalog order', () => {
    expect(Object.keys(allChalices['9602']!)).toEqual(['name', 'id', 'colors', 'deepColors', 'location', 'character']);
    // A grail leaves the `character` key out altogether instead of holding it as undefined.
    expect(Object.keys(allChalices['9650']!)).toEqual(['name', 'id', 'colors', 'deepColors', 'location']);
    const english = namesFile('en').chalices;
    for (const record of records) expect(record.name, String(record.id)).toBe(english[String(record.id)]);
  });

  it.each([
    [9600, "Wylder's Urn", 'Wylder', ['Red', 'Red', 'Blue'], ['Red', 'Red', 'Blue']],
    [9602, "Wylder's Chalice", 'Wylder', ['Red', 'Yellow', 'White'], ['Red', 'Blue', 'Green']],
    [9652, "Giant's Cradle Grail", undefined, ['Blue', 'Blue', 'Blue'], ['Blue', 'Blue', 'Blue']],
    [9806, "Sealed Ironeye's Urn", 'Ironeye', ['Green', 'Green', 'Yellow'], ['Blue', 'Blue', 'Red']],
    [9914, "Sealed Undertaker's Urn", 'Undertaker', ['Green', 'Green', 'Blue'], ['Yellow', 'Red', 'Red']],
    [9956, "Forgotten Executor's Goblet", 'Executor', ['Green', 'Blue', 'Red'], ['Yellow', 'Green', 'White']],
  ])('chalice %i is %s of %s with its slot colours', (id, name, character, colors, deepColors) => {
    expect(getChaliceById(id)).toMatchObject({ id, name, colors, deepColors });
    // Checked apart from the rest because toMatchObject wants an expected key to be present even
    // when its value is undefined, and a grail has no `character` key.
    expect(getChaliceById(id)?.character).toBe(character);
  });

  it('gives every character seven chalices of the seven kinds, and the grails to nobody', () => {
    for (const character of CHARACTERS) {
      // Removes the owner to leave the kind. The two replacements cover both possessives: "Sealed
      // Ironeye's Urn" becomes "Sealed Urn", and "Duchess' Chalice" becomes "Chalice". The one
      // that does not fit changes nothing.
      const own = records.filter((chalice) => chalice.character === character).map((chalice) => chalice.name.replace(`${character}'s `, '').replace(`${character}' `, ''));
      expect(own.sort(), character).toEqual(['Chalice', 'Decrepit Goblet', 'Forgotten Goblet', 'Goblet', 'Sealed Urn', 'Soot-Covered Urn', 'Urn']);
    }
    const anyCharacter = records.filter((chalice) => chalice.character === undefined);
    expect(ids(anyCharacter)).toEqual(GRAILS);
    // A Set of all six slot colours with one member means the grail has a single colour
    // throughout.
    for (const grail of anyCharacter) expect(new Set([...grail.colors, ...grail.deepColors]).size, grail.name).toBe(1);
  });

  it('puts White only in slot 3 of the Chalices and deep slot 6 of the Forgotten Goblets, and makes the deep colours differ only for Chalices, Sealed Urns and Forgotten Goblets', () => {
    let differing = 0;
    for (const chalice of records) {
      expect(chalice.colors).toHaveLength(3);
      expect(chalice.deepColors).toHaveLength(3);
      for (const colour of [...chalice.colors, ...chalice.deepColors]) expect(COLOURS, chalice.name).toContain(colour);
      const isChalice = chalice.name.endsWith('Chalice');
      const isForgotten = chalice.name.startsWith('Forgotten ');
      // Compares all three positions, so it demands White in slot 3 of a Chalice and also forbids
      // it in any other slot or kind.
      expect(chalice.colors.map((colour) => colour === 'White'), chalice.name).toEqual([false, false, isChalice]);
      expect(chalice.deepColors.map((colour) => colour === 'White'), chalice.name).toEqual([false, false, isForgotten]);
      const differs = chalice.colors.join() !== chalice.deepColors.join();
      // Both sides are booleans, so a kind outside these three must have deep colours equal to its
      // normal ones, slot by slot.
      expect(differs, chalice.name).toBe(isChalice || isForgotten || chalice.name.startsWith('Sealed '));
      if (differs) differing += 1;
    }
    // Three kinds with differing colours, one of each for ten characters, make 30.
    expect(differing).toBe(30);
  });

  it('gives every chalice one English sentence on how it is obtained', () => {
    for (const chalice of records) {
      // One sentence means a capital at the start and a single full stop at the very end, so a
      // number with a decimal point or an abbreviation would fail.
      expect(chalice.location, chalice.name).toMatch(/^[A-Z][^.]*\.$/);
      // Only plain names such as "Wylder's Urn" or "Duchess' Chalice" fit this pattern. A word
      // before the owner, as in "Sealed Ironeye's Urn", does not match, and those locations need
      // not mention the character.
      if (/^\w+'s? (Urn|Chalice)$/.test(chalice.name)) expect(chalice.location, chalice.name).toContain(chalice.character);
    }
    expect(getChaliceById(9601)?.location).toBe('Sold at the Small Jar Bazaar for 1200 Murk.');
    expect(getChaliceById(9921)?.location).toBe('Sold at the Collector Signboard for 4 Sovereign Sigils.');
  });

  it('is a list of chalices the optimizer takes as they are', () => {
    // The annotation lets the type checker confirm that catalog records fit the optimizer's input
    // without conversion; the identity check below shows that they are not copies either.
    const input: Pick<FinderInput, 'availableChalices'> = { availableChalices: getChalicesForCharacter('Wylder') };
    expect(input.availableChalices.every((chalice) => chalice === allChalices[String(chalice.id)])).toBe(true);
  });
});

describe('chalice lookups', () => {
  it('finds a chalice by its id or the id text and hands out the shared record', () => {
    expect(getChaliceById(9602)).toBe(allChalices['9602']);
    expect(getChaliceById('9602')).toBe(allChalices['9602']);
    expect(getAllChalices()).toBe(allChalices);
  });

  // Inputs that a plain property access might accept: "constructor" and "toString" exist on every
  // ordinary object, and the array [9600] turns into the key "9600" when used as one. Text must be
  // the exact id, so a leading space fails.
  it.each([[9601.5], [0], [-9600], [NaN], [Infinity], ['constructor'], ['__proto__'], ['toString'], [' 9600'], [''], [null], [undefined], [{}], [[9600]]])(
    'yields nothing for %j',
    (id) => expect(getChaliceById(id)).toBeUndefined(),
  );

  it("lists a character's own chalices with those of any character, ascending id", () => {
    // Seven chalices of the character's own and the four grails make 11, merged by id: the grails
    // at 9650 to 9660 stand between Wylder's 9602 and 9700.
    expect(ids(getChalicesForCharacter('Wylder'))).toEqual([9600, 9601, 9602, 9650, 9651, 9652, 9660, 9700, 9800, 9920, 9921]);
    expect(ids(getChalicesForCharacter('Undertaker'))).toEqual([9650, 9651, 9652, 9660, 9910, 9911, 9912, 9913, 9914, 9915, 9916]);
    for (const character of CHARACTERS) expect(getChalicesForCharacter(character), character).toHaveLength(11);
  });

  // Names match exactly, including case, and "Any" is no wildcard. An unknown or missing character
  // is not an error.
  it.each([[undefined], [null], [''], ['Nobody'], ['wylder'], ['Any']])('lists only the grails for the character %j', (character) => {
    expect(ids(getChalicesForCharacter(character))).toEqual(GRAILS);
  });

  it('hands out the records themselves, so a later rename shows through', () => {
    const catalog = createChaliceCatalog(source(), () => undefined);
    const list = catalog.getChalicesForCharacter('Duchess');
    catalog.allChalices['9611']!.name = 'Renamed';
    // The list was made before the rename, so seeing the new name proves that it holds the table's
    // records and not copies.
    expect(list.find((chalice) => chalice.id === 9611)?.name).toBe('Renamed');
  });
});

describe('registration for translation', () => {
  const page = window as unknown as I18NRegistryHost;
  // The hook and the set of loaded names live on the window, which the tests of this file share.
  // Both are removed and the module cache is cleared, so a later import starts without them.
  afterEach(() => {
    delete page.__loadedUtils;
    delete page.__i18n;
    vi.resetModules();
  });

  it('registers the very table once, as "chalices", when the module loads', async () => {
    const hook = vi.fn();
    // The hook has to be in place before the import, because registration happens while the module
    // loads. The file's own import has already loaded it once, so the cache is reset to make the
    // module run again.
    page.__i18n = hook;
    vi.resetModules();
    const module = await import('./chalices');
    expect(hook).toHaveBeenCalledTimes(1);
    expect(hook).toHaveBeenCalledWith('chalices', module.allChalices);
    expect([...(page.__loadedUtils ?? [])]).toEqual(['chalices']);
  });

  // Uses a plain object as host in place of the window, so each test has its own registry. Names
  // come from the locale files and nothing is stored between tests.
  function service(host: I18NRegistryHost) {
    return createI18NService({ host, storage: undefined, loadNames: async (code) => namesFile(code), notify: () => undefined });
  }

  it('takes the names loaded before it registers, and follows a later change of language', async () => {
    const host: I18NRegistryHost = {};
    const i18n = service(host);
    // The locale is set before the catalog exists, so the French names can only arrive as the
    // table registers.
    await expect(i18n.setLocale('fr')).resolves.toBe(true);
    const catalog = createChaliceCatalog(source(), (name, table) => registerI18NModule(name, table, host));
    const french = namesFile('fr').chalices;
    expect(catalog.getChaliceById(9602)?.name).toBe(french['9602']);
    // Shows that the French name differs from the English one; if they were equal, the check above
    // would pass with no translation at all.
    expect(catalog.getChaliceById(9602)?.name).not.toBe("Wylder's Chalice");
    for (const record of Object.values(catalog.allChalices)) expect(record.name, String(record.id)).toBe(french[String(record.id)]);

    await expect(i18n.setLocale('de')).resolves.toBe(true);
    expect(catalog.getChaliceById(9602)?.name).toBe(namesFile('de').chalices['9602']);
    // The location stays English after two changes of language: only the name is translated.
    expect(catalog.getChaliceById(9602)?.location).toBe('Awarded at a stage of Wylder\'s remembrance quest.');
  });

  it('registered before any names are loaded, takes each language it is switched to, English again included', async () => {
    const host: I18NRegistryHost = {};
    const i18n = service(host);
    const catalog = createChaliceCatalog(source(), (name, table) => registerI18NModule(name, table, host));
    // 9800's Thai name, whose game message holds a private-use form, stands in the file in standard Thai.
    const steps: Array<[string, string]> = [
      ['kr', namesFile('kr').chalices['9800']!],
      ['th', standardThai(namesFile('th').chalices['9800']!)],
      ['en', namesFile('en').chalices['9800']!],
    ];
    // One catalog goes through all the steps, so each language has to replace the name left by the
    // one before. Ending on English shows that it is applied like any other language.
    for (const [code, name] of steps) {
      await expect(i18n.setLocale(code)).resolves.toBe(true);
      expect(catalog.getChaliceById(9800)?.name, code).toBe(name);
    }
    expect(namesFile('th').chalices['9800']).not.toMatch(/[\uE000-\uF8FF]/u);
    // The three names must differ from one another; if two were the same, a switch that did
    // nothing could pass unnoticed.
    expect(steps.map(([, name]) => name)).toHaveLength(new Set(steps.map(([, name]) => name)).size);
  });
});
