import { Component, inject } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';

@Component({
  selector: 'app-error404',
  templateUrl: './error404.page.html',
  styleUrl: '../gate-page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton],
})
export class Error404Page {
  private readonly nav = inject(NavController);

  revenirAccueil(): void {
    void this.nav.navigateRoot('/');
  }
}
