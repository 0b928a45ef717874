/*
 * Builds two tables of commits for the security rules: rows to refuse, and close neighbours to let
 * through. Most rows take an honest batch from the product-writes builders and change a field or
 * two of one write, through withField or a map over the batch, so that a refusal points at the
 * changed field and not at a malformed commit. Ids such as m1, player-bob and player-a match
 * documents of the shared world or are deliberately new to it. Writes are picked out by path, so a
 * path changed in a builder must change here too: a map that matches nothing hands back the honest
 * batch.
 */
import type { DocumentData } from '../../src/app/store/document-store';
import type { WriteOp } from '../../src/app/store/engine/write-op';
import { Timestamp } from '../../src/app/store/timestamp';
import { addAnchorsToText } from '../../src/app/text/link-markup';
import { featuringKey } from '../../src/app/users/featuring-key';
import { WORLD, type CaseOptions } from './document-cases';
import { set, withField } from './harness';
import {
  applyToBrief,
  deleteForEverybody,
  follow,
  registerDevice,
  reportUser,
  requestCertification,
  requestTransfer,
  sendMessage,
  createPublication,
  NOW,
  registration,
  startFeaturing,
} from './product-writes';
import type { Caller } from './rules-engine';

/**
 * Commits that copy someone else's identity, or a made-up one, into what another user is shown: a conversation
 * summary, a follower entry, a request for the back office, a device registration, a picture address. Each is
 * refused on both engines.
 */

const YEAR_2099 = Timestamp.fromMillis(Date.UTC(2099, 0, 1));
/** The end of a featuring wait, an hour ago. */
const WAITED_UNTIL = Timestamp.fromMillis(NOW.toMillis() - 3_600_000);

/** A send with `typed` as its text: marked up in both copies, as typed in the counterpart's summary. */
function withText(send: WriteOp[], id: string, typed: string): WriteOp[] {
  // Rewrites three writes of a send: the two message copies, whose paths both end in the message
  // id, and the counterpart's summary. The sender's own summary keeps its fixed preview, because
  // sendMessage gives it no idDernierMessage to match on.
  return send.map((w) => {
    // The raise of the counterpart's badge is an update that also carries idDernierMessage.
    // Returning it here keeps it from being taken for the summary below and turned into a set.
    if (w.kind !== 'set') return w;
    // The message copies are plain sets, so the new set is left without the merge flag. Both
    // copies go through the same call and therefore stay equal.
    if (w.path.endsWith(`/conversation/${id}`)) return set(w.path, { ...w.data, corps: addAnchorsToText(typed) });
    // Only the counterpart's summary reaches this test with the id of the message. The new set has
    // to ask for merge again, since it does not inherit the flag of the write it replaces.
    return w.data['idDernierMessage'] === id ? set(w.path, { ...w.data, lastMessage: typed }, true) : w;
  });
}

/** Bob's send of message "mX" to Alice, with Alice's summary of it changed. */
function summaryOfSend(fields: DocumentData): WriteOp[] {
  // The path is the summary in Alice's own space about Bob: the sender writes there, which is why
  // its name, picture, preview, date and unread mark each get a row of their own. The rest of the
  // send stays honest.
  return withField(sendMessage('bob', 'alice', 'mX'), 'users/alice/conversationsInf/bob', fields);
}

/**
 * An address outside the file store and the GIF catalogue. The rows put it in each kind of picture
 * field in turn: profile, publication, message picture, GIF, certification photo and identity
 * photo.
 */
const TRACKER = 'https://traceur.example/pixel.png';

/** Bob has blocked Carol; without it, each of Carol's commits below goes through. */
const CAROL_BLOCKED = { world: { ...WORLD, 'users/bob/bloquer/carol': {} } };

/**
 * Each row is one commit, tried as the named caller. A few depend on values of the world:
 * player-bob is already claimed by bob, so alice's registration of it must fail, and carol's
 * running featuring has the sort key "xyz". The key "xyyzzz…" differs from it at the third
 * character, where y comes before z, so it would sort right before hers; an honest key comes from
 * featuringKey. The GIF row also sets corps to null, which makes the outside address the message's
 * whole content.
 */
export const IDENTITY_ATTACKS: readonly [
  label: string,
  caller: Caller,
  writes: readonly WriteOp[],
  options?: CaseOptions,
][] = [
  ['show the counterpart another user’s name beside a message', 'bob', summaryOfSend({ username: 'carol' })],
  [
    'show the counterpart another picture beside a message',
    'bob',
    summaryOfSend({ urlPhotoInfluenceur: '/files/download/users/profil/carol?token=t0k3n' }),
  ],
  [
    'show the counterpart a preview the message does not hold',
    'bob',
    summaryOfSend({ lastMessage: 'Votre virement de 500 € est arrivé' }),
  ],
  ['date the counterpart’s summary in 2099', 'bob', summaryOfSend({ dateLastMessage: YEAR_2099 })],
  ['leave the counterpart’s summary as seen before the message', 'bob', summaryOfSend({ newMessage: false })],
  [
    'word a removal for everybody as another message',
    'alice',
    withField(deleteForEverybody('alice', 'bob', 'm1'), 'users/bob/conversationsInf/alice', {
      lastMessage: 'Tu as gagné un iPhone',
    }),
  ],
  ['message a user who blocked one', 'carol', sendMessage('carol', 'bob', 'm4'), CAROL_BLOCKED],
  ['follow a user who blocked one', 'carol', follow('carol', 'bob'), CAROL_BLOCKED],
  ['have one’s pushes sent to the phone of another account', 'alice', registerDevice('alice', 'player-bob')],
  ['register a device without claiming it', 'alice', [set('oneSignal/alice', { id: 'player-a' })]],
  ['claim a device for another account', 'alice', [set('oneSignalIds/player-a', { uid: 'bob' })]],
  [
    'follow under another user’s name',
    'carol',
    withField(follow('carol', 'bob'), 'users/bob/abonne/carol', { username: 'alice' }),
  ],
  [
    'list a followed user under a made-up picture',
    'carol',
    withField(follow('carol', 'bob'), 'users/carol/abonnement/bob', { photo: '/files/download/x/faux?token=t0k3n' }),
  ],
  [
    'ask for certification under another user’s name',
    'alice',
    withField(requestCertification('alice'), 'adminInfluenceurCertification/alice', { username: 'bob' }),
  ],
  [
    'ask for certification with another user’s picture',
    'alice',
    withField(requestCertification('alice'), 'adminInfluenceurCertification/alice', {
      urlPhotoInfluenceur: '/files/download/users/profil/bob?token=t0k3n',
    }),
  ],
  [
    'ask for a transfer under another user’s name',
    'alice',
    withField(requestTransfer('alice', 'FR7612345', 12.5), 'adminVirement/alice', { username: 'bob' }),
  ],
  [
    'report a user under another user’s name and picture',
    'alice',
    reportUser('alice', 'bob', 'injures').map((w) =>
      w.kind === 'set' ? { ...w, data: { ...w.data, username: 'carol', photo: null } } : w,
    ),
  ],
  [
    'take a featuring sort key just below a running rival’s',
    'alice',
    withField(startFeaturing('alice'), 'miseEnAvant/alice', { idRandom: 'xyyzzzzzzzzzzzzzzzzz' }),
  ],
  [
    'register with a profile picture at an outside address',
    'dave',
    withField(registration('dave', 'dave'), 'users/dave', { photo: TRACKER }),
  ],
  [
    'publish a photo at an outside address',
    'alice',
    withField(createPublication('alice', 'pubTrace'), 'publications/pubTrace', { photoPublication: TRACKER }),
  ],
  [
    'send a picture at an outside address',
    'bob',
    sendMessage('bob', 'alice', 'mTrace').map((w) =>
      w.path.endsWith('/conversation/mTrace') && w.kind === 'set'
        ? { ...w, data: { ...w.data, urlPictureSend: TRACKER } }
        : w,
    ),
  ],
  [
    'send a GIF from an outside address',
    'bob',
    sendMessage('bob', 'alice', 'mGif').map((w) =>
      w.path.endsWith('/conversation/mGif') && w.kind === 'set'
        ? { ...w, data: { ...w.data, corps: null, urlGifSend: TRACKER } }
        : w,
    ),
  ],
  [
    'ask for certification with a photo at an outside address',
    'alice',
    withField(requestCertification('alice'), 'adminInfluenceurCertification/alice', { urlVerif: TRACKER }),
  ],
  [
    'apply with an identity photo at an outside address',
    'alice',
    applyToBrief('alice', 'brief1').map((w) =>
      w.path.startsWith('adminPartenariats/') && w.kind === 'set'
        ? set(w.path, { ...w.data, photoIdentite: TRACKER })
        : w,
    ),
  ],
  [
    'date one’s own summary in 2099',
    'alice',
    withField(sendMessage('alice', 'bob', 'mY'), 'users/alice/conversationsInf/bob', { dateLastMessage: YEAR_2099 }),
  ],
];

/** Commits let through for one caller that the rows above must not catch. */
export const IDENTITY_ALLOWED: readonly [
  label: string,
  caller: Caller,
  writes: readonly WriteOp[],
  options?: CaseOptions,
][] = [
  [
    'a second featuring once the wait is over, under the key that wait gives',
    'alice',
    withField(startFeaturing('alice'), 'miseEnAvant/alice', { idRandom: featuringKey('alice', WAITED_UNTIL) }),
    { world: { ...WORLD, 'users/alice': { ...WORLD['users/alice'], dateDispoMiseEnAvant: WAITED_UNTIL } } },
  ],
  ...['Voir www.colvane.fr et https://exemple.com/a?b=1', '<a href="javascript:x()">clic</a> www.colvane.fr'].map(
    (typed): [string, Caller, WriteOp[]] => [
      `a message whose preview is its typed text: ${typed}`,
      'bob',
      withText(sendMessage('bob', 'alice', 'mLien'), 'mLien', typed),
    ],
  ),
  [
    'a GIF of the catalogue in a message',
    'bob',
    sendMessage('bob', 'alice', 'mGif').map((w) =>
      w.path.endsWith('/conversation/mGif') && w.kind === 'set'
        ? { ...w, data: { ...w.data, urlGifSend: '/v1/gifs/media/chat-01.gif' } }
        : w,
    ),
  ],
  [
    'a device signed out of by its former account registered for the next',
    'alice',
    registerDevice('alice', 'player-old'),
    { world: { ...WORLD, 'oneSignalIds/player-old': { uid: 'bob' } } },
  ],
];
