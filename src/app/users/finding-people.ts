import type { DocumentSnapshot } from '../store/document-store';
import type { ListeAbonnementsDoc, PersonEntry, UserDoc } from './user.model';
import type { UsersIo } from './users-io';
import type { UsersState } from './users-state';

/** Names offered while a search is typed. */
export const NAME_SUGGESTIONS = 8;
/** Creators offered to follow, and how many profiles are read to find them among the most active ones. */
export const CREATORS_TO_FOLLOW = 6;
export const CREATOR_CANDIDATES = 20;

/** Lower-case letters, digits, "_" and "." that a user name may start with; nothing else is looked up. */
const NAME_START = /^[a-z0-9][a-z0-9_.]{0,29}$/;

export function personOf(snapshot: DocumentSnapshot): PersonEntry {
  const data = snapshot.data as UserDoc;
  return { uid: snapshot.id, username: data.username, photo: data.photo ?? null, certifier: data.certifier === true };
}

/**
 * Finding people beyond the exact name: the user names that begin with what is typed, and, for an empty home, the
 * most active creators the signed-in user does not follow yet.
 */
export class FindingPeople {
  /** Only the answer to the latest typed text may reach the screen; earlier ones can come back after it. */
  private latestPrefix: string | undefined;

  constructor(
    private readonly users: UsersState,
    private readonly io: UsersIo,
  ) {}

  /**
   * User names sort as text, so those beginning with `prefix` are the first ones at or after it: one range read,
   * cut where the names stop beginning with it.
   */
  async getDataUsersRecherche(text: string): Promise<void> {
    const prefix = text.trim().toLowerCase();
    this.latestPrefix = prefix;
    if (!NAME_START.test(prefix)) {
      this.users.dataUsersRecherche = [];
      this.users.loadedDataUsersRecherche = prefix;
      return;
    }
    const found = await this.io.store.query({
      collection: 'users',
      where: { field: 'username', op: '>=', value: prefix },
      orderBy: { field: 'username' },
      limit: NAME_SUGGESTIONS,
    });
    if (this.latestPrefix !== prefix) return;
    this.users.dataUsersRecherche = found.map(personOf).filter(({ username }) => username.startsWith(prefix));
    this.users.loadedDataUsersRecherche = prefix;
  }

  /**
   * The creators with the most publications, leaving out the signed-in user, those already followed and those
   * blocked either way (a follow would lead nowhere).
   */
  async getDataSuggestionsAbonnements(force: boolean): Promise<void> {
    if (this.users.loadedDataSuggestionsAbonnements && !force) return;
    const me = this.io.uid();
    const [candidates, followed] = await Promise.all([
      this.io.store.query({
        collection: 'users',
        orderBy: { field: 'nbPublications', direction: 'desc' },
        limit: CREATOR_CANDIDATES,
      }),
      this.io.store.get(`users/${me}/listeAbonnements/liste`),
    ]);
    const following = new Set((followed.data as ListeAbonnementsDoc | null)?.arrayAbonnements ?? []);
    const fresh = candidates
      .map(personOf)
      .filter(({ uid }) => uid !== me && !following.has(uid))
      .slice(0, CREATORS_TO_FOLLOW);
    const blocked = await Promise.all(
      fresh.map(async ({ uid }) => {
        const [mine, theirs] = await Promise.all([
          this.io.store.get(`users/${me}/bloquer/${uid}`),
          this.io.store.get(`users/${uid}/bloquer/${me}`),
        ]);
        return mine.exists || theirs.exists;
      }),
    );
    this.users.dataSuggestionsAbonnements = fresh.filter((_, index) => !blocked[index]);
    this.users.loadedDataSuggestionsAbonnements = true;
  }
}
