import type { PushRelay } from '../push-relay';
import type { LocalTransport } from './transport';

/** The local backend's push and mail endpoints, with the session of the transport. */
export class LocalPushRelay implements PushRelay {
  constructor(private readonly transport: LocalTransport) {}

  async requestPush(recipientUid: string, url: string): Promise<void> {
    await this.transport.post('/api/push', { recipient: recipientUid, url });
  }

  async requestMail(email: string, subject: string, templateId: string): Promise<void> {
    await this.transport.post('/api/mail', { email, subject, templateId });
  }
}
