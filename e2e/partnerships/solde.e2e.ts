/*
 * Checks the balance screen from the creator's and the back office's sides: which footer goes with
 * which balance and IBAN, a transfer request from the confirmation to the payment, and the credit
 * that follows a validated partnership. Each test starts from creatorWithBalance, which registers
 * an account and writes its payment document before opening the screen. Changes made by the admin
 * commands are then looked for after a pull to refresh, since the screen is already open when they
 * run.
 */
import type { Page } from '@playwright/test';
import { runAdminCommand } from '../../server/admin/command-line';
import { expectNoSeriousAxeViolations } from '../axe';
import { expect, test } from '../fixtures';
import { register, signIn } from '../shell/accounts';
import { getDocument, setDocument, uidOf } from '../shell/back-office';
import { closeErrorDialog, openFromMenu, publishBrief, pullToRefresh, screen } from './partnerships';

test.use({ seedDemoWorld: true });

const IBAN = 'FR7630006000011234567890189';
const solde = (page: Page) => screen(page, 'app-solde');

/** A new creator whose payment document holds `paiement`, on the balance screen. */
async function creatorWithBalance(
  page: Page,
  office: Parameters<typeof uidOf>[0],
  paiement: { solde: number; iban: string | null; virementPending?: boolean },
) {
  // The uid comes from the generated username and is returned with the account, because the tests
  // need it to build document paths.
  const account = await register(page);
  const uid = await uidOf(office, account.username);
  // The default comes before the spread, so a test can still pass its own virementPending.
  await setDocument(office, `users/${uid}/infos/paiement`, { virementPending: false, ...paiement });
  await openFromMenu(page, 'Solde');
  await expect(page).toHaveURL(/\/solde$/);
  return { ...account, uid };
}

test.describe('footer', () => {
  // 4.99 and 5 lie on either side of the amount from which the footer appears. The first case has
  // an IBAN, so only the amount can explain the missing footer; the second has none, so its footer
  // asks for one instead of offering the transfer.
  for (const { balance, iban, shown, footer } of [
    { balance: 4.99, iban: IBAN, shown: '4,99 €', footer: null },
    { balance: 5, iban: null, shown: '5,00 €', footer: 'Renseigner mon iban' },
    { balance: 12.5, iban: IBAN, shown: '12,50 €', footer: 'Envoyer la demande de virement' },
  ]) {
    test(`a balance of ${balance} with${iban ? '' : 'out'} an IBAN shows ${footer ?? 'no footer'}`, async ({
      page,
      backOffice,
    }) => {
      await creatorWithBalance(page, backOffice, { solde: balance, iban });
      await expect(solde(page).locator('.solde-montant')).toHaveText(shown);
      await expect(solde(page).getByText('disponible dans votre solde.')).toBeVisible();
      const pied = solde(page).locator('ion-footer');
      if (footer === null) {
        await expect(pied).toHaveCount(0);
      } else {
        await expect(pied.getByRole('button', { name: footer })).toBeVisible();
        // The hint and the transfer button exclude each other: one is expected exactly when the
        // other is absent.
        await expect(pied.getByText("Vous devez d'abord renseigner votre iban")).toHaveCount(iban ? 0 : 1);
        await expect(pied.getByRole('button', { name: 'Envoyer la demande de virement' })).toHaveCount(iban ? 1 : 0);
      }
      await expectNoSeriousAxeViolations(page);
    });
  }
});

test('the request is sent once: the screen closes with its toast, a second device is told one is open', async ({
  page,
  browser,
  backOffice,
}) => {
  // A registration, a second sign-in and a back-office command in one test need more time than
  // usual.
  test.setTimeout(60_000);
  const creator = await creatorWithBalance(page, backOffice, { solde: 7.25, iban: IBAN });
  const tablet = await browser.newContext();
  const other = await tablet.newPage();
  await signIn(other, creator.email);
  await expect(other).toHaveURL(/\/tabs\/tab1$/);
  // The second device opens the balance before any request exists. Its button stays on the screen
  // after the first device has sent one, which is how a second request can be tried below.
  await openFromMenu(other, 'Solde');
  await expect(solde(other).getByRole('button', { name: 'Envoyer la demande de virement' })).toBeVisible();

  // Asked once, with the amount and where it goes; cancelled, nothing is written.
  const sheet = page.locator('ion-action-sheet');
  await solde(page).getByRole('button', { name: 'Envoyer la demande de virement' }).click();
  // The sheet shows only the end of the IBAN, here 0189.
  await expect(
    sheet.getByText(`7,25 € vers l’IBAN se terminant par ${IBAN.replace(/\s/g, '').slice(-4)}`),
  ).toBeVisible();
  await expectNoSeriousAxeViolations(page, 'ion-action-sheet');
  await sheet.getByRole('button', { name: 'Annuler' }).click();
  await expect(sheet).toHaveCount(0);
  // Read once the sheet has gone, so a write made by cancelling would have had its chance to
  // appear.
  expect(await getDocument(backOffice, `adminVirement/${creator.uid}`)).toBeNull();
  await solde(page).getByRole('button', { name: 'Envoyer la demande de virement' }).click();
  await sheet.getByRole('button', { name: 'Confirmer la demande' }).click();
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Virement demandé');
  await expect(page).toHaveURL(/\/menu$/);
  // The request is stored under the creator's uid, which leaves room for one per creator. It
  // copies the IBAN and the amount as they were when asked.
  expect(await getDocument(backOffice, `adminVirement/${creator.uid}`)).toEqual({
    username: creator.username,
    iban: IBAN,
    solde: 7.25,
  });
  await screen(page, 'app-menu').getByText('Solde', { exact: true }).click();
  await expect(solde(page).getByText('Une demande de virement est en cours')).toBeVisible();

  // This screen still offers the button, so the refusal has to come when the request is sent. The
  // creator then stays on the balance instead of returning to the menu.
  await solde(other).getByRole('button', { name: 'Envoyer la demande de virement' }).click();
  await other.locator('ion-action-sheet').getByRole('button', { name: 'Confirmer la demande' }).click();
  await closeErrorDialog(other, 'Une demande de virement est déjà en cours');
  await expect(other).toHaveURL(/\/solde$/);

  // Paid by the back office: the amount leaves the balance, which shows after a pull.
  await expect(runAdminCommand(['virement', 'effectue', creator.username], backOffice)).resolves.toBe(
    `Virement effectué pour ${creator.username} ; solde : 0 €.`,
  );
  await pullToRefresh(other, 'app-solde');
  // 7.25 − 7.25 leaves 0, which is under the amount needed for a footer.
  await expect(solde(other).locator('.solde-montant')).toHaveText('0,00 €');
  await expect(solde(other).locator('ion-footer')).toHaveCount(0);
  await tablet.close();
});

test('the back office validates a partnership: the balance shows the credit after a pull, the partnership its status', async ({
  page,
  backOffice,
}) => {
  // Starting from zero, the amount seen later can come only from the validation.
  const creator = await creatorWithBalance(page, backOffice, { solde: 0, iban: null });
  const idBrief = await publishBrief(backOffice, { titre: `Crédit ${creator.uid}` });
  const brief = (await getDocument(backOffice, `briefs/${idBrief}`))!;
  // A partnership is the brief's own fields plus the creator's result, stored under the brief's
  // id; the command below finds it by username and that id. Nothing has been obtained yet, while
  // up to 24 € may be.
  await setDocument(backOffice, `users/${creator.uid}/briefs/${idBrief}`, {
    ...brief,
    montantRemunerationMax: 24,
    montantRemunerationObtenu: 0,
    nbVuesPartenariat: 10_000,
    reseauSocial: 'instagram',
    datePartenariat: brief['dateMiseEnLigne']!,
    lienPartenariat: `https://www.instagram.com/p/${creator.uid}`,
    status: 'examination',
    msgRefus: null,
  });
  await expect(solde(page).locator('.solde-montant')).toHaveText('0,00 €');

  await expect(runAdminCommand(['partenariat', 'valider', creator.username, idBrief], backOffice)).resolves.toBe(
    `Partenariat de ${creator.username} sur le brief ${idBrief} : validé, 24 € crédités.`,
  );
  // The validation credits the maximum, so the balance goes from 0 to 24 €. That is enough for a
  // footer, but without an IBAN it asks for one.
  await pullToRefresh(page, 'app-solde');
  await expect(solde(page).locator('.solde-montant')).toHaveText('24,00 €');
  await expect(solde(page).getByRole('button', { name: 'Renseigner mon iban' })).toBeVisible();

  await solde(page).locator('ion-back-button').click();
  await screen(page, 'app-menu').getByText('Mes partenariats', { exact: true }).click();
  // The account was created in this test and has a single partnership, so the first card is the
  // right one.
  const partenariat = screen(page, 'app-partenariats-ma-liste').locator('article').first();
  await expect(partenariat).toContainText('Votre publication a été validée.');
  await expect(partenariat).toContainText('Rémunération24,00 €');
  await partenariat.getByRole('button', { name: 'Voir le brief' }).click();
  const details = screen(page, 'app-partenariats-ma-liste-details');
  await expect(details.getByText('Votre publication a été validée.')).toBeVisible();
  await expect(details.getByText('24,00 €', { exact: true })).toBeVisible();
  await expect(details.getByText('10000 vues sur votre partenariat')).toBeVisible();
  await expectNoSeriousAxeViolations(page);
});
