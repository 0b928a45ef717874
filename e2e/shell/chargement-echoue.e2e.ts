import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from '../axe';
import { expect, test } from '../fixtures';
import type { StoreEndpoint } from '../store-calls';
import { dropExpectedConsoleErrors, register, tabButton } from './accounts';
import { uidOf } from './back-office';
import { openInApp } from './navigation';

interface OpeningCase {
  /** How the user reaches the screen. */
  open: (page: Page) => Promise<void>;
  screen: string;
  /** The store call of the opening load that fails, by a fragment of its body (`{me}`: the user's id). */
  failing: { endpoint: StoreEndpoint; fragment: string };
  message: string;
  code: string;
  /** What the screen shows once a new try has loaded it, as a selector. */
  loaded: string;
}

const CASES: [string, OpeningCase][] = [
  [
    'the balance',
    {
      open: (page) => openInApp(page, 'solde'),
      screen: 'app-solde',
      failing: { endpoint: 'get', fragment: 'users/{me}/infos/paiement' },
      message: 'Impossible de charger votre solde.',
      code: '#103',
      loaded: 'text=disponible dans votre solde.',
    },
  ],
  [
    'the notifications tab',
    {
      open: (page) => tabButton(page, 'tab4').click(),
      screen: 'app-notif',
      failing: { endpoint: 'query', fragment: 'users/{me}/notifs' },
      message: 'Impossible de charger les notifications.',
      code: '#102',
      loaded: 'text=Appuyez sur le + pour ajouter une publication',
    },
  ],
  [
    'one’s partnerships',
    {
      open: (page) => openInApp(page, 'partenariats-ma-liste'),
      screen: 'app-partenariats-ma-liste',
      failing: { endpoint: 'query', fragment: 'users/{me}/briefs' },
      message: 'Impossible de charger vos partenariats.',
      code: '#105',
      loaded: 'h2:text("Aucun partenariat")',
    },
  ],
  [
    'the visits of one’s profile',
    {
      open: (page) => openInApp(page, 'consultation-profil'),
      screen: 'app-consultation-profil',
      failing: { endpoint: 'query', fragment: 'users/{me}/consultation' },
      message: 'Impossible de charger les visites de votre profil.',
      code: '#114',
      loaded: 'ion-list',
    },
  ],
];

for (const [name, opening] of CASES) {
  test(`${name}: a failed opening load says so, and "Réessayer" loads it`, async ({
    page,
    backOffice,
    storeCalls,
    consoleErrors,
  }) => {
    const me = await uidOf(backOffice, (await register(page)).username);
    const fragment = opening.failing.fragment.replace('{me}', me);
    let failing = true;
    await storeCalls.route((call) =>
      failing && call.endpoint === opening.failing.endpoint && call.body.includes(fragment) ? 'fail' : undefined,
    );
    await opening.open(page);
    const screen = page.locator(`${opening.screen}:not(.ion-page-hidden)`);
    await expect(screen.getByRole('alert')).toContainText(opening.message);
    await expect(page.locator('app-erreur-generale')).toHaveCount(0);
    await expectNoSeriousAxeViolations(page);

    failing = false;
    await screen.getByRole('button', { name: 'Réessayer' }).click();
    await expect(screen.locator(opening.loaded).first()).toBeVisible();
    await expect(screen.getByText(opening.message)).toHaveCount(0);
    // Logged, with the screen's code.
    await expect
      .poll(async () => {
        const log = await backOffice.query({
          collection: 'adminErreurApp',
          where: { field: 'uid', op: '==', value: me },
        });
        return log.map((entry) => entry.data?.['code']);
      })
      .toContain(opening.code);
    dropExpectedConsoleErrors(consoleErrors, /net::ERR_FAILED/);
  });
}
