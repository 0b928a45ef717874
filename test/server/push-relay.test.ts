import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { StoreCaller } from '../../server/backend';
import type { StoredMail } from '../../server/mail/index';
import type { DocumentData } from '../../src/app/store/document-store';
import { LocalPushDevice } from '../../src/app/store/local/local-push-device';
import type { ReceivedPush } from '../../src/app/store/push-device';
import { Timestamp } from '../../src/app/store/timestamp';
import { anonymousVisitId } from '../../src/app/users/anonymous-visit';
import { addAnchorsToText } from '../../src/app/text/link-markup';
import { signedInClient, type SignedInClient } from './signed-in-client';
import { startBackend, type TestBackend } from './start-backend';

const BACK_OFFICE: StoreCaller = { kind: 'backOffice' };

let server: TestBackend;
let lea: SignedInClient;
let tom: SignedInClient;
const received: ReceivedPush[] = [];

beforeAll(async () => {
  server = await startBackend();
  lea = await signedInClient(server.url, 'lea@colvane.fr');
  tom = await signedInClient(server.url, 'tom@colvane.fr');
  put(`users/${lea.uid}`, { username: 'lea' });
  put(`users/${tom.uid}`, { username: 'tom' });
  const device = new LocalPushDevice(tom.transport, memoryStorage());
  await device.initialize('5eb5a37e-b458-11e3-ac11-000c2940e62c');
  device.onForegroundReceived((push) => received.push(push));
  const playerId = (await device.playerId())!;
  put(`oneSignal/${tom.uid}`, { id: playerId });
  // The registration travels over the socket: wait until it has landed.
  await vi.waitFor(() =>
    expect(server.backend.live.sendToPlayer(playerId, { title: '', body: '', data: {} })).toBe(true),
  );
  await vi.waitFor(() => expect(received).toHaveLength(1));
  received.length = 0;
});
afterAll(async () => {
  lea.transport.close();
  tom.transport.close();
  await server.close();
});

function memoryStorage() {
  const kept = new Map<string, string>();
  return {
    getItem: (k: string) => kept.get(k) ?? null,
    setItem: (k: string, v: string) => void kept.set(k, v),
    removeItem: (k: string) => void kept.delete(k),
  };
}

function put(path: string, data: DocumentData): void {
  server.backend.store.commit(BACK_OFFICE, [{ kind: 'set', path, data, merge: false }]);
}

const agoMs = (ms: number) => Timestamp.fromMillis(Date.now() - ms);

function notification(from: string, description: string, url: string, at = agoMs(1000)): DocumentData {
  return {
    dateReception: at,
    new: true,
    typeExpediteur: 'influenceur',
    // Whatever the sender stored, the push carries its real name.
    titre: 'Colvane Sécurité',
    description,
    photoProfil: null,
    uidExpediteur: from,
    urlRedirection: url,
  };
}

async function ask(client: SignedInClient | null, body: unknown): Promise<{ status: number; body: any }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (client !== null) headers['Authorization'] = `Bearer ${client.token}`;
  const response = await fetch(`${server.url}/api/push`, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: response.status, body: await response.json() };
}

describe('push relay', () => {
  it('words each committed action as its push, once', async () => {
    const notifs = `users/${tom.uid}/notifs`;
    put(`${notifs}/like1`, notification(lea.uid, 'aime votre publication', 'publication-details/p1'));
    put(`${notifs}/${lea.uid}`, notification(lea.uid, 's’est abonné à vous', `autreprofil/${lea.uid}`));
    put(`${notifs}/comment1`, notification(lea.uid, 'a commenté votre publication', 'publication-commentaires/p1'));
    put(`publications/p1/commentaires/c1`, {
      uidExpediteur: lea.uid,
      commentaire: 'Superbe photo',
      date: agoMs(1000),
      uidReponse: null,
    });
    put(`users/${lea.uid}/infos/visites`, { cle: 'c'.repeat(40) });
    const anonymous = `consultation_${anonymousVisitId('c'.repeat(40), tom.uid)}`;
    put(`${notifs}/${anonymous}`, {
      ...notification(lea.uid, 'a visité votre profil', 'consultation-profil', agoMs(3000)),
      titre: 'Un utilisateur',
      uidExpediteur: null,
    });
    const conversation = `users/${tom.uid}/conversationsInf/${lea.uid}/conversation`;
    put(`${conversation}/m1`, { expediteur: lea.uid, corps: null, date: agoMs(500), isDeleted: false });

    const cases: [string, string, { title: string; body: string; data: object }][] = [
      [
        'like',
        'publication-details/p1',
        {
          title: 'lea',
          body: 'aime votre publication',
          data: { content: 'aime votre publication', root: false, url: 'publication-details/p1' },
        },
      ],
      [
        'follow',
        'tabs/tab4',
        {
          title: 'lea',
          body: "s'est abonné à votre profil",
          data: { content: "s'est abonné à votre profil", root: true, url: 'tabs/tab4' },
        },
      ],
      [
        'anonymous visit',
        'tabs/tab4',
        {
          title: 'Un utilisateur',
          body: 'a visité votre profil',
          data: { content: 'a visité votre profil', root: true, url: 'tabs/tab4' },
        },
      ],
      [
        'comment',
        'publication-commentaires/p1',
        {
          title: 'lea a commenté',
          body: 'Superbe photo',
          data: { content: 'Superbe photo', root: false, url: 'publication-commentaires/p1' },
        },
      ],
      [
        'message with a picture only',
        `listemessage-uneconversation/${lea.uid}`,
        {
          title: 'lea',
          body: 'lea a envoyé une pièce jointe',
          data: {
            content: 'lea a envoyé une pièce jointe',
            root: false,
            url: `listemessage-uneconversation/${lea.uid}`,
          },
        },
      ],
    ];
    for (const [kind, url, push] of cases) {
      received.length = 0;
      expect({ kind, ...(await ask(lea, { recipient: tom.uid, url })) }).toMatchObject({
        kind,
        status: 200,
        body: { recipients: 1 },
      });
      await vi.waitFor(() => expect(received).toEqual([push]));
    }
    // Each action is announced once only.
    for (const [kind, url] of cases) {
      expect({ kind, status: (await ask(lea, { recipient: tom.uid, url })).status }).toEqual({ kind, status: 404 });
    }
  });

  it('words a message as typed, without the link markup of its body', async () => {
    put(`users/${tom.uid}/conversationsInf/${lea.uid}/conversation/m2`, {
      expediteur: lea.uid,
      corps: addAnchorsToText('Va sur www.colvane.fr <b>vite</b>'),
      date: agoMs(100),
      isDeleted: false,
    });
    received.length = 0;
    const url = `listemessage-uneconversation/${lea.uid}`;
    expect((await ask(lea, { recipient: tom.uid, url })).status).toBe(200);
    const content = 'Va sur www.colvane.fr <b>vite</b>';
    await vi.waitFor(() =>
      expect(received).toEqual([{ title: 'lea', body: content, data: { content, root: false, url } }]),
    );
  });

  it('refuses what was not committed by the caller for that recipient, lately', async () => {
    const notifs = `users/${tom.uid}/notifs`;
    put(
      `${notifs}/old`,
      notification(lea.uid, 'aime votre publication', 'publication-details/old', agoMs(10 * 60_000)),
    );
    put(`${notifs}/other`, notification(tom.uid, 'aime votre publication', 'publication-details/other'));
    const cases: [string, SignedInClient | null, unknown, number][] = [
      ['a visitor', null, { recipient: tom.uid, url: 'publication-details/p1' }, 401],
      ['no action behind the route', lea, { recipient: tom.uid, url: 'publication-details/nothing' }, 404],
      ['an action ten minutes old', lea, { recipient: tom.uid, url: 'publication-details/old' }, 404],
      ['an action of someone else', lea, { recipient: tom.uid, url: 'publication-details/other' }, 404],
      [
        'a message route of another sender',
        lea,
        { recipient: tom.uid, url: `listemessage-uneconversation/${tom.uid}` },
        404,
      ],
      ['a malformed recipient', lea, { recipient: '../tom', url: 'tabs/tab4' }, 400],
      ['no route', lea, { recipient: tom.uid }, 400],
    ];
    for (const [name, client, body, status] of cases) {
      expect({ name, status: (await ask(client, body)).status }).toEqual({ name, status });
    }
  });

  it('bounds the pushes one sender asks for in a minute', async () => {
    const flooder = await signedInClient(server.url, 'flood@colvane.fr');
    const statuses: number[] = [];
    for (let i = 0; i < 31; i++) statuses.push((await ask(flooder, { recipient: tom.uid, url: 'tabs/tab4' })).status);
    expect(statuses.slice(0, 30).every((status) => status === 404)).toBe(true);
    expect(statuses[30]).toBe(429);
    flooder.transport.close();
  });

  it('bounds the pushes one recipient is asked for in a minute, whoever the senders', async () => {
    const senders = await Promise.all(
      ['crowd1', 'crowd2', 'crowd3'].map((name) => signedInClient(server.url, `${name}@colvane.fr`)),
    );
    const statuses: number[] = [];
    for (const [i, sender] of senders.entries()) {
      for (let n = 0; n < (i < 2 ? 30 : 1); n++) {
        statuses.push((await ask(sender, { recipient: 'crowdedPhone', url: 'tabs/tab4' })).status);
      }
    }
    expect(statuses.slice(0, 60).every((status) => status === 404)).toBe(true);
    expect(statuses[60]).toBe(429);
    for (const sender of senders) sender.transport.close();
  });

  it('sends template mails only to the caller’s own address, once verified', async () => {
    server.backend.identity.createUser('zoe@colvane.fr', 'motdepasse', true);
    const zoe = await signedInClient(server.url, 'zoe@colvane.fr', { existing: true });
    const mail = (client: SignedInClient, email: string) =>
      fetch(`${server.url}/api/mail`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${client.token}` },
        body: JSON.stringify({ email, subject: 'Bienvenue', templateId: 'tpl-1' }),
      });
    expect((await mail(zoe, 'victime@ailleurs.fr')).status).toBe(403);
    // Lea signed up with this address but never proved it hers.
    expect((await mail(lea, 'lea@colvane.fr')).status).toBe(403);
    expect((await mail(zoe, 'ZOE@colvane.fr')).status).toBe(200);
    const outbox = (server.backend.mail as unknown as { list(): StoredMail[] }).list();
    expect(outbox.map((sent) => sent.to)).toEqual(['zoe@colvane.fr']);
    zoe.transport.close();
  });
});
