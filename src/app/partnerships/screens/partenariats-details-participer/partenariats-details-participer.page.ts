import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { Capacitor } from '@capacitor/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { BrowserService } from '../../../core/feedback/browser.service';
import { CODE_ATTENDU } from '../../../core/feedback/error-codes';
import { ErrorService } from '../../../core/feedback/error.service';
import { failureMessage } from '../../../core/feedback/failure-code';
import { LoadingService } from '../../../core/feedback/loading.service';
import { ToastService } from '../../../core/feedback/toast.service';
import { RootNavigationService } from '../../../core/root-navigation.service';
import { isEnvoiAnnule, StorageService } from '../../../users/storage.service';
import { UsersService } from '../../../users/users.service';
import { applicationEarnings } from '../../earnings';
import {
  type Brief,
  DEMANDE_DEJA_FAITE,
  LIEN_DEJA_UTILISE,
  PARTENARIAT_PLUS_DISPONIBLE,
  reseauxDuBrief,
  type ReseauSocial,
  vuesValides,
} from '../../partenariat.model';
import { PartenariatService } from '../../partenariat.service';
import { OpeningLoad } from '../../../core/feedback/opening-load';
import { EnvoiPhotoComponent } from '../../../users/envoi-photo/envoi-photo.component';
import { EurosPipe } from '../../euros';
import { BackToolbarComponent } from '../../../core/back-toolbar/back-toolbar.component';
import { AttenteOuvertureComponent } from '../../../core/feedback/attente-ouverture/attente-ouverture.component';

const NOMS_RESEAUX: Readonly<Record<ReseauSocial, string>> = {
  instagram: 'Instagram',
  tiktok: 'TikTok',
  youtube: 'YouTube',
};

/** Instagram's help page on tagging a brand partner. */
const AIDE_PARTENAIRE_INSTAGRAM = 'https://business.instagram.com/a/brandedcontentexpansion?locale=fr_FR';

const REFUS_CONNUS = [PARTENARIAT_PLUS_DISPONIBLE, DEMANDE_DEJA_FAITE, LIEN_DEJA_UTILISE];

/** The longest number of views the field takes, in characters. */
const VUES_MAX_CARACTERES = 9;

/** The creator declares the network, the post's link and views, takes a selfie and applies to the brief. */
@Component({
  selector: 'app-partenariats-details-participer',
  templateUrl: './partenariats-details-participer.page.html',
  styleUrl: './partenariats-details-participer.page.scss',
  imports: [
    AttenteOuvertureComponent,
    BackToolbarComponent,
    EurosPipe,
    EnvoiPhotoComponent,
    FormsModule,
    IonHeader,
    IonContent,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
    IonInput,
    IonButton,
  ],
})
export class PartenariatsDetailsParticiperPage {
  readonly partenariatService = inject(PartenariatService);
  private readonly usersService = inject(UsersService);
  private readonly storageService = inject(StorageService);
  private readonly loadingService = inject(LoadingService);
  private readonly toastService = inject(ToastService);
  private readonly errorService = inject(ErrorService);
  private readonly browserService = inject(BrowserService);
  private readonly rootNavigation = inject(RootNavigationService);

  readonly idBrief: string = inject(ActivatedRoute).snapshot.paramMap.get('idBrief') ?? '';

  reseauSocialSelected: ReseauSocial | null = null;
  lienPartenariat = '';
  nbVuesPartenariat: string | number | null = null;
  imgIdentitePreview: string | null = null;
  isPartenaireChecked = false;
  /** A paid brief asks the creator to declare the advertising mention the law requires on the post. */
  isMentionPubliciteCochee = false;
  /** Set while the application is on its way, so a second tap sends nothing. */
  envoiEnCours = false;

  /** The form shows once the brief is held; the profile it sends with is read alongside. */
  readonly ouverture = new OpeningLoad('#107', (force) =>
    Promise.all([this.partenariatService.getUnBrief(force, this.idBrief), this.usersService.getDataMyUser(force)]),
  );

  constructor() {
    void this.ouverture.ouvrir();
  }

  get isLoaded(): boolean {
    return this.partenariatService.loadedDataUnBrief === this.idBrief;
  }

  get brief(): Brief | null {
    return this.partenariatService.briefTenu;
  }

  reseauxProposes(brief: Brief): { reseau: ReseauSocial; nom: string }[] {
    return reseauxDuBrief(brief).map((reseau) => ({
      reseau,
      nom: NOMS_RESEAUX[reseau],
    }));
  }

  changerReseau(): void {
    this.lienPartenariat = '';
    this.nbVuesPartenariat = null;
  }

  /** The views field keeps at most 9 characters, as typed. */
  limiterVues(event: Event): void {
    const field = event.target as HTMLIonInputElement;
    const text = String(field.value ?? '');
    if (text.length > VUES_MAX_CARACTERES) {
      field.value = text.slice(0, VUES_MAX_CARACTERES);
      this.nbVuesPartenariat = field.value;
    }
  }

  get vues(): number {
    const views = Number(this.nbVuesPartenariat ?? '');
    return this.nbVuesPartenariat === '' || !Number.isFinite(views) ? 0 : views;
  }

  get vuesCorrectes(): boolean {
    return vuesValides(this.vues);
  }

  /** What the creator earns if validated: views × price, capped at the budget left, minus the 40 % fee. */
  remuneration(brief: Brief): number {
    return this.reseauSocialSelected === null ? 0 : applicationEarnings(brief, this.reseauSocialSelected, this.vues);
  }

  isComplet(): boolean {
    return (
      this.vuesCorrectes &&
      this.reseauSocialSelected !== null &&
      this.imgIdentitePreview !== null &&
      this.lienPartenariat.trim() !== '' &&
      (this.reseauSocialSelected !== 'instagram' || this.isPartenaireChecked) &&
      (this.brief?.isCaritatif !== false || this.isMentionPubliciteCochee)
    );
  }

  /** Complete, and my profile, whose name and picture go with the application, is held. */
  peutEnvoyer(): boolean {
    return this.isComplet() && this.usersService.loadedDataMyUser;
  }

  ouvrirAideInstagram(): void {
    void this.browserService.ouvrirLien(AIDE_PARTENAIRE_INSTAGRAM);
  }

  async prendreSelfie(): Promise<void> {
    // In a browser the viewfinder is drawn in the page, under the overlay: it would be hidden behind it.
    const overlay = Capacitor.isNativePlatform();
    if (overlay) await this.loadingService.loadingNormal('Choix de la photo...');
    try {
      this.imgIdentitePreview = await this.storageService.getImgBase64FromCamera();
    } catch {
      // Leaving the camera is no failure; the status bar comes back with it.
    } finally {
      if (overlay) this.loadingService.loadingDismiss();
    }
  }

  async envoyer(): Promise<void> {
    const brief = this.brief;
    if (!brief || this.envoiEnCours || !this.peutEnvoyer()) return;
    this.envoiEnCours = true;
    const { username, photo } = this.usersService.dataMyUser;
    // No overlay: the selfie's upload shows its progress on the screen, where it can be cancelled.
    try {
      await this.partenariatService.setEnvoiPartenariat(
        brief,
        this.vues,
        this.reseauSocialSelected!,
        this.lienPartenariat,
        this.imgIdentitePreview!,
        username ?? '',
        photo ?? '',
        !brief.isCaritatif && this.isMentionPubliciteCochee,
      );
      // The form also leaves the browser's history, so no back of any kind returns to it.
      await this.rootNavigation.navigateRoot(`partenariats-ma-liste-details/${this.idBrief}`);
    } catch (failure) {
      if (isEnvoiAnnule(failure)) {
        void this.toastService.toast('Envoi annulé', 'noir', 'bottom', 300);
        return;
      }
      const message = failureMessage(failure);
      const refus = message !== undefined && REFUS_CONNUS.includes(message);
      await this.errorService.managementError(failure, refus ? CODE_ATTENDU : '#65', refus ? message : null, true);
    } finally {
      this.envoiEnCours = false;
    }
  }
}
