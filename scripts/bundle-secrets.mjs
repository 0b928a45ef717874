// Finds push-service secrets in a built client. The OneSignal REST key lives only on the server side (the local
// backend, the Cloud Function's secrets): a build that carries one hands any visitor the right to push to every
// user and to send mails to any address.
import { readdirSync, readFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { join } from 'node:path';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** What gives a key away, whatever its value: its setting's name, the header made from it, its shapes. */
const PATTERNS = [
  { name: 'a REST key setting', pattern: /\brestKey\b/ },
  { name: 'a Basic authorization header', pattern: /["'`]Basic\s/ },
  { name: 'a OneSignal v2 key', pattern: /os_v2_(?:app|org)_[a-z0-9]{20,}/i },
];

/** OneSignal's legacy REST keys are a UUID in Base64: 48 characters. */
function legacyKeys(text) {
  const found = [];
  for (const [candidate] of text.matchAll(/[A-Za-z0-9+/]{48}/g)) {
    if (UUID.test(Buffer.from(candidate, 'base64').toString('latin1'))) found.push(candidate);
  }
  return found;
}

/** The `.js` files of a built client, with their text. */
export function scriptsIn(folder) {
  return readdirSync(folder, { recursive: true })
    .map(String)
    .filter((file) => file.endsWith('.js'))
    .map((file) => ({ file, text: readFileSync(join(folder, file), 'utf8') }));
}

/** Each secret found in the `.js` files of `folder`, as "<what> in <file>". */
export function secretsIn(folder, knownSecrets = []) {
  const found = [];
  for (const { file, text } of scriptsIn(folder)) {
    for (const { name, pattern } of PATTERNS) if (pattern.test(text)) found.push(`${name} in ${file}`);
    if (legacyKeys(text).length > 0) found.push(`a OneSignal REST key in ${file}`);
    for (const secret of knownSecrets)
      if (secret !== '' && text.includes(secret)) found.push(`a known secret in ${file}`);
  }
  return found;
}
