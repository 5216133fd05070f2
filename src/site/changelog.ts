/** One released version of the app and its changes. */
export interface ChangelogEntry {
  /** Three dot-separated numbers, such as "0.1.0". */
  version: string;
  /** A release date, shown as written beside the version. */
  date?: string;
  /**
   * The changes grouped by category, in the order in which they are shown; the empty name holds the
   * changes without a category. A map keeps that order for every name, numeric ones included.
   */
  changes: ReadonlyMap<string, readonly string[]>;
}

/** The app's released versions, newest first; a new version goes to the front. */
const changelogData: ChangelogEntry[] = [
  {
    version: '0.1.0',
    changes: new Map([
      ['', ['First version of the Tavarel desktop app.']],
      [
        'Builds',
        [
          'Plan builds as weighted relic effects with required and forbidden effects and synergies.',
          'Import and export builds as JSON files.',
        ],
      ],
      [
        'Relics',
        [
          'Read the relics you own from the game\'s save file, again whenever the save file changes.',
          'Search your relics for the chalice and relic combinations that score best for a build.',
        ],
      ],
    ]),
  },
];

/** The changelog built into the app, with operations that never fail. */
export class ChangelogUtils {
  /** The list itself, newest first; shared for the life of the page context. */
  static readonly changelogData: ChangelogEntry[] = changelogData;

  /** A new list of every entry, newest first (the entries are shared, not copied). */
  static getAllEntries(): ChangelogEntry[] {
    return [...ChangelogUtils.changelogData];
  }

  /** The newest version, or "" when the list is empty. */
  static getLatestVersion(): string {
    return ChangelogUtils.changelogData[0]?.version ?? '';
  }

  /** The `limit` newest entries when `limit` is a number above 0, else every entry. */
  static getEntries(limit?: number | null): ChangelogEntry[] {
    const all = ChangelogUtils.getAllEntries();
    return typeof limit === 'number' && limit > 0 ? all.slice(0, limit) : all;
  }

  /** The entry of exactly this version, if any. */
  static getVersionEntry(version: string): ChangelogEntry | undefined {
    return ChangelogUtils.changelogData.find((entry) => entry.version === version);
  }

  /** Puts an entry at the front, so that it is the latest version from now on. */
  static addEntry(entry: ChangelogEntry): void {
    ChangelogUtils.changelogData.unshift(entry);
  }

  /** The versions alone, newest first. */
  static getVersionHistory(): string[] {
    return ChangelogUtils.changelogData.map((entry) => entry.version);
  }

  /** True when an entry has exactly this version. */
  static hasVersion(version: string): boolean {
    return ChangelogUtils.getVersionEntry(version) !== undefined;
  }
}
