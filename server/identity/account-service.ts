import type { AuthUser, MailOutbox } from '../backend';
import { AccountTables, type Account, type ActionMode } from './account-tables';
import { failures } from './auth-failure';
import { actionMail, emailChangedMail } from './action-mails';
import { RateLimit } from '../security/rate-limit';
import { randomLetters } from '../../src/app/store/fresh-id';
import { hashPassword, hashPasswordSync, newSecret, passwordMatches, secretDigest } from '../security/secrets';
import { SignInGuard } from './sign-in-guard';

/** As long as the hosted provider's user ids. */
const UID_LENGTH = 28;
const MIN_PASSWORD_LENGTH = 6;
/** E-mail change, password change and deletion need a sign-in at most this old. */
const RECENT_SIGN_IN_MS = 5 * 60 * 1000;
const ACTION_CODE_LIFETIME_MS = 60 * 60 * 1000;
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** A session opens the account for this long after its sign-in; then the user signs in again. */
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
/** Reset and verification mails per hour, per account (or address typed) and per requesting network address. */
export const ACTION_MAILS = { perAccount: 5, perAddress: 20, windowMs: 60 * 60 * 1000 } as const;
/**
 * A reset request answers after this long whether or not the address has an account, so the time taken does not
 * tell; the mail's own work takes a few milliseconds.
 */
export const RESET_ANSWER_MS = 150;

export interface SignedIn {
  /**
   * The plain token, available only here; a lost one cannot be read back from its digest.
   */
  readonly token: string;
  readonly user: AuthUser;
}

/** A session as a request presents it: the token's digest and what it opens. */
export interface CurrentSession {
  readonly tokenDigest: string;
  /**
   * The account as read when the session was looked up; later changes to the tables do not show in
   * it.
   */
  readonly account: Account;
  readonly signedInAt: number;
}

/** E-mail and password accounts, opaque sessions and mailed action links. */
export class AccountService {
  private readonly signIns: SignInGuard;
  private readonly mailsByAccount: RateLimit;
  private readonly mailsByAddress: RateLimit;
  /** Checked against when the account is unknown, so that answer takes as long as a wrong password. */
  private decoyHash: string | null = null;

  constructor(
    private readonly tables: AccountTables,
    private readonly mail: MailOutbox,
    private readonly now: () => number,
  ) {
    this.signIns = new SignInGuard(now);
    this.mailsByAccount = new RateLimit(ACTION_MAILS.perAccount, ACTION_MAILS.windowMs, now);
    this.mailsByAddress = new RateLimit(ACTION_MAILS.perAddress, ACTION_MAILS.windowMs, now);
  }

  /**
   * The blocking counterpart of `signUp`: it takes the verified flag from the caller, opens no
   * session and returns the new uid.
   */
  createUserSync(email: string, password: string, emailVerified: boolean): string {
    const address = this.validEmail(email);
    this.validPassword(password);
    return this.insertAccount(address, hashPasswordSync(password), emailVerified);
  }

  async signUp(email: string, password: string): Promise<SignedIn> {
    const address = this.validEmail(email);
    this.validPassword(password);
    // Saves a costly hash when the address is already taken. Another sign-up can still claim it
    // during the `await` below; the insert then fails with the same error.
    if (this.tables.accountByEmail(address) !== null) throw failures.emailInUse();
    const uid = this.insertAccount(address, await hashPassword(password), false);
    return this.openSession(this.tables.accountByUid(uid)!);
  }

  /** `from` is the caller's network address: guesses are slowed down as `SignInGuard` says. */
  async signIn(email: string, password: string, from = ''): Promise<SignedIn> {
    const address = this.validEmail(email);
    const attempt = this.signIns.begin(address, from);
    if (attempt === null) throw failures.tooManyRequests();
    const account = this.tables.accountByEmail(address);
    // An unknown address costs the same hashing as a wrong password: the time of the answer does not tell them apart.
    const matches = await passwordMatches(password, account?.passwordHash ?? this.decoy());
    if (account === null) throw failures.userNotFound();
    if (!matches) throw failures.wrongPassword();
    attempt.succeeded();
    if (account.disabled) throw failures.userDisabled();
    return this.openSession(account);
  }

  signOut(token: string | undefined): void {
    if (token !== undefined) this.tables.closeSession(secretDigest(token));
  }

  /** The session a token opens, or null (unknown token, account gone or disabled). */
  session(token: string | undefined): CurrentSession | null {
    if (token === undefined || token === '') return null;
    const tokenDigest = secretDigest(token);
    const found = this.tables.session(tokenDigest);
    if (found === null) return null;
    const { session, account } = found;
    // Counted from the sign-in, so use does not extend a session. An expired row is deleted when
    // its token is next presented.
    if (this.now() - session.signedInAt > SESSION_LIFETIME_MS) {
      this.tables.closeSession(tokenDigest);
      return null;
    }
    // The row is left in place here, so within its lifetime the token works again if the account
    // is enabled again.
    if (account === null || account.disabled) return null;
    return { tokenDigest, account, signedInAt: session.signedInAt };
  }

  /** `from` is the caller's network address; both answers, sent or unknown, come after `RESET_ANSWER_MS`. */
  async sendPasswordReset(email: string, from = ''): Promise<void> {
    const answerAt = performance.now() + RESET_ANSWER_MS;
    try {
      const address = this.validEmail(email);
      // Counted by the address typed, known or not, so that the bound does not tell either.
      this.spendActionMail(address, from);
      const account = this.tables.accountByEmail(address);
      if (account === null) throw failures.userNotFound();
      this.mailActionLink(account, 'resetPassword');
    } finally {
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, answerAt - performance.now())));
    }
  }

  sendVerification(session: CurrentSession, from = ''): void {
    this.spendActionMail(session.account.uid, from);
    this.mailActionLink(session.account, 'verifyEmail');
  }

  changeEmail(session: CurrentSession, email: string): AuthUser {
    const address = this.validEmail(email);
    this.requireRecentSignIn(session);
    const holder = this.tables.accountByEmail(address);
    // The caller's own account may hold the address: setting the same one again succeeds and sends
    // no mail.
    if (holder !== null && holder.uid !== session.account.uid) throw failures.emailInUse();
    try {
      this.tables.setEmail(session.account.uid, address);
    } catch (error) {
      throw uniqueEmailFailure(error);
    }
    if (address !== session.account.email) {
      // `session.account` still has the old address, so the notice goes to the mailbox being
      // replaced.
      this.mail.send({ to: session.account.email, ...emailChangedMail(session.account.email, address) });
    }
    // Read again because the session's copy predates the change.
    return authUser(this.tables.accountByUid(session.account.uid)!);
  }

  async changePassword(session: CurrentSession, password: string): Promise<void> {
    this.validPassword(password);
    this.requireRecentSignIn(session);
    this.tables.setPasswordHash(session.account.uid, await hashPassword(password));
    // Signs out the user's other devices but keeps the session that made the change.
    this.tables.closeOtherSessions(session.account.uid, session.tokenDigest);
  }

  deleteAccount(session: CurrentSession): void {
    this.requireRecentSignIn(session);
    this.tables.deleteAccount(session.account.uid);
  }

  /** The mode of a still valid action code, for the page the mailed link opens. */
  pendingAction(code: string): ActionMode | null {
    // Only looks: opening the page does not use up the code. A code expires at the exact
    // millisecond of `expiresAt`.
    const found = this.tables.actionCode(secretDigest(code));
    return found === null || found.expiresAt <= this.now() ? null : found.mode;
  }

  async resetPassword(code: string, password: string): Promise<void> {
    this.validPassword(password);
    // Hashed beforehand because the transaction callback is synchronous and cannot await. The code
    // is read inside it, so its expiry is judged after the slow hash.
    const passwordHash = await hashPassword(password);
    const digest = secretDigest(code);
    this.tables.transaction(() => {
      const found = this.tables.actionCode(digest);
      if (found === null || found.mode !== 'resetPassword' || found.expiresAt <= this.now())
        throw failures.invalidActionCode();
      // The code works once; if it is already gone by now, the password stays as it was.
      if (!this.tables.consumeActionCode(digest)) throw failures.invalidActionCode();
      this.tables.setPasswordHash(found.uid, passwordHash);
      // Whoever knew the old password is shut out.
      this.tables.closeOtherSessions(found.uid, null);
    });
  }

  verifyEmail(code: string): void {
    const digest = secretDigest(code);
    this.tables.transaction(() => {
      const found = this.tables.actionCode(digest);
      if (found === null || found.mode !== 'verifyEmail' || found.expiresAt <= this.now())
        throw failures.invalidActionCode();
      this.tables.consumeActionCode(digest);
      const account = this.tables.accountByUid(found.uid);
      // A code proves control only of the mailbox it was sent to. If the account's address changed
      // after the mail went out, the old link must not verify the new address.
      if (account === null || account.email.toLowerCase() !== found.email.toLowerCase())
        throw failures.invalidActionCode();
      this.tables.markEmailVerified(found.uid);
    });
  }

  private insertAccount(email: string, passwordHash: string, emailVerified: boolean): string {
    const uid = randomLetters(UID_LENGTH);
    try {
      this.tables.insertAccount(uid, email, passwordHash, emailVerified, this.now());
    } catch (error) {
      // `uniqueEmailFailure` returns the error to throw and passes anything but a uniqueness
      // conflict through unchanged.
      throw uniqueEmailFailure(error);
    }
    return uid;
  }

  private openSession(account: Account): SignedIn {
    const token = newSecret();
    this.tables.openSession(account.uid, secretDigest(token), this.now());
    return { token, user: authUser(account) };
  }

  private mailActionLink(account: Account, mode: ActionMode): void {
    const code = newSecret();
    // Must come before the insert, or it would delete the new code too. Only the latest link of
    // each mode works; a reset link leaves a pending verification link alone.
    this.tables.deleteActionCodes(account.uid, mode);
    this.tables.insertActionCode(secretDigest(code), {
      uid: account.uid,
      mode,
      email: account.email,
      expiresAt: this.now() + ACTION_CODE_LIFETIME_MS,
    });
    const link = `/auth/action?mode=${mode}&code=${encodeURIComponent(code)}`;
    this.mail.send({ to: account.email, ...actionMail(mode, account.email, link) });
  }

  private spendActionMail(account: string, from: string): void {
    if (!this.mailsByAddress.take(from) || !this.mailsByAccount.take(account)) throw failures.tooManyMails();
  }

  private decoy(): string {
    this.decoyHash ??= hashPasswordSync(newSecret());
    return this.decoyHash;
  }

  private requireRecentSignIn(session: CurrentSession): void {
    // Exactly five minutes still passes. `signedInAt` does not move with use, so the way past this
    // error is to sign in again.
    if (this.now() - session.signedInAt > RECENT_SIGN_IN_MS) throw failures.requiresRecentLogin();
  }

  private validEmail(email: string): string {
    // The lower-case form is what gets stored and looked up, so addresses differing only in case
    // share one account.
    const address = email.trim().toLowerCase();
    if (!EMAIL_SHAPE.test(address) || address.length > 254) throw failures.invalidEmail();
    return address;
  }

  private validPassword(password: string): void {
    if (password.length < MIN_PASSWORD_LENGTH) throw failures.weakPassword();
  }
}

/**
 * Copies just the fields meant for callers, leaving `passwordHash` and `disabled` behind.
 */
export function authUser(account: Account): AuthUser {
  return { uid: account.uid, email: account.email, emailVerified: account.emailVerified };
}

/** Two requests racing for the same address: the table's unique index decides. */
function uniqueEmailFailure(error: unknown): unknown {
  const code = (error as { code?: unknown }).code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' ? failures.emailInUse() : error;
}
