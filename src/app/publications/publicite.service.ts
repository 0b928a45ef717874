import { Injectable, inject } from '@angular/core';
import { AuthentificationService } from '../core/authentification.service';
import { signedInUid } from '../core/signed-in-uid';
import { increment } from '../store/field-transform';
import { countsAgain } from '../store/repeat-interval';
import { pickShard } from '../store/sharded-counter';
import { Timestamp } from '../store/timestamp';
import { CLOCK, DOCUMENT_STORE, RANDOM_SOURCE } from '../store/tokens';
import type { DataPublicite, PubliciteDoc, PubliciteMarkDoc } from './publicite.model';

const POST = 'publicite/basique';

/**
 * The two things counted, each a total and a unique counter beside the marks of who was counted. A view, counted
 * without the user doing anything, counts once a minute at most: its mark takes the time of each count.
 */
const COUNTS = {
  vues: { marks: 'vues', total: 'nbVues', unique: 'nbVuesUnique', shards: 10, flag: 'isVue', stamped: true },
  clics: { marks: 'clics', total: 'nbClics', unique: 'nbClicsUnique', shards: 5, flag: 'isClic', stamped: false },
} as const;
type Counted = keyof typeof COUNTS;

/** The sponsored post: read once per run; its views and clicks raise sharded counters the back office reads. */
@Injectable({ providedIn: 'root' })
export class PubliciteService {
  private readonly store = inject(DOCUMENT_STORE);
  private readonly random = inject(RANDOM_SOURCE);
  private readonly clock = inject(CLOCK);
  private readonly authentificationService = inject(AuthentificationService);

  dataPublicite: DataPublicite = {};
  loadedDataPublicite = false;

  private loading?: Promise<void>;
  /**
   * Counts of one kind run one after another: a second count started before the first commits would write the
   * unique mark again, which the store refuses, and the whole count would be lost.
   */
  private readonly queues: Record<Counted, Promise<unknown>> = { vues: Promise.resolve(), clics: Promise.resolve() };
  /** When the signed-in user's view was last counted, as the mark says. */
  private lastViewCount: Timestamp | undefined;

  /**
   * Reads the post once per run. The marks are read alongside it: they are needed whenever the post exists, which
   * is always but between two posts of the back office.
   */
  getdataPublicite(): Promise<void> {
    if (this.loadedDataPublicite) return Promise.resolve();
    this.loading ??= this.read().finally(() => (this.loading = undefined));
    return this.loading;
  }

  updateDataPubliciteIncrementVues(username: string): Promise<void> {
    return this.count('vues', username);
  }

  updateDataPubliciteIncrementClics(username: string): Promise<void> {
    return this.count('clics', username);
  }

  private async read(): Promise<void> {
    const me = signedInUid(this.authentificationService);
    const [post, vue, clic] = await Promise.all([
      this.store.get(POST),
      this.store.get(`${POST}/vues/${me}`),
      this.store.get(`${POST}/clics/${me}`),
    ]);
    this.dataPublicite = post.exists
      ? { ...(post.data as PubliciteDoc), idPublicite: post.id, isVue: vue.exists, isClic: clic.exists }
      : {};
    this.lastViewCount = (vue.data as PubliciteMarkDoc | null)?.dateComptage;
    this.loadedDataPublicite = true;
  }

  /** Nothing is counted for a post without a link, which is not shown either. */
  private count(counted: Counted, username: string): Promise<void> {
    const run = this.queues[counted].then(() => this.commitCount(counted, username));
    this.queues[counted] = run.catch(() => undefined);
    return run;
  }

  private async commitCount(counted: Counted, username: string): Promise<void> {
    if (!this.dataPublicite.lien) return;
    const { marks, total, unique, shards, flag, stamped } = COUNTS[counted];
    const now = Timestamp.fromDate(this.clock.now());
    if (stamped && !countsAgain(this.lastViewCount, now)) return;
    const me = signedInUid(this.authentificationService);
    const first = !this.dataPublicite[flag];
    const k = pickShard(this.random, shards);
    const batch = this.store.batch();
    if (stamped) batch.set(`${POST}/${marks}/${me}`, { username, dateComptage: now } satisfies PubliciteMarkDoc);
    else if (first) batch.set(`${POST}/${marks}/${me}`, { username } satisfies PubliciteMarkDoc);
    batch.update(`${POST}/${total}/${k}`, { count: increment(1) });
    if (first) batch.update(`${POST}/${unique}/${k}`, { count: increment(1) });
    await batch.commit();
    this.dataPublicite[flag] = true;
    if (stamped) this.lastViewCount = now;
  }
}
