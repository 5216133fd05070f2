// Consistency of the shipped map tables: the pattern layout by Nightlord and variant, the bands of
// the POI ids that patterns name, and the worked pattern 0; with the game data present, the pattern
// counts are checked against the game's pattern sets.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { getMapPattern, mapLand, mapPatterns, poi } from '@/catalogs/map';
import { finderPOI, mapImageUrl, spawnPOI, spriteData, spriteSheetSize, spriteSheetUrl } from './map-data';
import type { MapLandPoint, MapPattern } from './types';
import { insideRings } from '../../scripts/catalogs/map-land';
import { bosses } from '@/catalogs/bosses';
import { gameTablesMissing, skipFor } from '../../tests/fixtures/requirements';

/**
 * Three levels up from this folder leads out of the project root, to a folder beside it.
 */
const gamedataDir = fileURLToPath(new URL('../../../shared/gamedata', import.meta.url));
/**
 * Integer-like keys are listed in ascending order, so this array runs by pattern id whatever the
 * order in the catalog's source.
 */
const patterns = Object.values(mapPatterns);
/**
 * The order counts: each Nightlord owns a block of 40 consecutive ids, so Gladius has 0 to 39 and
 * Adel 40 to 79.
 */
const NIGHTLORD_ORDER = ['Gladius', 'Adel', 'Gnoster', 'Maris', 'Libra', 'Fulghor', 'Caligo', 'Heolstor'];
/**
 * The order and size of the groups inside each Nightlord's block of 40. In the first block,
 * Default takes 0 to 19, Mountaintop 20 to 24, Crater 25 to 29, Rotted Woods 30 to 34 and Noklateo
 * 35 to 39.
 */
const VARIANT_ORDER = [['Default', 20], ['Mountaintop', 5], ['Crater', 5], ['Rotted Woods', 5], ['Noklateo', 5]] as const;
/**
 * Default has no entry because its second circle varies from pattern to pattern.
 */
const NIGHT_CIRCLE_OF_VARIANT: Record<string, number> = { Crater: 114, 'Rotted Woods': 115, Noklateo: 116, Mountaintop: 117 };
/** Bases that the game tables place where the finder does not ask: the Crater's Northwest Mistwood starter base. */
const SPECIAL_EVENT = /^Day [12] (Night Horde|Meteor Strike|Morgott Invasion|Extra Night Boss|Gnoster Invasion|Maris Invasion|Libra Invasion|Walking Mausoleum|Frenzy Tower|Ruined Sorcerer's Rise)$/;
/**
 * POI 14 is absent from the finder's Crater list, so the finder test adds it back before it
 * compares. A variant without an entry must match its list exactly.
 */
const BASES_OUTSIDE_FINDER: Record<string, number[]> = { Crater: [14] };

/**
 * Gathers the POI ids a pattern refers to, from its entries and from its single fields. An id may
 * appear twice, as 51 does for pattern 71, which does no harm because the ids are only looked up.
 */
function namedPois(pattern: MapPattern): number[] {
  // Compares with undefined rather than testing for truth, so that an id of 0 would not be
  // dropped.
  const optional = [pattern.rotBlessing, pattern.scaleBearingMerchant, pattern.frenzyTower].filter((id): id is number => id !== undefined);
  return [...Object.keys(pattern.pois).map(Number), pattern.spawnPoint, pattern.night1Circle, pattern.night2Circle, ...optional];
}

describe('the map pattern table', () => {
  it('keys each pattern by its id and groups them by Nightlord, then variant', () => {
    expect(Object.keys(mapPatterns)).toEqual(patterns.map((p) => String(p.id)));
    // Ids run from 0 to 319 without a gap, so a pattern's place in the array equals its id.
    expect(patterns.map((p) => p.id)).toEqual(Array.from({ length: 320 }, (_, id) => id));
    // Spells out one "Nightlord/variant" entry per pattern: 8 Nightlords times 40 makes 320. Index
    // 71 is 31 places into Adel's block, which gives "Adel/Rotted Woods".
    const expected = NIGHTLORD_ORDER.flatMap((nightlord) => VARIANT_ORDER.flatMap(([variant, count]) => Array.from({ length: count }, () => `${nightlord}/${variant}`)));
    expect(patterns.map((p) => `${p.nightlord}/${p.shiftingEarth}`)).toEqual(expected);
  });

  it('holds pattern 0 as the game generates it', () => {
    const zero = mapPatterns['0'] as MapPattern;
    // toMatchObject compares just the fields listed, so the POI entries get checks of their own
    // below.
    expect(zero).toMatchObject({
      nightlord: 'Gladius', shiftingEarth: 'Default', castle: 'Trolls', night1Boss: 904130700, night2Boss: 903251600,
      spawnPoint: 93, night1Circle: 102, night2Circle: 106, specialEvent: 'Day 2 Night Horde',
    });
    // Every base, evergaol, field boss and castle arena of the run: 2 + 16 + 11 + 7 + 10 entries.
    expect(Object.keys(zero.pois)).toHaveLength(46);
    // An entry holds its type, then a boss id or null, and in some cases a text as a third item.
    expect(zero.pois['19']).toEqual([4, null]);
    expect(zero.pois['20']).toEqual([7, null, 'Unlit Candle']);
    expect(zero.pois['30']).toEqual([9, 903300562]);
    expect(zero.pois['37']).toEqual([10, 903460500]);
  });

  it('names only bosses that the boss catalog holds, each with a name', () => {
    const named = patterns.flatMap((p) => [p.night1Boss, p.night2Boss, ...(p.extraNightBoss === undefined ? [] : [p.extraNightBoss]),
      ...Object.values(p.pois).map((entry) => entry[1]).filter((id): id is number => id !== null)]);
    // The Set lists a missing boss once however many patterns name it, and a boss with an empty
    // name counts as missing too.
    const missing = [...new Set(named)].filter((id) => !bosses[String(id)]?.name);
    expect(missing).toEqual([]);
  });

  it('words every special event as a day and an event, and carries a frenzy tower exactly with its event', () => {
    for (const pattern of patterns) {
      if (pattern.specialEvent !== undefined) expect(pattern.specialEvent, `pattern ${pattern.id}`).toMatch(SPECIAL_EVENT);
      // Compares two booleans, so it fails both for a tower without the event and for the event
      // without a tower. A pattern with no event gives undefined, which becomes false.
      expect(pattern.frenzyTower !== undefined, `pattern ${pattern.id}`).toBe(pattern.specialEvent?.endsWith('Frenzy Tower') ?? false);
    }
  });

  it('names only POIs of the POI table, and each in its band', () => {
    for (const pattern of patterns) {
      for (const id of namedPois(pattern)) expect(poi[String(id)], `pattern ${pattern.id} POI ${id}`).toBeDefined();
      // The spawn must be one the finder offers for that variant; Mountaintop, for example, has no
      // 94 or 101.
      expect(spawnPOI[pattern.shiftingEarth], `pattern ${pattern.id}`).toContain(pattern.spawnPoint);
      expect(pattern.night1Circle).toBeGreaterThanOrEqual(102);
      expect(pattern.night1Circle).toBeLessThanOrEqual(113);
      // Circles 114 to 117 belong to the four other variants, so the upper bound of 113 keeps them
      // out of Default patterns.
      if (pattern.shiftingEarth === 'Default') expect(pattern.night2Circle).toBeLessThanOrEqual(113);
      // The Rotted Woods' second night can close on the woods' far northwest place (POI 51) instead.
      else if (pattern.night2Circle !== 51 || pattern.shiftingEarth !== 'Rotted Woods') expect(pattern.night2Circle, `pattern ${pattern.id}`).toBe(NIGHT_CIRCLE_OF_VARIANT[pattern.shiftingEarth]);
      if (pattern.scaleBearingMerchant !== undefined) expect(pattern.scaleBearingMerchant).toBeGreaterThanOrEqual(85);
    }
  });

  it('gives pattern 71 the Rotted Woods place 51 as its second circle and as a boss entry', () => {
    // The one exception that the band test allows, pinned here on a real pattern: the place serves
    // as the circle and also has an entry of type 17.
    expect(mapPatterns['71']?.night2Circle).toBe(51);
    expect(mapPatterns['71']?.pois['51']?.[0]).toBe(17);
  });

  it('leaves the castle empty on every Noklateo pattern and carries the extra night boss exactly with its event', () => {
    for (const pattern of patterns) {
      if (pattern.shiftingEarth === 'Noklateo') {
        expect(pattern.castle).toBe('');
        // A missing entry would give undefined, which toEqual does not accept for null. POIs 1 and
        // 2 must therefore be present, but without a boss.
        expect([pattern.pois['1']?.[1], pattern.pois['2']?.[1]]).toEqual([null, null]);
      } else {
        expect(['Trolls', 'Crucible Knights', 'Banished Knights']).toContain(pattern.castle);
      }
      expect(pattern.extraNightBoss !== undefined, `pattern ${pattern.id}`).toBe(pattern.specialEvent?.endsWith('Extra Night Boss') ?? false);
    }
  });

  it('places a rot blessing on exactly the Rotted Woods patterns, and frenzy towers only past pattern 72', () => {
    for (const pattern of patterns) {
      expect(pattern.rotBlessing !== undefined, `pattern ${pattern.id}`).toBe(pattern.shiftingEarth === 'Rotted Woods');
      if (pattern.rotBlessing !== undefined) expect([80, 81, 82]).toContain(pattern.rotBlessing);
      if (pattern.frenzyTower !== undefined) {
        // The bound is a bare id, not the edge of a group: 72 lies inside Adel's Rotted Woods
        // patterns, 70 to 74. Renumbering the patterns would break it.
        expect(pattern.id).toBeGreaterThan(72);
        expect([83, 84]).toContain(pattern.frenzyTower);
      }
    }
  });

  it('asks the finder about exactly the bases that the variant\'s patterns hold', () => {
    for (const [variant, asked] of Object.entries(finderPOI)) {
      // Ids 3 to 29 are the bases. One pattern holding a base is enough to put it in the variant's
      // set.
      const held = new Set(patterns.filter((p) => p.shiftingEarth === variant).flatMap((p) => Object.keys(p.pois).map(Number)).filter((id) => id >= 3 && id <= 29));
      // The numeric comparison matters, since a plain sort orders numbers as text and would put 10
      // before 3.
      const expected = [...asked, ...(BASES_OUTSIDE_FINDER[variant] ?? [])].sort((a, b) => a - b);
      expect([...held].sort((a, b) => a - b), variant).toEqual(expected);
    }
  });

  // The key must match exactly: "012" is refused although it reads as 12, and 320 is one past the
  // last id. The array ['12'] would turn into the key "12" when used as an index, so its row
  // demands a check of the type.
  it.each([['12', true], ['012', false], ['320', false], ['x', false], [undefined, false], [['12'], false]])('finds a pattern under the key %j: %s', (key, found) => {
    expect(getMapPattern(key) !== null).toBe(found);
  });
});

describe('the land drawing', () => {
  const inside = (id: number, rings: MapLandPoint[][]) => insideRings(poi[String(id)]!.uv, rings);

  it('holds every point of interest of all five variants inside its coast', () => {
    // Collects the ids that fall outside instead of a yes or no, so a failure names them.
    expect(Object.keys(poi).map(Number).filter((id) => !inside(id, mapLand.coast))).toEqual([]);
  });

  it('draws the castle around the castle and its arenas, and each variant\'s area around that variant\'s own places', () => {
    expect([0, 1, 2].filter((id) => !inside(id, mapLand.castle))).toEqual([]);
    // These places must lie outside; without them a ring around the whole map would pass the check
    // before.
    expect([3, 19, 30, 37].filter((id) => inside(id, mapLand.castle))).toEqual([]);
    // The last id of each list is the variant's second night circle.
    const own: Record<string, number[]> = { 'Rotted Woods': [47, 54, 80, 115], Noklateo: [55, 62, 116], Crater: [63, 70, 114], Mountaintop: [71, 79, 117] };
    for (const [variant, ids] of Object.entries(own)) expect(ids.filter((id) => !inside(id, mapLand.areas[variant as keyof typeof mapLand.areas])), variant).toEqual([]);
  });

  it('marks a church at every place where a pattern holds one', () => {
    // Type 4 marks a church. Many patterns share the same places, so the Set keeps each POI id
    // once.
    const churches = new Set(patterns.flatMap((p) => Object.entries(p.pois).filter(([, entry]) => entry[0] === 4).map(([id]) => id)));
    // The equal count rules out marks that no pattern uses, while the loop after it finds places
    // left unmarked.
    expect(mapLand.churches).toHaveLength(churches.size);
    for (const id of churches) expect(mapLand.churches, id).toContainEqual(poi[id]!.uv);
  });
});

describe('the POI and sprite tables', () => {
  it('places 118 POIs on the image', () => {
    expect(Object.keys(poi)).toHaveLength(118);
    for (const [key, location] of Object.entries(poi)) {
      expect(location.id).toBe(Number(key));
      // Positions are fractions of the image's width and height, with both 0 and 1 allowed.
      for (const fraction of location.uv) expect(fraction >= 0 && fraction <= 1).toBe(true);
    }
    expect(poi['0']?.uv).toEqual([0.4469, 0.5129]);
  });

  it('draws the encampment icon of its own sheet as shapes, not as a character that no installed font has', () => {
    const sheet = readFileSync(fileURLToPath(new URL('./assets/map-sprite.svg', import.meta.url)), 'utf8');
    // Each piece runs from one group's opening to the next. The circle's centre identifies the
    // encampment: its frame starts at 1282 and is 184 wide, so its middle is 1282 + 92 = 1374. If
    // no group matches, the empty text fails the path check below.
    const encampment = sheet.split('<g>').find((group) => group.includes('cx="1374.0"')) ?? '';
    expect(encampment).toContain('<path');
    expect(encampment).not.toContain('<text');
  });

  it('lays the 24 frames out in one row of 3956 x 440 pixels', () => {
    expect(Object.keys(spriteData)).toHaveLength(24);
    // The width comes from the last frame, 3850 + 106, and the height from the tallest,
    // Spawn_Point with 440.
    expect(spriteSheetSize).toEqual({ width: 3956, height: 440 });
  });

  it('draws offline without a map image service and takes the service\'s images with one', () => {
    // The base is passed in each call, so the result does not depend on the build setting of the
    // machine running the tests.
    expect(mapImageUrl('Crater', '')).toBeNull();
    expect(mapImageUrl('Rotted Woods', 'https://maps.example')).toBe('https://maps.example/maps/Rotted%20Woods.webp');
    // A variant without an image of its own falls back to the Default image.
    expect(mapImageUrl('Great Hollow', 'https://maps.example')).toBe('https://maps.example/maps/Default.webp');
    expect(spriteSheetUrl('https://maps.example')).toBe('https://maps.example/sprite@2x.png');
    expect(spriteSheetUrl('')).not.toMatch(/^https?:/);
  });
});

// The tables are read inside the tests, not while the file loads, so the other blocks run without
// them.
describe('the map pattern table against the game data', skipFor(gameTablesMissing), () => {
  it('holds as many patterns per Nightlord and variant as the game\'s pattern sets', () => {
    const lines = readFileSync(`${gamedataDir}/Param/MapPatternSet.csv`, 'utf8').split('\n');
    const header = (lines[0] ?? '').split(',');
    // Found by its heading, so this column may move; the id and the name are read from the first
    // two cells.
    const countColumn = header.indexOf('patternCount');
    const variants: Record<string, string> = { 'Standard Map': 'Default', 'Shifting Earth: Mountaintop': 'Mountaintop', 'Shifting Earth: The Crater': 'Crater', 'Shifting Earth: Rotted Woods': 'Rotted Woods', 'Shifting Earth: Shrouded City': 'Noklateo' };
    const expected: Record<string, number> = {};
    for (const line of lines.slice(1)) {
      const cells = line.split(',');
      // "[Gladius] Standard Map" splits into the Nightlord and the map name and becomes the key
      // "Gladius/Default". A blank last line has no second cell and matches nothing.
      const match = /^\[(\w+)\] (.*)$/.exec(cells[1] ?? '');
      const variant = match ? variants[match[2] ?? ''] : undefined;
      // A second row with the same key would replace the count, not add to it.
      if (match && variant && Number(cells[0]) < 1000) expected[`${match[1]}/${variant}`] = Number(cells[countColumn]);
    }
    const actual: Record<string, number> = {};
    for (const p of patterns) actual[`${p.nightlord}/${p.shiftingEarth}`] = (actual[`${p.nightlord}/${p.shiftingEarth}`] ?? 0) + 1;
    // Fails on a group found on one side only, as well as on a different count.
    expect(actual).toEqual(expected);
  });

  it('gives a pattern the special event that its one event flag of set 0 names', () => {
    const lines = readFileSync(`${gamedataDir}/Param/LotResultMapPatternFlag.csv`, 'utf8').split('\n');
    const header = (lines[0] ?? '').split(',');
    const [patternColumn, setColumn, modifierColumn] = ['patternId', 'modifierSet', 'modifier'].map((name) => header.indexOf(name));
    // Modifiers that are not listed here are passed over as no special event.
    const words: Record<string, string> = { 120: 'Extra Night Boss', 140: 'Frenzy Tower', 180: 'Night Horde', 200: 'Meteor Strike', 210: 'Walking Mausoleum', 230: "Ruined Sorcerer's Rise", 601: 'Gnoster Invasion', 602: 'Libra Invasion', 603: 'Maris Invasion', 604: 'Morgott Invasion' };
    const expected = new Map<number, string>();
    for (const line of lines.slice(1)) {
      const cells = line.split(',');
      const word = words[cells[modifierColumn as number] ?? ''];
      if (cells[setColumn as number] === '0' && word) expected.set(Number(cells[patternColumn as number]), word);
    }
    // The table gives the event without its day, so "Day 2 Night Horde" is cut to "Night Horde". A
    // pattern without an event must have no flag either, since both sides are then undefined.
    for (const pattern of patterns) expect(pattern.specialEvent?.replace(/^Day \d /, ''), `pattern ${pattern.id}`).toBe(expected.get(pattern.id));
    // These two are stated outright, so they hold independently of the word table above.
    expect(mapPatterns['285']?.specialEvent).toMatch(/Gnoster Invasion$/);
    expect(mapPatterns['287']?.specialEvent).toMatch(/Morgott Invasion$/);
  });
});
