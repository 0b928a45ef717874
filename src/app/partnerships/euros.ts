const EUROS = new Intl.NumberFormat('fr-FR', { style: 'currency', currency: 'EUR' });

/** An amount as French readers write it: "21,60 €". */
export function enEuros(montant: number): string {
  return EUROS.format(montant);
}
