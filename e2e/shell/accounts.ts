import { randomUUID } from 'node:crypto';
import { expect, type Page } from '@playwright/test';

export const PASSWORD = 'motdepasse1';

/** A user name and address nobody in this worker's backend has used. */
export function freshAccount(): { username: string; email: string } {
  const tag = randomUUID().replace(/-/g, '').slice(0, 10);
  return { username: `crea${tag}`, email: `crea${tag}@exemple.fr` };
}

/** Cold start with nobody signed in: the root routing settles on the landing screen first. */
export async function openFromLanding(page: Page, button: 'Inscription' | 'Connexion'): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/landing$/);
  await page.getByRole('button', { name: button }).click();
  await expect(page).toHaveURL(button === 'Inscription' ? /\/inscription$/ : /\/connexion$/);
}

export async function fillRegistration(page: Page, account: { username: string; email: string }, password = PASSWORD): Promise<void> {
  await page.getByLabel("Nom d'utilisateur").fill(account.username);
  await page.getByLabel('Adresse e-mail').fill(account.email);
  await page.getByLabel('Mot de passe', { exact: true }).fill(password);
}

/** Registers through the screens and skips the picture step; ends in the tab shell. */
export async function register(page: Page, account = freshAccount()): Promise<{ username: string; email: string }> {
  await openFromLanding(page, 'Inscription');
  await fillRegistration(page, account);
  await page.getByRole('button', { name: "S'inscrire" }).click();
  await expect(page).toHaveURL(/\/inscription-photo-profil$/);
  await page.getByRole('button', { name: 'Accéder à Colvane' }).click();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  return account;
}

export async function signIn(page: Page, email: string, password = PASSWORD): Promise<void> {
  await openFromLanding(page, 'Connexion');
  await page.getByLabel('Adresse e-mail').fill(email);
  await page.getByLabel('Mot de passe', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Connexion', exact: true }).click();
}

/** The host of a tab button; its label lives on the button inside, its icon and marker here. */
export function tabButton(page: Page, tab: 'tab1' | 'tab2' | 'tab4' | 'tab5') {
  return page.locator(`ion-tab-button[tab="${tab}"]`);
}
