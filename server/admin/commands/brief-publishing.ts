/*
 * Creates a new brief from a JSON file and stores it with its brand page. `publishBrief` wraps
 * each object of the parsed file in a `Fields`, whose typed readers return a value or throw a
 * `CommandError` naming the field. Pictures are turned into addresses before the single commit,
 * because the documents hold those addresses. No stored document is read first, so the commit
 * carries no preconditions, and each run makes another brief under a fresh id.
 */
import { readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { DocumentData } from '../../../src/app/store/document-store';
import { freshId } from '../../../src/app/store/fresh-id';
import { Timestamp } from '../../../src/app/store/timestamp';
import { CommandError, set, type BackOffice } from '../back-office';
import { NETWORKS } from '../../rules/partnerships';
import { pictureAddress } from './picture-source';

/**
 * The id becomes one segment of store and picture paths, so a `/` in it would change their depth.
 */
const PAGE_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** An example of the file `brief publier` reads, shown by the help. */
export const BRIEF_FILE_EXAMPLE = {
  page: { id: 'naturavelo', nom: 'NaturaVélo', email: 'partenariats@naturavelo.example', photo: 'logo.png' },
  titre: 'Faites découvrir nos vélos électriques',
  photos: ['velo.jpg'],
  description: { entreprise: '…', promotion: '…', mission: '…' },
  reseauxSociaux: { instagram: true, tiktok: true, youtube: false },
  mention: { instagram: '@naturavelo', tiktok: '@naturavelo' },
  hashtags: '#naturavelo',
  codePromo: 'COLVANE15',
  siteWeb: 'https://example.com',
  prixParVue: { instagram: 0.012, tiktok: 0.008, youtube: 0 },
  budget: 1200,
  isCaritatif: false,
  misEnAvant: false,
};

/**
 * Publishes a brief described in a JSON file (pictures as files next to it or as addresses): the brand page,
 * the brief and the brand's copy of it, which applications count on, in one commit.
 */
export async function publishBrief(office: BackOffice, file: string): Promise<string> {
  let raw: unknown;
  // Reading and parsing share one handler, so a missing file and malformed JSON both reach the
  // operator as a message with the cause.
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch (failure) {
    throw new CommandError(
      `Lecture de ${file} impossible : ${failure instanceof Error ? failure.message : String(failure)}`,
    );
  }
  const input = new Fields(raw, 'le brief');
  const page = new Fields(input.value('page'), 'page');
  const idPage = page.text('id');
  if (!PAGE_ID.test(idPage)) throw new CommandError('page.id : lettres, chiffres, « - » et « _ » seulement.');
  const description = new Fields(input.value('description'), 'description');
  const networks = new Fields(input.value('reseauxSociaux'), 'reseauxSociaux');
  const mention = new Fields(input.value('mention'), 'mention');
  const prices = new Fields(input.value('prixParVue'), 'prixParVue');
  const isCaritatif = input.flag('isCaritatif');
  // Built from `NETWORKS` rather than from the file's keys: a network left out becomes false and
  // an unknown key is ignored.
  const reseauxSociaux = Object.fromEntries(NETWORKS.map((network) => [network, networks.flag(network)]));
  if (!NETWORKS.some((network) => reseauxSociaux[network]))
    throw new CommandError('reseauxSociaux : au moins un réseau doit être ouvert.');
  const prixParVue = Object.fromEntries(NETWORKS.map((network) => [network, prices.amount(network)]));
  const budget = input.amount('budget');
  const photos = input.value('photos');
  // `every` is true for an empty list, so the length needs its own test.
  if (!Array.isArray(photos) || photos.length === 0 || !photos.every((photo) => typeof photo === 'string')) {
    throw new CommandError('photos : une liste d’au moins une image est attendue.');
  }

  // The same id names both copies of the brief and its pictures: with two photos the files end in
  // `-logo`, `-0` and `-1`.
  const idBrief = freshId();
  const baseDir = dirname(file);
  // A file of its own: replacing the brand's earlier logo would void the address its earlier briefs still hold.
  const urlPhotoPage = await pictureAddress(office, page.text('photo'), `pages/${idPage}/${idBrief}-logo`, baseDir);
  // `Promise.all` keeps the file's order, whichever picture finishes first, and one failure
  // rejects before anything is committed.
  const arrayPhotoBrief = await Promise.all(
    photos.map((photo, n) => pictureAddress(office, photo, `pages/${idPage}/${idBrief}-${n}`, baseDir)),
  );
  const brand = { nomPage: page.text('nom'), urlPhotoPage, emailPage: page.text('email') };
  // A charitable brief starts with a budget of 0 whatever the file says. `decidePartnership` later
  // updates the two budget fields and `nbPublicationsExamen` in both copies, so they must start
  // out equal.
  const brief: DocumentData = {
    titre: input.text('titre'),
    arrayPhotoBrief,
    description: {
      entreprise: description.text('entreprise'),
      promotion: description.text('promotion'),
      mission: description.text('mission'),
    },
    reseauxSociaux,
    mention: { instagram: mention.text('instagram', true), tiktok: mention.text('tiktok', true) },
    hashtags: input.text('hashtags', true),
    codePromo: input.text('codePromo', true),
    siteWeb: input.text('siteWeb', true),
    prixParVue,
    budgetDisponible: isCaritatif ? 0 : budget,
    budgetUtilise: 0,
    nbPublicationsExamen: 0,
    idPage,
    ...brand,
    isCaritatif,
    misEnAvant: input.flag('misEnAvant'),
    dateMiseEnLigne: Timestamp.fromMillis(Date.now()),
  };
  // The page is merged, so an existing page keeps its fields outside `brand`.
  await office.commit([
    set(`pages/${idPage}`, brand, true),
    set(`briefs/${idBrief}`, brief),
    set(`pages/${idPage}/briefs/${idBrief}`, brief),
  ]);
  return `Brief publié : ${idBrief} « ${String(brief['titre'])} » de ${brand.nomPage}.`;
}

/** Reads the fields of one object of the file, naming the faulty field in French. */
class Fields {
  private readonly data: Record<string, unknown>;

  constructor(
    raw: unknown,
    private readonly name: string,
  ) {
    // `typeof` gives 'object' for null and arrays too, hence the two extra tests. A section
    // missing from the file arrives as undefined and is refused here as well.
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
      throw new CommandError(`${name} : un objet JSON est attendu.`);
    this.data = raw as Record<string, unknown>;
  }

  value(field: string): unknown {
    return this.data[field];
  }

  /**
   * Null counts as missing. An optional text then becomes empty, while a required one stays
   * undefined and fails the type test; one made only of spaces fails too. The text is returned
   * untrimmed.
   */
  text(field: string, mayBeEmpty = false): string {
    const value = this.data[field] ?? (mayBeEmpty ? '' : undefined);
    if (typeof value !== 'string' || (!mayBeEmpty && value.trim() === ''))
      throw new CommandError(`${this.name}.${field} : un texte est attendu.`);
    return value;
  }

  /**
   * Missing or null means false, but the string "true" is refused rather than converted.
   */
  flag(field: string): boolean {
    const value = this.data[field] ?? false;
    if (typeof value !== 'boolean') throw new CommandError(`${this.name}.${field} : true ou false est attendu.`);
    return value;
  }

  /**
   * Missing or null means 0, and a quoted number is refused. The finite test matters even for
   * JSON, where `1e999` parses to Infinity.
   */
  amount(field: string): number {
    const value = this.data[field] ?? 0;
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0)
      throw new CommandError(`${this.name}.${field} : un nombre positif ou nul est attendu.`);
    return value;
  }
}
