import { shardOfId } from '../store/sharded-counter';
import type { Timestamp } from '../store/timestamp';

export type ReseauSocial = 'instagram' | 'tiktok' | 'youtube';

/** The networks in the order every screen lists them. */
export const RESEAUX_SOCIAUX: readonly ReseauSocial[] = ['instagram', 'tiktok', 'youtube'];

/** What the creator reads of a brief, and what a partnership record copies of it. */
export type BriefContenu = {
  titre: string;
  arrayPhotoBrief: string[];
  description: { entreprise: string; promotion: string; mission: string };
  reseauxSociaux: Record<ReseauSocial, boolean>;
  mention: { instagram: string; tiktok: string };
  hashtags: string;
  codePromo: string;
  siteWeb: string;
  idPage: string;
  nomPage: string;
  urlPhotoPage: string;
  isCaritatif: boolean;
  misEnAvant: boolean;
};

/** `briefs/{idBrief}`, written by the back office; the client only counts applications on it. */
export type BriefDoc = BriefContenu & {
  /** The brand's price per view in euros, before the platform's fee. */
  prixParVue: Record<ReseauSocial, number>;
  budgetDisponible: number;
  budgetUtilise: number;
  nbPublicationsExamen: number;
  emailPage: string;
  dateMiseEnLigne: Timestamp;
};

export type Brief = BriefDoc & { idBrief: string };

/** The networks a brief is open to, in the listing order. */
export function reseauxDuBrief(brief: Brief): ReseauSocial[] {
  return RESEAUX_SOCIAUX.filter((reseau) => brief.reseauxSociaux[reseau]);
}

/** The most views an application may declare: what the field's nine digits hold. */
export const VUES_MAX = 999_999_999;

/** Declared views are a whole number from 1 to `VUES_MAX`. */
export function vuesValides(vues: number): boolean {
  return Number.isInteger(vues) && vues >= 1 && vues <= VUES_MAX;
}

/**
 * `{parent}/nbPublicationsExamen/{k}`: the waiting count of a brief (or of its brand's copy) spread over five
 * shards, each application raising the one its creator's id names, so applications to one brief never write
 * the brief itself, which each of them reads. The brief's own `nbPublicationsExamen` field is the base the
 * shards add to.
 */
export function waitingShardPath(parent: string, uid: string): string {
  return `${parent}/${WAITING_SHARDS}/${shardOfId(uid)}`;
}

export const WAITING_SHARDS = 'nbPublicationsExamen';

export type StatusPartenariat = 'examination' | 'termine' | 'refuse' | 'annule';

/** `users/{uid}/briefs/{idBrief}`: the creator's application; the back office decides its status. */
export type PartenariatDoc = BriefContenu & {
  montantRemunerationMax: number;
  montantRemunerationObtenu: number;
  nbVuesPartenariat: number;
  reseauSocial: ReseauSocial;
  datePartenariat: Timestamp;
  lienPartenariat: string;
  status: StatusPartenariat;
  msgRefus: string | null;
  /** When the back office credited it; absent before it is, and on records credited before this was kept. */
  dateValidation?: Timestamp;
};

export type Partenariat = PartenariatDoc & { idPartenariat: string };

/** Refusals of an application and of a transfer request, shown to the creator as they are. */
export const PARTENARIAT_PLUS_DISPONIBLE = "Le partenariat n'est plus disponible.";
export const DEMANDE_DEJA_FAITE = 'Vous avez déjà fait une demande de participation à ce partenariat.';
export const LIEN_DEJA_UTILISE = 'Le lien vers votre partenariat à déjà été utilisé.';
export const VIREMENT_DEJA_EN_COURS = 'Une demande de virement est déjà en cours';

/** Where the selfie of an application is stored. */
export function selfiePath(idPage: string, idBrief: string, uid: string): string {
  return `briefs/identiteCreateur/${idPage}/${idBrief}/${uid}`;
}

/** The brief's fields a partnership record copies. */
const CONTENU_FIELDS = [
  'titre',
  'arrayPhotoBrief',
  'description',
  'reseauxSociaux',
  'mention',
  'hashtags',
  'codePromo',
  'siteWeb',
  'idPage',
  'nomPage',
  'urlPhotoPage',
  'isCaritatif',
  'misEnAvant',
] as const satisfies readonly (keyof BriefContenu)[];

/** The brief's fields a review record copies. */
const REVIEW_FIELDS = [
  ...CONTENU_FIELDS.filter((field) => field !== 'misEnAvant'),
  'prixParVue',
  'emailPage',
] as const satisfies readonly (keyof BriefDoc)[];

function pick<T extends object, K extends keyof T>(source: T, fields: readonly K[]): Pick<T, K> {
  return Object.fromEntries(fields.map((field) => [field, source[field]])) as Pick<T, K>;
}

export function contenuOf(brief: BriefDoc): BriefContenu {
  return pick(brief, CONTENU_FIELDS);
}

/**
 * `adminPartenariats/{idBrief}_{uid}`: the application as the back office reviews it, with the brief it answers.
 * Its id is fixed by the brief and the creator, so the access rules can require it beside the partnership record.
 */
export function reviewIdOf(idBrief: string, uid: string): string {
  return `${idBrief}_${uid}`;
}

export type ReviewDoc = Pick<BriefDoc, (typeof REVIEW_FIELDS)[number]> & {
  idBrief: string;
  nbVuesPartenariat: number;
  reseauSocialPartenariat: ReseauSocial;
  datePartenariat: Timestamp;
  lienPartenariat: string;
  uidCreateur: string;
  photoIdentite: string;
  username: string;
  urlPhotoProfil: string;
  isPro: true;
  /**
   * The creator declared that the post says "Publicité" or "Collaboration commerciale" (French law of 9 June
   * 2023 on commercial influence); asked for a paid brief, absent otherwise.
   */
  isMentionPubliciteAffichee?: true;
};

export function reviewFieldsOf(brief: BriefDoc): Pick<BriefDoc, (typeof REVIEW_FIELDS)[number]> {
  return pick(brief, REVIEW_FIELDS);
}
