import type { Auth } from 'firebase/auth';
import type { AccountData } from '../account-data';
import type { HttpClientPort } from '../http-client';

/** The `donnees` Cloud Function (functions/), which reads past the rules for the ID token's user only. */
export class FunctionAccountData implements AccountData {
  constructor(
    private readonly auth: Auth,
    private readonly http: HttpClientPort,
    private readonly functionsUrl: string,
  ) {}

  async exportMyData(): Promise<object> {
    const user = this.auth.currentUser;
    if (user === null) throw new Error('Connexion requise.');
    const token = await user.getIdToken();
    return this.http.postJson<object>(`${this.functionsUrl}/donnees`, {}, { Authorization: `Bearer ${token}` });
  }
}
