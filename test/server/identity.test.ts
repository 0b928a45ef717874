import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postFrom as postFromAddress } from './post-from';
import { startBackend, type TestBackend } from './start-backend';
import { ACTION_MAILS, RESET_ANSWER_MS, SESSION_LIFETIME_MS } from '../../server/identity/account-service';
import { SIGN_IN_BACKOFF } from '../../server/identity/sign-in-guard';
import type { StoredMail } from '../../server/mail/index';

let server: TestBackend;
beforeAll(async () => {
  server = await startBackend();
});
afterAll(() => server.close());

async function post(path: string, body: unknown, token?: string): Promise<{ status: number; body: any }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token !== undefined) headers['Authorization'] = `Bearer ${token}`;
  const response = await fetch(server.url + path, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: response.status, body: await response.json() };
}

async function signUp(email: string, password = 'secret1'): Promise<{ token: string; uid: string }> {
  const answer = await post('/auth/signup', { email, password });
  expect(answer.status).toBe(200);
  return { token: answer.body.token, uid: answer.body.user.uid };
}

const postFrom = (localAddress: string, path: string, body: unknown, token?: string) =>
  postFromAddress(server.url, localAddress, path, body, token);

/** Makes the session's sign-in look `minutes` old. */
function ageSession(token: string, minutes: number): void {
  const digest = createHash('sha256').update(token).digest('hex');
  server.backend.db
    .prepare('UPDATE sessions SET signed_in_at = ? WHERE token_digest = ?')
    .run(Date.now() - minutes * 60_000, digest);
}

const outbox = () => (server.backend.mail as unknown as { list(): StoredMail[] }).list();

async function followMailLink(to: string): Promise<string> {
  const mail = outbox().find((candidate) => candidate.to === to);
  expect(mail).toBeDefined();
  const page = await (await fetch(`${server.url}/outbox/${mail!.id}`)).text();
  const link = /<li><a href="([^"]+)"/.exec(page)?.[1]?.replace(/&amp;/g, '&');
  expect(link).toMatch(/^\/auth\/action\?mode=/);
  return server.url + link;
}

describe('identity', () => {
  it('answers the codes the screens test', async () => {
    await signUp('pris@colvane.fr');
    const { token } = await signUp('moi@colvane.fr');
    const cases: [string, string, unknown, string | undefined, string][] = [
      [
        'sign-up with a malformed address',
        '/auth/signup',
        { email: 'pas-une-adresse', password: 'secret1' },
        undefined,
        'auth/invalid-email',
      ],
      [
        'sign-up with 5 characters',
        '/auth/signup',
        { email: 'court@colvane.fr', password: '12345' },
        undefined,
        'auth/weak-password',
      ],
      [
        'sign-up with a taken address, other case',
        '/auth/signup',
        { email: 'PRIS@Colvane.fr', password: 'secret1' },
        undefined,
        'auth/email-already-in-use',
      ],
      [
        'sign-in to an unknown address',
        '/auth/signin',
        { email: 'inconnu@colvane.fr', password: 'secret1' },
        undefined,
        'auth/user-not-found',
      ],
      [
        'sign-in with a wrong password',
        '/auth/signin',
        { email: 'pris@colvane.fr', password: 'mauvais' },
        undefined,
        'auth/wrong-password',
      ],
      [
        'sign-in with a malformed address',
        '/auth/signin',
        { email: 'pris@', password: 'secret1' },
        undefined,
        'auth/invalid-email',
      ],
      [
        'reset for an unknown address',
        '/auth/reset',
        { email: 'inconnu@colvane.fr' },
        undefined,
        'auth/user-not-found',
      ],
      ['reset for a malformed address', '/auth/reset', { email: 'x' }, undefined, 'auth/invalid-email'],
      [
        'e-mail change to a taken address',
        '/auth/email',
        { email: 'pris@colvane.fr' },
        token,
        'auth/email-already-in-use',
      ],
      ['e-mail change to a malformed address', '/auth/email', { email: 'moi@' }, token, 'auth/invalid-email'],
      ['password change to 5 characters', '/auth/password', { password: 'abcde' }, token, 'auth/weak-password'],
      ['account operation without a session', '/auth/delete', {}, undefined, 'auth/invalid-user-token'],
    ];
    for (const [name, path, body, bearer, code] of cases) {
      const answer = await post(path, body, bearer);
      expect({ name, code: answer.body.code }).toEqual({ name, code });
      expect(answer.status).toBeGreaterThanOrEqual(400);
    }
  });

  it('asks for a recent sign-in to change the e-mail, the password or to delete the account', async () => {
    const { token } = await signUp('ancien@colvane.fr');
    ageSession(token, 6);
    for (const [path, body] of [
      ['/auth/email', { email: 'nouveau@colvane.fr' }],
      ['/auth/password', { password: 'secret2' }],
      ['/auth/delete', {}],
    ] as const) {
      expect((await post(path, body, token)).body.code).toBe('auth/requires-recent-login');
    }
    // Signing in again makes it recent.
    const again = (await post('/auth/signin', { email: 'ancien@colvane.fr', password: 'secret1' })).body.token;
    ageSession(again, 4);
    const changed = await post('/auth/email', { email: 'Nouveau@colvane.fr' }, again);
    expect(changed.body.user).toMatchObject({ email: 'nouveau@colvane.fr', emailVerified: false });
    expect((await post('/auth/delete', {}, again)).status).toBe(200);
    expect((await post('/auth/signin', { email: 'nouveau@colvane.fr', password: 'secret1' })).body.code).toBe(
      'auth/user-not-found',
    );
    expect((await post('/auth/session', {}, again)).status).toBe(401);
  });

  it('keeps only digests of session tokens and salted hashes of passwords', async () => {
    const { token, uid } = await signUp('coffre@colvane.fr', 'motdepasse');
    await signUp('autre@colvane.fr', 'motdepasse');
    const sessions = server.backend.db.prepare('SELECT * FROM sessions').all();
    expect(JSON.stringify(sessions)).not.toContain(token);
    expect(sessions).toContainEqual(
      expect.objectContaining({ uid, token_digest: createHash('sha256').update(token).digest('hex') }),
    );
    const hashes = server.backend.db
      .prepare("SELECT password_hash FROM accounts WHERE email IN ('coffre@colvane.fr', 'autre@colvane.fr')")
      .pluck()
      .all() as string[];
    expect(hashes.every((hash) => hash.startsWith('scrypt$') && !hash.includes('motdepasse'))).toBe(true);
    expect(hashes[0]).not.toBe(hashes[1]);

    expect(server.backend.identity.authenticate(token)).toEqual({
      uid,
      email: 'coffre@colvane.fr',
      emailVerified: false,
    });
    await post('/auth/signout', {}, token);
    expect(server.backend.identity.authenticate(token)).toBeNull();
    expect((await post('/auth/session', {}, token)).status).toBe(401);
  });

  it('resets a password through the link mailed to the outbox, once, within the hour', async () => {
    const { token } = await signUp('oubli@colvane.fr', 'ancien1');
    expect((await post('/auth/reset', { email: 'oubli@colvane.fr' })).status).toBe(200);
    const link = await followMailLink('oubli@colvane.fr');
    const form = await (await fetch(link)).text();
    expect(form).toContain('Choisissez un nouveau mot de passe');
    const code = new URL(link).searchParams.get('code')!;
    const submit = (password: string) =>
      fetch(`${server.url}/auth/action`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ mode: 'resetPassword', code, password }).toString(),
      });

    const weak = await submit('123');
    expect(weak.status).toBe(400);
    expect(await weak.text()).toContain('6 caractères minimum');
    expect((await submit('nouveau1')).status).toBe(200);
    expect((await submit('encore22')).status).toBe(400);

    expect((await post('/auth/signin', { email: 'oubli@colvane.fr', password: 'ancien1' })).body.code).toBe(
      'auth/wrong-password',
    );
    expect((await post('/auth/signin', { email: 'oubli@colvane.fr', password: 'nouveau1' })).status).toBe(200);
    // The session opened with the old password is over.
    expect(server.backend.identity.authenticate(token)).toBeNull();

    await post('/auth/reset', { email: 'oubli@colvane.fr' });
    server.backend.db.prepare('UPDATE action_codes SET expires_at = ?').run(Date.now() - 1);
    const expired = await fetch(await followMailLink('oubli@colvane.fr'));
    expect(expired.status).toBe(400);
    expect(await expired.text()).toContain('Lien expiré');
  });

  it('verifies the address through the mailed link', async () => {
    const { token } = await signUp('verif@colvane.fr');
    await post('/auth/verify', {}, token);
    const page = await fetch(await followMailLink('verif@colvane.fr'));
    expect(await page.text()).toContain('Adresse e-mail validée');
    expect((await post('/auth/session', {}, token)).body.user.emailVerified).toBe(true);
  });

  it('creates back-office accounts and refuses disabled ones', async () => {
    const uid = server.backend.identity.createUser('Seed@Colvane.fr', 'graine1', true);
    expect(uid).toMatch(/^[A-Za-z0-9]{28}$/);
    const signedIn = await post('/auth/signin', { email: 'seed@colvane.fr', password: 'graine1' });
    expect(signedIn.body.user).toEqual({ uid, email: 'seed@colvane.fr', emailVerified: true });
    server.backend.db.prepare('UPDATE accounts SET disabled = 1 WHERE uid = ?').run(uid);
    expect(server.backend.identity.authenticate(signedIn.body.token)).toBeNull();
    expect((await post('/auth/signin', { email: 'seed@colvane.fr', password: 'graine1' })).body.code).toBe(
      'auth/user-disabled',
    );
  });
});

describe('mail outbox', () => {
  it('lists mails newest first and escapes what they say', async () => {
    server.backend.mail.send({ to: 'a@colvane.fr', subject: 'Premier', html: '<p>un</p>' });
    server.backend.mail.send({ to: '<b>@colvane.fr', subject: '<script>alert(1)</script>', html: '<p>deux</p>' });
    const list = await (await fetch(`${server.url}/outbox`)).text();
    expect(list.indexOf('&lt;script&gt;')).toBeLessThan(list.indexOf('Premier'));
    expect(list).not.toContain('<script>');
    const newest = outbox()[0]!;
    const page = await fetch(`${server.url}/outbox/${newest.id}`);
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await page.text();
    expect(html).toContain('sandbox=');
    expect(html).not.toContain('<script>');
    expect((await fetch(`${server.url}/outbox/999999`)).status).toBe(404);
  });
});

describe('identity hardening', () => {
  it('counts guesses as they start and holds back only the address that guessed', async () => {
    await signUp('cible@colvane.fr', 'bonmot1');
    const guesses = await Promise.all(
      Array.from({ length: 60 }, (_, i) => post('/auth/signin', { email: 'cible@colvane.fr', password: `faux${i}00` })),
    );
    const codes = guesses.map((guess) => guess.body.code);
    expect(codes.filter((code) => code === 'auth/wrong-password')).toHaveLength(SIGN_IN_BACKOFF.perPair);
    expect(codes.filter((code) => code === 'auth/too-many-requests')).toHaveLength(60 - SIGN_IN_BACKOFF.perPair);
    const right = { email: 'cible@colvane.fr', password: 'bonmot1' };
    expect(await post('/auth/signin', right)).toMatchObject({ status: 429, body: { code: 'auth/too-many-requests' } });
    // The owner, from another address, is not locked out; nor is another account behind the guessing address.
    expect((await postFrom('127.0.0.2', '/auth/signin', right)).status).toBe(200);
    await signUp('voisin@colvane.fr', 'bonmot1');
    expect((await post('/auth/signin', { email: 'voisin@colvane.fr', password: 'bonmot1' })).status).toBe(200);
  });

  it('answers an unknown address after the same hashing as a wrong password', async () => {
    await signUp('connu@colvane.fr', 'bonmot1');
    const fastest = async (email: string) => {
      let best = Infinity;
      for (let i = 0; i < 3; i++) {
        const started = performance.now();
        await postFrom(`127.0.1.${i}`, '/auth/signin', { email, password: 'mauvais1' });
        best = Math.min(best, performance.now() - started);
      }
      return best;
    };
    const wrongPassword = await fastest('connu@colvane.fr');
    expect(await fastest('inconnu@colvane.fr')).toBeGreaterThan(wrongPassword / 2);
  });

  it('bounds reset and verification mails per account and per address, answering known and unknown alike', async () => {
    const { token } = await signUp('assaillie@colvane.fr');
    const mailsTo = () => outbox().filter((mail) => mail.to === 'assaillie@colvane.fr').length;
    for (const [email, code] of [
      ['assaillie@colvane.fr', undefined],
      ['personne@colvane.fr', 'auth/user-not-found'],
    ] as const) {
      const started = performance.now();
      const answer = await postFrom('127.0.2.1', '/auth/reset', { email });
      expect(answer.body.code).toBe(code);
      expect(performance.now() - started).toBeGreaterThanOrEqual(RESET_ANSWER_MS - 1);
    }
    const resets = [];
    for (let i = 1; i < ACTION_MAILS.perAccount + 1; i++) {
      resets.push((await postFrom(`127.0.2.${i + 1}`, '/auth/reset', { email: 'assaillie@colvane.fr' })).status);
    }
    expect(resets).toEqual([...Array(ACTION_MAILS.perAccount - 1).fill(200), 429]);
    expect(mailsTo()).toBe(ACTION_MAILS.perAccount);

    const verifications = [];
    for (let i = 0; i <= ACTION_MAILS.perAccount; i++) {
      verifications.push((await postFrom(`127.0.3.${i}`, '/auth/verify', {}, token)).status);
    }
    expect(verifications).toEqual([...Array(ACTION_MAILS.perAccount).fill(200), 429]);

    const fromOneAddress = await Promise.all(
      Array.from({ length: ACTION_MAILS.perAddress + 1 }, (_, i) =>
        postFrom('127.0.4.1', '/auth/reset', { email: `n${i}@colvane.fr` }),
      ),
    );
    expect(fromOneAddress.filter((answer) => answer.body.code === 'auth/too-many-requests')).toHaveLength(1);
  });

  it('voids an older reset link when a newer one is mailed', async () => {
    await signUp('deux-liens@colvane.fr', 'ancien1');
    await post('/auth/reset', { email: 'deux-liens@colvane.fr' });
    const older = await followMailLink('deux-liens@colvane.fr');
    await post('/auth/reset', { email: 'deux-liens@colvane.fr' });
    const newer = await followMailLink('deux-liens@colvane.fr');
    expect(newer).not.toBe(older);
    expect((await fetch(older)).status).toBe(400);
    expect((await fetch(newer)).status).toBe(200);
  });

  it('tells the old address of an e-mail change', async () => {
    const { token } = await signUp('avant@colvane.fr');
    expect((await post('/auth/email', { email: 'apres@colvane.fr' }, token)).status).toBe(200);
    const notice = outbox().find((mail) => mail.to === 'avant@colvane.fr');
    expect(notice?.subject).toBe('L’adresse e-mail de votre compte Colvane a changé');
    expect(notice?.html).toContain('apres@colvane.fr');
  });

  it('ends a session a month after its sign-in', async () => {
    const { token } = await signUp('ancienne-session@colvane.fr');
    ageSession(token, SESSION_LIFETIME_MS / 60_000 - 1);
    expect(server.backend.identity.authenticate(token)).not.toBeNull();
    ageSession(token, SESSION_LIFETIME_MS / 60_000 + 1);
    expect(server.backend.identity.authenticate(token)).toBeNull();
    expect((await post('/auth/session', {}, token)).status).toBe(401);
  });
});
