import { Pipe, type PipeTransform } from '@angular/core';
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import type { Timestamp } from '../store/timestamp';

/** "12 mai 2025": a stored moment as a long French date. */
@Pipe({ name: 'dateLongue' })
export class DateLonguePipe implements PipeTransform {
  transform(moment: Timestamp | null | undefined): string {
    return moment ? format(moment.toDate(), 'd MMMM yyyy', { locale: fr }) : '';
  }
}
