import type { Auth } from 'firebase/auth';
import type { HttpClientPort } from '../http-client';
import type { PushRelay } from '../push-relay';

/**
 * The `push` and `mail` Cloud Functions (functions/), which hold the OneSignal key. They take the signed-in
 * user's ID token, so they know the sender without trusting the body.
 */
export class FunctionPushRelay implements PushRelay {
  constructor(
    private readonly auth: Auth,
    private readonly http: HttpClientPort,
    private readonly functionsUrl: string,
  ) {}

  requestPush(recipientUid: string, url: string): Promise<void> {
    return this.call('push', { recipient: recipientUid, url });
  }

  requestMail(email: string, subject: string, templateId: string): Promise<void> {
    return this.call('mail', { email, subject, templateId });
  }

  private async call(name: string, body: object): Promise<void> {
    const user = this.auth.currentUser;
    if (user === null) throw new Error('Connexion requise.');
    const token = await user.getIdToken();
    await this.http.postJson(`${this.functionsUrl}/${name}`, body, { Authorization: `Bearer ${token}` });
  }
}
