import { pathSegment } from '../../../src/app/store/path-segment';
import { CommandError, type BackOffice } from '../back-office';

export interface KnownUser {
  readonly uid: string;
  readonly username: string;
}

/** A user named by user name (any case) or by id, as operators copy them from the pending list. */
export async function findUser(office: BackOffice, who: string): Promise<KnownUser> {
  const byName = await office.get(`usernames/${pathSegment(who.toLowerCase())}`);
  const uid = typeof byName.data?.['uid'] === 'string' ? byName.data['uid'] : who;
  const user = await office.get(`users/${pathSegment(uid)}`);
  if (user.data === null) throw new CommandError(`Aucun utilisateur « ${who} ».`);
  return { uid, username: String(user.data['username']) };
}
