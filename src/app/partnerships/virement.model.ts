import type { Timestamp } from '../store/timestamp';

/** How the back office closed a transfer request. */
export type EtatVirement = 'effectue' | 'annule';

/** `users/{uid}/virements/{id}`: a closed transfer request, kept by the back office for the creator to read. */
export type VirementDoc = {
  montant: number;
  etat: EtatVirement;
  dateTraitement: Timestamp;
};

export const VIREMENTS = 'virements';

/** Most closed transfer requests the balance screen lists, and one list may ask for. */
export const VIREMENTS_AFFICHES = 50;
