import { arrayRemove, arrayUnion, increment } from '../store/field-transform';
import { pathSegment } from '../store/path-segment';
import { StoreError } from '../store/store-error';
import { isRaisonSignalement } from './signalement.model';
import type { UsersIo } from './users-io';
import type { UsersState } from './users-state';
import type { FollowGraph } from './follow-graph';
import type { VisitsAndFeaturing } from './visits-and-featuring';

/** Blocking, unblocking and reporting users. */
export class Blocking {
  constructor(
    private readonly users: UsersState,
    private readonly io: UsersIo,
    private readonly follows: FollowGraph,
    private readonly featuring: VisitsAndFeaturing,
  ) {}

  async getDataMyIsBloquer(uid: string, force: boolean): Promise<void> {
    if (this.users.loadedDataMyIsBloquer === uid && !force) return;
    this.users.dataMyIsBloquer = (await this.io.store.get(`users/${this.io.uid()}/bloquer/${pathSegment(uid)}`)).exists;
    this.users.loadedDataMyIsBloquer = uid;
  }

  async getDataIsBloquer(uid: string, force: boolean): Promise<void> {
    if (this.users.loadedDataIsBloquer === uid && !force) return;
    this.users.dataIsBloquer = (await this.io.store.get(`users/${pathSegment(uid)}/bloquer/${this.io.uid()}`)).exists;
    this.users.loadedDataIsBloquer = uid;
  }

  /** Blocks `other` and cuts the follow links in both directions, with their counters, in one transaction. */
  async updateDataBloquerUser(other: string): Promise<void> {
    const me = this.io.uid();
    const id = pathSegment(other);
    const { followsMe, iFollow } = await this.io.store.runTransaction(async (transaction) => {
      const [theirs, mine] = await Promise.all([
        transaction.get(`users/${me}/abonne/${id}`),
        transaction.get(`users/${id}/abonne/${me}`),
      ]);
      transaction.set(`users/${me}/bloquer/${id}`, {});
      if (theirs.exists) {
        transaction
          .delete(`users/${me}/abonne/${id}`)
          .delete(`users/${id}/abonnement/${me}`)
          .update(`users/${me}/infos/nbFollow`, { nbFollower: increment(-1), idDernierLien: id })
          .update(`users/${id}/infos/nbFollow`, { nbFollowing: increment(-1) })
          .set(`users/${id}/listeAbonnements/liste`, { arrayAbonnements: arrayRemove(me) }, { merge: true });
      }
      if (mine.exists) {
        transaction
          .delete(`users/${me}/abonnement/${id}`)
          .delete(`users/${id}/abonne/${me}`)
          .update(`users/${me}/infos/nbFollow`, { nbFollowing: increment(-1), idDernierLien: id })
          .update(`users/${id}/infos/nbFollow`, { nbFollower: increment(-1) })
          .set(`users/${me}/listeAbonnements/liste`, { arrayAbonnements: arrayRemove(id) }, { merge: true });
      }
      return { followsMe: theirs.exists, iFollow: mine.exists };
    });
    const theirNbFollow = this.users.loadedDataNbFollow === id ? this.users.dataNbFollow : {};
    if (followsMe) {
      this.follows.shiftMyNbFollow('nbFollower', -1);
      if (typeof theirNbFollow.nbFollowing === 'number') theirNbFollow.nbFollowing -= 1;
      this.follows.dropFromFollowLists(id, me);
    }
    if (iFollow) {
      this.follows.shiftMyNbFollow('nbFollowing', -1);
      if (typeof theirNbFollow.nbFollower === 'number') theirNbFollow.nbFollower -= 1;
      this.follows.dropFromFollowLists(me, id);
    }
    // The markers move with the values, so a slot never shows this answer for another user.
    this.users.dataMyIsBloquer = true;
    this.users.loadedDataMyIsBloquer = id;
    this.users.dataIsAbonne = false;
    this.users.loadedDataIsAbonne = id;
    const featured = this.featuring.featuredProfileOf(id);
    if (featured) {
      featured.isBloque = true;
      featured.isAbonne = false;
    }
  }

  /** Unblocks `other`; the follow links the block cut stay cut. */
  async deleteDataDebloquerUser(other: string): Promise<void> {
    const id = pathSegment(other);
    await this.io.store.delete(`users/${this.io.uid()}/bloquer/${id}`);
    this.users.dataMyIsBloquer = false;
    this.users.loadedDataMyIsBloquer = id;
    const featured = this.featuring.featuredProfileOf(id);
    if (featured) featured.isBloque = false;
  }

  /**
   * Adds the signed-in user to the reporters of `raison` on the reported user's record. The write is started and
   * not waited for: the confirmation does not depend on it, and a failed write is not reported.
   */
  /** Reports add up: a reporter counts once per reason, so reporting again is done as well. */
  async updateDataSignalementUser(raison: string, username: string, photo: string, uid: string): Promise<void> {
    // The reason names a stored field: only the four known reasons may.
    if (!isRaisonSignalement(raison))
      throw new StoreError('invalid-argument', `Motif de signalement inconnu : « ${raison} ».`);
    await this.io.store.set(
      `adminInfSignalement/${pathSegment(uid)}`,
      { [raison]: arrayUnion(this.io.uid()), username, photo },
      { merge: true },
    );
  }
}
