import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callerOf } from '../../functions/src/caller';
import { startAuthEmulator, type AuthEmulator } from '../emulators/auth-emulator';
import { EMULATOR_START_MS } from '../emulators/launch-emulator';

let emulator: AuthEmulator;
let app: App;
let auth: Auth;

beforeAll(async () => {
  emulator = await startAuthEmulator('demo-colvane-functions');
  process.env['FIREBASE_AUTH_EMULATOR_HOST'] = emulator.url.replace('http://', '');
  app = initializeApp({ projectId: emulator.projectId }, 'functions-caller');
  auth = getAuth(app);
}, EMULATOR_START_MS);
afterAll(async () => {
  await deleteApp(app);
  await emulator?.stop();
});

/** A new account and the ID token its sign-in gives, as the Firebase build sends it. */
async function signedIn(email: string, emailVerified: boolean): Promise<{ uid: string; header: string }> {
  const { uid } = await auth.createUser({ email, password: 'motdepasse', emailVerified });
  const answer = await fetch(
    `${emulator.url}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=emulateur`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: 'motdepasse', returnSecureToken: true }),
    },
  );
  const { idToken } = (await answer.json()) as { idToken: string };
  return { uid, header: `Bearer ${idToken}` };
}

describe('the caller of a Cloud Function', () => {
  it('is the signed-in user, with their address only once verified', async () => {
    const lea = await signedIn('lea@colvane.fr', true);
    const tom = await signedIn('tom@colvane.fr', false);
    expect(await callerOf(lea.header, auth)).toEqual({ uid: lea.uid, verifiedEmail: 'lea@colvane.fr' });
    expect(await callerOf(tom.header, auth)).toEqual({ uid: tom.uid, verifiedEmail: null });
  });

  it('is refused without a token, with a forged one, and once the account is disabled', async () => {
    const zoe = await signedIn('zoe@colvane.fr', true);
    await auth.updateUser(zoe.uid, { disabled: true });
    for (const header of [undefined, 'Bearer forge', zoe.header]) {
      await expect(callerOf(header, auth)).rejects.toMatchObject({ status: 401, code: 'unauthenticated' });
    }
  });
});
