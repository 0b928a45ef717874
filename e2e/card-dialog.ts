import type { Locator, Page } from '@playwright/test';

/**
 * A card dialog (the error dialog, the reset card) by its accessible name. The named dialog element lives in the
 * modal's shadow root and the card is slotted into it, so the card's text and buttons are found from the modal.
 */
export function cardDialog(page: Page, name: string): Locator {
  return page.locator('ion-modal', { has: page.getByRole('dialog', { name }) });
}
