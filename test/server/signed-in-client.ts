import { WebSocket } from 'ws';
import { LocalDocumentStore } from '../../src/app/store/local/local-document-store';
import { LocalTransport, type SocketConstructor } from '../../src/app/store/local/transport';

export interface SignedInClient {
  readonly store: LocalDocumentStore;
  readonly transport: LocalTransport;
  readonly token: string;
  readonly uid: string;
}

/** A new account on the backend at `url`, signed in on its own transport (close the transport when done). */
export async function signedInClient(url: string, email: string): Promise<SignedInClient> {
  const transport = new LocalTransport(url, { WebSocket: WebSocket as unknown as SocketConstructor });
  const { token, user } = await transport.post<{ token: string; user: { uid: string } }>('/auth/signup', {
    email,
    password: 'motdepasse',
  });
  transport.setToken(token);
  return { store: new LocalDocumentStore(transport), transport, token, uid: user.uid };
}
