import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocumentData, DocumentSnapshot } from '../../src/app/store/document-store';
import { encodeWrites } from '../../src/app/store/engine/wire';
import { WAITING_SHARDS } from '../../src/app/partnerships/partenariat.model';
import { USED_LINKS, usedLinkId } from '../../src/app/partnerships/used-link';
import { sumShards } from '../../src/app/store/sharded-counter';
import { Timestamp } from '../../src/app/store/timestamp';
import { waitUntil } from '../contract/wait-until';
import { signedInClient, type SignedInClient } from './signed-in-client';
import { startBackend, type TestBackend } from './start-backend';
import { ADMIN_KEY_HEADER, adminKeyFile, ensureAdminKey, readAdminKey } from '../../server/security/admin-key';
import { set, type BackOffice } from '../../server/admin/back-office';
import { HELP, runAdminCommand } from '../../server/admin/command-line';
import { creditBalance } from '../../server/admin/commands/balance';
import { httpBackOffice } from '../../server/admin/http-back-office';

const OFFICE = { kind: 'backOffice' } as const;

describe('the command list', () => {
  it.each(['help', '--help', 'aide'])('prints for %s with no server and no data folder', (word) => {
    const nowhere = mkdtempSync(join(tmpdir(), 'colvane-no-data-'));
    try {
      const run = spawnSync('npx', ['tsx', 'server/admin-cli.ts', word], {
        env: { ...process.env, COLVANE_DATA: nowhere, COLVANE_URL: 'http://127.0.0.1:9' },
        encoding: 'utf8',
      });
      expect({ status: run.status, out: run.stdout.trim() }).toEqual({ status: 0, out: HELP });
    } finally {
      rmSync(nowhere, { recursive: true, force: true });
    }
  });
});

describe('admin key', () => {
  it('is drawn once, kept, and readable by the owner only', () => {
    const dir = mkdtempSync(join(tmpdir(), 'colvane-key-'));
    try {
      const key = ensureAdminKey(dir);
      expect(key.length).toBeGreaterThanOrEqual(40);
      expect(statSync(adminKeyFile(dir)).mode & 0o777).toBe(0o600);
      chmodSync(adminKeyFile(dir), 0o644);
      expect(ensureAdminKey(dir)).toBe(key);
      expect(statSync(adminKeyFile(dir)).mode & 0o777).toBe(0o600);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('back-office commands', () => {
  let server: TestBackend;
  let key: string;
  let office: BackOffice;
  let creator: SignedInClient;
  const data = (path: string): DocumentData | null => server.backend.store.get(OFFICE, path).data;
  /** A waiting count: the document's field and its shards. */
  const waiting = (parent: string): number =>
    Number(data(parent)?.['nbPublicationsExamen'] ?? 0) +
    sumShards(
      server.backend.store
        .query(OFFICE, { collection: `${parent}/${WAITING_SHARDS}` })
        .map((shard) => ({ id: '', path: shard.path, exists: true, data: shard.data })),
    );

  beforeAll(async () => {
    server = await startBackend();
    key = readAdminKey(server.backend.config.dataDir);
    office = httpBackOffice(server.url, key);
    creator = await signedInClient(server.url, 'createur@example.com');
  });
  afterAll(async () => {
    creator?.transport.close();
    await server?.close();
  });

  it.each([
    ['no key', {}, 401],
    ['a wrong key', { [ADMIN_KEY_HEADER]: 'pas-la-bonne-clé' }, 401],
    ['a key of the right length but wrong', () => ({ [ADMIN_KEY_HEADER]: 'x'.repeat(key.length) }), 401],
    ['the key under another site’s name', () => ({ [ADMIN_KEY_HEADER]: key, host: 'rebind.evil.example' }), 401],
    ['the key', () => ({ [ADMIN_KEY_HEADER]: key }), 200],
  ])('answers a commit with %s by %i and writes only with the key', async (_case, headers, status) => {
    const path = `maj/verif`;
    server.backend.store.commit(OFFICE, [{ kind: 'delete', path }]);
    const answered = await postWithHeaders(
      `${server.url}/admin/commit`,
      { 'content-type': 'application/json', ...(typeof headers === 'function' ? headers() : headers) },
      JSON.stringify({ writes: encodeWrites([set(path, { oldVersion: 1, newVersion: 2 })]) }),
    );
    expect(answered).toBe(status);
    expect(data(path) !== null).toBe(status === 200);
  });

  it('validates an application end to end: the creator’s open listener sees it, the balance and the brief move', async () => {
    const uid = creator.uid;
    const record = `users/${uid}/briefs/brief1`;
    const brief = {
      idPage: 'marque',
      nomPage: 'Marque',
      urlPhotoPage: '/assets/marque.png',
      nbPublicationsExamen: 1,
      budgetDisponible: 100,
      budgetUtilise: 0,
    };
    server.backend.store.commit(OFFICE, [
      set(`users/${uid}`, { username: 'createur' }),
      set('usernames/createur', { uid }),
      set(`badges/${uid}`, { message: 0, notifs: 0 }),
      set(`users/${uid}/infos/paiement`, { iban: null, solde: 2, virementPending: false }),
      set('briefs/brief1', brief),
      set('pages/marque/briefs/brief1', brief),
      set(record, {
        status: 'examination',
        idPage: 'marque',
        nomPage: 'Marque',
        urlPhotoPage: '/assets/marque.png',
        lienPartenariat: 'https://example.com/post',
        isCaritatif: false,
        montantRemunerationObtenu: 0,
        msgRefus: null,
      }),
      set('adminPartenariats/review1', { idBrief: 'brief1', uidCreateur: uid }),
    ]);
    const seen: DocumentSnapshot[] = [];
    const stop = creator.store.onDocument(record, (snapshot) => seen.push(snapshot));
    try {
      await waitUntil(() => seen.length > 0, 'the first state');
      await expect(
        runAdminCommand(['partenariat', 'valider', 'Createur', 'brief1', '12,5'], office),
      ).resolves.toContain('12.5 €');
      await waitUntil(() => seen.at(-1)?.data?.['status'] === 'termine', 'the decision on the open listener');
    } finally {
      stop();
    }
    expect(data(record)).toMatchObject({ status: 'termine', montantRemunerationObtenu: 12.5 });
    expect(data(record)?.['dateValidation']).toBeInstanceOf(Timestamp);
    expect(data(`users/${uid}/infos/paiement`)).toMatchObject({ solde: 14.5 });
    for (const counted of ['briefs/brief1', 'pages/marque/briefs/brief1']) {
      expect(data(counted)).toMatchObject({ budgetUtilise: 20.83, budgetDisponible: 79.17 });
      expect(waiting(counted)).toBe(0);
    }
    expect(data('adminPartenariats/review1')).toBeNull();
    expect(
      server.backend.store.query(OFFICE, { collection: 'adminLienPartenariats' }).map((link) => link.data),
    ).toEqual([{ url: 'https://example.com/post' }]);
    expect(data(`badges/${uid}`)).toEqual({ message: 0, notifs: 1 });
    const notices = server.backend.store
      .query(OFFICE, { collection: `users/${uid}/notifs` })
      .map((notice) => notice.data);
    expect(notices).toEqual([
      expect.objectContaining({
        typeExpediteur: 'entreprise',
        titre: 'Marque',
        description: 'a validé votre publication',
        urlRedirection: 'partenariats-ma-liste-details/brief1',
      }),
    ]);

    await expect(
      runAdminCommand(['partenariat', 'refuser', 'createur', 'brief1', 'trop', 'tard'], office),
    ).rejects.toThrow('déjà décidé');
    expect(data(record)).toMatchObject({ status: 'termine', msgRefus: null });
  });

  /** A creator's application in review, the creator's client having written `declared`, on a brief. */
  function applicationInReview(declared: DocumentData, brief: DocumentData, usedBefore = false) {
    const uid = creator.uid;
    const link = 'https://www.tiktok.com/@createur/video/7';
    server.backend.store.commit(OFFICE, [
      ...['briefs', 'pages/marque/briefs'].flatMap((parent) =>
        server.backend.store.query(OFFICE, { collection: `${parent}/brief2/${WAITING_SHARDS}` }).map((shard) => ({
          kind: 'delete' as const,
          path: shard.path,
        })),
      ),
      { kind: 'delete', path: `${USED_LINKS}/${usedLinkId(link)}` },
      set(`users/${uid}`, { username: 'createur' }),
      set('usernames/createur', { uid }),
      set(`users/${uid}/infos/paiement`, { iban: null, solde: 0, virementPending: false }),
      set('briefs/brief2', { idPage: 'marque', nomPage: 'Marque', nbPublicationsExamen: 1, ...brief }),
      set('pages/marque/briefs/brief2', { idPage: 'marque', nbPublicationsExamen: 1, ...brief }),
      set(`users/${uid}/briefs/brief2`, {
        status: 'examination',
        idPage: 'marque',
        nomPage: 'Marque',
        urlPhotoPage: null,
        isCaritatif: false,
        reseauSocial: 'tiktok',
        lienPartenariat: link,
        montantRemunerationObtenu: 0,
        msgRefus: null,
        ...declared,
      }),
      ...(usedBefore ? [set(`${USED_LINKS}/${usedLinkId(link)}`, { url: link })] : []),
    ]);
  }

  const priced = (tiktok: number, budgetDisponible: number) => ({
    prixParVue: { instagram: 0, tiktok, youtube: 0 },
    budgetDisponible,
    budgetUtilise: 0,
  });

  it.each([
    [
      'the brief’s price, not the 709.20 € declared',
      { nbVuesPartenariat: 10, montantRemunerationMax: 709.2 },
      priced(0.007, 100),
      0.04,
      0.07,
    ],
    [
      'its price capped at the budget left',
      { nbVuesPartenariat: 10_000, montantRemunerationMax: 24 },
      priced(0.01, 40),
      24,
      40,
    ],
  ])('validates at %s', async (_case, declared, brief, credited, spent) => {
    applicationInReview(declared, brief);

    await runAdminCommand(['partenariat', 'valider', 'createur', 'brief2'], office);

    expect(data(`users/${creator.uid}/briefs/brief2`)).toMatchObject({ montantRemunerationObtenu: credited });
    expect(data(`users/${creator.uid}/infos/paiement`)).toMatchObject({ solde: credited });
    for (const counted of ['briefs/brief2', 'pages/marque/briefs/brief2']) {
      expect(data(counted)).toMatchObject({ budgetUtilise: spent, budgetDisponible: brief.budgetDisponible - spent });
      expect(waiting(counted)).toBe(0);
    }
  });

  it.each([
    ['a brief out of budget', priced(0.01, 0), false, 'budget du brief est épuisé'],
    ['a link already paid for another partnership', priced(0.01, 40), true, 'déjà été payé'],
  ])('refuses to validate on %s and changes nothing', async (_case, brief, usedBefore, message) => {
    applicationInReview({ nbVuesPartenariat: 10_000, montantRemunerationMax: 24 }, brief, usedBefore);

    await expect(runAdminCommand(['partenariat', 'valider', 'createur', 'brief2'], office)).rejects.toThrow(message);

    expect(data(`users/${creator.uid}/briefs/brief2`)).toMatchObject({ status: 'examination' });
    expect(data(`users/${creator.uid}/infos/paiement`)).toMatchObject({ solde: 0 });
    expect(waiting('briefs/brief2')).toBe(1);
  });

  it.each([
    [['certification', 'accepter', 'createur'], 'Aucune demande de certification'],
    [['virement', 'effectue', 'createur'], 'Aucune demande de virement'],
    [['solde', 'crediter', 'personne', '5'], 'Aucun utilisateur « personne »'],
    [['solde', 'crediter', 'createur', '-5'], 'positif'],
    [['version', '26', '25'], 'ne peut pas être plus petite'],
    [['partenariat', 'valider', 'createur'], 'Arguments manquants'],
  ])('refuses %j with a message', async (args, message) => {
    server.backend.store.commit(OFFICE, [
      set(`users/${creator.uid}`, { username: 'createur' }),
      set('usernames/createur', { uid: creator.uid }),
    ]);
    await expect(runAdminCommand(args, office)).rejects.toThrow(message);
  });

  it.each([
    ['effectue', 4, 'effectue'],
    ['annule', 10, 'annule'],
  ] as const)('closing a transfer as %s leaves %s € and keeps it in the creator’s history', async (how, left, etat) => {
    const uid = creator.uid;
    server.backend.store.commit(OFFICE, [
      set(`users/${uid}`, { username: 'createur' }),
      set('usernames/createur', { uid }),
      set(`users/${uid}/infos/paiement`, { iban: 'FR76', solde: 10, virementPending: true }),
      set(`adminVirement/${uid}`, { username: 'createur', iban: 'FR76', solde: 6 }),
      ...server.backend.store
        .query(OFFICE, { collection: `users/${uid}/virements` })
        .map((old) => ({ kind: 'delete' as const, path: old.path })),
    ]);
    await runAdminCommand(['virement', how, 'createur'], office);
    expect(data(`users/${uid}/infos/paiement`)).toMatchObject({ solde: left, virementPending: false });
    const history = server.backend.store.query(OFFICE, { collection: `users/${uid}/virements` });
    expect(history.map((entry) => entry.data)).toEqual([{ montant: 6, etat, dateTraitement: expect.any(Timestamp) }]);
  });

  it('reads again and keeps a change made between its read and its commit', async () => {
    const paiement = `users/${creator.uid}/infos/paiement`;
    server.backend.store.commit(OFFICE, [set(paiement, { iban: null, solde: 10, virementPending: false })]);
    let commits = 0;
    const racing: BackOffice = {
      ...office,
      commit: async (writes, preconditions) => {
        // Someone else credits the balance after the command read it, once.
        if (++commits === 1) server.backend.store.commit(OFFICE, [set(paiement, { solde: 100 }, true)]);
        return office.commit(writes, preconditions);
      },
    };
    await creditBalance(racing, 'createur', 5);
    expect(commits).toBe(2);
    expect(data(paiement)).toMatchObject({ solde: 105 });
  });
});

/** A post with any Host header, which fetch would not send as given. */
function postWithHeaders(url: string, headers: Record<string, string>, body: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const sent = request(url, { method: 'POST', headers }, (answer) => {
      answer.resume();
      answer.on('end', () => resolve(answer.statusCode ?? 0));
    });
    sent.on('error', reject);
    sent.end(body);
  });
}
