import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import type { BackOffice } from '../../server/admin/back-office';
import { DEMO_PASSWORD, DEMO_MAIL_DOMAIN } from '../../server/seed/demo-cast';
import { PUBLICATION_SHARD_COLLECTIONS, type PublicationDoc } from '../../src/app/publications/publication.model';
import { increment } from '../../src/app/store/field-transform';
import { shardIds, sumShards } from '../../src/app/store/sharded-counter';
import { Timestamp } from '../../src/app/store/timestamp';
import { signIn } from '../shell/accounts';
import { deleteDocument, getDocument, setDocument } from '../shell/back-office';

const SAMPLE_PICTURE = 'src/assets/img/photo-profil-default/pp-influenceur.png';

/** Signs in as one of the demo world's creators and waits for the home screen's body. */
export async function signInDemo(page: Page, login: string): Promise<void> {
  await signIn(page, `${login}@${DEMO_MAIL_DOMAIN}`, DEMO_PASSWORD);
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await homeLoaded(page);
}

export function home(page: Page) {
  return page.locator('app-accueil');
}

export async function homeLoaded(page: Page): Promise<void> {
  await expect(home(page).locator('ion-segment')).toBeVisible();
  await expect(home(page).locator('.attente')).toHaveCount(0);
}

/** The cards of the home feed, in feed order. */
export function feedCards(page: Page) {
  return home(page).locator('app-publication');
}

export function cardOf(page: Page, description: string) {
  return feedCards(page).filter({ has: page.getByText(description, { exact: true }) });
}

export async function showSegment(page: Page, label: 'Accueil' | 'Découverte'): Promise<void> {
  await home(page).locator('ion-segment-button', { hasText: label }).click();
}

/**
 * Writes a publication past the screens, as the compose screen would: its picture (when asked) uploaded at its
 * path, the document and its counter shards. Gives the id and the picture's address.
 */
export async function publishAs(
  office: BackOffice,
  author: { uid: string; username: string },
  fields: Partial<PublicationDoc> & { descriptionPublication: string },
  withPicture = false,
): Promise<{ id: string; photo: string | null }> {
  const id = `e2e${Math.random().toString(36).slice(2, 12)}`;
  const photo = withPicture
    ? await office.upload(`publications/${author.uid}/${id}`, readFileSync(SAMPLE_PICTURE), 'image/png')
    : null;
  const publication: PublicationDoc = {
    photoPublication: photo,
    datePublication: Timestamp.fromDate(new Date()),
    lienPublication: null,
    photoProfilAuteur: null,
    usernameAuteur: author.username,
    uidAuteur: author.uid,
    isPhotoPublicationAdded: photo !== null,
    isCreateurPro: true,
    ...fields,
  };
  await office.commit([
    { kind: 'set', path: `publications/${id}`, data: publication, merge: false },
    { kind: 'update', path: `users/${author.uid}`, data: { nbPublications: increment(1) } },
    ...PUBLICATION_SHARD_COLLECTIONS.flatMap((counter) =>
      shardIds().map((shard) => ({
        kind: 'set' as const,
        path: `publications/${id}/${counter}/${shard}`,
        data: { count: 0 },
        merge: false,
      })),
    ),
  ]);
  return { id, photo };
}

/** The sum of a sharded counter as the store holds it. */
export async function counterTotal(office: BackOffice, collection: string): Promise<number> {
  const shards = await office.query({ collection });
  return sumShards(shards.map((shard) => ({ id: shard.path, path: shard.path, exists: true, data: shard.data })));
}

/** Runs `walk` with `uid` as the only featured profile, so every pick finds it; the others come back after. */
export async function withOnlyFeatured(office: BackOffice, uid: string, walk: () => Promise<void>): Promise<void> {
  const featured = await office.query({ collection: 'miseEnAvant' });
  await office.commit([
    ...featured.map(({ path }) => ({ kind: 'delete' as const, path })),
    {
      kind: 'set',
      path: `miseEnAvant/${uid}`,
      data: { dateFin: Timestamp.fromMillis(Date.now() + 3_600_000), idRandom: 'M' },
      merge: false,
    },
  ]);
  try {
    await walk();
  } finally {
    await office.commit([
      { kind: 'delete', path: `miseEnAvant/${uid}` },
      ...featured.map(({ path, data }) => ({ kind: 'set' as const, path, data: data!, merge: false })),
    ]);
  }
}

/** Runs `walk` with a newer build announced than this one (25), then puts the demo world's versions back. */
export async function withNewerBuild(office: BackOffice, walk: () => Promise<void>): Promise<void> {
  const versions = await getDocument(office, 'maj/verif');
  await setDocument(office, 'maj/verif', { oldVersion: 24, newVersion: 26 });
  try {
    await walk();
  } finally {
    if (versions) await setDocument(office, 'maj/verif', versions);
    else await deleteDocument(office, 'maj/verif');
  }
}

/** Links the page opens, kept instead of opened: the sites they lead to are outside the test's world. */
export async function recordOpenedLinks(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
}
