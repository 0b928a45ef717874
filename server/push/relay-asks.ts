/**
 * What `/api/push` and `/api/mail` accept and how often, read the same way by the local backend and the Cloud
 * Function.
 */

/** A busy conversation sends a message every few seconds; more than this is a flood. */
export const PUSHES_PER_MINUTE = 30;
export const MAILS_PER_MINUTE = 5;
/** What one recipient's phone takes in a minute from all senders together. */
export const PUSHES_PER_RECIPIENT_PER_MINUTE = 60;

const USER_ID = /^[A-Za-z0-9_-]{1,128}$/;
const MAX_ROUTE = 200;
const MAX_SUBJECT = 200;
const MAX_TEMPLATE_ID = 100;

export interface PushTarget {
  readonly recipient: string;
  /** The route the push opens, which tells the kind of action announced. */
  readonly url: string;
}

export interface MailAsk {
  readonly email: string;
  readonly subject: string;
  readonly templateId: string;
}

/** The push a body asks for, or null when it is malformed. */
export function readPushTarget(body: unknown): PushTarget | null {
  const { recipient, url } = (body ?? {}) as Record<string, unknown>;
  return typeof recipient === 'string' && USER_ID.test(recipient) && typeof url === 'string' && url.length <= MAX_ROUTE
    ? { recipient, url }
    : null;
}

/** The template mail a body asks for, or null when it is malformed. */
export function readMailAsk(body: unknown): MailAsk | null {
  const { email, subject, templateId } = (body ?? {}) as Record<string, unknown>;
  return typeof email === 'string' &&
    typeof subject === 'string' &&
    subject.length <= MAX_SUBJECT &&
    typeof templateId === 'string' &&
    templateId.length <= MAX_TEMPLATE_ID
    ? { email, subject, templateId }
    : null;
}
