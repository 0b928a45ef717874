import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createBackend, type RunningBackend } from '../server/create-backend';
import { DEMO_MAIL_DOMAIN, DEMO_PASSWORD } from '../server/seed/demo-cast';

/** A backend serving a built client from a fresh data folder, with the demo world or empty, for the browser benches. */
export async function benchBackend(clientDir: string, seed: boolean) {
  const dataDir = mkdtempSync(join(tmpdir(), 'colvane-browser-bench-'));
  const running: RunningBackend = await createBackend({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    seed,
    clientDir: resolve(clientDir),
    mailSender: 'contact@colvane.test',
    giphyApiKey: 'benchgiphykey',
    allowContractTests: false,
    logLevel: 'warn',
  });
  return {
    running,
    /** The session a device keeps after the demo user `login` signed in, as the local binding stores it. */
    async session(login: string): Promise<string> {
      const answer = await fetch(`${running.url}/auth/signin`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: `${login}@${DEMO_MAIL_DOMAIN}`, password: DEMO_PASSWORD }),
      });
      const { token, user } = (await answer.json()) as { token: string; user: { uid: string } };
      return JSON.stringify({ token, user });
    },
    async close(): Promise<void> {
      await running.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
