/**
 * The sending side of pushes and template mails. No client holds the push service's key: the client names the
 * recipient and the route of what it has just committed, and the hosted side checks that commit, words the push
 * from it and bounds the rate.
 */
export interface PushRelay {
  /** Asks for the push that announces the signed-in user's latest committed action towards `recipientUid`. */
  requestPush(recipientUid: string, url: string): Promise<void>;
  /** Asks for a template mail to the signed-in user's own address. */
  requestMail(email: string, subject: string, templateId: string): Promise<void>;
}

/** What the relay is asked, as the hosted side receives it. */
export type PushRelayRequest =
  | { readonly kind: 'push'; readonly recipient: string; readonly url: string }
  | { readonly kind: 'mail'; readonly email: string; readonly subject: string; readonly templateId: string };
