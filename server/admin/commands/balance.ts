import { CommandError, readThenWrite, remove, set, type BackOffice } from '../back-office';
import { addAmounts } from '../../../src/app/partnerships/earnings';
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
    if (paid) {
      const amount = Number(asked['solde']);
      if (amount > balance)
        throw new CommandError(
          `Le solde de ${username} (${balance} €) est inférieur au virement demandé (${amount} €).`,
        );
      balance = addAmounts(balance, -amount);
    }
    return [set(paiementOf(uid), { solde: balance, virementPending: false }, true), remove(request)];
  });
  return `${paid ? 'Virement effectué' : 'Demande de virement annulée'} pour ${username} ; solde : ${balance} €.`;
}
