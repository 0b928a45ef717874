import type { Query } from '../../src/app/store/document-store';
import type { WriteOp } from '../../src/app/store/engine/write-op';
import { arrayUnion, increment } from '../../src/app/store/field-transform';
import { usedLinkId } from '../../src/app/partnerships/used-link';
import { shardIds, shardOfId } from '../../src/app/store/sharded-counter';
import { Timestamp } from '../../src/app/store/timestamp';
import { dataOf, remove, set, update, withField, type World } from './harness';
import { deletionMarkerPath } from '../../src/app/publications/publication.model';
import { anonymousVisitId } from '../../src/app/users/anonymous-visit';
import {
  applyToBrief,
  block,
  comment,
  countSponsored,
  createPublication,
  deleteComment,
  deleteForEverybody,
  deletePublication,
  follow,
  like,
  logError,
  message,
  NOW,
  registration,
  rename,
  reportPublication,
  registerDevice,
  reportUser,
  requestCertification,
  requestTransfer,
  sendMessage,
  startFeaturing,
  unfollow,
  unlike,
  USED_LINK,
  userDocument,
  visit,
  visitesSecret,
  world,
} from './product-writes';
import type { Caller } from './rules-engine';

/**
 * The rules matrix: who may read, list and write what, and the commits a tampered client would send. One table,
 * judged by the local backend's rules and by firestore.rules in the Firestore emulator alike.
 */

export const WORLD = world();
/** Every row of READS, LISTS and WRITES is tried by each of them. */
export const CALLERS: readonly Caller[] = ['alice', 'bob', 'carol', null];

/** What a case needs beyond the fixture world. */
export interface CaseOptions {
  /** The stored documents the case starts from, instead of WORLD. */
  readonly world?: World;
  /**
   * Set where firestore.rules cannot judge the case as the local rules do (for `callers`, or every caller): why,
   * and what covers it instead. The Firestore emulator is then expected to give the other verdict, so the gap
   * stays written down and a rule that closes it shows.
   */
  readonly firestoreGap?: { readonly why: string; readonly callers?: readonly Caller[] };
}

/** Alice's new publication "pubLien" with the given link. */
function publicationWithLink(lienPublication: string) {
  return withField(createPublication('alice', 'pubLien'), 'publications/pubLien', { lienPublication });
}

const MUTUAL_FOLLOWERS: World = {
  ...WORLD,
  'users/alice/abonnement/carol': { username: 'carol', photo: null },
  'users/carol/abonne/alice': { username: 'alice', photo: null },
  'users/alice/listeAbonnements/liste': { arrayAbonnements: ['carol'] },
  'users/alice/infos/nbFollow': { nbFollower: 1, nbFollowing: 1 },
  'users/carol/infos/nbFollow': { nbFollower: 1, nbFollowing: 1 },
};
/** Carol's named visit of Bob a moment ago, and its notification. */
export const VISITED_JUST_NOW: World = {
  ...WORLD,
  'users/bob/consultation/carol': { username: 'carol', urlPhotoProfil: '', dateConsultation: NOW, isAnonyme: false },
  'users/bob/notifs/consultation_carol': dataOf(visit('carol', 'bob', false)[2]),
};

/** Alice's follow of Bob, notified a moment ago, then undone. */
export const FOLLOWED_JUST_NOW: World = { ...WORLD, 'users/bob/notifs/alice': dataOf(follow('alice', 'bob')[6]) };

const PICTURE = '/files/download/publications/alice/pubPhoto?token=t0k3n';
const DESCRIPTION = 'Un lac au lever du soleil, des montagnes derrière';

/** Alice's new publication with a picture, and the given description beside it. */
function describedPublication(descriptionPhoto: unknown, photoPublication: string | null = PICTURE) {
  return withField(createPublication('alice', 'pubPhoto'), 'publications/pubPhoto', {
    photoPublication,
    isPhotoPublicationAdded: photoPublication !== null,
    descriptionPhoto: descriptionPhoto as string,
  });
}

/** Bob's message m5 to Alice, both copies with the given picture and description. */
function describedMessage(descriptionPhoto: unknown, urlPictureSend: string | null = PICTURE) {
  return sendMessage('bob', 'alice', 'm5').map((w) =>
    w.path.endsWith('/conversation/m5')
      ? set(w.path, { ...dataOf(w), urlPictureSend, descriptionPhoto: descriptionPhoto as string })
      : w,
  );
}

/** Alice's message m1 to Bob carries a described picture. */
const DESCRIBED_MESSAGE: World = {
  ...WORLD,
  ...Object.fromEntries(
    ['users/alice/conversationsInf/bob/conversation/m1', 'users/bob/conversationsInf/alice/conversation/m1'].map(
      (path) => [path, { ...WORLD[path]!, urlPictureSend: PICTURE, descriptionPhoto: DESCRIPTION }],
    ),
  ),
};

/** Alice erases m1 for everybody, with the picture's description erased too or kept. */
function erasesDescribedMessage(erasesDescription: boolean) {
  return deleteForEverybody('alice', 'bob', 'm1').map((w) =>
    w.path.endsWith('/conversation/m1') && erasesDescription
      ? update(w.path, { ...dataOf(w), descriptionPhoto: null })
      : w,
  );
}

const REPORTED: World = {
  ...WORLD,
  'adminInfSignalement/bob': { injures: ['carol'], username: 'bob', photo: null },
};

/** Who may read each document: its owner, another signed-in user, a visitor. */
export const READS: readonly [path: string, readers: readonly Caller[], options?: CaseOptions][] = [
  ['users/alice', ['alice', 'bob', 'carol']],
  ['usernames/alice', ['alice', 'bob', 'carol', null]],
  ['users/alice/infos/nbFollow', ['alice', 'bob', 'carol']],
  ['users/alice/infos/paiement', ['alice']],
  ['users/alice/infos/certif', ['alice']],
  ['users/alice/infos/visites', ['alice']],
  ['users/alice/visitesParJour/2027-01-02', ['alice']],
  ['users/alice/virements/v1', ['alice']],
  ['users/alice/listeAbonnements/liste', ['alice']],
  ['users/carol/listeAbonnements/auteursActifs', ['carol']],
  ['users/alice/shardsLikesAccount/0', ['alice', 'bob', 'carol']],
  ['users/alice/abonne/carol', ['alice', 'bob', 'carol']],
  ['users/carol/abonnement/alice', ['alice', 'bob', 'carol']],
  ['users/alice/consultation/bob', ['alice']],
  ['users/alice/bloquer/bob', ['alice', 'bob']],
  ['users/alice/notifs/w1alice', ['alice']],
  // The sender of a follow or a visit reads the notification it keeps there.
  ['users/bob/notifs/alice', ['alice', 'bob']],
  [`users/bob/notifs/consultation_${anonymousVisitId(visitesSecret('carol'), 'bob')}`, ['bob', 'carol']],
  ['users/alice/conversationsInf/bob', ['alice', 'bob']],
  ['users/alice/conversationsInf/bob/conversation/m1', ['alice']],
  ['users/bob/conversationsInf/alice/conversation/m1', ['alice', 'bob']],
  ['users/bob/conversationsInf/alice/conversation/gone', ['alice', 'bob']],
  ['users/alice/briefs/brief1', ['alice']],
  ['badges/alice', ['alice']],
  ['oneSignal/bob', ['bob']],
  ['publications/pubBob', ['alice', 'bob', 'carol']],
  ['publications/pubBob/nbLikes/0', ['alice', 'bob', 'carol']],
  ['publications/pubBob/nbCommentaires/0', ['alice', 'bob', 'carol']],
  ['publications/pubBob/likes/carol', ['alice', 'bob', 'carol']],
  ['publications/pubBob/commentaires/comCarol', ['alice', 'bob', 'carol']],
  ['briefs/brief1', ['alice', 'bob', 'carol']],
  ['pages/page1/briefs/brief1', []],
  ['miseEnAvant/carol', ['alice', 'bob', 'carol']],
  ['publicite/basique', ['alice', 'bob', 'carol']],
  ['publicite/basique/vues/alice', ['alice']],
  ['publicite/basique/clics/alice', ['alice']],
  ['publicite/basique/nbVues/0', []],
  ['maj/verif', ['alice', 'bob', 'carol', null]],
  ['adminVirement/bob', []],
  ['adminErreurApp/e1', []],
  ['adminPartenariats/r1', []],
  ['adminInfluenceurCertification/bob', []],
  ['adminInfSignalement/bob', []],
  ['adminPublicationsSignalement/pubBob', []],
  ['adminPublicationsSignalement/pubBob/signaleurs/carol', ['carol']],
  ['adminPropositionMarque/p1', []],
  [`adminLienPartenariats/${usedLinkId(USED_LINK)}`, ['alice', 'bob', 'carol']],
  ['contractTests/a', []],
  ['somethingElse/x', []],
];

export const LISTS: readonly [label: string, query: Query, readers: readonly Caller[], options?: CaseOptions][] = [
  [
    'a month of one’s visits per day',
    { collection: 'users/alice/visitesParJour', orderBy: { field: 'jour', direction: 'desc' }, limit: 30 },
    ['alice'],
  ],
  [
    'one’s closed transfer requests',
    { collection: 'users/alice/virements', orderBy: { field: 'dateTraitement', direction: 'desc' }, limit: 50 },
    ['alice'],
  ],
  [
    'a feed page',
    { collection: 'publications', where: { field: 'uidAuteur', op: '==', value: 'bob' }, limit: 10 },
    ['alice', 'bob', 'carol'],
  ],
  ['comments', { collection: 'publications/pubBob/commentaires', limit: 10 }, ['alice', 'bob', 'carol']],
  ['followers', { collection: 'users/alice/abonne', limit: 20 }, ['alice', 'bob', 'carol']],
  [
    'every forward edge, to rebuild the followed ids',
    { collection: 'users/carol/abonnement', limit: 500 },
    ['alice', 'bob', 'carol'],
  ],
  ['like shards of a publication', { collection: 'publications/pubBob/nbLikes', limit: 5 }, ['alice', 'bob', 'carol']],
  [
    'comment shards of a publication',
    { collection: 'publications/pubBob/nbCommentaires', limit: 5 },
    ['alice', 'bob', 'carol'],
  ],
  ['account like shards', { collection: 'users/bob/shardsLikesAccount', limit: 5 }, ['alice', 'bob', 'carol']],
  [
    'likes of a publication, to delete them with it',
    { collection: 'publications/pubBob/likes', limit: 500 },
    ['alice', 'bob', 'carol'],
  ],
  // Every query names a limit, at most 500: nobody reads, or listens to, a whole collection at once.
  ['every publication at once', { collection: 'publications' }, []],
  ['publications past the largest page', { collection: 'publications', limit: 501 }, []],
  ['comments without a limit', { collection: 'publications/pubBob/commentaires' }, []],
  ['like shards without a limit', { collection: 'publications/pubBob/nbLikes' }, []],
  ['every forward edge at once', { collection: 'users/carol/abonnement' }, []],
  ['my messages without a limit', { collection: 'users/alice/conversationsInf/bob/conversation' }, []],
  ['my notifications past the largest page', { collection: 'users/alice/notifs', limit: 501 }, []],
  ['every brief at once', { collection: 'briefs' }, []],
  ['sponsored post counters', { collection: 'publicite/basique/nbVues' }, []],
  ['blocked users', { collection: 'users/alice/bloquer' }, []],
  ['visits', { collection: 'users/alice/consultation', limit: 20 }, ['alice']],
  ['notifications', { collection: 'users/alice/notifs', limit: 15 }, ['alice']],
  ['conversations', { collection: 'users/alice/conversationsInf', limit: 20 }, ['alice']],
  ['messages', { collection: 'users/alice/conversationsInf/bob/conversation', limit: 20 }, ['alice']],
  [
    'the counterpart’s copy of the messages',
    { collection: 'users/bob/conversationsInf/alice/conversation', limit: 20 },
    ['bob'],
  ],
  ['partnerships', { collection: 'users/alice/briefs', limit: 10 }, ['alice']],
  ['briefs', { collection: 'briefs', limit: 10 }, ['alice', 'bob', 'carol']],
  [
    'featured profiles',
    { collection: 'miseEnAvant', where: { field: 'idRandom', op: '>=', value: 'a' }, limit: 1 },
    ['alice', 'bob', 'carol'],
  ],
  [
    'a used link',
    { collection: 'adminLienPartenariats', where: { field: 'url', op: '==', value: USED_LINK }, limit: 1 },
    [],
  ],
  ['every used link', { collection: 'adminLienPartenariats', limit: 100 }, []],
  ['user names', { collection: 'usernames' }, []],
  ['users', { collection: 'users' }, []],
  [
    'user names beginning with what is typed',
    {
      collection: 'users',
      where: { field: 'username', op: '>=', value: 'ca' },
      orderBy: { field: 'username' },
      limit: 8,
    },
    ['alice', 'bob', 'carol'],
  ],
  [
    'the most active creators',
    { collection: 'users', orderBy: { field: 'nbPublications', direction: 'desc' }, limit: 20 },
    ['alice', 'bob', 'carol'],
  ],
  ['a longer page of users', { collection: 'users', orderBy: { field: 'username' }, limit: 21 }, []],
  ['badges', { collection: 'badges' }, []],
  ['transfer requests', { collection: 'adminVirement' }, []],
];

/** Writes of the product and who may commit them: each row is tried by every caller. */
export const WRITES: readonly [
  label: string,
  writes: readonly WriteOp[],
  writers: readonly Caller[],
  options?: CaseOptions,
][] = [
  ['registration batch', registration('dave', 'dave'), []],
  ['profile edit', [update('users/alice', { bio: 'Salut', usernameInsta: 'ali' })], ['alice']],
  ['rename with the name index', rename('alice', 'alice', 'alice.b'), ['alice']],
  ['photo change', [update('users/alice', { photo: '/files/download/profils/alice/nouvelle?token=t0k3n' })], ['alice']],
  [
    'daily goal reset',
    [update('users/alice', { nbJourConsecutifObjectif: 0, timeLastJourConsecutifObjectif: NOW })],
    ['alice'],
  ],
  [
    'daily goal',
    [
      update('users/alice', {
        nbJourConsecutifObjectif: increment(1),
        nbJourConsecutifMax: 1,
        // A new stamp: the registration's was taken a moment before.
        timeLastJourConsecutifObjectif: Timestamp.fromMillis(NOW.toMillis() + 1000),
      }),
    ],
    ['alice'],
  ],
  ['connection count', [update('users/alice', { nbConnexion: increment(1), timeLastConnexion: NOW })], ['alice']],
  ['profile options', [update('users/alice', { isVisiteAnonymeDisabled: true, isBadgeProDisabled: true })], ['alice']],
  ['IBAN', [update('users/alice/infos/paiement', { iban: 'FR76 0000' })], ['alice']],
  ['transfer request', requestTransfer('alice', 'FR7612345', 12.5), ['alice']],
  ['certification request', requestCertification('alice'), ['alice']],
  ['featuring', startFeaturing('alice'), ['alice']],
  ['rebuilt followed ids', [set('users/alice/listeAbonnements/liste', { arrayAbonnements: ['x'] })], ['alice']],
  [
    'rebuilt active authors',
    [set('users/alice/listeAbonnements/auteursActifs', { arrayAuteursActifs: ['bob'] })],
    ['alice'],
  ],
  [
    'an active-authors list started empty for its build',
    [set('users/alice/listeAbonnements/auteursActifs', { arrayAuteursActifs: arrayUnion() }, true)],
    ['alice'],
  ],
  [
    'an author who has published, filed by the follow',
    [update('users/carol/listeAbonnements/auteursActifs', { arrayAuteursActifs: arrayUnion('bob') })],
    ['carol'],
  ],
  ['publication', createPublication('alice', 'pubNew'), ['alice']],
  ['publication with a described picture', describedPublication(DESCRIPTION), ['alice']],
  ['link publication with its scheme in capitals', publicationWithLink('HTTPS://Exemple.fr'), ['alice']],
  ['publication deletion with its likes and comments', deletePublication(WORLD, 'bob', 'pubBob'), ['bob']],
  [
    'earlier commit of a deletion too long for one',
    [
      set(deletionMarkerPath('pubBob'), {}),
      remove('publications/pubBob/commentaires/comCarol'),
      remove('publications/pubBob/likes/carol'),
    ],
    ['bob'],
  ],
  ['like of another user’s publication', like('alice', 'pubBob', 'bob'), ['alice']],
  ['like of one’s own publication', like('bob', 'pubBob', 'bob'), ['bob']],
  ['unlike', unlike('carol', 'pubBob', 'bob'), ['carol']],
  ['comment', comment('alice', 'pubBob', 'bob', 'c1'), ['alice']],
  ['answer to a commenter', comment('alice', 'pubBob', 'bob', 'c2', 'carol'), ['alice']],
  ['author answering a commenter', comment('bob', 'pubBob', 'bob', 'c3', 'carol'), ['bob']],
  ['answer to the publication’s author', comment('alice', 'pubBob', 'bob', 'c4', 'bob'), ['alice']],
  ['answer to oneself', comment('alice', 'pubBob', 'bob', 'c5', 'alice'), ['alice']],
  ['comment deletion', deleteComment('pubBob', 'comCarol'), ['carol']],
  ['follow again, replacing the earlier notification', follow('alice', 'bob'), ['alice']],
  ['first follow', follow('carol', 'bob'), ['carol']],
  ['unfollow', unfollow('carol', 'alice'), ['carol']],
  ['unfollow with the mirror edge gone', unfollow('carol', 'alice', false), ['carol']],
  ['block of a follower', block('alice', 'carol', true, false), ['alice']],
  ['block without links', block('alice', 'bob', false, false), ['alice']],
  ['unblock', [remove('users/alice/bloquer/bob')], ['alice']],
  ['named visit', visit('alice', 'bob', false), ['alice']],
  ['anonymous visit', visit('alice', 'bob', true), ['alice']],
  ['second visit by the same viewer', visit('carol', 'bob', false), ['carol']],
  ['message', sendMessage('bob', 'alice', 'm2'), ['bob']],
  ['message with a described picture', describedMessage(DESCRIPTION), ['bob']],
  [
    'deletion for everybody of a described picture',
    erasesDescribedMessage(true),
    ['alice'],
    { world: DESCRIBED_MESSAGE },
  ],
  ['first message between two users', sendMessage('carol', 'bob', 'm4'), ['carol']],
  ['deletion for everybody', deleteForEverybody('alice', 'bob', 'm1'), ['alice']],
  [
    'deletion for everybody of a message the counterpart already deleted',
    deleteForEverybody('alice', 'bob', 'm0').filter((w) => !w.path.startsWith('users/bob/')),
    ['alice'],
  ],
  ['deletion for me', [remove('users/bob/conversationsInf/alice/conversation/m1')], ['bob']],
  [
    'deletion for me of the newest message',
    [
      update('users/bob/conversationsInf/alice', {
        dateLastMessage: NOW,
        lastMessage: 'Vous avez retiré un message',
        username: 'alice',
      }),
      remove('users/bob/conversationsInf/alice/conversation/m1'),
    ],
    ['bob'],
  ],
  ['seen', [update('users/alice/conversationsInf/bob', { dateLastMessageSeen: NOW })], ['bob']],
  ['new flag cleared', [update('users/bob/conversationsInf/alice', { newMessage: false })], ['bob']],
  ['conversation removed', [remove('users/bob/conversationsInf/alice')], ['bob']],
  ['badges reset', [update('badges/alice', { notifs: 0, message: 0 })], ['alice']],
  ['notification opened', [update('users/alice/notifs/w1alice', { new: false })], ['alice']],
  ['notification deleted', [remove('users/alice/notifs/w1alice')], ['alice']],
  ['push registration', registerDevice('alice', 'player-a'), ['alice']],
  ['push registration removed', [remove('oneSignal/bob')], ['bob']],
  ['application to a brief', applyToBrief('alice', 'brief1'), ['alice']],
  [
    'application declaring the advertising mention',
    applyToBrief('alice', 'brief1', {}, { isMentionPubliciteAffichee: true }),
    ['alice'],
  ],
  ['brand suggestion', [set('adminPropositionMarque/p1', { nomMarque: 'Marque' })], ['alice', 'bob', 'carol']],
  ['report of a user', reportUser('alice', 'bob', 'injures'), ['alice']],
  ['report of a publication by alice', reportPublication('alice', 'pubBob', 'bob'), ['alice']],
  ['report of a publication by bob', reportPublication('bob', 'pubBob', 'bob'), ['bob']],
  ['report of a publication by carol', reportPublication('carol', 'pubBob', 'bob'), ['carol']],
  ['first view of the sponsored post', countSponsored('vues', 'alice', true), ['alice']],
  ['later view of the sponsored post', countSponsored('vues', 'bob', false), ['bob']],
  ['first click on the sponsored post', countSponsored('clics', 'alice', true), ['alice']],
  ['later click on the sponsored post', countSponsored('clics', 'alice', false), ['alice', 'bob', 'carol']],
  ['ended featuring cleaned up', [remove('miseEnAvant/bob')], ['alice', 'bob', 'carol']],
  ['ended featuring already cleaned up by another client', [remove('miseEnAvant/gone')], ['alice', 'bob', 'carol']],
  ['running featuring removed', [remove('miseEnAvant/carol')], ['carol']],
  ['error log of a visitor', logError(null), [null]],
  ['error log of a user', logError('alice'), ['alice']],
  [
    'error log under a three-digit code',
    withField(logError('alice'), 'adminErreurApp/erralice', { code: '#102' }),
    ['alice'],
  ],
];

/** Each of these must be refused: the commit a tampered client would send. */
export const ATTACKS: readonly [label: string, caller: Caller, writes: readonly WriteOp[], options?: CaseOptions][] = [
  ['raise one’s own balance', 'alice', [update('users/alice/infos/paiement', { solde: 1000 })]],
  [
    'count visits of one’s own',
    'alice',
    [set('users/alice/visitesParJour/2027-01-02', { jour: '2027-01-02', nb: 500 })],
  ],
  [
    'write a paid transfer into one’s history',
    'alice',
    [set('users/alice/virements/v2', { montant: 500, etat: 'effectue', dateTraitement: NOW })],
  ],
  [
    'create the payment document with a balance',
    'dave',
    [set('users/dave/infos/paiement', { iban: null, solde: 50, virementPending: false })],
  ],
  ['certify oneself', 'alice', [update('users/alice', { certifier: true })]],
  [
    'register already certified',
    'dave',
    registration('dave', 'dave').map((w) =>
      w.path === 'users/dave' ? set(w.path, { ...userDocument('dave'), certifier: true }) : w,
    ),
  ],
  ['register with a name another user holds', 'dave', registration('dave', 'bob')],
  [
    'take over another user’s name',
    'alice',
    [update('users/alice', { username: 'bob' }), set('usernames/bob', { uid: 'alice' })],
  ],
  ['release another user’s name', 'alice', [remove('usernames/bob')]],
  ['claim a name without carrying it', 'alice', [set('usernames/free', { uid: 'alice' })]],
  ['raise another user’s badge by 5', 'alice', [update('badges/bob', { notifs: increment(5) })]],
  ['raise a badge by 1 without a notification', 'alice', [update('badges/bob', { notifs: increment(1) })]],
  ['raise a message badge without a message', 'alice', [update('badges/bob', { message: increment(1) })]],
  ['reset another user’s badge', 'alice', [update('badges/bob', { notifs: 0 })]],
  [
    'raise a badge naming a notification sent earlier',
    'alice',
    [update('badges/bob', { notifs: increment(1), idDerniereNotif: 'alice' })],
  ],
  [
    'raise a message badge naming a message sent earlier',
    'alice',
    [update('badges/bob', { message: increment(1), idDernierMessage: 'm1' })],
  ],
  [
    'raise a badge beside a notification written for another user',
    'alice',
    [
      ...follow('alice', 'carol').filter((w) => w.path !== 'badges/carol'),
      update('badges/bob', { notifs: increment(1), idDerniereNotif: 'alice' }),
    ],
  ],
  [
    'rewrite the counterpart’s summary naming a message sent earlier',
    'alice',
    [update('users/bob/conversationsInf/alice', { lastMessage: 'Piraté', newMessage: true, idDernierMessage: 'm1' })],
  ],
  ['raise one’s own badge', 'alice', [update('badges/alice', { notifs: increment(1) })]],
  [
    'send a notification in a forged format',
    'alice',
    [update('badges/bob', { notifs: increment(1) }), set('users/bob/notifs/x', { texte: 'Gagnez 1000 €' })],
  ],
  [
    'send a like notification without a like',
    'alice',
    [
      update('badges/bob', { notifs: increment(1) }),
      set('users/bob/notifs/x', dataOf(like('alice', 'pubBob', 'bob')[4])),
    ],
  ],
  [
    'pose as "Colvane" to another user',
    'alice',
    [update('badges/bob', { notifs: increment(1) }), set('users/bob/notifs/x', dataOf(registration('bob', 'bob')[9]))],
  ],
  ['delete another user’s notification', 'alice', [remove('users/bob/notifs/w1bob')]],
  [
    'raise a like shard without a like document',
    'alice',
    [update('publications/pubBob/nbLikes/1', { count: increment(1) })],
  ],
  [
    'raise a like shard by 2 with the like',
    'alice',
    like('alice', 'pubBob', 'bob').map((w) =>
      w.path.includes('nbLikes') ? update(w.path, { count: increment(2) }) : w,
    ),
  ],
  [
    'raise an account like shard without a like',
    'alice',
    [set('users/bob/shardsLikesAccount/0', { count: increment(1) }, true)],
  ],
  ['like twice', 'carol', like('carol', 'pubBob', 'bob')],
  [
    'raise all five like shards with one like',
    'alice',
    [
      ...like('alice', 'pubBob', 'bob'),
      ...shardIds()
        .filter((k) => k !== shardOfId('alice'))
        .map((k) => update(`publications/pubBob/nbLikes/${k}`, { count: increment(1) })),
    ],
  ],
  [
    'like on another shard than one’s own',
    'alice',
    like('alice', 'pubBob', 'bob').map((w) =>
      w.kind === 'delete' ? w : { ...w, path: w.path.replace(/\/(nbLikes|shardsLikesAccount)\/\d$/, '/$1/0') },
    ),
  ],
  [
    'raise an account like shard naming a publication liked earlier',
    'carol',
    [set(`users/bob/shardsLikesAccount/${shardOfId('carol')}`, { count: increment(1), idPublication: 'pubBob' }, true)],
  ],
  [
    'raise another author’s account like shard with a like',
    'alice',
    [
      ...like('alice', 'pubBob', 'bob'),
      set(
        `users/carol/shardsLikesAccount/${shardOfId('alice')}`,
        { count: increment(1), idPublication: 'pubBob' },
        true,
      ),
    ],
  ],
  ['like on behalf of another user', 'alice', like('carol', 'pubBob', 'bob')],
  [
    'lower a comment shard without deleting a comment',
    'alice',
    [update('publications/pubBob/nbCommentaires/0', { count: increment(-1) })],
  ],
  ['delete another user’s comment', 'alice', deleteComment('pubBob', 'comCarol')],
  [
    'count a comment on another shard than its own',
    'alice',
    comment('alice', 'pubBob', 'bob', 'cz').map((w) =>
      w.path.includes('/nbCommentaires/') ? { ...w, path: w.path.replace(/\d$/, '0') } : w,
    ),
  ],
  [
    'raise a comment shard naming another user’s comment',
    'alice',
    [
      update(`publications/pubBob/nbCommentaires/${shardOfId('comCarol')}`, {
        count: increment(1),
        idCommentaire: 'comCarol',
      }),
    ],
  ],
  [
    'notify a comment under another id than the comment’s',
    'alice',
    comment('alice', 'pubBob', 'bob', 'c8').map((w) =>
      w.path === 'users/bob/notifs/c8' ? set('users/bob/notifs/x8', dataOf(w)) : w,
    ),
  ],
  [
    'sign a comment notification with another name',
    'alice',
    withField(comment('alice', 'pubBob', 'bob', 'c8'), 'users/bob/notifs/c8', { titre: 'Colvane' }),
  ],
  [
    'sign a like notification with another picture',
    'alice',
    like('alice', 'pubBob', 'bob').map((w) =>
      w.path.includes('/notifs/') ? set(w.path, { ...dataOf(w), photoProfil: 'https://pirate.example/x.png' }) : w,
    ),
  ],
  [
    'clear the likes of one’s publication beside another write',
    'bob',
    [remove('publications/pubBob/likes/carol'), update('users/bob', { bio: 'x' })],
  ],
  ['clear the like shards of one’s publication without deleting it', 'bob', [remove('publications/pubBob/nbLikes/0')]],
  ['lower a comment shard by deleting a comment already gone', 'carol', deleteComment('pubBob', 'gone')],
  [
    'comment as a visitor',
    null,
    comment('alice', 'pubBob', 'bob', 'c9')
      .slice(0, 2)
      .map((w, i) => (i === 0 ? set(w.path, { ...dataOf(w), uidExpediteur: null }) : w)),
  ],
  [
    'send a notification beside a badge that does not move',
    'alice',
    like('alice', 'pubBob', 'bob').map((w) => (w.path === 'badges/bob' ? update(w.path, { notifs: increment(0) }) : w)),
  ],
  ['delete another user’s publication', 'alice', deletePublication(WORLD, 'bob', 'pubBob')],
  [
    'publish on behalf of another user',
    'alice',
    withField(createPublication('alice', 'pubX'), 'publications/pubX', { uidAuteur: 'bob' }),
  ],
  ['describe a publication that has no picture', 'alice', describedPublication(DESCRIPTION, null)],
  ['describe a picture in 501 characters', 'alice', describedPublication('x'.repeat(501))],
  ['describe a picture with nothing', 'alice', describedPublication('')],
  ['describe a picture with something else than text', 'alice', describedPublication(42)],
  ['describe a message that has no picture', 'bob', describedMessage(DESCRIPTION, null)],
  [
    'keep a picture’s description through a deletion for everybody',
    'alice',
    erasesDescribedMessage(false),
    { world: DESCRIBED_MESSAGE },
  ],
  ['publish without counting it', 'alice', createPublication('alice', 'pubX').filter((w) => w.path !== 'users/alice')],
  ['count a publication that does not exist', 'alice', [update('users/alice', { nbPublications: increment(1) })]],
  ['edit a publication', 'bob', [update('publications/pubBob', { descriptionPublication: 'Modifié' })]],
  [
    'count a publication naming one that exists already',
    'bob',
    [update('users/bob', { nbPublications: increment(1), idDernierePublication: 'pubBob' })],
  ],
  ['raise one’s own following count', 'alice', [update('users/alice/infos/nbFollow', { nbFollowing: increment(1) })]],
  [
    'raise one’s own following count naming a user already followed',
    'carol',
    [update('users/carol/infos/nbFollow', { nbFollowing: increment(1), idDernierLien: 'alice' })],
  ],
  ['publish a link without a scheme', 'alice', publicationWithLink('exemple.fr/page')],
  ['publish a link holding white space', 'alice', publicationWithLink('https://exemple .fr')],
  ['publish a link of another scheme', 'alice', publicationWithLink('javascript://alert(1)')],
  ['publish a link longer than typed links', 'alice', publicationWithLink(`https://${'a'.repeat(501)}`)],
  ['raise another user’s follower count', 'alice', [update('users/bob/infos/nbFollow', { nbFollower: increment(1) })]],
  ['follow on behalf of another user', 'alice', follow('carol', 'bob')],
  ['follow without counting it', 'alice', follow('alice', 'bob').filter((w) => w.path !== 'users/bob/infos/nbFollow')],
  [
    'remove another user’s follower without blocking',
    'bob',
    [remove('users/alice/abonne/carol'), update('users/alice/infos/nbFollow', { nbFollower: increment(-1) })],
  ],
  [
    'cut another user’s follow without blocking',
    'alice',
    [
      remove('users/carol/abonnement/alice'),
      update('users/carol/infos/nbFollow', { nbFollowing: increment(-1) }),
      set('users/carol/listeAbonnements/liste', { arrayAbonnements: [] }),
    ],
  ],
  ['empty another user’s followed ids', 'bob', [set('users/carol/listeAbonnements/liste', { arrayAbonnements: [] })]],
  [
    'active authors holding something else',
    'carol',
    [set('users/carol/listeAbonnements/auteursActifs', { arrayAuteursActifs: [1], autre: true })],
  ],
  ['write a partnership already decided', 'alice', applyToBrief('alice', 'brief1', { status: 'termine' })],
  [
    'write a partnership with earnings credited',
    'alice',
    applyToBrief('alice', 'brief1', { montantRemunerationObtenu: 500 }),
  ],
  ['change the status of one’s partnership', 'carol', [update('users/carol/briefs/brief1', { status: 'termine' })]],
  ['apply twice to the same brief', 'carol', applyToBrief('carol', 'brief1')],
  [
    'deny the advertising mention in an application',
    'alice',
    applyToBrief('alice', 'brief1', {}, { isMentionPubliciteAffichee: false }),
  ],
  [
    'declare the advertising mention with something else than true',
    'alice',
    applyToBrief('alice', 'brief1', {}, { isMentionPubliciteAffichee: 'oui' }),
  ],
  [
    'apply with a link already paid out',
    'alice',
    applyToBrief('alice', 'brief1').map((w) =>
      w.kind === 'set' ? set(w.path, { ...w.data, lienPartenariat: USED_LINK }) : w,
    ),
  ],
  [
    'apply without the review record',
    'alice',
    applyToBrief('alice', 'brief1').filter((w) => !w.path.startsWith('adminPartenariats/')),
  ],
  [
    'file the review record under another id',
    'alice',
    applyToBrief('alice', 'brief1').map((w) =>
      w.path.startsWith('adminPartenariats/') ? set('adminPartenariats/autre', dataOf(w)) : w,
    ),
  ],
  [
    'apply without counting the application',
    'alice',
    applyToBrief('alice', 'brief1').filter((w) => !w.path.startsWith('briefs/brief1/')),
  ],
  ['raise a brief’s waiting count alone', 'alice', [update('briefs/brief1', { nbPublicationsExamen: increment(1) })]],
  ['change a brief’s budget', 'alice', [update('briefs/brief1', { budgetDisponible: 1_000_000 })]],
  ['request a transfer of more than the balance', 'alice', requestTransfer('alice', 'FR7612345', 500)],
  ['request a transfer to another IBAN', 'alice', requestTransfer('alice', 'FR00 PIRATE', 12.5)],
  [
    'request a transfer for another user',
    'alice',
    [set('adminVirement/bob', { username: 'bob', iban: 'FR76', solde: 7 })],
  ],
  ['close one’s own pending transfer', 'bob', [update('users/bob/infos/paiement', { virementPending: false })]],
  [
    'reopen a transfer beside a request left from before',
    'bob',
    requestTransfer('bob', 'FR76', 7),
    { world: { ...WORLD, 'users/bob/infos/paiement': { iban: 'FR76', solde: 7, virementPending: false } } },
  ],
  [
    'raise the certification flag beside a request left from before',
    'alice',
    requestCertification('alice'),
    {
      world: {
        ...WORLD,
        'adminInfluenceurCertification/alice': { urlPhotoInfluenceur: 'x', username: 'alice', urlVerif: 'y' },
      },
    },
  ],
  [
    'file a review record for another creator',
    'alice',
    [set('adminPartenariats/x', dataOf(applyToBrief('bob', 'brief1')[2]))],
  ],
  ['erase a back-office log entry', 'alice', [remove('adminErreurApp/e1')]],
  ['log an error under another user’s id', 'alice', logError('bob')],
  [
    'report a user on behalf of others',
    'alice',
    [set('adminInfSignalement/bob', { injures: ['carol', 'dave'], username: 'bob', photo: null }, true)],
  ],
  [
    'certification request without the pending flag',
    'alice',
    [set('adminInfluenceurCertification/alice', { urlPhotoInfluenceur: 'x', username: 'alice', urlVerif: 'y' })],
  ],
  [
    'write into another user’s conversation summary',
    'carol',
    [update('users/alice/conversationsInf/bob', { lastMessage: 'Piraté' })],
  ],
  [
    'forge a message from the counterpart',
    'alice',
    [set('users/alice/conversationsInf/bob/conversation/m9', message('m9', 'bob'))],
  ],
  [
    'slip a message into another conversation',
    'carol',
    [set('users/alice/conversationsInf/bob/conversation/m9', message('m9', 'carol'))],
  ],
  [
    'send a message without raising the badge',
    'bob',
    sendMessage('bob', 'alice', 'm3').filter((w) => w.path !== 'badges/alice'),
  ],
  ['erase the counterpart’s message for everybody', 'bob', deleteForEverybody('bob', 'alice', 'm1')],
  ['delete another user’s copy of a message', 'alice', [remove('users/bob/conversationsInf/alice/conversation/m1')]],
  [
    'set one’s own summary as seen',
    'alice',
    [update('users/alice/conversationsInf/bob', { dateLastMessageSeen: NOW })],
  ],
  ['cut short another user’s running featuring', 'alice', [remove('miseEnAvant/carol')]],
  [
    'feature oneself without the profile dates',
    'alice',
    [set('miseEnAvant/alice', { dateFin: Timestamp.fromMillis(NOW.toMillis() + 1e10), idRandom: 'a' })],
  ],
  ['feature another user', 'alice', [set('miseEnAvant/bob', { dateFin: NOW, idRandom: 'a' })]],
  ['record a visit in another user’s name', 'alice', visit('carol', 'bob', false)],
  [
    'notify a visit again without visiting',
    'carol',
    visit('carol', 'bob', true).filter((w) => !w.path.includes('/consultation/')),
  ],
  ['count a unique view twice', 'alice', [update('publicite/basique/nbVuesUnique/0', { count: increment(1) })]],
  [
    'mark oneself as a viewer under an oversized name',
    'alice',
    [set('publicite/basique/vues/alice', { username: 'a'.repeat(31) })],
  ],
  ['count a click on a sixth shard', 'alice', [set('publicite/basique/nbClics/5', { count: increment(1) }, true)]],
  [
    'notify an answered author of a comment too',
    'alice',
    [
      ...comment('alice', 'pubBob', 'bob', 'c6', 'bob'),
      set('users/bob/notifs/cc6', dataOf(comment('alice', 'pubBob', 'bob', 'c7')[2])),
    ],
  ],
  [
    'mark the counterpart’s conversation as new without a message',
    'bob',
    [update('users/alice/conversationsInf/bob', { newMessage: true })],
  ],
  ['rewrite the sponsored post', 'alice', [update('publicite/basique', { lien: 'https://phishing.example' })]],
  ['block on behalf of another user', 'bob', [set('users/alice/bloquer/bob', {})]],
  ['register another user’s push device', 'alice', [set('oneSignal/bob', { id: 'player-alice' })]],
  ['write the version document', 'alice', [set('maj/verif', { oldVersion: 0, newVersion: 99 })]],
  ['visitor writing the version document', null, [set('maj/verif', { oldVersion: 0, newVersion: 99 })]],
  ['write into an unknown collection', 'alice', [set('secrets/x', { a: 1 })]],
  ['visitor writing a profile', null, [update('users/alice', { bio: 'x' })]],
  ['add an unknown field to one’s profile', 'alice', [update('users/alice', { isAdmin: true })]],
  ['delete one’s own user document', 'alice', [remove('users/alice')]],
  [
    'send a message of 3001 characters',
    'bob',
    sendMessage('bob', 'alice', 'mLong').map((w) =>
      w.path.endsWith('/conversation/mLong') ? set(w.path, { ...dataOf(w), corps: 'x'.repeat(3001) }) : w,
    ),
  ],
  [
    'like under a name of 31 characters',
    'alice',
    like('alice', 'pubBob', 'bob').map((w) =>
      w.path.includes('/likes/') ? set(w.path, { ...dataOf(w), username: 'x'.repeat(31) }) : w,
    ),
  ],
  ...datedAttacks(),
  ['suggest a brand of 101 characters', 'alice', [set('adminPropositionMarque/p2', { nomMarque: 'x'.repeat(101) })]],
  ['register another user’s account for them', 'alice', registration('dave', 'dave')],
  [
    'block two mutual followers on another user’s behalf',
    'bob',
    block('bob', 'carol', true, true),
    { world: MUTUAL_FOLLOWERS },
  ],
  [
    'merge extra reporters into a report while keeping a known reason',
    'alice',
    [set('adminInfSignalement/bob', { injures: arrayUnion('alice', 'zed') }, true)],
    { world: REPORTED },
  ],
];

/** A client date far from the server's clock, on the writes not in the security table. */
function datedAttacks(): [label: string, caller: Caller, writes: readonly WriteOp[]][] {
  const year2099 = Timestamp.fromMillis(Date.UTC(2099, 0, 1));
  const dated = (writes: readonly WriteOp[], path: string, field: string) =>
    writes.map((w) => (w.path === path ? set(path, { ...dataOf(w), [field]: year2099 }) : w));
  return [
    [
      'comment dated 2099',
      'alice',
      dated(comment('alice', 'pubBob', 'bob', 'c2099'), 'publications/pubBob/commentaires/c2099', 'date'),
    ],
    [
      'send a message dated 2099',
      'bob',
      dated(sendMessage('bob', 'alice', 'm2099'), 'users/alice/conversationsInf/bob/conversation/m2099', 'date'),
    ],
    [
      'apply dated 2099',
      'alice',
      dated(applyToBrief('alice', 'brief1'), 'users/alice/briefs/brief1', 'datePartenariat'),
    ],
  ];
}

/** Commits let through for one caller, where the tried-by-everyone rows above cannot show it. */
export const ALLOWED: readonly [label: string, caller: Caller, writes: readonly WriteOp[], options?: CaseOptions][] = [
  ['a new account writes its registration batch', 'dave', registration('dave', 'dave')],
  [
    'a block of mutual followers in one commit: four edges, four counters, two id lists',
    'alice',
    block('alice', 'carol', true, true),
    { world: MUTUAL_FOLLOWERS },
  ],
  ['a report beside another reporter’s', 'alice', reportUser('alice', 'bob', 'injures'), { world: REPORTED }],
  [
    'a visit a second after the last, recorded without notifying again',
    'carol',
    visit('carol', 'bob', false).slice(0, 1),
    { world: VISITED_JUST_NOW },
  ],
  [
    'a follow a second after the last, without notifying again',
    'alice',
    follow('alice', 'bob').slice(0, 5),
    { world: FOLLOWED_JUST_NOW },
  ],
];

/** Reads a tampered client would try; each must be refused. */
export const READ_ATTACKS: readonly [label: string, caller: Caller, path: string][] = [
  ['another user’s bank details', 'bob', 'users/alice/infos/paiement'],
  ['another user’s notifications', 'bob', 'users/alice/notifs/w1alice'],
  ['another user’s conversation', 'carol', 'users/alice/conversationsInf/bob/conversation/m1'],
  ['the counterpart’s copy of a message it did not send', 'bob', 'users/alice/conversationsInf/bob/conversation/m1'],
  ['a transfer request', 'bob', 'adminVirement/bob'],
  ['another user’s badge', 'bob', 'badges/alice'],
];

export const LIST_ATTACKS: readonly [label: string, caller: Caller, query: Query][] = [
  ['more than a month of one’s visits per day', 'alice', { collection: 'users/alice/visitesParJour', limit: 31 }],
  ['all of one’s closed transfer requests at once', 'alice', { collection: 'users/alice/virements' }],
  ['another user’s notifications', 'bob', { collection: 'users/alice/notifs' }],
  ['another user’s conversations', 'bob', { collection: 'users/alice/conversationsInf' }],
];
