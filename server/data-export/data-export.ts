/**
 * The file of "Télécharger mes données": what the account holds and what it wrote, for the right of access and
 * portability — its profile and settings, follows, publications, comments, conversations with their messages,
 * partnerships, transfer requests, notifications, and its pictures as data addresses. Both backends build it
 * with this one function, past the rules, for the signed-in caller only.
 */
import type { DocumentData, Value } from '../../src/app/store/document-store';
import { Timestamp } from '../../src/app/store/timestamp';
import type { AccountReads, StoredEntry } from '../account-deletion/deletion-plan';

export const DATA_EXPORT_FORMAT = 'colvane-mes-donnees-1';

/** A file of every picture is heavy to build: a few a minute per account is plenty for a person. */
export const DATA_EXPORTS_PER_MINUTE = 3;

/** A stored picture, with its path in the file store. */
export interface StoredPicture {
  readonly chemin: string;
  readonly adresse: string;
}

export interface DataExportReads extends Pick<AccountReads, 'get' | 'list' | 'publicationsOf' | 'commentsBy'> {
  /** The pictures at each path and below it. */
  pictures(paths: readonly string[]): Promise<StoredPicture[]>;
}

/** A document as the file shows it: its path, then its fields with dates in ISO 8601. */
type ExportedDocument = { chemin: string } & Record<string, unknown>;

export async function buildDataExport(uid: string, reads: DataExportReads, now: Date): Promise<object> {
  const user = `users/${uid}`;
  const one = async (path: string) => exported(path, await reads.get(path));
  const all = async (collection: string) => (await reads.list(collection)).map(entry);
  const summaries = await reads.list(`${user}/conversationsInf`);
  const partnerships = await all(`${user}/briefs`);
  const [profil, nbFollow, paiement, certif, abonnements, abonnes, publications, commentaires] = await Promise.all([
    one(user),
    one(`${user}/infos/nbFollow`),
    one(`${user}/infos/paiement`),
    one(`${user}/infos/certif`),
    all(`${user}/abonnement`),
    all(`${user}/abonne`),
    reads.publicationsOf(uid).then((found) => found.map(entry)),
    reads.commentsBy(uid).then((found) => found.map(entry)),
  ]);
  const conversations = await Promise.all(
    summaries.map(async (summary) => ({
      ...entry(summary),
      messages: await all(`${summary.path}/conversation`),
    })),
  );
  const selfies = partnerships.map(
    ({ chemin, idPage }) => `briefs/identiteCreateur/${String(idPage)}/${idOf(chemin)}/${uid}`,
  );
  const [enAttente, clos, notifications, photos] = await Promise.all([
    one(`adminVirement/${uid}`),
    all(`${user}/virements`),
    all(`${user}/notifs`),
    reads.pictures([
      `users/profil/${uid}`,
      `users/certif/${uid}`,
      `publications/${uid}`,
      `conversations/${uid}`,
      ...selfies,
    ]),
  ]);
  return {
    format: DATA_EXPORT_FORMAT,
    dateExport: now.toISOString(),
    uid,
    profil,
    compteurs: nbFollow,
    paiement,
    certification: certif,
    abonnements,
    abonnes,
    publications,
    commentaires,
    conversations,
    partenariats: partnerships,
    virements: { enAttente, clos },
    notifications,
    photos,
  };
}

function entry({ path, data }: StoredEntry): ExportedDocument {
  return exported(path, data)!;
}

function exported(path: string, data: DocumentData | null): ExportedDocument | null {
  return data === null ? null : { chemin: path, ...(plain(data) as Record<string, unknown>) };
}

/** Stored values as plain JSON: dates (this store's or the hosted store's timestamps) as ISO 8601 text. */
function plain(value: Value): unknown {
  if (isDate(value)) return value.toDate().toISOString();
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([field, inner]) => [field, plain(inner)]));
  return value;
}

function isDate(value: unknown): value is Pick<Timestamp, 'toDate'> {
  return value instanceof Timestamp || typeof (value as { toDate?: unknown } | null)?.toDate === 'function';
}

function idOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
