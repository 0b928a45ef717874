import { Timestamp } from '../../../src/app/store/timestamp';
import type { BackOffice } from '../back-office';

/** What waits for a decision: applications in review, certification requests and transfer requests. */
export async function listPendingRequests(office: BackOffice): Promise<string> {
  const [reviews, certifications, transfers] = await Promise.all(
    ['adminPartenariats', 'adminInfluenceurCertification', 'adminVirement'].map((collection) =>
      office.query({ collection }),
    ),
  );
  const byDate = [...reviews!].sort(
    (a, b) => dateOf(a.data?.['datePartenariat']) - dateOf(b.data?.['datePartenariat']),
  );
  const lines = [`Partenariats en examen (${byDate.length}) :`];
  for (const { data } of byDate) {
    const review = data!;
    const record = await office.get(`users/${String(review['uidCreateur'])}/briefs/${String(review['idBrief'])}`);
    const expected = record.data?.['montantRemunerationMax'];
    lines.push(
      `  ${String(review['username'])} · brief ${String(review['idBrief'])} « ${String(review['titre'])} » (${String(review['nomPage'])})`,
      `    ${String(review['reseauSocialPartenariat'])}, ${String(review['nbVuesPartenariat'])} vues, ${String(review['lienPartenariat'])}` +
        (review['isCaritatif'] === true
          ? ', caritatif'
          : `, gain attendu ${String(expected ?? '?')} €, ${mentionPublicite(review['isMentionPubliciteAffichee'])}`),
    );
  }
  lines.push(`Demandes de certification (${certifications!.length}) :`);
  for (const { data } of certifications!)
    lines.push(`  ${String(data!['username'])} · photo ${String(data!['urlVerif'])}`);
  lines.push(`Demandes de virement (${transfers!.length}) :`);
  for (const { data } of transfers!)
    lines.push(`  ${String(data!['username'])} · ${String(data!['solde'])} € · IBAN ${String(data!['iban'])}`);
  return lines.join('\n');
}

/** What the creator declared of the advertising mention the law requires on a paid post. */
function mentionPublicite(declared: unknown): string {
  return declared === true ? 'mention « Publicité » déclarée' : 'mention « Publicité » non déclarée';
}

function dateOf(value: unknown): number {
  return value instanceof Timestamp ? value.toMillis() : 0;
}
