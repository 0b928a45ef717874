/** What the OneSignal "create notification" request asks for, once checked. */
export type NotificationRequest =
  | {
      readonly kind: 'push';
      readonly appId: string;
      readonly playerIds: readonly string[];
      readonly heading: string;
      readonly content: string;
      readonly data: { readonly [key: string]: unknown };
    }
  | {
      readonly kind: 'email';
      readonly appId: string;
      readonly emails: readonly string[];
      readonly subject: string;
      readonly templateId: string;
      readonly fromName: string;
      readonly fromAddress: string;
    };

const APP_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
// OneSignal's own cap on one request's recipients.
const MAX_RECIPIENTS = 2000;

/** Reads the request body; a string is the complaint OneSignal would answer with. */
export function readNotificationRequest(body: unknown): NotificationRequest | string {
  if (!isRecord(body)) return 'The request body must be a JSON object.';
  const appId = body['app_id'];
  if (typeof appId !== 'string' || !APP_ID.test(appId))
    return 'app_id not found. You may be missing a Content-Type: application/json header.';

  if (body['include_player_ids'] !== undefined) {
    const playerIds = stringList(body['include_player_ids']);
    if (playerIds === null) return 'include_player_ids must be a non-empty array of player ids.';
    const content = english(body['contents']);
    if (content === null) return 'Notification contents must be a map with an "en" text.';
    const heading = body['headings'] === undefined ? '' : english(body['headings']);
    if (heading === null) return 'Notification headings must be a map with an "en" text.';
    const data = body['data'] ?? {};
    if (!isRecord(data)) return 'data must be a JSON object.';
    return { kind: 'push', appId, playerIds, heading, content, data };
  }

  if (body['include_email_tokens'] !== undefined) {
    const emails = stringList(body['include_email_tokens']);
    if (emails === null) return 'include_email_tokens must be a non-empty array of e-mail addresses.';
    const subject = body['email_subject'];
    const templateId = body['template_id'];
    if (typeof subject !== 'string' || typeof templateId !== 'string')
      return 'E-mails need an email_subject and a template_id.';
    const fromName = optionalString(body['email_from_name']);
    const fromAddress = optionalString(body['email_from_adress']);
    if (fromName === null || fromAddress === null) return 'email_from_name and email_from_adress must be texts.';
    return { kind: 'email', appId, emails, subject, templateId, fromName, fromAddress };
  }

  return 'You must include which players, segments or e-mail addresses to send this notification to.';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function stringList(value: unknown): string[] | null {
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_RECIPIENTS) return null;
  return value.every((item) => typeof item === 'string' && item.length > 0) ? (value as string[]) : null;
}

function english(value: unknown): string | null {
  return isRecord(value) && typeof value['en'] === 'string' ? value['en'] : null;
}

function optionalString(value: unknown): string | null {
  return value === undefined ? '' : typeof value === 'string' ? value : null;
}
