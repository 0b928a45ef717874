import type { Browser, Page } from '@playwright/test';
import type { BackOffice } from '../../server/admin/back-office';
import type { CommentaireDoc } from '../../src/app/publications/commentaire.model';
import { increment } from '../../src/app/store/field-transform';
import { Timestamp } from '../../src/app/store/timestamp';
import { expectNoSeriousAxeViolations } from '../axe';
import { expect, test } from '../fixtures';
import { notifScreen, openNotifications, openThroughNotification } from '../notifications/notifier';
import { pullToRefresh } from '../partnerships/partnerships';
import { newUser } from '../profile/profiles';
import { dropExpectedConsoleErrors } from '../shell/accounts';
import { getDocument } from '../shell/back-office';
import { cardOf, homeLoaded, publishAs } from './home';

// The build that believes it is the Android app: its device registers for pushes and shows them as toasts.
test.use({ clientBuild: 'android' });

type Creator = { page: Page; uid: string; username: string };

async function creator(page: Page, office: BackOffice): Promise<Creator> {
  const { uid, username } = await newUser(page, office);
  return { page, uid, username };
}

/** A second user on a phone of their own. */
async function secondCreator(browser: Browser, office: BackOffice): Promise<Creator> {
  const context = await browser.newContext();
  return creator(await context.newPage(), office);
}

function screen(page: Page) {
  return page.locator('app-publication-commentaires');
}

function comments(page: Page) {
  return screen(page).locator('li.commentaire');
}

function commentOf(page: Page, text: string) {
  return comments(page).filter({ has: page.getByText(text, { exact: true }) });
}

async function openComments(creator: Creator, office: BackOffice, idPublication: string): Promise<void> {
  await openThroughNotification(creator.page, office, creator.uid, `publication-commentaires/${idPublication}`);
  await expect(screen(creator.page).locator('.commentaires-publication')).toBeVisible();
}

async function send(page: Page, text: string): Promise<void> {
  await screen(page).getByRole('textbox', { name: 'Votre commentaire' }).fill(text);
  await screen(page).getByRole('button', { name: 'Envoyer' }).click();
}

/** Writes comments past the screens, one a minute apart, oldest first, with the counter they raise. */
async function seedComments(office: BackOffice, idPublication: string, author: Creator, texts: string[]) {
  const start = Date.now() - texts.length * 60_000;
  await office.commit([
    ...texts.map((commentaire, index) => {
      const comment: CommentaireDoc = {
        uidExpediteur: author.uid,
        username: author.username,
        photoProfil: null,
        commentaire,
        date: Timestamp.fromMillis(start + index * 60_000),
        uidReponse: null,
        usernameReponse: null,
        isCreateurPro: false,
      };
      return {
        kind: 'set' as const,
        path: `publications/${idPublication}/commentaires/c${index}`,
        data: comment,
        merge: false,
      };
    }),
    {
      kind: 'update',
      path: `publications/${idPublication}/nbCommentaires/0`,
      data: { count: increment(texts.length) },
    },
  ]);
}

async function notificationsOf(office: BackOffice, uid: string): Promise<string[]> {
  const notifs = await office.query({ collection: `users/${uid}/notifs` });
  return notifs.map((notif) => `${notif.data?.['titre']} ${notif.data?.['description']}`);
}

test('B comments on A’s publication, A answers, B answers A: each hears once, with the right words', async ({
  page,
  browser,
  backOffice,
}) => {
  const a = await creator(page, backOffice);
  const b = await secondCreator(browser, backOffice);
  const { id: idPublication } = await publishAs(backOffice, a, { descriptionPublication: 'La vidéo de A' });

  await openComments(b, backOffice, idPublication);
  await expect(screen(b.page).getByText('La vidéo de A')).toBeVisible();
  await expect(screen(b.page).getByRole('button', { name: 'Envoyer' })).toBeDisabled();
  await send(b.page, 'Super vidéo');
  await expect(comments(b.page).first()).toContainText('Super vidéo');
  await expect(screen(b.page).getByRole('textbox', { name: 'Votre commentaire' })).toHaveValue('');
  await expectNoSeriousAxeViolations(b.page);

  // On A's phone: the push, the badge, then the notification that opens the comments.
  await expect(a.page.locator('ion-toast', { hasText: 'Super vidéo' })).toContainText(`${b.username} a commenté`);
  await expect.poll(async () => (await getDocument(backOffice, `badges/${a.uid}`))?.['notifs']).toBe(3);
  await openNotifications(a.page);
  const row = notifScreen(a.page).locator('ion-item-sliding', { hasText: 'a commenté votre publication' });
  await expect(row).toContainText(b.username);
  await row.click();
  await expect(a.page).toHaveURL(new RegExp(`/publication-commentaires/${idPublication}$`));

  await commentOf(a.page, 'Super vidéo').getByRole('button', { name: 'Répondre' }).click();
  await expect(screen(a.page).getByText(`Réponse à ${b.username}`)).toBeVisible();
  await expectNoSeriousAxeViolations(a.page);
  await send(a.page, 'Merci !');
  await expect(screen(a.page).getByText(`Réponse à ${b.username}`)).toHaveCount(0);
  await expect(comments(a.page).first()).toContainText(`@${b.username}`);
  await expect(comments(a.page).first()).toContainText('Merci !');
  await expect(b.page.locator('ion-toast', { hasText: 'Merci !' })).toContainText(`${a.username} a répondu`);
  expect(await notificationsOf(backOffice, b.uid)).toContain(`${a.username} a répondu à votre commentaire`);

  // B answers the author: A hears it once, as an answer.
  await pullToRefresh(b.page, 'app-publication-commentaires');
  await expect(commentOf(b.page, 'Merci !')).toBeVisible();
  await commentOf(b.page, 'Merci !').getByRole('button', { name: 'Répondre' }).click();
  await send(b.page, 'Avec plaisir');
  await expect(a.page.locator('ion-toast', { hasText: 'Avec plaisir' })).toContainText(`${b.username} a répondu`);
  const fromB = (await notificationsOf(backOffice, a.uid)).filter((entry) => entry.startsWith(b.username));
  expect(fromB.sort()).toEqual([
    `${b.username} a commenté votre publication`,
    `${b.username} a répondu à votre commentaire`,
  ]);
  await b.page.context().close();
});

test('a comment not stored yet shows as being sent; a second tap sends nothing more', async ({
  // First: it watches the page's socket from its first load on.
  storeCalls,
  page,
  backOffice,
}) => {
  const me = await creator(page, backOffice);
  const { id: idPublication } = await publishAs(backOffice, me, { descriptionPublication: 'Réseau lent' });
  await openComments(me, backOffice, idPublication);
  let release!: () => void;
  const stored = new Promise<void>((resolve) => (release = resolve));
  const commits = await storeCalls.record('commit', '/commentaires/');
  await storeCalls.route((call) =>
    call.endpoint === 'commit' && call.body.includes('/commentaires/') ? stored.then(() => 'continue') : undefined,
  );

  await send(page, 'Envoyé lentement');
  const pending = screen(page).locator('.envoi-en-cours');
  await expect(pending.getByText('Envoyé lentement')).toBeVisible();
  await expect(pending.getByText('Envoi en cours…')).toBeVisible();
  await expect(screen(page).getByRole('textbox', { name: 'Votre commentaire' })).toHaveValue('');
  await screen(page).getByRole('textbox', { name: 'Votre commentaire' }).fill('Le suivant');
  await expect(screen(page).getByRole('button', { name: 'Envoyer' })).toBeDisabled();
  await expectNoSeriousAxeViolations(page);

  release();
  await expect(commentOf(page, 'Envoyé lentement')).toHaveCount(1);
  await expect(pending).toHaveCount(0);
  await expect(screen(page).getByRole('textbox', { name: 'Votre commentaire' })).toHaveValue('Le suivant');
  expect(commits).toHaveLength(1);
});

test('the 11th comment comes with the scroll; deleting one’s own lowers the card’s total, the answer stays', async ({
  page,
  backOffice,
}) => {
  const me = await creator(page, backOffice);
  const { id: idPublication } = await publishAs(backOffice, me, { descriptionPublication: 'Onze commentaires' });
  const older = Array.from({ length: 10 }, (_, i) => `Commentaire ${i + 1}`);
  await seedComments(backOffice, idPublication, me, older);
  // The app starts again on the feed, which now holds the publication with its total.
  await page.goto('/');
  await homeLoaded(page);
  const card = cardOf(page, 'Onze commentaires');
  await card.getByText('Voir les 10 commentaires').click();
  await expect(comments(page)).toHaveCount(10);
  await send(page, 'Le mien');
  await expect(comments(page)).toHaveCount(11);
  await expect(comments(page).first()).toContainText('Le mien');
  await commentOf(page, 'Commentaire 10').getByRole('button', { name: 'Répondre' }).click();
  await send(page, 'Réponse à garder');

  await page.goto('/');
  await homeLoaded(page);
  await cardOf(page, 'Onze commentaires').getByText('Voir les 12 commentaires').click();
  await expect(comments(page)).toHaveCount(10);
  await expect(commentOf(page, 'Commentaire 1')).toHaveCount(0);
  await screen(page).locator('ion-infinite-scroll').scrollIntoViewIfNeeded();
  await expect(comments(page)).toHaveCount(12);
  await expect(comments(page).last()).toContainText('Commentaire 1');
  await expect(screen(page).locator('ion-infinite-scroll')).toHaveCount(0);

  // Every comment here is the user's own: each offers the sheet.
  await expect(screen(page).getByRole('button', { name: 'Options du commentaire' })).toHaveCount(12);
  await commentOf(page, 'Commentaire 10').getByRole('button', { name: 'Options du commentaire' }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByText('Suppression')).toBeVisible();
  await expect(sheet.getByText('Etes-vous sur de vouloir supprimer ce commentaire ?')).toBeVisible();
  await expectNoSeriousAxeViolations(page, 'ion-action-sheet');
  await sheet.getByRole('button', { name: 'Supprimer' }).click();
  await expect(page.locator('ion-toast', { hasText: 'Supprimé' })).toHaveCount(1);
  await expect(commentOf(page, 'Commentaire 10')).toHaveCount(0);
  await expect(commentOf(page, 'Réponse à garder')).toContainText(`@${me.username}`);

  await screen(page).locator('ion-back-button').click();
  await expect(cardOf(page, 'Onze commentaires').getByText('Voir les 11 commentaires')).toBeVisible();
});

test('markup in a comment shows as text and runs nothing; line breaks are kept', async ({
  page,
  backOffice,
  consoleErrors,
}) => {
  const me = await creator(page, backOffice);
  const { id: idPublication } = await publishAs(backOffice, me, {
    descriptionPublication: '<i>Texte</i>\nsur deux lignes',
  });
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await openComments(me, backOffice, idPublication);
  await expect(screen(page).getByText('<i>Texte</i>')).toBeVisible();

  await send(page, '<img src=x onerror=alert(1)>\ndeuxième ligne');
  const comment = comments(page).first();
  await expect(comment.getByText('<img src=x onerror=alert(1)>')).toBeVisible();
  await expect(comment.locator('img[src="x"]')).toHaveCount(0);
  // The rendered text keeps the line break.
  expect(await comment.locator('.texte-brut').evaluate((text: HTMLElement) => text.innerText)).toBe(
    '<img src=x onerror=alert(1)>\ndeuxième ligne',
  );
  // A picture of the same address, added now, fails after any the comment would have made.
  await page.evaluate(
    () =>
      new Promise<void>((failed) => {
        const probe = new Image();
        probe.onerror = () => failed();
        probe.src = 'x';
      }),
  );
  expect(dialogs).toEqual([]);
  dropExpectedConsoleErrors(consoleErrors, /status of 404 .*\/x\)$/);
});

test('a send to a publication deleted meanwhile reports #76, leaves no comment, keeps answer mode and an empty field', async ({
  page,
  backOffice,
  consoleErrors,
}) => {
  const me = await creator(page, backOffice);
  const { id: idPublication } = await publishAs(backOffice, me, { descriptionPublication: 'Bientôt supprimée' });
  await seedComments(backOffice, idPublication, me, ['Premier']);
  await openComments(me, backOffice, idPublication);
  await commentOf(page, 'Premier').getByRole('button', { name: 'Répondre' }).click();
  const shards = await backOffice.query({ collection: `publications/${idPublication}/nbCommentaires` });
  await backOffice.commit([
    { kind: 'delete', path: `publications/${idPublication}` },
    { kind: 'delete', path: `publications/${idPublication}/commentaires/c0` },
    ...shards.map((shard) => ({ kind: 'delete' as const, path: shard.path })),
  ]);

  await send(page, 'Trop tard');
  const dialog = page.locator('app-erreur-generale');
  await expect(dialog.getByText("Code d'erreur : #76")).toBeVisible();
  await dialog.getByRole('button', { name: 'Fermer' }).click();
  await expect(screen(page).getByRole('textbox', { name: 'Votre commentaire' })).toHaveValue('');
  await expect(screen(page).getByText(`Réponse à ${me.username}`)).toBeVisible();
  await expect(commentOf(page, 'Trop tard')).toHaveCount(0);
  expect(await backOffice.query({ collection: `publications/${idPublication}/commentaires` })).toEqual([]);
  dropExpectedConsoleErrors(consoleErrors, /status of 40\d/);
});

test('the publication sheet deletes one’s own publication and reports another’s', async ({
  page,
  browser,
  backOffice,
}) => {
  const me = await creator(page, backOffice);
  const other = await secondCreator(browser, backOffice);
  const { id: mine } = await publishAs(backOffice, me, { descriptionPublication: 'À supprimer' });
  const { id: theirs } = await publishAs(backOffice, other, { descriptionPublication: 'À signaler' });
  await other.page.context().close();
  const sheet = page.locator('ion-action-sheet');

  await openComments(me, backOffice, theirs);
  await screen(page).getByRole('button', { name: 'Options de la publication' }).click();
  await expect(sheet.getByRole('button')).toHaveText(['Signaler', 'Annuler']);
  await sheet.getByRole('button', { name: 'Signaler' }).click();
  await expect(page.locator('ion-toast', { hasText: 'Signalée' })).toHaveCount(1);
  await expect
    .poll(async () => (await getDocument(backOffice, `adminPublicationsSignalement/${theirs}`))?.['nbSignalement'])
    .toBe(1);

  await screen(page).locator('ion-back-button').click();
  await openComments(me, backOffice, mine);
  await screen(page).getByRole('button', { name: 'Options de la publication' }).click();
  await expect(sheet.getByRole('button')).toHaveText(['Supprimer', 'Annuler']);
  await sheet.getByRole('button', { name: 'Supprimer' }).click();
  await expect(screen(page).getByText('Cette publication a été supprimée.')).toBeVisible();
  await expect(screen(page).getByRole('button', { name: 'Envoyer' })).toBeDisabled();
  expect(await getDocument(backOffice, `publications/${mine}`)).toBeNull();
});
