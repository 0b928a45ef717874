import type { BackendConfig } from './backend';
import { createBackend } from './create-backend';
import { isPortInUse, portInUseMessage } from './port-in-use';
import type { DemoAccount } from './seed/index';

/** Runs the backend until SIGINT or SIGTERM, printing its address and the demo accounts. */
export async function serve(config: BackendConfig): Promise<void> {
  const running = await createBackend(config).catch((failure: unknown) => {
    if (!isPortInUse(failure)) throw failure;
    console.error(portInUseMessage(config.port));
    process.exit(1);
  });
  console.log(`Colvane: ${running.url}`);
  if (running.demoAccounts.length > 0) printAccounts(running.demoAccounts);

  let closing = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (closing) return;
      closing = true;
      running.close().then(
        () => process.exit(0),
        (failure: unknown) => {
          console.error(failure);
          process.exit(1);
        },
      );
    });
  }
}

function printAccounts(accounts: readonly DemoAccount[]): void {
  console.log('\nComptes de démonstration :');
  console.table(
    accounts.map(({ username, email, password }) => ({
      "nom d'utilisateur": username,
      'e-mail': email,
      'mot de passe': password,
    })),
  );
}
