// The committed names files, locale by locale: which ids each file holds, the character tags of
// the character-specific effects, names that tell one translation from another, and the written
// forms that the game's own text keeps (blanks written twice, no-break and ideographic spaces,
// the armament notes, a line break of the game text turned into one blank).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { LOCALE_FOLDERS, readMessages } from '../../scripts/catalogs/gamedata';
import { standardName } from '../../scripts/catalogs/names';
import { LOCALE_NAME_MAPS, type LocaleNames } from './types';
import { gameTablesMissing, skipFor } from '../../tests/fixtures/requirements';

/**
 * Derived from the list that the tests loop over, so a map added there becomes a valid name in the
 * tables below without a second edit.
 */
type MapName = (typeof LOCALE_NAME_MAPS)[number];

/**
 * Worked out from this file's own place, two folders up, so the tests read the same data whatever
 * directory they are started from.
 */
const repoRoot = resolve(fileURLToPath(new URL('../..', import.meta.url)));
/**
 * Lies beside the repository, not in it. The last suite alone reads it, and that suite is guarded
 * by `skipFor`.
 */
const gamedataDir = resolve(repoRoot, '..', 'shared', 'gamedata');
/**
 * The cast checks nothing; `T` is the caller's word for the shape. The calls below run while the
 * module loads, so a missing or malformed file stops every test here, not just those of its
 * locale.
 */
const readJson = <T>(path: string): T => JSON.parse(readFileSync(resolve(repoRoot, path), 'utf8')) as T;

/**
 * The codes double as folder names under `locales/`. Because the list is `as const`, a code added
 * here also demands an entry in `TAGS` and `DOUBLE_BLANKS`, which are records over `Locale`.
 */
const LOCALES = ['en', 'fr', 'de', 'es', 'it', 'pt-BR', 'ru', 'pl', 'zh-CN', 'zh-TW', 'jp', 'kr', 'th', 'ae', 'es-419'] as const;
type Locale = (typeof LOCALES)[number];
const TRANSLATED = LOCALES.filter((code) => code !== 'en');

/**
 * Each file is read once and shared by all tests, so no test may change what `names` returns.
 */
const files = new Map<Locale, LocaleNames>(LOCALES.map((code) => [code, readJson<LocaleNames>(`locales/${code}/names.json`)]));
/**
 * The cast is sound because the map is filled from `LOCALES`, the same list that defines the
 * argument's type.
 */
const names = (code: Locale): LocaleNames => files.get(code) as LocaleNames;
const en = names('en');

interface Named { name: string }
/**
 * The property names match the maps of a names file, which lets a test use one key for both sides.
 * Chalices and bosses stay apart: the former are keyed by name with the id inside, the latter
 * carry alternative names besides their own.
 */
const catalog = {
  buffs: readJson<Record<string, Named>>('src/assets/buffs.json'),
  effects: readJson<Record<string, Named>>('src/assets/effects.json'),
  items: readJson<Record<string, Named>>('src/assets/relic-items.json'),
  weapons: readJson<Record<string, Named>>('src/assets/weapons.json'),
  talismans: readJson<Record<string, Named>>('src/assets/talismans.json'),
  skills: readJson<Record<string, Named>>('src/assets/skills.json'),
  sorceries: readJson<Record<string, Named>>('src/assets/sorceries.json'),
};
const chalices = readJson<Record<string, { id: number }>>('src/assets/chalices.json');
const bosses = readJson<Record<string, Named & { altNames?: Record<string, string> }>>('src/assets/bosses.json');

/**
 * Ids are decimal text of differing length, and the default sort would put "11002" before
 * "6500200" but also "7032400" before "9611".
 */
const byNumber = (a: string, b: string) => Number(a) - Number(b);
const keys = (map: Record<string, string>) => Object.keys(map).sort(byNumber);
/**
 * Returns ids in ascending order because it filters the output of `keys`. List comparisons below
 * depend on this: the expected ids have to be ascending as well.
 */
const idsWhere = (map: Record<string, string>, test: (name: string) => boolean) => keys(map).filter((id) => test(map[id] as string));
/**
 * Both ends are included: `steps(7122700, 7124100, 100)` gives 1400 / 100 + 1 = 15 ids. The
 * distance has to be a multiple of the step, or the end is not reached.
 */
const steps = (from: number, to: number, step: number) => Array.from({ length: (to - from) / step + 1 }, (_, index) => String(from + index * step));

/** Relic items 1 to 6 ("Antique"): only the English and Japanese files name them. */
const ANTIQUES = steps(1, 6, 1);
/** Spells outside every menu group: only the English file names them. */
const UNNAMED_SORCERIES = ['4641', '4642'];
/** The maps that the game's message files give in every language. */
const TRANSLATED_MAPS: MapName[] = ['effects', 'items', 'chalices', 'bosses'];
/**
 * Reasoned exception: the game data holds no text of its own for weapons, talismans, skills and
 * sorceries in any language, so these maps carry the catalogs' English names in the English file and
 * stay empty in every other one (a record then keeps the name it has). Buffs have the game's text
 * where the effect texts hold one under the buff's id.
 */
const ENGLISH_ONLY_MAPS: MapName[] = ['weapons', 'talismans', 'skills', 'sorceries'];

/**
 * Effects that the game names with the text of another effect (same text id), in every language;
 * wherever a rule below names the second id, it holds for the first as well.
 */
const TEXT_TWINS: Record<string, string> = { 11002: '7032400', 16002: '7010900', 17002: '7032900' };
/**
 * Adds the first id of each twin pair whose second id is in the list, then sorts again, since
 * twins such as 11002 belong at the front: ["7032400"] becomes ["11002", "7032400"].
 */
const withTwins = (ids: string[]) => [...ids, ...Object.entries(TEXT_TWINS).filter(([, of]) => ids.includes(of)).map(([twin]) => twin)].sort(byNumber);

/**
 * Reasoned exception: effect ids that the translations are known to name but that the effect
 * catalog built from this game data does not hold, so no names file holds them either. The rules
 * below that name them apply to the ids that the files hold.
 */
const EFFECTS_NOT_IN_CATALOG = [
  '6000900', '6000901', '6030601', '7011400', '7030500', '7031600', '7033800', '7034000', '7100000', '7120101',
  '8300100', '7361500', '7361800', '7370000', '7370200', '7370500', '7370800', '7371200',
];
/**
 * Turns a list of known ids into the one the files can satisfy: ids outside the catalog go first,
 * then twins are added. For the French doubled blanks, 7011400 and 7034000 drop out and 17002
 * joins through 7032900, leaving 17002, 7032800, 7032900 and 7370600.
 */
const held = (ids: string[]) => withTwins(ids.filter((id) => !EFFECTS_NOT_IN_CATALOG.includes(id)));

/** The armament-change effects: 20 skill changes, then the 17 sorcery and incantation changes. */
const ARMAMENT_CHANGES = [
  ...steps(7122700, 7124100, 100), ...steps(7124300, 7124700, 100),
  '7360600', '7360900', '7361200', '7361300', '7361500', '7361800', '7362100', '7370000', '7370200',
  '7370300', '7370400', '7370500', '7370600', '7370800', '7370900', '7371200', '7371500',
];

describe('key sets', () => {
  it('gives the English file every record of the catalogs, under its id, with the catalog\'s name', () => {
    for (const map of ['buffs', 'effects', 'items', 'weapons', 'talismans', 'skills'] as const) {
      const table = catalog[map];
      // Comparing the sorted key lists catches a surplus id as well as a missing one; the loop
      // after it then needs to check the texts alone.
      expect(keys(en[map]), map).toEqual(Object.keys(table).sort(byNumber));
      for (const [id, record] of Object.entries(table)) expect(en[map][id], `${map} ${id}`).toBe(record.name);
    }
    const spells = Object.keys(catalog.sorceries);
    expect(keys(en.sorceries)).toEqual(spells.sort(byNumber));
    for (const id of spells) expect(en.sorceries[id], `sorcery ${id}`).toBe(catalog.sorceries[id]?.name);
    // Chalices are checked the other way round: the catalog's key is the name, and the id that the
    // names file uses stands inside the record.
    expect(keys(en.chalices)).toEqual(Object.values(chalices).map((chalice) => String(chalice.id)).sort(byNumber));
    for (const [name, chalice] of Object.entries(chalices)) expect(en.chalices[String(chalice.id)], name).toBe(name);
    // Gathers the names that the boss map should hold, from the bosses' own ids and the ids of
    // their alternative names.
    const bossNames = new Map<string, string>();
    for (const [id, boss] of Object.entries(bosses)) {
      bossNames.set(id, boss.name);
      // An alternative name never replaces an entry that is already there, while `set` for a
      // boss's own id replaces an alternative seen earlier. So a boss's own name wins in either
      // order, and among alternatives the first one met stays.
      for (const [altId, altName] of Object.entries(boss.altNames ?? {})) if (!bossNames.has(altId)) bossNames.set(altId, altName);
    }
    expect(keys(en.bosses)).toEqual([...bossNames.keys()].sort(byNumber));
    for (const [id, name] of bossNames) expect(en.bosses[id], `boss ${id}`).toBe(name);
  });

  it.each(TRANSLATED)('%s holds the English key set in every map that the game translates', (code) => {
    const file = names(code);
    for (const map of TRANSLATED_MAPS) {
      // Drops the relic items 1 to 6 from the expected keys, but for the item map alone and not
      // for Japanese. Filtering keeps the ascending order that the comparison needs.
      const expected = keys(en[map]).filter((id) => map !== 'items' || code === 'jp' || !ANTIQUES.includes(id));
      expect(keys(file[map]), `${code}.${map}`).toEqual(expected);
    }
  });

  it.each(TRANSLATED)('%s leaves the maps without game text empty', (code) => {
    // The map has to be present and empty; a missing map would fail too.
    for (const map of ENGLISH_ONLY_MAPS) expect(names(code)[map], `${code}.${map}`).toEqual({});
  });

  it('names the relic items 1 to 6 only in the English and Japanese files, "Antique" in English', () => {
    for (const code of LOCALES) {
      const holds = ANTIQUES.filter((id) => id in names(code).items);
      // One comparison covers both directions: the two files must name all six, and the others
      // must name none.
      expect(holds, code).toEqual(code === 'en' || code === 'jp' ? ANTIQUES : []);
    }
    for (const id of ANTIQUES) expect(en.items[id]).toBe('Antique');
    // The check above has shown that the six Japanese names exist, so a set of size one means that
    // they share a single text, as the English ones do.
    expect(new Set(ANTIQUES.map((id) => names('jp').items[id])).size).toBe(1);
    expect(names('jp').items['1']).not.toBe('Antique');
  });

  it('names the sorceries 4641 and 4642 without community row tags, in the English file only', () => {
    // Checks the catalog as the source first, so that a tag that slipped in there is not mistaken
    // for a fault of the names files.
    for (const id of UNNAMED_SORCERIES) expect(catalog.sorceries[id]?.name).toBe('Carian Retaliation');
    for (const code of LOCALES) for (const id of UNNAMED_SORCERIES) expect(names(code).sorceries[id], `${code} ${id}`).toBe(code === 'en' ? 'Carian Retaliation' : undefined);
  });

  it('holds none of the effects that the catalog lacks, the seven that the Japanese file would lack among them', () => {
    for (const code of LOCALES) for (const id of EFFECTS_NOT_IN_CATALOG) expect(names(code).effects[id], `${code} ${id}`).toBeUndefined();
    // Keeps the exception list honest. `held` removes these ids from expected lists, so when the
    // catalog gains one of them, its row has to leave the list; this line fails until it does.
    for (const id of EFFECTS_NOT_IN_CATALOG) expect(catalog.effects[id], id).toBeUndefined();
  });

  it('gives an effect that shares another\'s game text that effect\'s name in every file', () => {
    for (const code of LOCALES) {
      // For example 11002 must read the same as 7032400 in each locale, character tag included;
      // that is why `withTwins` may apply a rule for the second id to the first.
      for (const [twin, of] of Object.entries(TEXT_TWINS)) expect(names(code).effects[twin], `${code} ${twin}`).toBe(names(code).effects[of]);
    }
  });
});

/**
 * The order has no effect on the checks, but the spelling does: these are the words looked for
 * inside the English tags.
 */
const CHARACTERS = ['Wylder', 'Guardian', 'Ironeye', 'Duchess', 'Raider', 'Revenant', 'Recluse', 'Executor', 'Scholar', 'Undertaker'] as const;
type Character = (typeof CHARACTERS)[number];
/** The English effects that belong to a character, by their tag. */
const tagged = new Map<string, Character>(
  keys(en.effects).flatMap((id) => {
    // Needs the closing bracket to be followed by a blank. The cast is safe because the id comes
    // from the keys of the same map.
    const match = /^\[(\w+)\] /.exec(en.effects[id] as string);
    // An empty list drops the entry and a list of one pair keeps it, so `flatMap` filters and maps
    // in one pass. Bracketed words that name no character are dropped here. The pairs stay in
    // ascending id order, on which the comparison with the other locales relies.
    return match && (CHARACTERS as readonly string[]).includes(match[1] as string) ? [[id, match[1] as Character] as const] : [];
  }),
);

/**
 * How strictly a locale's tags are checked. With `words` every tag is compared with a fixed text;
 * without it the tags need only be consistent and distinct enough. An id under `exceptions` is
 * compared with its own text and left out of the one-word count.
 */
interface TagRule {
  /** Matches a tag at the start of a name; group 1 is the character word. */
  shape: RegExp;
  /** The word of each character, where the translation fixes it. */
  words?: Record<Character, string>;
  /** Effects that carry another character's word or a variant spelling, as the translation has them. */
  exceptions?: Record<string, string>;
  /** Whether every character keeps one word in all of its effects. */
  oneWord: boolean;
}
/**
 * Demands one blank after the bracket and then a visible character. The lookahead tests that
 * character without making it part of the match, so a doubled blank after a tag fails.
 */
const LATIN_TAG = /^\[([^\]]+)\] (?=\S)/;
/**
 * Tag shapes differ by script: Chinese and Japanese use lenticular brackets without a blank,
 * Korean uses square brackets without a blank, and Thai uses quotation marks followed by a blank
 * and a zero-width space. Locales with exceptions set `oneWord` to false, yet still get the
 * one-word check through their `words`. Arabic has neither, so that check does not apply to it.
 */
const TAGS: Record<Locale, TagRule> = {
  en: { shape: LATIN_TAG, words: { Wylder: 'Wylder', Guardian: 'Guardian', Ironeye: 'Ironeye', Duchess: 'Duchess', Raider: 'Raider', Revenant: 'Revenant', Recluse: 'Recluse', Executor: 'Executor', Scholar: 'Scholar', Undertaker: 'Undertaker' }, oneWord: true },
  fr: { shape: LATIN_TAG, words: { Wylder: 'Rôdeur', Guardian: 'Gardien', Ironeye: 'Œil perçant', Duchess: 'Duchesse', Raider: 'Forban', Revenant: 'Revenante', Recluse: 'Anachorète', Executor: 'Exécuteur', Scholar: 'Érudit', Undertaker: 'Fossoyeuse' }, oneWord: true },
  de: { shape: LATIN_TAG, words: { Wylder: 'Wylder', Guardian: 'Wächter', Ironeye: 'Eisenauge', Duchess: 'Gräfin', Raider: 'Räuber', Revenant: 'Gespenst', Recluse: 'Einsiedlerin', Executor: 'Exekutor', Scholar: 'Gelehrter', Undertaker: 'Totengräberin' }, oneWord: true },
  es: { shape: LATIN_TAG, words: { Wylder: 'Sylvestre', Guardian: 'Guardián', Ironeye: 'Ojos de Acero', Duchess: 'Duquesa', Raider: 'Saqueador', Revenant: 'Renacida', Recluse: 'Reclusa', Executor: 'Ejecutor', Scholar: 'Erudito', Undertaker: 'Sepulturera' }, oneWord: true },
  it: { shape: LATIN_TAG, words: { Wylder: 'Selvaggio', Guardian: 'Guardiano', Ironeye: 'Occhio di ferro', Duchess: 'Duchessa', Raider: 'Predone', Revenant: 'Rediviva', Recluse: 'Reclusa', Executor: 'Giustiziere', Scholar: 'Erudito', Undertaker: 'Becchina' }, oneWord: true },
  'pt-BR': { shape: LATIN_TAG, words: { Wylder: 'Selvagem', Guardian: 'Guardião', Ironeye: 'Olho-de-Ferro', Duchess: 'Duquesa', Raider: 'Corsário', Revenant: 'Espectro', Recluse: 'Reclusa', Executor: 'Executor', Scholar: 'Estudioso', Undertaker: 'Sepultadora' }, oneWord: true },
  ru: {
    shape: LATIN_TAG,
    words: { Wylder: 'Уайлдер', Guardian: 'Страж', Ironeye: 'Железный Глаз', Duchess: 'Герцогиня', Raider: 'Налётчик', Revenant: 'Призрак', Recluse: 'Отшельница', Executor: 'Палач', Scholar: 'Учёный', Undertaker: 'Могильщица' },
    exceptions: { 12002: 'Палач', 7012000: 'Палач' },
    oneWord: false,
  },
  pl: {
    shape: LATIN_TAG,
    words: { Wylder: 'Wilczan', Guardian: 'Strażnik', Ironeye: 'Żelazne Oko', Duchess: 'Księżna', Raider: 'Najeźdźca', Revenant: 'Zjawa', Recluse: 'Rekluza', Executor: 'Egzekutor', Scholar: 'Uczony', Undertaker: 'Grabarka' },
    exceptions: { 6500100: 'Stróż', 7033400: 'Stróż' },
    oneWord: false,
  },
  'zh-CN': { shape: /^【([^】]+)】(?=\S)/, words: { Wylder: '追踪者', Guardian: '守护者', Ironeye: '铁之眼', Duchess: '女爵', Raider: '无赖', Revenant: '复仇者', Recluse: '隐士', Executor: '执行者', Scholar: '学者', Undertaker: '送葬者' }, oneWord: true },
  'zh-TW': { shape: /^【([^】]+)】(?=\S)/, oneWord: true },
  jp: { shape: /^【([^】]+)】(?=\S)/, oneWord: true },
  kr: { shape: /^\[([^\]]+)\](?=\S)/, oneWord: true },
  th: { shape: /^"([^"]+)" \u200B(?=\S)/, oneWord: true },
  // The Arabic tags of two characters differ in their vowel signs from one effect to the next.
  ae: { shape: LATIN_TAG, oneWord: false },
  'es-419': {
    shape: LATIN_TAG,
    words: { Wylder: 'El Salvaje', Guardian: 'Guardián', Ironeye: 'Ojo de Hierro', Duchess: 'Duquesa', Raider: 'Pirata', Revenant: 'Retornada', Recluse: 'Ermitaña', Executor: 'Verdugo', Scholar: 'Erudito', Undertaker: 'Funebrera' },
    exceptions: { 6640000: 'Salvaje', 6640100: 'Salvaje', 6642000: 'Ojo de Hierrro' },
    oneWord: false,
  },
};

describe('character tags', () => {
  it('tags the character-specific effects in English, ten characters in all', () => {
    // Comparing sets proves that every listed character has at least one tagged effect; a
    // character missing from the data would otherwise make the per-locale checks pass without
    // testing it.
    expect(new Set(tagged.values())).toEqual(new Set(CHARACTERS));
    expect(tagged.get('7033200')).toBe('Wylder');
    expect(en.effects['7033200']).toBe('[Wylder] +1 additional Character Skill use');
  });

  it.each(LOCALES)('%s tags exactly the effects that English tags, each with its character\'s word', (code) => {
    const rule = TAGS[code];
    const effects = names(code).effects;
    // Collects whatever text fills the tag, without looking at the English side, so that surplus
    // tags show up as well as missing ones.
    const found = new Map(keys(effects).flatMap((id) => {
      const match = rule.shape.exec(effects[id] as string);
      return match ? [[id, match[1] as string] as const] : [];
    }));
    // Both lists are in ascending id order, so this single comparison finds a tag that is missing,
    // extra or written in another shape. The loop below may then rely on `found` having a word for
    // each tagged id.
    expect([...found.keys()], code).toEqual([...tagged.keys()]);
    const wordsOf = new Map<Character, Set<string>>();
    for (const [id, character] of tagged) {
      const word = found.get(id) as string;
      // The exception comes first, since it stands for a text that departs from the character's
      // usual word. For Russian 12002 it gives "Палач" whatever the character. The result is
      // undefined where the locale has no word table.
      const expected = rule.exceptions?.[id] ?? rule.words?.[character];
      if (expected !== undefined) expect(word, `${code} ${id}`).toBe(expected);
      // Leaves exceptions out, or the Polish "Stróż" of 6500100 would count as a second word
      // beside the regular one and fail the check below.
      if (rule.exceptions?.[id] === undefined) wordsOf.set(character, (wordsOf.get(character) ?? new Set()).add(word));
    }
    // Words may vary within a character only where the rule has neither `oneWord` nor `words`.
    if (rule.oneWord || rule.words) for (const [character, words] of wordsOf) expect(words.size, `${code} ${character}`).toBe(1);
    // Without a word table nothing yet shows that two characters differ, so at least ten distinct
    // words are required. It is a minimum and not an exact count because Arabic spells some
    // characters in more than one way.
    if (!rule.words) expect(new Set([...wordsOf.values()].flatMap((words) => [...words])).size, code).toBeGreaterThanOrEqual(CHARACTERS.length);
  });
});

/** Names that tell a file apart: the exact text, or the form it must have. */
const TELLING: Array<[Locale, MapName, string, string | RegExp]> = [
  ['en', 'effects', '7035400', 'Gesture "Crossed Legs" Builds Up Madness'],
  ['en', 'items', '19001', 'Note "My Dear Successor"'],
  ['de', 'buffs', '8330700', 'Anti-Drachen-Effekt bei Anrufung'],
  ['en', 'buffs', '8330700', 'Communion Grants Anti-Dragon Effect'],
  ['en', 'effects', '9991000', "The Undertaker's Grief"],
  ['en', 'effects', '320001', 'Impaired Physical Damage Negation'],
  ['en', 'effects', '8761000', 'Impaired Physical Damage Negation'],
  ['en', 'chalices', '9611', "Duchess' Chalice"],
  ['en', 'bosses', '907580001', 'Heolstor the Nightlord'],
  ['en', 'skills', '9999', '???'],
  ['en', 'weapons', '1030000', 'Miséricorde'],
  ['en', 'weapons', '6020000', 'Great Épée'],
  ['es', 'effects', '310000', 'Aumentan los PS máximos'],
  ['es', 'effects', '8000000', 'Aumenta los PS máximos'],
  ['es', 'effects', '7035400', 'El gesto «Piernas cruzadas» acumula locura'],
  ['es', 'effects', '7121800', 'Se tienen esquirlas piedra refulgente al inicio  de la expedición'],
  ['es', 'effects', '7033200', '[Sylvestre] +1 uso adicional de la habilidad de personaje'],
  ['es', 'effects', '6640000', '[Sylvestre] Mejora mente; reduce vigor'],
  ['de', 'effects', '7034500', '[Exekutor] Während Charaktertalent aktiv ist, stellt  Freischalten des verfluchten Schwerts LP her'],
  ['de', 'effects', '7035400', 'Geste „Gekreuzte Beine“ sammelt Wahnsinn an'],
  ['de', 'effects', '311700', 'Verbesserte Giftresistenz'],
  ['de', 'effects', '7003000', 'Erhöhte Giftresistenz'],
  ['de', 'effects', '320000', 'Erhöhte magische Angriffskraft'],
  ['de', 'effects', '7001500', 'Erhöhte magische Angriffskraft'],
  ['de', 'chalices', '9935', 'Vergessener Becher der Gräfin'],
  ['de', 'chalices', '9936', 'Vergessener Becher der Gräfin'],
  ['ru', 'effects', '12002', '[Палач] Пока активно искусство, медленно восполняет ОЗ ближайших союзников'],
  ['ru', 'effects', '7012000', '[Палач] Пока активно искусство, медленно восполняет ОЗ ближайших союзников'],
  ['ru', 'effects', '6851200', 'Атаки слабее при ОЗ ниже макс.'],
  ['ru', 'effects', '6610400', 'Повышение макс. ОЗ'],
  ['ru', 'items', '19001', 'Заметка «Моему преемнику»'],
  ['ru', 'items', '2000000', 'Утончённая сцена «Пламя в\u00A0ночи»'],
  ['ru', 'items', '2010000', 'Утончённая сцена «Пламя в ночи»'],
  ['pl', 'effects', '7006000', 'Zwiększenie przełamania postawy, po użyciu oręża  dwuręcznego'],
  ['pl', 'effects', '7123100', 'Na początku wyprawy zmienia umiejętność kompatybilnego  oręża na grom'],
  ['pl', 'effects', '7080100', /^\S+( \S+)*$/],
  ['zh-CN', 'effects', '7000000', '生命力＋１'],
  ['zh-CN', 'effects', '7033200', '【追踪者】技艺的使用次数＋１'],
  ['zh-CN', 'effects', '6500200', '【铁之眼】技艺会附加引发异常状态中毒的效果 \u3000对上陷入中毒的敌人，能给予大伤害'],
  ['zh-CN', 'effects', '7123600', '出击时，武器战技改为“双吻毒蛾” ※仅限能使用的武器类别'],
  ['it', 'effects', '7034400', '[Giustiziere] L\'abilità personaggio aumenta l’attacco ma abbassa la resistenza danni mentre si attacca'],
  ['it', 'effects', '7230001', 'Elevato sconto in rune sugli acquisti nei negozi  durante la spedizione'],
  ['it', 'effects', '7033200', '[Selvaggio] +1 utilizzo abilità personaggio'],
  ['it', 'effects', '7260710', "Incrementa la potenza d'attacco in prossimità di veleno e marcescenza"],
  ['es-419', 'effects', '7032400', '[El Salvaje] El medidor de artes se carga considerablemente  al activar habilidades'],
  ['es-419', 'effects', '6001400', 'Aumento de ataque físico +3.'],
  ['es-419', 'effects', '330801', 'PV máximos reducidos.'],
  ['es-419', 'effects', '8760000', 'PV máximos reducidos'],
  ['pt-BR', 'effects', '7033200', /^\[Selvagem\] \+1 /],
  ['fr', 'effects', '7033200', /^\[Rôdeur\] \+1\u00A0\p{Ll}/u],
  ['fr', 'effects', '7035400', /^\S[^«»]* «\u00A0[^«»\u00A0]+\u00A0» \S/],
  ['fr', 'items', '19001', /^Note\u00A0: «\u00A0[^«»\u00A0]+\u00A0»$/],
  ['fr', 'effects', '7040201', /\S \(\+1\)$/],
  ['jp', 'effects', '7360600', '出撃時の武器の魔術を「魔術の輝剣」にする ※適用可能な武器種のみ'],
  ['jp', 'effects', '6500200', '【鉄の目】スキルに毒の状態異常を付加して 毒状態の敵に大ダメージ'],
  ['zh-TW', 'effects', '7020000', '【追蹤者】發動技藝時，輕攻擊能使出 \u3000纏繞火焰的追加攻擊（僅限大劍）'],
  ['kr', 'effects', '7033200', /^\[[^\]]+\]\S.* \+1$/],
];

/**
 * Reasoned exceptions: names that the game data gives otherwise than the translation is known to.
 * Each row: the file, the map, the id, the name known elsewhere, and why the file holds the game's.
 */
const GAME_DATA_DIFFERS: Array<[Locale, MapName, string, string, string]> = [
  ['en', 'effects', '7006101', 'Improved Stance-Breaking when Wielding Two Armaments +1', 'the game names 7006101 with the text of 7006100, which it duplicates'],
];

describe('telling names', () => {
  it.each(TELLING)('%s %s %s reads as the translation has it', (code, map, id, expected) => {
    const value = names(code)[map][id];
    // A string has to match in full, doubled and no-break blanks included. A pattern fixes just
    // the form, for instance the French level suffix and quotation marks with their no-break
    // spaces.
    if (typeof expected === 'string') expect(value).toBe(expected);
    else expect(value).toMatch(expected);
  });

  it.each(GAME_DATA_DIFFERS)('%s %s %s holds the game\'s name, not %j', (code, map, id, other) => {
    const value = names(code)[map][id];
    // Comes before the negative check, which an absent name would pass.
    expect(value).toBeDefined();
    expect(value).not.toBe(other);
    // Tests the reason given in the row, not just the difference: 7006101 has to carry the very
    // text of 7006100.
    if (map === 'effects') expect(value).toBe(names(code).effects['7006100']);
    else expect(value).toBe(catalog.buffs[id]?.name);
  });

  it('keeps the level suffix of the English file: one blank, a plus sign, one digit', () => {
    // The ids are chosen by their English names, and the other locales are then held to the same
    // ids.
    const suffixed = idsWhere(en.effects, (name) => / \+[1-5]$/.test(name));
    // A lower bound, so that the loops below cannot pass on an empty or shrunken list.
    expect(suffixed.length).toBeGreaterThan(100);
    for (const code of ['de', 'es', 'it', 'ru', 'pl'] as const) {
      // Builds the pattern from the last digit of the English name: a name ending in " +2"
      // requires " +2" at the end of the translation too, so the level itself is compared.
      for (const id of suffixed) expect(names(code).effects[id], `${code} ${id}`).toMatch(new RegExp(` \\+${(en.effects[id] as string).slice(-1)}$`));
    }
    for (const code of ['jp', 'zh-TW', 'zh-CN'] as const) {
      // Chinese and Japanese write a full-width plus and digit with no blank in front. Only the
      // form is checked here, not that the digit equals the English one.
      for (const id of suffixed) expect(names(code).effects[id], `${code} ${id}`).toMatch(/[^ ]＋[１-５]$/);
    }
  });

  it('writes the French level suffix after a no-break space, but for the ten that the game writes with a blank', () => {
    // Three of the ten, 7120101, 6000900 and 6000901, are not in the catalog, so `held` leaves
    // seven to compare; it also sorts them, as `idsWhere` returns ascending ids.
    const plain = held(['6610801', '6611101', '7100110', '7100190', '7120101', '6260401', '6610802', '6611102', '6000900', '6000901']);
    const fr = names('fr').effects;
    // The blank in this pattern is the ordinary one and does not match a no-break space, so the
    // two spellings are counted apart. A suffix in parentheses, as in 7040201, ends with a bracket
    // and is matched by none of the three patterns.
    expect(idsWhere(fr, (name) => / \+\d$/.test(name))).toEqual(plain);
    expect(idsWhere(fr, (name) => /\u00A0\+\d$/.test(name)).length).toBeGreaterThan(100);
    // Closes the gap between the two forms above: no suffix may follow the text directly or after
    // some other kind of space.
    expect(idsWhere(fr, (name) => /[^ \u00A0]\+\d$/.test(name))).toEqual([]);
  });

  it('ends every armament change with its note in the files that carry one, and no English name with one', () => {
    // Seven of the 37 listed ids are outside the catalog, which leaves the 30 that the next line
    // requires. `ARMAMENT_CHANGES` is written in ascending order and must stay so, because these
    // ids are compared with the output of `idsWhere`.
    const ids = ARMAMENT_CHANGES.filter((id) => id in en.effects);
    expect(ids.length).toBeGreaterThanOrEqual(30);
    for (const code of ['jp', 'zh-TW', 'zh-CN', 'kr'] as const) {
      const effects = names(code).effects;
      // Equality works both ways: every armament change has the mark, and no other effect name
      // contains it.
      expect(idsWhere(effects, (name) => name.includes('※')), code).toEqual(ids);
      // One blank before the mark, text directly after it, and no second mark up to the end of the
      // name.
      for (const id of ids) expect(effects[id], `${code} ${id}`).toMatch(/\S ※\S[^※]*$/);
      // Splitting at the blank and mark leaves the note as the second part. For Japanese 7360600
      // that is "適用可能な武器種のみ", and one file must use the same wording throughout.
      expect(new Set(ids.map((id) => (effects[id] as string).split(' ※')[1])).size, code).toBe(1);
    }
    const th = names('th').effects;
    // Thai marks the note with an asterisk instead, so it needs patterns of its own.
    expect(idsWhere(th, (name) => name.includes('*'))).toEqual(ids);
    // The note follows a closing quotation mark and a blank, and its first character may not be a
    // zero-width space, although such breaks are common elsewhere in the Thai names.
    for (const id of ids) expect(th[id], id).toMatch(/" \*(?!\u200B)[^*]+$/);
    for (const id of ids) expect(en.effects[id], id).not.toMatch(/[※*]/);
  });
});

/** Effects whose names hold two blanks in a row, where the game writes them so. */
const DOUBLE_BLANKS: Record<Locale, string[]> = {
  en: [], jp: [], 'zh-TW': [], 'zh-CN': [], kr: [], th: [],
  fr: held(['7011400', '7032800', '7032900', '7034000', '7370600']),
  de: held(['7034500']),
  es: held(['7032900', '7121800']),
  it: held(['7033800', '7122900', '7230001']),
  'pt-BR': held(['6030600', '6030601', '7030600', '7032900']),
  ru: held(['7032400', '7032900', '7080300']),
  'es-419': held(['7032400']),
  ae: held(['7082600', '7082700', '7082800', '7082900']),
  pl: [], // many; checked on their own below
};

describe('blanks as the game writes them', () => {
  it.each(LOCALES.filter((code) => code !== 'pl'))('%s holds two blanks in a row exactly where the game does', (code) => {
    const file = names(code);
    for (const map of LOCALE_NAME_MAPS) {
      const doubled = idsWhere(file[map], (name) => name.includes('  '));
      // Effects alone may hold doubled blanks; in every other map a single one is an error. An id
      // that gains or loses its second blank fails either way.
      expect(doubled, `${code}.${map}`).toEqual(map === 'effects' ? DOUBLE_BLANKS[code] : []);
    }
  });

  it('keeps the Polish doubled blanks, one run of exactly two in each such name', () => {
    const effects = names('pl').effects;
    const doubled = idsWhere(effects, (name) => name.includes('  '));
    expect(doubled.length).toBeGreaterThanOrEqual(50);
    // A sample of known ids, with a reason to go through `held`: 8300100 is not in the catalog and
    // would never be found.
    for (const id of held(['7006000', '7006001', '8300100', '7123100', '7032700', '7050000', '7090100'])) expect(doubled, id).toContain(id);
    // The pattern takes a whole run of blanks at once, so three in a row would give one longer
    // string and two separate runs would give two entries; both fail.
    for (const id of doubled) expect((effects[id] as string).match(/ {2,}/g), id).toEqual(['  ']);
    expect(doubled).not.toContain('7080100');
  });

  it.each(['zh-TW', 'zh-CN'] as const)('%s joins two clauses with a blank and an ideographic space in ten character effects', (code) => {
    const effects = names(code).effects;
    // Of the ten ids 7030500 is not in the catalog, and 7010900 and 7032900 bring in their twins
    // 16002 and 17002, so eleven ids are compared.
    const ids = held(['6500200', '7010700', '7010900', '7020000', '7030500', '7031300', '7031800', '7032900', '7034400', '7034500']);
    expect(idsWhere(effects, (name) => name.includes('\u3000'))).toEqual(ids);
    // Takes the character before the ideographic space along with it. The result shows that the
    // name has one such space and that an ordinary blank stands directly in front of it.
    for (const id of ids) expect((effects[id] as string).match(/.?\u3000/gu), id).toEqual([' \u3000']);
    // Looks for blanks that belong neither to the clause separator nor to the armament note.
    // 7100000 is listed as an exception but not in the catalog, so two ids remain.
    const single = idsWhere(effects, (name) => / (?![※\u3000])/.test(name));
    expect(single).toEqual(held(['7037000', '7037001', '7100000']));
  });

  it('gives the Japanese names a blank only between two clauses and before the note', () => {
    const effects = names('jp').effects;
    const clauses = held(['6500200', '7010700', '7010900', '7020000', '7030500', '7031300', '7031600', '7031800', '7032900', '7033400', '7037000', '7037001']);
    // The lookahead ignores the blank in front of a note, so what is left are the names in which a
    // blank separates clauses.
    expect(idsWhere(effects, (name) => / (?!※)/.test(name))).toEqual(clauses);
    // Counts every blank, with or without a note after it, so a name made of two clauses cannot
    // carry a note as well.
    for (const id of clauses) expect((effects[id] as string).match(/ /g), id).toHaveLength(1);
    // The Japanese change texts end in "る" before the note, as in "にする ※"; this fixes the
    // character on both sides of the blank.
    for (const id of ARMAMENT_CHANGES.filter((change) => change in effects)) expect(effects[id], id).toMatch(/る ※/);
    for (const map of LOCALE_NAME_MAPS) expect(idsWhere(names('jp')[map], (name) => name.includes('\u3000')), map).toEqual([]);
  });

  it('keeps the Thai word breaks: never at the ends, never twice, never before a blank', () => {
    const th = names('th');
    // Counts the zero-width spaces over all maps. The patterns in the loop forbid misplaced breaks
    // but would accept names that had lost every one of them; the total at the end rules that out.
    let breaks = 0;
    for (const map of LOCALE_NAME_MAPS) {
      for (const [id, name] of Object.entries(th[map])) {
        breaks += name.split('\u200B').length - 1;
        // The last alternative forbids a blank that is followed directly by a Thai character: a
        // zero-width space has to stand between them, as it does after a character tag. The
        // private-use range is listed so that glyph variants of Thai marks are caught in the same
        // position.
        expect(name, `${map} ${id}`).not.toMatch(/^\u200B|\u200B$|\u200B\u200B|\u200B | [\u0E01-\u0E4D\uF700-\uF7FF]/);
        // U+0E33 is the vowel sara am as one code point. Its presence would mean that the text had
        // been composed differently from the stored form.
        expect(name, `${map} ${id}`).not.toContain('\u0E33');
      }
    }
    expect(breaks).toBeGreaterThan(5000);
  });

  it('stores the Arabic names pre-shaped, without direction marks or no-break spaces', () => {
    const ae = names('ae');
    let forms = 0;
    for (const map of TRANSLATED_MAPS) {
      for (const [id, name] of Object.entries(ae[map])) {
        // Counts characters of the Arabic Presentation Forms-B block, which are letters already
        // shaped for their place in the word. NFKC would turn them back into base letters, and the
        // count would fall.
        forms += [...name].filter((char) => char >= '\uFE70' && char <= '\uFEFC').length;
        // Besides direction marks and no-break spaces this excludes zero-width characters, the
        // stretching character U+0640 and Latin letters.
        expect(name, `${map} ${id}`).not.toMatch(/[\u061C\u200B-\u200F\u202A-\u202E\u2060\u2066-\u2069\u0640\u00A0A-Za-z]/);
      }
    }
    expect(forms).toBeGreaterThan(10000);
  });

  it.each(TRANSLATED)('%s stores its names as the game writes them, without normalising them', (code) => {
    for (const map of TRANSLATED_MAPS) {
      for (const [id, name] of Object.entries(names(code)[map])) {
        // Rules out control characters and the Unicode line and paragraph separators, so a name is
        // a single line of text.
        expect(name, `${code}.${map}.${id}`).not.toMatch(/[\u0000-\u001F\u007F\u2028\u2029]/);
        // For the Latin and Cyrillic files the text must already be in composed form. NFC leaves
        // no-break spaces alone, so the French spacing does not conflict with this.
        if (['fr', 'de', 'es', 'it', 'pt-BR', 'pl', 'es-419', 'ru'].includes(code)) expect(name.normalize('NFC'), `${code}.${map}.${id}`).toBe(name);
      }
    }
    // Full-width forms are the evidence here: NFKC would turn "＋１" into "+1". Over a hundred names
    // that it would change show that no such folding has been applied.
    if (code === 'jp' || code === 'zh-TW' || code === 'zh-CN') expect(idsWhere(names(code).effects, (name) => name.normalize('NFKC') !== name).length).toBeGreaterThan(100);
  });
});

describe('names in the standard letters of their script', () => {
  it.each(LOCALES)('%s holds no private-use code point', (code) => {
    // Walks every section the file has, not just those in `LOCALE_NAME_MAPS`; the cast drops the
    // typed shape to allow that.
    const sections = Object.entries(names(code) as unknown as Record<string, Record<string, string>>);
    // Collects "section id" labels instead of a count, so a failure says which names to look at.
    // The local `held` hides the helper of the same name inside this test.
    const held = sections.flatMap(([section, map]) => Object.entries(map).filter(([, name]) => /[\uE000-\uF8FF]/u.test(name)).map(([id]) => `${section} ${id}`));
    expect(held).toEqual([]);
  });
});

describe('names against the game\'s message files', skipFor(gameTablesMissing), () => {
  const folders = new Map(LOCALE_FOLDERS);

  it.each(LOCALES)('%s turns each line break of a name into one blank and keeps every other character', (code) => {
    const texts = readMessages(gamedataDir, folders.get(code) as string, 'AttachEffectName');
    // The comparison is by text and not by id, since it asks whether a certain joined form occurs
    // among the effect names at all.
    const values = new Set(Object.values(names(code).effects));
    let found = 0;
    for (const text of texts.values()) {
      // Breaks and blanks at the ends do not count as breaks inside a name, so they go before the
      // test for a line break.
      const inner = text.trim();
      if (!/\n/.test(inner)) continue;
      // Names stand in the file in the standard letters of their script.
      const joined = standardName(code, inner.replace(/\r?\n/g, ' '));
      // The forms a careless clean-up would give: the break dropped, or the blanks around it folded.
      for (const wrong of [inner.replace(/[ \t]*\r?\n[ \t]*/g, ''), inner.replace(/[ \t]*\r?\n[ \t]*/g, ' ')].map((text) => standardName(code, text))) {
        // For "a", a blank, a break and "b", the right form has two blanks, while the wrong ones
        // give "ab" and "a b". Where the break has no blanks around it, folding gives the same
        // text as joining, and there is nothing to tell apart.
        if (wrong !== joined) expect(values.has(wrong), `${code}: ${JSON.stringify(wrong)}`).toBe(false);
      }
      // A message that no effect name uses is not an error, because the game's files may hold more
      // texts than the catalog; it is simply not counted.
      if (values.has(joined)) found++;
    }
    // Makes sure that enough multi-line texts really occur in the file, without which the checks
    // in the loop would have had nothing to test.
    expect(found, code).toBeGreaterThan(10);
  });
});
