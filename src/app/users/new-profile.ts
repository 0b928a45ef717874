import type { NotificationDoc } from '../notifications/notification.model';
import type { Timestamp } from '../store/timestamp';
import type { UserDoc } from './user.model';

/** The fields every profile starts with; registration adds the name, the picture and the daily-goal time. */
export const NEW_PROFILE: Omit<UserDoc, 'username' | 'photo' | 'timeLastJourConsecutifObjectif'> = {
  bio: null,
  usernameInsta: null,
  usernameSnapchat: null,
  usernameTiktok: null,
  usernameYoutube: null,
  certifier: false,
  nbPartenariats: 0,
  nbPublications: 0,
  nbConnexion: 0,
  nbJourConsecutifObjectif: 0,
  nbJourConsecutifMax: 0,
  dateDispoMiseEnAvant: null,
  dateEndMiseEnAvant: null,
  isVisiteAnonymeDisabled: false,
  isBadgeProDisabled: false,
};

/** The notifications a registration leaves its new user, in the order it writes them. */
export const WELCOME_NOTIFICATIONS: readonly { readonly description: string; readonly urlRedirection: string }[] = [
  { description: 'Finalisez le paramétrage de votre compte', urlRedirection: 'listeparametre-modifierprofil' },
  { description: 'Appuyez sur le + pour ajouter une publication', urlRedirection: 'publication-ajouter' },
];

/** One of them as stored, sent by Colvane itself; `unread` false for a world that has seen them already. */
export function welcomeNotification(
  { description, urlRedirection }: (typeof WELCOME_NOTIFICATIONS)[number],
  dateReception: Timestamp,
  unread = true,
): NotificationDoc {
  return {
    dateReception,
    new: unread,
    typeExpediteur: 'colvane',
    titre: 'Colvane',
    description,
    photoProfil: null,
    uidExpediteur: null,
    urlRedirection,
  };
}
