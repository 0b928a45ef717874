import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN_KEY_HEADER, ensureAdminKey } from '../../server/security/admin-key';
import type { Backend } from '../../server/backend';
import { configFromEnv } from '../../server/config';
import { createMailOutbox } from '../../server/mail/index';
import { isLoopbackAddress, ownHost } from '../../server/security/loopback';

describe('exposure', () => {
  let app: FastifyInstance;
  let dataDir: string;
  let adminKey: string;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'colvane-exposure-'));
    adminKey = ensureAdminKey(dataDir);
    const { mail, module } = createMailOutbox(new Database(':memory:'));
    mail.send({ to: 'victime@colvane.fr', subject: 'Réinitialisation', html: '<a href="/auth/action?x">lien</a>' });
    app = Fastify();
    const backend = { config: { dataDir, host: '0.0.0.0' } } as Backend;
    await app.register(async (scope) => module(scope, backend));
  });
  afterAll(async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('listens on this machine only unless HOST opens it', () => {
    expect(configFromEnv({}).host).toBe('127.0.0.1');
    expect(configFromEnv({ HOST: '0.0.0.0' }).host).toBe('0.0.0.0');
  });

  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.3', false],
    ['fe80::1', false],
    [undefined, false],
  ])('takes %s for loopback: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });

  const outboxCases: [string, string, Record<string, string>, number][] = [
    ['a phone on the network', '203.0.113.7', {}, 403],
    ['the network with a wrong key', '203.0.113.7', { [ADMIN_KEY_HEADER]: 'devine' }, 403],
    ['the network forging a forwarded loopback', '203.0.113.7', { 'x-forwarded-for': '127.0.0.1' }, 403],
    ['a page of another site re-pointed at this machine', '127.0.0.1', { host: 'rebind.evil.example:8100' }, 403],
    ['a page of a look-alike name', '127.0.0.1', { host: 'localhost.evil.example' }, 403],
    ['this machine', '127.0.0.1', {}, 200],
    ['this machine by address', '127.0.0.1', { host: '127.0.0.1:8100' }, 200],
    ['this machine over IPv6', '::1', { host: '[::1]:8100' }, 200],
  ];
  it.each(outboxCases)('answers the outbox to %s with %i', async (_who, remoteAddress, headers, status) => {
    for (const url of ['/outbox', '/outbox/1']) {
      const answer = await app.inject({ url, remoteAddress, headers });
      expect(answer.statusCode).toBe(status);
      if (status === 403) expect(answer.body).not.toContain('/auth/action');
    }
  });

  it('answers the outbox to the network with the admin key', async () => {
    const answer = await app.inject({
      url: '/outbox/1',
      remoteAddress: '203.0.113.7',
      headers: { [ADMIN_KEY_HEADER]: adminKey },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toContain('/auth/action');
  });

  it.each([
    ['192.168.1.20', '192.168.1.20:8100', true],
    ['192.168.1.20', 'rebind.evil.example', false],
    ['colvane.lan', 'Colvane.lan.', true],
    ['0.0.0.0', '0.0.0.0:8100', false],
    ['0.0.0.0', '', false],
  ])('with HOST=%s takes Host %s as its own: %s', (host, header, own) => {
    const request = { headers: header === '' ? {} : { host: header } } as Parameters<ReturnType<typeof ownHost>>[0];
    expect(ownHost({ host })(request)).toBe(own);
  });
});
