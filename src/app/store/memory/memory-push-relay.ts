/*
 * Push and mail requests share one list in call order, told apart by their `kind`.
 */
import type { PushRelay, PushRelayRequest } from '../push-relay';

/** Records what the client asked for; `failing` makes every request fail. */
export class MemoryPushRelay implements PushRelay {
  readonly requests: PushRelayRequest[] = [];
  failing = false;

  async requestPush(recipientUid: string, url: string): Promise<void> {
    this.record({ kind: 'push', recipient: recipientUid, url });
  }

  async requestMail(email: string, subject: string, templateId: string): Promise<void> {
    this.record({ kind: 'mail', email, subject, templateId });
  }

  private record(request: PushRelayRequest): void {
    // Recorded before the failure is thrown, so a test can still see what a failing relay was
    // asked.
    this.requests.push(request);
    if (this.failing) throw new Error('relais indisponible');
  }
}
