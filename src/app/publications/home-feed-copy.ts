import { Injectable, inject } from '@angular/core';
import { Timestamp } from '../store/timestamp';
import { DEVICE_STORAGE } from '../store/tokens';
import { HOME_FEED_PAGE_SIZE } from './home-feed-rotation';
import type { PublicationDoc, PublicationRecord } from './publication.model';
import type { PubliciteDoc } from './publicite.model';

/** Raised whenever what is kept changes shape: a copy of another version is dropped unread. */
const COPY_VERSION = 1;
export const COPY_KEY = 'colvane.accueil';
/** The origin's storage is small and shared: a copy longer than this is not kept. */
const MAX_COPY_CHARS = 100_000;

/** The top of the home feed as this device last showed it: its first page, without counts, and the sponsored post. */
export interface HomeFeedSnapshot {
  readonly publications: PublicationRecord[];
  readonly publicite: PubliciteDoc | null;
}

type StoredPublication = Omit<PublicationDoc, 'datePublication'> & { idPublication: string; datePublication: number };

interface StoredCopy {
  readonly v: number;
  readonly uid: string;
  readonly publications: StoredPublication[];
  readonly publicite: PubliciteDoc | null;
}

/**
 * The device's copy of the home feed's first page, shown at once on the next start of the same account while the
 * live page is read. One slot for the whole device, marked with its account, so another account never sees it;
 * sign-out and account deletion clear it. Counts and hearts are not kept: they show as placeholders until the live
 * page brings its own.
 */
@Injectable({ providedIn: 'root' })
export class HomeFeedCopy {
  private readonly storage = inject(DEVICE_STORAGE);

  /** The copy kept for `uid`, or null; one of another account, or that does not read back as this version's, is dropped. */
  read(uid: string): HomeFeedSnapshot | null {
    const stored = this.stored();
    if (stored === null) return null;
    if (stored.uid !== uid) {
      // Another account signed in on this device: the copy has no one left to show it to.
      this.clear();
      return null;
    }
    return {
      publications: stored.publications.map(({ datePublication, ...fields }) => ({
        ...fields,
        datePublication: Timestamp.fromMillis(datePublication),
      })),
      publicite: stored.publicite === null ? null : { ...stored.publicite },
    };
  }

  /** Keeps the first page of `publications` for `uid`, in place of any earlier copy. */
  keep(uid: string, publications: readonly PublicationRecord[], publicite: PubliciteDoc | null): void {
    const copy: StoredCopy = {
      v: COPY_VERSION,
      uid,
      publications: publications.slice(0, HOME_FEED_PAGE_SIZE).map(storedPublication),
      publicite: publicite === null ? null : storedPublicite(publicite),
    };
    const text = JSON.stringify(copy);
    if (text.length > MAX_COPY_CHARS) this.clear();
    else this.write(text);
  }

  /** A publication deleted on this device leaves the copy too. */
  forget(idPublication: string): void {
    const stored = this.stored();
    if (stored === null || !stored.publications.some((kept) => kept.idPublication === idPublication)) return;
    this.write(
      JSON.stringify({
        ...stored,
        publications: stored.publications.filter((kept) => kept.idPublication !== idPublication),
      }),
    );
  }

  clear(): void {
    try {
      this.storage.removeItem(COPY_KEY);
    } catch {
      // A storage the browser refuses holds nothing to clear.
    }
  }

  private write(text: string): void {
    try {
      this.storage.setItem(COPY_KEY, text);
    } catch {
      // A full or refused storage only costs the next start its head start: an older copy must not stay instead.
      this.clear();
    }
  }

  private stored(): StoredCopy | null {
    let copy: unknown;
    try {
      copy = JSON.parse(this.storage.getItem(COPY_KEY) ?? 'null');
    } catch {
      copy = undefined;
    }
    if (copy === null) return null;
    if (isStoredCopy(copy)) return copy;
    this.clear();
    return null;
  }
}

function storedPublication(record: PublicationRecord): StoredPublication {
  const kept: StoredPublication = {
    idPublication: record.idPublication,
    photoPublication: record.photoPublication,
    descriptionPublication: record.descriptionPublication,
    datePublication: record.datePublication.toMillis(),
    lienPublication: record.lienPublication,
    photoProfilAuteur: record.photoProfilAuteur,
    usernameAuteur: record.usernameAuteur,
    uidAuteur: record.uidAuteur,
    isPhotoPublicationAdded: record.isPhotoPublicationAdded,
    isCreateurPro: record.isCreateurPro,
  };
  return record.descriptionPhoto === undefined ? kept : { ...kept, descriptionPhoto: record.descriptionPhoto };
}

function storedPublicite({ lien, username, photoProfil, urlPhoto, description }: PubliciteDoc): PubliciteDoc {
  return { lien: lien ?? null, username, photoProfil: photoProfil ?? null, urlPhoto, description };
}

type Fields = Record<string, unknown>;

const isObject = (value: unknown): value is Fields => typeof value === 'object' && value !== null;
const isText = (value: unknown) => typeof value === 'string';
const isTextOrNull = (value: unknown) => value === null || typeof value === 'string';

function isStoredPublication(value: unknown): value is StoredPublication {
  return (
    isObject(value) &&
    isText(value['idPublication']) &&
    isText(value['uidAuteur']) &&
    isText(value['usernameAuteur']) &&
    isText(value['descriptionPublication']) &&
    Number.isFinite(value['datePublication']) &&
    isTextOrNull(value['photoPublication']) &&
    isTextOrNull(value['lienPublication']) &&
    isTextOrNull(value['photoProfilAuteur']) &&
    typeof value['isPhotoPublicationAdded'] === 'boolean' &&
    typeof value['isCreateurPro'] === 'boolean' &&
    (value['descriptionPhoto'] === undefined || isText(value['descriptionPhoto']))
  );
}

function isStoredPublicite(value: unknown): value is PubliciteDoc {
  return (
    isObject(value) &&
    isText(value['username']) &&
    isText(value['urlPhoto']) &&
    isText(value['description']) &&
    isTextOrNull(value['lien']) &&
    isTextOrNull(value['photoProfil'])
  );
}

function isStoredCopy(value: unknown): value is StoredCopy {
  return (
    isObject(value) &&
    value['v'] === COPY_VERSION &&
    isText(value['uid']) &&
    Array.isArray(value['publications']) &&
    value['publications'].length <= HOME_FEED_PAGE_SIZE &&
    value['publications'].every(isStoredPublication) &&
    (value['publicite'] === null || isStoredPublicite(value['publicite']))
  );
}
