import { type AfterViewChecked, Component, type OnDestroy, ViewChild, inject } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { close, happyOutline, imageOutline } from 'ionicons/icons';
import { NotifService } from '../../../notifications/notif.service';
import { OpeningLoad } from '../../../core/feedback/opening-load';
import { ErrorService } from '../../../core/feedback/error.service';
import { CODE_ATTENDU } from '../../../core/feedback/error-codes';
import { isInjoignable } from '../../../core/feedback/failure-code';
import { nextPage, type CompletableEvent } from '../../../core/feedback/pull-to-refresh';
import { LoadingService } from '../../../core/feedback/loading.service';
import { DateRelativePipe } from '../../../core/date-relative.pipe';
import { ToastService } from '../../../core/feedback/toast.service';
import { UtilitiesService } from '../../../core/feedback/utilities.service';
import { AuthentificationService } from '../../../core/authentification.service';
import { isEnvoiAnnule, StorageService } from '../../../users/storage.service';
import { DEFAULT_PROFILE_PICTURE } from '../../../users/user.model';
import { UsersService } from '../../../users/users.service';
import { EnvoiPhotoComponent } from '../../../users/envoi-photo/envoi-photo.component';
import { PictureAltComponent } from '../../../users/picture-alt/picture-alt.component';
import { PICTURE_DESCRIPTION_MAX } from '../../../users/picture-description';
import type { AnsweredMessage, Message } from '../../conversation.model';
import { ConversationsService } from '../../conversations.service';
import { listenToDevice } from '../../conversation-device';
import { GifPanel } from '../../gif-panel';
import { GifSourceService, type GifResult } from '../../gif-source.service';
import { MessageBodyComponent } from '../../message-body.component';
import { MessageOptions, type OptionKind } from '../../message-options';
import { APERCU_RETRAIT_PAR_MOI, messageRetire } from '../../message-preview';
import { emptyQuoteText, replyHeader } from '../../reply-quote';
import { ScrollFollow } from '../../scroll-follow';
import { PictureFallbackDirective } from '../../../users/picture-fallback.directive';
import { AttenteOuvertureComponent } from '../../../core/feedback/attente-ouverture/attente-ouverture.component';

/** Refusal of a message to an account deleted while the conversation was open. */
const COMPTE_SUPPRIME_ENVOI = 'Ce compte a été supprimé : votre message n’a pas été envoyé.';

/** Size the picked picture is scaled to, and the height it is cropped to. */
const PICK_SIZE = 1500;
const CROP_HEIGHT = 375;

/** One conversation: text, picture and GIF messages, answers, copies, deletions, and the seen marks. */
@Component({
  selector: 'app-listemessage-uneconversation',
  templateUrl: './listemessage-uneconversation.page.html',
  styleUrl: './listemessage-uneconversation.page.scss',
  imports: [
    AttenteOuvertureComponent,
    PictureFallbackDirective,
    NgTemplateOutlet,
    FormsModule,
    DateRelativePipe,
    MessageBodyComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonAvatar,
    IonSkeletonText,
    IonContent,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFooter,
    IonButton,
    IonIcon,
    IonTextarea,
    IonInput,
    EnvoiPhotoComponent,
    PictureAltComponent,
  ],
})
export class ListemessageUneconversationPage implements AfterViewChecked, OnDestroy {
  readonly conversationsService = inject(ConversationsService);
  readonly usersService = inject(UsersService);
  readonly notifService = inject(NotifService);
  private readonly auth = inject(AuthentificationService);
  private readonly storageService = inject(StorageService);
  private readonly errorService = inject(ErrorService);
  private readonly loadingService = inject(LoadingService);
  private readonly toastService = inject(ToastService);
  private readonly utilitiesService = inject(UtilitiesService);
  private readonly nav = inject(NavController);

  @ViewChild(IonContent) private content?: IonContent;
  @ViewChild('gifStrip') private gifStrip?: { nativeElement: HTMLElement };

  readonly uidConversation: string = inject(ActivatedRoute).snapshot.paramMap.get('uid') ?? '';
  readonly photoParDefaut = DEFAULT_PROFILE_PICTURE;

  message = '';
  envoyerMessageDisabled = false;
  messageToReply: Message | null = null;
  previewPictureToSend: string | null = null;
  /** The description typed for the picture about to be sent. */
  descriptionPictureToSend = '';
  readonly descriptionPhotoMax = PICTURE_DESCRIPTION_MAX;
  /** The message of the send that is running, shown as pending until the store holds it. */
  envoiEnAttente: { texte: string; photo: string | null } | null = null;

  isGifOpen = false;
  readonly gifPanel = new GifPanel(inject(GifSourceService));
  gifSearchText = '';

  private readonly scrollFollow = new ScrollFollow();
  private readonly options = new MessageOptions(this.uidConversation, (message) => (this.messageToReply = message));
  /** The loads under way, so a return to the front during them starts no second one. */
  private opening: Promise<void> | null = null;
  readonly ouverture = new OpeningLoad('#116', (force) => this.open(force));
  private readonly stopListening = listenToDevice({
    activeChanged: (isActive) => {
      this.conversationsService.isUserInPageConversation = isActive;
      if (isActive) this.markSeen();
    },
    keyboardShown: (height) =>
      void this.content
        ?.getScrollElement()
        .then((area) => this.content?.scrollToPoint(0, area.scrollTop + height, 300)),
  });

  constructor() {
    addIcons({ close, imageOutline, happyOutline });
    this.conversationsService.scrollForMsgPending = true;
    this.opening = this.ouverture.ouvrir();
  }

  // ——— Loading ———

  get isLoaded(): boolean {
    return (
      this.conversationsService.loadedDataUneConversation === this.uidConversation &&
      this.usersService.loadedDataAutreUser === this.uidConversation &&
      this.usersService.loadedDataMyUser &&
      this.notifService.loadedDataMyBadge
    );
  }

  get me(): string {
    return this.auth.uidUserActif ?? '';
  }

  /** Loaded, and the counterpart's user document is gone: their account was deleted. */
  get isCounterpartDeleted(): boolean {
    return this.isLoaded && this.usersService.dataAutreUser.username === undefined;
  }

  /** A deleted account's name survives in my summary of the conversation. */
  get counterpartName(): string {
    const summary = this.conversationsService.dataUneConversationFromList;
    const kept = summary.uid === this.uidConversation ? summary.username : undefined;
    return this.usersService.dataAutreUser.username ?? kept ?? '';
  }

  get counterpartPhoto(): string {
    return this.usersService.dataAutreUser.photo || DEFAULT_PROFILE_PICTURE;
  }

  /**
   * The loads do not depend on one another, so they go out together: the same reads, one round trip instead of
   * three.
   */
  private async open(force: boolean): Promise<void> {
    try {
      this.conversationsService.getDataUneConversationFromList(this.uidConversation);
      this.notifService.getDataBadge();
      await Promise.all([
        this.usersService.getDataAutreUser(this.uidConversation, force),
        this.conversationsService.getDataUneConversation(this.uidConversation),
        this.usersService.getDataMyUser(force),
      ]);
    } finally {
      this.opening = null;
    }
  }

  // ——— Lifecycle ———

  ionViewWillEnter(): void {
    // Back from another conversation or profile opened over this one: the services hold that one now.
    if (this.opening === null && !this.isLoaded) {
      this.conversationsService.scrollForMsgPending = true;
      this.opening = this.ouverture.ouvrir();
    }
    this.conversationsService.isUserInPageConversation = true;
    this.resetBadge();
    this.markSeen();
  }

  ionViewWillLeave(): void {
    this.conversationsService.isUserInPageConversation = false;
  }

  ngOnDestroy(): void {
    this.scrollFollow.stop();
    this.stopListening();
    this.resetBadge();
  }

  private markSeen(): void {
    this.conversationsService.updateDataVuConversation(this.uidConversation).catch(() => undefined);
  }

  /** The message badge goes to 0 and my summary stops being new. */
  private resetBadge(): void {
    if (this.notifService.dataMyBadge.message > 0) {
      this.notifService.updateDataBadgeMessage().catch((failure) => this.report(failure, '#37'));
    }
    const summary = this.conversationsService.dataUneConversationFromList;
    // The summary held may be another conversation's, opened over this one.
    if (summary.uid === this.uidConversation && summary.newMessage === true) {
      this.conversationsService
        .setDataNewConversation(this.uidConversation)
        .catch((failure) => this.report(failure, '#37'));
    }
  }

  ngAfterViewChecked(): void {
    const content = this.content;
    if (!this.isLoaded || !content) return;
    this.scrollFollow.follow(
      this.conversationsService.scrollForMsgPending,
      () => void content.scrollToBottom(0),
      () => (this.conversationsService.scrollForMsgPending = false),
    );
  }

  // ——— Messages ———

  isMine(message: Message): boolean {
    return message.expediteur === this.me;
  }

  /** My message was sent before the counterpart last had the conversation in front. */
  isSeen(message: Message): boolean {
    const seen = this.conversationsService.dataUneConversationFromList.dateLastMessageSeen;
    return this.isMine(message) && seen !== undefined && message.date.compareTo(seen) < 0;
  }

  removalText(message: Message): string {
    return this.isMine(message) ? APERCU_RETRAIT_PAR_MOI : messageRetire(this.counterpartName);
  }

  replyHeader(message: Message, reply: AnsweredMessage): string {
    return replyHeader(message, reply, this.me, this.counterpartName);
  }

  emptyQuoteText(reply: AnsweredMessage): string {
    return emptyQuoteText(reply);
  }

  get replyBannerTitle(): string {
    const answered = this.messageToReply;
    if (!answered) return '';
    const author = this.isMine(answered) ? (this.usersService.dataMyUser.username ?? '') : this.counterpartName;
    return `Réponse à ${author}`;
  }

  openProfile(): void {
    void this.nav.navigateForward(`autreprofil/${this.uidConversation}`);
  }

  // ——— Sending ———

  get sendDisabled(): boolean {
    return (
      this.envoyerMessageDisabled ||
      !this.isLoaded ||
      this.isCounterpartDeleted ||
      (this.message.trim() === '' && this.previewPictureToSend === null)
    );
  }

  async envoyer(): Promise<void> {
    if (this.sendDisabled) return;
    const text = this.message.trim();
    const picture = this.previewPictureToSend;
    const descriptionPhoto = this.descriptionPictureToSend;
    this.envoyerMessageDisabled = true;
    const markedUp = text === '' ? '' : this.utilitiesService.addAnchorsToText(text);
    const answered = this.messageToReply;
    this.message = '';
    this.messageToReply = null;
    this.envoiEnAttente = { texte: text, photo: picture };
    this.previewPictureToSend = null;
    this.descriptionPictureToSend = '';
    try {
      await this.send(text, markedUp, answered, picture, null, descriptionPhoto);
    } catch (failure) {
      const annule = isEnvoiAnnule(failure);
      // Nothing was sent: the message comes back as it was, to send again or change, unless another was begun.
      if ((annule || isInjoignable(failure)) && this.message === '' && this.previewPictureToSend === null) {
        this.message = text;
        this.messageToReply = answered;
        this.previewPictureToSend = picture;
        this.descriptionPictureToSend = descriptionPhoto;
      }
      if (annule) void this.toastService.toast('Envoi annulé', 'noir', 'bottom', 300);
      else await this.reportSendFailure(failure, '#38');
    } finally {
      this.envoiEnAttente = null;
      this.envoyerMessageDisabled = false;
    }
  }

  async envoyerGif(gif: GifResult): Promise<void> {
    const url = gif.images?.fixed_height?.url;
    if (this.envoyerMessageDisabled || !this.isLoaded || this.isCounterpartDeleted || !url) return;
    this.envoyerMessageDisabled = true;
    this.isGifOpen = false;
    const answered = this.messageToReply;
    this.messageToReply = null;
    try {
      await this.send(null, null, answered, null, url);
    } catch (failure) {
      if (isInjoignable(failure) && this.messageToReply === null) this.messageToReply = answered;
      await this.reportSendFailure(failure, '#43');
    } finally {
      this.envoyerMessageDisabled = false;
    }
  }

  private send(
    text: string | null,
    markedUp: string | null,
    answered: Message | null,
    picture: string | null,
    gif: string | null,
    descriptionPhoto: string | null = null,
  ): Promise<void> {
    const counterpart = this.usersService.dataAutreUser;
    const myUser = this.usersService.dataMyUser;
    return this.conversationsService.setDataUneConversation(
      this.uidConversation,
      text,
      markedUp,
      counterpart.username ?? '',
      counterpart.photo ?? null,
      myUser.photo ?? null,
      myUser.username ?? '',
      answered,
      picture,
      gif,
      descriptionPhoto,
    );
  }

  async choisirPhoto(): Promise<void> {
    await this.loadingService.loadingNormal('Chargement...');
    try {
      // The crop tool is a screen of its own over this one: the overlay would cover it.
      const cropped = await this.storageService.pickCroppedPicture(PICK_SIZE, -1, CROP_HEIGHT, () =>
        this.loadingService.loadingDismiss(),
      );
      this.isGifOpen = false;
      this.previewPictureToSend = cropped;
    } catch {
      // A closed picker or crop tool is no failure to report; the picker brings the iOS status bar back itself.
    } finally {
      this.loadingService.loadingDismiss();
    }
  }

  retirerPhoto(): void {
    this.previewPictureToSend = null;
    this.descriptionPictureToSend = '';
  }

  // ——— Options ———

  ouvrirOptions(message: Message, kind: OptionKind): Promise<void> {
    return this.options.open(message, kind, this.isMine(message), this.isCounterpartDeleted);
  }

  // ——— Older messages ———

  chargerPlusAncien(event: CompletableEvent): Promise<void> {
    return nextPage(
      this.errorService,
      event,
      () => this.conversationsService.getDataUneConversationInfinite(this.uidConversation),
      '#39',
    );
  }

  fermerGif(): void {
    this.isGifOpen = false;
  }

  // ——— GIFs ———

  async basculerGif(): Promise<void> {
    this.isGifOpen = !this.isGifOpen;
    if (this.isGifOpen) await this.gifPanel.open();
  }

  async rechercherGif(): Promise<void> {
    const text = this.gifSearchText.trim();
    if (text === '') return;
    if ((await this.gifPanel.search(text)) && this.gifStrip) this.gifStrip.nativeElement.scrollLeft = 0;
  }

  /** The strip scrolled: its current item is the one at its start edge. */
  gifStripMoved(strip: HTMLElement): void {
    const item = strip.firstElementChild as HTMLElement | null;
    if (item) void this.gifPanel.shown(Math.round(strip.scrollLeft / item.offsetWidth) + 1);
  }

  /**
   * A counterpart who deleted their account while the conversation was open refuses the message (their badge is
   * gone): that is said plainly, and the screen turns to the deleted state, rather than reported as a fault.
   */
  private async reportSendFailure(failure: unknown, code: string): Promise<void> {
    const deleted = await this.usersService
      .getDataAutreUser(this.uidConversation, true)
      .then(() => this.isCounterpartDeleted)
      .catch(() => false);
    if (deleted) {
      void this.errorService.managementError(failure, CODE_ATTENDU, COMPTE_SUPPRIME_ENVOI, true);
    } else this.report(failure, code);
  }

  private report(failure: unknown, code: string): void {
    void this.errorService.managementError(failure, code, null, true);
  }
}
