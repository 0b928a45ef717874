/*
 * Checks the history on the balance screen, first empty, then with one credited partnership and
 * one closed transfer. The test plays both sides: it writes the payment and partnership documents,
 * requests the transfer on the screen as the creator, and closes it with the back-office command.
 * A pull then refreshes the screen before the chart, its table and the transfer are read.
 */
import type { Page } from '@playwright/test';
import { runAdminCommand } from '../../server/admin/command-line';
import { Timestamp } from '../../src/app/store/timestamp';
import { expectNoSeriousAxeViolations } from '../axe';
import { expect, test } from '../fixtures';
import { register } from '../shell/accounts';
import { setDocument, uidOf } from '../shell/back-office';
import { openFromMenu, pullToRefresh, screen } from './partnerships';

const solde = (page: Page) => screen(page, 'app-solde');
/**
 * Turns the no-break spaces of formatted amounts into plain ones. innerText keeps them and toBe
 * compares character by character, so '12,50 €' would not match without this.
 */
const withSpaces = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');

test('the balance shows its credits as a chart with a table, and each closed transfer with its state', async ({
  page,
  backOffice,
}) => {
  const account = await register(page);
  const uid = await uidOf(backOffice, account.username);
  await setDocument(backOffice, `users/${uid}/infos/paiement`, {
    solde: 7.25,
    iban: 'FR7630006000011234567890189',
    virementPending: false,
  });
  await openFromMenu(page, 'Solde');
  await expect(solde(page).getByText('Aucun partenariat crédité pour le moment.')).toBeVisible();
  await expect(solde(page).getByText('Aucune demande de virement pour le moment.')).toBeVisible();

  // Writing this document by hand leaves the balance alone: the history shows a credit of 12,50 €
  // while the transfer is still for 7,25 €.
  await setDocument(backOffice, `users/${uid}/briefs/credit1`, {
    titre: 'Vélo de ville',
    status: 'termine',
    montantRemunerationObtenu: 12.5,
    dateValidation: Timestamp.fromDate(new Date()),
  });
  await solde(page).getByRole('button', { name: 'Envoyer la demande de virement' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Confirmer la demande' }).click();
  // The return to the menu shows that the request has gone through; the command below needs an
  // open request to close.
  await expect(page).toHaveURL(/\/menu$/);
  await expect(runAdminCommand(['virement', 'effectue', account.username], backOffice)).resolves.toContain(
    'Virement effectué',
  );
  await screen(page, 'app-menu').getByText('Solde', { exact: true }).click();
  await pullToRefresh(page, 'app-solde');

  const chart = solde(page).getByRole('figure', { name: 'Vos derniers gains crédités' });
  await expect(chart).toBeVisible();
  await expect(chart.locator('canvas').first()).toBeVisible();
  // The data table has to be unfolded before its cells are read, as innerText gives only rendered
  // text.
  await chart.getByText('Voir les données du graphique').click();
  const row = chart.locator('tbody tr');
  await expect(row).toHaveCount(1);
  await expect(row.locator('td').nth(1)).toHaveText('Vélo de ville');
  expect(withSpaces(await row.locator('td').nth(2).innerText())).toBe('12,50 €');

  const closed = solde(page).locator('.virement');
  await expect(closed).toHaveCount(1);
  await expect(closed).toContainText('Virement effectué le');
  expect(withSpaces(await closed.locator('.virement-montant').innerText())).toBe('7,25 €');
  await expectNoSeriousAxeViolations(page);
});
