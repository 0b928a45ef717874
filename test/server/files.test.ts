import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalFileStore } from '../../src/app/store/local/local-file-store';
import { StoreError } from '../../src/app/store/store-error';
import { signedInClient, type SignedInClient } from './signed-in-client';
import { startBackend, type TestBackend } from './start-backend';

// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==',
  'base64',
);
const PNG_ADDRESS = `data:image/png;base64,${PNG.toString('base64')}`;

let server: TestBackend;
let alice: SignedInClient;
let bruno: SignedInClient;
beforeAll(async () => {
  server = await startBackend();
  alice = await signedInClient(server.url, 'alice@fichiers.fr');
  bruno = await signedInClient(server.url, 'bruno@fichiers.fr');
});
afterAll(async () => {
  alice.transport.close();
  bruno.transport.close();
  await server.close();
});

async function upload(client: SignedInClient, path: unknown, dataAddress: unknown = PNG_ADDRESS) {
  const response = await fetch(`${server.url}/files/upload`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${client.token}` },
    body: JSON.stringify({ path, dataAddress }),
  });
  return { status: response.status, body: await response.json() };
}

/** Reads the whole answer, so no connection is left half-read when the backend closes. */
async function download(address: string) {
  const response = await fetch(server.url + address);
  return { status: response.status, headers: response.headers, bytes: Buffer.from(await response.arrayBuffer()) };
}

const filesOnDisk = () => readdirSync(join(server.backend.config.dataDir, 'files'), { recursive: true });

describe('file store', () => {
  it('refuses paths outside the product’s shapes before touching the disk', async () => {
    const before = filesOnDisk();
    const attacks: unknown[] = [
      `users/profil/../../../colvane.db`,
      `../users/profil/${alice.uid}`,
      `/users/profil/${alice.uid}`,
      `users\\profil\\${alice.uid}`,
      `users/profil/${alice.uid}/`,
      `users//profil/${alice.uid}`,
      `users/profil/..`,
      `users/profil/.`,
      `users/profil/${alice.uid}%2F..`,
      `users/profil`,
      `users/profil/${alice.uid}/extra`,
      `secrets/${alice.uid}`,
      `users/profil/é${alice.uid}`,
      '',
      42,
    ];
    for (const path of attacks) {
      const answer = await upload(alice, path);
      expect({ path, status: answer.status, code: answer.body.code }).toEqual({
        path,
        status: 400,
        code: 'storage/invalid-argument',
      });
    }
    expect(filesOnDisk()).toEqual(before);
  });

  it('lets each user write only in their own folders, and only pictures', async () => {
    const cases: [string, SignedInClient, string, string, number][] = [
      ['own profile picture', alice, `users/profil/${alice.uid}`, PNG_ADDRESS, 200],
      ['another user’s profile picture', bruno, `users/profil/${alice.uid}`, PNG_ADDRESS, 403],
      ['another user’s publication folder', bruno, `publications/${alice.uid}/p1`, PNG_ADDRESS, 403],
      ['a camera JPEG', alice, `users/certif/${alice.uid}`, `data:image/jpg;base64,${PNG.toString('base64')}`, 200],
      [
        'a web page',
        alice,
        `publications/${alice.uid}/p2`,
        `data:text/html;base64,${Buffer.from('<script>').toString('base64')}`,
        400,
      ],
      ['not base64', alice, `publications/${alice.uid}/p3`, 'data:image/png;base64,***', 400],
      ['no data address', alice, `publications/${alice.uid}/p4`, 'https://ailleurs.fr/x.png', 400],
    ];
    for (const [name, client, path, address, status] of cases) {
      expect({ name, status: (await upload(client, path, address)).status }).toEqual({ name, status });
    }
  });

  it('refuses a picture over 10 MB', async () => {
    const big = `data:image/png;base64,${Buffer.alloc(10 * 1024 * 1024 + 3).toString('base64')}`;
    const answer = await upload(alice, `publications/${alice.uid}/gros`, big);
    expect(answer).toMatchObject({ status: 400, body: { code: 'storage/invalid-format' } });
  });

  it('serves a file at its tokened address only, and draws a new token on overwrite', async () => {
    const store = new LocalFileStore(alice.transport);
    const path = `publications/${alice.uid}/photo1`;
    const first = await store.upload(path, PNG_ADDRESS);
    expect(first).toMatch(new RegExp(`^/files/download/${path}\\?token=[A-Za-z0-9_-]{43}$`));
    expect(await store.downloadAddress(path)).toBe(first);

    const served = await download(first);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('cache-control')).toContain('max-age=31536000');
    expect(served.bytes).toEqual(PNG);

    for (const wrong of [
      first.replace(/token=.*/, 'token=devine'),
      first.replace(/\?.*/, ''),
      first.replace(alice.uid, bruno.uid),
    ]) {
      expect((await download(wrong)).status).toBeGreaterThanOrEqual(403);
    }

    const second = await store.upload(path, `data:image/gif;base64,${Buffer.from('GIF89a').toString('base64')}`);
    expect(second).not.toBe(first);
    expect((await download(first)).status).toBe(403);
    expect((await download(second)).headers.get('content-type')).toBe('image/gif');
  });

  it('lists and deletes within the owner’s folders', async () => {
    const store = new LocalFileStore(alice.transport);
    const other = `${bruno.uid}`;
    await store.upload(`conversations/${alice.uid}/conversation/${other}/m1`, PNG_ADDRESS);
    await store.upload(`conversations/${alice.uid}/conversation/${other}/m2`, PNG_ADDRESS);
    expect(await store.list(`conversations/${alice.uid}/conversation/${other}`)).toEqual({
      files: [
        `conversations/${alice.uid}/conversation/${other}/m1`,
        `conversations/${alice.uid}/conversation/${other}/m2`,
      ],
      folders: [],
    });
    expect(await store.list(`conversations/${alice.uid}/conversation`)).toEqual({
      files: [],
      folders: [`conversations/${alice.uid}/conversation/${other}`],
    });
    await expect(
      new LocalFileStore(bruno.transport).list(`conversations/${alice.uid}/conversation/${other}`),
    ).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(
      new LocalFileStore(bruno.transport).delete(`conversations/${alice.uid}/conversation/${other}/m1`),
    ).rejects.toBeInstanceOf(StoreError);

    await store.delete(`conversations/${alice.uid}/conversation/${other}/m1`);
    expect(
      existsSync(join(server.backend.config.dataDir, 'files', 'conversations', alice.uid, 'conversation', other, 'm1')),
    ).toBe(false);
    expect((await store.list(`conversations/${alice.uid}/conversation/${other}`)).files).toEqual([
      `conversations/${alice.uid}/conversation/${other}/m2`,
    ]);
    await expect(store.delete(`conversations/${alice.uid}/conversation/${other}/m1`)).rejects.toMatchObject({
      code: 'not-found',
    });
  });

  it('writes seed files without rules, at a working address', async () => {
    const address = server.backend.files.write('users/profil/graine', PNG, 'image/png');
    expect((await download(address)).status).toBe(200);
    expect(() => server.backend.files.write('../graine', PNG, 'image/png')).toThrow();
  });
});
