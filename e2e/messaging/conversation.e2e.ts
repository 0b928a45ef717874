import type { APIRequestContext, Browser, Page } from '@playwright/test';
import type { BackOffice } from '../../server/admin/back-office';
import { expectNoSeriousAxeViolations } from '../axe';
import { cardDialog } from '../card-dialog';
import { test as base, expect } from '../fixtures';
import { freshAccount, PASSWORD } from '../shell/accounts';
import { createBareAccount, getDocument, setDocument } from '../shell/back-office';
import { openInApp } from '../shell/navigation';
import { openFromPush } from '../shell/open-from-push';
import { StoreCalls } from '../store-calls';
import {
  conversationScreen,
  creatorIn,
  listScreen,
  messageRows,
  openConversation,
  openList,
  rowOf,
  secondPhone,
  writeMessage,
  type Creator,
} from './conversations';

const PICTURE = 'src/assets/img/photo-profil-default/pp-influenceur.png';

// The build that believes it is the Android app: pushes arrive as toasts whose "Voir" opens their screen.
base.use({ clientBuild: 'android' });

/** Two creators on two phones; A is the test's own page. B's store calls are watched from B's first load on. */
async function twoCreators(page: Page, browser: Browser, backOffice: BackOffice, baseURL: string | undefined) {
  const second = await secondPhone(browser, baseURL!);
  const bCalls = new StoreCalls(second.page);
  await bCalls.install();
  const [a, b] = await Promise.all([creatorIn(page, backOffice), creatorIn(second.page, backOffice, second.errors)]);
  return { a, b, bCalls };
}

const test = base.extend<{
  /** A on the test's own page, B on a second phone. */
  pair: { a: Creator; b: Creator; bCalls: StoreCalls };
  pushes: { request: APIRequestContext; adminKey: string };
}>({
  pair: async ({ page, browser, backOffice, baseURL }, use) =>
    use(await twoCreators(page, browser, backOffice, baseURL)),
  pushes: async ({ request, adminKey }, use) => use({ request, adminKey }),
});

function noErrorsOn(creator: Creator): void {
  expect(creator.errors, `console errors of ${creator.username}`).toEqual([]);
}

test('A writes to B from B’s profile: the row tops B’s list live with its dot, and B opening it shows " · vu" to A', async ({
  pair: { a, b },
  pushes,
  backOffice,
}) => {
  await openList(b);
  await expect(listScreen(b.page).getByRole('heading', { name: 'Aucun message' })).toBeVisible();
  await expect(listScreen(b.page).getByText('Vous n’avez reçu aucun message pour le moment.')).toBeVisible();
  await expectNoSeriousAxeViolations(b.page, 'app-listemessage');

  // A writes from B's profile.
  await openFromPush(a.page, pushes, backOffice, a.uid, `autreprofil/${b.uid}`);
  const profile = a.page.locator('app-autreprofil');
  await expect(profile.getByRole('button', { name: 'Options du profil' })).toBeVisible();
  await profile.getByRole('button', { name: 'Écrire' }).click();
  await expect(a.page).toHaveURL(new RegExp(`/listemessage-uneconversation/${b.uid}$`));
  await expect(conversationScreen(a.page).locator('ion-title')).toHaveText(b.username);
  const envoyer = conversationScreen(a.page).getByRole('button', { name: 'Envoyer', exact: true });
  await expect(envoyer).toBeDisabled();
  await conversationScreen(a.page).getByRole('textbox', { name: 'Message' }).fill('   ');
  await expect(envoyer).toBeDisabled();
  await writeMessage(a, 'Bonjour, on collabore ?');
  await expect(messageRows(a)).toHaveCount(1);
  await expect(messageRows(a).first()).toContainText('Bonjour, on collabore ?');
  await expect(messageRows(a).first()).not.toContainText('· vu');

  const row = rowOf(b, a);
  await expect(row).toBeVisible();
  await expect(row.getByRole('img', { name: 'Nouveau message' })).toBeVisible();
  await expect(row.locator('.apercu')).toHaveText('Bonjour, on collabore ?');
  await expect(row.locator('.apercu')).toHaveCSS('font-weight', '700');
  await expectNoSeriousAxeViolations(b.page, 'app-listemessage');

  await row.locator('ion-item').click();
  await expect(b.page).toHaveURL(new RegExp(`/listemessage-uneconversation/${a.uid}$`));
  await expect(messageRows(b).first()).toContainText('Bonjour, on collabore ?');
  await expect(messageRows(a).first()).toContainText('· vu');
  await expect.poll(() => getDocument(backOffice, `badges/${b.uid}`)).toMatchObject({ message: 0 });
  await expectNoSeriousAxeViolations(a.page, 'app-listemessage-uneconversation');
  await expectNoSeriousAxeViolations(b.page, 'app-listemessage-uneconversation');

  // Back on the list, the row is read.
  await b.page.locator('app-listemessage-uneconversation ion-back-button').click();
  await expect(rowOf(b, a).getByRole('img', { name: 'Nouveau message' })).toHaveCount(0);
  await expect(rowOf(b, a).locator('.apercu')).toHaveCSS('font-weight', '400');
  noErrorsOn(b);
});

test('a cropped picture and a GIF arrive live; B answers the picture and the banner shows an empty body', async ({
  pair: { a, b },
  pushes,
  backOffice,
}) => {
  await openConversation(a, b, pushes, backOffice);
  await openConversation(b, a, pushes, backOffice);
  const screenA = conversationScreen(a.page);

  const chooser = a.page.waitForEvent('filechooser');
  await screenA.getByRole('button', { name: 'Envoyer une photo' }).click();
  await (await chooser).setFiles(PICTURE);
  const valider = a.page.getByRole('button', { name: 'Valider' });
  await expect(valider).toBeEnabled();
  await valider.click();
  await expect(screenA.getByRole('img', { name: 'Photo à envoyer' })).toBeVisible();
  await screenA.getByRole('button', { name: 'Envoyer', exact: true }).click();
  await expect(screenA.getByRole('img', { name: 'Photo à envoyer' })).toHaveCount(0);

  const photoOnB = messageRows(b).first().getByRole('img', { name: 'Photo envoyée' });
  await expect(photoOnB).toBeVisible();
  await expect(photoOnB).toHaveAttribute('src', /\/files\/download\//);
  // Cropped to a height of 375 at most (this picture is smaller and is not enlarged).
  await expect.poll(() => photoOnB.evaluate((image: HTMLImageElement) => image.naturalHeight)).toBeGreaterThan(0);
  expect(await photoOnB.evaluate((image: HTMLImageElement) => image.naturalHeight)).toBeLessThanOrEqual(375);

  await screenA.getByRole('button', { name: 'Envoyer un GIF' }).click();
  await expect(screenA.getByRole('searchbox', { name: 'Rechercher dans Giphy' })).toBeVisible();
  await expect(screenA.getByRole('img', { name: 'Powered by GIPHY' })).toBeVisible();
  const gifs = screenA.getByRole('list', { name: 'GIF' }).getByRole('button');
  await expect(gifs).toHaveCount(12);
  await expectNoSeriousAxeViolations(a.page, 'app-listemessage-uneconversation');
  const searchGif = screenA.getByRole('searchbox', { name: 'Rechercher dans Giphy' });
  await searchGif.fill('zzzz');
  await searchGif.press('Enter');
  await expect(screenA.getByText('Pas de résultats')).toBeVisible();
  await searchGif.fill('amour');
  await searchGif.press('Enter');
  await expect(gifs).toHaveCount(1);
  // Closing and opening the panel again keeps the search's results.
  await screenA.getByRole('button', { name: 'Envoyer un GIF' }).click();
  await screenA.getByRole('button', { name: 'Envoyer un GIF' }).click();
  await expect(gifs).toHaveCount(1);
  // A GIF goes alone: the text being typed stays in the field.
  await screenA.getByRole('textbox', { name: 'Message' }).fill('brouillon');
  await gifs.first().click();
  await expect(screenA.getByRole('list', { name: 'GIF' })).toHaveCount(0);
  await expect(screenA.getByRole('textbox', { name: 'Message' })).toHaveValue('brouillon');
  await expect(messageRows(b).nth(1).getByRole('img', { name: 'GIF envoyé' })).toHaveAttribute(
    'src',
    /\/v1\/gifs\/media\/coeur\.gif$/,
  );
  await expect(messageRows(b).nth(1).locator('.bulle')).toHaveCount(0);

  // B answers the picture: the banner names A and has an empty body line; the quote reads "Pièce jointe".
  await photoOnB.click();
  const sheet = b.page.locator('ion-action-sheet');
  await expect(sheet.getByRole('button')).toHaveText(['Supprimer pour vous', 'Répondre', 'Afficher', 'Annuler']);
  await expectNoSeriousAxeViolations(b.page, 'ion-action-sheet');
  await sheet.getByRole('button', { name: 'Répondre' }).click();
  const banner = conversationScreen(b.page).locator('.reponse');
  await expect(banner.locator('.reponse-titre')).toHaveText(`Réponse à ${a.username}`);
  await expect(banner.locator('.reponse-corps')).toHaveText('');
  await writeMessage(b, 'Superbe !');
  await expect(banner).toHaveCount(0);

  const answerOnA = messageRows(a).nth(2);
  await expect(answerOnA.locator('.citation-entete')).toHaveText(`${b.username} vous a répondu`);
  await expect(answerOnA.locator('.citation-corps')).toHaveText('Pièce jointe');
  await expect(answerOnA.locator('.bulle')).toHaveText('Superbe !');
  await expect(messageRows(b).nth(2).locator('.citation-entete')).toHaveText(`Vous avez répondu à ${a.username}`);
  noErrorsOn(b);
});

test('A deletes for everybody: B reads the removal; B removes the conversation and A’s next message brings it back whole', async ({
  pair: { a, b },
  pushes,
  backOffice,
}) => {
  await openConversation(a, b, pushes, backOffice);
  await writeMessage(a, 'Premier message');
  await expect(messageRows(a)).toHaveCount(1);
  await writeMessage(a, 'Message à retirer');
  await expect(messageRows(a)).toHaveCount(2);
  await openList(b);
  await expect(rowOf(b, a).locator('.apercu')).toHaveText('Message à retirer');

  await messageRows(a).nth(1).locator('.bulle').click();
  const sheet = a.page.locator('ion-action-sheet');
  await expect(sheet.getByRole('button')).toHaveText([
    'Supprimer pour tout le monde',
    'Supprimer pour vous',
    'Répondre',
    'Copier',
    'Annuler',
  ]);
  await sheet.getByRole('button', { name: 'Supprimer pour tout le monde' }).click();
  await expect(messageRows(a).nth(1).locator('.bulle-retiree')).toHaveText('Vous avez retiré un message');
  await expect(rowOf(b, a).locator('.apercu')).toHaveText(`${a.username} a retiré un message`);
  await expect(rowOf(b, a).getByRole('img', { name: 'Nouveau message' })).toBeVisible();
  // A deleted message offers nothing.
  await messageRows(a).nth(1).locator('.bulle-retiree').click();
  await expect(sheet).toHaveCount(0);

  // B slides the row away, cancels once, then removes it.
  const removeRow = async (confirm: 'Annuler' | 'Retirer') => {
    const item = rowOf(b, a).locator('ion-item');
    const box = (await item.boundingBox())!;
    await b.page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await b.page.mouse.down();
    await b.page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 10 });
    await b.page.mouse.up();
    await rowOf(b, a).getByRole('button', { name: 'Retirer' }).click();
    const alert = b.page.locator('ion-alert');
    await expect(alert.getByText('Retirer la conversation ?', { exact: false })).toBeVisible();
    await expectNoSeriousAxeViolations(b.page, 'ion-alert');
    await alert.getByRole('button', { name: confirm }).click();
    await expect(alert).toHaveCount(0);
  };
  await removeRow('Annuler');
  await expect(rowOf(b, a)).toBeVisible();
  await removeRow('Retirer');
  await expect(rowOf(b, a)).toHaveCount(0);
  await expect(listScreen(b.page).getByRole('heading', { name: 'Aucun message' })).toBeVisible();
  expect(await getDocument(backOffice, `users/${b.uid}/conversationsInf/${a.uid}`)).toBeNull();

  await writeMessage(a, 'Tu es toujours là ?');
  await expect(rowOf(b, a).locator('.apercu')).toHaveText('Tu es toujours là ?');
  await rowOf(b, a).locator('ion-item').click();
  await expect(messageRows(b)).toHaveCount(3);
  await expect(messageRows(b).nth(0).locator('.bulle')).toHaveText('Premier message');
  await expect(messageRows(b).nth(1).locator('.bulle-retiree')).toHaveText(`${a.username} a retiré un message`);
  await expect(messageRows(b).nth(2).locator('.bulle')).toHaveText('Tu es toujours là ?');
  noErrorsOn(b);
});

test('markup in a body runs nothing on either side, in the list, the conversation or the push', async ({
  pair: { a, b },
  pushes,
  backOffice,
}) => {
  const dialogs: string[] = [];
  for (const creator of [a, b]) creator.page.on('dialog', (dialog) => void dialogs.push(dialog.message()));
  await openConversation(a, b, pushes, backOffice);
  await openList(b);
  const bodies = [
    '<img src=x onerror=alert(1)>',
    '<a href="javascript:alert(2)">clic</a>',
    'javascript:alert(3)',
    'Mon site : www.colvane.fr',
  ];
  for (const [index, body] of bodies.entries()) {
    await writeMessage(a, body);
    await expect(messageRows(a)).toHaveCount(index + 1);
    await expect(rowOf(b, a).locator('.apercu')).toHaveText(body);
    // The push B gets in the foreground shows the text as typed.
    await expect(b.page.locator('ion-toast', { hasText: body })).toHaveCount(1);
  }
  await rowOf(b, a).locator('ion-item').click();
  await expect(messageRows(b)).toHaveCount(4);
  for (const creator of [a, b]) {
    const rows = messageRows(creator);
    for (const [index, body] of bodies.entries()) await expect(rows.nth(index).locator('.bulle')).toHaveText(body);
    await expect(conversationScreen(creator.page).locator('img[src="x"]')).toHaveCount(0);
    const links = conversationScreen(creator.page).locator('.bulle a');
    await expect(links).toHaveCount(1);
    await expect(links).toHaveAttribute('href', 'http://www.colvane.fr');
    await expect(links).toHaveText('www.colvane.fr');
    const url = creator.page.url();
    await rows.nth(2).locator('.bulle').click();
    await creator.page.locator('ion-action-sheet').getByRole('button', { name: 'Annuler' }).click();
    expect(creator.page.url()).toBe(url);
  }
  expect(dialogs).toEqual([]);

  // "Copier" puts the text as shown on the clipboard, without the link markup.
  await a.page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await messageRows(a)
    .nth(3)
    .locator('.bulle')
    .click({ position: { x: 10, y: 10 } });
  await a.page.locator('ion-action-sheet').getByRole('button', { name: 'Copier' }).click();
  await expect(a.page.locator('ion-toast', { hasText: 'Copié' })).toHaveCount(1);
  expect(await a.page.evaluate(() => navigator.clipboard.readText())).toBe('Mon site : www.colvane.fr');
  noErrorsOn(b);
});

test('with the list open, a new message moves its row to the top with the dot and the bold preview', async ({
  page,
  browser,
  backOffice,
  baseURL,
  pushes,
}) => {
  const second = await secondPhone(browser, baseURL!);
  const third = await secondPhone(browser, baseURL!);
  const [me, lea, tom] = await Promise.all([
    creatorIn(page, backOffice),
    creatorIn(second.page, backOffice, second.errors),
    creatorIn(third.page, backOffice, third.errors),
  ]);
  await openConversation(lea, me, pushes, backOffice);
  await openConversation(tom, me, pushes, backOffice);
  await writeMessage(lea, 'Salut, c’est Léa');
  await expect(messageRows(lea)).toHaveCount(1);
  await writeMessage(tom, 'Salut, c’est Tom');
  await expect(messageRows(tom)).toHaveCount(1);

  await openList(me);
  const names = listScreen(me.page).locator('ion-item-sliding .nom');
  await expect(names).toHaveText([tom.username, lea.username]);
  await expect.poll(() => getDocument(backOffice, `badges/${me.uid}`)).toMatchObject({ message: 0 });
  await rowOf(me, lea).locator('ion-item').click();
  await me.page.locator('app-listemessage-uneconversation ion-back-button').click();
  // Closing clears the conversation's mark once more: the next message comes after it.
  await expect(me.page.locator('app-listemessage-uneconversation')).toHaveCount(0);
  await expect(rowOf(me, lea).getByRole('img', { name: 'Nouveau message' })).toHaveCount(0);

  await writeMessage(lea, 'Tu as vu mon message ?');
  await expect(names).toHaveText([lea.username, tom.username]);
  await expect(rowOf(me, lea).getByRole('img', { name: 'Nouveau message' })).toBeVisible();
  await expect(rowOf(me, lea).locator('.apercu')).toHaveCSS('font-weight', '700');
  await expect(rowOf(me, lea).locator('.apercu')).toHaveText('Tu as vu mon message ?');
  noErrorsOn(lea);
  noErrorsOn(tom);
});

test('back from a conversation opened over another one shows the first one again', async ({
  pair: { a, b },
  pushes,
  backOffice,
}) => {
  const other = freshAccount();
  const otherUid = await createBareAccount(pushes.request, other.email, PASSWORD);
  await setDocument(backOffice, `users/${otherUid}`, { username: other.username, photo: null });
  await openConversation(b, a, pushes, backOffice);
  await writeMessage(b, 'Tu reviens ?');
  await expect(messageRows(b)).toHaveCount(1);

  await openConversation(a, b, pushes, backOffice);
  await expect(messageRows(a)).toHaveCount(1);
  await openFromPush(a.page, pushes, backOffice, a.uid, `listemessage-uneconversation/${otherUid}`);
  const screens = a.page.locator('app-listemessage-uneconversation');
  await expect(screens).toHaveCount(2);
  await expect(screens.last().locator('ion-title')).toHaveText(other.username);
  await expect(screens.last().locator('ol.messages > li')).toHaveCount(0);

  await screens.last().getByRole('button', { name: 'Retour', exact: true }).click();
  await expect(a.page).toHaveURL(new RegExp(`/listemessage-uneconversation/${b.uid}$`));
  await expect(screens).toHaveCount(1);
  const shown = screens.first();
  await expect(shown.locator('ion-title')).toHaveText(b.username);
  await expect(shown.locator('ol.messages > li')).toHaveText([/Tu reviens \?/]);
});

test('a message sent while B’s app is in the background shows " · vu" only once B comes back', async ({
  pair: { a, b, bCalls },
  pushes,
  backOffice,
}) => {
  await openConversation(a, b, pushes, backOffice);
  await openConversation(b, a, pushes, backOffice);
  await writeMessage(a, 'Avant');
  await expect(messageRows(a).first()).toContainText('· vu');

  const setHidden = (hidden: boolean) =>
    b.page.evaluate((value) => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  await setHidden(true);
  const seenReads = await bCalls.record('get', `users/${a.uid}/conversationsInf/${b.uid}`);
  const bSends = await bCalls.record('commit', 'Plus tard');
  await writeMessage(a, 'Pendant');
  await expect(messageRows(b)).toHaveCount(2);
  // B's phone received it, but B was not looking: a message B sends afterwards goes out after any read of A's
  // summary that marking it seen would have started.
  await writeMessage(b, 'Plus tard');
  await expect.poll(() => bSends.length).toBe(1);
  expect(seenReads).toHaveLength(0);
  await expect(messageRows(a)).toHaveCount(3);
  await expect(messageRows(a).nth(1)).not.toContainText('· vu');

  await setHidden(false);
  await expect(messageRows(a).nth(1)).toContainText('· vu');
  // Coming back read A's summary: the read watched above is the one that marks a message seen.
  expect(seenReads.length).toBeGreaterThan(0);
  noErrorsOn(b);
});

test('a message not stored yet shows as pending in the conversation, then as sent on both phones', async ({
  // First: it watches the page's socket from its first load on.
  storeCalls,
  pair: { a, b },
  pushes,
  backOffice,
}) => {
  await openConversation(a, b, pushes, backOffice);
  await openConversation(b, a, pushes, backOffice);
  let reconnect!: () => void;
  const online = new Promise<void>((resolve) => (reconnect = resolve));
  // Offline: the message's commit waits for the network to come back.
  await storeCalls.route((call) =>
    call.endpoint === 'commit' && call.body.includes('/conversation/') ? online.then(() => 'continue') : undefined,
  );
  await writeMessage(a, 'Envoyé hors ligne');
  const pending = conversationScreen(a.page).locator('.envoi-en-cours');
  await expect(pending.getByText('Envoyé hors ligne')).toBeVisible();
  await expect(pending.getByText('Envoi en cours…')).toBeVisible();
  await expect(conversationScreen(a.page).getByRole('textbox', { name: 'Message' })).toHaveValue('');
  await expectNoSeriousAxeViolations(a.page, 'app-listemessage-uneconversation');

  reconnect();
  await expect(messageRows(a).filter({ hasText: 'Envoyé hors ligne' })).toHaveCount(1);
  await expect(pending).toHaveCount(0);
  await expect(messageRows(b).filter({ hasText: 'Envoyé hors ligne' })).toHaveCount(1);
  noErrorsOn(b);
});

test('B deletes the account while A has the conversation open: A is told so, and the conversation says it', async ({
  pair: { a, b },
  pushes,
  backOffice,
}) => {
  await openConversation(a, b, pushes, backOffice);
  await openConversation(b, a, pushes, backOffice);
  await writeMessage(b, 'Je pars bientôt');
  await expect(messageRows(a).first()).toContainText('Je pars bientôt');
  await writeMessage(a, 'À bientôt alors');
  await expect(messageRows(b).nth(1)).toContainText('À bientôt alors');

  await openInApp(b.page, 'autre');
  await b.page.locator('app-autre').getByRole('button', { name: 'Supprimer mon compte' }).click();
  const sheet = b.page.locator('ion-action-sheet');
  await sheet.getByRole('button', { name: 'Supprimer', exact: true }).click();
  await sheet.getByRole('button', { name: 'Oui, supprimer' }).click();
  await expect(b.page).toHaveURL(/\/landing$/);
  await expect.poll(() => getDocument(backOffice, `users/${b.uid}`)).toBeNull();

  // The screen still holds B as they were: the message is refused as an expected condition, not logged.
  await writeMessage(a, 'Tu es toujours là ?');
  const dialog = cardDialog(a.page, 'Une erreur est survenue');
  await expect(dialog.getByText('Ce compte a été supprimé : votre message n’a pas été envoyé.')).toBeVisible();
  await expect(dialog.getByText("Code d'erreur")).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Fermer' }).click();
  const screen = conversationScreen(a.page);
  await expect(screen.locator('ion-footer')).toHaveText('Ce compte a été supprimé');
  await expect(screen.getByRole('textbox', { name: 'Message' })).toHaveCount(0);
  const logged = await backOffice.query({ collection: 'adminErreurApp' });
  expect(logged.filter((entry) => entry.data?.['uid'] === a.uid)).toEqual([]);

  // B's copy is gone with B and nothing can be sent: only mine can change. Removing my newest message rewrites
  // my summary's preview, and keeps the name it holds of B.
  await messageRows(a).nth(1).locator('.bulle').click();
  const options = a.page.locator('ion-action-sheet');
  await expect(options.getByRole('button')).toHaveText(['Supprimer pour vous', 'Copier', 'Annuler']);
  await options.getByRole('button', { name: 'Supprimer pour vous' }).click();
  await expect(messageRows(a)).toHaveCount(1);

  // Opened again from the list, it keeps B's name and the messages, and offers nothing to send.
  await screen.locator('ion-back-button').click();
  await openList(a);
  await rowOf(a, b).locator('ion-item').click();
  await expect(screen.locator('ion-title')).toHaveText(b.username);
  await expect(messageRows(a).first()).toContainText('Je pars bientôt');
  await expect(screen.locator('ion-footer')).toHaveText('Ce compte a été supprimé');
  await expectNoSeriousAxeViolations(a.page, 'app-listemessage-uneconversation');
});
