/*
 * Runs one long scenario of two users through the product's real services, against an engine the
 * caller supplies. The steps build on each other: registration gives the profiles, bob's
 * publication receives the likes, comments and report, and the messages lead to a deletion for
 * everybody. Then come writes and a read that the rules must refuse, and last the deletion of the
 * publication. Steps run strictly in order and share the two devices, so moving or dropping one
 * can break those after it. Documents that no user may write are placed through backOffice.
 */
import { EMULATOR_START_MS } from '../emulators/launch-emulator';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { briefDocument } from '../../src/app/partnerships/brief-fixture';
import type { DocumentData } from '../../src/app/store/document-store';
import { increment } from '../../src/app/store/field-transform';
import type { PublicationRecord } from '../../src/app/publications/publication.model';
import { productDevice, type ProductDevice, type SignedInStore } from './product-device';

/** Two signed-in users of one engine, whose stores judge every commit by that engine's rules. */
export interface ProductEngine {
  /**
   * The scenario registers this account under the name "alice" but takes its uid from the store,
   * so an engine may choose the uid. It must differ from bob's.
   */
  readonly alice: SignedInStore;
  readonly bob: SignedInStore;
  /** The download address this engine's file store gives a picture uploaded at `path`. */
  pictureAddress(path: string): string;
  /** Writes documents as the back office does, past the rules. */
  backOffice(documents: Readonly<Record<string, DocumentData>>): Promise<void>;
  /** Reads a document as the back office does, past the rules. */
  backOfficeGet(path: string): Promise<DocumentData | null>;
  /**
   * Called once after the scenario; it has to release whatever makeEngine started.
   */
  close(): Promise<void>;
}

/** Runs `step`, naming it when the engine refuses it. */
async function step(name: string, run: () => Promise<unknown>): Promise<void> {
  // A bare permission error would not tell which of the many commits was refused, so the name goes
  // in front of the message and the original failure is kept as the cause.
  try {
    await run();
  } catch (failure) {
    throw new Error(`${name}: ${(failure as Error).message}`, { cause: failure });
  }
}

/**
 * The product's own commits, made by its real services, go through the engine's rules — on Firestore this is
 * also the proof that no commit needs more document lookups than a request may make — while a tampered write
 * is refused.
 */
export function describeProductCommits(makeEngine: () => Promise<ProductEngine>): void {
  // Filled in by beforeAll and not here, because the body of a describe block runs while tests are
  // being collected, before an engine exists.
  let engine: ProductEngine;
  let a: ProductDevice;
  let b: ProductDevice;
  beforeAll(async () => {
    engine = await makeEngine();
    a = productDevice(engine.alice, engine.pictureAddress);
    b = productDevice(engine.bob, engine.pictureAddress);
  }, EMULATOR_START_MS);
  // The optional call matters when makeEngine failed: engine is then still undefined, and a second
  // error here would hide the first.
  afterAll(() => engine?.close());

  // Some forty commits one after another: long on a loaded machine.
  it('lets the product’s commits through, one user to another, and refuses tampered ones', async () => {
    // A new account writes its profile, counters and claimed name, which the later commits update
    // or are checked against, so both users register before anything else.
    await step('registration', () => a.users.setDataMyUser('alice', a.uid));
    await step('registration', () => b.users.setDataMyUser('bob', b.uid));
    // Later steps read names and photos from users.dataMyUser on both devices, so both profiles
    // are fetched now that they exist.
    await a.users.getDataMyUser(true);
    await b.users.getDataMyUser(true);
    await step('profile edit', () =>
      a.users.updateDataMyUserParamProfilWithoutUsername('Salut', 'ali', null, null, null),
    );

    await step('publication', () =>
      b.publications.setDataPublicationAdded('Premier post', null, null, b.users.dataMyUser.photo ?? null, 'bob'),
    );
    // The publishing call is not asked for an id, so it is looked up by author. Alice makes the
    // query, which puts this read under the rules as well; bob has a single publication at this
    // point, so a limit of 1 is enough.
    const [publication] = await a.store.query({
      collection: 'publications',
      where: { field: 'uidAuteur', op: '==', value: b.uid },
      limit: 1,
    });
    const idPublication = publication.id;
    // Like, unlike and like again cover a commit that finds traces of an earlier one, such as a
    // notification already there. Bob's like of his own post then covers the case where liker and
    // author are the same user.
    await step('like', () => a.likes.updateDataPublicationsIncrementLike(idPublication, b.uid));
    await step('unlike', () => a.likes.updateDataPublicationsDecrementLike(idPublication, b.uid));
    await step('like again', () => a.likes.updateDataPublicationsIncrementLike(idPublication, b.uid));
    await step('own like', () => b.likes.updateDataPublicationsIncrementLike(idPublication, b.uid));

    const follow = () =>
      a.users.setDataFollow('alice', a.users.dataMyUser.photo ?? null, 'bob', b.users.dataMyUser.photo ?? null, b.uid);
    await step('follow', follow);
    await step('unfollow', () => a.users.deleteDataFollow(b.uid));
    await step('follow again', follow);

    await step('comment', () => a.comments.setDataUnCommentaire(idPublication, 'Bravo !', b.uid, null, null));
    // The deletion below needs the comment's id, so the list is loaded now, while alice's comment
    // is the only one in it.
    await a.comments.getDataCommentaires(idPublication, true);
    const [comment] = a.comments.dataCommentaires;
    await step('answer', () => b.comments.setDataUnCommentaire(idPublication, 'Merci', b.uid, a.uid, 'alice'));
    // By now the comment has been answered, so this deletes a comment that has a reply naming its
    // author.
    await step('comment deletion', () => a.comments.deleteDataUnCommentaire(idPublication, comment.idCommentaire));

    // A second report by the same reporter is done without a write: the count stays at one.
    await a.publications.getDataUnePublication(true, idPublication);
    await step('publication report', () =>
      a.publications.updateDataSignalementPublication(a.publications.dataUnePublication as PublicationRecord),
    );
    await step('publication report again', () =>
      a.publications.updateDataSignalementPublication(a.publications.dataUnePublication as PublicationRecord),
    );
    // Read past the rules, as the report queue belongs to the back office. Two reports by the same
    // user must still show 1.
    expect(await engine.backOfficeGet(`adminPublicationsSignalement/${idPublication}`)).toMatchObject({
      nbSignalement: 1,
      uidAuteur: b.uid,
    });

    // The flag is overridden in the argument alone, leaving alice's loaded profile as it was;
    // bob's visit below passes his profile unchanged.
    await step('named visit', () =>
      a.users.setUneConsultation(b.uid, { ...a.users.dataMyUser, isVisiteAnonymeDisabled: true }),
    );
    await step('anonymous visit', () => b.users.setUneConsultation(a.uid, b.users.dataMyUser));

    // Mind the argument order: the recipient's name then photo, but the sender's photo then name.
    // The text is passed twice, and the last three arguments stay null in a plain text message.
    const send = (from: ProductDevice, to: ProductDevice, text: string) =>
      from.conversations.setDataUneConversation(
        to.uid,
        text,
        text,
        to.users.dataMyUser.username ?? '',
        to.users.dataMyUser.photo ?? null,
        from.users.dataMyUser.photo ?? null,
        from.users.dataMyUser.username ?? '',
        null,
        null,
        null,
      );
    await step('message', () => send(a, b, 'Salut'));
    await step('answer message', () => send(b, a, 'Coucou'));
    await step('message seen', async () => {
      // No page runs in this test, so the flag that bob has the conversation open is set by hand
      // before the message is marked as seen.
      b.conversations.isUserInPageConversation = true;
      await b.conversations.updateDataVuConversation(a.uid);
    });
    await step('second message', () => send(a, b, 'Oups'));
    // The newest message shown: its deletion rewrites both summaries too.
    await a.conversations.getDataUneConversation(b.uid);
    // The list is expected oldest first, so the last entry is the message just sent. The check on
    // its text stops the test here if that order changes, before the wrong message is deleted.
    const mine = a.conversations.dataUneConversation.at(-1)!;
    expect(mine.corps).toBe('Oups');
    await step('deletion for everybody', () =>
      a.conversations.deleteDataUnMessagePourTous(
        b.uid,
        { id: mine.id, urlPictureSend: null },
        b.users.dataMyUser,
        a.users.dataMyUser,
      ),
    );
    const brief = { ...briefDocument(), idBrief: 'brief1' };
    // The brief and its copy under the page must both be stored before alice applies, and no
    // user's commit creates them here.
    await engine.backOffice({ 'briefs/brief1': brief, 'pages/velo/briefs/brief1': { nbPublicationsExamen: 0 } });
    await step('application to a brief', () =>
      a.partnerships.setEnvoiPartenariat(
        brief,
        2000,
        'instagram',
        'https://www.instagram.com/p/alice1',
        'data:image/png;base64,AA==',
        'alice',
        a.users.dataMyUser.photo ?? '',
      ),
    );
    // Besides testing the reset itself, this sets both counters to 0, the known value against
    // which the tampered raise is checked below.
    await step('badges reset', async () => {
      await b.store.update(`badges/${b.uid}`, { notifs: 0, message: 0 });
    });

    // Kept as functions so that each attempt starts only when its turn comes; a promise started
    // early could reject before anything awaits it. The fourth is a read, since the payment
    // document of another user must stay hidden too.
    const tampered = [
      () => a.store.update(`badges/${b.uid}`, { notifs: increment(5) }),
      () => a.store.update(`users/${a.uid}/infos/paiement`, { solde: 1000 }),
      () => a.store.set('usernames/bob', { uid: a.uid }),
      () => a.store.get(`users/${b.uid}/infos/paiement`),
      () => a.store.delete(`publications/${idPublication}`),
    ];
    // The code is checked, not merely the failure: a missing document or a bad argument would also
    // reject, without proving that the rules refused.
    for (const attempt of tampered) await expect(attempt()).rejects.toMatchObject({ code: 'permission-denied' });
    // Had alice's raise by 5 gone through, notifs would be 5 here.
    expect((await b.store.get(`badges/${b.uid}`)).data).toMatchObject({ message: 0, notifs: 0 });
    await step('publication deletion', async () => {
      // The list must be loaded first, as the deletion takes a publication record; bob's only one
      // is at index 0.
      await b.publications.getDataMyPublications(true);
      await b.publications.deleteDataUnePublication(b.publications.dataMyPublications[0]);
    });
    // Alice reads it, which also shows that the rules let another user learn that a publication is
    // gone.
    expect((await a.store.get(`publications/${idPublication}`)).exists).toBe(false);
  }, 90_000);
}
