/**
 * A visit is recorded for someone else's profile only, and only once its record is known to exist: a deleted
 * account gets no visit.
 */
export function visiteAEnregistrer(uid: string, me: string | undefined, user: { username?: string }): boolean {
  return uid !== me && !!user.username;
}
