import { type Clock, type RandomSource, systemClock, systemRandom } from '../clock';
import { MemoryBackend } from './memory-backend';
import { MemoryDocumentStore } from './memory-document-store';
import { MemoryFileStore } from './memory-file-store';
import { MemoryHttpClient } from './memory-http-client';
import { MemoryIdentityProvider } from './memory-identity-provider';
import { MemoryPushDevice } from './memory-push-device';
import { MemoryPushRelay } from './memory-push-relay';

/** One simulated device of the world: its own session and device services over the shared data. */
export interface MemoryClient {
  readonly store: MemoryDocumentStore;
  readonly identity: MemoryIdentityProvider;
  readonly files: MemoryFileStore;
  readonly push: MemoryPushDevice;
  readonly pushRelay: MemoryPushRelay;
  readonly http: MemoryHttpClient;
  readonly clock: Clock;
  readonly random: RandomSource;
}

export interface MemoryClientOptions {
  readonly clock?: Clock;
  readonly random?: RandomSource;
}

/** A `MemoryBackend` and the devices made on it, each with its own session over the shared data. */
export class MemoryWorld extends MemoryBackend {
  /** A device on this world; with `uid`, signed in as that account (created when missing). */
  client(uid?: string, options: MemoryClientOptions = {}): MemoryClient {
    const clock = options.clock ?? systemClock;
    const random = options.random ?? systemRandom;
    const identity = new MemoryIdentityProvider(this, clock, options.random);
    if (uid !== undefined) {
      if (!this.accounts.has(uid)) this.addAccount({ uid, email: `${uid}@colvane.test`, password: 'motdepasse' });
      identity.signInAs(uid);
    }
    return {
      store: new MemoryDocumentStore(this, options.random),
      identity,
      files: new MemoryFileStore(this),
      push: new MemoryPushDevice(),
      pushRelay: new MemoryPushRelay(),
      http: new MemoryHttpClient(),
      clock,
      random,
    };
  }
}
