import { CommandError, readThenWrite, remove, set, type BackOffice } from '../back-office';
import { addAmounts } from '../../../src/app/partnerships/earnings';
import { freshId } from '../../../src/app/store/fresh-id';
import { Timestamp } from '../../../src/app/store/timestamp';
import { VIREMENTS, type VirementDoc } from '../../../src/app/partnerships/virement.model';
import { findUser } from './user-lookup';

const paiementOf = (uid: string) => `users/${uid}/infos/paiement`;

/** Adds euros to a creator's balance (a correction, a bonus). */
export async function creditBalance(office: BackOffice, who: string, montant: number): Promise<string> {
  if (!Number.isFinite(montant) || montant <= 0)
    throw new CommandError('Le montant à créditer doit être un nombre d’euros positif.');
  const { uid, username } = await findUser(office, who);
  let balance = 0;
  await readThenWrite(office, [paiementOf(uid)], (read) => {
    balance = addAmounts(Number(read(paiementOf(uid))?.['solde'] ?? 0), montant);
    return [set(paiementOf(uid), { solde: balance }, true)];
  });
  return `Solde de ${username} : ${balance} €.`;
}

/**
 * Clears a creator's transfer request. Once paid, the amount requested leaves the balance (the fee is taken
 * from the transfer itself); a cancelled request leaves the balance as it is. Either way a new request may follow.
 */
export async function clearTransfer(office: BackOffice, who: string, paid: boolean): Promise<string> {
  const { uid, username } = await findUser(office, who);
  const request = `adminVirement/${uid}`;
  let balance = 0;
  await readThenWrite(office, [request, paiementOf(uid)], (read) => {
    const asked = read(request);
    if (asked === null) throw new CommandError(`Aucune demande de virement en attente pour ${username}.`);
    balance = Number(read(paiementOf(uid))?.['solde'] ?? 0);
    const amount = Number(asked['solde']);
    if (paid) {
      if (amount > balance)
        throw new CommandError(
          `Le solde de ${username} (${balance} €) est inférieur au virement demandé (${amount} €).`,
        );
      balance = addAmounts(balance, -amount);
    }
    const closed: VirementDoc = {
      montant: amount,
      etat: paid ? 'effectue' : 'annule',
      dateTraitement: Timestamp.fromMillis(Date.now()),
    };
    return [
      set(paiementOf(uid), { solde: balance, virementPending: false }, true),
      remove(request),
      // The creator's own history of requests: the request itself leaves the back office's queue.
      set(`users/${uid}/${VIREMENTS}/${freshId()}`, closed),
    ];
  });
  return `${paid ? 'Virement effectué' : 'Demande de virement annulée'} pour ${username} ; solde : ${balance} €.`;
}
