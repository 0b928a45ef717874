import { Component } from '@angular/core';
import { IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';

/** Minimal tab bar until the tab shell is built. */
@Component({
  selector: 'app-tabs',
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="tab1"><ion-label>Accueil</ion-label></ion-tab-button>
        <ion-tab-button tab="tab2"><ion-label>Partenariats</ion-label></ion-tab-button>
        <ion-tab-button tab="tab4"><ion-label>Notifications</ion-label></ion-tab-button>
        <ion-tab-button tab="tab5"><ion-label>Profil</ion-label></ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel],
})
export class TabsPage {}
