import { endOfDay, formatDistance } from 'date-fns';
import { fr } from 'date-fns/locale';

/** The disabled footer of a featuring already used: how long until the day it can start again is over. */
export function texteDisponibilite(dateDispo: Date, now: Date): string {
  return `À nouveau disponible ${formatDistance(endOfDay(dateDispo), now, { locale: fr, addSuffix: true })}`;
}
