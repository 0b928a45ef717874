/*
 * Settles a user's waiting certification request and returns the sentence to print. The request is
 * tested inside the `readThenWrite` callback, which runs again on fresh data after a conflict: if
 * two operators decide at once, the later one finds the request gone and gets an error instead of
 * sending a second notification.
 */
import { Timestamp } from '../../../src/app/store/timestamp';
import { certificationNotice } from '../back-office-notices';
import { CommandError, readThenWrite, remove, set, update, type BackOffice } from '../back-office';
import { badgePath, notificationWrites } from './notify';
import { findUser } from './user-lookup';

/** Accepts (sets `certifier`) or refuses a waiting certification request, closes it and tells the user. */
export async function decideCertification(office: BackOffice, who: string, accepted: boolean): Promise<string> {
  const { uid, username } = await findUser(office, who);
  const request = `adminInfluenceurCertification/${uid}`;
  // The badge is listed because the callback may only `read` paths named here.
  await readThenWrite(office, [request, badgePath(uid)], (read) => {
    if (read(request) === null) throw new CommandError(`Aucune demande de certification en attente pour ${username}.`);
    return [
      ...(accepted ? [update(`users/${uid}`, { certifier: true })] : []),
      set(`users/${uid}/infos/certif`, { pending: false }),
      remove(request),
      ...notificationWrites(
        uid,
        certificationNotice(accepted, Timestamp.fromMillis(Date.now())),
        read(badgePath(uid)) !== null,
      ),
    ];
  });
  return accepted ? `${username} est maintenant certifié.` : `La demande de certification de ${username} est refusée.`;
}
