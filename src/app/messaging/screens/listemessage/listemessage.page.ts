import { Component, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { NotifService } from '../../../notifications/notif.service';
import { NetworkService } from '../../../core/network.service';
import { withinNetworkWait } from '../../../core/feedback/network-wait';
import { OpeningLoad } from '../../../core/feedback/opening-load';
import { ErrorService } from '../../../core/feedback/error.service';
import { nextPage, type CompletableEvent } from '../../../core/feedback/pull-to-refresh';
import { DateRelativePipe } from '../../../core/date-relative.pipe';
import { VibrationService } from '../../../core/feedback/vibration.service';
import { DEFAULT_PROFILE_PICTURE } from '../../../users/user.model';
import type { ConversationSummary } from '../../conversation.model';
import { ConversationsService } from '../../conversations.service';
import { PictureFallbackDirective } from '../../../users/picture-fallback.directive';
import { BackToolbarComponent } from '../../../core/back-toolbar/back-toolbar.component';
import { AttenteOuvertureComponent } from '../../../core/feedback/attente-ouverture/attente-ouverture.component';

/** The signed-in user's conversations, newest activity first, followed live. */
@Component({
  selector: 'app-listemessage',
  templateUrl: './listemessage.page.html',
  styleUrl: './listemessage.page.scss',
  imports: [
    AttenteOuvertureComponent,
    BackToolbarComponent,
    PictureFallbackDirective,
    DateRelativePipe,
    IonHeader,
    IonContent,
    IonList,
    IonItemSliding,
    IonItem,
    IonAvatar,
    IonLabel,
    IonItemOptions,
    IonItemOption,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
})
export class ListemessagePage {
  readonly conversationsService = inject(ConversationsService);
  readonly notifService = inject(NotifService);
  private readonly errorService = inject(ErrorService);
  private readonly vibrationService = inject(VibrationService);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);
  private readonly network = inject(NetworkService);
  /** The opening's list while its listener has not answered: "Réessayer" waits for it again rather than widen it. */
  private premiereListe: Promise<void> | null = null;

  readonly photoParDefaut = DEFAULT_PROFILE_PICTURE;

  readonly ouverture = new OpeningLoad('#115', () => this.open());

  constructor() {
    void this.ouverture.ouvrir();
  }

  get isLoaded(): boolean {
    return this.conversationsService.loadedDataConversations && this.notifService.loadedDataMyBadge;
  }

  /**
   * The list stays loaded for the run, so every later opening widens its window too. Its listener waits for the
   * network: offline, the screen says so, and the list still shows as soon as the listener lands.
   */
  private async open(): Promise<void> {
    this.premiereListe ??= this.conversationsService
      .getDataConversations()
      .then(() => this.notifService.getDataBadge())
      .finally(() => (this.premiereListe = null));
    await withinNetworkWait(this.premiereListe, this.network);
  }

  ionViewWillEnter(): void {
    if (this.notifService.dataMyBadge.message > 0) {
      this.notifService.updateDataBadgeMessage().catch((failure) => this.report(failure, '#35'));
    }
  }

  ouvrir(conversation: ConversationSummary): void {
    void this.nav.navigateForward(`listemessage-uneconversation/${conversation.uid}`);
  }

  chargerPlus(event: CompletableEvent): Promise<void> {
    return nextPage(this.errorService, event, () => this.conversationsService.getDataConversations(), '#34');
  }

  async confirmerRetrait(conversation: ConversationSummary, row: IonItemSliding): Promise<void> {
    await row.close();
    const alert = await this.alerts.create({
      header: 'Retirer',
      message:
        "Retirer la conversation ? Attention, les messages envoyés dans cette conversation seront sauvegardés mais n'apparaitront plus sur votre compte.",
      buttons: [
        { text: 'Annuler', role: 'cancel' },
        { text: 'Retirer', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role === 'confirm') await this.retirer(conversation);
  }

  /** The row leaves through the live list. */
  private async retirer(conversation: ConversationSummary): Promise<void> {
    try {
      await this.conversationsService.deleteDataConversation(conversation.uid);
    } catch (failure) {
      this.report(failure, '#36');
      return;
    }
    void this.vibrationService.vibrationSuccess();
  }

  private report(failure: unknown, code: string): void {
    void this.errorService.managementError(failure, code, null, true);
  }
}
