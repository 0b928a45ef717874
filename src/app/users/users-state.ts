import type { FollowEntry } from './follow.model';
import type { CertifDoc, NbFollowDoc, PaiementDoc, PersonEntry, UserProfile } from './user.model';
import type { ConsultationEntry, ProfilMisEnAvant } from './visit.model';

/**
 * What the screens show of users: the cached profiles, follow lists, visits, featuring and blocking state. The
 * parts of `UsersService` read and patch it, so a change shows in every slot that holds the record.
 */
export class UsersState {
  // ---- Signed-in user's profile ----
  dataMyUser: Partial<UserProfile> = {};
  loadedDataMyUser = false;
  isMiseEnAvantDisponible = false;
  isMiseEnAvantActive = false;
  dataMyParamCertif: Partial<CertifDoc> = {};
  loadedDataMyParamCertif = false;
  dataMyPaiement: Partial<PaiementDoc> = {};
  loadedDataMyPaiement = false;
  /** Follower and following counters of the signed-in user. */
  dataMyNbFollow: Partial<NbFollowDoc> = {};
  loadedDataMyNbFollow = false;

  // ---- Follow graph: one other user per slot ----
  dataNbFollow: Partial<NbFollowDoc> = {};
  loadedDataNbFollow: string | undefined;
  dataIsAbonne = false;
  loadedDataIsAbonne: string | undefined;
  dataAbonnements: FollowEntry[] = [];
  loadedDataAbonnements: string | undefined;
  dataAbonnes: FollowEntry[] = [];
  loadedDataAbonnes: string | undefined;

  // ---- Profile views and featuring ----
  uidLastConsultationSend: string | undefined;
  dataConsultation: ConsultationEntry[] = [];
  loadedDataConsultation = false;
  dataProfilMisEnAvant: ProfilMisEnAvant | Record<string, never> = {};
  loadedDataRandomMisEnAvant = false;

  // ---- Blocking ----
  dataMyIsBloquer = false;
  loadedDataMyIsBloquer: string | undefined;
  dataIsBloquer = false;
  loadedDataIsBloquer: string | undefined;

  // ---- Other user's profile ----
  dataAutreUser: Partial<UserProfile> = {};
  loadedDataAutreUser: string | undefined;

  // ---- Finding people ----
  dataUsersRecherche: PersonEntry[] = [];
  /** The typed text (trimmed, lower case) whose names `dataUsersRecherche` holds. */
  loadedDataUsersRecherche: string | undefined;
  dataSuggestionsAbonnements: PersonEntry[] = [];
  loadedDataSuggestionsAbonnements = false;
}
