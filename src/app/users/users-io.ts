import type { NotifService } from '../notifications/notif.service';
import type { AuthentificationService } from '../core/authentification.service';
import type { Clock } from '../store/clock';
import type { DocumentStore } from '../store/document-store';
import type { Timestamp } from '../store/timestamp';
import type { StorageService } from './storage.service';

/** Refusal when the stored state is no longer the one the screen showed. */
export const ACTION_PLUS_DISPONIBLE = "Cette action n'est plus disponible.";

/** The follow and visit lists: pages of 20, and no page asked for once the list holds 200 entries. */
export const ENTRIES_PAGING = { pageSize: 20, cap: 200 };

/** What the parts of the users service reach outside it: the store, the clock, the session, pictures, pushes. */
export interface UsersIo {
  readonly store: DocumentStore;
  readonly clock: Clock;
  readonly auth: AuthentificationService;
  readonly storage: StorageService;
  readonly notif: NotifService;
  /** The signed-in user's id; fails when nobody is signed in. */
  uid(): string;
  now(): Timestamp;
}
