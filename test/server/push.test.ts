import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ReceivedPush } from '../../src/app/store/push-device';
import { LocalPushDevice } from '../../src/app/store/local/local-push-device';
import { signedInClient, type SignedInClient } from './signed-in-client';
import { startBackend, type TestBackend } from './start-backend';
import { ADMIN_KEY_HEADER, readAdminKey } from '../../server/security/admin-key';
import type { StoredMail } from '../../server/mail/index';

const APP_ID = '5eb5a37e-b458-11e3-ac11-000c2940e62c';

let server: TestBackend;
let client: SignedInClient;
beforeAll(async () => {
  server = await startBackend();
  client = await signedInClient(server.url, 'push@colvane.fr');
});
afterAll(async () => {
  client.transport.close();
  await server.close();
});

function notify(body: unknown, key: string | null = readAdminKey(server.backend.config.dataDir)) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (key !== null) headers[ADMIN_KEY_HEADER] = key;
  return fetch(`${server.url}/api/v1/notifications`, { method: 'POST', headers, body: JSON.stringify(body) });
}

const push = (playerId: string) => ({
  app_id: APP_ID,
  include_player_ids: [playerId],
  headings: { en: 'Léa' },
  contents: { en: 'aime votre publication' },
  data: { content: 'aime votre publication', root: false, url: 'publication-details/abc' },
});

describe('back-office push endpoint', () => {
  it('accepts only the admin key and well-formed requests', async () => {
    const key = readAdminKey(server.backend.config.dataDir);
    const cases: [string, string | null, unknown, number][] = [
      ['no key', null, push('p'), 403],
      ['wrong key', 'not-the-key', push('p'), 403],
      ['malformed app id', key, { ...push('p'), app_id: 'colvane' }, 400],
      ['no recipient', key, { app_id: APP_ID, contents: { en: 'x' } }, 400],
      ['contents without en', key, { ...push('p'), contents: { fr: 'x' } }, 400],
      ['the admin key', key, push('p'), 200],
    ];
    for (const [name, key, body, status] of cases) {
      const answer = await notify(body, key);
      expect({ name, status: answer.status }).toEqual({ name, status });
      if (status !== 200) expect((await answer.json()).errors).toHaveLength(1);
    }
  });

  it('delivers a push live to the device registered under the player id, and records it', async () => {
    const device = new LocalPushDevice(client.transport);
    await device.initialize(APP_ID);
    const playerId = (await device.playerId())!;
    const received: ReceivedPush[] = [];
    const opened: ReceivedPush[] = [];
    device.onForegroundReceived((push) => received.push(push));
    device.onOpened((push) => opened.push(push));

    // The registration travels over the socket; retry until it has landed.
    await vi.waitFor(async () => expect((await (await notify(push(playerId))).json()).recipients).toBe(1));
    await vi.waitFor(() => expect(received.length).toBeGreaterThan(0));
    expect(received[0]).toEqual({ title: 'Léa', body: 'aime votre publication', data: push(playerId).data });
    expect(opened).toEqual([]);
    server.backend.live.sendToPlayer(playerId, { title: 'Léa', body: 'ouverte', data: {}, opened: true });
    await vi.waitFor(() => expect(opened).toEqual([{ title: 'Léa', body: 'ouverte', data: {} }]));

    const answer = await (await notify(push('personne'))).json();
    expect(answer).toMatchObject({ recipients: 0 });
    const recorded = server.backend.db
      .prepare("SELECT request FROM pushes WHERE kind = 'push'")
      .pluck()
      .all() as string[];
    expect(recorded.some((request) => JSON.parse(request).include_player_ids[0] === 'personne')).toBe(true);

    // A device keeps its player id across reloads.
    const storage = new Map<string, string>();
    const kept = {
      getItem: (k: string) => storage.get(k) ?? null,
      setItem: (k: string, v: string) => void storage.set(k, v),
      removeItem: () => undefined,
    };
    const first = new LocalPushDevice(client.transport, kept);
    await first.initialize(APP_ID);
    const reloaded = new LocalPushDevice(client.transport, kept);
    await reloaded.initialize(APP_ID);
    expect(await reloaded.playerId()).toBe(await first.playerId());
  });

  it('puts template e-mails into the outbox, escaped', async () => {
    const answer = await notify({
      app_id: APP_ID,
      include_email_tokens: ['lea@colvane.fr'],
      email_subject: 'Bienvenue <Léa>',
      template_id: '<tpl>',
      email_from_name: 'Colvane',
      email_from_adress: 'contact@colvane.fr',
    });
    expect(await answer.json()).toMatchObject({ recipients: 1 });
    const mail = (server.backend.mail as unknown as { list(): StoredMail[] }).list()[0]!;
    expect(mail).toMatchObject({ to: 'lea@colvane.fr', subject: 'Bienvenue <Léa>' });
    expect(mail.html).toContain('&lt;tpl&gt;');
    expect(mail.html).not.toContain('<tpl>');
  });
});
