import type { DocumentData } from '../../../src/app/store/document-store';
import { increment } from '../../../src/app/store/field-transform';
import { pathSegment } from '../../../src/app/store/path-segment';
import { Timestamp } from '../../../src/app/store/timestamp';
import type { WriteOp } from '../../../src/app/store/engine/write-op';
import { partnershipNotice } from '../back-office-notices';
import { CommandError, readThenWrite, remove, set, update, type BackOffice } from '../back-office';
import {
  addAmounts,
  brandCost,
  brandSpend,
  creatorShare,
  expectedEarnings,
  roundToCents,
} from '../../../src/app/partnerships/earnings';
import { vuesValides, waitingShardPath } from '../../../src/app/partnerships/partenariat.model';
import { USED_LINKS, usedLinkId } from '../../../src/app/partnerships/used-link';
import { badgePath, notificationWrites } from './notify';
import { findUser } from './user-lookup';

/**
 * The union ties an amount or a reason to the one status it belongs to. A null `montant` asks for
 * the expected earnings, whereas 0 is an amount in its own right.
 */
export type Decision =
  /** No amount for a charitable brief, which pays nothing. */
  | { readonly status: 'termine'; readonly montant: number | null }
  | { readonly status: 'refuse'; readonly raison: string }
  | { readonly status: 'annule' };

/**
 * Decides an application still in review: validation credits the earnings to the balance and spends the
 * brand's budget, refusal gives the reason, cancellation is for a brief out of budget. In every case the
 * application leaves the review queue and the creator is notified.
 */
export async function decidePartnership(
  office: BackOffice,
  who: string,
  idBrief: string,
  decision: Decision,
): Promise<string> {
  const { uid, username } = await findUser(office, who);
  const record = `users/${uid}/briefs/${pathSegment(idBrief)}`;
  const stored = (await office.get(record)).data;
  if (stored === null) throw new CommandError(`${username} n’a pas de partenariat pour le brief ${idBrief}.`);
  const idPage = pathSegment(String(stored['idPage']));
  const brief = `briefs/${idBrief}`;
  const brandCopy = `pages/${idPage}/briefs/${idBrief}`;
  const paiement = `users/${uid}/infos/paiement`;
  const reviews = (
    await office.query({ collection: 'adminPartenariats', where: { field: 'uidCreateur', op: '==', value: uid } })
  )
    .filter((review) => review.data?.['idBrief'] === idBrief)
    .map((review) => review.path);

  const usedLink = `${USED_LINKS}/${usedLinkId(String(stored['lienPartenariat']))}`;
  const waitingShards = [brief, brandCopy].map((parent) => waitingShardPath(parent, uid));

  let credited = 0;
  const decidedAt = Timestamp.fromMillis(Date.now());
  await readThenWrite(office, [record, brief, brandCopy, paiement, usedLink, badgePath(uid)], (read) => {
    const partnership = read(record);
    if (partnership === null) throw new CommandError(`${username} n’a plus de partenariat pour le brief ${idBrief}.`);
    if (partnership['status'] !== 'examination')
      throw new CommandError(`Ce partenariat est déjà décidé (statut « ${String(partnership['status'])} »).`);
    const writes: WriteOp[] = [
      ...reviews.map(remove),
      ...waitingShards.map((shard) => set(shard, { count: increment(-1) }, true)),
    ];
    credited = 0;
    if (decision.status === 'termine') {
      if (read(usedLink) !== null)
        throw new CommandError(
          'Le lien de ce partenariat a déjà été payé pour un autre partenariat : refusez-le (partenariat refuser).',
        );
      const { earnings, spent } = amountsOf(partnership, read(brief), decision.montant);
      credited = earnings;
      writes.push(
        update(record, { status: 'termine', montantRemunerationObtenu: earnings, dateValidation: decidedAt }),
        set(paiement, { solde: addAmounts(Number(read(paiement)?.['solde'] ?? 0), earnings) }, true),
        update(`users/${uid}`, { nbPartenariats: increment(1) }),
        // The post's link can no longer be used for another application.
        set(usedLink, { url: String(partnership['lienPartenariat']) }),
      );
      // The brand's copy takes the brief's budget. Both are read, so two validations never spend the same euros.
      const budget = read(brief);
      if (spent > 0 && budget !== null) {
        const budgetFields = {
          budgetUtilise: addAmounts(Number(budget['budgetUtilise'] ?? 0), spent),
          budgetDisponible: addAmounts(Number(budget['budgetDisponible'] ?? 0), -spent),
        };
        writes.push(update(brief, budgetFields));
        if (read(brandCopy) !== null) writes.push(update(brandCopy, budgetFields));
      }
    } else {
      writes.push(
        update(
          record,
          decision.status === 'refuse' ? { status: 'refuse', msgRefus: decision.raison } : { status: 'annule' },
        ),
      );
    }
    const brand = {
      nomPage: String(partnership['nomPage']),
      urlPhotoPage: (partnership['urlPhotoPage'] as string | null) ?? null,
    };
    const notice = partnershipNotice(decision.status, brand, idBrief, decidedAt);
    return [...writes, ...notificationWrites(uid, notice, read(badgePath(uid)) !== null)];
  });

  const done = { termine: `validé, ${credited} € crédités`, refuse: 'refusé', annule: 'annulé' };
  return `Partenariat de ${username} sur le brief ${idBrief} : ${done[decision.status]}.`;
}

/**
 * What a validation credits and spends, from the brief as stored now, never from the amount the creator's client
 * wrote: the brief's price on the network used × the declared views, capped at the budget left (the creator gets
 * 60 %), or the amount the back office gives, which must fit in that budget. A charitable brief pays nothing.
 */
function amountsOf(
  partnership: DocumentData,
  brief: DocumentData | null,
  montant: number | null,
): { earnings: number; spent: number } {
  if (partnership['isCaritatif'] === true) {
    if (montant !== null && montant !== 0)
      throw new CommandError('Ce brief est caritatif : aucun montant n’est versé.');
    return { earnings: 0, spent: 0 };
  }
  if (montant !== null && (!Number.isFinite(montant) || montant < 0)) {
    throw new CommandError('Le montant crédité doit être un nombre d’euros positif (par exemple 12.5).');
  }
  if (brief === null) {
    if (montant === null)
      throw new CommandError('Le brief n’existe plus : indiquez le montant à créditer, ou annulez le partenariat.');
    return { earnings: roundToCents(montant), spent: 0 };
  }
  const budgetLeft = Math.max(0, Number(brief['budgetDisponible'] ?? 0));
  if (montant !== null) {
    const earnings = roundToCents(montant);
    if (earnings > creatorShare(budgetLeft)) {
      throw new CommandError(
        `Le budget restant du brief (${budgetLeft} €) ne permet de créditer que ${creatorShare(budgetLeft)} € : ` +
          'indiquez un montant plus petit, ou annulez le partenariat (partenariat annuler).',
      );
    }
    return { earnings, spent: Math.min(brandCost(earnings), budgetLeft) };
  }
  const network = String(partnership['reseauSocial']);
  const price = Number((brief['prixParVue'] as DocumentData | undefined)?.[network] ?? 0);
  const views = Number(partnership['nbVuesPartenariat'] ?? 0);
  if (!Number.isFinite(price) || !vuesValides(views))
    throw new CommandError('Le brief ou les vues déclarées ne permettent pas de calculer la rémunération.');
  if (budgetLeft === 0 && price * views > 0)
    throw new CommandError('Le budget du brief est épuisé : annulez le partenariat (partenariat annuler).');
  return { earnings: expectedEarnings(price, views, budgetLeft), spent: brandSpend(price, views, budgetLeft) };
}
