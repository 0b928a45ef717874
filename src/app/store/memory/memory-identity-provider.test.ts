/*
 * Exercises the in-memory identity provider through one client of a small world holding two
 * accounts and a clock the tests move by hand. A table of refused calls pins the error code of
 * each, while the longer tests follow one session through sign-in, account creation, an outdated
 * sign-in and deletion. Every test builds its own world, so accounts, sent mails and time do not
 * carry over from one to the next.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { Clock } from '../clock';
import type { IdentityProvider } from '../identity-provider';
import { MemoryWorld } from './memory-world';

function setUp() {
  let now = Date.UTC(2024, 0, 1);
  // Reads `now` at each call, so a later `advance` also moves time for the provider that already
  // holds this clock.
  const clock: Clock = { now: () => new Date(now) };
  const world = new MemoryWorld();
  world.addAccount({ uid: 'u1', email: 'lea@colvane.fr', password: 'secret1' });
  world.addAccount({ uid: 'u2', email: 'tom@colvane.fr', password: 'secret2' });
  const { identity } = world.client(undefined, { clock });
  return { world, identity, advance: (ms: number) => (now += ms) };
}

describe('MemoryIdentityProvider', () => {
  it.each<[string, (identity: IdentityProvider) => Promise<unknown>, string]>([
    ['sign-in with a malformed e-mail', (i) => i.signIn('lea@', 'secret1'), 'auth/invalid-email'],
    ['sign-in with a wrong password', (i) => i.signIn('lea@colvane.fr', 'nope'), 'auth/wrong-password'],
    ['sign-in of an unknown e-mail', (i) => i.signIn('nobody@colvane.fr', 'secret1'), 'auth/user-not-found'],
    ['account on a taken e-mail', (i) => i.createAccount('LEA@colvane.fr', 'secret9'), 'auth/email-already-in-use'],
    ['account with a short password', (i) => i.createAccount('new@colvane.fr', '12345'), 'auth/weak-password'],
    ['reset for an unknown e-mail', (i) => i.sendPasswordReset('nobody@colvane.fr'), 'auth/user-not-found'],
  ])('refuses %s', async (_, act, code) => {
    const { identity } = setUp();
    await expect(act(identity)).rejects.toMatchObject({ code });
  });

  it('signs in, streams the session and signs out', async () => {
    const { identity } = setUp();
    // The stream replays its latest value to a new subscriber, so this resolves at once, with null
    // before any sign-in.
    expect(await firstValueFrom(identity.session)).toBeNull();
    const user = await identity.signIn('Lea@Colvane.fr', 'secret1');
    expect(user).toEqual({ uid: 'u1', email: 'lea@colvane.fr', emailVerified: true });
    expect(await firstValueFrom(identity.session)).toEqual(user);
    await identity.signOut();
    expect(identity.currentUser()).toBeNull();
  });

  it('creates a signed-in account and records the mails it asks for', async () => {
    const { world, identity } = setUp();
    // Six characters is the shortest password accepted; the refusal table tries five.
    const user = await identity.createAccount('new@colvane.fr', '123456');
    expect(identity.currentUser()).toEqual(user);
    await identity.sendVerification();
    await identity.sendPasswordReset('lea@colvane.fr');
    expect(world.sentMails).toEqual([
      { to: 'new@colvane.fr', kind: 'verification' },
      { to: 'lea@colvane.fr', kind: 'passwordReset' },
    ]);
  });

  it('asks for a recent sign-in after 5 minutes, for e-mail, password and deletion', async () => {
    const { world, identity, advance } = setUp();
    await identity.signIn('lea@colvane.fr', 'secret1');
    // One millisecond past the limit: an age of exactly 300,000 ms would still be accepted.
    advance(5 * 60 * 1000 + 1);
    // The new address is free and the new password long enough, because those checks run before
    // the age check and would answer with another code.
    for (const act of [
      () => identity.changeEmail('lea2@colvane.fr'),
      () => identity.changePassword('newpass'),
      () => identity.deleteAccount(),
    ]) {
      await expect(act()).rejects.toMatchObject({ code: 'auth/requires-recent-login' });
    }
    // Signing in again restarts the five minutes, so the calls below are judged on their own
    // arguments.
    await identity.signIn('lea@colvane.fr', 'secret1');
    await expect(identity.changeEmail('tom@colvane.fr')).rejects.toMatchObject({ code: 'auth/email-already-in-use' });
    const sessionValues: unknown[] = [];
    // Subscribing delivers the current user immediately; that is the single value counted below.
    const watching = identity.session.subscribe((user) => sessionValues.push(user));
    await identity.changeEmail('lea2@colvane.fr');
    expect(identity.currentUser()?.email).toBe('lea2@colvane.fr');
    // The user stays signed in: the stream gives nothing new, as the hosted provider's does not.
    expect(sessionValues).toHaveLength(1);
    watching.unsubscribe();
    await expect(identity.changePassword('short')).rejects.toMatchObject({ code: 'auth/weak-password' });
    await identity.deleteAccount();
    expect(identity.currentUser()).toBeNull();
    expect(world.accounts.has('u1')).toBe(false);
  });
});
