// Small page actions shared by the end-to-end tests.
import type { Page } from 'playwright-core';
import { until } from '../fixtures/until';

/**
 * Does what closes the page's own window (a click on its close button, a key) and waits until the page is gone.
 * The window may go while the action is still being finished, so an error that says the page closed is the
 * expected end; any other error is the test's.
 */
export async function closesThePage(page: Page, action: (page: Page) => Promise<unknown>): Promise<void> {
  try {
    await action(page);
  } catch (error) {
    if (!/has been closed/.test(String(error))) throw error;
  }
  await until(() => page.isClosed());
}

/** Replaces the text of the field matching `selector` by typing, as a user would: click, select all, type. */
export async function typeInto(page: Page, selector: string, text: string): Promise<void> {
  const field = page.locator(selector);
  await field.click();
  await field.press('Control+a');
  await field.press('Backspace');
  if (text) await field.pressSequentially(text);
}

/** Types a new value into the number field labelled `label`, as a user would, and leaves the field. */
export async function setNumber(page: Page, label: string, value: string): Promise<void> {
  const input = page.getByRole('spinbutton', { name: label });
  await input.click();
  await input.press('Control+a');
  await input.pressSequentially(value);
  await input.press('Tab');
}

/**
 * Stores texts under page-storage keys the way the app keeps them: in the page database and in page storage
 * alike (null removes the key). A window reads them when its page next starts.
 */
export async function storeInPage(page: Page, entries: Record<string, string | null>): Promise<void> {
  await page.evaluate(async (texts) => {
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('tavarel', 1);
      request.onupgradeneeded = () => request.result.createObjectStore('page-storage');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('no page database'));
    });
    await new Promise<void>((resolve, reject) => {
      const transaction = database.transaction('page-storage', 'readwrite', { durability: 'strict' });
      const records = transaction.objectStore('page-storage');
      for (const [key, text] of Object.entries(texts)) {
        if (text === null) {
          records.delete(key);
          localStorage.removeItem(key);
        } else {
          records.put(text, key);
          localStorage.setItem(key, text);
        }
      }
      transaction.oncomplete = () => resolve();
      transaction.onabort = () => reject(transaction.error ?? new Error('not stored'));
    });
    database.close();
  }, entries);
}

/** Sets the page's address hash to `hash` and waits until the page reports it. */
export async function goTo(page: Page, hash: string, timeoutMs = 10000): Promise<void> {
  await page.evaluate((target) => {
    location.hash = target;
  }, hash);
  await until(async () => (await page.evaluate(() => location.hash)) === hash, timeoutMs);
}
