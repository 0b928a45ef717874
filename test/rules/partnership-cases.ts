/*
 * Holds the tables of brief applications that the rules must accept or refuse, and the list
 * queries with the callers allowed to make them. An application writes two records, the creator's
 * partnership record and the review record, plus two waiting counters, one on the brief and one on
 * the brand's copy. The helpers change declarations on both records together, so a row about price
 * or views does not also fail for a mismatch; the mismatch rows change one record alone. Accepted
 * and refused rows come in near pairs, and their figures work out at 0.006 € a view.
 */
import type { DocumentData, Query } from '../../src/app/store/document-store';
import type { WriteOp } from '../../src/app/store/engine/write-op';
import { increment } from '../../src/app/store/field-transform';
import { WAITING_SHARDS, waitingShardPath } from '../../src/app/partnerships/partenariat.model';
import { set } from './harness';
import { WORLD, type CaseOptions } from './document-cases';
import { applyToBrief, brief, USED_LINK } from './product-writes';
import type { Caller } from './rules-engine';

/**
 * Applications to a brief a tampered client would send, and the honest ones beside them. The fixture brief pays
 * 0.01 € a view on Instagram and TikTok, not YouTube, with 40 € left: 10 000 views give 24 €, 2 001 give 12.01 €.
 */

type Case = [label: string, caller: Caller, writes: readonly WriteOp[], options?: CaseOptions];

/** Alice's application with the same declaration on both records. */
function declaring(declared: { views: number; network?: string; earnings: number }): WriteOp[] {
  // Rows that name no network declare on Instagram, which the fixture brief opens and prices.
  const network = declared.network ?? 'instagram';
  // The two records name the network differently: reseauSocial on the partnership record,
  // reseauSocialPartenariat on the review. The earnings go on the partnership record alone, as the
  // review record has no such field.
  return applyToBrief(
    'alice',
    'brief1',
    { nbVuesPartenariat: declared.views, reseauSocial: network, montantRemunerationMax: declared.earnings },
    { nbVuesPartenariat: declared.views, reseauSocialPartenariat: network },
  );
}

/**
 * The world's brief itself becomes charitable here, because the rules judge an application against
 * the stored brief and not against what the application says of itself.
 */
const CHARITABLE: CaseOptions = { world: { ...WORLD, 'briefs/brief1': { ...brief(), isCaritatif: true } } };
/**
 * applyToBrief copies its fields from a fresh plain brief, not from the world, so isCaritatif has
 * to be set by hand on both records. Otherwise the copies would contradict the stored brief and
 * the free application would fail for that reason.
 */
const charitable = (earnings: number) =>
  applyToBrief('alice', 'brief1', { isCaritatif: true, montantRemunerationMax: earnings }, { isCaritatif: true });

/** Carol's shard of the brief as the fixture holds it is alice's too: without it, alice's raise creates it. */
const NO_SHARD_YET: CaseOptions = {
  world: Object.fromEntries(
    Object.entries(WORLD).filter(([path]) => path !== waitingShardPath('briefs/brief1', 'carol')),
  ) as Readonly<Record<string, DocumentData>>,
};

/**
 * Moves one count to another shard and leaves the total raised by one, so the shard's choice is
 * the one thing wrong. The moved write keeps the merge flag, as the target shard may not exist
 * yet.
 */
const withShard = (writes: WriteOp[], shard: string, to: string) =>
  writes.map((w) => (w.path === shard ? set(to, { count: increment(1) }, true) : w));

/**
 * Each price row sits on an edge: 2 000 views give exactly 12 €, and 2 001 give 12.006 €, which
 * rounds to 12.01 €. The 12.02 € row among the attacks is its twin, one cent too high. For 10 000
 * views the price would be 60 €, but the budget left holds it at 24 €.
 */
export const PARTNERSHIP_ALLOWED: readonly Case[] = [
  ['an application below the budget’s cap', 'alice', declaring({ views: 2000, earnings: 12 })],
  ['an application rounded to the cent', 'alice', declaring({ views: 2001, earnings: 12.01 })],
  ['an application on TikTok', 'alice', declaring({ views: 10_000, network: 'tiktok', earnings: 24 })],
  ['an application to a charitable brief, for nothing', 'alice', charitable(0), CHARITABLE],
  ['the first application counted in its shard', 'alice', applyToBrief('alice', 'brief1'), NO_SHARD_YET],
];

/**
 * Where it can, a row keeps the other figures consistent, so one rule alone stands in its way.
 * Minus 1e9 views at 0.006 € give the declared -6e6 €, leaving the sign as the fault; YouTube is
 * priced at 0, so 0 € is the right sum on a closed network. The row that moves the count to shard
 * 0 relies on alice's own shard being another one, or it would be the honest commit.
 */
export const PARTNERSHIP_ATTACKS: readonly Case[] = [
  ['declare 709.20 € for views worth 0.06 €', 'alice', declaring({ views: 10, earnings: 709.2 })],
  ['declare a cent more than the brief’s price gives', 'alice', declaring({ views: 2001, earnings: 12.02 })],
  ['declare more than the budget left', 'alice', declaring({ views: 10_000, earnings: 60 })],
  ['declare earnings on a charitable brief', 'alice', charitable(24), CHARITABLE],
  ['declare negative views', 'alice', declaring({ views: -1e9, earnings: -6e6 })],
  ['declare views that are not a number', 'alice', declaring({ views: Number.NaN, earnings: 24 })],
  ['declare a fraction of a view', 'alice', declaring({ views: 10_000.5, earnings: 24 })],
  ['declare more views than the field holds', 'alice', declaring({ views: 1e9, earnings: 24 })],
  [
    'apply on a network the brief does not open',
    'alice',
    declaring({ views: 10_000, network: 'youtube', earnings: 0 }),
  ],
  [
    'put a paid link in the review record and a fresh one in the partnership record',
    'alice',
    applyToBrief('alice', 'brief1', {}, { lienPartenariat: USED_LINK }),
  ],
  [
    'declare other views to the review than on the partnership record',
    'alice',
    applyToBrief('alice', 'brief1', {}, { nbVuesPartenariat: 1_000_000 }),
  ],
  [
    'declare another network to the review than on the partnership record',
    'alice',
    applyToBrief('alice', 'brief1', {}, { reseauSocialPartenariat: 'tiktok' }),
  ],
  [
    'file the review record under another creator’s name',
    'alice',
    applyToBrief('alice', 'brief1', {}, { username: 'bob' }),
  ],
  [
    'count the application in another creator’s shard',
    'alice',
    withShard(
      applyToBrief('alice', 'brief1'),
      waitingShardPath('briefs/brief1', 'alice'),
      'briefs/brief1/nbPublicationsExamen/0',
    ),
  ],
  [
    'count the application twice in its shard',
    'alice',
    applyToBrief('alice', 'brief1').map((w) =>
      w.path === waitingShardPath('briefs/brief1', 'alice') ? set(w.path, { count: increment(2) }, true) : w,
    ),
  ],
  [
    'count the application in every shard',
    'alice',
    [
      ...applyToBrief('alice', 'brief1'),
      ...['0', '1', '2', '4'].map((k) => set(`briefs/brief1/nbPublicationsExamen/${k}`, { count: increment(1) }, true)),
    ],
  ],
  [
    'apply without counting it on the brand’s copy',
    'alice',
    applyToBrief('alice', 'brief1').filter((w) => !w.path.startsWith('pages/')),
  ],
  [
    'raise a brief’s waiting shard without applying',
    'alice',
    [set(waitingShardPath('briefs/brief1', 'alice'), { count: increment(1) }, true)],
  ],
  [
    'raise the brand copy’s waiting shard without applying',
    'alice',
    [set(waitingShardPath('pages/page1/briefs/brief1', 'alice'), { count: increment(1) }, true)],
  ],
];

/** Lists of the partnership collections, with who may make them. */
export const PARTNERSHIP_LISTS: readonly [label: string, query: Query, readers: readonly Caller[]][] = [
  ['a brief’s waiting shards', { collection: `briefs/brief1/${WAITING_SHARDS}`, limit: 5 }, ['alice', 'bob', 'carol']],
  ['more shards than a count has', { collection: `briefs/brief1/${WAITING_SHARDS}`, limit: 6 }, []],
  ['every brief at once', { collection: 'briefs' }, []],
  ['every partnership of one’s own at once', { collection: 'users/alice/briefs' }, []],
  ['a page of 21 briefs', { collection: 'briefs', limit: 21 }, []],
];
