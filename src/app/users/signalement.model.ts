/** Reasons of a profile report, in the order the report screen lists them; the value names the stored field. */
export const RAISONS_SIGNALEMENT = [
  { value: 'usurpation', label: "Usurpation d'identitée" },
  { value: 'injures', label: 'Injures / Incitation à la haine' },
  { value: 'harcelement', label: 'Harcelement' },
  { value: 'pornographie', label: 'Pornographie' },
] as const;

export type RaisonSignalement = (typeof RAISONS_SIGNALEMENT)[number]['value'];

export function isRaisonSignalement(value: string): value is RaisonSignalement {
  return RAISONS_SIGNALEMENT.some((raison) => raison.value === value);
}
