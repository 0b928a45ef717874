import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WRITE_BOUNDS } from '../../server/security/request-bounds';
import { encodeWrites } from '../../src/app/store/engine/wire';
import type { Value } from '../../src/app/store/document-store';
import { postFrom } from './post-from';
import { signedInClient, type SignedInClient } from './signed-in-client';
import { startBackend, type TestBackend } from './start-backend';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==',
  'base64',
);

let server: TestBackend;
let alice: SignedInClient;
beforeAll(async () => {
  server = await startBackend();
  alice = await signedInClient(server.url, 'alice@bounds.fr');
});
afterAll(async () => {
  alice.transport.close();
  await server.close();
});

async function post(path: string, body: string, client: SignedInClient | null = alice) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (client !== null) headers['Authorization'] = `Bearer ${client.token}`;
  const response = await fetch(server.url + path, { method: 'POST', headers, body });
  return { status: response.status, body: (await response.json()) as { code?: string; message?: string } };
}

function nested(levels: number): Value {
  let value: Value = 'fond';
  for (let i = 0; i < levels; i++) value = { plus: value };
  return value;
}

const errorReport = (erreur: Value, uid: string | null = null) =>
  JSON.stringify({
    writes: encodeWrites([
      {
        kind: 'set',
        path: `adminErreurApp/e${Math.random()}`,
        data: { uid, code: '#1', erreur, maj: 25 },
        merge: false,
      },
    ]),
  });

describe('request bounds', () => {
  it('refuses a body nested deeper than any document before decoding it', async () => {
    const deep = `${'['.repeat(100_000)}${']'.repeat(100_000)}`;
    expect(await post('/store/commit', deep)).toMatchObject({ status: 400, body: { code: 'invalid-argument' } });
    expect(await post('/store/commit', '{"writes": [')).toMatchObject({ status: 400 });
  });

  it('bounds what an error report may hold', async () => {
    const cases: [string, Value, number][] = [
      ['a message of 2000 characters', 'x'.repeat(2000), 200],
      ['a message of 2001 characters', 'x'.repeat(2001), 403],
      ['a report nested 19 levels deep', nested(18), 200],
      ['a report nested 21 levels deep', nested(21), 403],
      [
        'a report of many fields of many texts',
        Object.fromEntries(Array.from({ length: 90 }, (_, i) => [`f${i}`, 'x'.repeat(999)])),
        200,
      ],
      ['a report over the document size', Array.from({ length: 600 }, () => 'x'.repeat(999)), 403],
      [
        'a report within the size in characters, over it in bytes',
        Array.from({ length: 300 }, () => '€'.repeat(999)),
        403,
      ],
    ];
    for (const [name, erreur, status] of cases) {
      expect({ name, status: (await post('/store/commit', errorReport(erreur), null)).status }).toEqual({
        name,
        status,
      });
    }
  });

  it('bounds the bytes a visitor and an address store in an hour, as stored', async () => {
    const report = () => errorReport(Array.from({ length: 400 }, () => 'x'.repeat(999)));
    const statuses: number[] = [];
    for (let i = 0; i < 3; i++)
      statuses.push((await postFrom(server.url, '127.0.7.1', '/store/commit', report())).status);
    // 400 KB a report: the third passes the visitor's megabyte.
    expect(statuses).toEqual([200, 200, 429]);
    const refused = await postFrom(server.url, '127.0.7.1', '/store/commit', report());
    expect(refused.body).toMatchObject({ code: 'resource-exhausted', message: expect.stringMatching(/en une heure/) });
    // Another visitor, and an account behind the same address, store on.
    expect((await postFrom(server.url, '127.0.7.2', '/store/commit', report())).status).toBe(200);
    const account = errorReport(
      Array.from({ length: 400 }, () => 'x'.repeat(999)),
      alice.uid,
    );
    expect((await postFrom(server.url, '127.0.7.1', '/store/commit', account, alice.token)).status).toBe(200);
  });

  it('holds a followed-ids list up to the most follows allowed', async () => {
    const list = (length: number) =>
      JSON.stringify({
        writes: encodeWrites([
          {
            kind: 'set',
            path: `users/${alice.uid}/listeAbonnements/liste`,
            data: { arrayAbonnements: Array.from({ length }, (_, i) => `${i}`.padStart(28, 'u')) },
            merge: false,
          },
        ]),
      });
    expect((await post('/store/commit', list(10_000))).status).toBe(200);
    expect((await post('/store/commit', list(10_001))).status).toBe(403);
  });

  it('bounds commits and uploads per account per minute, with the store’s refusal', async () => {
    const writer = await signedInClient(server.url, 'presse@bounds.fr');
    const statuses: number[] = [];
    for (let i = 0; i < WRITE_BOUNDS.commitsPerAccount; i++) {
      statuses.push((await post('/store/commit', errorReport('x', writer.uid), writer)).status);
    }
    expect(statuses.filter((status) => status === 200)).toHaveLength(WRITE_BOUNDS.commitsPerAccount);
    const refused = await post('/store/commit', errorReport('x', writer.uid), writer);
    expect(refused).toMatchObject({ status: 429, body: { code: 'resource-exhausted' } });
    expect(refused.body.message).toMatch(/Trop de requêtes/);

    const upload = JSON.stringify({
      path: `publications/${writer.uid}/p`,
      dataAddress: `data:image/png;base64,${PNG.toString('base64')}`,
    });
    const uploads: number[] = [];
    for (let i = 0; i <= WRITE_BOUNDS.uploadsPerAccount; i++)
      uploads.push((await post('/files/upload', upload, writer)).status);
    expect(uploads.slice(0, -1).every((status) => status === 200)).toBe(true);
    expect(uploads.at(-1)).toBe(429);
    // Another account is not held back.
    expect((await post('/store/commit', errorReport('x', alice.uid))).status).toBe(200);
    writer.transport.close();
  });
});
