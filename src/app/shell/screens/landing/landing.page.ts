import { Component, inject } from '@angular/core';
import { IonButton, IonContent, NavController } from '@ionic/angular';

@Component({
  selector: 'app-landing',
  templateUrl: './landing.page.html',
  styleUrl: './landing.page.scss',
  imports: [IonContent, IonButton],
})
export class LandingPage {
  private readonly nav = inject(NavController);

  showPage(route: string): void {
    void this.nav.navigateForward(route);
  }
}
