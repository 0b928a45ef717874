import type { AccountData } from '../account-data';
import type { LocalTransport } from './transport';

/** The local backend's `/api/donnees`, with the session of the transport. */
export class LocalAccountData implements AccountData {
  constructor(private readonly transport: LocalTransport) {}

  exportMyData(): Promise<object> {
    return this.transport.post<object>('/api/donnees', {});
  }
}
