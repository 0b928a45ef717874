import type { Auth } from 'firebase-admin/auth';

/** A refused ask, answered with its HTTP status and the store's error code. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export interface Caller {
  readonly uid: string;
  /** The account's address once its owner proved it theirs, else null. */
  readonly verifiedEmail: string | null;
}

/** The signed-in user behind an `Authorization: Bearer <ID token>` header. */
export async function callerOf(authorization: string | undefined, auth: Auth): Promise<Caller> {
  const token = /^Bearer\s+(\S+)$/i.exec(authorization ?? '')?.[1];
  if (token === undefined) throw new Refusal(401, 'unauthenticated', 'Connexion requise.');
  try {
    // Checking revocation costs a read of the account; without it a token outlives a password change or a
    // disabled account by up to an hour.
    const decoded = await auth.verifyIdToken(token, true);
    return { uid: decoded.uid, verifiedEmail: decoded.email_verified === true ? (decoded.email ?? null) : null };
  } catch {
    throw new Refusal(401, 'unauthenticated', 'Connexion requise.');
  }
}
