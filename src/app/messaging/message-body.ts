/** A message body cut into what is shown as plain text and the links that are made active. */
export type BodyPart = { readonly text: string; readonly href?: string };

/** Exactly the element the link markup writes; any other markup in a body is only text. */
const MARKED_LINK = /<a href="([^"<>]*)" target="_blank" rel="noopener noreferrer">([^<>]*)<\/a>/g;

const WEB_SCHEME = /^https?:\/\//i;

const ENTITIES: Record<string, string> = { '&quot;': '"', '&lt;': '<', '&gt;': '>', '&amp;': '&' };

function unescapeMarkup(text: string): string {
  return text.replace(/&(?:quot|lt|gt|amp);/g, (entity) => ENTITIES[entity]);
}

/**
 * A link counts only when it is one the markup could have made from the text it shows: a web address, shown as
 * itself or without its "http://". Anything else (another scheme, a disguised target) stays as typed.
 */
function activeHref(href: string, text: string): string | null {
  if (!WEB_SCHEME.test(href)) return null;
  return href === text || href === `http://${text}` ? href : null;
}

/** The parts of a stored body; joined, their texts are what the reader sees. */
export function bodyParts(corps: string): BodyPart[] {
  const parts: BodyPart[] = [];
  const pushText = (text: string) => {
    if (text === '') return;
    const last = parts.at(-1);
    if (last && last.href === undefined) parts[parts.length - 1] = { text: last.text + text };
    else parts.push({ text });
  };
  let from = 0;
  for (const link of corps.matchAll(MARKED_LINK)) {
    pushText(corps.slice(from, link.index));
    const href = unescapeMarkup(link[1]);
    const text = unescapeMarkup(link[2]);
    const active = activeHref(href, text);
    if (active === null) pushText(link[0]);
    else parts.push({ text, href: active });
    from = link.index + link[0].length;
  }
  pushText(corps.slice(from));
  return parts;
}

/** What the reader sees of a body, as one plain text. */
export function bodyText(corps: string): string {
  return bodyParts(corps)
    .map((part) => part.text)
    .join('');
}
