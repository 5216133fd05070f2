// The build and synergy records, their ids, and the parsing of builds where they enter the page:
// page storage, build files, the build service and the broadcast channel.

/** How a synergy decides whether enough of its effects are present; absent counts as "2+". */
export type SynergyMatch = 'any' | '2+' | '3+' | 'limit' | 'threshold' | 'all';

/** The match rules in the order the editor offers them. */
export const SYNERGY_MATCHES: readonly SynergyMatch[] = ['any', '2+', '3+', 'limit', 'threshold', 'all'];

/** The match rules that take a `scaling`. */
export const SCALING_MATCHES: readonly SynergyMatch[] = ['any', '2+', '3+'];

/** Where a build comes from: shipped with the app, made by the user, or read from the build service. */
export type BuildType = 'preset' | 'user' | 'server';

// Type aliases rather than interfaces, so that a build also fits records with an index signature (the optimizer's).

/** A group of effects whose presence together adds score. */
export type Synergy = {
  id: string;
  name: string;
  /** Effect ids as decimal text; a stackable effect may appear twice. */
  effects: string[];
  weight: number;
  match?: SynergyMatch;
  /** Only with "any", "2+" and "3+". */
  scaling?: number;
  required?: boolean;
  disabled?: boolean;
  requiredEffects?: string[];
};

/** A build: weighted effects, required and forbidden effects and synergies. */
export type Build = {
  /** The slug of the name made unique; absent on a new, unsaved build. */
  id?: string;
  /** The id the build had before it was given a new one (its old id became a preset build's id). */
  formerId?: string;
  remoteId?: string;
  key?: string;
  public?: boolean;
  name: string;
  /** Markdown. */
  description?: string;
  author?: string;
  type?: BuildType;
  /** Id of the base build; absent, null or empty for none. */
  reference?: string | null;
  /** Character names; empty stands for every character. */
  recommendedCharacters: string[];
  recommendedItems?: Array<string | number>;
  /** Weight per effect id as decimal text; weights may be negative or fractional. */
  effects: Record<string, number>;
  synergies: Synergy[];
  required: string[];
  forbidden?: string[];
  /** ISO 8601 text. */
  createdAt?: string;
  updatedAt?: string;
  videoId?: string;
  /** Platform to handle. */
  socials?: Record<string, string>;
};

/** The lowercase words of `name` joined by "-": "My Build!" gives "my-build"; "build" when nothing is left. */
export function slugify(name: string): string {
  const slug = name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return slug || 'build';
}

/** `base` when no build has it, else `base` + "-1", "-2", … the first that is free. */
export function uniqueBuildId(base: string, taken: ReadonlySet<string>): string {
  if (!taken.has(base)) return base;
  for (let n = 1; ; n += 1) {
    const candidate = `${base}-${n}`;
    if (!taken.has(candidate)) return candidate;
  }
}

/** A new, unsaved build with every list empty. */
export function createEmptyBuild(): Build {
  return { name: 'New Build', description: '', author: '', recommendedCharacters: [], effects: {}, synergies: [], required: [], forbidden: [] };
}

/** A deep copy of a build as plain data (no reactive wrappers), fit for storage and for posting to another window. */
export function cloneBuild(build: Build): Build {
  return JSON.parse(JSON.stringify(build)) as Build;
}

// Plain data with the keys of every object in sorted order, so that equal content gives equal text.
function sortedKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sortedKeys);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([key, entry]) => [key, sortedKeys(entry)]));
}

/** True when two builds hold the same content; their ids, kinds and times may differ. */
export function sameBuildContent(a: Build, b: Build): boolean {
  const content = ({ id: _id, formerId: _formerId, type: _type, createdAt: _created, updatedAt: _updated, ...rest }: Build) => JSON.stringify(sortedKeys(rest));
  return content(a) === content(b);
}

/** How lenient `parseBuild` is. */
export interface ParseBuildOptions {
  /**
   * Fill absent `effects`, `synergies`, `required` and `recommendedCharacters` with empty ones
   * (stored and fetched builds); an imported build must carry them. @default false
   */
  fillMissingLists?: boolean;
  /** Require an `id`. @default false */
  requireId?: boolean;
}

/** A build that does not fit the record; the message names the field. */
export class BuildFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BuildFormatError';
  }
}

const BUILD_TYPES: readonly string[] = ['preset', 'user', 'server'];
const REQUIRED_LISTS = ['effects', 'synergies', 'required', 'recommendedCharacters'] as const;

type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fail(field: string, problem: string): never {
  throw new BuildFormatError(`"${field}" ${problem}`);
}

function optionalText(fields: Fields, field: string): string | undefined {
  const value = fields[field];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') fail(field, 'is not text');
  return value;
}

// Effect ids are decimal text in a build; integers (as relics hold them) are taken as their text.
function effectId(value: unknown, field: string): string {
  if (typeof value === 'string' && /^\d+$/.test(value)) return value;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  return fail(field, 'holds something that is not an effect id');
}

function effectIds(value: unknown, field: string): string[] {
  if (!Array.isArray(value)) fail(field, 'is not a list of effect ids');
  return value.map((entry) => effectId(entry, field));
}

function finiteNumber(value: unknown, field: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(field, 'is not a number');
  return value;
}

function textList(value: unknown, field: string): string[] {
  if (!Array.isArray(value) || !value.every((entry) => typeof entry === 'string')) fail(field, 'is not a list of texts');
  return [...value];
}

function parseWeights(value: unknown): Record<string, number> {
  if (!isRecord(value)) fail('effects', 'is not a map from effect id to weight');
  const weights: Record<string, number> = {};
  for (const [id, weight] of Object.entries(value)) {
    if (!/^\d+$/.test(id)) fail('effects', `has the key "${id}", which is not an effect id`);
    weights[id] = finiteNumber(weight, `effects.${id}`);
  }
  return weights;
}

function parseSynergy(value: unknown, index: number): Synergy {
  const at = `synergies[${index}]`;
  if (!isRecord(value)) fail(at, 'is not a synergy');
  const id = value.id === undefined ? `synergy-${index + 1}` : value.id;
  if (typeof id !== 'string' && typeof id !== 'number') fail(`${at}.id`, 'is not text');
  const name = optionalText(value, 'name') ?? '';
  const synergy: Synergy = {
    id: String(id),
    name,
    effects: effectIds(value.effects, `${at}.effects`),
    weight: finiteNumber(value.weight, `${at}.weight`),
  };
  if (value.match !== undefined && value.match !== null && value.match !== '') {
    if (typeof value.match !== 'string' || !(SYNERGY_MATCHES as readonly string[]).includes(value.match)) {
      fail(`${at}.match`, `is not one of ${SYNERGY_MATCHES.map((m) => `"${m}"`).join(', ')}`);
    }
    synergy.match = value.match as SynergyMatch;
  }
  if (value.scaling !== undefined && value.scaling !== null) synergy.scaling = finiteNumber(value.scaling, `${at}.scaling`);
  for (const flag of ['required', 'disabled'] as const) {
    const flagValue = value[flag];
    if (flagValue === undefined || flagValue === null) continue;
    if (typeof flagValue !== 'boolean') fail(`${at}.${flag}`, 'is not true or false');
    synergy[flag] = flagValue;
  }
  if (value.requiredEffects !== undefined && value.requiredEffects !== null) {
    synergy.requiredEffects = effectIds(value.requiredEffects, `${at}.requiredEffects`);
  }
  return synergy;
}

/**
 * Checks every field of a build and returns a clean record holding only the fields of `Build`;
 * throws `BuildFormatError` naming the first field that does not fit.
 */
export function parseBuild(value: unknown, options: ParseBuildOptions = {}): Build {
  if (!isRecord(value)) throw new BuildFormatError('The build is not an object');
  for (const list of REQUIRED_LISTS) {
    if (value[list] === undefined || value[list] === null) {
      if (!options.fillMissingLists) fail(list, 'is missing');
    }
  }
  const name = value.name;
  if (typeof name !== 'string' || name.trim() === '') fail('name', 'is missing or empty');

  const build: Build = {
    name,
    recommendedCharacters: value.recommendedCharacters == null ? [] : textList(value.recommendedCharacters, 'recommendedCharacters'),
    effects: value.effects == null ? {} : parseWeights(value.effects),
    synergies: [],
    required: value.required == null ? [] : effectIds(value.required, 'required'),
  };
  if (value.synergies != null) {
    if (!Array.isArray(value.synergies)) fail('synergies', 'is not a list');
    build.synergies = value.synergies.map((synergy, index) => parseSynergy(synergy, index));
  }

  const id = optionalText(value, 'id');
  if (id !== undefined && id.trim() === '') fail('id', 'is empty');
  if (id !== undefined) build.id = id;
  else if (options.requireId) fail('id', 'is missing');
  for (const field of ['formerId', 'remoteId', 'key', 'description', 'author', 'createdAt', 'updatedAt', 'videoId'] as const) {
    const text = optionalText(value, field);
    if (text !== undefined) build[field] = text;
  }
  for (const field of ['createdAt', 'updatedAt'] as const) {
    const text = build[field];
    if (text !== undefined && Number.isNaN(Date.parse(text))) fail(field, 'is not a date');
  }
  if (value.public !== undefined && value.public !== null) {
    if (typeof value.public !== 'boolean') fail('public', 'is not true or false');
    build.public = value.public;
  }
  if (value.type !== undefined && value.type !== null) {
    if (typeof value.type !== 'string' || !BUILD_TYPES.includes(value.type)) fail('type', 'is not "preset", "user" or "server"');
    build.type = value.type as BuildType;
  }
  if (value.reference === null) build.reference = null;
  else {
    const reference = optionalText(value, 'reference');
    if (reference !== undefined) build.reference = reference;
  }
  if (value.recommendedItems !== undefined && value.recommendedItems !== null) {
    const items = value.recommendedItems;
    if (!Array.isArray(items) || !items.every((item) => typeof item === 'string' || (typeof item === 'number' && Number.isFinite(item)))) {
      fail('recommendedItems', 'is not a list of item ids');
    }
    build.recommendedItems = [...(items as Array<string | number>)];
  }
  if (value.forbidden !== undefined && value.forbidden !== null) build.forbidden = effectIds(value.forbidden, 'forbidden');
  if (value.socials !== undefined && value.socials !== null) {
    const socials = value.socials;
    if (!isRecord(socials) || !Object.values(socials).every((handle) => typeof handle === 'string')) {
      fail('socials', 'is not a map from platform to handle');
    }
    build.socials = { ...(socials as Record<string, string>) };
  }
  return build;
}

/** A build of a file that was refused, and why. */
export interface RefusedBuild {
  /** Position in the file, counted from 0. */
  index: number;
  /** The build's name when it has one. */
  name?: string;
  message: string;
}

/** What a build file holds: the builds that fit and the ones refused. */
export interface BuildFileContent {
  builds: Build[];
  refused: RefusedBuild[];
}

/**
 * Reads the JSON text of a build file (one build or a list of builds). Each build is checked on its
 * own; a build without `effects`, `synergies`, `required` or `recommendedCharacters` is refused.
 * Throws `BuildFormatError` when the text is not JSON or holds neither a build nor a list.
 */
export function parseBuildFile(text: string): BuildFileContent {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BuildFormatError('The file is not valid JSON');
  }
  if (!Array.isArray(value) && !isRecord(value)) throw new BuildFormatError('The file holds neither a build nor a list of builds');
  const entries = Array.isArray(value) ? value : [value];
  const content: BuildFileContent = { builds: [], refused: [] };
  entries.forEach((entry, index) => {
    try {
      content.builds.push(parseBuild(entry));
    } catch (error) {
      const name = isRecord(entry) && typeof entry.name === 'string' ? entry.name : undefined;
      content.refused.push({ index, name, message: error instanceof Error ? error.message : String(error) });
    }
  });
  return content;
}
