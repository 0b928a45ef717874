import type { BrowserContext, Page } from '@playwright/test';
import type { BackOffice } from '../../server/admin/back-office';
import { expectNoSeriousAxeViolations } from '../axe';
import { cardDialog } from '../card-dialog';
import type { StoreCalls } from '../store-calls';
import { expect, test } from '../fixtures';
import {
  conversationScreen,
  listScreen,
  messageRows,
  secondPhone,
  writeMessage,
  type Creator,
} from '../messaging/conversations';
import { openThroughNotification } from '../notifications/notifier';
import { homeLoaded } from '../publications/home';
import { autreProfil, compteurs, newUser, profileShown, storedNbFollow } from '../profile/profiles';
import { dropExpectedConsoleErrors } from './accounts';
import { getDocument, uidOf } from './back-office';
import { openInApp } from './navigation';

// What a phone sees when its network drops in the middle of an action: the failure said, what was typed kept,
// nothing shown as done that was not, and one action stored once the network is back.

test.use({ seedDemoWorld: true });

const PICTURE = 'src/assets/img/photo-profil-default/pp-influenceur.png';
const OFFLINE_NOISE = [/ERR_INTERNET_DISCONNECTED/];
/**
 * A call on a socket nothing reaches is given up after the socket's watchdog (3 s silent, 3 s for a pong) and the
 * post that follows it (8 s): the failure shows well before this.
 */
const SILENT_NETWORK_NOTICED_MS = 20_000;

/** The error dialog names the failed action's code; closing it leaves the screen as the failure left it. */
async function closeFailure(page: Page, code: string): Promise<void> {
  const dialog = cardDialog(page, 'Une erreur est survenue');
  await expect(dialog.getByText("Impossible d'effectuer cette action.")).toBeVisible();
  await expect(dialog.getByText(`Code d'erreur : ${code}`)).toBeVisible();
  await dialog.getByRole('button', { name: 'Fermer' }).click();
  await expect(dialog).toHaveCount(0);
}

/** A new user on emma.lecture's profile, with its first publication's card and its likes as shown. */
async function emmasFirstCard(page: Page, backOffice: BackOffice) {
  const me = await newUser(page, backOffice);
  const emma = await uidOf(backOffice, 'emma.lecture');
  await openThroughNotification(page, backOffice, me.uid, `autreprofil/${emma}`);
  await profileShown(page, 'emma.lecture');
  const card = autreProfil(page).locator('app-publication').first();
  const likes = card.locator('.nb-jaime');
  await expect(likes).toHaveText(/^\d+ J'aime$/);
  return { emma, card, likes, likesBefore: parseInt((await likes.textContent())!, 10) };
}

async function offline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  await page.waitForFunction(() => !navigator.onLine);
}

test('offline, a follow and a like are refused with their code and undone; back online each counts once', async ({
  page,
  context,
  backOffice,
  consoleErrors,
}) => {
  const { emma, card, likes, likesBefore } = await emmasFirstCard(page, backOffice);
  const [followers] = await storedNbFollow(backOffice, emma);

  await offline(context, page);
  await autreProfil(page).getByRole('button', { name: 'S’abonner' }).click();
  await closeFailure(page, '#24');
  await expect(autreProfil(page).getByRole('button', { name: 'S’abonner' })).toBeVisible();
  expect((await compteurs(page, 'app-autreprofil'))[1]).toBe(followers);
  await card.getByRole('button', { name: 'J’aime' }).click();
  await closeFailure(page, '#3');
  await expect(card.getByRole('button', { name: 'J’aime' })).toHaveAttribute('aria-pressed', 'false');
  await expect(likes).toHaveText(`${likesBefore} J'aime`);

  await context.setOffline(false);
  await autreProfil(page).getByRole('button', { name: 'S’abonner' }).click();
  await expect(autreProfil(page).getByRole('button', { name: 'Abonné(e)' })).toBeVisible();
  await card.getByRole('button', { name: 'J’aime' }).click();
  await expect(card.getByRole('button', { name: 'Je n’aime plus' })).toHaveAttribute('aria-pressed', 'true');
  await expect(likes).toHaveText(`${likesBefore + 1} J'aime`);
  await expect.poll(async () => (await storedNbFollow(backOffice, emma))[0]).toBe(followers + 1);
  expect((await compteurs(page, 'app-autreprofil'))[1]).toBe(followers + 1);
  dropExpectedConsoleErrors(consoleErrors, ...OFFLINE_NOISE);
});

test('a like on a network gone silent fails with its code within seconds; back, it counts once', async ({
  page,
  backOffice,
  storeCalls,
  consoleErrors,
}) => {
  const { card, likes, likesBefore } = await emmasFirstCard(page, backOffice);

  // The device still says it is online: only the silence tells.
  const networkBack = await storeCalls.stall();
  await card.getByRole('button', { name: 'J’aime' }).click();
  await expect(cardDialog(page, 'Une erreur est survenue')).toBeVisible({ timeout: SILENT_NETWORK_NOTICED_MS });
  await closeFailure(page, '#3');
  await expect(card.getByRole('button', { name: 'J’aime' })).toHaveAttribute('aria-pressed', 'false');
  await expect(likes).toHaveText(`${likesBefore} J'aime`);

  await networkBack();
  await card.getByRole('button', { name: 'J’aime' }).click();
  await expect(card.getByRole('button', { name: 'Je n’aime plus' })).toHaveAttribute('aria-pressed', 'true');
  await expect(likes).toHaveText(`${likesBefore + 1} J'aime`);
  dropExpectedConsoleErrors(consoleErrors, ...OFFLINE_NOISE);
});

test('a comment the network drops stays in its field and is sent once when it is back', async ({
  page,
  context,
  backOffice,
  consoleErrors,
}) => {
  const me = await newUser(page, backOffice);
  const [publication] = await backOffice.query({ collection: 'publications', limit: 1 });
  const idPublication = publication!.path.split('/')[1]!;
  await openThroughNotification(page, backOffice, me.uid, `publication-commentaires/${idPublication}`);
  const screen = page.locator('app-publication-commentaires');
  await expect(screen.locator('.commentaires-publication')).toBeVisible();
  const field = screen.getByRole('textbox', { name: 'Votre commentaire' });

  await offline(context, page);
  await field.fill('Écrit dans le métro');
  await screen.getByRole('button', { name: 'Envoyer' }).click();
  await closeFailure(page, '#76');
  await expect(field).toHaveValue('Écrit dans le métro');

  await context.setOffline(false);
  await screen.getByRole('button', { name: 'Envoyer' }).click();
  await expect(screen.getByText('Écrit dans le métro', { exact: true })).toHaveCount(1);
  await expect(field).toHaveValue('');
  const stored = await backOffice.query({ collection: `publications/${idPublication}/commentaires` });
  expect(stored.filter((comment) => comment.data?.['commentaire'] === 'Écrit dans le métro')).toHaveLength(1);
  dropExpectedConsoleErrors(consoleErrors, ...OFFLINE_NOISE);
});

/** Ways a phone's network goes: said by the device, or silent while the device still believes it is online. */
const NETWORK_CUTS: {
  name: string;
  cut: (context: BrowserContext, page: Page, calls: StoreCalls) => Promise<() => Promise<void>>;
  noticedWithinMs: number;
}[] = [
  {
    name: 'drops',
    cut: async (context, page) => {
      await offline(context, page);
      return () => context.setOffline(false);
    },
    noticedWithinMs: 5000,
  },
  // The upload's wait (8 s), then the screen reads the counterpart before it reports, which the watchdog and the
  // post that follows it give up in turn.
  { name: 'stalls silently', cut: (_context, _page, calls) => calls.stall(), noticedWithinMs: 30_000 },
];

for (const { name, cut, noticedWithinMs } of NETWORK_CUTS)
  test(`a message with its picture stays to send again when the network ${name}; the other phone gets it once`, async ({
    page,
    context,
    browser,
    baseURL,
    backOffice,
    storeCalls,
    consoleErrors,
  }) => {
    test.setTimeout(30_000 + noticedWithinMs);
    const second = await secondPhone(browser, baseURL!);
    const [a, b] = await Promise.all([newUser(page, backOffice), newUser(second.page, backOffice)]);
    const sender: Creator = { page, uid: a.uid, username: a.username, errors: consoleErrors };
    const receiver: Creator = { page: second.page, uid: b.uid, username: b.username, errors: second.errors };
    await openThroughNotification(page, backOffice, a.uid, `listemessage-uneconversation/${b.uid}`);
    await openThroughNotification(second.page, backOffice, b.uid, `listemessage-uneconversation/${a.uid}`);
    const screen = conversationScreen(page);
    await expect(screen.getByRole('button', { name: 'Envoyer', exact: true })).toBeVisible();
    await expect(conversationScreen(second.page).locator('ion-title')).toHaveText(a.username);

    const chooser = page.waitForEvent('filechooser');
    await screen.getByRole('button', { name: 'Envoyer une photo' }).click();
    await (await chooser).setFiles(PICTURE);
    await page.getByRole('button', { name: 'Valider' }).click();
    await expect(screen.getByRole('img', { name: 'Photo à envoyer' })).toBeVisible();
    const networkBack = await cut(context, page, storeCalls);
    await writeMessage(sender, 'Photo du concert');
    await expect(cardDialog(page, 'Une erreur est survenue')).toBeVisible({ timeout: noticedWithinMs });
    await closeFailure(page, '#38');
    await expect(screen.getByRole('textbox', { name: 'Message' })).toHaveValue('Photo du concert');
    await expect(screen.getByRole('img', { name: 'Photo à envoyer' })).toBeVisible();
    await expect(messageRows(sender)).toHaveCount(0);

    await networkBack();
    await screen.getByRole('button', { name: 'Envoyer', exact: true }).click();
    await expect(screen.getByRole('img', { name: 'Photo à envoyer' })).toHaveCount(0);
    const arrived = messageRows(receiver).filter({ hasText: 'Photo du concert' });
    await expect(arrived.getByRole('img', { name: 'Photo envoyée' })).toBeVisible();
    await expect(messageRows(receiver)).toHaveCount(1);
    await expect(messageRows(sender)).toHaveCount(1);
    expect(await getDocument(backOffice, `badges/${b.uid}`)).toMatchObject({ message: 1 });
    dropExpectedConsoleErrors(consoleErrors, ...OFFLINE_NOISE);
    expect(second.errors).toEqual([]);
  });

test('the balance opened with the backend out of reach says so once; one "Réessayer" loads all of it', async ({
  page,
  backOffice,
  storeCalls,
  consoleErrors,
}) => {
  await newUser(page, backOffice);
  let unreachable = true;
  await storeCalls.route((call) => (unreachable && call.endpoint !== 'commit' ? 'fail' : undefined));
  await openInApp(page, 'solde');
  const screen = page.locator('app-solde');
  await expect(screen.getByRole('alert')).toContainText('Impossible de charger votre solde.');
  await expect(screen.getByRole('button', { name: 'Réessayer' })).toHaveCount(1);

  unreachable = false;
  await screen.getByRole('button', { name: 'Réessayer' }).click();
  await expect(screen.getByText('disponible dans votre solde.')).toBeVisible();
  await expect(screen.getByText('Aucun partenariat crédité pour le moment.')).toBeVisible();
  await expect(screen.getByRole('alert')).toHaveCount(0);
  dropExpectedConsoleErrors(consoleErrors, /net::ERR_FAILED/);
});

test('a profile option the network drops moves its switch back; back online it is stored', async ({
  page,
  context,
  backOffice,
  consoleErrors,
}) => {
  const { uid } = await newUser(page, backOffice);
  await openInApp(page, 'parametres-premium');
  const option = page.locator('app-parametres-premium').getByRole('switch', { name: 'Masquer le badge pro' });
  await expect(option).not.toBeChecked();

  await offline(context, page);
  await option.click();
  await closeFailure(page, '#86');
  await expect(option).not.toBeChecked();

  await context.setOffline(false);
  await option.click();
  await expect(option).toBeChecked();
  await expect.poll(async () => (await getDocument(backOffice, `users/${uid}`))?.['isBadgeProDisabled']).toBe(true);
  dropExpectedConsoleErrors(consoleErrors, ...OFFLINE_NOISE);
});

test('the GIF panel opened offline says so instead of spinning, and "Réessayer" fills it once online', async ({
  page,
  context,
  backOffice,
  consoleErrors,
}) => {
  const me = await newUser(page, backOffice);
  const emma = await uidOf(backOffice, 'emma.lecture');
  await openThroughNotification(page, backOffice, me.uid, `listemessage-uneconversation/${emma}`);
  const screen = conversationScreen(page);
  await expect(screen.getByRole('button', { name: 'Envoyer un GIF' })).toBeVisible();

  await offline(context, page);
  await screen.getByRole('button', { name: 'Envoyer un GIF' }).click();
  await expect(screen.getByRole('alert')).toContainText('Impossible de charger les GIF.');
  await expectNoSeriousAxeViolations(page, 'app-listemessage-uneconversation');

  await context.setOffline(false);
  await screen.getByRole('alert').getByRole('button', { name: 'Réessayer' }).click();
  await expect(screen.getByRole('list', { name: 'GIF' }).getByRole('button')).toHaveCount(12);
  await expect(screen.getByRole('alert')).toHaveCount(0);
  dropExpectedConsoleErrors(consoleErrors, ...OFFLINE_NOISE);
});

test('a conversation open while its phone was offline shows what came meanwhile once the network is back', async ({
  page,
  context,
  browser,
  baseURL,
  backOffice,
  consoleErrors,
}) => {
  const second = await secondPhone(browser, baseURL!);
  const [a, b] = await Promise.all([newUser(page, backOffice), newUser(second.page, backOffice)]);
  const reader: Creator = { page, uid: a.uid, username: a.username, errors: consoleErrors };
  const writer: Creator = { page: second.page, uid: b.uid, username: b.username, errors: second.errors };
  await openThroughNotification(page, backOffice, a.uid, `listemessage-uneconversation/${b.uid}`);
  await openThroughNotification(second.page, backOffice, b.uid, `listemessage-uneconversation/${a.uid}`);
  await expect(conversationScreen(page).locator('ion-title')).toHaveText(b.username);
  await expect(conversationScreen(second.page).getByRole('button', { name: 'Envoyer', exact: true })).toBeVisible();

  await offline(context, page);
  await writeMessage(writer, 'Tu es là ?');
  await expect(messageRows(writer).filter({ hasText: 'Tu es là ?' })).toHaveCount(1);
  await expect(messageRows(reader)).toHaveCount(0);

  await context.setOffline(false);
  await expect(messageRows(reader).filter({ hasText: 'Tu es là ?' })).toHaveCount(1);
  dropExpectedConsoleErrors(consoleErrors, ...OFFLINE_NOISE);
  expect(second.errors).toEqual([]);
});

test('the conversation list opened offline says so instead of spinning, and fills itself once online', async ({
  page,
  context,
  backOffice,
  consoleErrors,
}) => {
  await newUser(page, backOffice);
  const messages = page.locator('app-accueil').getByRole('button', { name: /^Messages/ });
  const screen = listScreen(page);
  // Opened once online, the screen's code is in the browser's cache; a new start forgets the list.
  await messages.click();
  await expect(screen.getByRole('heading', { name: 'Aucun message' })).toBeVisible();
  await page.goto('/');
  await homeLoaded(page);

  await offline(context, page);
  await messages.click();
  await expect(screen.getByRole('alert')).toContainText('Impossible de charger vos messages.');
  await expect(screen.getByRole('button', { name: 'Réessayer' })).toBeVisible();
  await expectNoSeriousAxeViolations(page, 'app-listemessage');

  await context.setOffline(false);
  await expect(screen.getByRole('heading', { name: 'Aucun message' })).toBeVisible();
  await expect(screen.getByRole('alert')).toHaveCount(0);
  dropExpectedConsoleErrors(consoleErrors, ...OFFLINE_NOISE);
});
