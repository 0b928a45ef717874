/*
 * Checks the second tab with no brief at all and with exactly ten. Both tests delete the existing
 * briefs first and open the tab only once the collection is ready, so its first load sees the
 * prepared state. The empty tab offers a field for suggesting a brand, and the suggestions are
 * counted in the back office; the full one must give up its infinite scroll after a load that adds
 * nothing.
 */
import { expectNoSeriousAxeViolations } from '../axe';
import { expect, test } from '../fixtures';
import { register, tabButton } from '../shell/accounts';
import { deleteDocument } from '../shell/back-office';
import { publishBrief, screen } from './partnerships';

test('with no brief the tab asks for a brand: an empty field sends nothing, each sending writes one suggestion', async ({
  page,
  backOffice,
}) => {
  for (const brief of await backOffice.query({ collection: 'briefs' })) await deleteDocument(backOffice, brief.path);
  const suggestions = async () =>
    (await backOffice.query({ collection: 'adminPropositionMarque' })).map((entry) => entry.data);
  // Suggestions may already be stored, so the later counts are relative to this one.
  const before = (await suggestions()).length;
  await register(page);
  await tabButton(page, 'tab2').click();
  const tab = screen(page, 'app-partenariats');

  await expect(tab.getByRole('heading', { name: 'Avec quelle marques aimeriez-vous collaborer ? ❤️' })).toBeVisible();
  await expect(tab.getByText('Il n’y a plus d’annonce pour le moment !', { exact: false })).toBeVisible();
  await expectNoSeriousAxeViolations(page);
  const field = tab.getByRole('textbox', { name: 'Nom de la marque' });
  const send = tab.getByRole('button', { name: 'Envoyer' });

  // Blank sends would travel before the next real one and be counted with it.
  await send.click();
  await field.fill('   ');
  await send.click();

  // The same name is sent twice on purpose: the second must add a document too, giving before + 1
  // and then before + 2. The toast is taken with last() because the first may still be up during
  // the second round.
  for (const count of [1, 2]) {
    await field.fill('Nike');
    await send.click();
    await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', 'Envoyée');
    await expect(field).toHaveValue('');
    await expect.poll(async () => (await suggestions()).length).toBe(before + count);
  }
  const stored = await suggestions();
  expect(stored).toHaveLength(before + 2);
  expect(stored.slice(-2)).toEqual([{ nomMarque: 'Nike' }, { nomMarque: 'Nike' }]);
});

test('exactly ten briefs: the bottom trigger shows, loads none and goes away', async ({ page, backOffice }) => {
  for (const brief of await backOffice.query({ collection: 'briefs' })) await deleteDocument(backOffice, brief.path);
  for (let n = 0; n < 10; n++) await publishBrief(backOffice, { titre: `Brief ${n}` });
  await register(page);
  await tabButton(page, 'tab2').click();
  const tab = screen(page, 'app-partenariats');

  await expect(tab.locator('article')).toHaveCount(10);
  await expect(tab.locator('ion-infinite-scroll')).toHaveCount(1);
  await tab.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  await expect(tab.locator('ion-infinite-scroll')).toHaveCount(0);
  await expect(tab.locator('article')).toHaveCount(10);
});
