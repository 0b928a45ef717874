/*
 * Lists commits the rules must refuse, as rows that the rules table appends to its other attacks
 * and runs one by one. Many rows start from the batch a product helper builds and change a single
 * document or field, so the rest of the commit keeps the shape of a normal one and the refusal
 * points at the changed part. Others write one document directly, or leave the product batch as
 * built and change the caller or the stored world instead. Rows share no state: each is judged
 * against the fixture world or the world it brings.
 */
import type { WriteOp } from '../../src/app/store/engine/write-op';
import { dataOf, set, update, withField } from './harness';
import { WORLD, type CaseOptions } from './document-cases';
import { anonymousVisitId } from '../../src/app/users/anonymous-visit';
import { Timestamp } from '../../src/app/store/timestamp';
import {
  comment,
  createPublication,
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

/** Carol's named visit of Bob a moment ago. */
const VISITED_JUST_NOW = {
  ...WORLD,
  'users/bob/consultation/carol': { username: 'carol', urlPhotoProfil: '', dateConsultation: NOW, isAnonyme: false },
};

/**
 * Months count from zero in Date.UTC, so this is midnight UTC on 1 January 2099. The featuring row
 * puts it in both the miseEnAvant document and the user's dateEndMiseEnAvant, so the two copies
 * agree and a mismatch between them cannot be what causes the refusal.
 */
const YEAR_2099 = Timestamp.fromMillis(Date.UTC(2099, 0, 1));
/** As far ahead as a timestamp goes: the end of year 9999. */
const FAR_AHEAD = Timestamp.fromMillis(253_402_300_799_000);

/** A bound the local backend holds and firestore.rules does not yet. */
const NOT_MIRRORED = { why: 'firestore.rules does not hold this bound yet' };

/**
 * The label completes the title "refuses to …". Lengths in labels are typed by hand and must match
 * the repeat counts. A row with firestoreGap expects the opposite on firestore: NOT_MIRRORED names
 * no callers, so the expected verdict there becomes true and the row fails once firestore.rules
 * refuses the commit, which is the moment to drop the marker. The last two rows send unaltered
 * product batches; what makes them refusable is the document added to their world, a visit dated
 * NOW or carol's existing report.
 */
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
    { firestoreGap: NOT_MIRRORED },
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
];
