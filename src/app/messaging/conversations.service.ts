import { Injectable, inject } from '@angular/core';
import { NotifService } from '../notifications/notif.service';
import { AuthentificationService } from '../core/authentification.service';
import { signedInUid } from '../core/signed-in-uid';
import type { DocumentSnapshot, Query, Unsubscribe } from '../store/document-store';
import { increment } from '../store/field-transform';
import { PagedList } from '../store/paged-list';
import { pathSegment } from '../store/path-segment';
import { Timestamp } from '../store/timestamp';
import { CLOCK, DOCUMENT_STORE } from '../store/tokens';
import { StorageService } from '../users/storage.service';
import { pictureDescriptionOf } from '../users/picture-description';
import {
  messagePicturePath,
  messagesPath,
  olderMessagesQuery,
  summaryPath,
  toMessage,
  toSummary,
  type AnsweredMessage,
  type ConversationSummary,
  type ConversationUser,
  type Message,
  type MessageDoc,
} from './conversation.model';
import { apercuDuMessage, apercuEnvoiPourMoi, mySummaryAfterRemoval, pieceJointeEnvoyee } from './message-preview';

const MESSAGES_PAGE_SIZE = 20;
/** New messages the open conversation's listener holds; once full, it follows on from the newest. */
const ARRIVALS_WINDOW = 100;
const CONVERSATIONS_WINDOW_STEP = 20;
const CONVERSATIONS_WINDOW_MAX = 100;

/**
 * One-to-one conversations, stored once per participant: a summary per counterpart and a copy of every message
 * under it. Holds the signed-in user's list and the open conversation, both followed live.
 */
@Injectable({ providedIn: 'root' })
export class ConversationsService {
  private readonly store = inject(DOCUMENT_STORE);
  private readonly clock = inject(CLOCK);
  private readonly auth = inject(AuthentificationService);
  private readonly storageService = inject(StorageService);
  private readonly notifService = inject(NotifService);

  // ---- The list ----
  dataConversations: ConversationSummary[] = [];
  loadedDataConversations = false;
  infiniteLastConversations = CONVERSATIONS_WINDOW_STEP;
  infiniteLastConversationsMax = false;

  // ---- The open conversation ----
  dataUneConversation: Message[] = [];
  loadedDataUneConversation: string | undefined;
  private readonly messagesPages = new PagedList(this.store, { pageSize: MESSAGES_PAGE_SIZE });
  dataUneConversationFromList: Partial<ConversationSummary> = {};
  loadedDataUneConversationFromList: string | undefined;

  // ---- Set by the conversation screen ----
  isUserInPageConversation = false;
  scrollForMsgPending = true;

  private listListener: Unsubscribe | undefined;
  private messagesListener: Unsubscribe | undefined;
  private summaryListener: Unsubscribe | undefined;

  /** Each list widening waits for the one before, so two quick calls cannot leave two listeners running. */
  private listQueue: Promise<unknown> = Promise.resolve();
  /** Raised each time another conversation is opened: messages and replies of the one before are dropped. */
  private openGeneration = 0;
  /** Ids of the messages held or about to be appended, so a listener result never appends one twice. */
  private heldMessageIds = new Set<string>();
  /** Arriving messages are appended one after another in the order of their results. */
  private arrivalQueue: Promise<void> = Promise.resolve();
  private readonly repliesPending = new WeakSet<Message>();

  get infiniteLastUneConversation(): DocumentSnapshot | undefined {
    return this.messagesPages.cursor;
  }

  get infiniteLastUneConversationMax(): boolean {
    return this.messagesPages.ended;
  }

  private get me(): string {
    return signedInUid(this.auth);
  }

  private now(): Timestamp {
    return Timestamp.fromDate(this.clock.now());
  }

  // ——— Sending ———

  async setDataUneConversation(
    counterpart: string,
    text: string | null,
    markedUpText: string | null,
    counterpartUsername: string,
    counterpartPhoto: string | null,
    myPhoto: string | null,
    myUsername: string,
    answered: Pick<Message, 'id'> | null,
    picture: string | null,
    gif: string | null,
    descriptionPhoto: string | null = null,
  ): Promise<void> {
    const me = this.me;
    const other = pathSegment(counterpart);
    const idMessage = this.store.newId();
    const urlPictureSend = picture
      ? await this.storageService.uploadStoragePicture(messagePicturePath(me, other, idMessage), picture)
      : null;
    const plain = text?.trim() ?? '';
    const date = this.now();
    const message: MessageDoc = {
      corps: markedUpText || null,
      expediteur: me,
      date,
      urlPictureSend,
      urlGifSend: gif || null,
      idReply: answered?.id ?? null,
      isDeleted: false,
    };
    const alt = urlPictureSend === null ? undefined : pictureDescriptionOf(descriptionPhoto);
    if (alt !== undefined) message.descriptionPhoto = alt;
    await this.store
      .batch()
      .set(
        summaryPath(me, other),
        {
          dateLastMessage: date,
          lastMessage: apercuEnvoiPourMoi(plain),
          urlPhotoInfluenceur: counterpartPhoto,
          username: counterpartUsername,
        },
        { merge: true },
      )
      .set(
        summaryPath(other, me),
        {
          dateLastMessage: date,
          lastMessage: apercuDuMessage(message, myUsername),
          newMessage: true,
          urlPhotoInfluenceur: myPhoto,
          username: myUsername,
          idDernierMessage: idMessage,
        },
        { merge: true },
      )
      .set(`${messagesPath(me, other)}/${idMessage}`, message)
      .set(`${messagesPath(other, me)}/${idMessage}`, message)
      .update(`badges/${other}`, { message: increment(1), idDernierMessage: idMessage })
      .commit();
    void this.notifService.sendPush(
      other,
      myUsername,
      plain || pieceJointeEnvoyee(myUsername),
      `listemessage-uneconversation/${me}`,
      false,
    );
  }

  // ——— The list ———

  /** Loads the list, or widens its window by 20 (up to 100); completes at the listener's first result. */
  getDataConversations(): Promise<void> {
    const call = this.listQueue.then(() => this.widenConversations());
    this.listQueue = call.catch(() => undefined);
    return call;
  }

  private async widenConversations(): Promise<void> {
    if (this.loadedDataConversations) this.infiniteLastConversations += CONVERSATIONS_WINDOW_STEP;
    if (this.infiniteLastConversationsMax) return;
    const window = this.infiniteLastConversations;
    const query: Query = {
      collection: `users/${this.me}/conversationsInf`,
      orderBy: { field: 'dateLastMessage', direction: 'desc' },
      limit: window,
    };
    this.listListener?.();
    await new Promise<void>((resolve, reject) => {
      this.listListener = this.store.onQuery(
        query,
        (snapshots) => {
          this.dataConversations = snapshots.map(toSummary);
          if (snapshots.length < window || snapshots.length >= CONVERSATIONS_WINDOW_MAX) {
            this.infiniteLastConversationsMax = true;
          }
          this.loadedDataConversations = true;
          resolve();
        },
        reject,
      );
    });
  }

  // ——— The open conversation ———

  /** Loads the newest 20 messages and follows the newer ones; nothing when this conversation is held already. */
  async getDataUneConversation(counterpart: string): Promise<void> {
    if (this.loadedDataUneConversation === counterpart) return;
    const me = this.me;
    const other = pathSegment(counterpart);
    const generation = ++this.openGeneration;
    const page = await this.messagesPages.first(olderMessagesQuery(me, other));
    if (page === null) return;

    this.dataUneConversation = page.reverse().map(toMessage);
    this.heldMessageIds = new Set(this.dataUneConversation.map((message) => message.id));
    this.arrivalQueue = Promise.resolve();
    this.loadedDataUneConversation = counterpart;
    this.attachReplies(me, other, generation);

    this.followArrivals(me, other, generation);
  }

  /** Listens to the messages newer than the newest held, a window of them at a time. */
  private followArrivals(me: string, other: string, generation: number): void {
    this.messagesListener?.();
    const newest = this.dataUneConversation.at(-1);
    this.messagesListener = this.store.onQuery(
      {
        collection: messagesPath(me, other),
        orderBy: { field: 'date', direction: 'asc' },
        ...(newest ? { startAfter: { value: newest.date } } : {}),
        limit: ARRIVALS_WINDOW,
      },
      (snapshots) => {
        this.receiveMessages(snapshots, me, other, generation);
        if (snapshots.length === ARRIVALS_WINDOW && generation === this.openGeneration) {
          this.arrivalQueue = this.arrivalQueue.then(() => {
            if (generation === this.openGeneration) this.followArrivals(me, other, generation);
          });
        }
      },
      () => undefined,
    );
  }

  /** Appends the messages not held yet, each once and in the result's order, with their reply attached. */
  private receiveMessages(snapshots: DocumentSnapshot[], me: string, other: string, generation: number): void {
    const arriving = snapshots.filter((snapshot) => !this.heldMessageIds.has(snapshot.id)).map(toMessage);
    if (arriving.length === 0) return;
    for (const message of arriving) this.heldMessageIds.add(message.id);
    // The reads of answered messages run side by side; appending waits for each in turn.
    const prepared = arriving.map(async (message) => {
      if (message.idReply) message.reply = await this.readAnswered(me, other, message.idReply).catch(() => undefined);
      return message;
    });
    this.arrivalQueue = this.arrivalQueue.then(async () => {
      for (const ready of prepared) {
        const message = await ready;
        if (generation !== this.openGeneration) return;
        this.scrollForMsgPending = true;
        this.dataUneConversation.push(message);
        this.updateDataVuConversation(other).catch(() => undefined);
      }
    });
  }

  /** Loads the next 20 older messages to the front of the list. */
  async getDataUneConversationInfinite(counterpart: string): Promise<void> {
    if (this.loadedDataUneConversation !== counterpart) return;
    const me = this.me;
    const other = pathSegment(counterpart);
    const generation = this.openGeneration;
    const page = await this.messagesPages.next(olderMessagesQuery(me, other));
    if (page === null) return;
    if (page.length > 0) {
      const older = page.reverse().map(toMessage);
      for (const message of older) this.heldMessageIds.add(message.id);
      this.dataUneConversation.unshift(...older);
    }
    this.attachReplies(me, other, generation);
  }

  /** Attaches, in the background, the answered message of every held message that has none yet. */
  private attachReplies(me: string, other: string, generation: number): void {
    for (const message of this.dataUneConversation) {
      if (!message.idReply || message.reply || this.repliesPending.has(message)) continue;
      this.repliesPending.add(message);
      this.readAnswered(me, other, message.idReply).then(
        (reply) => {
          if (generation === this.openGeneration) message.reply = reply;
        },
        () => this.repliesPending.delete(message),
      );
    }
  }

  private async readAnswered(me: string, other: string, idReply: string): Promise<AnsweredMessage> {
    const snapshot = await this.store.get(`${messagesPath(me, other)}/${pathSegment(idReply)}`);
    return snapshot.exists ? toMessage(snapshot) : { id: idReply };
  }

  /** Follows my summary of the conversation (for the counterpart's seen time and my `newMessage`). */
  getDataUneConversationFromList(counterpart: string): void {
    if (this.loadedDataUneConversationFromList === counterpart) return;
    const path = summaryPath(this.me, pathSegment(counterpart));
    this.summaryListener?.();
    this.summaryListener = this.store.onDocument(
      path,
      (snapshot) => {
        this.dataUneConversationFromList = snapshot.exists ? toSummary(snapshot) : {};
      },
      () => undefined,
    );
    this.loadedDataUneConversationFromList = counterpart;
  }

  // ——— Seen, new, removal ———

  /** Writes now as my seen time into the counterpart's summary, while the conversation screen is in front. */
  async updateDataVuConversation(counterpart: string): Promise<void> {
    if (!this.isUserInPageConversation) return;
    const path = summaryPath(pathSegment(counterpart), this.me);
    await this.store.runTransaction(async (transaction) => {
      const theirs = await transaction.get(path);
      // The counterpart removed the conversation: it comes back with their next message, not with my visit.
      if (theirs.exists) transaction.update(path, { dateLastMessageSeen: this.now() });
    });
  }

  async setDataNewConversation(counterpart: string): Promise<void> {
    await this.store.update(summaryPath(this.me, pathSegment(counterpart)), { newMessage: false });
  }

  /** Removes my summary only: the messages stay and come back with the next message of either side. */
  async deleteDataConversation(counterpart: string): Promise<void> {
    await this.store.delete(summaryPath(this.me, pathSegment(counterpart)));
  }

  // ——— Deleting a message ———

  /** Deletes my copy; the caller then removes the message from the list. */
  async deleteDataUnMessagePourNous(
    counterpart: string,
    message: Pick<Message, 'id'>,
    counterpartUser: ConversationUser,
  ): Promise<void> {
    const me = this.me;
    const other = pathSegment(counterpart);
    const batch = this.store.batch();
    if (this.isNewestHeld(message)) {
      // An update: with my summary gone, the whole deletion fails and the message stays.
      batch.update(summaryPath(me, other), mySummaryAfterRemoval(this.now(), counterpartUser));
    }
    await batch.delete(`${messagesPath(me, other)}/${pathSegment(message.id)}`).commit();
  }

  /** Deletes one of my messages from both copies, then its picture file. */
  async deleteDataUnMessagePourTous(
    counterpart: string,
    message: Pick<Message, 'id' | 'urlPictureSend' | 'descriptionPhoto'>,
    counterpartUser: ConversationUser,
    myUser: ConversationUser,
  ): Promise<void> {
    const me = this.me;
    const other = pathSegment(counterpart);
    const id = pathSegment(message.id);
    const mine = `${messagesPath(me, other)}/${id}`;
    const theirs = `${messagesPath(other, me)}/${id}`;
    const newest = this.isNewestHeld(message);
    const erased = {
      isDeleted: true,
      corps: null,
      urlPictureSend: null,
      urlGifSend: null,
      ...(message.descriptionPhoto ? { descriptionPhoto: null } : {}),
    };
    await this.store.runTransaction(async (transaction) => {
      const theirCopy = await transaction.get(theirs);
      const date = this.now();
      if (newest) {
        transaction.set(summaryPath(me, other), mySummaryAfterRemoval(date, counterpartUser), { merge: true });
        if (theirCopy.exists) {
          transaction.set(
            summaryPath(other, me),
            {
              dateLastMessage: date,
              lastMessage: apercuDuMessage(erased, myUser.username ?? ''),
              newMessage: true,
              urlPhotoInfluenceur: myUser.photo ?? null,
              username: myUser.username ?? '',
              idDernierMessage: id,
            },
            { merge: true },
          );
        }
      }
      transaction.update(mine, erased);
      if (theirCopy.exists) transaction.update(theirs, erased);
    });
    if (message.urlPictureSend) await this.storageService.deletePicture(messagePicturePath(me, other, id));
  }

  private isNewestHeld(message: Pick<Message, 'id'>): boolean {
    return this.dataUneConversation.at(-1)?.id === message.id;
  }
}
