import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from '../axe';
import { expect, test } from '../fixtures';
import { getDocument, uidOf } from '../shell/back-office';
import { environment } from '../../src/environments/environment';
import { dropExpectedConsoleErrors, tabButton } from '../shell/accounts';
import {
  cardOf,
  counterTotal,
  feedCards,
  home,
  publishAs,
  recordOpenedLinks,
  showSegment,
  signInDemo,
  withNewerBuild,
  withOnlyFeatured,
} from './home';

test.use({ seedDemoWorld: true });

/** Lea's newest publication, with a picture: the first card of her feed and the first tile of discovery. */
async function leaPublishes(page: Page, backOffice: Parameters<typeof publishAs>[0], tag: string) {
  const lea = { uid: await uidOf(backOffice, 'lea.martin'), username: 'lea.martin' };
  const description = `Publication ${tag}`;
  const { id, photo } = await publishAs(backOffice, lea, { descriptionPublication: description }, true);
  await signInDemo(page, 'lea');
  // The picture's address is the publication's own: it finds the tile.
  const tile = home(page).locator('app-publication-media', { has: page.locator(`img[src="${photo}"]`) });
  return { id, description, card: cardOf(page, description), tile };
}

test('the feed opens on one’s own newest publication, then one per followed author', async ({ page, backOffice }) => {
  await signInDemo(page, 'lea');
  const lea = await uidOf(backOffice, 'lea.martin');
  const followed = (await getDocument(backOffice, `users/${lea}/listeAbonnements/liste`))?.[
    'arrayAbonnements'
  ] as string[];
  const newest = async (uid: string) =>
    (
      await backOffice.query({
        collection: 'publications',
        where: { field: 'uidAuteur', op: '==', value: uid },
        orderBy: { field: 'datePublication', direction: 'desc' },
        limit: 1,
      })
    )[0]?.data?.['descriptionPublication'] as string | undefined;
  const firstRound = (await Promise.all(followed.map(newest))).filter((text) => text !== undefined);

  const cards = feedCards(page);
  await expect(cards.first().locator('.description')).toHaveText((await newest(lea))!);
  const descriptions = await cards.locator('.description').allTextContents();
  expect(descriptions.slice(1, 1 + firstRound.length).sort()).toEqual([...firstRound].sort());
  await expect(cards.first()).toContainText(/il y a/);
  await expectNoSeriousAxeViolations(page);

  await showSegment(page, 'Découverte');
  await expect(home(page).locator('app-publication-media').first()).toBeVisible();
  await expectNoSeriousAxeViolations(page);
});

test('a like by tap and by double tap shows on the card and on the discovery tile', async ({ page, backOffice }) => {
  const { id, card, tile } = await leaPublishes(page, backOffice, 'aimee');
  const likes = () => counterTotal(backOffice, `publications/${id}/nbLikes`);

  await expect(card.getByRole('button', { name: 'J’aime' }).locator('svg')).toBeVisible();
  await card.getByRole('button', { name: 'J’aime' }).click();
  await expect(card.getByText("1 J'aime")).toBeVisible();
  await showSegment(page, 'Découverte');
  await expect(tile.getByRole('button', { name: 'Je n’aime plus' })).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(likes).toBe(1);

  // Taken back from the tile, given again by a double tap on the card's picture.
  await tile.getByRole('button', { name: 'Je n’aime plus' }).click();
  await expect.poll(likes).toBe(0);
  await showSegment(page, 'Accueil');
  await expect(card.getByText("0 J'aime")).toBeVisible();
  await card.locator('.photo-zone').dblclick();
  await expect(card.getByText("1 J'aime")).toBeVisible();
  await expect(card.locator('.photo-zone')).toHaveClass(/like-heart/);
  await expect.poll(likes).toBe(1);

  // A second double tap on a liked picture only plays the animation.
  await expect(card.locator('.photo-zone')).not.toHaveClass(/like-heart/);
  await card.locator('.photo-zone').dblclick();
  await expect(card.locator('.photo-zone')).toHaveClass(/like-heart/);
  await showSegment(page, 'Découverte');
  await expect(tile.getByRole('button', { name: 'Je n’aime plus' })).toBeVisible();
  expect(await likes()).toBe(1);
});

test('the heart plays on a double tap, not when the card appears', async ({ page, backOffice }) => {
  const { card } = await leaPublishes(page, backOffice, 'coeur');
  const heart = card.locator('.coeur-anime');
  const heartPlays = () => heart.evaluate((icon) => icon.getAnimations().length > 0);
  await expect(card.locator('.photo-zone')).toHaveClass(/photo-chargee/);
  expect(await heartPlays()).toBe(false);
  await card.locator('.photo-zone').dblclick();
  await expect.poll(heartPlays).toBe(true);
  await expect.poll(() => heart.evaluate((icon) => Number(getComputedStyle(icon).opacity))).toBeGreaterThan(0.5);
  await expect(card.locator('.photo-zone')).not.toHaveClass(/like-heart/);
  expect(await heartPlays()).toBe(false);
});

test('a next page that keeps failing while the feed scrolls on shows one "#17" dialog', async ({
  page,
  storeCalls,
  consoleErrors,
}) => {
  await signInDemo(page, 'lea');
  await expect(feedCards(page).first()).toBeVisible();
  await storeCalls.route((call) =>
    call.endpoint === 'query' && call.body.includes('"publications"') ? 'fail' : undefined,
  );
  const reports = await storeCalls.record('commit', '"#17"');
  const dialog = page.locator('app-erreur-generale');
  // A drag goes on moving the feed up and down under a dialog that has just opened.
  await expect
    .poll(async () => {
      await home(page)
        .locator('ion-content')
        .evaluate(async (content: HTMLIonContentElement) => {
          await content.scrollToTop(0);
          await new Promise(requestAnimationFrame);
          await content.scrollToBottom(0);
        });
      return reports.length;
    })
    .toBeGreaterThanOrEqual(3);
  await expect(dialog.getByText("Code d'erreur : #17")).toBeVisible();
  await expect(dialog).toHaveCount(1);
  await dialog.getByRole('button', { name: 'Fermer' }).click();
  await expect(dialog).toHaveCount(0);
  dropExpectedConsoleErrors(consoleErrors, /net::ERR_FAILED/);
});

test('two quick taps on the heart send one like', async ({ page, backOffice, storeCalls }) => {
  const { id, card } = await leaPublishes(page, backOffice, 'deux-taps');
  const commits = await storeCalls.record('commit', `publications/${id}/likes/`);
  await card.locator('.actions button').first().click({ clickCount: 2, delay: 0 });
  await expect(card.getByText("1 J'aime")).toBeVisible();
  await expect.poll(() => counterTotal(backOffice, `publications/${id}/nbLikes`)).toBe(1);
  await expect(card.getByRole('button', { name: 'Je n’aime plus' })).toBeVisible();
  expect(commits).toHaveLength(1);
});

test('one’s own publication offers only "Supprimer", which removes its card and its tile', async ({
  page,
  backOffice,
}) => {
  const { id, card, tile } = await leaPublishes(page, backOffice, 'supprimee');
  await showSegment(page, 'Découverte');
  await expect(tile).toHaveCount(1);
  await showSegment(page, 'Accueil');

  await card.getByRole('button', { name: 'Options de la publication' }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-button')).toHaveText(['Supprimer', 'Annuler']);
  await expectNoSeriousAxeViolations(page, 'ion-action-sheet');
  await sheet.getByRole('button', { name: 'Supprimer' }).click();

  await expect(page.locator('ion-toast').filter({ hasText: 'Supprimée' })).toHaveCount(1);
  await expect(card).toHaveCount(0);
  await showSegment(page, 'Découverte');
  await expect(tile).toHaveCount(0);
  expect(await getDocument(backOffice, `publications/${id}`)).toBeNull();
});

test('someone else’s publication offers only "Signaler"', async ({ page }) => {
  await signInDemo(page, 'lea');
  const other = feedCards(page).nth(1);
  await other.getByRole('button', { name: 'Options de la publication' }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-button')).toHaveText(['Signaler', 'Annuler']);
  await sheet.getByRole('button', { name: 'Signaler' }).click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Signalée' })).toHaveCount(1);
});

test('a publication report the store refuses shows #2; sent again it counts once, and a repeat is done too', async ({
  page,
  backOffice,
  storeCalls,
  consoleErrors,
}) => {
  const lea = await uidOf(backOffice, 'lea.martin');
  const [followed] = (await getDocument(backOffice, `users/${lea}/listeAbonnements/liste`))?.[
    'arrayAbonnements'
  ] as string[];
  const author = {
    uid: followed!,
    username: (await getDocument(backOffice, `users/${followed}`))!['username'] as string,
  };
  const { id } = await publishAs(backOffice, author, { descriptionPublication: 'Publication à signaler' });
  await signInDemo(page, 'lea');
  const card = cardOf(page, 'Publication à signaler');
  const sheet = page.locator('ion-action-sheet');
  const signaler = async () => {
    await card.getByRole('button', { name: 'Options de la publication' }).click();
    await sheet.getByRole('button', { name: 'Signaler' }).click();
    await expect(sheet).toHaveCount(0);
  };
  const letThrough = await storeCalls.route((call) =>
    call.endpoint === 'commit' && call.body.includes(`"adminPublicationsSignalement/${id}`) ? 'fail' : undefined,
  );
  await signaler();
  const dialog = page.locator('app-erreur-generale');
  await expect(dialog.getByText("Code d'erreur : #2")).toBeVisible();
  await expect(page.locator('ion-toast').filter({ hasText: 'Signalée' })).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Fermer' }).click();
  expect(await getDocument(backOffice, `adminPublicationsSignalement/${id}`)).toBeNull();

  letThrough();
  for (let time = 0; time < 2; time++) {
    await signaler();
    await expect(page.locator('ion-toast').filter({ hasText: 'Signalée' })).toHaveCount(1);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  }
  expect((await getDocument(backOffice, `adminPublicationsSignalement/${id}`))?.['nbSignalement']).toBe(1);
  await expect(dialog).toHaveCount(0);
  dropExpectedConsoleErrors(consoleErrors, /net::ERR_FAILED/);
});

test('the user search checks the name, then opens the profile of any case of it', async ({ page, backOffice }) => {
  await signInDemo(page, 'lea');
  await showSegment(page, 'Découverte');
  const search = home(page).locator('ion-searchbar input');
  const toast = (text: string) => page.locator('ion-toast').filter({ hasText: text });

  for (const invalid of ['a', 'hugo-sport', 'hugo sport']) {
    await search.fill(invalid);
    await search.press('Enter');
    await expect(toast("Le nom d'utilisateur recherché est invalide").last()).toBeAttached();
  }
  await search.fill('personne.ici');
  await search.press('Enter');
  await expect(toast("Cet utilisateur n'existe pas")).toBeAttached();

  await search.fill('HUGO_Sport');
  await search.press('Enter');
  await expect(page).toHaveURL(new RegExp(`/autreprofil/${await uidOf(backOffice, 'hugo_sport')}$`));
});

test('a second pull-to-refresh within a minute reloads nothing', async ({ page, storeCalls }) => {
  await signInDemo(page, 'lea');
  const feedReads = await storeCalls.record('get', 'listeAbonnements/liste');
  await pull(page);
  await expect.poll(() => feedReads.length).toBe(1);
  await expect(feedCards(page).first()).toBeVisible();

  const started = Date.now();
  await pull(page);
  expect(Date.now() - started).toBeGreaterThanOrEqual(900);
  expect(feedReads).toHaveLength(1);
});

/** Pulls the home feed down and waits until the control has closed again. */
async function pull(page: Page): Promise<void> {
  const refresher = home(page).locator('ion-refresher');
  await refresher.evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        const complete = (element as HTMLIonRefresherElement).complete.bind(element);
        (element as HTMLIonRefresherElement).complete = async () => {
          await complete();
          resolve();
        };
        element.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true, detail: { complete } }));
      }),
  );
}

test('the featured card of one’s own profile has no buttons', async ({ page, backOffice }) => {
  await withOnlyFeatured(backOffice, await uidOf(backOffice, 'lea.martin'), async () => {
    await signInDemo(page, 'lea');
    const card = home(page).locator('app-profil-mis-en-avant');
    await expect(card.getByText('lea.martin')).toBeVisible();
    await expect(card.getByText('Abonnements')).toBeVisible();
    await expect(card.getByRole('button', { name: /S’abonner|Abonné\(e\)|Écrire/ })).toHaveCount(0);
  });
});

test('a double tap on "S’abonner" follows once; "Abonné(e)" asks before unfollowing', async ({ page, backOffice }) => {
  const lea = await uidOf(backOffice, 'lea.martin');
  const followed = (await getDocument(backOffice, `users/${lea}/listeAbonnements/liste`))?.[
    'arrayAbonnements'
  ] as string[];
  const candidates = await backOffice.query({ collection: 'usernames' });
  const stranger = candidates
    .map(({ data }) => data!['uid'] as string)
    .find((uid) => uid !== lea && !followed.includes(uid))!;
  const followers = async () =>
    (await getDocument(backOffice, `users/${stranger}/infos/nbFollow`))?.['nbFollower'] as number;
  const before = await followers();

  await withOnlyFeatured(backOffice, stranger, async () => {
    await signInDemo(page, 'lea');
    const card = home(page).locator('app-profil-mis-en-avant');
    await card.getByRole('button', { name: 'S’abonner' }).click({ clickCount: 2, delay: 0 });
    await expect(card.getByRole('button', { name: 'Abonné(e)' })).toBeVisible();
    await expect(card.getByText(`${before + 1}Abonnés`)).toBeVisible();
    await expect.poll(followers).toBe(before + 1);
    await expect(page.locator('app-erreur-generale')).toHaveCount(0);

    await card.getByRole('button', { name: 'Abonné(e)' }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByText('Désabonnement')).toBeVisible();
    await expect(sheet.getByText(/^Êtes-vous sûr de vouloir vous désabonner de .+ \?$/)).toBeVisible();
    await sheet.getByRole('button', { name: 'Se désabonner' }).click();
    await expect(card.getByRole('button', { name: 'S’abonner' })).toBeVisible();
    await expect.poll(followers).toBe(before);
  });
});

test('the update card opens the download page of the web site', async ({ page, backOffice }) => {
  const opened = await recordOpenedLinks(page);
  await withNewerBuild(backOffice, async () => {
    await signInDemo(page, 'lea');
    await home(page)
      .getByRole('button', { name: /Une nouvelle mise à jour est disponible/ })
      .click();
    await expect.poll(opened).toEqual([`${environment.siteUrl}/telechargement`]);
  });
});

test('a tap on the home tab while shown brings the feed back to its top', async ({ page }) => {
  await signInDemo(page, 'lea');
  const content = home(page).locator('ion-content');
  const scrollTop = () =>
    content.evaluate(async (element) => (await (element as HTMLIonContentElement).getScrollElement()).scrollTop);
  await content.evaluate((element) => (element as HTMLIonContentElement).scrollToPoint(0, 1500));
  await expect.poll(scrollTop).toBeGreaterThan(1000);
  await tabButton(page, 'tab1').click();
  await expect.poll(scrollTop).toBe(0);
});

test('pulling the first discovery slide down far enough reloads; a short pull does not', async ({
  page,
  storeCalls,
}) => {
  await signInDemo(page, 'lea');
  await showSegment(page, 'Découverte');
  const feedReads = await storeCalls.record('get', 'listeAbonnements/liste');
  const slider = home(page).locator('.slider');
  await expect(slider.locator('app-publication-media').first()).toBeVisible();
  const box = (await slider.boundingBox())!;
  const drag = async (distance: number) => {
    await page.mouse.move(box.x + 100, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + 100, box.y + 40 + distance, { steps: 12 });
    await page.mouse.up();
  };
  // A reload starts while the finger moves, so it shows on the slider by the time the swipe has ended.
  await slider.evaluate((element) => {
    const { swiper } = element as HTMLElement & { swiper: { once(event: string, handler: () => void): void } };
    Object.assign(element, { swipeEnded: new Promise<void>((ended) => swiper.once('touchEnd', ended)) });
  });
  await drag(60);
  await slider.evaluate((element) => (element as HTMLElement & { swipeEnded: Promise<void> }).swipeEnded);
  await expect(slider).not.toHaveClass(/slider-rafraichit/);
  expect(feedReads).toHaveLength(0);
  await drag(180);
  await expect.poll(() => feedReads.length).toBe(1);
});

test('the feed and the slider load their next pages as the end comes near', async ({ page, storeCalls }) => {
  await signInDemo(page, 'lea');
  // The list counts every publication loaded, whether its card is in the page or released far from the screen.
  const feed = home(page).locator('.fil');
  await expect(feed).toHaveAttribute('data-publications', '10');
  await home(page)
    .locator('ion-content')
    .evaluate((element) => (element as HTMLIonContentElement).scrollToBottom(0));
  await expect.poll(async () => Number(await feed.getAttribute('data-publications'))).toBeGreaterThan(10);

  await showSegment(page, 'Découverte');
  const tiles = home(page).locator('app-publication-media');
  await expect(tiles).toHaveCount(10);
  const slider = home(page).locator('.slider');
  const showSlide = (index: number) =>
    slider.evaluate(
      (element, index) => (element as HTMLElement & { swiper: { slideTo(i: number): void } }).swiper.slideTo(index),
      index,
    );
  const discoveryPages = await storeCalls.record('query', '"isPhotoPublicationAdded"');
  const lookups = await storeCalls.record('get', 'usernames/personne.ici');
  // Four slides left after the sixth: not yet; three left after the seventh. A name looked up after the sixth
  // goes out on the same socket after any page that slide asked for.
  await showSlide(5);
  const search = home(page).locator('ion-searchbar input');
  await search.fill('personne.ici');
  await search.press('Enter');
  await expect.poll(() => lookups.length).toBe(1);
  expect(discoveryPages).toHaveLength(0);
  await expect(tiles).toHaveCount(10);
  await showSlide(6);
  await expect(tiles).toHaveCount(14);
  expect(discoveryPages).toHaveLength(1);

  // A tap on the home tab brings the first slide back.
  await tabButton(page, 'tab1').click();
  await expect
    .poll(() =>
      slider.evaluate((element) => (element as HTMLElement & { swiper: { activeIndex: number } }).swiper.activeIndex),
    )
    .toBe(0);
});

test('cards far from the screen leave the page and come back in place when scrolled to', async ({ page }) => {
  await signInDemo(page, 'lea');
  const content = home(page).locator('ion-content').first();
  const feed = home(page).locator('.fil');
  const loaded = async () => Number(await feed.getAttribute('data-publications'));
  const moreToLoad = home(page).locator('ion-infinite-scroll');
  const scrollTo = (top: number) =>
    content.evaluate((element, top) => (element as HTMLIonContentElement).scrollToPoint(0, top, 0), top);
  const toBottom = () => content.evaluate((element) => (element as HTMLIonContentElement).scrollToBottom(0));
  const scrollTop = () =>
    content.evaluate(async (element) => (await (element as HTMLIonContentElement).getScrollElement()).scrollTop);
  const firstCard = cardOf(page, (await feedCards(page).first().locator('.description').textContent())!);
  // Down to the feed's end, page after page.
  await toBottom();
  while ((await moreToLoad.count()) > 0) {
    const before = await loaded();
    await toBottom();
    await expect.poll(async () => (await loaded()) > before || (await moreToLoad.count()) === 0).toBe(true);
  }
  await toBottom();
  await expect(firstCard).toHaveCount(0);
  expect(await feedCards(page).count()).toBeLessThan(await loaded());
  const bottom = await scrollTop();
  await expect.poll(scrollTop).toBe(bottom);
  const lastCard = cardOf(page, (await feedCards(page).last().locator('.description').textContent())!);
  const shownAt = (await lastCard.boundingBox())!.y;

  await scrollTo(0);
  await expect(firstCard.locator('.auteur-nom')).toBeVisible();
  await expect(lastCard).toHaveCount(0);
  // Back down: the room kept for the cards above puts the last card exactly where it was.
  await scrollTo(bottom);
  await expect(lastCard).toBeVisible();
  await expect.poll(async () => (await lastCard.boundingBox())!.y).toBeCloseTo(shownAt, 0);
  expect(await scrollTop()).toBe(bottom);

  // Another tab and back: the same card at the same place.
  await tabButton(page, 'tab2').click();
  await expect(content).toBeHidden();
  await tabButton(page, 'tab1').click();
  await expect(lastCard).toBeInViewport();
  expect((await lastCard.boundingBox())!.y).toBeCloseTo(shownAt, 0);
  // The other segment and back, which builds the list anew: wherever it is scrolled, the part of the list on the
  // screen is covered by cards, not by the room kept for them.
  await showSegment(page, 'Découverte');
  await showSegment(page, 'Accueil');
  await expect(feedCards(page).first()).toBeVisible();
  const screenCovered = () =>
    content.evaluate(async (element) => {
      const screen = (await (element as HTMLIonContentElement).getScrollElement()).getBoundingClientRect();
      const list = element.querySelector('.fil')!.getBoundingClientRect();
      const places = [...element.querySelectorAll('.fil .place')].map((place) => place.getBoundingClientRect());
      const top = Math.max(screen.top, list.top);
      const bottom = Math.min(screen.bottom, list.bottom);
      return top >= bottom || (places.length > 0 && places[0]!.top <= top && places.at(-1)!.bottom >= bottom);
    });
  await expect.poll(screenCovered).toBe(true);
  for (const at of [bottom / 2, bottom, 0]) {
    await scrollTo(at);
    await expect.poll(screenCovered).toBe(true);
  }
});
