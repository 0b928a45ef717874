import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from './ion-tabs.component';
import { NavController } from '@ionic/angular/nav-controller';
import { add, home, homeOutline, notifications, notificationsOutline, star, starOutline } from 'ionicons/icons';
import { filter, firstValueFrom } from 'rxjs';
import { NotifService } from '../../../notifications/notif.service';
import { CLOCK } from '../../../store/tokens';
import { objectifJourAction } from '../../../users/daily-goal';
import { DEFAULT_PROFILE_PICTURE } from '../../../users/user.model';
import { UsersService } from '../../../users/users.service';
import { AuthentificationService } from '../../../core/authentification.service';
import { ScrollService, type TabName } from '../../../core/feedback/scroll.service';
import { PlatformService } from '../../../core/platform.service';
import { PushRegistrationService } from './push-registration.service';
import { PictureFallbackDirective } from '../../../users/picture-fallback.directive';
import { IconeComponent } from '../../../core/icone/icone.component';

/** The root screen of a signed-in user: the tab bar, its badges, and the start-up sequence of a session. */
@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  imports: [PictureFallbackDirective, IconeComponent, IonTabs, IonTabBar, IonTabButton],
})
export class TabsPage implements OnInit {
  private readonly auth = inject(AuthentificationService);
  readonly users = inject(UsersService);
  readonly notifService = inject(NotifService);
  private readonly scroll = inject(ScrollService);
  private readonly platform = inject(PlatformService);
  private readonly pushRegistration = inject(PushRegistrationService);
  private readonly nav = inject(NavController);
  private readonly clock = inject(CLOCK);
  private readonly destroyRef = inject(DestroyRef);

  readonly photoParDefaut = DEFAULT_PROFILE_PICTURE;
  readonly icones = { home, homeOutline, star, starOutline, add, notifications, notificationsOutline };
  flag: TabName = 'tab1';
  initialisation = false;

  ngOnInit(): void {
    void this.demarrer();
  }

  get profilCharge(): boolean {
    return !!this.users.dataMyUser.username;
  }

  /** The selection marks follow the tabs only once the profile is loaded. */
  changementTab(tab: string): void {
    if (this.profilCharge) this.flag = tab as TabName;
  }

  /** A tap on the tab already selected asks its screen to scroll to the top. */
  tapTab(tab: TabName): void {
    if (tab === this.flag) this.scroll.publishSomeData({ tab });
  }

  ajouterPublication(): void {
    void this.nav.navigateForward('publication-ajouter');
  }

  /** Failures here are not shown: the tab screens load their own data and report their own failures. */
  private async demarrer(): Promise<void> {
    // A reload lands here before the session is known; user data waits for the signed-in user's id.
    const signedIn = await firstValueFrom(
      this.auth.authenticationState.pipe(
        filter((state) => state !== null),
        takeUntilDestroyed(this.destroyRef),
      ),
      { defaultValue: false },
    );
    if (!signedIn) return;
    try {
      await this.users.getDataMyUser(false);
      // Without a profile the account has just been signed out; nothing more belongs to it.
      if (!this.profilCharge) return;
      this.notifService.getDataBadge();
    } catch {
      return;
    }
    void this.suiteDemarrage();
  }

  private async suiteDemarrage(): Promise<void> {
    try {
      await this.objectifJour();
      if (!this.platform.isInstalledApp() || this.initialisation) return;
      this.initialisation = true;
      const uid = this.auth.uidUserActif;
      if (!uid) return;
      await this.pushRegistration.register(uid);
      this.users.updateDataNbConnexion();
    } catch {
      // Another device may already have counted the day: push registration and counting wait for the next start.
    }
  }

  private async objectifJour(): Promise<void> {
    const user = this.users.dataMyUser;
    const action = objectifJourAction(
      user.nbJourConsecutifObjectif ?? 0,
      user.timeLastJourConsecutifObjectif,
      this.clock.now(),
    );
    if (action === 'step') await this.users.updateDataObjectifJour();
    else if (action === 'reset') await this.users.updateDataObjectifJourToReset();
  }
}
