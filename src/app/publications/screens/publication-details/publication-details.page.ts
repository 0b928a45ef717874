import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { ErrorService } from '../../../core/feedback/error.service';
import { PullToRefresh, type CompletableEvent } from '../../../core/feedback/pull-to-refresh';
import { UsersService } from '../../../users/users.service';
import { PublicationComponent } from '../../publication/publication.component';
import type { PublicationRecord } from '../../publication.model';
import { PublicationService } from '../../publication.service';
import { OpeningLoad } from '../../../core/feedback/opening-load';
import { BackToolbarComponent } from '../../../core/back-toolbar/back-toolbar.component';
import { AttenteOuvertureComponent } from '../../../core/feedback/attente-ouverture/attente-ouverture.component';

/** One publication by id, the target of a like notification; says so when it has been deleted. */
@Component({
  selector: 'app-publication-details',
  templateUrl: './publication-details.page.html',
  styleUrl: './publication-details.page.scss',
  imports: [
    AttenteOuvertureComponent,
    BackToolbarComponent,
    IonHeader,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    PublicationComponent,
  ],
})
export class PublicationDetailsPage {
  readonly publicationService = inject(PublicationService);
  private readonly usersService = inject(UsersService);
  private readonly errorService = inject(ErrorService);
  private readonly refresh = new PullToRefresh();

  readonly idPublication: string = inject(ActivatedRoute).snapshot.paramMap.get('idPublication') ?? '';

  readonly ouverture = new OpeningLoad('#81', (force) => this.charger(force));

  constructor() {
    void this.ouverture.ouvrir();
  }

  get isLoaded(): boolean {
    return (
      this.publicationService.loadedDataUnePublication === this.idPublication && this.usersService.loadedDataMyUser
    );
  }

  /** A publication gone from the store loads as an empty record. */
  get publication(): PublicationRecord | null {
    const record = this.publicationService.dataUnePublication;
    return record.descriptionPublication ? (record as PublicationRecord) : null;
  }

  /** The two reads do not depend on each other. */
  private async charger(force: boolean): Promise<void> {
    await Promise.all([
      this.publicationService.getDataUnePublication(force, this.idPublication),
      this.usersService.getDataMyUser(force),
    ]);
  }

  doRefresh(event: CompletableEvent): Promise<void> {
    return this.refresh.pull(event, '#81', () => this.charger(true));
  }
}
