import { expect } from 'vitest';
import type { DocumentData, Value } from '../../src/app/store/document-store';

/** Who the deletion fixture holds: the account deleted, one it follows, one following it. */
export interface DeletionCast {
  readonly gone: string;
  readonly ana: string;
  readonly bob: string;
}

/**
 * A small world around the account `gone`: its own documents and publication, what it left in Ana's and Bob's
 * (follow edges and their counters, a like and a comment on Ana's publication with their counters, the
 * notifications it sent Ana, its named visit of Ana's profile), Ana's visit of its profile, and what stays: a
 * conversation copy of Ana's, Bob's visit of her and an anonymous one, which names nobody.
 */
export function deletionWorld(
  { gone, ana, bob }: DeletionCast,
  /** A publication date, in the engine's own form. */
  date: Value,
): Record<string, DocumentData> {
  return {
    [`users/${gone}`]: { username: 'parti' },
    [`usernames/parti`]: { uid: gone },
    [`badges/${gone}`]: { notifs: 0, message: 0 },
    [`oneSignal/${gone}`]: { id: 'player-parti' },
    [`users/${gone}/infos/nbFollow`]: { nbFollower: 1, nbFollowing: 1 },
    [`users/${gone}/abonnement/${ana}`]: { username: 'ana', photo: null },
    [`users/${ana}/abonne/${gone}`]: { username: 'parti', photo: null },
    [`users/${ana}/infos/nbFollow`]: { nbFollower: 1, nbFollowing: 0 },
    [`users/${bob}/abonnement/${gone}`]: { username: 'parti', photo: null },
    [`users/${gone}/abonne/${bob}`]: { username: 'bob', photo: null },
    [`users/${bob}/infos/nbFollow`]: { nbFollower: 0, nbFollowing: 1 },
    [`users/${bob}/listeAbonnements/liste`]: { arrayAbonnements: [gone, ana] },
    [`users/${gone}/conversationsInf/${ana}`]: { username: 'ana' },
    [`users/${ana}/conversationsInf/${gone}`]: { username: 'parti' },
    'publications/pubParti': { uidAuteur: gone, datePublication: date, descriptionPublication: 'à moi' },
    [`publications/pubParti/likes/${ana}`]: { username: 'ana', urlPhoto: null },
    'publications/pubParti/nbLikes/0': { count: 1 },
    'publications/pubAna': { uidAuteur: ana, datePublication: date, descriptionPublication: 'à Ana' },
    [`publications/pubAna/likes/${gone}`]: { username: 'parti', urlPhoto: null },
    'publications/pubAna/nbLikes/0': { count: 1 },
    'publications/pubAna/commentaires/deParti': { uidExpediteur: gone, username: 'parti', commentaire: 'Bravo' },
    'publications/pubAna/commentaires/deBob': { uidExpediteur: bob, username: 'bob', commentaire: 'Oui' },
    'publications/pubAna/nbCommentaires/0': { count: 2 },
    [`users/${ana}/shardsLikesAccount/0`]: { count: 1 },
    [`users/${ana}/notifs/abonnement_${gone}`]: { uidExpediteur: gone, titre: 'parti', description: 'follow' },
    [`users/${ana}/notifs/deParti`]: { uidExpediteur: gone, titre: 'parti', description: 'comment' },
    [`users/${ana}/notifs/deBob`]: { uidExpediteur: bob, titre: 'bob', description: 'comment' },
    [`users/${ana}/notifs/anonyme`]: { uidExpediteur: null, titre: 'Un utilisateur', description: 'visit' },
    [`users/${ana}/consultation/${gone}`]: { username: 'parti', isAnonyme: false, dateConsultation: date },
    [`users/${ana}/notifs/consultation_${gone}`]: { uidExpediteur: gone, titre: 'parti', description: 'visit' },
    [`users/${ana}/consultation/${bob}`]: { username: 'bob', isAnonyme: false, dateConsultation: date },
    [`users/${ana}/consultation/digestSansNom`]: { username: '', isAnonyme: true, dateConsultation: date },
    [`users/${gone}/consultation/${ana}`]: { username: 'ana', isAnonyme: false, dateConsultation: date },
  };
}

/** The world once `gone` is deleted, read document by document; the same after a second run. */
export async function expectDeletedAccount(
  read: (path: string) => Promise<DocumentData | null>,
  { gone, ana, bob }: DeletionCast,
): Promise<void> {
  const gonePaths = [
    `users/${gone}`,
    'usernames/parti',
    `badges/${gone}`,
    `oneSignal/${gone}`,
    `users/${gone}/infos/nbFollow`,
    `users/${gone}/abonnement/${ana}`,
    `users/${gone}/conversationsInf/${ana}`,
    `users/${ana}/abonne/${gone}`,
    `users/${bob}/abonnement/${gone}`,
    'publications/pubParti',
    `publications/pubParti/likes/${ana}`,
    'publications/pubParti/nbLikes/0',
    `publications/pubAna/likes/${gone}`,
    'publications/pubAna/commentaires/deParti',
    `users/${ana}/notifs/abonnement_${gone}`,
    `users/${ana}/notifs/deParti`,
    `users/${ana}/consultation/${gone}`,
    `users/${ana}/notifs/consultation_${gone}`,
    `users/${gone}/consultation/${ana}`,
  ];
  for (const path of gonePaths) expect(await read(path), path).toBeNull();
  expect(await read(`users/${ana}/infos/nbFollow`)).toEqual({ nbFollower: 0, nbFollowing: 0 });
  expect(await read(`users/${bob}/infos/nbFollow`)).toEqual({ nbFollower: 0, nbFollowing: 0 });
  expect(await read(`users/${bob}/listeAbonnements/liste`)).toEqual({ arrayAbonnements: [ana] });
  expect(await read('publications/pubAna/nbLikes/0')).toEqual({ count: 0 });
  expect(await read('publications/pubAna/nbCommentaires/0')).toEqual({ count: 1 });
  expect(await read(`users/${ana}/shardsLikesAccount/0`)).toEqual({ count: 0 });
  expect(await read('publications/pubAna/commentaires/deBob')).not.toBeNull();
  expect(await read(`users/${ana}/notifs/deBob`)).not.toBeNull();
  expect(await read(`users/${ana}/notifs/anonyme`)).not.toBeNull();
  expect(await read(`users/${ana}/consultation/${bob}`)).not.toBeNull();
  expect(await read(`users/${ana}/consultation/digestSansNom`)).not.toBeNull();
  expect(await read(`users/${ana}/conversationsInf/${gone}`)).toEqual({ username: 'parti' });
}
