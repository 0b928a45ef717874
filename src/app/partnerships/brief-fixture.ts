/*
 * Builds a complete paid brief that the partnership tests seed into their stores. The object and
 * its nested values are new on each call, so a test that changes one can't affect another.
 */
import { Timestamp } from '../store/timestamp';
import type { BriefDoc } from './partenariat.model';

/** A paid brief as the back office publishes it, for tests; `overrides` changes any field. */
export function briefDocument(overrides: Partial<BriefDoc> = {}): BriefDoc {
  // `overrides` is spread last and replaces whole top-level fields: an override of `prixParVue`
  // has to carry all three networks, not just the one that differs.
  return {
    titre: 'Faites découvrir nos vélos',
    arrayPhotoBrief: ['https://exemple.fr/velo.jpg'],
    description: { entreprise: 'Une marque de vélos.', promotion: 'Le modèle Alto.', mission: 'Une balade.' },
    reseauxSociaux: { instagram: true, tiktok: true, youtube: false },
    mention: { instagram: '@velo', tiktok: '@velo' },
    hashtags: '#velo',
    codePromo: 'COLVANE15',
    siteWeb: 'https://exemple.fr',
    prixParVue: { instagram: 0.0125, tiktok: 0.01, youtube: 0 },
    budgetDisponible: 40,
    budgetUtilise: 60,
    nbPublicationsExamen: 0,
    idPage: 'velo',
    nomPage: 'Vélo',
    urlPhotoPage: 'https://exemple.fr/logo.png',
    emailPage: 'marque@exemple.fr',
    isCaritatif: false,
    misEnAvant: false,
    dateMiseEnLigne: Timestamp.fromMillis(Date.UTC(2025, 4, 1)),
    ...overrides,
  };
}
