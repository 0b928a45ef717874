import type { WriteOp } from '../../src/app/store/engine/write-op';
import { dataOf, remove, set, update, withField, type World } from './harness';
import { deletionMarkerPath } from '../../src/app/publications/publication.model';
import { increment } from '../../src/app/store/field-transform';
import { shardIds, shardOfId } from '../../src/app/store/sharded-counter';
import { FOLLOWED_JUST_NOW, VISITED_JUST_NOW, WORLD, type CaseOptions } from './document-cases';
import { anonymousVisitId } from '../../src/app/users/anonymous-visit';
import { Timestamp } from '../../src/app/store/timestamp';
import {
  comment,
  countSponsored,
  createPublication,
  follow,
  like,
  logError,
  NOW,
  reportPublication,
  startFeaturing,
  visit,
  visitesSecret,
} from './product-writes';
import type { Caller } from './rules-engine';

/**
 * Commits a hostile client sends to store more than the product writes, or state it never reaches: each is
 * refused by the local backend's rules. Those firestore.rules does not hold yet are marked, so the gap shows
 * until it is closed there.
 */

/** Bob's second publication, liked by nobody yet. */
const TWO_PUBLICATIONS: World = {
  ...WORLD,
  'publications/pubBob2': WORLD['publications/pubBob'],
  ...Object.fromEntries(shardIds().map((k) => [`publications/pubBob2/nbLikes/${k}`, { count: 0 }])),
};

/** Bob has begun deleting his publication. */
const BEING_DELETED: World = { ...WORLD, [deletionMarkerPath('pubBob')]: {} };

/**
 * Months count from zero in Date.UTC, so this is midnight UTC on 1 January 2099. The featuring row
 * puts it in both the miseEnAvant document and the user's dateEndMiseEnAvant, so the two copies
 * agree and a mismatch between them cannot be what causes the refusal.
 */
const YEAR_2099 = Timestamp.fromMillis(Date.UTC(2099, 0, 1));
/** As far ahead as a timestamp goes: the end of year 9999. */
const FAR_AHEAD = Timestamp.fromMillis(253_402_300_799_000);

export const SECURITY_ATTACKS: readonly [
  label: string,
  caller: Caller,
  writes: readonly WriteOp[],
  options?: CaseOptions,
][] = [
  [
    'log an error report of 2001 characters',
    null,
    withField(logError(null), 'adminErreurApp/errvisitor', { erreur: 'x'.repeat(2001) }),
  ],
  [
    'log an error under a code that is no code',
    null,
    withField(logError(null), 'adminErreurApp/errvisitor', { code: '#1024' }),
  ],
  ['write a bio of 501 characters', 'alice', [update('users/alice', { bio: 'x'.repeat(501) })]],
  [
    'publish a text of 1001 characters',
    'alice',
    withField(createPublication('alice', 'pubLongue'), 'publications/pubLongue', {
      descriptionPublication: 'x'.repeat(1001),
    }),
  ],
  [
    'comment with 501 characters',
    'carol',
    withField(comment('carol', 'pubBob', 'bob', 'comLong'), 'publications/pubBob/commentaires/comLong', {
      commentaire: 'x'.repeat(501),
    }),
  ],
  [
    'file an anonymous visit under the visitor’s own id, with the name',
    'alice',
    withField(visit('alice', 'bob', false), 'users/bob/consultation/alice', { isAnonyme: true }),
  ],
  [
    'keep the name in an anonymous visit',
    'alice',
    withField(
      visit('alice', 'bob', true),
      `users/bob/consultation/${anonymousVisitId(visitesSecret('alice'), 'bob')}`,
      {
        username: 'alice',
      },
    ),
  ],
  ['file an anonymous visit under another visitor’s digest', 'alice', visit('carol', 'bob', true).map((w) => w)],
  [
    'sign a named visit notification with a made-up title',
    'alice',
    withField(visit('alice', 'bob', false), 'users/bob/notifs/consultation_alice', { titre: 'Colvane Sécurité' }),
  ],
  ['draw one’s visits secret again', 'alice', [set('users/alice/infos/visites', { cle: 'b'.repeat(40) })]],
  ['draw another user’s visits secret', 'alice', [set('users/dave/infos/visites', { cle: 'b'.repeat(40) })]],
  [
    'publish a publication dated 2099',
    'alice',
    withField(createPublication('alice', 'pub2099'), 'publications/pub2099', { datePublication: YEAR_2099 }),
  ],
  [
    'publish under another user’s name and picture',
    'alice',
    withField(createPublication('alice', 'pubFaux'), 'publications/pubFaux', { usernameAuteur: 'bob' }),
  ],
  [
    'date a like notification in the year 9999',
    'alice',
    like('alice', 'pubBob', 'bob').map((w) =>
      w.path.startsWith('users/bob/notifs/') ? set(w.path, { ...dataOf(w), dateReception: FAR_AHEAD }) : w,
    ),
  ],
  [
    'feature oneself until 2099',
    'alice',
    startFeaturing('alice').map((w) =>
      w.path === 'miseEnAvant/alice'
        ? set(w.path, { ...dataOf(w), dateFin: YEAR_2099 })
        : update(w.path, { ...dataOf(w), dateEndMiseEnAvant: YEAR_2099 }),
    ),
  ],
  [
    'feature oneself with a sort key of one’s choosing',
    'alice',
    withField(startFeaturing('alice'), 'miseEnAvant/alice', { idRandom: '0' }),
  ],
  [
    'raise one’s streak to 9999',
    'alice',
    [update('users/alice', { nbJourConsecutifObjectif: 9999, nbJourConsecutifMax: 9999 })],
  ],
  [
    'point one’s profile picture at an outside tracker',
    'alice',
    [update('users/alice', { photo: 'https://traceur.example/pixel.png' })],
  ],
  [
    'hold a second user name',
    'alice',
    [update('users/alice', { username: 'alice2' }), set('usernames/alice2', { uid: 'alice' })],
  ],
  [
    'report a publication with a forged copy of its text',
    'carol',
    reportPublication('carol', 'pubBob', 'bob').map((w) =>
      set(w.path, { ...dataOf(w), descriptionPublication: 'Texte inventé' }, true),
    ),
  ],
  [
    'raise a badge again with a visit a second after the last',
    'carol',
    visit('carol', 'bob', false),
    { world: VISITED_JUST_NOW },
  ],
  [
    'report the same publication twice',
    'carol',
    reportPublication('carol', 'pubBob', 'bob'),
    { world: { ...WORLD, 'adminPublicationsSignalement/pubBob/signaleurs/carol': {} } },
  ],
  // Counters move by one per action, notifications are the action's own, and a visit costs its user once a minute.
  [
    'count two likes with one move of the account shard',
    'alice',
    [
      ...like('alice', 'pubBob', 'bob').filter((w) => !w.path.includes('/notifs/') && w.path !== 'badges/bob'),
      set('publications/pubBob2/likes/alice', dataOf(like('alice', 'pubBob', 'bob')[0])),
      update(`publications/pubBob2/nbLikes/${shardOfId('alice')}`, { count: increment(1) }),
    ],
    { world: TWO_PUBLICATIONS },
  ],
  ['clear a like of one’s publication without deleting it', 'bob', [remove('publications/pubBob/likes/carol')]],
  ['delete another user’s comment on one’s publication', 'bob', [remove('publications/pubBob/commentaires/comCarol')]],
  ['like a publication its author is deleting', 'alice', like('alice', 'pubBob', 'bob'), { world: BEING_DELETED }],
  [
    'comment a publication its author is deleting',
    'alice',
    comment('alice', 'pubBob', 'bob', 'cDel'),
    { world: BEING_DELETED },
  ],
  ['mark another user’s publication for deletion', 'alice', [set(deletionMarkerPath('pubBob'), {})]],
  [
    'publish two publications counted once',
    'alice',
    [
      ...createPublication('alice', 'pubA1'),
      ...createPublication('alice', 'pubA2').filter((w) => w.path !== 'users/alice'),
    ],
  ],
  [
    'follow two users counted once',
    'alice',
    [
      ...follow('alice', 'bob').filter((w) => !w.path.includes('/notifs/') && w.path !== 'badges/bob'),
      set('users/alice/abonnement/carol', { username: 'carol', photo: null }),
      set('users/carol/abonne/alice', { username: 'alice', photo: null }),
      update('users/carol/infos/nbFollow', { nbFollower: increment(1) }),
      set('users/alice/listeAbonnements/liste', { arrayAbonnements: ['bob', 'carol'] }),
    ],
  ],
  [
    'sign a follow notification with a made-up title and an outside picture',
    'alice',
    withField(follow('alice', 'bob'), 'users/bob/notifs/alice', {
      titre: 'Colvane Sécurité',
      photoProfil: 'https://pirate.example/logo.png',
    }),
  ],
  [
    'slip a second notification into a like',
    'alice',
    [...like('alice', 'pubBob', 'bob'), set('users/bob/notifs/extra', dataOf(like('alice', 'pubBob', 'bob')[4]))],
  ],
  [
    'tell an answer to a user naming a comment of someone else',
    'alice',
    comment('alice', 'pubBob', 'bob', 'cR1', 'carol', 'comBob'),
  ],
  ['tell an answer to a user who never commented there', 'carol', comment('carol', 'pubBob', 'bob', 'cR2', 'alice')],
  [
    'raise a badge again with a follow a second after the last',
    'alice',
    follow('alice', 'bob'),
    { world: FOLLOWED_JUST_NOW },
  ],
  [
    'count a view without stamping one’s mark',
    'alice',
    [update('publicite/basique/nbVues/7', { count: increment(1) })],
  ],
  [
    'count a view a second after the last',
    'bob',
    countSponsored('vues', 'bob', false),
    { world: { ...WORLD, 'publicite/basique/vues/bob': { username: 'bob', dateComptage: NOW } } },
  ],
  ['count a connection without stamping it', 'alice', [update('users/alice', { nbConnexion: increment(1) })]],
  [
    'count a connection a second after the last',
    'alice',
    [update('users/alice', { nbConnexion: increment(1), timeLastConnexion: NOW })],
    { world: { ...WORLD, 'users/alice': { ...WORLD['users/alice'], timeLastConnexion: NOW } } },
  ],
  [
    'climb the streak without stamping its day',
    'alice',
    [update('users/alice', { nbJourConsecutifObjectif: increment(1) })],
    { world: { ...WORLD, 'users/alice': { ...WORLD['users/alice'], nbJourConsecutifObjectif: 3 } } },
  ],
  ['date one’s streak in 2099', 'alice', [update('users/alice', { timeLastJourConsecutifObjectif: YEAR_2099 })]],
];
