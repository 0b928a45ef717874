import { addDays } from 'date-fns';
import type { NotificationDoc } from '../notifications/notification.model';
import type { Query } from '../store/document-store';
import { increment } from '../store/field-transform';
import { PagedList } from '../store/paged-list';
import { countsAgain } from '../store/repeat-interval';
import { pathSegment } from '../store/path-segment';
import { readShardedCounter } from '../store/sharded-counter';
import { Timestamp } from '../store/timestamp';
import { featuringKey } from './featuring-key';
import { anonymousVisitId, visitesSecretPath, visitNotificationId, type VisitesSecretDoc } from './anonymous-visit';
import type { NbFollowDoc, UserDoc, UserProfile } from './user.model';
import { consultationEntryOf, type ConsultationDoc, type MiseEnAvantDoc, type ProfilMisEnAvant } from './visit.model';
import { ACTION_PLUS_DISPONIBLE, ENTRIES_PAGING, type UsersIo } from './users-io';
import type { UsersState } from './users-state';

/** Profile views (with anonymous visits) and featuring on the home screens. */
export class VisitsAndFeaturing {
  constructor(
    private readonly users: UsersState,
    private readonly io: UsersIo,
  ) {}

  private visitesSecretLookup: Promise<string> | undefined;

  readonly consultationPages = new PagedList(this.io.store, ENTRIES_PAGING);

  featuredProfileOf(uid: string): ProfilMisEnAvant | undefined {
    const featured = this.users.dataProfilMisEnAvant as Partial<ProfilMisEnAvant>;
    return featured.uid === uid ? (featured as ProfilMisEnAvant) : undefined;
  }

  /** Records a visit of `visited` by the signed-in user, unless that profile was the last one visited this run. */
  async setUneConsultation(visited: string, visitor: Partial<UserProfile>): Promise<void> {
    if (visited === this.users.uidLastConsultationSend) return;
    // Set first: a visit that fails is not retried until another profile has been visited.
    this.users.uidLastConsultationSend = visited;
    const me = this.io.uid();
    const id = pathSegment(visited);
    const anonyme = visitor.isVisiteAnonymeDisabled !== true;
    const username = visitor.username ?? '';
    const now = this.io.now();
    // An anonymous visit carries nothing that leads back to the visitor.
    const visitId = anonyme ? anonymousVisitId(await this.visitesSecret(), id) : me;
    const visit: ConsultationDoc = {
      username: anonyme ? '' : username,
      urlPhotoProfil: anonyme ? '' : (visitor.photo ?? ''),
      dateConsultation: now,
      isAnonyme: anonyme,
    };
    const notification: NotificationDoc = {
      dateReception: now,
      new: true,
      typeExpediteur: 'influenceur',
      titre: anonyme ? 'Un utilisateur' : username,
      description: 'a visité votre profil',
      photoProfil: anonyme ? null : (visitor.photo ?? null),
      uidExpediteur: anonyme ? null : me,
      urlRedirection: 'consultation-profil',
    };
    const idNotif = visitNotificationId(visitId);
    const notificationPath = `users/${id}/notifs/${idNotif}`;
    // Every visit is recorded; the notification, its badge raise and its push come once a minute at most.
    const notified = await this.io.store.runTransaction(async (transaction) => {
      const standing = (await transaction.get(notificationPath)).data as NotificationDoc | null;
      const notifies = countsAgain(standing?.dateReception, now);
      transaction.set(`users/${id}/consultation/${visitId}`, visit);
      if (notifies) {
        transaction
          .update(`badges/${id}`, { notifs: increment(1), idDerniereNotif: idNotif })
          .set(notificationPath, notification);
      }
      return notifies;
    });
    if (notified) {
      void this.io.notif.sendPush(
        id,
        anonyme ? 'Un utilisateur' : username,
        'a visité votre profil',
        'tabs/tab4',
        true,
      );
    }
  }

  /** The signed-in user's secret for anonymous visits, read once per run and drawn at the first visit. */
  private visitesSecret(): Promise<string> {
    this.visitesSecretLookup ??= this.readOrDrawVisitesSecret().catch((failure: unknown) => {
      this.visitesSecretLookup = undefined;
      throw failure;
    });
    return this.visitesSecretLookup;
  }

  private async readOrDrawVisitesSecret(): Promise<string> {
    const path = visitesSecretPath(this.io.uid());
    const stored = await this.io.store.get(path);
    if (stored.exists) return (stored.data as VisitesSecretDoc).cle;
    const drawn: VisitesSecretDoc = { cle: `${this.io.store.newId()}${this.io.store.newId()}` };
    try {
      await this.io.store.set(path, drawn);
      return drawn.cle;
    } catch (failure) {
      // Another device drew it first: the secret is never replaced, so read that one.
      const again = await this.io.store.get(path);
      if (again.exists) return (again.data as VisitesSecretDoc).cle;
      throw failure;
    }
  }

  async getConsultation(force: boolean): Promise<void> {
    if (this.users.loadedDataConsultation && !force) return;
    const page = await this.consultationPages.first(this.consultationQuery());
    if (page === null) return;
    this.users.dataConsultation = page.map(consultationEntryOf);
    this.users.loadedDataConsultation = true;
  }

  async getConsultationInfinite(): Promise<void> {
    const page = await this.consultationPages.next(this.consultationQuery());
    if (page !== null) this.users.dataConsultation.push(...page.map(consultationEntryOf));
  }

  private consultationQuery(): Query {
    return {
      collection: `users/${this.io.uid()}/consultation`,
      orderBy: { field: 'dateConsultation', direction: 'desc' },
    };
  }

  /** Puts the signed-in user's profile forward for one day; the next featuring is possible 30 days later. */
  async setMiseEnAvant(): Promise<void> {
    const me = this.io.uid();
    const now = this.io.clock.now();
    const dateEndMiseEnAvant = Timestamp.fromDate(addDays(now, 1));
    const dateDispoMiseEnAvant = Timestamp.fromDate(addDays(now, 30));
    await this.io.store.runTransaction(async (transaction) => {
      const user = (await transaction.get(`users/${me}`)).data as Partial<UserDoc> | null;
      const notPassed = (date: Timestamp | null | undefined) => !!date && date.toMillis() >= now.getTime();
      if (notPassed(user?.dateDispoMiseEnAvant) || notPassed(user?.dateEndMiseEnAvant))
        throw new Error(ACTION_PLUS_DISPONIBLE);
      const record: MiseEnAvantDoc = {
        dateFin: dateEndMiseEnAvant,
        idRandom: featuringKey(me, user?.dateDispoMiseEnAvant),
      };
      transaction.set(`miseEnAvant/${me}`, record).update(`users/${me}`, { dateDispoMiseEnAvant, dateEndMiseEnAvant });
    });
    Object.assign(this.users.dataMyUser, { dateDispoMiseEnAvant, dateEndMiseEnAvant });
    this.users.isMiseEnAvantDisponible = false;
    this.users.isMiseEnAvantActive = true;
  }

  /**
   * Picks a featured profile at random: the first record from a fresh random key on, or, past the last one, the
   * first record of all. An ended featuring is still shown by the first client that picks it, which removes it.
   */
  async getRandomMisEnAvant(force: boolean): Promise<void> {
    if (this.users.loadedDataRandomMisEnAvant && !force) return;
    const key = this.io.store.newId();
    const byKey = (op: '>=' | '<'): Query => ({
      collection: 'miseEnAvant',
      where: { field: 'idRandom', op, value: key },
      orderBy: { field: 'idRandom', direction: 'asc' },
      limit: 1,
    });
    let picked = await this.io.store.query(byKey('>='));
    if (picked.length !== 1) picked = await this.io.store.query(byKey('<'));
    const [record] = picked;
    if (record) {
      // The expiry check needs nothing from the profile: both go out together.
      await Promise.all([
        this.getProfilMisEnAvant(record.id),
        this.checkIfDeleteProfilMisEnAvantIsNeeded((record.data as MiseEnAvantDoc).dateFin, record.id),
      ]);
    }
    this.users.loadedDataRandomMisEnAvant = true;
  }

  /** Loads the featured card's profile; opening someone else's records a visit, which is not waited for. */
  async getProfilMisEnAvant(uid: string): Promise<void> {
    const me = this.io.uid();
    const id = pathSegment(uid);
    const user = await this.io.store.get(`users/${id}`);
    if (!user.exists) {
      this.users.dataProfilMisEnAvant = {};
      return;
    }
    if (id !== me) this.setUneConsultation(id, this.users.dataMyUser).catch(() => undefined);
    // The reads after the profile do not depend on each other.
    const [nbLikesAccount, iAmBloque, bloque, abonne, nbFollow] = await Promise.all([
      readShardedCounter(this.io.store, `users/${id}/shardsLikesAccount`),
      this.io.store.get(`users/${id}/bloquer/${me}`),
      this.io.store.get(`users/${me}/bloquer/${id}`),
      this.io.store.get(`users/${me}/abonnement/${id}`),
      this.io.store.get(`users/${id}/infos/nbFollow`),
    ]);
    this.users.dataProfilMisEnAvant = {
      ...(user.data as UserDoc),
      uid: id,
      nbLikesAccount,
      isIAmBloque: iAmBloque.exists,
      isBloque: bloque.exists,
      isAbonne: abonne.exists,
      ...(nbFollow.exists ? (nbFollow.data as NbFollowDoc) : {}),
    };
  }

  async checkIfDeleteProfilMisEnAvantIsNeeded(dateFin: Timestamp, uid: string): Promise<void> {
    if (dateFin.toMillis() < this.io.clock.now().getTime()) await this.deleteProfilMisEnAvant(uid);
  }

  deleteProfilMisEnAvant(uid: string): Promise<void> {
    return this.io.store.delete(`miseEnAvant/${pathSegment(uid)}`);
  }
}
