import { request } from 'node:http';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../../server/backend';
import { boundRequests, WriteBounds } from '../../server/security/request-bounds';

/**
 * The write bounds in front of stand-in routes, with small limits: what counts is which route the router
 * resolves and how many bytes it reads, not the address as written or the length announced.
 */
const LIMITS = { commitsPerAccount: 3, commitsPerAddress: 100, uploadsPerAccount: 3, uploadsPerAddress: 100 };
const UPLOAD_BYTES = { account: 100_000, address: 1_000_000 };

let app: FastifyInstance;
let port: number;
beforeAll(async () => {
  app = Fastify();
  const identity = { authenticate: (token: string | undefined) => (token ? { uid: token } : null) };
  boundRequests(app, { identity } as unknown as Backend, new WriteBounds(LIMITS, UPLOAD_BYTES));
  app.post('/store/commit', async () => ({ ok: true }));
  app.post('/files/upload', { bodyLimit: 10_000_000 }, async () => ({ ok: true }));
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as { port: number }).port;
});
afterAll(() => app.close());

/** Posts over a real connection, the path sent as written; `chunked` sends the body without a length, in pieces. */
function post(path: string, account: string, body: string, chunked = false): Promise<number> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'content-type': 'application/json', authorization: `Bearer ${account}` };
    if (!chunked) headers['content-length'] = String(Buffer.byteLength(body));
    const sent = request({ host: '127.0.0.1', port, path, method: 'POST', headers }, (answer) => {
      answer.resume();
      answer.on('end', () => resolve(answer.statusCode ?? 0));
    });
    sent.on('error', reject);
    if (chunked) for (let at = 0; at < body.length; at += 16_384) sent.write(body.slice(at, at + 16_384));
    sent.end(chunked ? undefined : body);
  });
}

describe('write bounds on the resolved route', () => {
  it.each([
    ['/store/commit', ['/store/%63ommit', '/store/commit#x', '/store/commit?x=1']],
    ['/files/upload', ['/files/%75pload', '/files/upload#x']],
  ])('counts every spelling of %s as that route', async (route, spellings) => {
    const account = `spell${route.length}`;
    for (let i = 0; i < LIMITS.commitsPerAccount; i++) expect(await post(route, account, '{}')).toBe(200);
    for (const spelling of spellings)
      expect({ spelling, status: await post(spelling, account, '{}') }).toEqual({
        spelling,
        status: 429,
      });
  });

  it('spends upload bytes as read, chunked or announced, and refuses the upload that crosses the hour’s quota', async () => {
    const picture = JSON.stringify({ dataAddress: 'x'.repeat(40_000) });
    expect(await post('/files/upload', 'octets', picture, true)).toBe(200);
    expect(await post('/files/upload', 'octets', picture, true)).toBe(200);
    // 80 000 bytes spent of 100 000: the third crosses the quota while it is read.
    expect(await post('/files/upload', 'octets', picture, true)).toBe(429);
    expect(await post('/files/upload', 'autre', picture)).toBe(200);
  });
});
