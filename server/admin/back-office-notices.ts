import type { NotificationDoc } from '../../src/app/notifications/notification.model';
import type { Timestamp } from '../../src/app/store/timestamp';

export type PartnershipDecision = 'termine' | 'refuse' | 'annule';

const DECISION_TEXTS: Readonly<Record<PartnershipDecision, string>> = {
  termine: 'a validé votre publication',
  refuse: 'a refusé votre publication',
  annule: 'a annulé votre partenariat',
};

/** The brand tells the creator what became of an application; the notification opens that partnership. */
export function partnershipNotice(
  decision: PartnershipDecision,
  brand: { readonly nomPage: string; readonly urlPhotoPage: string | null },
  idBrief: string,
  dateReception: Timestamp,
): NotificationDoc {
  return {
    dateReception,
    new: true,
    typeExpediteur: 'entreprise',
    titre: brand.nomPage,
    description: DECISION_TEXTS[decision],
    photoProfil: brand.urlPhotoPage,
    uidExpediteur: null,
    urlRedirection: `partenariats-ma-liste-details/${idBrief}`,
  };
}

/** The decision on a certification request; its route makes the notifications screen reload the request's state. */
export function certificationNotice(accepted: boolean, dateReception: Timestamp): NotificationDoc {
  return {
    dateReception,
    new: true,
    typeExpediteur: 'colvane',
    titre: 'Colvane',
    description: accepted
      ? 'Votre demande de certification a été acceptée'
      : 'Votre demande de certification a été refusée',
    photoProfil: null,
    uidExpediteur: null,
    urlRedirection: 'listeparametre-certifier',
  };
}
