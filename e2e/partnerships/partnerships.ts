import { expect, type Page } from '@playwright/test';
import type { BackOffice } from '../../server/admin/back-office';
import { briefDocument } from '../../src/app/partnerships/brief-fixture';
import { type BriefDoc, WAITING_SHARDS } from '../../src/app/partnerships/partenariat.model';
import { freshId } from '../../src/app/store/fresh-id';
import { Timestamp } from '../../src/app/store/timestamp';
import { LOADING_PICTURE } from '../../src/app/users/user.model';
import { tabButton } from '../shell/accounts';
import { getDocument } from '../shell/back-office';

/**
 * Publishes a brief, newest of all, with the pictures of another brief, or the app's own (the page loads nothing
 * from outside).
 * Gives its id.
 */
export async function publishBrief(office: BackOffice, overrides: Partial<BriefDoc> = {}): Promise<string> {
  const [demo] = await office.query({ collection: 'briefs', limit: 1 });
  const idBrief = freshId();
  const brief = briefDocument({
    arrayPhotoBrief: (demo?.data?.['arrayPhotoBrief'] as string[] | undefined) ?? [LOADING_PICTURE],
    urlPhotoPage: (demo?.data?.['urlPhotoPage'] as string | undefined) ?? LOADING_PICTURE,
    dateMiseEnLigne: Timestamp.fromMillis(Date.now()),
    ...overrides,
  });
  await office.commit([
    { kind: 'set', path: `briefs/${idBrief}`, data: brief, merge: false },
    { kind: 'set', path: `pages/${brief.idPage}/briefs/${idBrief}`, data: brief, merge: false },
  ]);
  return idBrief;
}

/** The brief's waiting count: its own field and what its shards add. */
export async function briefsWaiting(office: BackOffice, idBrief: string): Promise<number> {
  const shards = await office.query({ collection: `briefs/${idBrief}/${WAITING_SHARDS}` });
  const base = Number((await getDocument(office, `briefs/${idBrief}`))?.['nbPublicationsExamen'] ?? 0);
  return shards.reduce((sum, shard) => sum + Number(shard.data?.['count'] ?? 0), base);
}

/**
 * The browser's camera viewfinder replaced by one that takes a plain picture at once, as the front camera of a
 * device would hand it over.
 */
export async function fakeFrontCamera(page: Page): Promise<void> {
  await page.addInitScript(() => {
    class FakeCamera extends HTMLElement {
      facingMode = 'user';
      componentOnReady(): Promise<this> {
        return Promise.resolve(this);
      }
      present(): void {
        const canvas = document.createElement('canvas');
        canvas.width = 600;
        canvas.height = 600;
        const context = canvas.getContext('2d')!;
        context.fillStyle = '#d4a373';
        context.fillRect(0, 0, 600, 600);
        canvas.toBlob((photo) => this.dispatchEvent(new CustomEvent('onPhoto', { detail: photo })), 'image/jpeg');
      }
      dismiss(): void {}
    }
    customElements.define('pwa-camera-modal', FakeCamera);
  });
}

/** The screen Ionic shows; the ones it keeps in its stack stay in the page, hidden. */
export function screen(page: Page, selector: string) {
  return page.locator(`${selector}:not(.ion-page-hidden)`);
}

/** Opens the second tab and a brief of its list by its title. */
export async function openBrief(page: Page, titre: string): Promise<void> {
  await tabButton(page, 'tab2').click();
  await expect(page).toHaveURL(/\/tabs\/tab2$/);
  const block = screen(page, 'app-partenariats').locator('article', {
    has: page.getByRole('heading', { name: titre, exact: true }),
  });
  await block.getByRole('button', { name: 'Voir le brief' }).click();
  await expect(page).toHaveURL(/\/partenariats-details\/\w+$/);
}

/** The error dialog's text, then closes it. */
export async function closeErrorDialog(page: Page, text: string): Promise<void> {
  const dialog = page.locator('app-erreur-generale');
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: 'Fermer' }).click();
  await expect(dialog).toBeHidden();
}

/**
 * Releases the refresher of the shown screen as a finished pull does. The pull gesture itself is the UI kit's;
 * synthetic touches do not reach it in a desktop browser.
 */
export async function pullToRefresh(page: Page, selector: string): Promise<void> {
  await screen(page, selector)
    .locator('ion-refresher')
    .evaluate((refresher: HTMLIonRefresherElement) =>
      refresher.dispatchEvent(
        new CustomEvent('ionRefresh', { detail: { complete: () => refresher.complete() }, bubbles: true }),
      ),
    );
}

/** From the profile tab, opens an entry of the menu. */
export async function openFromMenu(page: Page, entry: 'Solde' | 'Mes partenariats'): Promise<void> {
  await tabButton(page, 'tab5').click();
  await screen(page, 'app-profil').getByRole('button', { name: 'Menu' }).click();
  await screen(page, 'app-menu').getByText(entry, { exact: true }).click();
}
