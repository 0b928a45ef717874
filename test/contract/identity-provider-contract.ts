/*
 * Defines the test suite that a binding of IdentityProvider runs by passing a name and a factory
 * for its devices. The factory is called once, before the tests, and the tests then share its
 * service, opening devices on it as they need them. Isolation therefore rests on fresh addresses
 * and not on clearing accounts between tests. Failures are compared by their auth/... code alone,
 * so a binding may word its messages freely.
 */
import { EMULATOR_START_MS } from '../emulators/launch-emulator';
import { firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { IdentityProvider } from '../../src/app/store/identity-provider';

export interface IdentityDevices {
  /** A fresh device of one identity service: nobody signed in on it yet. */
  open(): IdentityProvider;
  close(): Promise<void>;
}

/**
 * Keeps two addresses made in the same millisecond apart, while the time part separates runs,
 * since the count starts again at 0 in each.
 */
let accounts = 0;
/** An address no test has used yet, so tests never meet each other's accounts. */
const freshEmail = () => `compte${Date.now().toString(36)}${++accounts}@contrat.fr`;
const PASSWORD = 'secret1';

/** The behaviour every identity provider binding must share, as the sign-in and account screens rely on it. */
export function describeIdentityProviderContract(name: string, makeDevices: () => Promise<IdentityDevices>): void {
  describe(`identity provider contract: ${name}`, () => {
    let devices: IdentityDevices;
    // makeDevices may have to start a server or an emulator, so this hook gets 120,000 ms.
    beforeAll(async () => {
      devices = await makeDevices();
    }, EMULATOR_START_MS);
    // When makeDevices fails, devices is still unset, and the optional call keeps a second error
    // from hiding the first.
    afterAll(() => devices?.close());

    /** A device with a fresh account made on another device and signed out there. */
    async function withAccount(): Promise<{ identity: IdentityProvider; email: string }> {
      const email = freshEmail();
      const maker = devices.open();
      await maker.createAccount(email, PASSWORD);
      await maker.signOut();
      return { identity: devices.open(), email };
    }

    it.each<[string, (identity: IdentityProvider, email: string) => Promise<unknown>, string]>([
      ['sign-in with a malformed e-mail', (i) => i.signIn('lea@', PASSWORD), 'auth/invalid-email'],
      ['sign-in with a wrong password', (i, email) => i.signIn(email, 'nope123'), 'auth/wrong-password'],
      ['sign-in of an unknown e-mail', (i) => i.signIn(freshEmail(), PASSWORD), 'auth/user-not-found'],
      ['account on a taken e-mail', (i, email) => i.createAccount(email, 'secret9'), 'auth/email-already-in-use'],
      ['account with a short password', (i) => i.createAccount(freshEmail(), '12345'), 'auth/weak-password'],
      ['account with a malformed e-mail', (i) => i.createAccount('lea@', PASSWORD), 'auth/invalid-email'],
    ])('refuses %s with its code', async (_, act, code) => {
      // Every row gets an existing account, even those that ignore its address, so all refusals
      // start from the same signed-out device.
      const { identity, email } = await withAccount();
      await expect(act(identity, email)).rejects.toMatchObject({ code });
      // A refusal must also leave nobody signed in, for account creation as much as for sign-in.
      expect(identity.currentUser()).toBeNull();
    });

    it('creates a signed-in account, streams the session and signs out', async () => {
      const identity = devices.open();
      // The session must emit its current value on subscription, null included; a stream that only
      // reported later changes would leave this await hanging until the test times out.
      expect(await firstValueFrom(identity.session)).toBeNull();
      const email = freshEmail();
      const user = await identity.createAccount(email, PASSWORD);
      expect(user).toMatchObject({ email, emailVerified: false });
      expect(identity.currentUser()).toEqual(user);
      expect(await firstValueFrom(identity.session)).toEqual(user);
      await identity.sendVerification();
      await identity.signOut();
      expect(identity.currentUser()).toBeNull();
      expect(await firstValueFrom(identity.session)).toBeNull();
    });

    it('signs in on another device with the same account, the address in any case', async () => {
      const { identity, email } = await withAccount();
      const user = await identity.signIn(email.toUpperCase(), PASSWORD);
      expect(user.email).toBe(email);
      expect(await firstValueFrom(identity.session)).toEqual(user);
      await identity.sendPasswordReset(email);
    });

    it('changes the e-mail and the password of a fresh session, then deletes the account', async () => {
      const { identity, email } = await withAccount();
      const { email: taken } = await withAccount();
      await identity.signIn(email, PASSWORD);
      // Both refused changes must leave the session usable: the accepted changes below run on it
      // without another sign-in.
      await expect(identity.changeEmail(taken)).rejects.toMatchObject({ code: 'auth/email-already-in-use' });
      await expect(identity.changePassword('short')).rejects.toMatchObject({ code: 'auth/weak-password' });

      const moved = freshEmail();
      await identity.changeEmail(moved);
      expect(identity.currentUser()?.email).toBe(moved);
      await identity.changePassword('nouveau1');
      await identity.signOut();
      // The two codes tell the changes apart: the old address no longer names an account, while
      // the new one does but rejects the old password.
      await expect(identity.signIn(email, PASSWORD)).rejects.toMatchObject({ code: 'auth/user-not-found' });
      await expect(identity.signIn(moved, PASSWORD)).rejects.toMatchObject({ code: 'auth/wrong-password' });

      await identity.signIn(moved, 'nouveau1');
      await identity.deleteAccount();
      expect(identity.currentUser()).toBeNull();
      // Signing in from a new device shows that the account itself is gone, not just the session
      // of the device that deleted it.
      await expect(devices.open().signIn(moved, 'nouveau1')).rejects.toMatchObject({ code: 'auth/user-not-found' });
    });
  });
}
