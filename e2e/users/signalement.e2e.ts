import type { Page } from '@playwright/test';
import type { BackOffice } from '../../server/admin/back-office';
import { expect, test } from '../fixtures';
import { freshAccount, PASSWORD, register, tabButton } from '../shell/accounts';
import { createBareAccount, getDocument, setDocument, uidOf } from '../shell/back-office';

const PHOTO = 'https://exemple.fr/photos/signale.png';

/** Another creator, made past the screens: an account and the profile fields the report copies. */
async function otherCreator(request: Parameters<typeof createBareAccount>[0], office: BackOffice): Promise<{ uid: string; username: string }> {
  const { username, email } = freshAccount();
  const uid = await createBareAccount(request, email, PASSWORD);
  await setDocument(office, `users/${uid}`, { username, photo: PHOTO });
  return { uid, username };
}

/**
 * Opens a route inside the running app, as a tap on a link does: a load of the address itself would restart the
 * app, whose start-up routes a signed-in user to the tab shell.
 */
async function openInApp(page: Page, route: string): Promise<void> {
  await page.evaluate((path) => {
    history.pushState({}, '', path);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, `/${route}`);
  await expect(page).toHaveURL(new RegExp(`/${route}$`));
}

/** Keeps every toast the page opens, even one gone before a check could see it. */
async function recordToasts(page: Page): Promise<() => Promise<{ message: string; color: string; duration: number }[]>> {
  await page.evaluate(() => {
    const seen: { message: string; color: string; duration: number }[] = [];
    (window as unknown as { toastsSeen: typeof seen }).toastsSeen = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node.nodeName !== 'ION-TOAST') continue;
          const toast = node as HTMLElement & { message: string; color: string; duration: number };
          seen.push({ message: String(toast.message), color: toast.color, duration: toast.duration });
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { toastsSeen: { message: string; color: string; duration: number }[] }).toastsSeen);
}

function reportScreen(page: Page) {
  return page.locator('app-signalement');
}

test('a reason chosen and confirmed records the report, says "Signalé" and goes back to the previous screen', async ({ page, request, backOffice }) => {
  const other = await otherCreator(request, backOffice);
  const me = await uidOf(backOffice, (await register(page)).username);
  const toasts = await recordToasts(page);

  await openInApp(page, `signalement/${other.uid}`);
  const screen = reportScreen(page);
  await expect(screen.getByRole('heading', { name: `Signaler ${other.username}` })).toBeVisible();
  await expect(screen.getByText('Pourquoi voulez-vous signaler ce profil ?')).toBeVisible();
  const labels = ["Usurpation d'identitée", 'Injures / Incitation à la haine', 'Harcelement', 'Pornographie'];
  await expect(screen.getByRole('radio')).toHaveText(labels);
  for (const label of labels) await expect(screen.getByRole('radio', { name: label })).not.toBeChecked();
  const signaler = screen.getByRole('button', { name: 'Signaler' });
  await expect(signaler).toBeDisabled();

  await screen.getByRole('radio', { name: 'Harcelement' }).click();
  await expect(signaler).toBeEnabled();
  await signaler.click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByText('Êtes-vous sûr de vouloir signaler ce profil ?')).toBeVisible();
  await sheet.getByRole('button', { name: 'Signaler' }).click();

  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await expect(tabButton(page, 'tab1')).toBeVisible();
  expect(await toasts()).toContainEqual({ message: 'Signalé', color: 'noir', duration: 300 });
  await expect.poll(() => getDocument(backOffice, `adminInfSignalement/${other.uid}`)).toEqual({
    harcelement: [me],
    username: other.username,
    photo: PHOTO,
  });
});
