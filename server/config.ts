import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { environment } from '../src/environments/environment';
import type { BackendConfig } from './backend';

const BUILT_CLIENT_DIR = 'dist/colvane/browser';

/**
 * Settings of the backend process, from the environment. The GIF key defaults to the development build's, so a
 * client built from the same sources is accepted without extra setup.
 */
export function configFromEnv(env: NodeJS.ProcessEnv = process.env): BackendConfig {
  // The browser tests serve another build of the client (e.g. dist/colvane-android/browser) the same way.
  const clientDir = resolve(env['COLVANE_CLIENT_DIR'] ?? BUILT_CLIENT_DIR);
  return {
    port: parsePort(env['PORT'] ?? '8100'),
    // Only this machine by default: HOST=0.0.0.0 opens the backend to a phone on the network.
    host: env['HOST'] ?? '127.0.0.1',
    dataDir: resolve(env['COLVANE_DATA'] ?? './data'),
    seed: env['COLVANE_SEED'] !== '0',
    clientDir: existsSync(clientDir) ? clientDir : null,
    mailSender: env['COLVANE_MAIL_SENDER'] ?? 'contact@colvane.fr',
    giphyApiKey: env['COLVANE_GIPHY_KEY'] ?? environment.giphy.apiKey,
    // Only the crash test starts a backend process with the scratch collection open.
    allowContractTests: env['COLVANE_CONTRACT_TESTS'] === '1',
    logLevel: env['COLVANE_LOG'] ?? 'info',
  };
}

function parsePort(text: string): number {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${text}"`);
  }
  return port;
}
