import { Pipe, PipeTransform, inject } from '@angular/core';
import { formatDistance } from 'date-fns';
import { fr } from 'date-fns/locale';
import type { Timestamp } from '../store/timestamp';
import { CLOCK } from '../store/tokens';

/** "il y a 3 heures": the time from a stored moment to now, in French words. */
@Pipe({ name: 'dateRelative' })
export class DateRelativePipe implements PipeTransform {
  private readonly clock = inject(CLOCK);

  transform(moment: Timestamp | null | undefined): string {
    if (!moment) return '';
    return formatDistance(moment.toDate(), this.clock.now(), { locale: fr, addSuffix: true });
  }
}
