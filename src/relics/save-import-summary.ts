// What the last save import read and merged, kept so that My Relics can say why its count is lower than
// the number of relics in the save file, whichever road (the host's automatic import or the page's own)
// brought the relics in.
import { defineStore } from 'pinia';
import { ref } from 'vue';
import { readPageText, writePageText } from '../shell/page-storage';
import { SAVE_IMPORT_KEY } from '../shell/stored-keys';
import { useRelicsStore } from './relics-store';
import { saveImportCounts, type SaveImportCounts } from './save-import';

/** Page-storage key of the last save import's counts (JSON text of `SaveImportCounts`). */
export { SAVE_IMPORT_KEY };

function isCount(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

/** The stored counts; undefined when none are stored or the stored text does not hold two counts. */
export function parseSaveImportCounts(text: string | undefined): SaveImportCounts | undefined {
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { read, merged } = value as Record<string, unknown>;
    return isCount(read) && isCount(merged) && merged <= read ? { read, merged } : undefined;
  } catch {
    // Stored text that is not JSON holds no counts: the same as none stored.
    return undefined;
  }
}

/**
 * The counts of the last save import of any window. Created once a page context starts, it follows
 * every save import of the relics store from then on and stores its counts.
 */
export const useSaveImportSummaryStore = defineStore('save-import-summary', () => {
  const lastImport = ref<SaveImportCounts | undefined>(parseSaveImportCounts(readPageText(SAVE_IMPORT_KEY)));

  useRelicsStore().$onAction(({ name, args, after }) => {
    if (name !== 'importRelicsFromApp') return;
    const counts = saveImportCounts(args[0]);
    if (!counts) return;
    after(() => {
      lastImport.value = counts;
      writePageText(SAVE_IMPORT_KEY, JSON.stringify(counts));
    });
  }, true);

  return { lastImport };
});
