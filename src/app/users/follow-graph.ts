import { failureMessage } from '../core/feedback/failure-code';
import type { NotificationDoc } from '../notifications/notification.model';
import type { Transaction } from '../store/document-store';
import { arrayRemove, arrayUnion, increment } from '../store/field-transform';
import { PagedList } from '../store/paged-list';
import { pathSegment } from '../store/path-segment';
import { countsAgain } from '../store/repeat-interval';
import { ACTIVE_AUTHORS_FIELD, activeAuthorsPath } from './active-authors';
import { followEntryOf } from './follow.model';
import type { NbFollowDoc } from './user.model';
import { ACTION_PLUS_DISPONIBLE, ENTRIES_PAGING, type UsersIo } from './users-io';
import type { UsersState } from './users-state';
import type { VisitsAndFeaturing } from './visits-and-featuring';

/** The follow graph: following and unfollowing, the follower counters and the follow lists of one user at a time. */
export class FollowGraph {
  constructor(
    private readonly users: UsersState,
    private readonly io: UsersIo,
    private readonly featuring: VisitsAndFeaturing,
  ) {}

  readonly abonnementsPages = new PagedList(this.io.store, ENTRIES_PAGING);

  readonly abonnesPages = new PagedList(this.io.store, ENTRIES_PAGING);

  /**
   * The signed-in user follows `other`. The forward edge is read first in the same transaction, so a second
   * follow of the pair (double tap, second device) fails and writes nothing. The other user's publication count
   * is read with it: a first publication committed meanwhile makes the follow run again, so the home feed's
   * active authors never miss one.
   */
  async setDataFollow(
    myUsername: string,
    myPhoto: string | null,
    otherUsername: string,
    otherPhoto: string | null,
    other: string,
  ): Promise<void> {
    const me = this.io.uid();
    const id = pathSegment(other);
    const forward = `users/${me}/abonnement/${id}`;
    const notification: NotificationDoc = {
      dateReception: this.io.now(),
      new: true,
      typeExpediteur: 'influenceur',
      titre: myUsername,
      description: 's’est abonné à vous',
      photoProfil: myPhoto ?? null,
      uidExpediteur: me,
      urlRedirection: `autreprofil/${me}`,
    };
    const notificationPath = `users/${id}/notifs/${me}`;
    // A follow again within a minute of the last notification leaves it, its badge raise and its push alone.
    const notified = await this.showingFollowChange(id, 1, async (transaction) => {
      const [edge, standing, profile, active] = await Promise.all([
        transaction.get(forward),
        transaction.get(notificationPath),
        transaction.get(`users/${id}`),
        transaction.get(activeAuthorsPath(me)),
      ]);
      if (edge.exists) throw new Error(ACTION_PLUS_DISPONIBLE);
      // A missing list is rebuilt whole by the home feed; starting it here would leave out earlier follows.
      if (active.exists && Number(profile.data?.['nbPublications'] ?? 0) > 0)
        transaction.update(activeAuthorsPath(me), { [ACTIVE_AUTHORS_FIELD]: arrayUnion(id) });
      const notifies = countsAgain(
        (standing.data as NotificationDoc | null)?.dateReception,
        notification.dateReception,
      );
      transaction
        .set(forward, { username: otherUsername, photo: otherPhoto ?? null })
        .set(`users/${id}/abonne/${me}`, { username: myUsername, photo: myPhoto ?? null })
        .set(`users/${me}/listeAbonnements/liste`, { arrayAbonnements: arrayUnion(id) }, { merge: true })
        .update(`users/${id}/infos/nbFollow`, { nbFollower: increment(1) })
        .update(`users/${me}/infos/nbFollow`, { nbFollowing: increment(1), idDernierLien: id });
      if (notifies) {
        transaction
          .update(`badges/${id}`, { notifs: increment(1), idDerniereNotif: me })
          .set(notificationPath, notification);
      }
      return notifies;
    });
    this.shiftMyNbFollow('nbFollowing', 1);
    if (this.users.loadedDataAbonnements === me)
      this.users.dataAbonnements = [
        { id, username: otherUsername, photo: otherPhoto ?? null },
        ...this.users.dataAbonnements.filter((entry) => entry.id !== id),
      ];
    if (this.users.loadedDataAbonnes === id)
      this.users.dataAbonnes = [
        { id: me, username: myUsername, photo: myPhoto ?? null },
        ...this.users.dataAbonnes.filter((entry) => entry.id !== me),
      ];
    if (notified) void this.io.notif.sendPush(id, myUsername, "s'est abonné à votre profil", 'tabs/tab4', true);
  }

  /** The signed-in user stops following `other`; the follower counter moves only with the mirror edge. */
  async deleteDataFollow(other: string): Promise<void> {
    const me = this.io.uid();
    const id = pathSegment(other);
    const forward = `users/${me}/abonnement/${id}`;
    const mirror = `users/${id}/abonne/${me}`;
    await this.showingFollowChange(id, -1, async (transaction) => {
      // Both edges are read together: one round trip.
      const [forwardEdge, mirrorEdge, active] = await Promise.all([
        transaction.get(forward),
        transaction.get(mirror),
        transaction.get(activeAuthorsPath(me)),
      ]);
      if (!forwardEdge.exists) throw new Error(ACTION_PLUS_DISPONIBLE);
      transaction.delete(forward);
      if (active.exists) transaction.update(activeAuthorsPath(me), { [ACTIVE_AUTHORS_FIELD]: arrayRemove(id) });
      if (mirrorEdge.exists)
        transaction.delete(mirror).update(`users/${id}/infos/nbFollow`, { nbFollower: increment(-1) });
      transaction
        .set(`users/${me}/listeAbonnements/liste`, { arrayAbonnements: arrayRemove(id) }, { merge: true })
        .update(`users/${me}/infos/nbFollow`, { nbFollowing: increment(-1), idDernierLien: id });
    });
    this.shiftMyNbFollow('nbFollowing', -1);
    this.dropFromFollowLists(me, id);
  }

  async getDataMyNbFollow(force: boolean): Promise<void> {
    if (this.users.loadedDataMyNbFollow && !force) return;
    const snapshot = await this.io.store.get(`users/${this.io.uid()}/infos/nbFollow`);
    this.users.dataMyNbFollow = snapshot.exists ? { ...(snapshot.data as NbFollowDoc) } : {};
    this.users.loadedDataMyNbFollow = true;
  }

  async getDataNbFollow(uid: string, force: boolean): Promise<void> {
    if (this.users.loadedDataNbFollow === uid && !force) return;
    const snapshot = await this.io.store.get(`users/${pathSegment(uid)}/infos/nbFollow`);
    this.users.dataNbFollow = snapshot.exists ? { ...(snapshot.data as NbFollowDoc) } : {};
    this.users.loadedDataNbFollow = uid;
  }

  async getDataIsAbonne(uid: string, force: boolean): Promise<void> {
    if (this.users.loadedDataIsAbonne === uid && !force) return;
    this.users.dataIsAbonne = (await this.io.store.get(`users/${this.io.uid()}/abonnement/${pathSegment(uid)}`)).exists;
    this.users.loadedDataIsAbonne = uid;
  }

  async getDataAbonnements(uid: string, force: boolean): Promise<void> {
    if (this.users.loadedDataAbonnements === uid && !force) return;
    const page = await this.abonnementsPages.first({ collection: `users/${pathSegment(uid)}/abonnement` });
    if (page === null) return;
    this.users.loadedDataAbonnements = uid;
    this.users.dataAbonnements = page.map(followEntryOf);
  }

  async getDataAbonnementsInfinite(uid: string): Promise<void> {
    const page = await this.abonnementsPages.next({ collection: `users/${pathSegment(uid)}/abonnement` });
    if (page !== null) this.users.dataAbonnements.push(...page.map(followEntryOf));
  }

  async getDataAbonnes(uid: string, force: boolean): Promise<void> {
    if (this.users.loadedDataAbonnes === uid && !force) return;
    const page = await this.abonnesPages.first({ collection: `users/${pathSegment(uid)}/abonne` });
    if (page === null) return;
    this.users.loadedDataAbonnes = uid;
    this.users.dataAbonnes = page.map(followEntryOf);
  }

  async getDataAbonnesInfinite(uid: string): Promise<void> {
    const page = await this.abonnesPages.next({ collection: `users/${pathSegment(uid)}/abonne` });
    if (page !== null) this.users.dataAbonnes.push(...page.map(followEntryOf));
  }

  /**
   * The follow state shows at once on the featured card and the other user's profile.
   * The counters and follow slots are judged by the user they hold, which is the profile shown when it is `other`.
   */
  private showFollowChange(other: string, change: 1 | -1): void {
    const featured = this.featuring.featuredProfileOf(other);
    if (featured) {
      featured.nbFollower = (featured.nbFollower ?? 0) + change;
      featured.isAbonne = change > 0;
    }
    if (this.users.loadedDataNbFollow === other && typeof this.users.dataNbFollow.nbFollower === 'number')
      this.users.dataNbFollow.nbFollower += change;
    if (this.users.loadedDataIsAbonne === other) this.users.dataIsAbonne = change > 0;
  }

  /**
   * Runs the follow or unfollow with its change shown meanwhile. A refusal leaves the change shown, since the
   * stored state is what it shows; any other failure takes it back, so nothing shows as done that is not.
   */
  private async showingFollowChange<T>(
    other: string,
    change: 1 | -1,
    body: (transaction: Transaction) => Promise<T>,
  ): Promise<T> {
    this.showFollowChange(other, change);
    try {
      return await this.io.store.runTransaction(body);
    } catch (failure) {
      if (failureMessage(failure) !== ACTION_PLUS_DISPONIBLE) this.showFollowChange(other, change > 0 ? -1 : 1);
      throw failure;
    }
  }

  shiftMyNbFollow(counter: 'nbFollower' | 'nbFollowing', change: number): void {
    const value = this.users.dataMyNbFollow[counter];
    if (typeof value === 'number') this.users.dataMyNbFollow[counter] = value + change;
  }

  /** `follower` no longer follows `followed`: neither shows in the other's cached lists. */
  dropFromFollowLists(follower: string, followed: string): void {
    if (this.users.loadedDataAbonnements === follower)
      this.users.dataAbonnements = this.users.dataAbonnements.filter((entry) => entry.id !== followed);
    if (this.users.loadedDataAbonnes === followed)
      this.users.dataAbonnes = this.users.dataAbonnes.filter((entry) => entry.id !== follower);
  }
}
