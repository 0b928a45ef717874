import { Injectable } from '@angular/core';
import type { PublicationRecord } from './publication.model';

/**
 * The publication records the screens show, whichever service holds them: a like or a comment changes the
 * record in every list at once. Each holder registers how to read its lists.
 */
@Injectable({ providedIn: 'root' })
export class HeldPublications {
  private readonly holders: (() => readonly Partial<PublicationRecord>[])[] = [];

  hold(records: () => readonly Partial<PublicationRecord>[]): void {
    this.holders.push(records);
  }

  /** Every record of the publication that a list holds. */
  recordsOf(idPublication: string): Partial<PublicationRecord>[] {
    return this.holders.flatMap((records) => records().filter((record) => record.idPublication === idPublication));
  }
}
