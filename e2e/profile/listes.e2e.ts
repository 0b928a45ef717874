/*
 * Checks how the follower and following lists page their rows, using edges written straight to the
 * store. Twenty followers exactly fill a page, so the app cannot tell that the list is over until
 * it fetches an empty one; fifteen followings fall short of a page and need no trigger.
 */
import type { BackOffice } from '../../server/admin/back-office';
import type { WriteOp } from '../../src/app/store/engine/write-op';
import { expectNoSeriousAxeViolations } from '../axe';
import { expect, test } from '../fixtures';
import { register, tabButton } from '../shell/accounts';
import { uidOf } from '../shell/back-office';

test.use({ seedDemoWorld: true });

/** Gives the user `count` edges of one kind, with the matching counter, past the screens. */
async function edges(office: BackOffice, uid: string, kind: 'abonne' | 'abonnement', count: number): Promise<void> {
  // Indexes are padded to two digits so that ids sort in numeric order: a count of 20 gives fan00
  // to fan19, each followed by the first six characters of the uid.
  const writes: WriteOp[] = Array.from({ length: count }, (_, i) => ({
    kind: 'set',
    path: `users/${uid}/${kind}/fan${String(i).padStart(2, '0')}${uid.slice(0, 6)}`,
    data: { username: `fan${String(i).padStart(2, '0')}`, photo: null },
    merge: false,
  }));
  const counter = kind === 'abonne' ? 'nbFollower' : 'nbFollowing';
  // The counter is set to `count`, not incremented, so a second call for the same kind would
  // overwrite it. It goes into the same commit as the edges.
  writes.push({ kind: 'update', path: `users/${uid}/infos/nbFollow`, data: { [counter]: count } });
  await office.commit(writes);
}

test('a list of exactly 20 shows the next-page trigger once, and the empty next page ends it; 15 show none', async ({
  page,
  backOffice,
}) => {
  const me = await uidOf(backOffice, (await register(page)).username);
  await edges(backOffice, me, 'abonne', 20);
  await edges(backOffice, me, 'abonnement', 15);
  await tabButton(page, 'tab5').click();

  await page
    .locator('app-profil')
    .getByRole('button', { name: /Abonnés/ })
    .click();
  const abonnes = page.locator('app-abonnes');
  await expect(abonnes.locator('ion-item')).toHaveCount(20);
  await expect(abonnes.locator('ion-infinite-scroll')).toHaveCount(1);
  await expectNoSeriousAxeViolations(page, 'app-abonnes');
  // Bringing the last row into view sets off the fetch of the next page, which is empty and
  // removes the trigger.
  await abonnes.locator('ion-item').last().scrollIntoViewIfNeeded();
  await expect(abonnes.locator('ion-infinite-scroll')).toHaveCount(0);
  await expect(abonnes.locator('ion-item')).toHaveCount(20);
  await expect(abonnes.getByRole('button', { name: 'Abonné(e)' })).toHaveCount(0);
  await abonnes.locator('ion-back-button').click();

  await page
    .locator('app-profil')
    .getByRole('button', { name: /Abonnements/ })
    .click();
  const abonnements = page.locator('app-abonnements');
  await expect(abonnements.locator('ion-item')).toHaveCount(15);
  await expect(abonnements.getByRole('button', { name: 'Abonné(e)' })).toHaveCount(15);
  await expect(abonnements.locator('ion-infinite-scroll')).toHaveCount(0);
});
