import type { NotificationDoc } from '../../../src/app/notifications/notification.model';
import { freshId } from '../../../src/app/store/fresh-id';
import { increment } from '../../../src/app/store/field-transform';
import type { WriteOp } from '../../../src/app/store/engine/write-op';
import { set, update } from '../back-office';

/** Badge paths the notifying commands read, so the badge moves only when it exists (an increment would fail otherwise). */
export const badgePath = (uid: string) => `badges/${uid}`;

/** A notification to the user, counted on their badge when they have one. */
export function notificationWrites(uid: string, notification: NotificationDoc, badgeExists: boolean): WriteOp[] {
  const writes = [set(`users/${uid}/notifs/${freshId()}`, notification)];
  if (badgeExists) writes.push(update(badgePath(uid), { notifs: increment(1) }));
  return writes;
}
