import type { APIRequestContext, Page } from '@playwright/test';
import type { BackOffice } from '../../server/admin/back-office';
import { expectNoSeriousAxeViolations } from '../axe';
import { expect, test } from '../fixtures';
import { dropExpectedConsoleErrors, freshAccount, PASSWORD, register, tabButton } from '../shell/accounts';
import { createBareAccount, getDocument, setDocument, uidOf } from '../shell/back-office';
import { openFromPush } from '../shell/open-from-push';
import type { StoreCalls } from '../store-calls';

const PHOTO = 'https://exemple.fr/photos/signale.png';

// The build that believes it is the Android app, whose foreground pushes open screens.
test.use({ clientBuild: 'android' });

/** Another creator, made past the screens: an account and the profile fields the report copies. */
async function otherCreator(
  request: APIRequestContext,
  office: BackOffice,
): Promise<{ uid: string; username: string }> {
  const { username, email } = freshAccount();
  const uid = await createBareAccount(request, email, PASSWORD);
  await setDocument(office, `users/${uid}`, { username, photo: PHOTO });
  return { uid, username };
}

type Overlay = { kind: 'toast' | 'loading'; message: string; color?: string; duration?: number };

/** Keeps every toast and progress overlay the page opens, even one gone before a check could see it. */
async function recordOverlays(page: Page): Promise<() => Promise<Overlay[]>> {
  await page.evaluate(() => {
    const seen: Overlay[] = [];
    (window as unknown as { overlaysSeen: Overlay[] }).overlaysSeen = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          const overlay = node as HTMLElement & { message: string; color: string; duration: number };
          if (node.nodeName === 'ION-TOAST')
            seen.push({
              kind: 'toast',
              message: String(overlay.message),
              color: overlay.color,
              duration: overlay.duration,
            });
          if (node.nodeName === 'ION-LOADING') seen.push({ kind: 'loading', message: String(overlay.message) });
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { overlaysSeen: Overlay[] }).overlaysSeen);
}

/** Fails the store calls that name `path`; with `until`, holds them until it resolves and lets them through. */
async function interceptStore(
  storeCalls: StoreCalls,
  endpoint: 'get' | 'commit',
  path: string,
  until?: Promise<void>,
): Promise<void> {
  await storeCalls.route((call) => {
    if (call.endpoint !== endpoint || !call.body.includes(`"${path}`)) return undefined;
    return until === undefined ? 'fail' : until.then(() => 'continue');
  });
}

const REASONS = ["Usurpation d'identitée", 'Injures / Incitation à la haine', 'Harcelement', 'Pornographie'];
const FAILED_REQUEST = /net::ERR_FAILED/;

function reportScreen(page: Page) {
  return page.locator('app-signalement');
}

async function confirmReport(page: Page, reason: string): Promise<void> {
  await reportScreen(page).getByRole('radio', { name: reason }).click();
  await reportScreen(page).getByRole('button', { name: 'Signaler' }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByText('Êtes-vous sûr de vouloir signaler ce profil ?')).toBeVisible();
  await sheet.getByRole('button', { name: 'Signaler' }).click();
}

test('a reason chosen and confirmed records the report, says "Signalé" and goes back to the previous screen', async ({
  page,
  request,
  adminKey,
  backOffice,
}) => {
  const other = await otherCreator(request, backOffice);
  const me = await uidOf(backOffice, (await register(page)).username);
  await page.getByRole('tab', { name: 'Notifications' }).click();
  await expect(page).toHaveURL(/\/tabs\/tab4$/);
  await openFromPush(page, { request, adminKey }, backOffice, me, `signalement/${other.uid}`);
  const overlays = await recordOverlays(page);

  const screen = reportScreen(page);
  await expect(screen.getByRole('heading', { name: `Signaler ${other.username}` })).toBeVisible();
  await expect(screen.getByText('Pourquoi voulez-vous signaler ce profil ?')).toBeVisible();
  await expect(screen.getByRole('radio')).toHaveText(REASONS);
  for (const reason of REASONS) await expect(screen.getByRole('radio', { name: reason })).not.toBeChecked();
  await expect(screen.getByRole('button', { name: 'Signaler' })).toBeDisabled();
  // The push toast that opened the screen fades out first: axe would weigh its contrast halfway.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expectNoSeriousAxeViolations(page);

  await confirmReport(page, 'Harcelement');
  await expect(page).toHaveURL(/\/tabs\/tab4$/);
  // Found by its name: no overlay left the screens hidden from assistive technology.
  await expect(page.getByRole('tab', { name: 'Notifications' })).toBeVisible();
  expect(await overlays()).toEqual([
    { kind: 'loading', message: 'Envoi...' },
    { kind: 'toast', message: 'Signalé', color: 'noir', duration: 300 },
  ]);
  await expect
    .poll(() => getDocument(backOffice, `adminInfSignalement/${other.uid}`))
    .toEqual({
      harcelement: [me],
      username: other.username,
      photo: PHOTO,
    });
});

test('the button waits for the reported profile and a reason; cancelling the sheet stays and writes nothing', async ({
  page,
  storeCalls,
  request,
  adminKey,
  backOffice,
}) => {
  const other = await otherCreator(request, backOffice);
  const me = await uidOf(backOffice, (await register(page)).username);
  let release!: () => void;
  await interceptStore(storeCalls, 'get', `users/${other.uid}`, new Promise<void>((resolve) => (release = resolve)));

  await openFromPush(page, { request, adminKey }, backOffice, me, `signalement/${other.uid}`);
  const screen = reportScreen(page);
  const signaler = screen.getByRole('button', { name: 'Signaler' });
  await screen.getByRole('radio', { name: 'Pornographie' }).click();
  await expect(screen.getByRole('radio', { name: 'Pornographie' })).toBeChecked();
  await expect(screen.getByRole('heading')).toHaveCount(0);
  await expect(signaler).toBeDisabled();

  release();
  await expect(screen.getByRole('heading', { name: `Signaler ${other.username}` })).toBeVisible();
  await expect(signaler).toBeEnabled();
  await signaler.click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('button', { name: 'Annuler' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`/signalement/${other.uid}$`));
  expect(await getDocument(backOffice, `adminInfSignalement/${other.uid}`)).toBeNull();
});

test('a quick double tap on the button opens one confirmation sheet', async ({
  page,
  request,
  adminKey,
  backOffice,
}) => {
  const other = await otherCreator(request, backOffice);
  const me = await uidOf(backOffice, (await register(page)).username);
  await openFromPush(page, { request, adminKey }, backOffice, me, `signalement/${other.uid}`);
  const screen = reportScreen(page);
  await expect(screen.getByRole('heading', { name: `Signaler ${other.username}` })).toBeVisible();
  await screen.getByRole('radio', { name: 'Harcelement' }).click();
  // Both taps land before the first sheet is up.
  await screen.getByRole('button', { name: 'Signaler' }).evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });

  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByText('Êtes-vous sûr de vouloir signaler ce profil ?')).toBeVisible();
  await expect(sheet).toHaveCount(1);
  await sheet.getByRole('button', { name: 'Annuler' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`/signalement/${other.uid}$`));
});

test('a report the store refuses shows #84 and stays; sent again it is done, and a repeat counts as done too', async ({
  page,
  storeCalls,
  request,
  adminKey,
  backOffice,
  consoleErrors,
}) => {
  const other = await otherCreator(request, backOffice);
  const me = await uidOf(backOffice, (await register(page)).username);
  const letThrough = await storeCalls.route((call) =>
    call.endpoint === 'commit' && call.body.includes(`"adminInfSignalement/${other.uid}`) ? 'fail' : undefined,
  );
  await openFromPush(page, { request, adminKey }, backOffice, me, `signalement/${other.uid}`);
  const overlays = await recordOverlays(page);

  await confirmReport(page, 'Injures / Incitation à la haine');
  const dialog = page.locator('app-erreur-generale');
  await expect(dialog.getByText("Code d'erreur : #84")).toBeVisible();
  await dialog.getByRole('button', { name: 'Fermer' }).click();
  await expect(page).toHaveURL(new RegExp(`/signalement/${other.uid}$`));
  expect((await overlays()).filter((overlay) => overlay.kind === 'toast' && overlay.color === 'noir')).toEqual([]);
  expect(await getDocument(backOffice, `adminInfSignalement/${other.uid}`)).toBeNull();

  letThrough();
  await confirmReport(page, 'Injures / Incitation à la haine');
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await expect(reportScreen(page)).toHaveCount(0);
  await openFromPush(page, { request, adminKey }, backOffice, me, `signalement/${other.uid}`);
  await confirmReport(page, 'Injures / Incitation à la haine');
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  expect(
    (await overlays())
      .filter((overlay) => overlay.kind === 'toast' && overlay.color === 'noir')
      .map((toast) => toast.message),
  ).toEqual(['Signalé', 'Signalé']);
  expect(await getDocument(backOffice, `adminInfSignalement/${other.uid}`)).toEqual({
    injures: [me],
    username: other.username,
    photo: PHOTO,
  });
  dropExpectedConsoleErrors(consoleErrors, FAILED_REQUEST);
});

test('a profile that cannot be read shows the error dialog under #84 and keeps the button disabled', async ({
  page,
  storeCalls,
  request,
  adminKey,
  backOffice,
  consoleErrors,
}) => {
  const other = await otherCreator(request, backOffice);
  const me = await uidOf(backOffice, (await register(page)).username);
  await interceptStore(storeCalls, 'get', `users/${other.uid}`);

  await openFromPush(page, { request, adminKey }, backOffice, me, `signalement/${other.uid}`);
  const dialog = page.locator('app-erreur-generale');
  await expect(dialog.getByText('Une erreur est survenue')).toBeVisible();
  await expect(dialog.getByText("Impossible d'effectuer cette action.")).toBeVisible();
  await expect(dialog.getByText("Code d'erreur : #84")).toBeVisible();
  await dialog.getByRole('button', { name: 'Fermer' }).click();
  const screen = reportScreen(page);
  await screen.getByRole('radio', { name: 'Harcelement' }).click();
  await expect(screen.getByRole('button', { name: 'Signaler' })).toBeDisabled();
  dropExpectedConsoleErrors(consoleErrors, FAILED_REQUEST);
});

test('the back button returns to the previous screen', async ({ page, request, adminKey, backOffice }) => {
  const other = await otherCreator(request, backOffice);
  const me = await uidOf(backOffice, (await register(page)).username);
  await page.getByRole('tab', { name: 'Notifications' }).click();
  await openFromPush(page, { request, adminKey }, backOffice, me, `signalement/${other.uid}`);
  await reportScreen(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/tab4$/);
});

// Opened as the new root, with no screen before it: the browser's history would lead back to the notifications tab.
for (const { name, leave } of [
  { name: 'the back button', leave: (page: Page) => reportScreen(page).locator('ion-back-button').click() },
  { name: 'a confirmed report', leave: (page: Page) => confirmReport(page, "Usurpation d'identitée") },
]) {
  test(`with no screen before it, ${name} leads to the home tab`, async ({ page, request, adminKey, backOffice }) => {
    const other = await otherCreator(request, backOffice);
    const me = await uidOf(backOffice, (await register(page)).username);
    await page.getByRole('tab', { name: 'Notifications' }).click();
    await openFromPush(page, { request, adminKey }, backOffice, me, `signalement/${other.uid}`, true);
    await expect(reportScreen(page).getByRole('heading', { name: `Signaler ${other.username}` })).toBeVisible();

    await leave(page);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    // The tab bar's button: the home screen's segment is a tab named "Accueil" too.
    await expect(tabButton(page, 'tab1')).toBeVisible();
  });
}
