import { WebSocket } from 'ws';
import { LocalDocumentStore } from '../../src/app/store/local/local-document-store';
import { LocalTransport, type SocketConstructor } from '../../src/app/store/local/transport';

export interface SignedInClient {
  readonly store: LocalDocumentStore;
  readonly transport: LocalTransport;
  readonly token: string;
  readonly uid: string;
}

/** A transport to the backend at `url` with Node's socket (Node 20 has no global WebSocket). */
export function nodeTransport(url: string): LocalTransport {
  return new LocalTransport(url, { WebSocket: WebSocket as unknown as SocketConstructor });
}

/**
 * An account on the backend at `url`, signed in on its own transport (close the transport when done): a new one,
 * or with `existing` the one already registered under `email`; `httpOnly` keeps every call on HTTP.
 */
export async function signedInClient(
  url: string,
  email: string,
  options: { existing?: boolean; httpOnly?: boolean } = {},
): Promise<SignedInClient> {
  // Without a socket implementation the transport never opens one: every call is posted.
  const transport = options.httpOnly ? new LocalTransport(url) : nodeTransport(url);
  const { token, user } = await transport.post<{ token: string; user: { uid: string } }>(
    options.existing ? '/auth/signin' : '/auth/signup',
    {
      email,
      password: 'motdepasse',
    },
  );
  transport.setToken(token);
  return { store: new LocalDocumentStore(transport), transport, token, uid: user.uid };
}

/** Resolves once the client's socket is open and signed in, as a client holding a listener has it. */
export function socketOpened(client: SignedInClient): Promise<void> {
  return new Promise((resolve, reject) => {
    const stop = client.store.onDocument(
      `contractTests/sockets/${client.uid}/open`,
      () => {
        queueMicrotask(() => stop());
        resolve();
      },
      reject,
    );
  });
}
