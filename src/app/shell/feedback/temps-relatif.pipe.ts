import { Pipe, type PipeTransform } from '@angular/core';
import { formatDistanceToNow } from 'date-fns';
import { fr } from 'date-fns/locale';
import type { Timestamp } from '../../store/timestamp';

/** The time since a moment, in French words ("il y a 5 minutes"). */
@Pipe({ name: 'tempsRelatif' })
export class TempsRelatifPipe implements PipeTransform {
  transform(moment: Timestamp | null | undefined): string {
    return moment ? formatDistanceToNow(moment.toDate(), { locale: fr, addSuffix: true }) : '';
  }
}
