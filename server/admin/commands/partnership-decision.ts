/*
 * Moves a creator's application from review to validated, refused or cancelled, updating the
 * related documents in one commit. `decidePartnership` first reads the record on its own, because
 * its page id is needed to list the paths for `readThenWrite`; the deciding values come from the
 * second read, inside the callback. There `earningsOf` fixes the amount before any write is built,
 * so an amount over budget stops the command with nothing changed. The callback may run several
 * times, so it rebuilds its writes from the documents just read.
 */
import type { DocumentData } from '../../../src/app/store/document-store';
import { increment } from '../../../src/app/store/field-transform';
import { pathSegment } from '../../../src/app/store/path-segment';
import { Timestamp } from '../../../src/app/store/timestamp';
import type { WriteOp } from '../../../src/app/store/engine/write-op';
import { partnershipNotice } from '../back-office-notices';
import { CommandError, readThenWrite, remove, set, update, type BackOffice } from '../back-office';
import { addAmounts, brandCost, creatorShare, roundToCents } from '../../../src/app/partnerships/earnings';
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
  // Review entries are found by their fields, not by a known path: the query narrows to the
  // creator and the filter to this brief. There may be none or several, and each one found is
  // removed.
  const reviews = (
    await office.query({ collection: 'adminPartenariats', where: { field: 'uidCreateur', op: '==', value: uid } })
  )
    .filter((review) => review.data?.['idBrief'] === idBrief)
    .map((review) => review.path);

  let credited = 0;
  await readThenWrite(office, [record, brief, brandCopy, paiement, badgePath(uid)], (read) => {
    const partnership = read(record);
    if (partnership === null) throw new CommandError(`${username} n’a plus de partenariat pour le brief ${idBrief}.`);
    // This keeps an application from being credited twice: once decided, its status is no longer
    // `examination`, and a retry after a conflict sees the new status.
    if (partnership['status'] !== 'examination')
      throw new CommandError(`Ce partenariat est déjà décidé (statut « ${String(partnership['status'])} »).`);
    const montant = decision.status === 'termine' ? earningsOf(partnership, read(brief), decision.montant) : 0;
    const decisionFields: DocumentData =
      decision.status === 'termine'
        ? { status: 'termine', montantRemunerationObtenu: montant }
        : decision.status === 'refuse'
          ? { status: 'refuse', msgRefus: decision.raison }
          : { status: 'annule' };
    const writes: WriteOp[] = [update(record, decisionFields), ...reviews.map(remove)];
    // Each copy is updated from its own stored values, and a copy that does not exist is skipped
    // without blocking the decision.
    for (const counted of [brief, brandCopy]) {
      const document = read(counted);
      if (document === null) continue;
      // The floor keeps a counter that is missing or already 0 from going negative.
      const fields: DocumentData = {
        nbPublicationsExamen: Math.max(0, Number(document['nbPublicationsExamen'] ?? 0) - 1),
      };
      if (decision.status === 'termine') {
        // The budget is charged the brand's cost, not the amount credited; the same cost is added
        // to the used part and taken from the available part.
        const cost = brandCost(montant);
        fields['budgetUtilise'] = addAmounts(Number(document['budgetUtilise'] ?? 0), cost);
        fields['budgetDisponible'] = Math.max(0, addAmounts(Number(document['budgetDisponible'] ?? 0), -cost));
      }
      writes.push(update(counted, fields));
    }
    if (decision.status === 'termine') {
      // A missing payment document counts as a balance of 0. Writing the sum is sound because
      // `paiement` is among the documents whose versions the commit checks; the user document is
      // not read, so its count goes through `increment` instead.
      const balance = Number(read(paiement)?.['solde'] ?? 0);
      writes.push(
        set(paiement, { solde: addAmounts(balance, montant) }, true),
        update(`users/${uid}`, { nbPartenariats: increment(1) }),
        // The post's link can no longer be used for another application.
        set(`${USED_LINKS}/${usedLinkId(String(partnership['lienPartenariat']))}`, {
          url: String(partnership['lienPartenariat']),
        }),
      );
    }
    // Assigned rather than added, so a retried attempt replaces the figure shown in the final
    // message.
    credited = montant;
    const brand = {
      nomPage: String(partnership['nomPage']),
      urlPhotoPage: (partnership['urlPhotoPage'] as string | null) ?? null,
    };
    const notice = partnershipNotice(decision.status, brand, idBrief, Timestamp.fromMillis(Date.now()));
    return [...writes, ...notificationWrites(uid, notice, read(badgePath(uid)) !== null)];
  });

  const done = { termine: `validé, ${credited} € crédités`, refuse: 'refusé', annule: 'annulé' };
  return `Partenariat de ${username} sur le brief ${idBrief} : ${done[decision.status]}.`;
}

/**
 * The earnings credited: the amount given, or else what the creator expected. Either must fit in what is left of
 * the brief's budget, of which the creator gets 60 %.
 */
function earningsOf(partnership: DocumentData, brief: DocumentData | null, montant: number | null): number {
  // For a charitable brief both no amount and a typed 0 are accepted and give 0; any other amount
  // is refused rather than silently dropped.
  if (partnership['isCaritatif'] === true) {
    if (montant !== null && montant !== 0)
      throw new CommandError('Ce brief est caritatif : aucun montant n’est versé.');
    return 0;
  }
  if (montant !== null && (!Number.isFinite(montant) || montant < 0)) {
    throw new CommandError('Le montant crédité doit être un nombre d’euros positif (par exemple 12.5).');
  }
  // `??` falls back only when no amount was given, so a typed 0 is kept. Rounding comes before the
  // comparison, so the amount checked is the amount credited.
  const earnings = roundToCents(montant ?? Number(partnership['montantRemunerationMax'] ?? 0));
  const budgetLeft = Number(brief?.['budgetDisponible'] ?? Infinity);
  // With 100 € left the creator's share is 60 €, so 60 passes and 60.01 is refused. A brief that
  // no longer exists sets no limit.
  if (brief !== null && earnings > creatorShare(budgetLeft)) {
    throw new CommandError(
      `Le budget restant du brief (${budgetLeft} €) ne permet de créditer que ${creatorShare(budgetLeft)} € : ` +
        'indiquez un montant plus petit, ou annulez le partenariat (partenariat annuler).',
    );
  }
  return earnings;
}
