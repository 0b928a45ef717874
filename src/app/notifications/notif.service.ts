import { Injectable, inject } from '@angular/core';
import { AuthentificationService } from '../core/authentification.service';
import { signedInUid } from '../core/signed-in-uid';
import type { DocumentSnapshot, Query } from '../store/document-store';
import { PagedList } from '../store/paged-list';
import { pathSegment } from '../store/path-segment';
import { DOCUMENT_STORE, PUSH_RELAY } from '../store/tokens';
import {
  oneSignalIdPath,
  oneSignalPath,
  type BadgeDoc,
  type NotifEntry,
  type NotificationDoc,
  type OneSignalDoc,
  type OneSignalIdDoc,
} from './notification.model';

const NOTIFS_PAGE_SIZE = 15;
/** Paging stops once the list held this many entries before a page; the list never exceeds it by more than a page. */
const NOTIFS_PAGING_CAP = 60;

function toEntry(snapshot: DocumentSnapshot): NotifEntry {
  return { idNotif: snapshot.id, ...(snapshot.data as NotificationDoc) };
}

/** The notification list, the badge counters, the push registration and the sending of pushes and e-mails. */
@Injectable({ providedIn: 'root' })
export class NotifService {
  private readonly store = inject(DOCUMENT_STORE);
  private readonly relay = inject(PUSH_RELAY);
  private readonly auth = inject(AuthentificationService);

  // ---- Badge ----
  dataMyBadge: BadgeDoc = { message: 0, notifs: 0 };
  loadedDataMyBadge = false;

  // ---- Notification list ----
  dataNotifs: NotifEntry[] = [];
  loadedDataNotifs = false;
  /** Picture of each publication a loaded notification is about (null: none to show). */
  dataVignettes: Record<string, string | null> = {};
  private readonly notifsPages = new PagedList(this.store, { pageSize: NOTIFS_PAGE_SIZE, cap: NOTIFS_PAGING_CAP });

  private uid(): string {
    return signedInUid(this.auth);
  }

  private notifsCollection(): string {
    return `users/${this.uid()}/notifs`;
  }

  // ---- Badge ----

  /** Starts, once per run, the live listener on the badge document; a missing document ends the session. */
  getDataBadge(): void {
    if (this.loadedDataMyBadge) return;
    // The path first: without a session the listener is not marked as started.
    const path = `badges/${this.uid()}`;
    this.loadedDataMyBadge = true;
    this.store.onDocument(path, (snapshot) => {
      if (!snapshot.exists) {
        void this.auth.logout();
        return;
      }
      this.dataMyBadge = snapshot.data as BadgeDoc;
    });
  }

  async updateDataBadgeMessage(): Promise<void> {
    await this.store.update(`badges/${this.uid()}`, { message: 0 });
  }

  async updateDataBadgeNotifs(): Promise<void> {
    await this.store.update(`badges/${this.uid()}`, { notifs: 0 });
  }

  // ---- Notification list ----

  get infiniteLastNotifs(): DocumentSnapshot | undefined {
    return this.notifsPages.cursor;
  }

  get infiniteLastNotifsMax(): boolean {
    return this.notifsPages.ended;
  }

  async getDataNotifs(force: boolean): Promise<void> {
    if (this.loadedDataNotifs && !force) return;
    const page = await this.notifsPages.first(this.notifsQuery());
    if (page === null) return;
    this.loadedDataNotifs = true;
    this.dataNotifs = page.map(toEntry);
  }

  async getDataNotifsInfinite(): Promise<void> {
    const page = await this.notifsPages.next(this.notifsQuery());
    if (page !== null && page.length > 0) this.dataNotifs = [...this.dataNotifs, ...page.map(toEntry)];
  }

  /** The list, newest first. */
  private notifsQuery(): Query {
    return { collection: this.notifsCollection(), orderBy: { field: 'dateReception', direction: 'desc' } };
  }

  async updateDataNotifsNew(entry: NotifEntry): Promise<void> {
    await this.store.update(`${this.notifsCollection()}/${entry.idNotif}`, { new: false });
    entry.new = false;
  }

  async deleteDataNotifs(entry: NotifEntry): Promise<void> {
    await this.store.delete(`${this.notifsCollection()}/${entry.idNotif}`);
    this.dataNotifs = this.dataNotifs.filter((held) => held.idNotif !== entry.idNotif);
  }

  /** The notifications of one row of the screen marked read in one write: all of them or none. */
  async updateDataNotifsGroupeNew(entries: readonly NotifEntry[]): Promise<void> {
    const unread = entries.filter((entry) => entry.new);
    const batch = this.store.batch();
    for (const entry of unread) batch.update(`${this.notifsCollection()}/${entry.idNotif}`, { new: false });
    await batch.commit();
    for (const entry of unread) entry.new = false;
  }

  /** The notifications of one row of the screen deleted in one write: all of them or none. */
  async deleteDataNotifsGroupe(entries: readonly NotifEntry[]): Promise<void> {
    const batch = this.store.batch();
    for (const entry of entries) batch.delete(`${this.notifsCollection()}/${entry.idNotif}`);
    await batch.commit();
    const gone = new Set(entries.map((entry) => entry.idNotif));
    this.dataNotifs = this.dataNotifs.filter((held) => !gone.has(held.idNotif));
  }

  /**
   * The picture of each publication the list is about, read once per run: the address, or null for a
   * publication without a picture or deleted since.
   */
  async getDataVignettes(idsPublication: readonly string[]): Promise<void> {
    const missing = [...new Set(idsPublication)].filter((id) => !(id in this.dataVignettes));
    // Marked at once, so a call made meanwhile reads none of them again; a failed read leaves them unknown.
    for (const id of missing) this.dataVignettes[id] = null;
    let read: DocumentSnapshot[];
    try {
      read = await Promise.all(missing.map((id) => this.store.get(`publications/${pathSegment(id)}`)));
    } catch (failure) {
      for (const id of missing) delete this.dataVignettes[id];
      throw failure;
    }
    read.forEach((snapshot, index) => {
      const photo = snapshot.data?.['photoPublication'];
      this.dataVignettes[missing[index]!] = typeof photo === 'string' && photo !== '' ? photo : null;
    });
  }

  // ---- Push registration and sending ----

  /**
   * Pushes reach the device the user last started the tab shell on. The player id is claimed for this account in
   * the same commit: a device belongs to one account until its sign-out releases it.
   */
  async updateDataIdOneSignal(uid: string, playerId: string): Promise<void> {
    const registration: OneSignalDoc = { id: playerId };
    const claim: OneSignalIdDoc = { uid };
    await this.store
      .batch()
      .set(oneSignalIdPath(pathSegment(playerId)), claim)
      .set(oneSignalPath(uid), registration)
      .commit();
  }

  /**
   * Asks the backend for the push of what was just committed. Never fails: the action that caused it has already
   * succeeded, so a failed request is dropped. The backend looks up the recipient's device itself (a player id
   * is its owner's secret) and words the push again from the committed action the route names, so a client can
   * announce only what it really did; the heading, content and root flag it gets here are what it will show.
   */
  async sendPush(recipientUid: string, _heading: string, _content: string, url: string, _root: boolean): Promise<void> {
    await this.relay.requestPush(recipientUid, url).catch(() => undefined);
  }

  /** Sends a template e-mail to the signed-in user's own address; not waited for, failures ignored. */
  sendMail(email: string, subject: string, templateId: string): void {
    this.relay.requestMail(email, subject, templateId).catch(() => undefined);
  }
}
