// Build files the user picks or drops on the builds page: read, imported into the store, summed up in one toast.
import type { ToastMessageOptions } from 'primevue/toast';
import { countOf } from '../shell/counts';
import type { RefusedBuild } from './build';
import type { BuildImportResult } from './builds-store';

/** What an import of several files came to. */
export interface BuildFilesImport {
  imported: number;
  /** Builds that were already among the user's builds and were not added again. */
  alreadyPresent: number;
  refused: Array<RefusedBuild & { file: string }>;
  /** Files that are no build file at all, with the reason. */
  unreadable: Array<{ file: string; message: string }>;
}

/** The part of the builds store an import uses. */
export interface BuildImporter {
  importBuilds(text: string): Promise<BuildImportResult>;
}

/** A file as the picker and drag and drop give it. */
export type BuildFileSource = Pick<File, 'name' | 'text'>;

/** Imports each file in turn; a bad file or build is reported and leaves the store as it was. */
export async function importBuildFiles(files: readonly BuildFileSource[], store: BuildImporter): Promise<BuildFilesImport> {
  const summary: BuildFilesImport = { imported: 0, alreadyPresent: 0, refused: [], unreadable: [] };
  for (const file of files) {
    try {
      const { imported, refused, alreadyPresent } = await store.importBuilds(await file.text());
      summary.imported += imported.length;
      summary.alreadyPresent += alreadyPresent.length;
      summary.refused.push(...refused.map((entry) => ({ ...entry, file: file.name })));
    } catch (error) {
      summary.unreadable.push({ file: file.name, message: error instanceof Error ? error.message : String(error) });
    }
  }
  return summary;
}

function describeRefusal(entry: RefusedBuild & { file: string }): string {
  const which = entry.name ? `"${entry.name}"` : `build ${entry.index + 1}`;
  return `${which} in ${entry.file}: ${entry.message}`;
}

/** The one toast that reports an import: how many builds came in, how many were refused and why. */
export function importToast(summary: BuildFilesImport): ToastMessageOptions {
  const problems = [
    ...summary.unreadable.map((entry) => `${entry.file}: ${entry.message}`),
    ...summary.refused.map(describeRefusal),
  ];
  const refusedCount = summary.refused.length;
  const refusedText = refusedCount > 0 ? `, refused ${countOf(refusedCount, 'build')}` : '';
  const shown = problems.slice(0, 3).join('; ') + (problems.length > 3 ? `; and ${problems.length - 3} more` : '');
  const present = summary.alreadyPresent;
  const presentText = present > 0 ? ` ${countOf(present, 'build')} ${present === 1 ? 'was' : 'were'} already in your builds.` : '';
  if (summary.imported === 0 && present > 0 && problems.length === 0) {
    return { severity: 'info', summary: 'Nothing New', detail: `${countOf(present, 'build')} ${present === 1 ? 'is' : 'are'} already in your builds.`, life: 3000 };
  }
  if (summary.imported === 0) {
    return { severity: 'error', summary: 'Import Failed', detail: `Imported no builds${refusedText}. ${shown}`.trim(), life: 5000 };
  }
  if (problems.length === 0) {
    return { severity: 'success', summary: 'Import Complete', detail: `Imported ${countOf(summary.imported, 'build')}.${presentText}`, life: 3000 };
  }
  return { severity: 'warn', summary: 'Import Incomplete', detail: `Imported ${countOf(summary.imported, 'build')}${refusedText}. ${shown}${presentText}`, life: 5000 };
}
