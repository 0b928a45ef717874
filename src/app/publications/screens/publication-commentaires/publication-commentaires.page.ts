import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { close, ellipsisHorizontal } from 'ionicons/icons';
import { AuthentificationService } from '../../../core/authentification.service';
import { ErrorService } from '../../../core/feedback/error.service';
import { LoadingService } from '../../../core/feedback/loading.service';
import { nextPage, PullToRefresh, type CompletableEvent } from '../../../core/feedback/pull-to-refresh';
import { DateRelativePipe } from '../../../core/date-relative.pipe';
import { ToastService } from '../../../core/feedback/toast.service';
import { AvatarComponent } from '../../../users/avatar/avatar.component';
import { UsersService } from '../../../users/users.service';
import type { CommentaireRecord } from '../../commentaire.model';
import type { PublicationRecord } from '../../publication.model';
import { PublicationCommentsService } from '../../publication-comments.service';
import { PublicationService } from '../../publication.service';
import { isInjoignable } from '../../../core/feedback/failure-code';
import { OpeningLoad } from '../../../core/feedback/opening-load';
import { ProfilBadgesComponent } from '../../../users/badges/badges.component';
import { BackToolbarComponent } from '../../../core/back-toolbar/back-toolbar.component';
import { AttenteOuvertureComponent } from '../../../core/feedback/attente-ouverture/attente-ouverture.component';
import { ACTION_SHEET_CONTROLLER } from '../../../core/overlay-controllers';

/** One publication's text and its comments, newest first, with answers and a field to write one. */
@Component({
  selector: 'app-publication-commentaires',
  templateUrl: './publication-commentaires.page.html',
  styleUrl: './publication-commentaires.page.scss',
  imports: [
    AttenteOuvertureComponent,
    BackToolbarComponent,
    ProfilBadgesComponent,
    FormsModule,
    DateRelativePipe,
    IonHeader,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonIcon,
    IonButton,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFooter,
    IonTextarea,
    AvatarComponent,
  ],
})
export class PublicationCommentairesPage {
  readonly publicationService = inject(PublicationService);
  readonly commentsService = inject(PublicationCommentsService);
  private readonly usersService = inject(UsersService);
  private readonly auth = inject(AuthentificationService);
  private readonly loadingService = inject(LoadingService);
  private readonly toastService = inject(ToastService);
  private readonly errorService = inject(ErrorService);
  private readonly actionSheets = inject(ACTION_SHEET_CONTROLLER);
  private readonly nav = inject(NavController);
  private readonly refresh = new PullToRefresh();

  readonly idPublication: string = inject(ActivatedRoute).snapshot.paramMap.get('idPublication') ?? '';
  message = '';
  envoyerMessageDisabled = false;
  /** The text of the send that is running, shown as being sent until the store holds it. */
  commentaireEnAttente: string | null = null;
  reponseUid: string | null = null;
  reponseUsername: string | null = null;
  /** Deleted from this screen's sheet: the store has forgotten it, and there is nothing left to load. */
  publicationSupprimee = false;

  readonly ouverture = new OpeningLoad('#75', (force) => this.charger(force));

  constructor() {
    addIcons({ close, ellipsisHorizontal });
    void this.ouverture.ouvrir();
  }

  get isReady(): boolean {
    return (
      this.commentsService.loadedDataCommentaires === this.idPublication &&
      this.publicationService.loadedDataUnePublication === this.idPublication &&
      this.usersService.loadedDataMyUser
    );
  }

  /** A publication gone from the store loads as a record without date. */
  get publicationExiste(): boolean {
    return !!this.publicationService.dataUnePublication.datePublication;
  }

  get moi() {
    return this.usersService.dataMyUser;
  }

  get publication(): Partial<PublicationRecord> {
    return this.publicationService.dataUnePublication;
  }

  isMonCommentaire(commentaire: CommentaireRecord): boolean {
    return commentaire.uidExpediteur === this.auth.uidUserActif;
  }

  /** The three reads do not depend on one another. */
  private async charger(force: boolean): Promise<void> {
    await Promise.all([
      this.publicationService.getDataUnePublication(force, this.idPublication),
      this.commentsService.getDataCommentaires(this.idPublication, force),
      this.usersService.getDataMyUser(force),
    ]);
  }

  doRefresh(event: CompletableEvent): Promise<void> {
    return this.refresh.pull(event, '#75', () => this.charger(true));
  }

  chargerSuite(event: CompletableEvent): Promise<void> {
    return nextPage(
      this.errorService,
      event,
      () => this.commentsService.getDataCommentairesInfinite(this.idPublication),
      '#77',
    );
  }

  voirProfil(uid: string | null | undefined): void {
    if (uid) void this.nav.navigateForward(`autreprofil/${uid}`);
  }

  repondre(commentaire: CommentaireRecord): void {
    this.reponseUid = commentaire.uidExpediteur;
    this.reponseUsername = commentaire.username;
  }

  annulerReponse(): void {
    this.reponseUid = null;
    this.reponseUsername = null;
  }

  /**
   * The text is sent as typed, spaces included, and the field empties at once while the comment shows as being
   * sent; it comes back when the network failed the send, unless something else was typed meanwhile.
   */
  async envoyerCommentaire(): Promise<void> {
    const uidAuteur = this.publication.uidAuteur;
    if (this.envoyerMessageDisabled || !this.message || !this.isReady || !uidAuteur) return;
    this.envoyerMessageDisabled = true;
    const texte = this.message;
    this.message = '';
    this.commentaireEnAttente = texte;
    try {
      await this.commentsService.setDataUnCommentaire(
        this.idPublication,
        texte,
        uidAuteur,
        this.reponseUid,
        this.reponseUsername,
      );
      this.annulerReponse();
    } catch (failure) {
      if (isInjoignable(failure) && this.message === '') this.message = texte;
      await this.errorService.managementError(failure, '#76', null, true);
    } finally {
      this.commentaireEnAttente = null;
      this.envoyerMessageDisabled = false;
    }
  }

  async actionSheetSupprimerCommentaire(commentaire: CommentaireRecord): Promise<void> {
    const sheet = await this.actionSheets.create({
      header: 'Suppression',
      subHeader: 'Etes-vous sur de vouloir supprimer ce commentaire ?',
      buttons: [
        { text: 'Supprimer', role: 'destructive' },
        { text: 'Annuler', role: 'cancel' },
      ],
    });
    await sheet.present();
    if ((await sheet.onDidDismiss()).role !== 'destructive') return;
    try {
      await this.commentsService.deleteDataUnCommentaire(this.idPublication, commentaire.idCommentaire);
      void this.toastService.toast('Supprimé', 'noir', 'bottom', 300);
    } catch (failure) {
      await this.errorService.managementError(failure, '#78', null, true);
    }
  }

  async actionSheetPublication(): Promise<void> {
    const record = this.publication as PublicationRecord;
    const isAuteur = record.uidAuteur === this.auth.uidUserActif;
    const sheet = await this.actionSheets.create({
      buttons: [
        { text: isAuteur ? 'Supprimer' : 'Signaler', role: 'destructive' },
        { text: 'Annuler', role: 'cancel' },
      ],
    });
    await sheet.present();
    if ((await sheet.onDidDismiss()).role !== 'destructive') return;
    if (isAuteur) await this.supprimerPublication(record);
    else await this.signalerPublication(record);
  }

  private async supprimerPublication(record: PublicationRecord): Promise<void> {
    await this.loadingService.loadingNormal('');
    let failure: unknown;
    try {
      await this.publicationService.deleteDataUnePublication(record);
    } catch (caught) {
      failure = caught ?? new Error('Suppression impossible');
    }
    // The documents may be gone even when deleting the picture failed afterwards: the store then forgot them.
    this.publicationSupprimee = this.publicationService.loadedDataUnePublication !== this.idPublication;
    this.loadingService.loadingDismiss();
    if (failure === undefined) void this.toastService.toast('Supprimée', 'noir', 'bottom', 300);
    else await this.errorService.managementError(failure, '#79', null, true);
  }

  private async signalerPublication(record: PublicationRecord): Promise<void> {
    try {
      await this.publicationService.updateDataSignalementPublication(record);
      void this.toastService.toast('Signalée', 'noir', 'bottom', 300);
    } catch (failure) {
      await this.errorService.managementError(failure, '#80', null, true);
    }
  }
}
