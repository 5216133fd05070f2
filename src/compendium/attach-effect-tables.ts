// The attach-effect tables that the slots of an in-run weapon variant roll from: 38 tables of
// effect ids in display order. The tables share a few long lists, so they are built from them.

/** One attach-effect table: the effect ids it can roll, in display order. */
export interface EffectTable {
  id: number;
  items: number[];
}

/** The ordinary weapon effects (77 ids). */
const WEAPON_EFFECTS = [
  8100101, 8100201, 8100301, 8100401, 8130001, 8140001, 8200101, 8200201, 8200301, 8200401, 8210001, 8210101, 8210201,
  8210301, 8210401, 8210501, 8210601, 8220001, 8300001, 8310001, 8320001, 8320101, 8320301, 8320410, 8330001, 8330101,
  8330201, 8330301, 8330400, 8330601, 8330910, 8340001, 8340101, 8350001, 8350201, 8420001, 8450000, 8460100, 8460300,
  8460500, 8510001, 8520001, 8530000, 8530100, 8540000, 8600101, 8600201, 8610300, 8610400, 8610500, 8610600, 8610710,
  8620010, 8620110, 8630000, 8630100, 8630200, 8630300, 8630400, 8630500, 8630600, 8630700, 8630800, 8652010, 8652110,
  8660001, 8660101, 8670001, 8670101, 8690000, 8690100, 8690200, 8690300, 8690400, 8320510, 8320610, 8320710,
];

/** The effects that only some weapon classes roll. */
const CLASS_LIMITED = [8630200, 8630300, 8630400, 8630500, 8630600, 8630700, 8630800];
const CASTING_LIMITED = [8610300, 8610400, 8610500, 8610600];

/** The tail shared by the cursed weapons' third slots (17 ids). */
const CURSE_TAIL = [
  8850050, 8850150, 8850250, 8850350, 8850450, 8850550, 8850650, 8850750, 8850850, 8850950, 8851050, 8851150, 8851250,
  8851350, 8851850, 8851950, 8852050,
];

/** Impairments of a cursed weapon's first slot. */
const IMPAIRMENTS = [
  8760050, 8760150, 8760250, 8761050, 8761150, 8762050, 8763050, 8766050, 8770050, 8771050, 8800150, 8800250, 8801050,
  8810050, 8810250, 8810350, 8810450, 8813150, 8821050, 8830050, 8831050, 8831250,
];

/** Tables of one fixed effect: the effect id is the table id without its leading 80. */
const SINGLE_EFFECT_TABLES = [
  808110011, 808110012, 808110111, 808110112, 808110201, 808110202, 808110211, 808110212, 808110511, 808110512, 808110701,
  808110702, 808110801, 808110802, 808110901, 808110902, 808111001, 808111002,
];

/** An effect id raised to its second tier: …1 to …2, …10 to …20, 8330400 to 8330401; …00 stays. */
export function secondTier(id: number): number {
  if (id === 8330400) return 8330401;
  if (id % 10 === 1) return id + 1;
  if (id % 100 === 10) return id + 10;
  return id;
}

function without(list: readonly number[], ...removed: (readonly number[])[]): number[] {
  const drop = new Set(removed.flat());
  return list.filter((id) => !drop.has(id));
}

function buildTables(): Record<string, EffectTable> {
  const tables: Record<string, EffectTable> = {};
  const add = (id: number, items: readonly number[]) => {
    tables[String(id)] = { id, items: [...items] };
  };
  const firstTier: [number, number[]][] = [
    [501000100, WEAPON_EFFECTS],
    [501100100, WEAPON_EFFECTS],
    [501200100, WEAPON_EFFECTS],
    [501300100, without(WEAPON_EFFECTS, CLASS_LIMITED)],
    [501400100, without(WEAPON_EFFECTS, CLASS_LIMITED, CASTING_LIMITED)],
    [501500100, without(WEAPON_EFFECTS, CLASS_LIMITED, CASTING_LIMITED)],
    [501600100, without(WEAPON_EFFECTS, CLASS_LIMITED, CASTING_LIMITED)],
  ];
  for (const [id, items] of firstTier) {
    add(id, items);
    add(id + 100, items.map(secondTier));
  }
  add(630000000, IMPAIRMENTS);
  for (const id of SINGLE_EFFECT_TABLES) add(id, [id - 800000000]);
  add(810000000, [8880000, 8880200, 8880300, 8881000, 8881200, 8881500, 8882100, 8882500, 8885000, ...CURSE_TAIL]);
  add(811000000, [8883000, 8883100, 8883200, 8883300, 8883400, 8885000, ...CURSE_TAIL]);
  add(812000000, [8883100, 8883200, 8883300, 8883400, 8885000, ...CURSE_TAIL]);
  add(813000000, [8885100, 8885000, 8885200, ...CURSE_TAIL]);
  add(814000000, [8884200, 8884300, 8885000, ...CURSE_TAIL]);
  return tables;
}

/** Every attach-effect table, keyed by table id text. */
export const effectTablesJson: Readonly<Record<string, EffectTable>> = Object.freeze(buildTables());

/** The attach-effect table of `id`, or undefined. */
export function getEffectTable(id: number | null | undefined): EffectTable | undefined {
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return undefined;
  const key = String(id);
  return Object.hasOwn(effectTablesJson, key) ? effectTablesJson[key] : undefined;
}
