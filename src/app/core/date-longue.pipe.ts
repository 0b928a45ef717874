import { Pipe, type PipeTransform } from '@angular/core';
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import type { Timestamp } from '../store/timestamp';

/** "12 mai 2025": a stored moment, or a day, as a long French date. */
@Pipe({ name: 'dateLongue' })
export class DateLonguePipe implements PipeTransform {
  transform(moment: Timestamp | Date | null | undefined): string {
    if (!moment) return '';
    return format(moment instanceof Date ? moment : moment.toDate(), 'd MMMM yyyy', { locale: fr });
  }
}
