import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '../fixtures';
import { uidOf } from '../shell/back-office';
import { feedCards, home, signInDemo } from './home';

test.use({ seedDemoWorld: true });

test('the feed opens on one’s own newest publication, then one per followed author', async ({ page, backOffice }) => {
  await signInDemo(page, 'lea');
  const lea = await uidOf(backOffice, 'lea.martin');
  const followed = (await backOffice.get(`users/${lea}/listeAbonnements/liste`)).data?.['arrayAbonnements'] as string[];
  const newest = async (uid: string) =>
    (
      await backOffice.query({
        collection: 'publications',
        where: { field: 'uidAuteur', op: '==', value: uid },
        orderBy: { field: 'datePublication', direction: 'desc' },
        limit: 1,
      })
    )[0]?.data?.['descriptionPublication'] as string | undefined;
  const expectedFirstRound = (await Promise.all(followed.map(newest))).filter((text) => text !== undefined);

  const cards = feedCards(page);
  await expect(cards.first().locator('.description')).toHaveText((await newest(lea))!);
  const descriptions = await cards.locator('.description').allTextContents();
  expect(descriptions.slice(1, 1 + expectedFirstRound.length).sort()).toEqual([...expectedFirstRound].sort());
  await expect(cards.first()).toContainText(/J'aime/);
  await expect(cards.first()).toContainText(/il y a/);

  const axe = await new AxeBuilder({ page }).include('app-accueil').analyze();
  expect(axe.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')).toEqual([]);
});
