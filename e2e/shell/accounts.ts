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
  await screen(page, 'app-landing').getByRole('button', { name: button }).click();
  await expect(page).toHaveURL(button === 'Inscription' ? /\/inscription$/ : /\/connexion$/);
}

/** The screens Ionic keeps in the stack stay in the page, hidden; locators look inside the one shown. */
export function screen(page: Page, selector: 'app-connexion' | 'app-inscription' | 'app-landing') {
  return page.locator(selector);
}

export async function fillRegistration(
  page: Page,
  account: { username: string; email: string },
  password = PASSWORD,
): Promise<void> {
  const form = screen(page, 'app-inscription');
  await form.getByLabel("Nom d'utilisateur").fill(account.username);
  await form.getByLabel('Adresse e-mail').fill(account.email);
  await form.getByLabel('Mot de passe', { exact: true }).fill(password);
}

/** Types a password into the sign-in screen and submits it. */
export async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  const form = screen(page, 'app-connexion');
  await form.getByLabel('Adresse e-mail').fill(email);
  await form.getByLabel('Mot de passe', { exact: true }).fill(password);
  await form.getByRole('button', { name: 'Connexion', exact: true }).click();
}

/** Registers through the screens and skips the picture step; ends in the tab shell. */
export async function register(page: Page, account = freshAccount()): Promise<{ username: string; email: string }> {
  await openFromLanding(page, 'Inscription');
  await fillRegistration(page, account);
  await screen(page, 'app-inscription').getByRole('button', { name: "S'inscrire" }).click();
  await expect(page).toHaveURL(/\/inscription-photo-profil$/);
  await page.getByRole('button', { name: 'Accéder à Colvane' }).click();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  return account;
}

export async function signIn(page: Page, email: string, password = PASSWORD): Promise<void> {
  await openFromLanding(page, 'Connexion');
  await submitSignIn(page, email, password);
}

/**
 * Failed requests the test provokes on purpose (a wrong password, a refused write) reach the console as errors;
 * they are taken off the list so the fixture's check still catches every other one.
 */
export function dropExpectedConsoleErrors(consoleErrors: string[], ...expected: RegExp[]): void {
  const rest = consoleErrors.filter((entry) => !expected.some((pattern) => pattern.test(entry)));
  consoleErrors.splice(0, consoleErrors.length, ...rest);
}

/** The host of a tab button; its label lives on the button inside, its icon and marker here. */
export function tabButton(page: Page, tab: 'tab1' | 'tab2' | 'tab4' | 'tab5') {
  return page.locator(`ion-tab-button[tab="${tab}"]`);
}
