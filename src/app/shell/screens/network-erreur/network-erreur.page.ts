import { Component, type OnDestroy, type OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { AuthentificationService } from '../../../core/authentification.service';
import { RefreshService } from '../../../core/feedback/refresh.service';
import { NetworkService } from '../../../core/network.service';

/** How long the network must have been back before the user is routed again. */
const RECONNECT_DELAY_MS = 1500;

@Component({
  selector: 'app-network-erreur',
  templateUrl: './network-erreur.page.html',
  styleUrl: './network-erreur.page.scss',
  imports: [IonContent, IonSpinner],
})
export class NetworkErreurPage implements OnInit, OnDestroy {
  private readonly auth = inject(AuthentificationService);
  private readonly network = inject(NetworkService);
  private readonly refresh = inject(RefreshService);
  private stopWatching?: () => void;

  ngOnInit(): void {
    this.stopWatching = this.network.onStatusChange((connected) => {
      if (!connected) return;
      this.stop();
      void this.refresh.wait(RECONNECT_DELAY_MS).then(() => this.auth.authentification());
    });
  }

  ngOnDestroy(): void {
    this.stop();
  }

  private stop(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
  }
}
