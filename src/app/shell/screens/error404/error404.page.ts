import { Component, inject } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { RootNavigationService } from '../../root-navigation.service';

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
