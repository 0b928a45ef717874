/*
 * Runs the shared identity contract against the Auth emulator. Each opened device is a separate
 * Firebase app on one emulator, so devices share accounts but not a session.
 */
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';
import { FirebaseIdentityProvider } from '../../src/app/store/firebase/firebase-identity-provider';
import { startAuthEmulator } from '../emulators/auth-emulator';
import { describeIdentityProviderContract } from './identity-provider-contract';

describeIdentityProviderContract('firebase binding against the Auth emulator', async () => {
  const emulator = await startAuthEmulator();
  const apps: FirebaseApp[] = [];
  return {
    open() {
      // Apps are named by how many came before: `device-0`, then `device-1`. A repeated name would
      // not give a second, separate app.
      const app = initializeApp({ projectId: emulator.projectId, apiKey: 'emulator' }, `device-${apps.length}`);
      apps.push(app);
      const auth = getAuth(app);
      // Must come before the first call made on `auth`.
      connectAuthEmulator(auth, emulator.url, { disableWarnings: true });
      return new FirebaseIdentityProvider(auth);
    },
    async close() {
      await Promise.all(apps.map((app) => deleteApp(app)));
      await emulator.stop();
    },
  };
});
