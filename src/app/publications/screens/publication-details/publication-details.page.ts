import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
  type RefresherCustomEvent,
} from '@ionic/angular';
import { ErrorService } from '../../../shell/feedback/error.service';
import { RefreshService } from '../../../shell/feedback/refresh.service';
import { Timestamp } from '../../../store/timestamp';
import { CLOCK } from '../../../store/tokens';
import { UsersService } from '../../../users/users.service';
import { PublicationComponent } from '../../publication/publication.component';
import type { PublicationRecord } from '../../publication.model';
import { PublicationService } from '../../publication.service';

/** One publication by id, the target of a like notification; says so when it has been deleted. */
@Component({
  selector: 'app-publication-details',
  templateUrl: './publication-details.page.html',
  styleUrl: './publication-details.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    PublicationComponent,
  ],
})
export class PublicationDetailsPage {
  readonly publicationService = inject(PublicationService);
  private readonly usersService = inject(UsersService);
  private readonly refreshService = inject(RefreshService);
  private readonly errorService = inject(ErrorService);
  private readonly clock = inject(CLOCK);

  readonly idPublication: string = inject(ActivatedRoute).snapshot.paramMap.get('idPublication') ?? '';
  timeLastRefresh?: Timestamp;

  constructor() {
    this.charger(false).catch((failure) => this.errorService.managementError(failure, '#81', null, true));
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

  async doRefresh(event: RefresherCustomEvent): Promise<void> {
    try {
      if (await this.refreshService.refreshPage(this.timeLastRefresh)) {
        await this.charger(true);
        this.timeLastRefresh = Timestamp.fromDate(this.clock.now());
      }
    } catch (failure) {
      await this.errorService.managementError(failure, '#81', null, true);
    } finally {
      await event.target.complete();
    }
  }
}
