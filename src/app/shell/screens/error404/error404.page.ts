import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { RootNavigationService } from '../../../core/root-navigation.service';
import { BackToolbarComponent } from '../../../core/back-toolbar/back-toolbar.component';

@Component({
  selector: 'app-error404',
  templateUrl: './error404.page.html',
  styleUrl: '../gate-page.scss',
  imports: [BackToolbarComponent, IonHeader, IonContent, IonButton],
})
export class Error404Page {
  private readonly rootNavigation = inject(RootNavigationService);

  revenirAccueil(): void {
    void this.rootNavigation.navigateRoot('/');
  }
}
