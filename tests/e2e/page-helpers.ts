// Small page actions shared by the end-to-end tests.
import type { Page } from 'playwright-core';

/** Types a new value into the number field labelled `label`, as a user would, and leaves the field. */
export async function setNumber(page: Page, label: string, value: string): Promise<void> {
  const input = page.getByRole('spinbutton', { name: label });
  await input.click();
  await input.press('Control+a');
  await input.pressSequentially(value);
  await input.press('Tab');
}
