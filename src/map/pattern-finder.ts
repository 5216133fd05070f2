// The pattern finder's pure steps: which patterns fit what the player has seen, which markers the
// map shows for them, what a marker click does and which icon draws a type code.
import type { DisplayPoi, MapPattern, PoiLocation } from './types';

/** Point-of-interest type codes the viewer makes for its own markers. */
export const PoiCode = Object.freeze({
  Empty: -1,
  Church: 4,
  Spawn: 12,
  NightCircle: 13,
  Merchant: 14,
  RotBlessing: 15,
  FrenzyTower: 16,
});

/** The highest code the type popover offers; codes above it are the viewer's own or events. */
const LAST_CHOOSABLE_CODE = 11;

const SPRITE_KEYS: Readonly<Record<number, string>> = {
  1: 'Ruins', 2: 'Main_Encampment', 3: 'Fort', 4: 'Church', 5: 'Buried_Treasure', 6: 'Main_Encampment',
  7: "Sorcerer's_Rise", 8: 'Township', 9: 'Evergaol', 10: 'Field_Boss', 11: 'Great_Church', 12: 'Spawn_Location',
  13: 'Night_Location', 14: 'Scale_Bearing_Merchant', 15: 'Mission_Objective', 16: 'Event', 17: 'Field_Boss_Red',
  18: 'Field_Boss_Red', 19: 'Event', 20: "Sorcerer's_Rise",
};

/** The sprite key of a type code; a spawn candidate (unknown, first code 12) draws "Spawn_Point". */
export function getSpriteKey(code: number, marker?: Pick<DisplayPoi, 'types' | 'unknown'>): string {
  if (code === PoiCode.Spawn && marker?.unknown && marker.types[0] === PoiCode.Spawn) return 'Spawn_Point';
  return SPRITE_KEYS[code] ?? 'Event';
}

/** What the finder knows of the run. */
export interface FinderChoices {
  pattern: MapPattern | null;
  shiftingEarth: string;
  nightlord: string | null;
  selectedSpawn: number | null;
  /** POI id to the chosen type code. */
  selectedPois: ReadonlyMap<number, number>;
}

/** The patterns that fit the choices, in ascending id; a given pattern stands alone. */
export function filterPatterns(patterns: readonly MapPattern[], choices: FinderChoices): MapPattern[] {
  if (choices.pattern) return [choices.pattern];
  return patterns.filter((pattern) =>
    pattern.shiftingEarth === choices.shiftingEarth
    && (choices.nightlord === null || pattern.nightlord === choices.nightlord)
    && (choices.selectedSpawn === null || pattern.spawnPoint === choices.selectedSpawn)
    && [...choices.selectedPois].every(([poiId, code]) => pattern.pois[String(poiId)]?.[0] === code));
}

/** The inputs of the marker views. */
export interface MarkerInputs {
  showFinder: boolean;
  pattern: MapPattern | null;
  matches: readonly MapPattern[];
  skipSpawn: boolean;
  nightlord: string | null;
  selectedSpawn: number | null;
  selectedPois: ReadonlyMap<number, number>;
  spawnCandidates: readonly number[] | undefined;
  finderPois: readonly number[] | undefined;
  poi: Readonly<Record<string, PoiLocation>>;
  /** The boss's display name, or nothing when the catalog lacks it. */
  bossName: (bossId: number) => string | undefined;
}

/** The markers to draw, in ascending POI id. */
export function displayPois(inputs: MarkerInputs): DisplayPoi[] {
  if (!inputs.showFinder) return [];
  const single = inputs.pattern ?? (inputs.matches.length === 1 ? inputs.matches[0] : undefined);
  const markers = new Map<number, DisplayPoi>();
  const place = (poiId: number, marker: Omit<DisplayPoi, 'id' | 'uv'>) => {
    const location = inputs.poi[String(poiId)];
    if (location) markers.set(poiId, { id: String(poiId), uv: location.uv, ...marker });
  };
  if (single) {
    place(single.night1Circle, { types: [PoiCode.NightCircle], bossId: single.night1Boss, label: 'Night 1' });
    place(single.night2Circle, { types: [PoiCode.NightCircle], bossId: single.night2Boss, label: 'Night 2' });
    for (const key of Object.keys(single.pois).sort((a, b) => Number(a) - Number(b))) {
      const [code, bossId, label] = single.pois[key] as [number, number | null, string?];
      const shown = label ? label : bossId !== null ? inputs.bossName(bossId) : undefined;
      place(Number(key), { types: [code], bossId, ...(shown ? { label: shown } : {}) });
    }
    const special: ReadonlyArray<readonly [number | undefined, number, string]> = [
      [single.scaleBearingMerchant, PoiCode.Merchant, 'Scale-Bearing Merchant'],
      [single.rotBlessing, PoiCode.RotBlessing, 'Rot Blessing'],
      [single.frenzyTower, PoiCode.FrenzyTower, 'Frenzy Tower'],
    ];
    for (const [poiId, code, label] of special) if (poiId !== undefined) place(poiId, { types: [code], label, unknown: false });
  } else if (!inputs.skipSpawn && inputs.selectedSpawn === null) {
    const used = new Set(inputs.matches.map((pattern) => pattern.spawnPoint));
    for (const poiId of inputs.spawnCandidates ?? []) {
      if (inputs.nightlord === null || used.has(poiId)) place(poiId, { types: [PoiCode.Spawn], unknown: true });
    }
  } else {
    for (const pattern of inputs.matches) {
      for (const poiId of inputs.finderPois ?? []) {
        const code = pattern.pois[String(poiId)]?.[0] ?? PoiCode.Empty;
        const marker = markers.get(poiId);
        if (!marker) place(poiId, { types: [code], selected: inputs.selectedPois.has(poiId) });
        else if (!marker.types.includes(code)) {
          marker.types.push(code);
          marker.unknown = true;
        }
      }
    }
    for (const marker of markers.values()) marker.types.sort((a, b) => a - b);
  }
  return [...markers.keys()].sort((a, b) => a - b).map((poiId) => markers.get(poiId) as DisplayPoi);
}

/** What a marker click does. */
export type ClickAction =
  | { kind: 'boss'; bossId: number }
  | { kind: 'none' }
  | { kind: 'spawn'; poiId: number }
  | { kind: 'unselect'; poiId: number }
  | { kind: 'choose'; poiId: number; code: number }
  | { kind: 'popover'; options: number[] };

/** The first click rule that applies to a marker. */
export function clickAction(marker: DisplayPoi, matchCount: number, selectedPois: ReadonlyMap<number, number>): ClickAction {
  const poiId = Number(marker.id);
  if (matchCount === 1) return marker.bossId !== undefined && marker.bossId !== null ? { kind: 'boss', bossId: marker.bossId } : { kind: 'none' };
  if (marker.types[0] === PoiCode.Spawn) return { kind: 'spawn', poiId };
  if (selectedPois.has(poiId)) return { kind: 'unselect', poiId };
  if (marker.types.includes(PoiCode.Church)) return { kind: 'choose', poiId, code: PoiCode.Church };
  return { kind: 'popover', options: marker.types.filter((code) => code !== PoiCode.Empty && code <= LAST_CHOOSABLE_CODE) };
}
