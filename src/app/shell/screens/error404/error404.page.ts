import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { RootNavigationService } from '../../../core/root-navigation.service';

@Component({
  selector: 'app-error404',
  templateUrl: './error404.page.html',
  styleUrl: '../gate-page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton],
})
export class Error404Page {
  private readonly rootNavigation = inject(RootNavigationService);

  revenirAccueil(): void {
    void this.rootNavigation.navigateRoot('/');
  }
}
