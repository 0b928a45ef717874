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
