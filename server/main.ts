import { configFromEnv } from './config';
import { createBackend } from './create-backend';
import type { DemoAccount } from './seed/index';

const running = await createBackend(configFromEnv());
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
